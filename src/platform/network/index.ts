import type { NetworkState } from './types';

/**
 * Android: no connectivity library is packed for this one question, so the device cannot tell;
 * a request that got no answer at all is then taken as the device being offline, the usual
 * cause on a phone.
 */
export const networkState = {
  isOnline: () => undefined,
} satisfies NetworkState;
