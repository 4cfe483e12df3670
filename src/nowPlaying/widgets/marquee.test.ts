import {
  loopText,
  marqueeFrames,
  marqueeOffset,
  marqueeRun,
  MARQUEE_SPEED,
  textFits,
} from './marquee';

describe('loopText', () => {
  it.each([
    ['Soda Stereo', 'Soda Stereo Soda Stereo'],
    ['a', 'a a'],
    ['', ' '],
  ])('%p loops as %p', (text, loop) => {
    expect(loopText(text)).toBe(loop);
  });
});

describe('textFits', () => {
  it.each([
    [100, 300, true],
    [300, 300, true],
    // Rounding of the layout does not set a text moving.
    [300.4, 300, true],
    [301, 300, false],
    [900, 300, false],
  ])('%p in %p: %p', (text, line, fits) => {
    expect(textFits(text, line)).toBe(fits);
  });
});

describe('marqueeRun', () => {
  it.each([
    // line, text, loop, distance (null: stands still)
    [300, 100, 205, null],
    [300, 300, 605, null],
    [300, 400, 806, 406],
    [300, 310, 625, 315],
    [50, 1000, 2004, 1004],
    // Until everything is measured the line stands still.
    [null, 400, 806, null],
    [300, null, 806, null],
    [300, 400, null, null],
    [0, 400, 806, null],
  ])('line %p, text %p, loop %p: %p', (line, text, loop, distance) => {
    const run = marqueeRun({ line, text, loop });
    if (distance === null) {
      expect(run).toBeNull();
    } else {
      expect(run).toEqual({ distance, durationMs: (distance / 10) * 1000 });
    }
  });

  it('moves at 10 logical pixels a second', () => {
    expect(MARQUEE_SPEED).toBe(10);
    expect(marqueeRun({ line: 300, text: 400, loop: 806 })?.durationMs).toBe(40_600);
  });
});

describe('marqueeOffset', () => {
  const run = { distance: 100, durationMs: 10_000 };
  it.each([
    [0, 0],
    [1000, -10],
    [5000, -50],
    [9990, -99.9],
    // Back to the start after a pass, then on again.
    [10_000, 0],
    [15_000, -50],
    [-100, 0],
  ])('at %p ms: %p', (ms, offset) => {
    expect(marqueeOffset(run, ms)).toBeCloseTo(offset, 6);
  });
});

describe('a text some 50,000 px wide', () => {
  // Measured widths of about 4,000 characters on a TV line of 1200 px.
  const run = marqueeRun({ line: 1200, text: 50_000.4, loop: 100_006.2 });

  it('moves one copy and the gap per pass, at the usual speed', () => {
    expect(run?.distance).toBeCloseTo(50_005.8, 6);
    expect(run?.durationMs).toBeCloseTo(5_000_580, 3);
  });

  it.each([
    [10_000, -100],
    [5_000_000, -50_000],
    // Past the end of the first pass it is back near the start, not clamped at any bound.
    [5_010_000, -(50_100 % 50_005.8)],
    [10_001_160, 0],
  ])('at %p ms stands at %p, as its frames show it', (ms, offset) => {
    if (run === null) throw new Error('a text that wide must move');
    expect(marqueeOffset(run, ms)).toBeCloseTo(offset, 3);
    const [start, end] = marqueeFrames(run);
    const progress = (ms % run.durationMs) / run.durationMs;
    expect(start.value + progress * (end.value - start.value)).toBeCloseTo(offset, 3);
  });
});

describe('marqueeFrames', () => {
  const run = { distance: 100, durationMs: 10_000 };
  const [start, end] = marqueeFrames(run);

  // What the view does with the frames, linearly from one to the next through the pass.
  it.each([0, 1000, 5000, 9990, 15_000, 27_500])(
    'stand where marqueeOffset has it at %p ms',
    (ms) => {
      const progress = (ms % run.durationMs) / run.durationMs;
      const shown = start.value + progress * (end.value - start.value);
      expect(shown).toBeCloseTo(marqueeOffset(run, ms), 6);
    },
  );

  it('span one pass', () => {
    expect([start.offset, end.offset]).toEqual([0, 1]);
  });
});
