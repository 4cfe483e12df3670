import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily } from '../../ui/theme';
import { elapsedText } from './elapsedTime';
import { monotonicNow, useElapsedSeconds } from './useElapsedSeconds';

export interface ElapsedTimeHandle {
  /** Starts counting again from now. */
  resetSongElapsedTime(): void;
}

export interface ElapsedTimeWidgetProps {
  /** Milliseconds from any fixed origin; the device's monotonic clock unless a test gives one. */
  clock?: () => number;
  /** Placement in the owner's row (its flex weight, say). */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ElapsedTimeHandle>;
}

/**
 * Time listened, "mm:ss", counted from the moment the counter appears. It restarts only by
 * being shown afresh (the home screen shows it while playing) or through its handle.
 */
export function ElapsedTimeWidget({ clock = monotonicNow, style, ref }: ElapsedTimeWidgetProps) {
  const { seconds, resetSongElapsedTime } = useElapsedSeconds(clock);
  useImperativeHandle(ref, () => ({ resetSongElapsedTime }), [resetSongElapsedTime]);

  return (
    <View style={[styles.box, style]}>
      <Text testID="elapsed-time" style={styles.text}>
        {elapsedText(seconds)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text, fontFamily, fontSize: 14, textAlign: 'center' },
});
