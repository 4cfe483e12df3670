import type { TvScale } from './types';

/** Android TV lays out 1080p at density 2 by itself: nothing to do. */
export const tvScale: TvScale = {
  apply: () => () => {},
};
