import { useEffect, useState } from 'react';

/**
 * How long the parts drawn after the first frame wait for the thread to be idle, at most: the
 * stream's start runs in those same moments and goes first, but a thread that is never idle
 * must not keep them away for long.
 */
export const IDLE_WAIT_MS = 250;

/**
 * False while a screen draws its first frame, true once that frame is on screen and the thread
 * has a moment: what only decorates the screen (animations, measuring copies) is drawn then, so
 * the first frame holds only what a listener reads and presses, and comes up sooner.
 *
 * The next animation frame comes just before that first frame is painted; the idle callback
 * asked for from it runs after the paint.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let idle: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      const done = () => setDrawn(true);
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(done, { timeout: IDLE_WAIT_MS });
        idle = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(done, 0);
        idle = () => clearTimeout(handle);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      idle?.();
    };
  }, []);
  return drawn;
}
