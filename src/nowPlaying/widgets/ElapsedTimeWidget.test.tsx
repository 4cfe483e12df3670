import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ElapsedTimeWidget, type ElapsedTimeHandle } from './ElapsedTimeWidget';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('elapsed-time').props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ElapsedTimeWidget', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [59_000, '00:59'],
    [60_000, '01:00'],
    [65_000, '01:05'],
    [5_999_000, '99:59'],
    [6_000_000, '100:00'],
  ])('after %i ms on the device clock reads %s', (ms, text) => {
    render(<ElapsedTimeWidget />);
    advance(ms);
    expect(shown()).toBe(text);
  });

  it('catches up after a late tick instead of falling behind', () => {
    let now = 0;
    render(<ElapsedTimeWidget clock={() => now} />);

    // The UI thread was busy: the first timer event comes when 3.4 s have passed.
    now = 3400;
    advance(1000);
    expect(shown()).toBe('00:03');

    // The next one is aimed at the 4 s boundary, 600 ms later.
    now = 4000;
    advance(600);
    expect(shown()).toBe('00:04');
  });

  it('keeps counting when its owner redraws it', () => {
    const { rerender } = render(<ElapsedTimeWidget />);
    advance(5000);
    rerender(<ElapsedTimeWidget />);
    // A new clock function on every redraw (an inline arrow) must not restart it either.
    rerender(<ElapsedTimeWidget clock={() => performance.now()} />);
    expect(shown()).toBe('00:05');
    advance(1000);
    expect(shown()).toBe('00:06');
  });

  it('starts again at 00:00 when removed and shown again', () => {
    const first = render(<ElapsedTimeWidget />);
    advance(42_000);
    expect(shown()).toBe('00:42');
    first.unmount();

    render(<ElapsedTimeWidget />);
    expect(shown()).toBe('00:00');
    advance(1000);
    expect(shown()).toBe('00:01');
  });

  it('leaves no timer behind when removed', () => {
    const { unmount } = render(<ElapsedTimeWidget />);
    advance(3000);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts its count through resetSongElapsedTime', () => {
    const handle = createRef<ElapsedTimeHandle>();
    render(<ElapsedTimeWidget ref={handle} />);
    advance(5500);
    expect(shown()).toBe('00:05');

    act(() => handle.current!.resetSongElapsedTime());
    // The text changes with the first tick of the new count, one second later.
    advance(999);
    expect(shown()).toBe('00:05');
    advance(1);
    expect(shown()).toBe('00:01');
    expect(jest.getTimerCount()).toBe(1);
  });
});
