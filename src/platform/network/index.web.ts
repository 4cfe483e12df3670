import type { NetworkState } from './types';

/** The browser: `navigator.onLine`, which is false only when there is surely no network. */
export const networkState = {
  isOnline: () => (typeof navigator === 'undefined' ? undefined : navigator.onLine),
} satisfies NetworkState;
