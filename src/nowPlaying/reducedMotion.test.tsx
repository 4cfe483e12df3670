// The system's reduced-motion setting as Android reports it (AccessibilityInfo, faked by React
// Native's Jest set-up), and what stands still because of it.
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { FadingButton } from '../effects/FadingButton';
import { MusicBarsWidget } from '../effects/MusicBarsWidget';
import { MetadataWidget } from './widgets/MetadataWidget';

/**
 * The artist is the line that overflows in the test below, by widths handed to it rather than
 * measured.
 */
const LONG = {
  artist: 'Orquesta Sinfónica Nacional con el Coro Polifónico y Amigos Invitados',
  song: 'Tan solo',
};

const isReduceMotionEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const addEventListener = jest.mocked(AccessibilityInfo.addEventListener);

/** The system changes its setting: every listener the app has registered hears it. */
function systemSetsReducedMotion(reduced: boolean) {
  act(() => {
    // The fake's record of calls stands in for a list of listeners. It still holds those removed
    // since, so they are called too, and it goes back only to the last mockClear.
    for (const [event, listener] of addEventListener.mock.calls as unknown as [
      string,
      (value: boolean) => void,
    ][]) {
      if (event === 'reduceMotionChanged') listener(reduced);
    }
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const hidden = { includeHiddenElements: true };
/**
 * No native layout runs under Jest, so the widths are handed straight to onLayout; act lets the
 * state updates that follow settle before the next line.
 */
const layout = (testID: string, width: number) =>
  act(() => {
    screen.getByTestId(testID, hidden).props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
    });
  });
const opacity = () => StyleSheet.flatten(screen.getByTestId('b-background').props.style).opacity;
/**
 * Reads the first transform only, so scaleY has to stay first in the bar's list.
 */
const barScale = (index: number) =>
  (
    StyleSheet.flatten(screen.getByTestId(`music-bar-${index}`).props.style).transform as {
      scaleY: number;
    }[]
  )[0].scaleY;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the record but keeps the fake's behaviour; without it, systemSetsReducedMotion would
  // also call listeners from earlier tests.
  addEventListener.mockClear();
});
afterEach(() => {
  // Leave the setting off for the next test, whatever this one did.
  systemSetsReducedMotion(false);
  // A resolved value outlives the test that set it, so it is put back by hand.
  isReduceMotionEnabled.mockResolvedValue(false);
  // Has to come before the real timers return, since it drops what is still pending on the fake
  // clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Renders, then lets the first answer to "reduce motion?" arrive. */
async function renderAsked(element: React.ReactElement, reduced: boolean) {
  isReduceMotionEnabled.mockResolvedValue(reduced);
  render(element);
  // An empty async act gives the resolved promise its turn without moving the fake clock.
  await act(async () => {});
}

describe('reduced motion on Android', () => {
  it('keeps a long title still while the setting is on, and moves it once it is off', async () => {
    await renderAsked(<MetadataWidget metadata={LONG} isTv={false} />, true);
    // At 800 wide the artist does not fit the line's 360, so only the setting can be holding it
    // still: the same widths bring the strip out further down.
    layout('metadata-artist-line', 360);
    layout('metadata-artist-measure', 800);
    layout('metadata-artist-measure-loop', 1606);
    advance(5000);
    expect(screen.queryByTestId('metadata-artist-strip', hidden)).toBeNull();
    // The line shows its start; the whole text is still there to be read.
    expect(screen.getByTestId('metadata-artist').props.children).toBe(LONG.artist);
    expect(StyleSheet.flatten(screen.getByTestId('metadata-artist').props.style).opacity).toBe(
      undefined,
    );

    // The change alone has to do it: there is no rerender and no new layout.
    systemSetsReducedMotion(false);
    expect(screen.getByTestId('metadata-artist-strip', hidden)).toBeTruthy();
    systemSetsReducedMotion(true);
    expect(screen.queryByTestId('metadata-artist-strip', hidden)).toBeNull();
  });

  it('stops the pulse of the buttons, and starts it again when the setting goes off', async () => {
    await renderAsked(<FadingButton onTap={jest.fn()} text="Enviar" testID="b" />, true);
    // Ten samples over 5 s. A set keeps each value once, so a single 0.5 means the opacity was the
    // same at every sample.
    const seen = new Set<number>();
    for (let i = 0; i < 10; i++) {
      advance(500);
      seen.add(opacity());
    }
    expect([...seen]).toEqual([0.5]);

    systemSetsReducedMotion(false);
    // The fifth sample above was also taken after 2500 ms, so a pulse running then would have
    // shown there.
    advance(2500);
    expect(opacity()).toBeLessThan(0.5);
  });

  it('stands the music bars still', async () => {
    await renderAsked(<MusicBarsWidget visible hideLiveLabel />, true);
    const before = [0, 1, 2].map(barScale);
    advance(1234);
    expect([0, 1, 2].map(barScale)).toEqual(before);
    // The bars rest at three different heights, not level with each other.
    expect(new Set(before).size).toBe(3);
  });

  it('stops listening when the part goes away', async () => {
    const remove = jest.fn();
    // Only the first subscription gets this remove, so the single call counted below is its own.
    addEventListener.mockReturnValueOnce({ remove } as never);
    isReduceMotionEnabled.mockResolvedValue(false);
    const { unmount } = render(<MusicBarsWidget visible hideLiveLabel />);
    await act(async () => {});
    expect(addEventListener).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the now-playing lines on Android', () => {
  it('announce a change of title politely, as a live region', () => {
    render(<MetadataWidget metadata={LONG} isTv={false} />);
    expect(screen.getByTestId('metadata-lines').props.accessibilityLiveRegion).toBe('polite');
  });
});
