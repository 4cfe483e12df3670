/*
 * Renders the bars under fake timers and compares their drawn heights with barHeightAt, the
 * reference for where a swing should be at a given moment. Heights are worked out from each bar's
 * style, since the bars move by a transform and not by layout. The remaining tests pin the label,
 * the box, and that hiding or removing the widget ends its timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BAR_SWING_MS, barHeightAt } from './musicBars';
import { MusicBarsWidget } from './MusicBarsWidget';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A bar's drawn height: full height scaled from its foot. */
function heightOf(index: number): number {
  const style = StyleSheet.flatten(screen.getByTestId(`music-bar-${index}`).props.style);
  // The scale is read from the first transform entry. At the start it is 0.1, and 20 * 0.1 gives
  // the height of 2 expected below.
  const scale = (style.transform as { scaleY: number }[])[0].scaleY;
  return (style.height as number) * scale;
}
const heights = () => [0, 1, 2].map(heightOf);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('MusicBarsWidget', () => {
  it.each([true, false])(
    'takes no space and runs nothing when not visible (no label %p)',
    (hide) => {
      const { toJSON } = render(<MusicBarsWidget visible={false} hideLiveLabel={hide} />);
      expect(toJSON()).toBeNull();
      advance(1000);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it.each([
    [false, ' En Vivo'],
    [true, null],
  ])('with hideLiveLabel %p the bars are followed by %p', (hideLiveLabel, label) => {
    render(<MusicBarsWidget visible hideLiveLabel={hideLiveLabel} />);
    expect(screen.getByTestId('music-bars')).toBeTruthy();
    const shown = screen.queryByTestId('music-bars-label');
    // A missing label gives undefined, which becomes null here to match the table.
    expect(shown?.props.children ?? null).toBe(label);
  });

  it('has three bars 8 wide standing on one baseline in a box 20 high', () => {
    render(<MusicBarsWidget visible hideLiveLabel />);
    for (const index of [0, 1, 2]) {
      const style = StyleSheet.flatten(screen.getByTestId(`music-bar-${index}`).props.style);
      // The origin at the bottom keeps a bar's foot in place while scaleY changes.
      expect(style).toMatchObject({ width: 8, height: 20, transformOrigin: 'bottom' });
    }
    const box = StyleSheet.flatten(screen.getByTestId('music-bars-equaliser').props.style);
    expect(box).toMatchObject({ height: 20, alignItems: 'flex-end' });
  });

  it('starts all three bars together at height 2', () => {
    render(<MusicBarsWidget visible hideLiveLabel={false} />);
    heights().forEach((height) => expect(height).toBeCloseTo(2, 5));
  });

  // The later times check that the loop repeats: a bar with a 900 ms swing takes 1800 ms up and
  // down, so 2400 is 600 ms into its second loop.
  it.each([150, 300, 450, 700, 800, 900, 1250, 1600, 2400, 5000])(
    'at %i ms each bar stands where its own swing puts it',
    (ms) => {
      render(<MusicBarsWidget visible hideLiveLabel={false} />);
      advance(ms);
      heights().forEach((height, index) =>
        expect(Math.abs(height - barHeightAt(ms, BAR_SWING_MS[index]))).toBeLessThan(0.5),
      );
    },
  );

  it('moves the three bars at different rates', () => {
    render(<MusicBarsWidget visible hideLiveLabel={false} />);
    // Early on the way up, before the first bounce: the fastest is highest.
    advance(200);
    const [first, second, third] = heights();
    // Rounding to one decimal makes the heights differ visibly, not just by floating-point noise.
    expect(new Set([first, second, third].map((h) => h.toFixed(1))).size).toBe(3);
    expect(third).toBeGreaterThan(second);
    expect(second).toBeGreaterThan(first);
  });

  it('starts anew from the bottom each time it is shown again', () => {
    const { rerender } = render(<MusicBarsWidget visible hideLiveLabel={false} />);
    advance(450);
    // Shows that the bar has left the bottom, so the return to 2 below proves a restart.
    expect(heightOf(0)).toBeGreaterThan(10);
    rerender(<MusicBarsWidget visible={false} hideLiveLabel={false} />);
    expect(screen.queryByTestId('music-bars')).toBeNull();
    advance(5000);
    expect(jest.getTimerCount()).toBe(0);

    rerender(<MusicBarsWidget visible hideLiveLabel={false} />);
    heights().forEach((height) => expect(height).toBeCloseTo(2, 5));
    advance(450);
    // The 5000 ms spent hidden must not count: the bar stands where 450 ms puts it, within 0.5.
    expect(heightOf(0)).toBeCloseTo(barHeightAt(450, 900), 0);
  });

  it('stops its animations when removed', () => {
    const { unmount } = render(<MusicBarsWidget visible hideLiveLabel />);
    advance(1000);
    // Without running timers here, the zero after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
