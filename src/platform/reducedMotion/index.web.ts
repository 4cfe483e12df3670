/*
 * Each call evaluates the media query afresh, so no last answer is stored; where matchMedia is
 * missing, the answer is false and a listener is never called.
 */
import type { ReducedMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

const media = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

/** The browser: the prefers-reduced-motion media query, known at once. */
export const reducedMotion = {
  current: () => media()?.matches ?? false,
  query: async () => media()?.matches ?? false,
  subscribe: (listener) => {
    const list = media();
    if (list === null) return () => {};
    // Adding and removing must be given this same function, or the listener would stay attached.
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
} satisfies ReducedMotion;
