import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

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
 *
 * On the web the button is the browser's own (the UI kit draws the button role as a `<button>`):
 * its click reports the tap, and Enter and Space click it as they click any button. The UI kit's
 * press handling is left out there: on each press it runs its touch responder and draws the
 * button twice more (pressed, then not), work that on a slow phone stands between the press of
 * play and the stream's request.
 */
export function PlayPauseWidget({ isPlaying, onPressed, color }: PlayPauseWidgetProps) {
  const icon = (
    <Glyph
      testID="play-pause-icon"
      name={isPlaying ? 'pause' : 'play-arrow'}
      size={ICON_SIZE}
      color={colors.text}
    />
  );
  const named = {
    testID: 'play-pause',
    accessibilityRole: 'button',
    accessibilityLabel: isPlaying ? 'Pausar' : 'Reproducir',
  } as const;
  const button =
    Platform.OS === 'web' ? (
      // React Native's types know no onClick; the web's View takes it.
      <View {...named} style={[styles.press, webButton]} {...{ onClick: () => onPressed() }}>
        {icon}
      </View>
    ) : (
      <Pressable
        {...named}
        android_ripple={ripple}
        onPress={() => onPressed()}
        style={styles.press}
      >
        {icon}
      </Pressable>
    );
  return playButton(button, colorToCss(color));
}

const ripple = { color: colors.iconRipple };

// What the UI kit's pressable gives a button on the web: the hand, and a tap that is not held
// back to tell it from a double tap.
const webButton = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;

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
