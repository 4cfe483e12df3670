/**
 * Timing of the pulsing button. A 1-second ticker alternately runs a 500 ms controller back to
 * 0 and forward to 1; the background's opacity follows the controller through an ease-in-out
 * curve, 0.5 at rest (0) and 0.2 faded (1).
 */
export const PULSE_TICK_MS = 1000;
export const PULSE_FADE_MS = 500;
export const PULSE_OPACITY_REST = 0.5;
const PULSE_OPACITY_FADED = 0.2;

function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for these control points, so halving the interval finds s.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/**
 * The standard ease-in-out, cubic (0.42, 0, 0.58, 1). It is point-symmetric about (0.5, 0.5),
 * so easing the opacity towards either end traces the same curve the controller would backwards.
 */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Background opacity for a controller value from 0 to 1. */
export function pulseOpacity(controller: number): number {
  return PULSE_OPACITY_REST + (PULSE_OPACITY_FADED - PULSE_OPACITY_REST) * easeInOut(controller);
}

export interface PulseStep {
  /** Where this tick sends the controller. */
  target: 0 | 1;
  /** The flag for the next tick. */
  fadeOut: boolean;
}

/** One tick: with `fadeOut` the controller runs back to 0, otherwise forward to 1. */
export function pulseTick(fadeOut: boolean): PulseStep {
  return { target: fadeOut ? 0 : 1, fadeOut: !fadeOut };
}

/** The first tick's flag. The controller starts at 0, so that tick changes nothing. */
export const PULSE_FIRST_FADE_OUT = true;

const moveTowards = (value: number, target: number, maxStep: number) =>
  value + Math.sign(target - value) * Math.min(Math.abs(target - value), maxStep);

/**
 * The controller's value `ms` after set-up with every tick on time: the reference the button
 * is held to. Ticks come at 1 s, 2 s, ...; each runs the controller at a steady rate to its
 * target, 500 ms for the whole way from 0 to 1.
 */
export function pulseControllerAt(ms: number): number {
  let value = 0;
  let fadeOut = PULSE_FIRST_FADE_OUT;
  for (let tickAt = PULSE_TICK_MS; tickAt <= ms; tickAt += PULSE_TICK_MS) {
    const step = pulseTick(fadeOut);
    fadeOut = step.fadeOut;
    const runFor = Math.min(ms, tickAt + PULSE_TICK_MS) - tickAt;
    value = moveTowards(value, step.target, runFor / PULSE_FADE_MS);
  }
  return value;
}

/** The background's opacity `ms` after set-up. */
export function pulseOpacityAt(ms: number): number {
  return pulseOpacity(pulseControllerAt(ms));
}

export interface PulseLoop {
  /** Until the first fade: the ticks before it change nothing. */
  delayMs: number;
  /** One fade out, a rest, one fade back in, a rest. */
  periodMs: number;
  /** Through one period; each eases into the next with `easeInOut`. */
  frames: { offset: number; opacity: number }[];
}

/**
 * The same pulse as one repeating loop, for a renderer that runs animations itself (a browser)
 * instead of a ticker starting each fade.
 */
export function pulseLoop(): PulseLoop {
  // The first tick that moves the controller is the first that sends it to 1.
  const delayMs = (PULSE_FIRST_FADE_OUT ? 2 : 1) * PULSE_TICK_MS;
  const periodMs = 2 * PULSE_TICK_MS;
  const at = (ms: number) => ms / periodMs;
  return {
    delayMs,
    periodMs,
    frames: [
      { offset: 0, opacity: PULSE_OPACITY_REST },
      { offset: at(PULSE_FADE_MS), opacity: PULSE_OPACITY_FADED },
      { offset: at(PULSE_TICK_MS), opacity: PULSE_OPACITY_FADED },
      { offset: at(PULSE_TICK_MS + PULSE_FADE_MS), opacity: PULSE_OPACITY_REST },
      { offset: 1, opacity: PULSE_OPACITY_REST },
    ],
  };
}
