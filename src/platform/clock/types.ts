/** A timer's handle, as the clock that set it gave it out. */
export type TimerHandle = unknown;

/**
 * Time as the app reads and waits on it. The app's is the system's; a test hands in one that
 * it moves on itself, so nothing waits on real time.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
