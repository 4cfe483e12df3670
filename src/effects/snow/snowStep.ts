/**
 * The falling snow as plain data: the flakes, one frame's step, the respawn rules and the
 * re-initialisation on a new colour. No React and no drawing library, so it runs wherever the
 * frame clock runs (on Android that is the UI runtime: what a frame calls is a worklet).
 *
 * Coordinates are the drawing area's: origin at the top-left corner, y growing downwards.
 *
 * A worklet captures the functions it calls when it is defined, so every helper comes before
 * its first caller in this file.
 */

import { argb, withOpacity } from './color';

/** One flake. Replaced by a new object on respawn, moved in place every frame. */
export interface SnowBall {
  x: number;
  y: number;
  radius: number;
  /** Offset added to the shared angle in the fall-speed term. */
  phase: number;
}

/** What the overlay's creator fixes. */
export interface SnowParameters {
  /** Number of flakes. */
  totalSnow: number;
  /** Speed factor of all motion. */
  speed: number;
  /** Random part of a flake's radius (the fixed part is 2). */
  radiusSpread: number;
  /** 32-bit ARGB. */
  snowColor: number;
}

/** The overlay's moving state. `snowBalls` is the very list the painter draws. */
export interface SnowField {
  width: number;
  height: number;
  /** Shared angle of the fall-speed pulse, advanced every frame. */
  angle: number;
  snowBalls: SnowBall[];
}

/** A uniform draw in [0, 1). */
export type Uniform = () => number;

/** Advance of the shared angle per frame: one pulse of the fall speed every ~628 frames. */
const ANGLE_STEP = 0.01;
/** Every flake's radius is at least this; `radiusSpread` adds to it. */
const BASE_RADIUS = 2;
/** Side of the square the shading gradient spans once before it mirrors. */
const GRADIENT_SIZE = 30;
/** Opacity at the far end of the shading gradient. */
const GRADIENT_END_OPACITY = 0.6;

const TWO_POW_27 = 134217728;
const TWO_POW_53 = 9007199254740992;

/**
 * A draw with 53 bits of precision from a source of 32-bit unsigned integers: a 26-bit draw
 * times 2^27 plus a 27-bit draw, over 2^53.
 */
export function uniform53(next32: () => number): Uniform {
  return () => {
    const high = next32() >>> 6;
    const low = next32() >>> 5;
    return (high * TWO_POW_27 + low) / TWO_POW_53;
  };
}

export function createSnowField(width = 0, height = 0): SnowField {
  'worklet';
  return { width, height, angle: 0, snowBalls: [] };
}

/** Appends `count` new flakes anywhere in the area. Draw order: radius, phase, x, y. */
export function createSnowBalls(
  field: SnowField,
  parameters: SnowParameters,
  count: number,
  random: Uniform,
): void {
  'worklet';
  for (let n = 0; n < count; n++) {
    const radius = BASE_RADIUS + parameters.radiusSpread * random();
    const phase = parameters.speed * random();
    const x = field.width * random();
    const y = field.height * random();
    field.snowBalls.push({ x, y, radius, phase });
  }
}

/**
 * Whether a flake has left the area. Snow only falls (for a positive speed), so a flake above
 * the top edge is one a respawn has just put there: it is falling in, not out, and is left to
 * come into view. Only flakes that rise (a negative speed) can leave at the top.
 */
export function hasLeftArea(ball: SnowBall, field: SnowField, speed: number): boolean {
  'worklet';
  const { x, y, radius } = ball;
  return (
    x > field.width + radius ||
    x < -radius ||
    y > field.height + radius ||
    (speed < 0 && y < -radius)
  );
}

/**
 * The flake that takes the place of `ball` at `index`: same radius and phase, a new place at or
 * just above the top edge. Most come in across the whole width 10 above the top; every fourth
 * may start up to 10 further left; every twentieth also at a random height above the top.
 */
export function respawnSnowBall(
  index: number,
  ball: SnowBall,
  width: number,
  random: Uniform,
): SnowBall {
  'worklet';
  const { radius, phase } = ball;
  if (index % 4 !== 0) {
    return { x: width * random(), y: -10, radius, phase };
  }
  const x = width * random() - 10 * random();
  if (index % 5 !== 0) {
    return { x, y: 0, radius, phase };
  }
  return { x, y: -10 * random(), radius, phase };
}

