import { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { webAddress } from '../webAddress';
import type { WebPageView as WebPageViewType, WebPageViewProps } from './types';

/**
 * react-native-webview with its default settings; the page is asked for once, with a plain GET.
 * Anything but an http or https address leaves the view empty rather than reaching the engine,
 * and counts as a page that cannot be shown; so do a load that fails and an error status for
 * the page itself (not for its pictures or scripts).
 */
export const WebPageView = (({ address, title, style, testID, onFailed }: WebPageViewProps) => {
  const uri = webAddress(address);
  // One source object per address, so that a redraw never asks the engine to load it again.
  const source = useMemo(() => (uri === null ? null : { uri }), [uri]);
  useEffect(() => {
    if (source === null) onFailed?.();
  }, [source, onFailed]);
  if (source === null) return <View style={style} testID={testID} />;
  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      accessibilityLabel={title}
      onError={() => onFailed?.()}
      onHttpError={({ nativeEvent }) => {
        if (nativeEvent.statusCode >= 400) onFailed?.();
      }}
    />
  );
}) satisfies WebPageViewType;
