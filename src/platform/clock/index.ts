import type { Clock } from './types';

type Handle = ReturnType<typeof setTimeout>;

// Late-bound, so that whatever timers the platform (or Jest's fake timers) installs are the ones used.
export const systemClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as Handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as Handle),
} satisfies Clock;
