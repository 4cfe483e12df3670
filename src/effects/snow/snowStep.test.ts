/*
 * Exercises the snow model and its colour helpers one rule at a time, from the random source up to
 * the whole frame a driver runs. Randomness is injected as a `Uniform`: seeded sources serve the
 * statistical and long-run checks, while scripted draws pin down how many values a function takes
 * and in which order. Most tests build a field, run `updateSnow` on it and compare positions
 * before and after. Because flakes move in place and are replaced by new objects on respawn or
 * re-initialisation, the tests copy values before a step and use object identity to tell a moved
 * flake from a replaced one.
 */
import {
  type SnowBall,
  advanceSnow,
  createSnowState,
  type SnowField,
  type SnowParameters,
  type Uniform,
  createSnowBalls,
  createSnowField,
  hasLeftArea,
  hasParametersChanged,
  reinitSnow,
  respawnSnowBall,
  snowShade,
  uniform53,
  updateSnow,
} from './snowStep';
import { unitRgba, withOpacity } from './color';

/** mulberry32: a small seeded source of 32-bit unsigned integers. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The sum is wrapped to 32 bits so that `state` stays an exact integer however often the
    // source is called. The added constant is odd, so the state runs through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could exceed 2^53 and round
    // those bits away, giving a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor yields a signed number, so `>>> 0` brings it back to the unsigned range.
    return (t ^ (t >>> 14)) >>> 0;
  };
}

/**
 * Each call starts a sequence of its own from the seed. One draw uses up two 32-bit words.
 */
const seeded = (seed: number): Uniform => uniform53(mulberry32(seed));

/**
 * For test titles. The shift makes a signed colour such as `0xff336699 | 0` print without a minus
 * sign, and the padding keeps the leading zero of 0x08ffffff.
 */
const hex = (color: number) => `0x${(color >>> 0).toString(16).padStart(8, '0')}`;

/** Hands out the given draws in order and fails the test if more are asked for. */
function scripted(...draws: number[]): Uniform & { left: () => number } {
  const queue = [...draws];
  const next = () => {
    const value = queue.shift();
    // Compares with `undefined` because 0 is a valid draw and must not count as an empty queue.
    if (value === undefined) throw new Error('more random draws than scripted');
    return value;
  };
  // `left` lets a test also prove that no scripted draw went unused. Calling `scripted()` without
  // arguments makes a source that throws on its first draw, which asserts that the step needs no
  // randomness.
  return Object.assign(next, { left: () => queue.length });
}

/** The home screen's TV overlay. */
const TV: SnowParameters = {
  totalSnow: 80,
  speed: 0.1,
  radiusSpread: 2,
  snowColor: 0x08ffffff,
};

/**
 * The default radius and phase lie inside the ranges the `TV` parameters produce: 2 to 4 and 0 to
 * 0.1.
 */
const ball = (x: number, y: number, radius = 3, phase = 0.05): SnowBall => ({
  x,
  y,
  radius,
  phase,
});

function fieldWith(balls: SnowBall[], width = 1920, height = 1080, angle = 0): SnowField {
  return { width, height, angle, snowBalls: balls };
}

/** A full field of 80 resting flakes, well inside the area, so single flakes can be swapped in. */
function fullField(width = 1920, height = 1080): SnowField {
  // The x values run from 100 to 1680 in steps of 20. The length must equal `TV.totalSnow`,
  // otherwise `updateSnow` would add flakes, and use up draws, or trim the front and shift the
  // indices the tests rely on.
  return fieldWith(
    Array.from({ length: 80 }, (_, i) => ball(100 + i * 20, 500)),
    width,
    height,
  );
}

