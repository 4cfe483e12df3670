import type { ScreenMode } from './types';

/**
 * A browser tab has no orientation to hold and no system bars to hide: the page is laid out for
 * whatever window it is in, so both requests are kept without doing anything, and quietly, as
 * nothing is missing from the listener's point of view.
 */
export const screenMode = {
  async immersiveLandscape() {},
  async edgeToEdgePortrait() {},
} satisfies ScreenMode;
