/** Shown on the first back press on the home screen. */
export const exitHint = 'Volve a presionar para salir';

/** A second press within this time (inclusive) leaves; it is also how long the hint shows. */
export const exitWindowMs = 2000;

/** When the last back press that showed the hint happened, in the clock's milliseconds. */
export interface BackPressMemory {
  lastPressAt: number | null;
}

export function createBackPressMemory(): BackPressMemory {
  return { lastPressAt: null };
}

// One for the whole process: a home screen built anew (after the live video) still counts a
// press made on the one before it, and the time is never cleared.
const processBackPresses = createBackPressMemory();

export interface ExitRuleDependencies {
  /** The current time in milliseconds. */
  now: () => number;
  showMessage: (text: string, durationMs: number) => void;
  /** Stops the radio; a promise it returns is not waited for. */
  stop: () => void | Promise<void>;
  /** Where the last press is kept; the process-wide one unless a test brings its own. */
  memory?: BackPressMemory;
}

/** Answers whether the home route may be left by this back press. */
export type ExitRule = () => boolean;

/**
 * The home screen's back-press rule: the first press only shows the hint, a second one within
 * two seconds stops the radio and lets the app close.
 */
export function createExitRule({
  now,
  showMessage,
  stop,
  memory = processBackPresses,
}: ExitRuleDependencies): ExitRule {
  return function onWillPop(): boolean {
    const pressedAt = now();
    const last = memory.lastPressAt;
    const elapsed = last === null ? null : pressedAt - last;
    // A clock set back since the last press gives a negative time: treat it as a fresh press
    // rather than closing the app on a single press.
    if (elapsed === null || elapsed < 0 || elapsed > exitWindowMs) {
      memory.lastPressAt = pressedAt;
      showMessage(exitHint, exitWindowMs);
      return false;
    }
    const stopping = stop();
    if (stopping instanceof Promise) {
      stopping.catch((error: unknown) => console.error('The radio could not be stopped:', error));
    }
    return true;
  };
}