describe('uniform53', () => {
  // `uniform53` drops the lowest 6 bits of the first word and the lowest 5 of the second. So `1 <<
  // 6` becomes 1, and 1 · 2^27 / 2^53 is 2^-26. With all bits set the sum is 2^53 - 1, which still
  // divides to less than 1.
  it.each([
    { name: 'all bits clear', words: [0, 0], expected: 0 },
    { name: 'all bits set stays below 1', words: [0xffffffff, 0xffffffff], expected: 1 - 2 ** -53 },
    { name: 'lowest bit of the 26-bit draw', words: [1 << 6, 0], expected: 2 ** -26 },
    { name: 'lowest bit of the 27-bit draw', words: [0, 1 << 5], expected: 2 ** -53 },
    { name: 'bits below the top 26 / 27 are dropped', words: [0x3f, 0x1f], expected: 0 },
    { name: 'top bit of the first draw is one half', words: [0x80000000, 0], expected: 0.5 },
  ])('$name', ({ words, expected }) => {
    const source = [...words];
    const draw = uniform53(() => source.shift()!);
    // Exact equality is justified here: each expected value is a binary fraction that a double
    // holds without rounding.
    expect(draw()).toBe(expected);
    // One draw must take exactly two words, or seeded sequences would shift for everything drawn
    // afterwards.
    expect(source).toEqual([]);
  });

  it.each([1, 42, 20251224])('seed %i: draws lie in [0, 1) and are repeatable', (seed) => {
    const first = seeded(seed);
    const second = seeded(seed);
    const draws = Array.from({ length: 1000 }, () => first());
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThan(1);
    // `second` has not been called before this point, so equal lists show that the two sources
    // share no state.
    expect(draws.map(() => second())).toEqual(draws);
    expect(new Set(draws).size).toBe(1000);
  });
});

describe('the first tick', () => {
  it.each([
    { seed: 1, width: 1920, height: 1080 },
    { seed: 7, width: 1280, height: 720 },
    { seed: 42, width: 960, height: 540 },
    { seed: 2024, width: 412, height: 860 },
  ])(
    'seed $seed, $width × $height: 80 flakes spread over the whole area',
    ({ seed, width, height }) => {
      const field = createSnowField(width, height);
      // This one call both creates the flakes and moves them, so the bounds below allow for a
      // frame of motion.
      updateSnow(field, TV, seeded(seed));

      expect(field.snowBalls).toHaveLength(80);
      for (const { x, y, radius, phase } of field.snowBalls) {
        expect(radius).toBeGreaterThanOrEqual(2);
        expect(radius).toBeLessThan(4);
        expect(phase).toBeGreaterThanOrEqual(0);
        expect(phase).toBeLessThan(0.1);
        // One frame has moved them by at most 0.2 sideways and 0.5 down.
        expect(x).toBeGreaterThanOrEqual(-radius);
        expect(x).toBeLessThanOrEqual(width + radius);
        // Even a flake created at y = 0 has fallen by at least 0.1 by now, as the radius is at
        // least 2 and the cosine at least -1. A respawned flake would sit at 0 or above the edge
        // and fail here.
        expect(y).toBeGreaterThan(0);
        expect(y).toBeLessThanOrEqual(height + radius);
      }
      // Every quarter of the height and of the width holds flakes: no band at the top.
      for (const [size, key] of [
        [height, 'y'],
        [width, 'x'],
      ] as const) {
        const quarters = [0, 0, 0, 0];
        for (const flake of field.snowBalls) {
          // A flake may have moved slightly past the far edge, where the quotient gives 4;
          // `Math.min` counts it in the last quarter.
          quarters[Math.min(3, Math.floor((flake[key] / size) * 4))]++;
        }
        // An even spread would put 20 flakes in each quarter, so 8 leaves room for chance but
        // still catches a band.
        for (const count of quarters) expect(count).toBeGreaterThanOrEqual(8);
      }
    },
  );

  it('draws radius, phase, x, y per flake, then moves the new flakes in the same step', () => {
    const field = createSnowField(1000, 500);
    // Four draws per flake. The first gets radius 2 + 2 · 0.5 = 3, phase 0.1 · 0.25 = 0.025, x =
    // 1000 · 0.1 = 100 and y = 500 · 0.9 = 450; the second gets 2, 0.05, 500 and 100.
    const random = scripted(0.5, 0.25, 0.1, 0.9, 0, 0.5, 0.5, 0.2);
    updateSnow(field, { ...TV, totalSnow: 2 }, random);

    expect(random.left()).toBe(0);
    expect(field.angle).toBeCloseTo(0.01, 12);
    const [first, second] = field.snowBalls;
    expect(first.radius).toBe(3);
    expect(first.phase).toBeCloseTo(0.025, 12);
    expect(first.x).toBeCloseTo(100 + Math.sin(3) * 0.2, 12);
    // The cosine contains 0.01 rather than 0 because the angle is advanced before the flakes move.
    expect(first.y).toBeCloseTo(450 + Math.abs(Math.cos(0.01 + 0.025) + 3) * 0.1, 12);
    expect(second.radius).toBe(2);
    expect(second.phase).toBeCloseTo(0.05, 12);
    expect(second.x).toBeCloseTo(500 + Math.sin(2) * 0.2, 12);
    expect(second.y).toBeCloseTo(100 + Math.abs(Math.cos(0.01 + 0.05) + 2) * 0.1, 12);
  });

  it('creates nothing before it: a new field is empty at angle 0', () => {
    expect(createSnowField()).toEqual({ width: 0, height: 0, angle: 0, snowBalls: [] });
  });
});

