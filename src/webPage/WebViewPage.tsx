import { useCallback, useState } from 'react';
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { WebPageView } from '../platform/webView/types';
import { openInExternalApp } from '../navigation/links';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { useUrlOpener } from '../navigation/useUrlOpener';
import { Glyph } from '../ui/icons';
import { colors } from '../ui/theme';
import { OPEN_IN_BROWSER_TEXT, WebPageFailedView } from './WebPageFailedView';

export const WEB_PAGE_TITLE = 'Sitio Web';

export interface WebViewPageProps {
  /** The station's site (http or https). */
  url: string;
  /** The web view to show it in; the route passes the platform's. */
  WebView: WebPageView;
  /** An address the page leads to off the station's site; the view does not load it. */
  onLeaveSite: (address: string) => void;
  /**
   * The title bar offers "Abrir en el navegador" from the start: where the view cannot tell a
   * page that refused to be shown (a browser's frame), the listener still has the way out.
   */
  offerBrowser?: boolean;
}

function OpenInBrowserIcon({ size, color }: { size: number; color?: string }) {
  return <Glyph name="open-in-new" size={size} color={color ?? colors.text} />;
}

/**
 * The station's web site under a title bar with "Sitio Web" in its middle. The web view loads
 * the address once and is left to its defaults; back leaves the screen, whatever the page's
 * own history holds. Links off the site go to `onLeaveSite`, not into this view.
 */
export function WebViewPage({ url, WebView, onLeaveSite, offerBrowser = false }: WebViewPageProps) {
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
      <Stack.Screen
        options={{
          title: WEB_PAGE_TITLE,
          headerTitleAlign: 'center',
          ...(offerBrowser &&
            failedUrl !== url && {
              headerRight: () => (
                <IconButton
                  icon={OpenInBrowserIcon}
                  iconColor={colors.text}
                  testID="open-in-browser"
                  accessibilityLabel={OPEN_IN_BROWSER_TEXT}
                  onPress={openInBrowser}
                />
              ),
            }),
        }}
      />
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
