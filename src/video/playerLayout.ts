/** The picture's shape while the player is not full screen. */
export const VIDEO_ASPECT_RATIO = 16 / 9;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest box of the given shape that fits in `space`, in whole logical pixels (never over). */
export function fitToAspect(space: Size, aspectRatio: number): Size {
  if (!(space.width > 0 && space.height > 0 && aspectRatio > 0)) return { width: 0, height: 0 };
  if (space.width / space.height > aspectRatio) {
    return { width: Math.floor(space.height * aspectRatio), height: Math.floor(space.height) };
  }
  return { width: Math.floor(space.width), height: Math.floor(space.width / aspectRatio) };
}
