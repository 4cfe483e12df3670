import { useCallback, useEffect, useMemo } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { recordSnow } from './SnowPainter';
import { type SnowParameters, type SnowState, advanceSnow, createSnowState } from './snowStep';
import { SNOW_TEST_ID, type SnowWidgetProps } from './types';

interface Size {
  width: number;
  height: number;
}

function emptyPicture(): SkPicture {
  const recorder = Skia.PictureRecorder();
  recorder.beginRecording(Skia.XYWHRect(0, 0, 1, 1));
  const picture = recorder.finishRecordingAsPicture();
  recorder.dispose();
  return picture;
}

/**
 * The snow overlay on Android: one frame callback on the UI thread steps the flakes and records
 * them as a picture, which the canvas shows. The callback is registered once per mount and
 * released with it, whatever the props do. (The web has its own, SnowCanvas.web.tsx.)
 */
export function SnowCanvas({
  totalSnow,
  speed,
  radiusSpread,
  isRunning,
  snowColor,
}: SnowWidgetProps) {
  const screen = useWindowDimensions();
  /** Until the overlay has been laid out its area is taken to be the screen. */
  const screenSize = useSharedValue<Size>({ width: screen.width, height: screen.height });
  const ownSize = useSharedValue<Size>({ width: 0, height: 0 });
  const parameters = useSharedValue<SnowParameters>({ totalSnow, speed, radiusSpread, snowColor });
  /** Made by the first tick, on the thread that steps it. */
  const state = useSharedValue<SnowState | null>(null);
  const initialPicture = useMemo(() => emptyPicture(), []);
  const picture = useSharedValue<SkPicture>(initialPicture);
  /** The last picture a tick recorded, released when the next one replaces it. */
  const recorded = useSharedValue<SkPicture | null>(null);

  useEffect(() => {
    screenSize.set({ width: screen.width, height: screen.height });
  }, [screen.width, screen.height, screenSize]);

  useEffect(() => {
    parameters.set({ totalSnow, speed, radiusSpread, snowColor });
  }, [totalSnow, speed, radiusSpread, snowColor, parameters]);

  // Shared values only: the callback's identity never changes, so the driver is registered once.
  const tick = useCallback(() => {
    'worklet';
    const next = parameters.get();
    const own = ownSize.get();
    const width = own.width > 0 ? own.width : screenSize.get().width;
    const height = own.height > 0 ? own.height : screenSize.get().height;
    let snow = state.get();
    if (snow === null) {
      snow = createSnowState();
      state.set(snow);
    }
    const field = advanceSnow(snow, next, width, height, Math.random);

    const frame = recordSnow(field, next.snowColor);
    const shown = recorded.get();
    recorded.set(frame);
    picture.set(frame);
    shown?.dispose();
  }, [ownSize, parameters, picture, recorded, screenSize, state]);

  const driver = useFrameCallback(tick, false);
  useEffect(() => {
    // Also restarts a driver that was stopped while the overlay stays on screen.
    if (driver.isActive !== isRunning) driver.setActive(isRunning);
  }, [driver, isRunning]);

  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
      ownSize.set({ width: layout.width, height: layout.height });
    },
    [ownSize],
  );

  return (
    <View style={styles.overlay} onLayout={onLayout} testID={SNOW_TEST_ID} aria-hidden>
      <Canvas style={StyleSheet.absoluteFill}>
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}

const styles = StyleSheet.create({
  // Decoration only: it never takes a touch or a focus from what lies beneath or above it.
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
