import { useCallback, useEffect, useRef, useState } from 'react';

import { delayToNextPeriod, periodsElapsed } from './elapsedTime';

/** A clock that only moves forwards, so changing the device's time cannot upset the counter. */
export const monotonicNow = () => performance.now();

/**
 * Seconds since the counter (re)started, updated once a second while the caller is mounted.
 * `clock` is read on every tick, so a test can hand in its own.
 */
export function useElapsedSeconds(clock: () => number = monotonicNow) {
  const [seconds, setSeconds] = useState(0);
  const clockRef = useRef(clock);
  useEffect(() => {
    clockRef.current = clock;
  }, [clock]);
  const ticker = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTicker = useCallback(() => {
    if (ticker.current !== null) clearTimeout(ticker.current);
    ticker.current = null;
  }, []);

  /** Restarts the count from now. The text keeps its value until the first tick after this. */
  const resetSongElapsedTime = useCallback(() => {
    cancelTicker();
    const startedAt = clockRef.current();
    const schedule = () => {
      ticker.current = setTimeout(
        () => {
          setSeconds(periodsElapsed(startedAt, clockRef.current()));
          schedule();
        },
        delayToNextPeriod(startedAt, clockRef.current()),
      );
    };
    schedule();
  }, [cancelTicker]);

  useEffect(() => {
    resetSongElapsedTime();
    return cancelTicker;
  }, [resetSongElapsedTime, cancelTicker]);

  return { seconds, resetSongElapsedTime };
}
