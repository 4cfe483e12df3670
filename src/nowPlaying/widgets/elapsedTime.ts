/** The counter's period: it shows whole seconds. */
const ELAPSED_TICK_MS = 1000;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "mm:ss" for a count of seconds. Minutes are not wrapped into hours: past 99 minutes they
 * simply take a third digit ("100:00").
 */
export function elapsedText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${twoDigits(minutes)}:${twoDigits(seconds - 60 * minutes)}`;
}

/**
 * Whole periods between `startedAt` and `now`. Counting from the start rather than adding one
 * per timer event lets a late event (a busy UI thread, a throttled background tab) catch up.
 */
export function periodsElapsed(startedAt: number, now: number, periodMs = ELAPSED_TICK_MS) {
  return Math.max(0, Math.floor((now - startedAt) / periodMs));
}

/**
 * Time from `now` to the next period boundary after it. Timers are aimed at the boundaries, so
 * a timer that fires a little early or late does not make the counter drift.
 */
export function delayToNextPeriod(startedAt: number, now: number, periodMs = ELAPSED_TICK_MS) {
  const next = (periodsElapsed(startedAt, now, periodMs) + 1) * periodMs + startedAt;
  return Math.max(0, next - now);
}
