import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { reducedMotion } from '../../platform/reducedMotion';
import { MetadataWidget } from './MetadataWidget';

/**
 * Only the artist of `LONG` is long. Its song stays short, so one render shows a moving line
 * beside a standing one.
 */
const SHORT = { artist: 'Los Piojos', song: 'Tan solo' };
const LONG = {
  artist: 'Orquesta Sinfónica Nacional con el Coro Polifónico y Amigos Invitados',
  song: 'Tan solo',
};

/** Renders the widget and lets it read the reduced-motion setting, as it does on mounting. */
async function show(widget: ReactElement) {
  const shown = render(widget);
  await act(() => reducedMotion.query());
  return shown;
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The measuring copies are hidden from assistive technology; reach them anyway.
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
  });

/** Lays a line out as a device would: its width, the text's, and the doubled text's. */
function measure(line: 'metadata-artist' | 'metadata-song', widths: [number, number, number]) {
  // The doubled text holds the gap between its copies, so the gap is the third width less twice
  // the second: 1606 - 2 × 800 = 6. One pass is the third less the second, 806.
  const [lineWidth, textWidth, loopWidth] = widths;
  layout(`${line}-line`, lineWidth);
  layout(`${line}-measure`, textWidth);
  layout(`${line}-measure-loop`, loopWidth);
}

/** How far the text has moved left, 0 while it stands. */
function offsetOf(line: string): number {
  // The strip exists only while the line scrolls. A strip still at its start gives 0 as well, so a
  // test that expects standing text must first let time pass or look for the strip itself.
  const strip = screen.queryByTestId(`${line}-strip`, { includeHiddenElements: true });
  if (strip === null) return 0;
  const transform = StyleSheet.flatten(strip.props.style)?.transform as
    | { translateX?: number }[]
    | undefined;
  return transform?.[0]?.translateX ?? 0;
}

