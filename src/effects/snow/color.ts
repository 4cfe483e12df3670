/**
 * Colours as 32-bit ARGB numbers. A module of its own so that a screen can make the overlay's
 * colour without loading the snow's model along with it.
 */

/** The colour as an unsigned 32-bit ARGB value (a colour written as a signed int is the same). */
export function argb(color: number): number {
  'worklet';
  return color >>> 0;
}

/** `color` with its opacity replaced by `opacity` (0–1), the alpha rounded to the nearest 1/255. */
export function withOpacity(color: number, opacity: number): number {
  'worklet';
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour's red, green, blue and alpha as fractions of 255, as GPU-side colours take them. */
export function unitRgba(color: number): [number, number, number, number] {
  'worklet';
  const value = argb(color);
  return [
    ((value >>> 16) & 0xff) / 255,
    ((value >>> 8) & 0xff) / 255,
    (value & 0xff) / 255,
    (value >>> 24) / 255,
  ];
}
