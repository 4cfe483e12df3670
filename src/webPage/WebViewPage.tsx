import { useCallback, useState } from 'react';
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { WebPageView } from '../platform/webView/types';
import { openInExternalApp } from '../navigation/links';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { useUrlOpener } from '../navigation/useUrlOpener';
import { colors } from '../ui/theme';
import { WebPageFailedView } from './WebPageFailedView';

export const WEB_PAGE_TITLE = 'Sitio Web';

export interface WebViewPageProps {
  /** The station's site (http or https). */
  url: string;
  /** The web view to show it in; the route passes the platform's. */
  WebView: WebPageView;
  /** An address the page leads to off the station's site; the view does not load it. */
  onLeaveSite: (address: string) => void;
}

/**
 * The station's web site under a title bar with "Sitio Web" in its middle. The web view loads
 * the address once and is left to its defaults; back leaves the screen, whatever the page's
 * own history holds. Links off the site go to `onLeaveSite`, not into this view.
 */
export function WebViewPage({ url, WebView, onLeaveSite }: WebViewPageProps) {
  const pageRef = useFocusOnOpen<View>();
  const opener = useUrlOpener();
  // A page the web view says it cannot show gives way to a view that offers the browser.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const onFailed = useCallback(() => setFailedUrl(url), [url]);
  const openInBrowser = () => {
    openInExternalApp(opener, url).catch((error: unknown) => {
      console.log(`web page: could not open ${JSON.stringify(url)}: ${String(error)}`);
    });
  };
  return (
    <View style={styles.screen} ref={pageRef} tabIndex={-1}>
      <Stack.Screen options={{ title: WEB_PAGE_TITLE, headerTitleAlign: 'center' }} />
      {failedUrl === url ? (
        <WebPageFailedView onOpenInBrowser={openInBrowser} />
      ) : (
        <WebView
          address={url}
          title={WEB_PAGE_TITLE}
          style={styles.page}
          testID="web-page"
          onLeaveSite={onLeaveSite}
          onFailed={onFailed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, alignSelf: 'stretch' },
});
