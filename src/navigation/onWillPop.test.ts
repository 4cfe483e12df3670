/*
 * Checks the rule that a second back press soon after the first leaves the app. Time is a variable
 * that the tests set, so the limits can be hit to the millisecond without waiting. The rule reads
 * the last press from a memory object and writes to it only when it shows the hint; most tests
 * give each rule a fresh memory, and two check what happens when rules share one.
 */
import {
  createBackPressMemory,
  createExitRule,
  exitHint,
  exitWindowMs,
  type BackPressMemory,
} from './onWillPop';

/** A rule on a clock the test sets, recording what it shows and whether it stopped the radio. */
function setUp(memory: BackPressMemory = createBackPressMemory()) {
  // The rule reads this through a closure at each press, so changing it moves time for a rule
  // already made.
  let clock = 0;
  const shown: [string, number][] = [];
  const stop = jest.fn();
  const onWillPop = createExitRule({
    now: () => clock,
    showMessage: (text, durationMs) => shown.push([text, durationMs]),
    stop,
    memory,
  });
  /** Presses back at `atMs` and tells what happened. */
  const pressAt = (atMs: number) => {
    clock = atMs;
    // Counts are compared before and after, since the mocks gather calls over several presses.
    const shownBefore = shown.length;
    const stopsBefore = stop.mock.calls.length;
    const leaves = onWillPop();
    const showedHint = shown.length > shownBefore;
    const stopped = stop.mock.calls.length > stopsBefore;
    // Leaving and stopping go together, and the hint shows exactly when the screen stays.
    expect(stopped).toBe(leaves);
    expect(showedHint).toBe(!leaves);
    return leaves ? 'leave' : 'message';
  };
  return { pressAt, shown, stop, memory };
}

describe('onWillPop', () => {
  it('shows the hint for two seconds on the first press and keeps the radio playing', () => {
    const { pressAt, shown, stop } = setUp();
    expect(pressAt(10_000)).toBe('message');
    expect(shown).toEqual([['Volve a presionar para salir', 2000]]);
    expect(stop).not.toHaveBeenCalled();
    expect([exitHint, exitWindowMs]).toEqual(['Volve a presionar para salir', 2000]);
  });

  // The window includes its end: 2000 ms still leaves, 2001 ms does not.
  it.each([
    [500, 'leave'],
    [1500, 'leave'],
    [1999, 'leave'],
    [2000, 'leave'],
    [2001, 'message'],
    [2500, 'message'],
  ])('a second press %i ms after the first: %s', (gapMs, outcome) => {
    const { pressAt } = setUp();
    pressAt(10_000);
    expect(pressAt(10_000 + gapMs)).toBe(outcome);
  });

  it.each([
    // The third is 3 s after the press that showed the hint: leaving does not record a time.
    ['1.5 s apart', 1500, ['message', 'leave', 'message']],
    ['2.5 s apart', 2500, ['message', 'message', 'message']],
  ])('three presses %s', (_, gapMs, outcomes) => {
    // With 2.5 s gaps the presses fall at 1000, 3500 and 6000; each is 2500 ms after the last
    // recorded one, so it shows the hint and is recorded in turn.
    const { pressAt } = setUp();
    expect([0, gapMs, 2 * gapMs].map((at) => pressAt(1_000 + at))).toEqual(outcomes);
  });

  it('counts from the press that last showed the hint, not from the last press', () => {
    const { pressAt } = setUp();
    // The press at 2500 is too late and records itself, so 3000 is only 500 ms after it.
    expect([0, 2500, 3000].map(pressAt)).toEqual(['message', 'message', 'leave']);
  });

  it('does not move the recorded time when the app is left', () => {
    const { pressAt, memory } = setUp();
    pressAt(0);
    pressAt(1500);
    expect(memory.lastPressAt).toBe(0);
    // Still counted from 0: 2.1 s later is outside the window.
    expect(pressAt(2100)).toBe('message');
  });

  it('takes a clock set back since the last press as a first press', () => {
    const { pressAt } = setUp();
    pressAt(60_000);
    // The elapsed time is 1000 - 60000 = -59000, so this press shows the hint and records 1000;
    // the next is then 1000 ms later and leaves.
    expect(pressAt(1_000)).toBe('message');
    expect(pressAt(2_000)).toBe('leave');
  });

  it('shares the last press between rules of the same memory (a home screen built anew)', () => {
    const memory = createBackPressMemory();
    const first = setUp(memory);
    const second = setUp(memory);
    first.pressAt(0);
    expect(second.pressAt(1500)).toBe('leave');
  });

  it('keeps one memory for the whole process unless given one', () => {
    jest.isolateModules(() => {
      // A fresh copy of the module, so the process-wide time starts empty here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./onWillPop') as typeof import('./onWillPop');
      let clock = 0;
      const stops: string[] = [];
      const rule = (name: string) =>
        fresh.createExitRule({
          now: () => clock,
          showMessage: () => {},
          stop: () => {
            stops.push(name);
          },
        });
      expect(rule('a')()).toBe(false);
      clock = 1000;
      // Rule b has had no press of its own: it leaves because rule a recorded 0 in the module's
      // shared memory, and only b's stop runs.
      expect(rule('b')()).toBe(true);
      expect(stops).toEqual(['b']);
    });
  });

  it('answers at once and reports a failed stop on the console', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let clock = 0;
    const onWillPop = createExitRule({
      now: () => clock,
      showMessage: () => {},
      stop: () => Promise.reject(new Error('player gone')),
      memory: createBackPressMemory(),
    });
    onWillPop();
    clock = 100;
    expect(onWillPop()).toBe(true);
    // The rejection is handled in a microtask after the rule has answered; this wait lets it run
    // before the console is checked.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('The radio could not be stopped:', expect.any(Error));
    error.mockRestore();
  });
});
