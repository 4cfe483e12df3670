import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

import { useScreenFocusEffect } from './useScreenFocusEffect';

/** What a ref may hold on the web: a view's element, or a scroller that can name its own. */
interface FocusTarget {
  focus?: (options?: { preventScroll?: boolean }) => void;
  getScrollableNode?: () => FocusTarget | null;
}

/**
 * Moves the keyboard's focus into a page each time it comes to the front, so that Tab and the
 * arrow keys start there rather than on a control of the page below. Give the returned ref to
 * the page's main view made focusable (`tabIndex={-1}`), or to a focusable scroller. Android's
 * screen readers move into a new screen by themselves.
 */
export function useFocusOnOpen<T>() {
  const ref = useRef<T | null>(null);
  useScreenFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return;
      const held = ref.current as FocusTarget | null;
      const target = held?.getScrollableNode?.() ?? held;
      target?.focus?.({ preventScroll: true });
    }, []),
  );
  return ref;
}
