import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { colorToCss } from './color';

const PLAY_BUTTON_SIZE = 80;
const ICON_SIZE = 36;

export interface PlayPauseWidgetProps {
  isPlaying: boolean;
  onPressed: () => void;
  /** The station colour, 32-bit ARGB. */
  color: number;
}

/** Puts a button in the round frame of the player, filled with `color` (CSS). */
function playButton(iconButton: ReactNode, color: string) {
  return (
    <View testID="play-pause-frame" style={[styles.frame, { backgroundColor: color }]}>
      {iconButton}
    </View>
  );
}

/**
 * The round play/pause button. It shows what the owner says is happening: a tap only reports,
 * and the icon changes when the owner passes the new `isPlaying`.
 */
export function PlayPauseWidget({ isPlaying, onPressed, color }: PlayPauseWidgetProps) {
  return playButton(
    <Pressable
      testID="play-pause"
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? 'Pausar' : 'Reproducir'}
      android_ripple={ripple}
      onPress={() => onPressed()}
      style={styles.press}
    >
      <Glyph
        testID="play-pause-icon"
        name={isPlaying ? 'pause' : 'play-arrow'}
        size={ICON_SIZE}
        color={colors.text}
      />
    </Pressable>,
    colorToCss(color),
  );
}

const ripple = { color: colors.iconRipple };

const styles = StyleSheet.create({
  frame: {
    width: PLAY_BUTTON_SIZE,
    height: PLAY_BUTTON_SIZE,
    borderRadius: PLAY_BUTTON_SIZE / 2,
  },
  // The button clips its own ripple to the circle; the frame clips nothing, so the keyboard's
  // focus ring around the button shows in full.
  press: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: PLAY_BUTTON_SIZE / 2,
    overflow: 'hidden',
  },
});
