/*
 * Checks the bar animation from the inside out: the bounce curve, the height it gives, the folding
 * of elapsed time into a swing, and the sampled cycle built from all three. Expected heights are
 * written as plain numbers for a range of 2 to 20 pixels, so a change of that range has to be made
 * here too.
 */
import {
  BAR_SWING_MS,
  barCyclePoints,
  barHeight,
  barHeightAt,
  bounceOut,
  swingProgress,
} from './musicBars';

describe('bounceOut', () => {
  it.each([
    [0, 0],
    [0.2, 0.3025],
    [1 / 2.75, 1],
    [0.5, 0.765625],
    [2 / 2.75, 0.9375 + 7.5625 * (0.25 / 2.75) ** 2],
    [0.8, 0.94],
    [0.95, 0.98453],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('at %p: %p', (t, value) => {
    expect(bounceOut(t)).toBeCloseTo(value, 3);
  });
});

describe('barHeight', () => {
  it.each([
    [0, 2],
    [0.5, 2 + 18 * 0.765625],
    [1, 20],
  ])('at %p of a swing: %p', (progress, height) => {
    expect(barHeight(progress)).toBeCloseTo(height, 9);
  });
});

// Time folds at the peak: 1350 ms in 900 ms swings is phase 1.5, which reads as 2 - 1.5 = 0.5 on
// the way down. Negative time counts as 0.
describe('swingProgress', () => {
  it.each([
    [0, 900, 0],
    [450, 900, 0.5],
    [900, 900, 1],
    [1350, 900, 0.5],
    [1800, 900, 0],
    [2250, 900, 0.5],
    [400, 800, 0.5],
    [700, 700, 1],
    [1050, 700, 0.5],
    [-10, 700, 0],
  ])('at %p ms with %p ms swings: %p', (ms, swingMs, progress) => {
    expect(swingProgress(ms, swingMs)).toBeCloseTo(progress, 9);
  });
});

describe('barHeightAt', () => {
  it('has the three bars at different rates', () => {
    expect(BAR_SWING_MS).toEqual([900, 800, 700]);
  });

  it.each(BAR_SWING_MS.map((swingMs) => [swingMs]))(
    'a bar swinging in %p ms starts low, peaks after one swing, is low again after two',
    (swingMs) => {
      expect(barHeightAt(0, swingMs)).toBe(2);
      expect(barHeightAt(swingMs, swingMs)).toBe(20);
      expect(barHeightAt(2 * swingMs, swingMs)).toBeCloseTo(2, 9);
    },
  );

  it.each([0.1, 0.3, 0.5, 0.8])('comes down along the way it went up (at %p)', (fraction) => {
    expect(barHeightAt(900 * (2 - fraction), 900)).toBeCloseTo(barHeightAt(900 * fraction, 900));
  });
});

describe('barCyclePoints', () => {
  const { inputRange, outputRange } = barCyclePoints(60);

  it('covers one cycle, low to high to low', () => {
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(2);
    expect(outputRange[0]).toBe(2);
    // With 60 samples per swing, index 60 is phase 1, the peak, and index 120 is phase 2.
    expect(outputRange[60]).toBe(20);
    expect(outputRange[120]).toBe(2);
    inputRange.slice(1).forEach((x, i) => expect(x).toBeGreaterThan(inputRange[i]));
  });

  it.each([0.13, 0.42, 0.77, 1.31, 1.9])(
    'interpolated linearly, stays within half a pixel of the curve at phase %p',
    (phase) => {
      // The segment starts just before the first point beyond the phase: 0.13 lies between points
      // 7 and 8 (7.8 sixtieths), so i is 7 and f is 0.8. A phase of 2 or more would find no such
      // point.
      const i = inputRange.findIndex((x) => x > phase) - 1;
      const f = (phase - inputRange[i]) / (inputRange[i + 1] - inputRange[i]);
      const interpolated = outputRange[i] + f * (outputRange[i + 1] - outputRange[i]);
      expect(Math.abs(interpolated - barHeight(phase <= 1 ? phase : 2 - phase))).toBeLessThan(0.5);
    },
  );
});