describe('motion of one frame', () => {
  // The sideways step is sin(radius) · 2 · speed, so it depends on the radius and changes sign at
  // π: radius 2 gives 0.909297 · 0.2 = 0.181859, radius 4 gives -0.15136.
  it.each([
    { radius: 2, dx: 0.181859, direction: 'right' },
    { radius: 3, dx: 0.028224, direction: 'right' },
    { radius: Math.PI - 0.01, dx: 0.002, direction: 'right' },
    { radius: Math.PI + 0.01, dx: -0.002, direction: 'left' },
    { radius: 4, dx: -0.15136, direction: 'left' },
    { radius: 3.99, dx: -0.150046, direction: 'left' },
  ])('radius $radius drifts $direction by $dx', ({ radius, dx }) => {
    // Varying angle and phase shows that the pulse affects the fall but not the drift.
    for (const angle of [0, 1, 2.5]) {
      for (const phase of [0, 0.05, 0.099]) {
        const flake = ball(500, 500, radius, phase);
        // `totalSnow: 1` matches the list; with the 80 of `TV` the step would create 79 flakes and
        // `scripted()` would throw.
        updateSnow(fieldWith([flake], 1000, 1000, angle), { ...TV, totalSnow: 1 }, scripted());
        expect(flake.x - 500).toBeCloseTo(dx, 5);
      }
    }
  });

  // Start angles are set 0.01 low because the step adds 0.01 first. In the last row π - 0.06 +
  // 0.01 + 0.05 is π, so the fall is |-1 + 2.5| · 0.1 = 0.15.
  it.each([
    { angle: 0, phase: 0, radius: 3, dy: Math.abs(Math.cos(0.01) + 3) * 0.1 },
    { angle: Math.PI - 0.01, phase: 0, radius: 2, dy: 0.1 },
    { angle: -0.01, phase: 0, radius: 4, dy: 0.5 },
    { angle: Math.PI - 0.06, phase: 0.05, radius: 2.5, dy: 0.15 },
  ])(
    'falls by |cos(angle + phase) + radius| · speed: angle $angle, phase $phase, radius $radius',
    ({ angle, phase, radius, dy }) => {
      const flake = ball(500, 500, radius, phase);
      updateSnow(fieldWith([flake], 1000, 1000, angle), { ...TV, totalSnow: 1 }, scripted());
      expect(flake.y - 500).toBeCloseTo(dy, 10);
    },
  );

  it.each([3, 99])('seed %i: over 2000 frames every fall is between 0.1 and 0.5', (seed) => {
    const random = seeded(seed);
    const field = createSnowField(1920, 1080);
    updateSnow(field, TV, random);
    let slowest = Infinity;
    let fastest = -Infinity;
    // 2000 frames advance the angle by 20, a little over three full turns.
    for (let frame = 0; frame < 2000; frame++) {
      // The heights are copied as numbers since the flakes are mutated by the next step; `kept`
      // holds the objects themselves to recognise replacements.
      const before = field.snowBalls.map(({ y }) => y);
      const kept = [...field.snowBalls];
      updateSnow(field, TV, random);
      field.snowBalls.forEach((flake, i) => {
        // A respawn jumps from an edge back to the top, which would register as a huge negative
        // fall.
        if (flake !== kept[i]) return; // respawned
        slowest = Math.min(slowest, flake.y - before[i]);
        fastest = Math.max(fastest, flake.y - before[i]);
      });
    }
    // The fall is recovered by subtracting two rounded heights, hence the small tolerance.
    expect(slowest).toBeGreaterThanOrEqual(0.1 - 1e-12);
    expect(fastest).toBeLessThanOrEqual(0.5 + 1e-12);
    // Over a full pulse of the angle both ends of the range are reached.
    expect(slowest).toBeLessThan(0.11);
    expect(fastest).toBeGreaterThan(0.49);
  });

  it('moves the flakes in place and allocates only for respawned ones', () => {
    const random = seeded(5);
    const field = createSnowField(1920, 1080);
    updateSnow(field, TV, random);
    const list = field.snowBalls;
    const before = [...list];
    updateSnow(field, TV, random);
    expect(field.snowBalls).toBe(list);
    // Two steps move a flake by at most 1 down and 0.4 sideways, less than the smallest radius of
    // 2, so none can have left the area yet.
    expect(field.snowBalls.filter((flake, i) => flake !== before[i])).toHaveLength(0);
  });

  it('advances the shared angle by 0.01 each frame', () => {
    const field = createSnowField(800, 600);
    const random = seeded(11);
    for (let frame = 0; frame < 628; frame++) updateSnow(field, TV, random);
    // Adding 0.01 repeatedly accumulates rounding error, so the sum is compared to nine decimals
    // rather than exactly.
    expect(field.angle).toBeCloseTo(6.28, 9);
  });
});

