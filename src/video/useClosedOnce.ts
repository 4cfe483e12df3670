import { useCallback, useEffect, useRef } from 'react';
import { useNavigation } from 'expo-router';

/**
 * Tells `onClosed` once per screen, however it goes: a pop or the back below announce the
 * route's removal first; the browser's back resets the navigator's state without a word, and
 * only the screen's own end tells of it.
 */
export function useClosedOnce(onClosed: () => void): void {
  const navigation = useNavigation();
  const closed = useRef(false);
  const mounted = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClosed();
  }, [onClosed]);
  useEffect(() => navigation.addListener('beforeRemove', close), [navigation, close]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development re-mount (strict mode) comes back at once; only a real end stays gone.
      queueMicrotask(() => {
        if (!mounted.current) close();
      });
    };
  }, [close]);
}
