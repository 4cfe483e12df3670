import { useEffect, type CSSProperties } from 'react';
import { View } from 'react-native';

import { webAddress } from '../webAddress';
import { sandboxFor } from './sandbox';
import type { WebPageView as WebPageViewType, WebPageViewProps } from './types';

// What a browser shows under a page that sets no background of its own.
const PAGE_BACKGROUND = '#FFFFFF';

const frameStyle: CSSProperties = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  backgroundColor: PAGE_BACKGROUND,
};

/**
 * Whether the view tells a page that refused to be shown in it. A browser's frame does not: a
 * page that forbids framing looks loaded to the app, so its screen offers the browser up front.
 */
export const tellsRefusedPages = false;

/**
 * In a browser the page goes into a sandboxed frame (see sandbox.ts). Only http and https
 * addresses get a frame: the address may come from the app's own URL, and a javascript: or
 * data: frame would run in, or as, the app.
 */
export const WebPageView = (({ address, title, style, testID, onFailed }: WebPageViewProps) => {
  const src = webAddress(address);
  useEffect(() => {
    if (src === null) onFailed?.();
  }, [src, onFailed]);
  return (
    <View style={style} testID={testID}>
      {src === null ? null : (
        <iframe
          src={src}
          title={title}
          sandbox={sandboxFor(src, window.location.origin)}
          style={frameStyle}
        />
      )}
    </View>
  );
}) satisfies WebPageViewType;
