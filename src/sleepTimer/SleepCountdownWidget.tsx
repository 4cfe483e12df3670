import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle, View } from 'react-native';

import { colors, fontFamily } from '../ui/theme';
import { countdownText } from '../session/sleepTimer';

/**
 * "Se apaga en MM:SS" while a sleep timer runs; otherwise its room, empty and unseen, so the
 * screen around it does not move when a timer starts or ends.
 */
export const SleepCountdownWidget = memo(function SleepCountdownWidget({
  remainingSeconds,
  style,
}: {
  remainingSeconds: number | null;
  style?: StyleProp<ViewStyle>;
}) {
  if (remainingSeconds === null) {
    return (
      <View
        style={[styles.chip, style, styles.room]}
        testID="sleep-countdown-room"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.text}> </Text>
      </View>
    );
  }
  return (
    <View style={[styles.chip, style]} testID="sleep-countdown">
      <Text style={styles.text} accessibilityLiveRegion="none">
        {`Se apaga en ${countdownText(remainingSeconds)}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.chip,
  },
  text: { color: colors.text, fontFamily, fontSize: 13 },
  room: { backgroundColor: colors.transparent },
});
