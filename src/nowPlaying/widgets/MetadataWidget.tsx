import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontFaces } from '../../ui/theme';
import type { MetadataFields } from '../metadata';
import { loopText, marqueeRun, type MarqueeRun } from './marquee';

// Android runs the movement on the UI thread; the web and tests step it in JS.
const useNativeDriver = Platform.OS === 'android';

// Wider than any line we show: measuring inside it gives a text's width on one line.
const UNBOUNDED = 10000;

export interface MetadataWidgetProps {
  metadata: Pick<MetadataFields, 'artist' | 'song'>;
  /** Lines stand at the start on a TV, centred on a phone. */
  isTv: boolean;
  /** Placement in the owner's layout; the lines take the width they are given. */
  style?: StyleProp<ViewStyle>;
}

/** The two now-playing lines: artist (large) over song. A line too long for its width scrolls. */
export function MetadataWidget({ metadata, isTv, style }: MetadataWidgetProps) {
  const centred = !isTv;
  return (
    <View style={[styles.column, style]}>
      <MarqueeLine
        text={metadata.artist}
        textStyle={styles.title}
        centred={centred}
        testID="metadata-artist"
      />
      <MarqueeLine
        text={metadata.song}
        textStyle={styles.subtitle}
        centred={centred}
        testID="metadata-song"
      />
    </View>
  );
}

interface MarqueeLineProps {
  text: string;
  textStyle: TextStyle;
  centred: boolean;
  testID: string;
}

interface Measured {
  /** The text these widths belong to: widths of a previous text mean nothing. */
  text: string;
  single: number | null;
  loop: number | null;
}

/**
 * One line. A hidden copy measures the text (and the text doubled) on an unbounded line; if it
 * is wider than the line, the doubled text moves left at a steady speed and jumps back after
 * each pass, which reads as an endless loop. A text that fits stands still.
 */
function MarqueeLine({ text, textStyle, centred, testID }: MarqueeLineProps) {
  const [lineWidth, setLineWidth] = useState<number | null>(null);
  const [measured, setMeasured] = useState<Measured>({ text, single: null, loop: null });
  const current = measured.text === text ? measured : { text, single: null, loop: null };

  const measure = (which: 'single' | 'loop') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured((previous) => ({
      ...(previous.text === text ? previous : { text, single: null, loop: null }),
      [which]: width,
    }));
  };

  const run = marqueeRun({ line: lineWidth, text: current.single, loop: current.loop });
  const offset = useMarquee(run);
  const height = textStyle.lineHeight;

  return (
    <View
      testID={`${testID}-line`}
      style={[styles.line, { height }]}
      onLayout={(event: LayoutChangeEvent) => setLineWidth(event.nativeEvent.layout.width)}
    >
      <View
        // Remounted for each text: a new text with the same width would report no new layout.
        key={text}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.measurer}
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
      </View>
      {run === null ? (
        <Text
          testID={testID}
          selectable
          numberOfLines={1}
          style={[textStyle, centred ? styles.centred : styles.start]}
        >
          {text}
        </Text>
      ) : (
        <Animated.View
          testID={`${testID}-strip`}
          style={[styles.strip, { transform: [{ translateX: offset }] }]}
        >
          <Text
            testID={testID}
            selectable
            numberOfLines={1}
            accessibilityLabel={text}
            style={textStyle}
          >
            {loopText(text)}
          </Text>
        </Animated.View>
      )}
    </View>
  );
}

/** The strip's offset, looping while `run` says the line moves; stopped when it no longer does. */
function useMarquee(run: MarqueeRun | null) {
  const [offset] = useState(() => new Animated.Value(0));
  const distance = run?.distance ?? null;
  const durationMs = run?.durationMs ?? null;

  useEffect(() => {
    offset.setValue(0);
    if (distance === null || durationMs === null) return;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, distance, durationMs]);

  return offset;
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
    width: UNBOUNDED,
    alignItems: 'flex-start',
    opacity: 0,
  },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: UNBOUNDED,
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
  centred: { textAlign: 'center' },
  start: { textAlign: 'left' },
});
