/*
 * Steps `useFirstFrameDrawn` through its two waits by hand: Jest's fake timers drive the animation
 * frame, and `holdIdleCallbacks` holds the idle request that follows it. A case that does not
 * install the holder takes the hook's `setTimeout` path instead. Timers are faked before each case
 * and the idle globals removed after it, so neither path leaks into the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { IDLE_WAIT_MS, useFirstFrameDrawn } from './useFirstFrameDrawn';

/** A browser's idle callbacks, held until the test says the thread is idle. */
function holdIdleCallbacks() {
  // Keyed by handle, so a cancelled request leaves the map and an empty map means nothing is
  // waiting.
  const pending = new Map<number, { callback: () => void; timeout: number | undefined }>();
  let next = 1;
  globalThis.requestIdleCallback = ((callback: () => void, options?: IdleRequestOptions) => {
    pending.set(next, { callback, timeout: options?.timeout });
    return next++;
  }) as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = (handle: number) => void pending.delete(handle);
  return {
    pending,
    idle() {
      // Copied and emptied before running, so a request made by a callback would wait for the next
      // `idle()`.
      const due = [...pending.values()];
      pending.clear();
      act(() => due.forEach(({ callback }) => callback()));
    },
  };
}

/**
 * Longer than a frame at 60 a second (about 16.7 ms), so one advance runs the frame callback and
 * also the zero timeout it sets.
 */
const FRAME_MS = 20;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // React Native has no idle callbacks under Jest; a test's own go with it.
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

describe('useFirstFrameDrawn', () => {
  it('stays false through the first frame, and turns true once the thread is idle after it', () => {
    const idle = holdIdleCallbacks();
    const { result } = renderHook(() => useFirstFrameDrawn());
    expect(result.current).toBe(false);
    // Nothing is asked of the idle time before the frame.
    expect(idle.pending.size).toBe(0);
    advance(FRAME_MS);
    expect(result.current).toBe(false);
    expect([...idle.pending.values()].map((p) => p.timeout)).toEqual([IDLE_WAIT_MS]);
    idle.idle();
    expect(result.current).toBe(true);
  });

  it('without idle callbacks, turns true in the task after the frame', () => {
    const { result } = renderHook(() => useFirstFrameDrawn());
    expect(result.current).toBe(false);
    advance(FRAME_MS);
    expect(result.current).toBe(true);
  });

  // At 0 ms the unmount cancels the frame itself; at 20 ms the frame has run, and the idle request
  // is what must be withdrawn.
  it.each([
    ['before the frame', 0],
    ['after the frame, before the idle time', FRAME_MS],
  ])('asks for nothing more once gone %s', (_when, ms) => {
    const idle = holdIdleCallbacks();
    const { unmount } = renderHook(() => useFirstFrameDrawn());
    advance(ms);
    unmount();
    advance(FRAME_MS);
    expect(idle.pending.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stays true on later renders', () => {
    const { result, rerender } = renderHook(() => useFirstFrameDrawn());
    advance(FRAME_MS);
    rerender({});
    expect(result.current).toBe(true);
  });
});
