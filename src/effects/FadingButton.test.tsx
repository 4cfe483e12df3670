/*
 * Mounts the button under fake timers, steps the clock, and compares the opacity in the
 * background's flattened style with fixed numbers and with the pulse model's `pulseOpacityAt`. The
 * timers must be faked before rendering, because the pulse's interval starts in a mount effect.
 * The remaining tests read the label, icon and box from rendered props, and check that unmounting
 * stops the pulse.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadingButton } from './FadingButton';
import { pulseOpacityAt } from './pulse';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const opacity = () => StyleSheet.flatten(screen.getByTestId('msg-background').props.style).opacity;
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

// Jest waits for the returned promise, and `beforeAll` runs ahead of `beforeEach`, so the font
// loads on real timers.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the switch back to real timers, since it clears the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function renderButton(onTap = jest.fn()) {
  render(<FadingButton onTap={onTap} text="Enviar Mensaje" iconData="message" testID="msg" />);
  return onTap;
}

describe('FadingButton', () => {
  // At 2250 ms, the 1 s tick has moved nothing and the 2 s tick's fade is halfway: 0.5 - 0.3 * 0.5
  // = 0.35. Even seconds start a fade out, so 20,500 ms ends one at 0.2.
  it.each([
    // ms after creation, background opacity
    [0, 0.5],
    [500, 0.5],
    [1000, 0.5],
    [1500, 0.5],
    [1999, 0.5],
    [2250, 0.35],
    [2500, 0.2],
    [2900, 0.2],
    [3250, 0.35],
    [3500, 0.5],
    [4500, 0.2],
    [5500, 0.5],
    [20_500, 0.2],
  ])('at %i ms the background is white at %p', (ms, expected) => {
    renderButton();
    advance(ms);
    expect(opacity()).toBeCloseTo(expected, 2);
    // Ties the table to the model, so changing the timing in only one of them fails here.
    expect(opacity()).toBeCloseTo(pulseOpacityAt(ms), 2);
  });

  it('follows the ease-in-out curve through a fade', () => {
    renderButton();
    advance(2000);
    const samples = [];
    // A linear fade would also pass through 0.35 at its midpoint; the points between tell the
    // curves apart. At 2100 ms linear gives 0.44, the eased curve about 0.475.
    for (let ms = 2050; ms <= 2500; ms += 50) {
      advance(50);
      samples.push([opacity(), pulseOpacityAt(ms)]);
    }
    samples.forEach(([shown, reference]) => expect(shown).toBeCloseTo(reference, 2));
  });

  it('runs onTap on a tap and keeps pulsing as before', () => {
    const onTap = renderButton();
    advance(1500);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar Mensaje' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Now 2.5 s after mounting. Had the tap restarted the pulse, the opacity would still be 0.5
    // here.
    advance(1000);
    expect(opacity()).toBeCloseTo(0.2, 2);
    advance(1000);
    expect(opacity()).toBeCloseTo(0.5, 2);
  });

  it('rests while not pulsing yet, and pulses from the start once it may', () => {
    const button = (pulsing: boolean) => (
      <FadingButton onTap={jest.fn()} text="Enviar" testID="msg" pulsing={pulsing} />
    );
    const { rerender } = render(button(false));
    // Long enough for a running pulse to have reached 0.2, so 0.5 shows that none started.
    advance(2500);
    expect(opacity()).toBeCloseTo(0.5, 2);
    rerender(button(true));
    // Its pulse counts from when it may pulse: the first fade ends 2.5 s on.
    advance(2000);
    expect(opacity()).toBeCloseTo(0.5, 2);
    advance(500);
    expect(opacity()).toBeCloseTo(0.2, 2);
  });

  it('keeps the label on one line, cut with an ellipsis, and the icon whole beside it', async () => {
    render(
      <FadingButton
        onTap={jest.fn()}
        text={'Enviar Mensaje '.repeat(10)}
        iconData="message"
        testID="long"
      />,
    );
    const label = screen.getByText('Enviar Mensaje '.repeat(10));
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    // The shrink factors stand for the layout: 1 lets the label narrow, 0 keeps the icon's width.
    expect(StyleSheet.flatten(label.props.style).flexShrink).toBe(1);
    expect(await screen.findByText(glyph('message'), { includeHiddenElements: true })).toBeTruthy();
    // The button's name is its label: the glyph is not read as well.
    expect(screen.queryByText(glyph('message'))).toBeNull();
    expect(
      StyleSheet.flatten(
        screen.getByTestId('long-icon', { includeHiddenElements: true }).props.style,
      ).flexShrink,
    ).toBe(0);
  });

  it('shows only the ready-made icon when given one as well as a glyph', () => {
    render(
      <FadingButton
        onTap={jest.fn()}
        text="Enviar Whatsapp"
        iconData="message"
        icon={<Text testID="wsp-icon">W</Text>}
      />,
    );
    expect(screen.getByTestId('wsp-icon', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements must be included, or this would pass even with the glyph rendered.
    expect(screen.queryByText(glyph('message'), { includeHiddenElements: true })).toBeNull();
  });

  it('shows the glyph in white when given no ready-made icon', () => {
    render(<FadingButton onTap={jest.fn()} text="Ver Canal" iconData="live-tv" />);
    const icon = screen.getByText(glyph('live-tv'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).color).toBe('#FFFFFF');
  });

  it('is a box 35 high with a white background under a white label', () => {
    renderButton();
    expect(StyleSheet.flatten(screen.getByTestId('msg').props.style).height).toBe(35);
    const background = StyleSheet.flatten(screen.getByTestId('msg-background').props.style);
    expect(background.backgroundColor).toBe('#FFFFFF');
    const label = screen.getByText('Enviar Mensaje');
    expect(StyleSheet.flatten(label.props.style).color).toBe('#FFFFFF');
  });

  // The moments differ in what is running: only the ticker at 500, a fade halfway at 2250, and a
  // tick just due at 3000.
  it.each([500, 2250, 3000])('leaves no timer or animation behind when removed at %i ms', (ms) => {
    const { unmount } = render(<FadingButton onTap={jest.fn()} text="Enviar" iconData="message" />);
    advance(ms);
    unmount();
    // One-shot timers run out in this time, while an interval left uncleared would still be
    // counted.
    advance(5000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
