/**
 * The page's title for a screen: the application's name alone on the home screen (and while a
 * screen has no title), else the screen's title first, "Programación · Radio Calandrelo".
 */
export function pageTitle(
  appName: string,
  routeName: string | undefined,
  screenTitle: unknown,
): string {
  if (routeName === 'index' || typeof screenTitle !== 'string' || screenTitle === '') {
    return appName;
  }
  return appName === '' ? screenTitle : `${screenTitle} · ${appName}`;
}
