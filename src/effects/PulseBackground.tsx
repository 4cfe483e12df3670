import { useEffect, useState } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import {
  easeInOut,
  PULSE_FADE_MS,
  PULSE_FIRST_FADE_OUT,
  PULSE_OPACITY_REST,
  PULSE_TICK_MS,
  pulseOpacity,
  pulseTick,
} from './pulse';

// Android runs the fades on the UI thread; tests step them in JS.
const useNativeDriver = Platform.OS === 'android';

export interface PulseBackgroundProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** Whether it pulses now (it rests at its usual opacity otherwise); true unless given. */
  pulsing?: boolean;
}

/** A layer whose opacity keeps pulsing (unless motion is to be reduced): the button's background. */
export function PulseBackground({ style, testID, pulsing = true }: PulseBackgroundProps) {
  const still = useReducedMotion();
  const opacity = usePulse(pulsing && !still);
  return <Animated.View testID={testID} pointerEvents="none" style={[style, { opacity }]} />;
}

/**
 * The pulse: every second, fade the background out or back in over half a second, taking turns.
 * The ticker and any running fade stop when the button leaves the screen.
 */
function usePulse(running: boolean) {
  const [opacity] = useState(() => new Animated.Value(PULSE_OPACITY_REST));

  useEffect(() => {
    opacity.setValue(PULSE_OPACITY_REST);
    if (!running) return undefined;
    let fadeOut = PULSE_FIRST_FADE_OUT;
    // The controller's end that the last fade headed for; it starts at rest.
    let controller: 0 | 1 = 0;
    let fade: Animated.CompositeAnimation | null = null;

    const ticker = setInterval(() => {
      const step = pulseTick(fadeOut);
      fadeOut = step.fadeOut;
      // Running to where it already is changes nothing (the very first tick).
      if (step.target === controller) return;
      controller = step.target;
      fade = Animated.timing(opacity, {
        toValue: pulseOpacity(step.target),
        duration: PULSE_FADE_MS,
        easing: easeInOut,
        useNativeDriver,
        isInteraction: false,
      });
      fade.start();
    }, PULSE_TICK_MS);

    return () => {
      fade?.stop();
      clearInterval(ticker);
    };
  }, [opacity, running]);

  return opacity;
}
