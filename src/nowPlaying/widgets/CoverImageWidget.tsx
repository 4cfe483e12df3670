import { useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { MetadataFields } from '../metadata';

/** The cover's side as a share of the screen height. */
export const COVER_SCREEN_SHARE = 0.3;

export interface CoverImageWidgetProps {
  metadata: Pick<MetadataFields, 'artworkUrl'>;
}

/**
 * The rounded square with the cover, cropped to fill it. There is no placeholder: while a cover
 * loads, and when it cannot be had, the square stays empty (its shadow still shows).
 */
export function CoverImageWidget({ metadata }: CoverImageWidgetProps) {
  const { height } = useWindowDimensions();
  const side = height * COVER_SCREEN_SHARE;
  const url = metadata.artworkUrl;

  return (
    <View testID="cover-image" style={[styles.frame, { width: side, height: side }]}>
      <View style={styles.clip}>
        {/* A new address is a new image: the previous cover never stays up while it loads. */}
        {url !== '' && <Cover key={url} url={url} />}
      </View>
    </View>
  );
}

function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID="cover-image-picture"
      source={{ uri: url }}
      resizeMode="cover"
      onError={() => setFailed(true)}
      style={styles.picture}
      accessibilityIgnoresInvertColors
    />
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  // The shadow sits on a frame that does not clip, the rounding on the view inside it.
  frame: {
    borderRadius: RADIUS,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.5)',
  },
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
