import { memo, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LoopFrame } from '../../effects/loopingFrames';
import { LoopingView } from '../../effects/LoopingView';
import { hiddenFromAccessibility } from '../../ui/icons';
import { colors, fontFaces } from '../../ui/theme';
import { useReducedMotion } from '../../ui/useReducedMotion';
import type { MetadataFields } from '../../session/metadata';
import { loopText, marqueeFrames, marqueeRun, type MarqueeRun } from './marquee';

export interface MetadataWidgetProps {
  metadata: Pick<MetadataFields, 'artist' | 'song'>;
  /** Lines stand at the start on a TV, centred on a phone. */
  isTv: boolean;
  /** Placement in the owner's layout; the lines take the width they are given. */
  style?: StyleProp<ViewStyle>;
  /**
   * The screen's first frame: the lines stand, without the hidden copies that measure them;
   * those come with the next render, and a line too long then starts moving.
   */
  firstFrame?: boolean;
}

/**
 * The two now-playing lines: artist (large) over song. A line too long for its width scrolls,
 * unless the system asks for reduced motion. Each line is read once, in full, and a new title
 * is announced politely (a live region: TalkBack and a browser's screen reader alike).
 */
export const MetadataWidget = memo(function MetadataWidget({
  metadata,
  isTv,
  style,
  firstFrame = false,
}: MetadataWidgetProps) {
  const centred = !isTv;
  return (
    <View
      style={[styles.column, style]}
      testID="metadata-lines"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <MarqueeLine
        text={metadata.artist}
        textStyle={styles.title}
        centred={centred}
        measure={!firstFrame}
        testID="metadata-artist"
      />
      <MarqueeLine
        text={metadata.song}
        textStyle={styles.subtitle}
        centred={centred}
        measure={!firstFrame}
        testID="metadata-song"
      />
    </View>
  );
});

interface MarqueeLineProps {
  text: string;
  textStyle: TextStyle;
  centred: boolean;
  /** Whether the hidden copies measure the text (a line not measured stands still). */
  measure: boolean;
  testID: string;
}

interface Measured {
  /** The text these widths belong to: widths of a previous text mean nothing. */
  text: string;
  single: number | null;
  loop: number | null;
}

/**
 * One line. A hidden copy measures the text (and the text doubled) on a line without any bound
 * (the inside of a horizontal scroll view, the one place where a layout leaves a text its whole
 * width); if it is wider than the line, the doubled text, on a strip exactly as wide as it
 * measured, moves left at a steady speed and jumps back after each pass, which reads as an
 * endless loop. A text that fits stands still.
 *
 * The text itself (`testID`) is always the same element, the one assistive technology reads:
 * shown while the line stands, kept out of sight while the moving strip (hidden from assistive
 * technology) shows in its place. So the live region hears of a new title once, not again when
 * the line starts moving.
 */
function MarqueeLine({ text, textStyle, centred, measure: measuring, testID }: MarqueeLineProps) {
  const [lineWidth, setLineWidth] = useState<number | null>(null);
  const [measured, setMeasured] = useState<Measured>({ text, single: null, loop: null });
  const current = measured.text === text ? measured : { text, single: null, loop: null };

  const measure = (which: 'single' | 'loop') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((previous) => {
      // The same width again must not render again: a render hands the texts new layout
      // handlers, the browser reports their layout once more, and that would go on every frame.
      if (previous.text === text && previous[which] === width) return previous;
      return {
        ...(previous.text === text ? previous : { text, single: null, loop: null }),
        [which]: width,
      };
    });
  };

  const still = useReducedMotion();
  const run = still
    ? null
    : marqueeRun({ line: lineWidth, text: current.single, loop: current.loop });
  const frames = useMarqueeFrames(run);
  const moving = run !== null && frames !== null;
  const height = textStyle.lineHeight;

  return (
    <View
      testID={`${testID}-line`}
      style={[styles.line, { height }]}
      onLayout={(event: LayoutChangeEvent) => setLineWidth(event.nativeEvent.layout.width)}
    >
      {measuring && (
        <View
          // Remounted for each text: a new text with the same width would report no new layout.
          key={text}
          pointerEvents="none"
          {...hiddenFromAccessibility}
          style={styles.measurer}
        >
          <ScrollView
            horizontal
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.measured}
          >
            <Text
              testID={`${testID}-measure`}
              numberOfLines={1}
              selectable={false}
              style={textStyle}
              onLayout={measure('single')}
            >
              {text}
            </Text>
            <Text
              testID={`${testID}-measure-loop`}
              numberOfLines={1}
              selectable={false}
              style={textStyle}
              onLayout={measure('loop')}
            >
              {loopText(text)}
            </Text>
          </ScrollView>
        </View>
      )}
      <Text
        testID={testID}
        selectable
        numberOfLines={1}
        style={[textStyle, moving ? styles.outOfSight : centred ? styles.centred : styles.start]}
      >
        {text}
      </Text>
      {moving && (
        <LoopingView
          testID={`${testID}-strip`}
          frames={frames}
          property="translateX"
          durationMs={run.durationMs}
          // As wide as the doubled text measured (rounded up, so it never cuts the last letter).
          style={[styles.strip, { width: Math.ceil(current.loop ?? 0) + 1 }]}
          {...hiddenFromAccessibility}
        >
          <Text testID={`${testID}-moving`} selectable numberOfLines={1} style={textStyle}>
            {loopText(text)}
          </Text>
        </LoopingView>
      )}
    </View>
  );
}

/** One pass of the strip, the same frames while the run is the same. */
function useMarqueeFrames(run: MarqueeRun | null): readonly LoopFrame[] | null {
  const distance = run?.distance ?? null;
  const durationMs = run?.durationMs ?? 0;
  return useMemo(
    () => (distance === null ? null : marqueeFrames({ distance, durationMs })),
    [distance, durationMs],
  );
}

const TITLE_SIZE = 25;
const SUBTITLE_SIZE = 22;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  line: { alignSelf: 'stretch', overflow: 'hidden' },
  measurer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
  },
  measured: { flexDirection: 'column', alignItems: 'flex-start' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'flex-start',
  },
  title: {
    color: colors.text,
    fontFamily: fontFaces.medium,
    fontSize: TITLE_SIZE,
    fontWeight: '600',
    lineHeight: Math.round(TITLE_SIZE * 1.2),
    writingDirection: 'ltr',
  },
  subtitle: {
    color: colors.text,
    fontFamily: fontFaces.medium,
    fontSize: SUBTITLE_SIZE,
    fontWeight: '500',
    lineHeight: Math.round(SUBTITLE_SIZE * 1.2),
    writingDirection: 'ltr',
  },
  // Read by assistive technology, not seen: the moving strip shows the text meanwhile.
  outOfSight: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  centred: { textAlign: 'center' },
  start: { textAlign: 'left' },
});
