import { useEffect } from 'react';
import { useNavigationContainerRef } from 'expo-router';

import { setAppTitle } from '../platform/appTitle';
import { pageTitle } from './pageTitle';

/**
 * Keeps the page's title on the screen that shows ("Programación · NAME"), so a browser's tabs
 * and history read well. Renders nothing; on Android the title is the launcher's label.
 */
export function PageTitles({ appName }: { appName: string }) {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const apply = (options: object | undefined) =>
      setAppTitle(
        pageTitle(
          appName,
          (navigation.getCurrentRoute() as { name?: string } | undefined)?.name,
          (options as { title?: unknown } | undefined)?.title,
        ),
      );
    if (navigation.isReady()) apply(navigation.getCurrentOptions());
    return navigation.addListener('options', (event) => apply(event.data.options));
  }, [navigation, appName]);
  return null;
}
