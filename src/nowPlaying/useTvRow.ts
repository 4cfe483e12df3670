import { useCallback, useEffect, useRef, useState } from 'react';

import type { TimerHandle } from '../platform/clock/types';
import { useServices } from '../session/SessionContext';

/** How long the TV home's row stays without a key. */
const TV_ROW_IDLE_MS = 5000;

/**
 * Whether the TV home's row shows: from a key that reaches it (`activity`) until
 * `TV_ROW_IDLE_MS` pass without another, or `hide`. `onIdle` runs when it hides by itself (the
 * owner gives the focus back to the cover).
 */
export function useTvRow(onIdle: () => void) {
  const { clock } = useServices();
  const [shown, setShown] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const latestOnIdle = useRef(onIdle);
  useEffect(() => {
    latestOnIdle.current = onIdle;
  }, [onIdle]);

  const clear = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);

  const activity = useCallback(() => {
    clear();
    setShown(true);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      setShown(false);
      latestOnIdle.current();
    }, TV_ROW_IDLE_MS);
  }, [clock, clear]);

  const hide = useCallback(() => {
    clear();
    setShown(false);
  }, [clear]);

  useEffect(() => clear, [clear]);
  return { shown, activity, hide };
}
