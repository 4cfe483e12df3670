import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '../ui/theme';
import { useReducedMotion } from '../ui/useReducedMotion';
import type { LoopFrame } from './loopingFrames';
import { LoopingView } from './LoopingView';
import { BAR_BOX_HEIGHT, BAR_SWING_MS, BAR_WIDTH, barCyclePoints } from './musicBars';

const BAR_COLOR = colors.musicBars;

export interface MusicBarsWidgetProps {
  /** Show the bars (the home screen: while playing). Hidden, they take no space and no time. */
  visible: boolean;
  /** Leave out the " En Vivo" after the bars (the home screen: on a TV). */
  hideLiveLabel: boolean;
}

/** A small equaliser, and on a phone the words " En Vivo", while the radio plays. */
export function MusicBarsWidget({ visible, hideLiveLabel }: MusicBarsWidgetProps) {
  const still = useReducedMotion();
  // Not rendered at all when hidden, so each showing starts the bars anew from the bottom.
  if (!visible) return null;
  return (
    <View style={styles.centre}>
      <View testID="music-bars" style={styles.row}>
        <View testID="music-bars-equaliser" style={styles.equaliser}>
          {BAR_SWING_MS.map((swingMs, index) =>
            still ? (
              <View
                key={index}
                testID={`music-bar-${index}`}
                style={[styles.bar, { transform: [{ scaleY: STILL_SCALES[index] }] }]}
              />
            ) : (
              <Bar key={index} swingMs={swingMs} testID={`music-bar-${index}`} />
            ),
          )}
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
/** One loop of a bar, up and down, as scales of its full height. */
const BAR_FRAMES: readonly LoopFrame[] = cycle.inputRange.map((phase, i) => ({
  offset: phase / 2,
  value: cycle.outputRange[i] / BAR_BOX_HEIGHT,
}));

/** With reduced motion the bars stand, at different heights so they still read as an equaliser. */
const STILL_SCALES = [0.55, 0.9, 0.4] as const;

/**
 * One bar, swinging between its lowest and highest with a bounce, up and down without a pause.
 * Drawn full height and scaled from its foot, because a height cannot move on the UI thread.
 */
function Bar({ swingMs, testID }: { swingMs: number; testID: string }) {
  return (
    <LoopingView
      testID={testID}
      frames={BAR_FRAMES}
      property="scaleY"
      durationMs={2 * swingMs}
      style={styles.bar}
    />
  );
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
