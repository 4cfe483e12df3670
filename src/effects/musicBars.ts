/** The equaliser's geometry and motion, all in logical pixels and milliseconds. */
export const BAR_WIDTH = 8;
export const BAR_BOX_HEIGHT = 20;
const BAR_MIN_HEIGHT = 2;
const BAR_MAX_HEIGHT = 20;

/** Time of one swing (up, or down) of each bar: different, so they never move in step. */
export const BAR_SWING_MS = [900, 800, 700] as const;

/** The standard bounce-out curve: rises fast, then bounces three times before it settles. */
export function bounceOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return k * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return k * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return k * u * u + 0.984375;
}

/** A bar's height at `progress` (0 to 1) of a swing. */
export function barHeight(progress: number): number {
  return BAR_MIN_HEIGHT + (BAR_MAX_HEIGHT - BAR_MIN_HEIGHT) * bounceOut(progress);
}

/**
 * Where a bar is in its swing `elapsedMs` after it appeared: up from 0 to 1, then back down
 * along the same curve, again and again with no pause.
 */
export function swingProgress(elapsedMs: number, swingMs: number): number {
  const phase = (Math.max(0, elapsedMs) / swingMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export function barHeightAt(elapsedMs: number, swingMs: number): number {
  return barHeight(swingProgress(elapsedMs, swingMs));
}

/**
 * One up-and-down cycle as points for a linear interpolation: input 0 to 2 (up to 1, down to
 * 2), output the bar's height. The UI thread can interpolate points but cannot run our curve.
 */
export function barCyclePoints(samplesPerSwing = 60): {
  inputRange: number[];
  outputRange: number[];
} {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= 2 * samplesPerSwing; i++) {
    const phase = i / samplesPerSwing;
    inputRange.push(phase);
    // The phase is the time counted in swings.
    outputRange.push(barHeightAt(phase, 1));
  }
  return { inputRange, outputRange };
}