describe('leaving the area', () => {
  // The field is 1920 × 1080 and the radius 3, so the limits are -3, 1923 and 1083. The
  // comparisons are strict: a flake exactly on a limit, as at y = 1083, still counts as inside.
  it.each([
    { name: 'inside', at: ball(500, 500), speed: 0.1, left: false },
    { name: 'just inside the bottom', at: ball(500, 1083), speed: 0.1, left: false },
    {
      name: 'past the bottom by more than the radius',
      at: ball(500, 1083.01),
      speed: 0.1,
      left: true,
    },
    { name: 'past the right edge', at: ball(1923.01, 500), speed: 0.1, left: true },
    { name: 'half out at the right', at: ball(1922, 500), speed: 0.1, left: false },
    { name: 'past the left edge', at: ball(-3.01, 500), speed: 0.1, left: true },
    {
      name: 'above the top while snow falls (falling in)',
      at: ball(500, -10),
      speed: 0.1,
      left: false,
    },
    { name: 'far above the top while snow falls', at: ball(500, -500), speed: 0.1, left: false },
    { name: 'above the top while flakes rise', at: ball(500, -3.01), speed: -0.1, left: true },
    { name: 'past the bottom while flakes rise', at: ball(500, 1083.01), speed: -0.1, left: true },
  ])('$name: $left', ({ at, speed, left }) => {
    expect(hasLeftArea(at, fieldWith([]), speed)).toBe(left);
  });
});

