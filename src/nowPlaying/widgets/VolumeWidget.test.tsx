/*
 * Exercises the slider through the touch, layout and accessibility events a device would send.
 * Touches become volume steps of 0.1 that are only reported, while the thumb follows the `volume`
 * prop, so most tests compare the list of reported values with what the owner passed. A layout
 * event has to come before the first touch, since a position means nothing without a width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VolumeWidget } from './VolumeWidget';

// With the icon font in place the icons draw at once instead of updating after the test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Opaque red in ARGB, which the colour test at the end expects back as CSS.
 */
const RED = 0xffff0000;
// The slider's left edge on the page; its 248 width leaves a 200 track from x 24 to x 224.
const ORIGIN = 16;
/**
 * 24 px lie outside the track at each end, and a step of 0.1 is 20 px: x 124 is (124 - 24) / 200 =
 * 0.5.
 */
const WIDTH = 248;

function renderSlider(volume: number) {
  const onVolumeChanged = jest.fn();
  const result = render(
    <VolumeWidget volume={volume} onVolumeChanged={onVolumeChanged} color={RED} />,
  );
  const slider = screen.getByTestId('volume-slider');
  // The renderer does no layout, so the width is handed over here, before a test can touch the
  // slider.
  fireEvent(slider, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 48 } },
  });
  const touch = (x: number) => ({ nativeEvent: { pageX: ORIGIN + x, locationX: x } });
  return {
    ...result,
    onVolumeChanged,
    // The first argument of each call so far, in order.
    reported: () => onVolumeChanged.mock.calls.map(([value]) => value),
    press: (x: number) => fireEvent(slider, 'responderGrant', touch(x)),
    // During a drag the finger may be over other views: only its page position counts.
    move: (x: number) =>
      fireEvent(slider, 'responderMove', { nativeEvent: { pageX: ORIGIN + x, locationX: 3 } }),
    // Passes the same mock again, so `reported` goes on collecting across renders.
    rerenderWith: (next: number) =>
      result.rerender(<VolumeWidget volume={next} onVolumeChanged={onVolumeChanged} color={RED} />),
  };
}

const thumbLeft = () =>
  StyleSheet.flatten(screen.getByTestId('volume-slider-thumb').props.style).left;

describe('VolumeWidget', () => {
  // Positions between steps go to the nearest one: x 92 is 0.34 and gives 0.3, x 170 is 0.73 and
  // gives 0.7. Those outside the track, 0 and 240, stop at its ends. The starting volume of 0.2 is
  // none of the expected values, as a touch on the current step reports nothing.
  it.each([
    [124, 0.5],
    [24, 0],
    [0, 0],
    [224, 1],
    [240, 1],
    [92, 0.3],
    [170, 0.7],
  ])('a touch at x %p reports %p', (x, value) => {
    const { press, reported } = renderSlider(0.2);
    press(x);
    expect(reported()).toEqual([value]);
  });

  it('reports each new step of a drag once, and only steps', () => {
    const { press, move, reported } = renderSlider(0.5);
    press(124); // 0.5 already: nothing new
    // 0.53, 0.56, 0.63, 0.64, 0.755, 0.755, 0.18, below 0, above 1, above 1
    [130, 136, 150, 152, 175, 175, 60, -40, 500, 300].forEach(move);
    // The owner's value stays 0.5 throughout, so repeats are judged against the last report: 0.53
    // rounds to the current 0.5 and is silent, 0.56 gives 0.6, then 0.63 and 0.64 add nothing.
    expect(reported()).toEqual([0.6, 0.8, 0.2, 0, 1]);
  });

  it('reports only multiples of 0.1 between 0 and 1 wherever the finger goes', () => {
    const { press, move, reported } = renderSlider(0);
    press(-30);
    // 1.3 px is far below the 20 px of a step, so the sweep passes through each step and well
    // beyond both ends.
    for (let x = -30; x <= 290; x += 1.3) move(x);
    for (let x = 290; x >= -30; x -= 2.9) move(x);
    // Keeps the checks below from passing on an empty list.
    expect(reported().length).toBeGreaterThan(10);
    reported().forEach((value) => {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
      // Exact equality also catches floating-point residue: 3 × 0.1 is 0.30000000000000004 and
      // would fail here.
      expect(Math.round(value * 10) / 10).toBe(value);
    });
  });

  it('keeps the thumb at the owner value until the owner passes a new one', () => {
    const { press, move, reported, rerenderWith } = renderSlider(0.3);
    expect(thumbLeft()).toBe('30%');
    press(124);
    // x 200 is 0.88, which rounds to 0.9.
    move(200);
    expect(reported()).toEqual([0.5, 0.9]);
    expect(thumbLeft()).toBe('30%');

    rerenderWith(0.9);
    expect(thumbLeft()).toBe('90%');
  });

  it('after the owner confirms a value, reports a return to an earlier step', () => {
    const { press, move, reported, rerenderWith } = renderSlider(0.5);
    press(144); // 0.6
    rerenderWith(0.6);
    move(124); // back to 0.5
    // Compared with the owner's 0.6 alone, this step would look like no change and be lost,
    // leaving the owner at 0.5.
    move(144); // and to 0.6 again, while the owner still shows 0.6
    expect(reported()).toEqual([0.6, 0.5, 0.6]);
  });

  it('shows an owner value between steps as it is', () => {
    renderSlider(0.73);
    expect(thumbLeft()).toBe('73%');
  });

  it('reports nothing before it has been laid out', () => {
    const onVolumeChanged = jest.fn();
    render(<VolumeWidget volume={0.5} onVolumeChanged={onVolumeChanged} color={RED} />);
    fireEvent(screen.getByTestId('volume-slider'), 'responderGrant', {
      nativeEvent: { pageX: 100, locationX: 100 },
    });
    expect(onVolumeChanged).not.toHaveBeenCalled();
  });

  // An action lands on a step even from between two: 0.73 goes up to 0.8, not 0.83. Null marks an
  // end of the range, where no call is expected.
  it.each([
    ['increment', 0.5, 0.6],
    ['decrement', 0.5, 0.4],
    ['increment', 0.73, 0.8],
    ['increment', 1, null],
    ['decrement', 0, null],
  ])('the accessibility action %s from %p reports %p', (actionName, volume, value) => {
    const { onVolumeChanged } = renderSlider(volume);
    fireEvent(screen.getByTestId('volume-slider'), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    // Comparing the whole call list also proves there was just one call with one argument.
    expect(onVolumeChanged.mock.calls).toEqual(value === null ? [] : [[value]]);
  });

  it('is announced as the volume in percent', () => {
    renderSlider(0.4);
    const slider = screen.getByRole('adjustable', { name: 'Volumen' });
    expect(slider.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 40,
    });
  });

  it('colours the thumb with the station colour and the track left of it at 90%', () => {
    renderSlider(0.5);
    const thumb = StyleSheet.flatten(screen.getByTestId('volume-slider-thumb').props.style);
    expect(thumb.backgroundColor).toBe('rgba(255, 0, 0, 1)');
    expect(thumb.borderRadius).toBe(thumb.width / 2);
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const inactive = style('volume-slider-track');
    const active = style('volume-slider-track-active');
    expect(inactive.backgroundColor).toBe('#FFFFFF');
    // 90% of 255 is 229.5, rounded to 230, and 230 / 255 is 0.902 to three places.
    expect(active).toMatchObject({ width: '50%', backgroundColor: 'rgba(255, 0, 0, 0.902)' });
  });
});
