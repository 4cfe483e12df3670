/*
 * Checks when the time text gives way to the live label and how seconds turn into clock time.
 */
import { LIVE_LABEL, timeText } from './timeText';

describe('timeText', () => {
  it.each<[string, number, number, boolean, string]>([
    ['a live stream', 12, Number.POSITIVE_INFINITY, true, LIVE_LABEL],
    ['a live stream with a window length', 12, 6, true, LIVE_LABEL],
    ['an unknown length', 3, Number.NaN, false, LIVE_LABEL],
    ['no length yet', 0, 0, false, LIVE_LABEL],
    ['the start of a recording', 0, 8, false, '00:00 / 00:08'],
    ['part way, rounded down', 65.9, 240, false, '01:05 / 04:00'],
    ['an hour and more', 3725, 7200, false, '1:02:05 / 2:00:00'],
    ['a position before the start', -2, 10, false, '00:00 / 00:10'],
    ['a position unknown', Number.NaN, 10, false, '00:00 / 00:10'],
  ])('%s', (_, currentTime, duration, live, expected) => {
    // Seconds are cut, so 65.9 reads 01:05. Hours appear only once there are any: 3725 is 1:02:05.
    // A negative or unknown position counts as zero.
    expect(timeText({ currentTime, duration, live })).toBe(expected);
  });
});
