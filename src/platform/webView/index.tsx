import { useMemo } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { webAddress } from '../webAddress';
import type { WebPageView as WebPageViewType, WebPageViewProps } from './types';

/**
 * react-native-webview with its default settings; the page is asked for once, with a plain GET.
 * Anything but an http or https address leaves the view empty rather than reaching the engine.
 */
export const WebPageView = (({ address, title, style, testID }: WebPageViewProps) => {
  const uri = webAddress(address);
  // One source object per address, so that a redraw never asks the engine to load it again.
  const source = useMemo(() => (uri === null ? null : { uri }), [uri]);
  if (source === null) return <View style={style} testID={testID} />;
  return <WebView source={source} style={style} testID={testID} accessibilityLabel={title} />;
}) satisfies WebPageViewType;
