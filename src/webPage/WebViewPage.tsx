import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { WebPageView } from '../platform/webView/types';
import { useFocusOnOpen } from '../navigation/useFocusOnOpen';
import { colors } from '../ui/theme';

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
  return (
    <View style={styles.screen} ref={pageRef} tabIndex={-1}>
      <Stack.Screen options={{ title: WEB_PAGE_TITLE, headerTitleAlign: 'center' }} />
      <WebView
        address={url}
        title={WEB_PAGE_TITLE}
        style={styles.page}
        testID="web-page"
        onLeaveSite={onLeaveSite}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, alignSelf: 'stretch' },
});
