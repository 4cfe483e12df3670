import { memo, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Glyph } from '../../ui/icons';
import { colors, shadows } from '../../ui/theme';
import { colorToCss, withOpacity } from './color';
import {
  shownVolume,
  snapVolume,
  TRACK_INSET,
  VOLUME_DIVISIONS,
  volumeAtX,
  volumeForKey,
  volumeText,
  volumeToReport,
} from './volumeSlider';

export interface VolumeWidgetProps {
  /** What the thumb shows, 0 to 1: the owner's value, never the finger's. */
  volume: number;
  /** Gets every new step (a multiple of 0.1) the listener drags or taps to. */
  onVolumeChanged: (value: number) => void;
  /** The station colour, 32-bit ARGB. */
  color: number;
}

/** How tall the widget's row is (its slider's touch area): the room a screen keeps for it. */
export const VOLUME_ROW_HEIGHT = 48;

/** A volume-down icon, the slider, a volume-up icon. */
export const VolumeWidget = memo(function VolumeWidget({
  volume,
  onVolumeChanged,
  color,
}: VolumeWidgetProps) {
  return (
    <View style={styles.row}>
      <Glyph name="volume-down" size={24} color={colors.text} />
      <VolumeSlider volume={volume} onVolumeChanged={onVolumeChanged} color={color} />
      <Glyph name="volume-up" size={24} color={colors.text} />
    </View>
  );
});

/**
 * Fully controlled: the thumb sits at `volume` whatever the finger does, and moves when the
 * owner passes the value back (on the home screen, once the player confirms it). A stock slider
 * moves its own thumb while dragged, which would show a volume the player may not have taken.
 */
function VolumeSlider({ volume, onVolumeChanged, color }: VolumeWidgetProps) {
  const [width, setWidth] = useState(0);
  // Page x of the slider's left edge, taken when a touch starts; moves are read against it
  // because a finger that leaves the slider is over some other view.
  const originX = useRef(0);
  // The value reported last, or the owner's when that came later: a step is reported once.
  const lastKnown = useRef(volume);
  useEffect(() => {
    lastKnown.current = volume;
  }, [volume]);

  const reportAt = (pageX: number) => {
    const step = volumeToReport(volumeAtX(pageX - originX.current, width), lastKnown.current);
    if (step === null) return;
    lastKnown.current = step;
    onVolumeChanged(step);
  };

  const onGrant = ({ nativeEvent }: GestureResponderEvent) => {
    // At the start the touch is on the slider itself (its insides take no touches).
    originX.current = nativeEvent.pageX - nativeEvent.locationX;
    reportAt(nativeEvent.pageX);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const { actionName } = nativeEvent;
    const change = actionName === 'increment' ? 1 : actionName === 'decrement' ? -1 : 0;
    if (change === 0) return;
    const step = volumeToReport(
      snapVolume(snapVolume(volume) + change / VOLUME_DIVISIONS),
      snapVolume(volume),
    );
    if (step !== null) onVolumeChanged(step);
  };

  // The keyboard (a browser; Android's keyboards and TalkBack use the actions above). Steps go
  // on from the one reported last, so quick presses add up before the player has answered.
  const onKeyDown = (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
    const step = volumeForKey(event.nativeEvent.key, snapVolume(lastKnown.current));
    if (step === null) return;
    event.preventDefault();
    const report = volumeToReport(step, snapVolume(lastKnown.current));
    if (report === null) return;
    lastKnown.current = report;
    onVolumeChanged(report);
  };
  const keyboardProps = Platform.OS === 'web' ? { onKeyDown } : {};

  // Placed as a share of the track, so it sits right before the first layout too.
  const shown = shownVolume(volume);
  const percent = `${shown * 100}%` as const;
  const shownPercent = Math.round(shown * 100);

  return (
    <View
      testID="volume-slider"
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Volumen"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shownPercent}
      aria-valuetext={volumeText(shownPercent)}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      {...keyboardProps}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      // Only a touch that starts on the slider drags it.
      onStartShouldSetResponder={() => true}
      // Keep the drag even when a parent would like to scroll or swipe.
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={(event: GestureResponderEvent) => reportAt(event.nativeEvent.pageX)}
      style={[styles.slider, webDragStyle]}
    >
      <View pointerEvents="none" style={styles.track}>
        <View
          testID="volume-slider-track"
          style={[styles.inactive, { backgroundColor: colors.text }]}
        />
        <View
          testID="volume-slider-track-active"
          style={[styles.active, { width: percent, backgroundColor: withOpacity(color, 0.9) }]}
        />
        <View
          testID="volume-slider-thumb"
          style={[styles.thumb, { left: percent, backgroundColor: colorToCss(color) }]}
        />
      </View>
    </View>
  );
}

const accessibilityActions = [
  { name: 'increment', label: 'Subir volumen' },
  { name: 'decrement', label: 'Bajar volumen' },
];

// In a browser a mouse drag would otherwise select the texts it passes over, and a sideways
// finger could be taken for a page pan (which cancels the drag); vertical pans still scroll.
// React Native's view style has no such keys, the web's does.
const webDragStyle =
  Platform.OS === 'web' ? ({ userSelect: 'none', touchAction: 'pan-y' } as ViewStyle) : undefined;

const THUMB_SIZE = 20;
const TRACK_HEIGHT = 4;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  slider: { flex: 1, height: VOLUME_ROW_HEIGHT, justifyContent: 'center' },
  track: { marginHorizontal: TRACK_INSET, height: THUMB_SIZE, justifyContent: 'center' },
  inactive: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  active: {
    position: 'absolute',
    left: 0,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
  },
  thumb: {
    position: 'absolute',
    top: 0,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    marginLeft: -THUMB_SIZE / 2,
    boxShadow: shadows.thumb,
  },
});
