/**
 * The app's scheme opens it from any web page or app on the device, so a link may only choose a
 * screen a listener can open from the app itself, never give it data: what the web page and
 * video screens show comes from the station's configuration, and no other route takes any.
 */
const LISTENER_ROUTES: readonly string[] = [
  '/',
  '/about',
  '/messages',
  '/programing',
  '/recent',
  '/sponsors',
  '/video',
  '/web',
];

/**
 * The route an incoming link opens: its path when that is one of the listener's screens, with
 * its query and fragment dropped; the home screen for anything else.
 */
export function deepLinkPath(link: string): string {
  // "calandrelo://web?x" names the route in the host's place; "calandrelo:///web" in the path's.
  const withoutScheme = link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const path = withoutScheme.split(/[?#]/, 1)[0];
  const route = `/${path.replace(/^\/+|\/+$/g, '')}`;
  return LISTENER_ROUTES.includes(route) ? route : '/';
}
