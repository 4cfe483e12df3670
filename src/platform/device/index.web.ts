import type { DeviceInfoService } from './types';

/** A browser is never a TV; `?tv=1` in the page address shows the TV layout for testing. */
export const deviceInfo = {
  async isTv() {
    if (typeof window === 'undefined') return false;
    return new URLSearchParams(window.location.search).get('tv') === '1';
  },
} satisfies DeviceInfoService;
