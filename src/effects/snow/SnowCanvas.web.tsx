import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { CanvasKit } from 'canvaskit-wasm';

import { SnowPainterCanvasKit } from './SnowPainterCanvasKit';
import { type SnowParameters, advanceSnow, createSnowState } from './snowStep';
import { SNOW_TEST_ID, type SnowWidgetProps } from './types';

interface Size {
  width: number;
  height: number;
}

/** CanvasKit as Skia's web loader leaves it; SnowWidget loads this module only after that. */
function canvasKit(): CanvasKit {
  const { CanvasKit: ck } = globalThis as unknown as { CanvasKit?: CanvasKit };
  if (!ck) throw new Error('CanvasKit is not loaded');
  return ck;
}

/**
 * The snow overlay in the browser: one animation-frame loop steps the flakes and paints them on
 * a <canvas> through CanvasKit. The loop starts with the overlay (or when `isRunning` turns
 * true), there is never more than one, and it ends with the overlay; the canvas's WebGL context
 * goes with it.
 */
export function SnowCanvas({
  totalSnow,
  speed,
  radiusSpread,
  isRunning,
  snowColor,
}: SnowWidgetProps) {
  const screen = useWindowDimensions();
  const element = useRef<HTMLCanvasElement | null>(null);
  const painter = useRef<SnowPainterCanvasKit | null>(null);
  const [state] = useState(createSnowState);
  /** Until the overlay has been laid out its area is taken to be the screen. */
  const area = useRef<{ own: Size; screen: Size }>({
    own: { width: 0, height: 0 },
    screen: { width: screen.width, height: screen.height },
  });
  const parameters = useMemo<SnowParameters>(
    () => ({ totalSnow, speed, radiusSpread, snowColor }),
    [totalSnow, speed, radiusSpread, snowColor],
  );
  const latest = useRef(parameters);

  useEffect(() => {
    latest.current = parameters;
  }, [parameters]);

  useEffect(() => {
    area.current.screen = { width: screen.width, height: screen.height };
  }, [screen.width, screen.height]);

  useEffect(() => {
    if (!element.current) return;
    const created = new SnowPainterCanvasKit(canvasKit(), element.current);
    painter.current = created;
    return () => {
      painter.current = null;
      created.dispose();
    };
  }, []);

  useEffect(() => {
    if (!isRunning) return;
    let frame = requestAnimationFrame(function tick() {
      const { own, screen: whole } = area.current;
      const width = own.width > 0 ? own.width : whole.width;
      const height = own.height > 0 ? own.height : whole.height;
      const next = latest.current;
      const field = advanceSnow(state, next, width, height, Math.random);
      painter.current?.paintSnow(
        field.snowBalls,
        next.snowColor,
        width,
        height,
        window.devicePixelRatio || 1,
      );
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [isRunning, state]);

  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    area.current.own = { width: layout.width, height: layout.height };
  }, []);

  return (
    <View style={styles.overlay} onLayout={onLayout} testID={SNOW_TEST_ID} aria-hidden>
      <canvas ref={element} style={canvasStyle} />
    </View>
  );
}

const canvasStyle = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  // Decoration only: it never takes a touch or a focus from what lies beneath or above it.
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
