/*
 * Checks the button from outside: the glyph it draws, the name it announces, the tap it reports
 * and the colour of its frame. The icon font loads asynchronously, so the tests wait for the glyph
 * before they compare it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlayPauseWidget } from './PlayPauseWidget';

/**
 * An icon font draws each icon as one character, so the expected text is the character at the
 * name's code point.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

/** The icon's glyph once its font has loaded; the button's name stands for it, so it is hidden. */
async function shownGlyph() {
  const icon = await screen.findByTestId('play-pause-icon', { includeHiddenElements: true });
  expect(screen.queryByTestId('play-pause-icon')).toBeNull();
  return icon.props.children[0];
}

describe('PlayPauseWidget', () => {
  // `as const` keeps the icon names as literals, which `glyph` needs to accept them as keys of the
  // map.
  it.each([
    [true, 'pause', 'Pausar'],
    [false, 'play-arrow', 'Reproducir'],
  ] as const)('playing %p shows the %s icon, labelled %s', async (isPlaying, icon, label) => {
    render(<PlayPauseWidget isPlaying={isPlaying} onPressed={jest.fn()} color={0xffff0000} />);
    expect(await shownGlyph()).toBe(glyph(icon));
    expect(screen.getByTestId('play-pause').props.accessibilityLabel).toBe(label);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('reports a tap and leaves the icon to its owner', async () => {
    const onPressed = jest.fn();
    render(<PlayPauseWidget isPlaying={false} onPressed={onPressed} color={0xffff0000} />);
    fireEvent.press(screen.getByTestId('play-pause'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // No arguments at all: the press event stays inside the button and does not reach the owner.
    expect(onPressed).toHaveBeenCalledWith();
    // Still the play icon after the tap, because `isPlaying` has not changed.
    expect(await shownGlyph()).toBe(glyph('play-arrow'));
  });

  it('changes its icon when the owner passes the new state', async () => {
    const { rerender } = render(
      <PlayPauseWidget isPlaying={false} onPressed={jest.fn()} color={0xffff0000} />,
    );
    rerender(<PlayPauseWidget isPlaying onPressed={jest.fn()} color={0xffff0000} />);
    expect(await shownGlyph()).toBe(glyph('pause'));
  });

  // The number is ARGB: 0xff1e88e5 splits into alpha ff (1), red 1e (30), green 88 (136) and blue
  // e5 (229).
  it.each([
    ['rgba(255, 0, 0, 1)', 0xffff0000],
    ['rgba(30, 136, 229, 1)', 0xff1e88e5],
  ])('is a circle 80 across filled with the station colour, %s', async (css, color) => {
    render(<PlayPauseWidget isPlaying onPressed={jest.fn()} color={color} />);
    // Lets the icon's update after the font load happen within the test.
    await shownGlyph();
    const frame = StyleSheet.flatten(screen.getByTestId('play-pause-frame').props.style);
    expect(frame).toMatchObject({ width: 80, height: 80, borderRadius: 40, backgroundColor: css });
  });
});