describe('respawn', () => {
  const W = 1000;
  // The number of draws shows the branch taken: one for an index not divisible by 4, two for a
  // multiple of 4, three for a multiple of 20. Index 4 lands at 1000 · 0.5 - 10 · 0.3 = 497; index
  // 60 also draws its height, -10 · 0.75 = -7.5.
  it.each([
    { index: 1, draws: [0.5], x: 500, y: -10 },
    { index: 2, draws: [0], x: 0, y: -10 },
    { index: 79, draws: [0.999], x: 999, y: -10 },
    { index: 4, draws: [0.5, 0.3], x: 497, y: 0 },
    { index: 8, draws: [0, 1 - 2 ** -53], x: -10 + 10 * 2 ** -53, y: 0 },
    { index: 76, draws: [0.25, 0], x: 250, y: 0 },
    { index: 0, draws: [0.5, 0.3, 0.4], x: 497, y: -4 },
    { index: 20, draws: [0.1, 0.1, 0], x: 99, y: -0 },
    { index: 60, draws: [0.9, 0.5, 0.75], x: 895, y: -7.5 },
  ])('index $index: at ($x, $y), keeping radius and phase', ({ index, draws, x, y }) => {
    const random = scripted(...draws);
    const old = ball(-50, 2000, 3.7, 0.042);
    const fresh = respawnSnowBall(index, old, W, random);
    expect(random.left()).toBe(0);
    expect(fresh).not.toBe(old);
    expect(fresh.x).toBeCloseTo(x, 9);
    // `toBeCloseTo` treats 0 and -0 alike, which matters for index 20, where -10 · 0 is -0.
    expect(fresh.y).toBeCloseTo(y, 9);
    expect(fresh.radius).toBe(3.7);
    expect(fresh.phase).toBe(0.042);
  });

  // The first flake starts exactly on the limit of 1083 and has not left yet; the fall within this
  // frame takes it out, so the check has to follow the move.
  it.each([
    { name: 'at the bottom', index: 1, start: ball(400, 1083, 3, 0.07), y: -10 },
    { name: 'at the right', index: 5, start: ball(1922.99, 300, 2.2, 0.01), y: -10 },
    { name: 'at the left', index: 8, start: ball(-3.99, 300, 4 - 1e-9, 0.09), y: 0 },
    { name: 'at the bottom, every twentieth', index: 40, start: ball(10, 1083.9, 3.9, 0), y: -5 },
  ])('a flake leaving $name is replaced at once by one of the same radius and phase', (row) => {
    const field = fullField();
    field.snowBalls[row.index] = row.start;
    const { radius, phase } = row.start;
    updateSnow(field, TV, scripted(0.5, 0.5, 0.5));
    const fresh = field.snowBalls[row.index];
    expect(fresh).not.toBe(row.start);
    expect(fresh).toMatchObject({ radius, phase });
    // The exact start height shows that a replacement is not moved in the frame that creates it;
    // its first step comes with the next one.
    expect(fresh.y).toBeCloseTo(row.y, 9);
    expect(field.snowBalls).toHaveLength(80);
  });

  it.each([
    { index: 1, y: -10 },
    { index: 7, y: -10 },
    { index: 4, y: 0 },
    { index: 20, y: -9.9 },
  ])('a flake put above the top at index $index falls into view', ({ index, y }) => {
    const field = fullField();
    const placed = ball(300, y, 2.5, 0.03);
    field.snowBalls[index] = placed;
    // With radius 2.5 a flake falls at least 0.15 per frame, so 120 frames cover at least 18, more
    // than the 10 it starts above the edge. `scripted()` throws if any flake respawns on the way.
    for (let frame = 0; frame < 120; frame++) updateSnow(field, TV, scripted());
    expect(field.snowBalls[index]).toBe(placed);
    expect(placed.y).toBeGreaterThan(0);
  });

  it.each([
    { seed: 1, width: 400, height: 300 },
    { seed: 8, width: 640, height: 360 },
    { seed: 31, width: 1920, height: 1080 },
  ])(
    'seed $seed, $width × $height: snow never thins out over 20 000 frames',
    ({ seed, width, height }) => {
      const field = createSnowField(width, height);
      const random = seeded(seed);
      let fewest = Infinity;
      for (let frame = 0; frame < 20000; frame++) {
        updateSnow(field, TV, random);
        if (frame % 100 === 0) {
          // A flake respawned at y = -10 with radius 3 needs some 23 frames to reach -3, against
          // roughly 1000 to cross even the 300 high area, so few are out of view at once.
          const inView = field.snowBalls.filter(
            ({ x, y, radius }) => y >= -radius && y <= height + radius && x >= -radius,
          ).length;
          fewest = Math.min(fewest, inView);
        }
      }
      expect(field.snowBalls).toHaveLength(80);
      // The only ones out of view are those still falling in from just above the top.
      expect(fewest).toBeGreaterThanOrEqual(70);
      for (const { y } of field.snowBalls) expect(y).toBeGreaterThanOrEqual(-10);
    },
  );
});

