/*
 * Draws the player's state over the picture, a text while loading and an icon after a failure, in
 * layers that let touches through to whatever lies beneath.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '../ui/theme';
import type { LiveVideoStatus } from '../platform/videoEngine/types';

/**
 * Exported so that tests look for the same text the overlay shows.
 */
export const LOADING_TEXT = 'Cargando video...';

/** Over the picture: "Cargando video..." while loading, an alert once the player gave up. */
export function VideoStatusOverlay({ status }: { status: LiveVideoStatus }) {
  if (status === 'loading') {
    return (
      <View style={styles.centred} pointerEvents="none" testID="video-loading">
        <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={styles.centred} pointerEvents="none" testID="video-failed">
        <Icon source="alert-circle-outline" size={40} color={colors.text} />
      </View>
    );
  }
  // A player that is ready lands here, and the picture stays uncovered.
  return null;
}

const styles = StyleSheet.create({
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: colors.text, fontSize: 16 },
});
