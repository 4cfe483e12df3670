import { memo, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { shadows } from '../../ui/theme';
import type { MetadataFields } from '../../session/metadata';

/** The cover's side as a share of the screen height. */
const COVER_SCREEN_SHARE = 0.3;

export interface CoverImageWidgetProps {
  metadata: Pick<MetadataFields, 'artworkUrl'>;
  /** Shown when the cover cannot be loaded: the station's small logo. */
  fallbackUrl?: string;
}

/**
 * The rounded square with the cover, cropped to fill it. A cover that cannot be loaded (or an
 * empty address) gives way to the fallback; while a cover loads, and when the fallback fails too,
 * the square stays empty (its shadow still shows).
 */
export const CoverImageWidget = memo(function CoverImageWidget({
  metadata,
  fallbackUrl = '',
}: CoverImageWidgetProps) {
  const { height } = useWindowDimensions();
  const side = height * COVER_SCREEN_SHARE;
  const url = metadata.artworkUrl;

  return (
    <View testID="cover-image" style={[styles.frame, { width: side, height: side }]}>
      <View style={styles.clip}>
        {/* A new address is a new image: the previous cover never stays up while it loads. */}
        <Cover key={`${url}\n${fallbackUrl}`} url={url} fallbackUrl={fallbackUrl} />
      </View>
    </View>
  );
});

function Cover({ url, fallbackUrl }: { url: string; fallbackUrl: string }) {
  // The addresses still to try, in order; each one that fails is dropped.
  const [failed, setFailed] = useState(0);
  const tries = [url, fallbackUrl].filter(
    (address, i, all) => address !== '' && all.indexOf(address) === i,
  );
  const shown = tries[failed];
  if (shown === undefined) return null;
  return (
    <Image
      key={shown}
      testID="cover-image-picture"
      source={{ uri: shown }}
      resizeMode="cover"
      onError={() => setFailed((count) => count + 1)}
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
    boxShadow: shadows.cover,
  },
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
