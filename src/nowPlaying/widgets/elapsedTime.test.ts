import { delayToNextPeriod, elapsedText, periodsElapsed } from './elapsedTime';

describe('elapsedText', () => {
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [6061, '101:01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });
});

describe('periodsElapsed', () => {
  it.each([
    // startedAt, now, periods
    [0, 0, 0],
    [0, 999, 0],
    [0, 1000, 1],
    [0, 1001, 1],
    // A late timer event counts every period that has gone by.
    [0, 3500, 3],
    [500, 1499, 0],
    [500, 1500, 1],
    [0, 6_000_000, 6000],
    // A clock behind the start counts nothing rather than going negative.
    [1000, 500, 0],
  ])('from %i to %i: %i', (startedAt, now, periods) => {
    expect(periodsElapsed(startedAt, now)).toBe(periods);
  });
});

describe('delayToNextPeriod', () => {
  it.each([
    // startedAt, now, delay
    [0, 0, 1000],
    [0, 1, 999],
    // An event a millisecond early waits for the boundary it was meant for.
    [0, 999, 1],
    [0, 1000, 1000],
    // A late event is followed by one on the next boundary, not a full period later.
    [0, 3500, 500],
    [250, 1000, 250],
    [1000, 500, 1500],
  ])('from %i at %i: %i ms', (startedAt, now, delay) => {
    expect(delayToNextPeriod(startedAt, now)).toBe(delay);
  });
});
