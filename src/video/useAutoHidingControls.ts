import { useEffect, useReducer, useState } from 'react';

import type { Clock } from '../platform/clock/types';

/** How long the control bar stays after the last touch while the video plays. */
export const CONTROLS_HIDE_AFTER_MS = 3000;
const TIME_TICK_MS = 1000;

/**
 * The video's control bar: shown at first, hidden `CONTROLS_HIDE_AFTER_MS` after the last touch
 * while the video plays, and redrawn every second while shown so its time moves on.
 */
export function useAutoHidingControls(playing: boolean, clock: Clock) {
  const [controlsShown, setControlsShown] = useState(true);
  const [touches, touched] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controlsShown || !playing) return undefined;
    const timer = clock.setTimeout(() => setControlsShown(false), CONTROLS_HIDE_AFTER_MS);
    return () => clock.clearTimeout(timer);
  }, [controlsShown, playing, touches, clock]);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controlsShown) return undefined;
    const timer = clock.setInterval(tick, TIME_TICK_MS);
    return () => clock.clearInterval(timer);
  }, [controlsShown, clock]);

  return {
    controlsShown,
    /** A touch on the picture: the bar shows, or hides, and its time starts again. */
    toggle: () => {
      touched();
      setControlsShown((shown) => !shown);
    },
    /** A control of the bar, pressed: it acts, and the bar's time starts again. */
    control: (action: () => void) => () => {
      touched();
      action();
    },
  };
}
