/*
 * Drives the hook with a hand-fed subject and a fake clock, so that either way to true, a 'live'
 * value or the elapsed wait, can be reached exactly. The table checks the result; the last two
 * cases check that the subscription and the timer are both released.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import type { Listening } from '../radio/MyAudioHandler';
import { useHeardOrWaited } from './useHeardOrWaited';

const WAIT_MS = 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers go while the fake clock is still installed, as this call acts on that clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function setUp(initial: Listening) {
  const listening = new BehaviorSubject<Listening>(initial);
  const hook = renderHook(() => useHeardOrWaited(listening, WAIT_MS));
  return { listening, ...hook };
}

describe('useHeardOrWaited', () => {
  it.each<[string, Listening[], number, boolean]>([
    ['heard at once', ['live'], 0, true],
    ['still connecting', ['connecting'], WAIT_MS - 1, false],
    ['connecting for the whole wait', ['connecting'], WAIT_MS, true],
    ['heard after connecting', ['connecting', 'live'], 10, true],
    ['stopped, not yet waited', ['stopped'], 500, false],
    ['stopped for the whole wait', ['stopped'], WAIT_MS, true],
  ])('%s: %j, %i ms on, gives %p', (_case, states, ms, expected) => {
    const { listening, result } = setUp(states[0]);
    // The first state is already the subject's initial value, delivered on subscribing; for
    // ['connecting', 'live'] only 'live' is pushed here.
    act(() => states.slice(1).forEach((state) => listening.next(state)));
    act(() => jest.advanceTimersByTime(ms));
    expect(result.current).toBe(expected);
  });

  it('stays true once the stream drops, and listens no more', () => {
    const { listening, result } = setUp('connecting');
    act(() => listening.next('live'));
    act(() => listening.next('reconnecting'));
    expect(result.current).toBe(true);
    // Turning true re-runs the effect: its cleanup drops both, and the early return sets up
    // neither again.
    expect(listening.observed).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves nothing behind once gone', () => {
    const { listening, unmount } = setUp('connecting');
    unmount();
    expect(listening.observed).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
