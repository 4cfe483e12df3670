import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '../ui/theme';
import { BAR_BOX_HEIGHT, BAR_SWING_MS, BAR_WIDTH, barCyclePoints } from './musicBars';

// Android runs the bars on the UI thread; the web and tests step them in JS.
const useNativeDriver = Platform.OS === 'android';

// Light, but a little softer than the text beside it.
const BAR_COLOR = 'rgba(255, 255, 255, 0.85)';

export interface MusicBarsWidgetProps {
  /** Show the bars (the home screen: while playing). Hidden, they take no space and no time. */
  visible: boolean;
  /** Leave out the " En Vivo" after the bars (the home screen: on a TV). */
  hideLiveLabel: boolean;
}

/** A small equaliser, and on a phone the words " En Vivo", while the radio plays. */
export function MusicBarsWidget({ visible, hideLiveLabel }: MusicBarsWidgetProps) {
  // Not rendered at all when hidden, so each showing starts the bars anew from the bottom.
  if (!visible) return null;
  return (
    <View style={styles.centre}>
      <View testID="music-bars" style={styles.row}>
        <View testID="music-bars-equaliser" style={styles.equaliser}>
          {BAR_SWING_MS.map((swingMs, index) => (
            <Bar key={index} swingMs={swingMs} testID={`music-bar-${index}`} />
          ))}
        </View>
        {!hideLiveLabel && (
          <Text testID="music-bars-label" style={styles.label}>
            {' En Vivo'}
          </Text>
        )}
      </View>
    </View>
  );
}

const cycle = barCyclePoints();

/**
 * One bar, swinging between its lowest and highest with a bounce, up and down without a pause.
 * Drawn full height and scaled from its foot, because a height cannot move on the UI thread.
 */
function Bar({ swingMs, testID }: { swingMs: number; testID: string }) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    phase.setValue(0);
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 2,
        duration: 2 * swingMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, swingMs]);

  const scaleY = useMemo(
    () =>
      phase.interpolate({
        inputRange: cycle.inputRange,
        outputRange: cycle.outputRange.map((height) => height / BAR_BOX_HEIGHT),
      }),
    [phase],
  );

  return <Animated.View testID={testID} style={[styles.bar, { transform: [{ scaleY }] }]} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  equaliser: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    height: BAR_BOX_HEIGHT,
    columnGap: 2,
  },
  bar: {
    width: BAR_WIDTH,
    height: BAR_BOX_HEIGHT,
    backgroundColor: BAR_COLOR,
    transformOrigin: 'bottom',
  },
  label: { color: colors.text, fontFamily, fontSize: 14 },
});
