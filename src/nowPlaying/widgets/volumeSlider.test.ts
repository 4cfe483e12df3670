/*
 * Checks the slider's arithmetic without rendering anything: finger positions and keys become
 * tenths from 0 to 1, while the owner's volume is only clamped. Steps are compared with `toBe`, so
 * floating point residue would fail; the thumb's position gets a small tolerance instead.
 */
import {
  shownVolume,
  snapVolume,
  thumbCentreX,
  trackLength,
  volumeAtX,
  volumeForKey,
  volumeText,
  volumeToReport,
} from './volumeSlider';

describe('snapVolume', () => {
  it.each([
    [0, 0],
    [0.04, 0],
    [0.05, 0.1],
    [0.26, 0.3],
    [0.349, 0.3],
    [0.71, 0.7],
    [0.96, 1],
    [1, 1],
    [-0.2, 0],
    [1.3, 1],
    [Number.NaN, 0],
  ])('%p snaps to %p', (value, step) => {
    expect(snapVolume(value)).toBe(step);
  });

  it('gives exact tenths for every position along the track', () => {
    // Starts and ends beyond the track to cover the clamping; the `!` holds because a width of 248
    // leaves room for a track.
    for (let x = -10; x <= 260; x += 0.7) {
      const step = volumeAtX(x, 248)!;
      expect(step).toBeGreaterThanOrEqual(0);
      expect(step).toBeLessThanOrEqual(1);
      expect(Math.round(step * 10) / 10).toBe(step);
    }
  });
});

// The switch to 0.1 comes at x 34: 33 gives 9 / 200 = 0.045, 35 gives 0.055.
describe('volumeAtX', () => {
  // 248 wide: a 200 long track from x 24 to x 224.
  it.each([
    [24, 248, 0],
    [0, 248, 0],
    [-50, 248, 0],
    [124, 248, 0.5],
    [224, 248, 1],
    [248, 248, 1],
    [400, 248, 1],
    [33, 248, 0],
    [35, 248, 0.1],
    [92, 248, 0.3],
    [170, 248, 0.7],
    // No layout yet, or no room for a track: nothing to report.
    [10, 0, null],
    [10, 48, null],
  ])('x %p in %p: %p', (x, width, step) => {
    expect(volumeAtX(x, width)).toBe(step);
  });
});

describe('shownVolume', () => {
  it.each([
    [0.73, 0.73],
    [0, 0],
    [1, 1],
    [1.5, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('volume %p shows as %p', (volume, shown) => {
    expect(shownVolume(volume)).toBe(shown);
  });
});

describe('thumbCentreX', () => {
  it.each([
    [0, 248, 24],
    [0.5, 248, 124],
    [1, 248, 224],
    // The owner's value is shown as it is, between steps too.
    [0.73, 248, 170],
    [1.5, 248, 224],
    [-1, 248, 24],
    [0.5, 0, 24],
  ])('volume %p in %p: %p', (volume, width, x) => {
    expect(thumbCentreX(volume, width)).toBeCloseTo(x, 6);
  });

  it('has no negative track', () => {
    expect(trackLength(20)).toBe(0);
  });
});

// The comparison is exact, so a step that was not a clean tenth would be reported again.
describe('volumeToReport', () => {
  it.each([
    [0.3, 0.5, 0.3],
    [0.5, 0.5, null],
    [0, 0.1, 0],
    [1, 0.73, 1],
    [null, 0.5, null],
  ])('step %p after %p: %p', (step, lastKnown, report) => {
    expect(volumeToReport(step, lastKnown)).toBe(report);
  });
});

// 0.2 + 0.1 is 0.30000000000000004 until snapping makes it 0.3. On null the slider leaves the
// key's default action alone.
describe('volumeForKey', () => {
  it.each([
    ['ArrowLeft', 0.7, 0.6],
    ['ArrowDown', 0.7, 0.6],
    ['PageDown', 0.7, 0.6],
    ['ArrowRight', 0.7, 0.8],
    ['ArrowUp', 0.7, 0.8],
    ['PageUp', 0.7, 0.8],
    // The ends hold; the steps stay tenths whatever floating point makes of them.
    ['ArrowLeft', 0, 0],
    ['PageUp', 1, 1],
    ['ArrowRight', 0.2, 0.3],
    ['Home', 0.7, 0],
    ['End', 0.3, 1],
    ['Enter', 0.5, null],
    ['a', 0.5, null],
  ])('%s from %p: %p', (key, current, expected) => {
    expect(volumeForKey(key, current)).toBe(expected);
  });
});

describe('volumeText', () => {
  it.each([
    [0, '0 %'],
    [70, '70 %'],
    [100, '100 %'],
  ])('%p: %p', (percent, text) => {
    expect(volumeText(percent)).toBe(text);
  });
});
