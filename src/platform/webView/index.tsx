import { useCallback, useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { webAddress } from '../webAddress';
import { staysOnSite } from './sitePolicy';
import type { WebPageView as WebPageViewType, WebPageViewProps } from './types';

// Every address passes the component's own origin list, so that none is handed straight to the
// system (which the list does for those it refuses): the load decision below takes them all.
const EVERY_ORIGIN = ['*'];

/** Whether the view tells a page that refused to be shown in it: the engine reports each one. */
export const tellsRefusedPages = true;

/**
 * react-native-webview with its default settings; the page is asked for once, with a plain GET.
 * Anything but an http or https address leaves the view empty rather than reaching the engine,
 * and counts as a page that cannot be shown; so do a load that fails and an error status for
 * the page itself (not for its pictures or scripts). The view stays on the page's site: a
 * navigation or a new window anywhere else is not loaded but handed to `onLeaveSite`. Location
 * stays off and iOS's media capture is denied; on Android the component's native client denies
 * every permission request of a page (patches/ in the project: the component has no setting for
 * it, and grants what the app itself holds).
 */
export const WebPageView = (({
  address,
  title,
  style,
  testID,
  onLeaveSite,
  onFailed,
}: WebPageViewProps) => {
  const uri = webAddress(address);
  // One source object per address, so that a redraw never asks the engine to load it again.
  const source = useMemo(() => (uri === null ? null : { uri }), [uri]);
  useEffect(() => {
    if (source === null) onFailed?.();
  }, [source, onFailed]);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (uri !== null && staysOnSite(uri, request.url)) return true;
      onLeaveSite(request.url);
      return false;
    },
    [uri, onLeaveSite],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => onLeaveSite(event.nativeEvent.targetUrl),
    [onLeaveSite],
  );
  if (source === null) return <View style={style} testID={testID} />;
  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      accessibilityLabel={title}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      geolocationEnabled={false}
      mediaCapturePermissionGrantType="deny"
      onError={() => onFailed?.()}
      onHttpError={({ nativeEvent }) => {
        if (nativeEvent.statusCode >= 400) onFailed?.();
      }}
    />
  );
}) satisfies WebPageViewType;
