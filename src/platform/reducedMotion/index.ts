import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

// The system's answer so far; a screen that mounts later starts from it.
let known = false;

/** Android: the system's "remove animations" setting, through AccessibilityInfo. */
export const reducedMotion = {
  current: () => known,
  query: async () => {
    known = await AccessibilityInfo.isReduceMotionEnabled();
    return known;
  },
  subscribe: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      known = reduced;
      listener(reduced);
    });
    return () => subscription.remove();
  },
} satisfies ReducedMotion;
