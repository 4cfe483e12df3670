import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { PULSE_OPACITY_REST, pulseLoop } from './pulse';
import type { PulseBackgroundProps } from './PulseBackground';

// The curve of `easeInOut`, as CSS names it.
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The pulse as the browser's own animation (Web Animations): it runs in the compositor, with
 * no script and no re-render of the page for each frame.
 */
export function PulseBackground({ style, testID, pulsing = true }: PulseBackgroundProps) {
  const ref = useRef<View>(null);
  const reduced = useReducedMotion();
  const still = reduced || !pulsing;

  useEffect(() => {
    if (still) return undefined;
    // On the web a view's ref is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (typeof element?.animate !== 'function') return;
    const { delayMs, periodMs, frames } = pulseLoop();
    const animation = element.animate(
      frames.map(({ offset, opacity }) => ({ offset, opacity, easing: EASE_IN_OUT })),
      { delay: delayMs, duration: periodMs, iterations: Infinity },
    );
    return () => animation.cancel();
  }, [still]);

  return (
    <View
      ref={ref}
      testID={testID}
      pointerEvents="none"
      style={[style, { opacity: PULSE_OPACITY_REST }]}
    />
  );
}
