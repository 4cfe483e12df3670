import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A notice that shows for `durationMs` from the last time it was asked for: each new `show`
 * gives it its full time again. Its timer ends with the screen.
 */
export function useTimedNotice(durationMs: number): readonly [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, durationMs);
  }, [durationMs]);

  return [shown, show] as const;
}