/** One frame: advance the angle, fill the list on the first tick, move, respawn what left. */
export function updateSnow(field: SnowField, parameters: SnowParameters, random: Uniform): void {
  'worklet';
  const { totalSnow, speed } = parameters;
  field.angle += ANGLE_STEP;
  const balls = field.snowBalls;
  // On the first tick the list is empty and fills up here. After a change of count alone the
  // list is brought to the new count the same way a new colour does it (extras go from the front).
  if (balls.length < totalSnow) {
    createSnowBalls(field, parameters, totalSnow - balls.length, random);
  } else if (balls.length > totalSnow) {
    balls.splice(0, balls.length - totalSnow);
  }
  for (let i = 0; i < totalSnow; i++) {
    const ball = balls[i];
    ball.y += Math.abs(Math.cos(field.angle + ball.phase) + ball.radius) * speed;
    ball.x += Math.sin(ball.radius) * 2 * speed;
    if (hasLeftArea(ball, field, speed)) {
      balls[i] = respawnSnowBall(i, ball, field.width, random);
    }
  }
}

/** A rebuild with new parameters counts as a change only when the colour's value differs. */
export function hasParametersChanged(previous: SnowParameters, next: SnowParameters): boolean {
  'worklet';
  return argb(previous.snowColor) !== argb(next.snowColor);
}

/**
 * Re-initialisation on a parameter change: every flake keeps its place and draws a new radius
 * and phase (the phase a third of the draw when below 1.5), then the list grows or shrinks by
 * the change in count (new flakes at the end, removed ones from the front).
 */
export function reinitSnow(
  field: SnowField,
  parameters: SnowParameters,
  previousTotalSnow: number,
  random: Uniform,
): void {
  'worklet';
  const { totalSnow, speed, radiusSpread } = parameters;
  const balls = field.snowBalls;
  const replaced = Math.min(totalSnow, balls.length);
  for (let i = 0; i < replaced; i++) {
    const radius = BASE_RADIUS + radiusSpread * random();
    let phase = speed * random();
    if (phase < 1.5) phase /= 3;
    balls[i] = { x: balls[i].x, y: balls[i].y, radius, phase };
  }
  const difference = totalSnow - previousTotalSnow;
  if (difference > 0) {
    createSnowBalls(field, parameters, difference, random);
  } else if (difference < 0) {
    balls.splice(0, -difference);
  }
}

/** What a frame driver keeps from one frame to the next. */
export interface SnowState {
  /** Made by the first tick: until then there are no flakes. */
  field: SnowField | null;
  /** The parameters of the previous tick, to tell a rebuild with a new colour. */
  applied: SnowParameters | null;
}

export function createSnowState(): SnowState {
  'worklet';
  return { field: null, applied: null };
}

/**
 * One displayed frame as a driver runs it, given the overlay's current parameters and area:
 * the first tick makes the field, a rebuild with a new colour re-initialises it in place (a new
 * parameters object of the same colour changes nothing), then the flakes take one step.
 */
export function advanceSnow(
  state: SnowState,
  parameters: SnowParameters,
  width: number,
  height: number,
  random: Uniform,
): SnowField {
  'worklet';
  let field = state.field;
  if (field === null) {
    field = createSnowField(width, height);
    state.field = field;
  }
  const previous = state.applied;
  if (previous !== null && previous !== parameters && hasParametersChanged(previous, parameters)) {
    reinitSnow(field, parameters, previous.totalSnow, random);
  }
  state.applied = parameters;
  field.width = width;
  field.height = height;
  updateSnow(field, parameters, random);
  return field;
}

/** The shading of all flakes: a gradient across a square centred on the origin, mirrored. */
export interface SnowShade {
  start: { x: number; y: number };
  end: { x: number; y: number };
  colors: [number, number];
}

export function snowShade(snowColor: number): SnowShade {
  'worklet';
  const half = GRADIENT_SIZE / 2;
  return {
    start: { x: -half, y: -half },
    end: { x: half, y: half },
    colors: [argb(snowColor), withOpacity(snowColor, GRADIENT_END_OPACITY)],
  };
}
