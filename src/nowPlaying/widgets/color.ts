import { colorToCss } from '../../station/configuration';

/**
 * The colour with its alpha replaced by `opacity` (0 to 1), as CSS. The station colour's own
 * alpha is not multiplied in: "90% of the station colour" means exactly 90%.
 */
export function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return colorToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

export { colorToCss };
