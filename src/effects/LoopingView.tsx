import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import type { LoopingViewProps } from './loopingFrames';

// Android runs the loop on the UI thread; tests step it in JS.
const useNativeDriver = Platform.OS === 'android';

/**
 * A view whose one transform runs through `frames` in `durationMs`, again and again, linearly
 * between the frames. A new set of frames or a new duration starts it afresh from the first.
 */
export function LoopingView({
  frames,
  property,
  durationMs,
  style,
  children,
  ...rest
}: LoopingViewProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, frames, durationMs]);

  const value = useMemo(
    () =>
      progress.interpolate({
        inputRange: frames.map((frame) => frame.offset),
        outputRange: frames.map((frame) => frame.value),
      }),
    [progress, frames],
  );
  const transform = property === 'translateX' ? [{ translateX: value }] : [{ scaleY: value }];

  return (
    <Animated.View {...rest} style={[style, { transform }]}>
      {children}
    </Animated.View>
  );
}
