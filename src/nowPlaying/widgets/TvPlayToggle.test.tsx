/*
 * Covers the behaviour off the web, where initial focus is requested through a prop rather than a
 * call. Focus and blur are fired by hand, and the play state stays fixed in each test because only
 * the owner can change it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TvPlayToggle } from './TvPlayToggle';

/**
 * Both helpers look the element up anew, so they read the style of the latest render.
 */
const cover = () => screen.getByTestId('tv-cover');
const ringColour = () => StyleSheet.flatten(cover().props.style).borderColor;

describe('TvPlayToggle on Android TV', () => {
  it('is the focusable control that takes the remote focus when the layout shows', () => {
    render(
      <TvPlayToggle isPlaying onToggle={jest.fn()}>
        <Text>cover</Text>
      </TvPlayToggle>,
    );
    expect(cover().props.focusable).toBe(true);
    expect(cover().props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
  });

  it.each([
    [true, 'Pausar'],
    [false, 'Reproducir'],
  ])('playing %p: named %s, and the select key asks the owner to toggle', (isPlaying, name) => {
    const onToggle = jest.fn();
    render(
      <TvPlayToggle isPlaying={isPlaying} onToggle={onToggle}>
        <Text>cover</Text>
      </TvPlayToggle>,
    );
    // The D-pad centre on a focused view is a press.
    fireEvent.press(screen.getByRole('button', { name }));
    // One press gives one request; the name changes only when the owner passes a new `isPlaying`.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('shows a white ring while focused, and none when focus leaves', () => {
    render(
      <TvPlayToggle isPlaying onToggle={jest.fn()}>
        <Text>cover</Text>
      </TvPlayToggle>,
    );
    expect(ringColour()).toBe('transparent');
    fireEvent(cover(), 'focus');
    expect(ringColour()).toBe('#FFFFFF');
    // The border keeps its width and only its colour changes, so focus does not shift the cover.
    expect(StyleSheet.flatten(cover().props.style).borderWidth).toBeGreaterThanOrEqual(2);
    fireEvent(cover(), 'blur');
    expect(ringColour()).toBe('transparent');
  });
});