describe('a change of count without a new colour', () => {
  it.each([
    { from: 80, to: 100 },
    { from: 80, to: 40 },
    { from: 10, to: 10 },
  ])('$from → $to flakes: the list follows the count', ({ from, to }) => {
    const random = seeded(3);
    const field = createSnowField(800, 600);
    updateSnow(field, { ...TV, totalSnow: from }, random);
    // Shrinking removes from the front: 80 → 40 keeps the flakes from index 40 on. When the list
    // grows the offset is 0 and the whole list stays.
    const kept = field.snowBalls.slice(Math.max(0, from - to));
    updateSnow(field, { ...TV, totalSnow: to }, random);
    updateSnow(field, { ...TV, totalSnow: to }, random);
    expect(field.snowBalls).toHaveLength(to);
    // Flakes that stay are the newest ones, in order (those that did not respawn are the same).
    kept.slice(0, to).forEach((flake, i) => {
      // Radius and phase are compared instead of identity because a respawn changes the object but
      // carries both over.
      const now = field.snowBalls[i];
      expect(now.radius).toBe(flake.radius);
      expect(now.phase).toBe(flake.phase);
    });
  });
});

describe('parameter change', () => {
  // Colours are compared as unsigned values: `0xff000000 | 0` is -16777216, which `argb` turns
  // back into 4278190080.
  it.each([
    { name: 'same colour', next: { snowColor: 0x08ffffff }, changed: false },
    { name: 'same colour, written signed', next: { snowColor: 0x08ffffff | 0 }, changed: false },
    {
      name: 'opaque black, signed and unsigned',
      prev: 0xff000000,
      next: { snowColor: 0xff000000 | 0 },
      changed: false,
    },
    { name: 'other opacity', next: { snowColor: 0x09ffffff }, changed: true },
    { name: 'other colour', next: { snowColor: 0x08fffffe }, changed: true },
    { name: 'speed only', next: { speed: 0.2 }, changed: false },
    { name: 'count only', next: { totalSnow: 40 }, changed: false },
  ])('$name: changed $changed', ({ prev, next, changed }) => {
    const previous = { ...TV, snowColor: prev ?? TV.snowColor };
    expect(hasParametersChanged(previous, { ...previous, ...next })).toBe(changed);
  });

  it.each([
    { name: 'same count', previousTotal: 80, total: 80, length: 80 },
    { name: 'more flakes', previousTotal: 80, total: 100, length: 100 },
    { name: 'fewer flakes', previousTotal: 80, total: 50, length: 50 },
  ])(
    '$name: keeps the places and draws new radii and phases',
    ({ previousTotal, total, length }) => {
      const random = seeded(17);
      const field = createSnowField(1920, 1080);
      const before = { ...TV, totalSnow: previousTotal };
      for (let frame = 0; frame < 50; frame++) updateSnow(field, before, random);
      const old = field.snowBalls.map((flake) => ({ ...flake }));
      const oldObjects = [...field.snowBalls];

      const after = { ...TV, totalSnow: total, snowColor: 0x10ffffff };
      // Called directly, without a step after it, so that the places can be compared exactly.
      reinitSnow(field, after, previousTotal, random);

      expect(field.snowBalls).toHaveLength(length);
      // For 80 → 50 the first 50 flakes are redrawn and then 30 are cut from the front. What
      // remains is old indices 30 to 79: 30 to 49 with new values, 50 to 79 as the original
      // objects.
      const replaced = Math.min(previousTotal, total);
      // Replaced in place, then the front trimmed when there are fewer.
      const removed = Math.max(0, previousTotal - total);
      for (let i = 0; i < length; i++) {
        const flake = field.snowBalls[i];
        const source = i + removed;
        expect(flake.radius).toBeGreaterThanOrEqual(2);
        expect(flake.radius).toBeLessThan(4);
        if (source < replaced) {
          expect(flake).not.toBe(oldObjects[source]);
          expect(flake.x).toBe(old[source].x);
          expect(flake.y).toBe(old[source].y);
          expect(flake.radius).not.toBe(old[source].radius);
          expect(flake.phase).toBeGreaterThanOrEqual(0);
          // The redrawn phase is below 0.1 and then divided by three. Flakes appended for a larger
          // count come from `createSnowBalls` and keep the undivided range.
          expect(flake.phase).toBeLessThan(0.1 / 3);
        } else if (source < previousTotal) {
          expect(flake).toBe(oldObjects[source]);
        } else {
          expect(flake.phase).toBeLessThan(0.1);
        }
      }
    },
  );

  it('divides only phases below 1.5 by three', () => {
    const field = fieldWith([ball(1, 2), ball(3, 4)]);
    // Speed 2 is needed to reach both sides of the threshold, as `TV` phases stay far below 1.5.
    // The phase draws give 2 · 0.5 = 1, which becomes 1/3, and 2 · 0.9 = 1.8, which is kept.
    reinitSnow(field, { ...TV, totalSnow: 2, speed: 2 }, 2, scripted(0, 0.5, 0, 0.9));
    expect(field.snowBalls.map(({ phase }) => phase)).toEqual([1 / 3, 1.8]);
    expect(field.snowBalls.map(({ x, y }) => [x, y])).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it('before the first tick there is nothing to redraw and the first tick fills the list', () => {
    const field = createSnowField(800, 600);
    // The loop is bounded by the empty list and the counts are equal, so nothing is drawn or
    // appended.
    reinitSnow(field, { ...TV, snowColor: 0xffffffff }, 80, scripted());
    expect(field.snowBalls).toEqual([]);
    updateSnow(field, TV, seeded(4));
    expect(field.snowBalls).toHaveLength(80);
  });
});

describe('a frame as the driver runs it', () => {
  it('makes the field on the first tick, sized to the area, with all flakes', () => {
    const state = createSnowState();
    expect(state).toEqual({ field: null, applied: null });
    const field = advanceSnow(state, TV, 1280, 720, seeded(2));
    expect(state.field).toBe(field);
    // The parameters are kept by reference, which lets the next frame skip the colour comparison
    // when it gets the same object.
    expect(state.applied).toBe(TV);
    expect(field).toMatchObject({ width: 1280, height: 720 });
    expect(field.snowBalls).toHaveLength(80);
  });

  it.each([
    { width: 1920, height: 1080 },
    { width: 960, height: 540 },
  ])('takes the area it is given each frame: $width × $height', ({ width, height }) => {
    const state = createSnowState();
    advanceSnow(state, TV, 412, 860, seeded(2));
    // A real source is required: in the 540 high area, flakes placed further down in the old 860
    // high one are outside and respawn in this step.
    const field = advanceSnow(state, TV, width, height, seeded(3));
    expect(field).toMatchObject({ width, height });
  });

  it.each([
    { name: 'the same parameters object', next: () => TV, redrawn: false },
    { name: 'a new object of the same colour', next: () => ({ ...TV }), redrawn: false },
    {
      name: 'the same colour written signed',
      next: () => ({ ...TV, snowColor: TV.snowColor | 0 }),
      redrawn: false,
    },
    { name: 'a new speed only', next: () => ({ ...TV, speed: 0.2 }), redrawn: false },
    { name: 'a new colour', next: () => ({ ...TV, snowColor: 0x10ffffff }), redrawn: true },
  ])('rebuilt with $name: radii redrawn $redrawn, places kept', ({ next, redrawn }) => {
    const random = seeded(21);
    const state = createSnowState();
    for (let frame = 0; frame < 30; frame++) advanceSnow(state, TV, 800, 600, random);
    const before = state.field!.snowBalls.map((flake) => ({ ...flake }));

    const parameters = next();
    const field = advanceSnow(state, parameters, 800, 600, random);

    expect(state.applied).toBe(parameters);
    expect(field.snowBalls).toHaveLength(80);
    // The radius reveals a redraw because neither moving nor respawning changes it.
    const sameRadius = field.snowBalls.filter((flake, i) => flake.radius === before[i].radius);
    expect(sameRadius).toHaveLength(redrawn ? 0 : 80);
    field.snowBalls.forEach((flake, i) => {
      // One frame's step from where it was: at most 0.2 × speed/0.1 sideways, 0.5 down.
      if (flake.y < 0) return; // respawned at the top
      // The limits fit the fastest row, speed 0.2: 2 · 0.2 = 0.4 sideways and (1 + 4) · 0.2 = 1
      // down.
      expect(Math.abs(flake.x - before[i].x)).toBeLessThanOrEqual(0.4);
      expect(flake.y - before[i].y).toBeGreaterThanOrEqual(0);
      expect(flake.y - before[i].y).toBeLessThanOrEqual(1);
    });
    if (redrawn) {
      for (const { phase } of field.snowBalls) expect(phase).toBeLessThan(0.1 / 3);
    }
  });

  it('with a new count and a new colour resizes the list by the difference', () => {
    const random = seeded(22);
    const state = createSnowState();
    advanceSnow(state, TV, 800, 600, random);
    const field = advanceSnow(
      state,
      { ...TV, totalSnow: 100, snowColor: 0xffffffff },
      800,
      600,
      random,
    );
    // Re-initialisation appends the 20 missing flakes, so the `updateSnow` that follows finds the
    // count already right and adds none.
    expect(field.snowBalls).toHaveLength(100);
  });
});

describe('creating flakes', () => {
  it('appends to the very list, leaving the flakes already there', () => {
    const field = fieldWith([ball(1, 1)], 100, 100);
    const list = field.snowBalls;
    // The count argument alone decides how many are added; `totalSnow` in the parameters plays no
    // part here.
    createSnowBalls(field, TV, 3, seeded(9));
    expect(field.snowBalls).toBe(list);
    expect(list).toHaveLength(4);
    expect(list[0]).toEqual(ball(1, 1));
  });
});

describe('colours and shade', () => {
  // 0x99 is 153, and 153 / 255 is 0.6. The signed row has to give the same fractions as its
  // unsigned form.
  it.each(
    [
      { color: 0x08ffffff, rgba: [1, 1, 1, 8 / 255] },
      { color: 0x99ffffff, rgba: [1, 1, 1, 0.6] },
      { color: 0xff336699 | 0, rgba: [0x33 / 255, 0x66 / 255, 0x99 / 255, 1] },
      { color: 0x00000000, rgba: [0, 0, 0, 0] },
    ].map((row) => ({ ...row, name: hex(row.color) })),
  )('$name as fractions of 255', ({ color, rgba }) => {
    expect(unitRgba(color)).toEqual(rgba);
  });

  // Alpha is opacity · 255, rounded: 0.03 gives 7.65 and so 8 (0x08), 0.5 gives 127.5 and so 128
  // (0x80). An opacity of 2 is clamped to 1.
  it.each(
    [
      { color: 0xffffffff, opacity: 0.03, expected: 0x08ffffff },
      { color: 0xffffffff, opacity: 0.6, expected: 0x99ffffff },
      { color: 0x08ffffff, opacity: 1, expected: 0xffffffff },
      { color: 0xff336699, opacity: 0, expected: 0x00336699 },
      { color: 0xff336699 | 0, opacity: 0.5, expected: 0x80336699 },
      { color: 0xffffffff, opacity: 2, expected: 0xffffffff },
    ].map((row) => ({
      ...row,
      name: `${hex(row.color)} at ${row.opacity} is ${hex(row.expected)}`,
    })),
  )('$name', ({ color, opacity, expected }) => {
    // The expected values are unsigned, so this also covers the final `>>> 0`: an alpha of 128 or
    // more shifted left by 24 bits is negative.
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  // The first stop keeps the colour's own alpha and the second replaces it with 0.6, or 0x99. A
  // signed input comes out unsigned in both stops.
  it.each(
    [
      { color: 0x08ffffff, colors: [0x08ffffff, 0x99ffffff] },
      { color: 0xff000000 | 0, colors: [0xff000000, 0x99000000] },
    ].map((row) => ({ ...row, name: hex(row.color) })),
  )('$name shades diagonally across a 30 × 30 square on the origin', ({ color, colors }) => {
    expect(snowShade(color)).toEqual({
      start: { x: -15, y: -15 },
      end: { x: 15, y: 15 },
      colors,
    });
  });
});
