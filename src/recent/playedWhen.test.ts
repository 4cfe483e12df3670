/*
 * Runs playedWhen over a table of start and now pairs on both sides of the one-hour and midnight
 * borders.
 */
import { playedWhen } from './playedWhen';

// Local times, so the cases hold in any time zone.
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 2, day, hours, minutes, seconds).getTime();

describe('playedWhen', () => {
  // Minutes are floored, so 5 min 59 s reads 5, and a negative or zero difference is raised to 1.
  // At exactly 60 minutes the text changes to the clock time.
  it.each([
    ['just now', at(4, 21, 0), at(4, 21, 0, 20), 'hace 1 min'],
    ['a clock running behind', at(4, 21, 1), at(4, 21, 0), 'hace 1 min'],
    ['five minutes ago', at(4, 21, 0), at(4, 21, 5, 59), 'hace 5 min'],
    ['59 minutes ago', at(4, 20, 1), at(4, 21, 0, 59), 'hace 59 min'],
    ['an hour ago, today', at(4, 20, 0), at(4, 21, 0), '20:00'],
    ['this morning', at(4, 7, 5), at(4, 21, 0), '07:05'],
    ['yesterday', at(3, 23, 30), at(4, 9, 0), '03/03 23:30'],
  ])('%s reads %p', (_case, startedAt, now, text) => {
    expect(playedWhen(startedAt, now)).toBe(text);
  });
});
