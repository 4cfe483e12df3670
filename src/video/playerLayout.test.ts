/*
 * Checks the picture's shape and the box fitted into a given space, both against exact sizes and
 * against the rule that it never sticks out.
 */
import { fitToAspect, VIDEO_ASPECT_RATIO } from './playerLayout';

describe('fitToAspect', () => {
  it('is 16:9', () => {
    expect(VIDEO_ASPECT_RATIO).toBeCloseTo(1.7777777777777777, 12);
  });

  it.each<[string, number, number, number, number]>([
    ['a landscape phone: full height', 800, 360, 640, 360],
    ['a portrait phone: full width', 412, 860, 412, 231],
    ['exactly 16:9', 1920, 1080, 1920, 1080],
    ['a square', 500, 500, 500, 281],
    ['a wide strip', 1000, 100, 177, 100],
    ['nothing laid out yet', 0, 0, 0, 0],
    ['no height', 400, 0, 0, 0],
  ])('%s', (_, width, height, expectedWidth, expectedHeight) => {
    // Fractions are cut off, not rounded: 1000 by 100 gives 177.78, so 177. A space without height
    // gives an empty box instead of a division by zero.
    expect(fitToAspect({ width, height }, VIDEO_ASPECT_RATIO)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });

  it('never leaves the space it is given', () => {
    // Fractional sizes matter here: 411.43 by 231.5 has to become 411 by 231.
    for (const [width, height] of [
      [321, 123],
      [123, 321],
      [1, 1],
      [999, 561],
      [411.43, 231.5],
      [800.6, 360.2],
    ]) {
      const box = fitToAspect({ width, height }, VIDEO_ASPECT_RATIO);
      expect(box.width).toBeLessThanOrEqual(width);
      expect(box.height).toBeLessThanOrEqual(height);
    }
  });
});