// Installed before the render, so the movement is scheduled on the fake clock from its first
// frame.
beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still in place; an endless loop would
// otherwise leave its next frame waiting.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('MetadataWidget', () => {
  it('hides its measuring copies from assistive technology', async () => {
    await show(<MetadataWidget metadata={SHORT} isTv={false} />);
    expect(screen.queryByTestId('metadata-artist-measure')).toBeNull();
    expect(screen.getAllByText('Los Piojos')).toHaveLength(1);
  });

  it('shows the artist large over the song, both white and selectable', async () => {
    await show(<MetadataWidget metadata={SHORT} isTv={false} />);
    expect(screen.getByTestId('metadata-artist').props.children).toBe('Los Piojos');
    expect(screen.getByTestId('metadata-song').props.children).toBe('Tan solo');
    expect(style('metadata-artist')).toMatchObject({
      fontSize: 25,
      fontWeight: '600',
      color: '#FFFFFF',
    });
    expect(style('metadata-song')).toMatchObject({ fontSize: 22, fontWeight: '500' });
    expect(screen.getByTestId('metadata-artist').props.selectable).toBe(true);
    expect(screen.getByTestId('metadata-song').props.selectable).toBe(true);
    expect(screen.getByTestId('metadata-artist').props.numberOfLines).toBe(1);
  });

  it.each([
    [false, 'center'],
    [true, 'left'],
  ])('with isTv %p a text that fits stands still, aligned %s', async (isTv, textAlign) => {
    await show(<MetadataWidget metadata={SHORT} isTv={isTv} />);
    measure('metadata-artist', [360, 120, 245]);
    measure('metadata-song', [360, 90, 185]);
    advance(5000);
    for (const line of ['metadata-artist', 'metadata-song']) {
      expect(style(line).textAlign).toBe(textAlign);
      expect(offsetOf(line)).toBe(0);
      expect(screen.getByTestId(line).props.children).toBe(
        line.endsWith('artist') ? 'Los Piojos' : 'Tan solo',
      );
    }
  });

  it.each([false, true])(
    'with isTv %p a text wider than its line scrolls left at 10 px/s and loops',
    async (isTv) => {
      await show(<MetadataWidget metadata={LONG} isTv={isTv} />);
      // 800 wide, 806 with the gap: one pass moves 806 px and takes 80.6 s.
      measure('metadata-artist', [360, 800, 1606]);
      measure('metadata-song', [360, 90, 185]);

      // The strip shows the text twice, hidden from assistive technology, which reads the
      // text itself once.
      const moving = screen.getByTestId('metadata-artist-moving', { includeHiddenElements: true });
      expect(moving.props.children).toBe(`${LONG.artist} ${LONG.artist}`);
      expect(screen.queryByTestId('metadata-artist-moving')).toBeNull();
      expect(screen.getByTestId('metadata-artist').props.children).toBe(LONG.artist);
      expect(screen.getAllByText(LONG.artist)).toHaveLength(1);
      expect(offsetOf('metadata-artist')).toBe(0);

      advance(1000);
      expect(offsetOf('metadata-artist')).toBeCloseTo(-10, 0);
      advance(9000);
      expect(offsetOf('metadata-artist')).toBeCloseTo(-100, 0);
      // Just before the end of the pass, then back at the start and on again.
      advance(70_500);
      expect(offsetOf('metadata-artist')).toBeCloseTo(-805, 0);
      advance(1100);
      expect(offsetOf('metadata-artist')).toBeCloseTo(-10, 0);

      // The short line beside it never moves.
      expect(offsetOf('metadata-song')).toBe(0);
      expect(screen.getByTestId('metadata-song').props.children).toBe('Tan solo');
    },
  );

  it('moves a text far wider than any fixed bound on a strip of its own measured width', async () => {
    const song = 'Parte '.repeat(660).trim();
    await show(<MetadataWidget metadata={{ artist: 'Coro', song }} isTv />);
    // About 4,000 characters: some 50,000 px, the doubled text twice that and a gap.
    measure('metadata-song', [1200, 50_000.4, 100_006.2]);
    const started = Date.now();
    const strip = screen.getByTestId('metadata-song-strip', { includeHiddenElements: true });
    expect(StyleSheet.flatten(strip.props.style).width).toBe(100_008);
    advance(10_000);
    expect(offsetOf('metadata-song')).toBeCloseTo(-100, 0);
    // One pass is the text and the gap: 50,005.8 px at 10 px/s, some 5,000 s (where a pass of
    // that length wraps is checked on the offset itself). Rather than step through every frame
    // of it, the clock jumps and a single frame shows where the strip stands: still on its
    // first pass 50,000 px along, then, past the end of the pass, back at the start and on.
    const frameAt = (elapsedMs: number) => {
      jest.setSystemTime(started + elapsedMs);
      advance(16);
    };
    frameAt(5_000_000);
    expect(offsetOf('metadata-song')).toBeCloseTo(-50_000, 0);
    frameAt(5_000_600);
    advance(1000);
    expect(offsetOf('metadata-song')).toBeCloseTo(-10, 0);
  });

  it('stops scrolling when a new text fits, and measures the new one before deciding', async () => {
    const { rerender } = await show(<MetadataWidget metadata={LONG} isTv={false} />);
    measure('metadata-artist', [360, 800, 1606]);
    advance(3000);
    expect(offsetOf('metadata-artist')).toBeCloseTo(-30, 0);

    rerender(<MetadataWidget metadata={SHORT} isTv={false} />);
    // Not measured yet: the old widths say nothing about it, so it stands.
    expect(screen.getByTestId('metadata-artist').props.children).toBe('Los Piojos');
    layout('metadata-artist-measure', 120);
    layout('metadata-artist-measure-loop', 245);
    advance(3000);
    expect(offsetOf('metadata-artist')).toBe(0);
    expect(style('metadata-artist').textAlign).toBe('center');
  });

  it('starts a new long text from the start', async () => {
    const { rerender } = await show(<MetadataWidget metadata={LONG} isTv={false} />);
    measure('metadata-artist', [360, 800, 1606]);
    advance(20_000);
    const next = { ...LONG, artist: LONG.artist.toUpperCase() };
    rerender(<MetadataWidget metadata={next} isTv={false} />);
    layout('metadata-artist-measure', 900);
    layout('metadata-artist-measure-loop', 1806);
    expect(offsetOf('metadata-artist')).toBe(0);
    advance(1000);
    expect(offsetOf('metadata-artist')).toBeCloseTo(-10, 0);
  });

  it('scrolls when the line narrows under its text, stands when it widens again', async () => {
    await show(<MetadataWidget metadata={SHORT} isTv={false} />);
    const moving = () =>
      screen.queryByTestId('metadata-artist-moving', { includeHiddenElements: true });
    measure('metadata-artist', [360, 300, 605]);
    expect(moving()).toBeNull();
    layout('metadata-artist-line', 250);
    expect(moving()?.props.children).toBe('Los Piojos Los Piojos');
    layout('metadata-artist-line', 400);
    expect(moving()).toBeNull();
    expect(screen.getByTestId('metadata-artist').props.children).toBe('Los Piojos');
  });

  it('stops its movement when removed', async () => {
    const { unmount } = await show(<MetadataWidget metadata={LONG} isTv={false} />);
    measure('metadata-artist', [360, 800, 1606]);
    advance(1000);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
