/*
 * Renders Paper's `TextInput` under the app's theme with the props `inputDecoration` returns, and
 * mostly reads the look back from the rendered tree, so Paper's own handling of those props is
 * covered too. `renderField` draws the field and hands a case its input and flattened outline
 * style. Colours and sizes are expected as literals, so a changed value in the theme fails here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider, TextInput } from 'react-native-paper';

import { inputDecoration, type InputDecorationOptions, type PrefixIcon } from './inputDecoration';
import { paperTheme } from './theme';

function renderField(hint: string, icon?: PrefixIcon, options?: InputDecorationOptions) {
  render(
    <PaperProvider theme={paperTheme}>
      <TextInput {...inputDecoration(hint, icon, options)} testID="field" />
    </PaperProvider>,
  );
  return {
    input: screen.getByTestId('field'),
    outline: StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style),
  };
}

const inputStyle = (input: ReactTestInstance): Record<string, unknown> =>
  StyleSheet.flatten(input.props.style);

// Only the hint's case fakes the timers; the icon case awaits real asynchronous work, so the real
// ones must be back by then.
afterEach(() => jest.useRealTimers());

describe('inputDecoration', () => {
  it('shows the hint in white at 70%', () => {
    // Faked before the render, so that the delay Paper starts on mounting runs on the test's
    // clock.
    jest.useFakeTimers();
    renderField('Tu nombre');
    // Paper brings the hint in a moment after the field appears.
    act(() => jest.advanceTimersByTime(50));
    const input = screen.getByTestId('field');
    expect(input.props.placeholder).toBe('Tu nombre');
    expect(input.props.placeholderTextColor).toBe('#FFFFFFB3');
  });

  it('keeps the text 12 from the start, 45 from the end and 4 from top and bottom', () => {
    const { input } = renderField('Tu nombre');
    expect(inputStyle(input)).toMatchObject({
      paddingLeft: 12,
      paddingTop: 4,
      paddingRight: 45,
      paddingBottom: 4,
    });
  });

  // The fill's alpha 1A is 26 of 255, about 10%; B3 is 179 of 255, about 70%. The disabled row's
  // border arrives through `outlineStyle`, the enabled one's through `outlineColor`.
  it.each<[string, InputDecorationOptions | undefined, string, boolean]>([
    ['an enabled field', undefined, '#000000', true],
    ['a disabled field', { disabled: true }, '#FFFFFFB3', false],
  ])('draws %s filled, with a 1-wide border of radius 14', (_, options, border, editable) => {
    const { input, outline } = renderField('Te animas con una foto?', undefined, options);
    expect(outline).toMatchObject({
      backgroundColor: '#FFFFFF1A',
      borderColor: border,
      borderWidth: 1,
      borderRadius: 14,
    });
    expect(input.props.editable).toBe(editable);
  });

  it('has no start icon unless one is given', () => {
    expect(inputDecoration('Mensaje').left).toBeUndefined();
    renderField('Mensaje');
    expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
  });

  it('puts the given icon at the start, past which the text begins', async () => {
    // A bare name is not an object, so it is wrapped as the `icon` of a `TextInput.Icon`.
    const { input } = renderField('Queremos escuchar tu voz!', 'delete');
    // The icon draws once its font has loaded.
    await act(async () => {});
    expect(screen.getByTestId('left-icon-adornment')).toBeTruthy();
    // Paper moves the text past the icon with a margin; our padding comes on top of it.
    expect(inputStyle(input).marginLeft).toBeGreaterThan(24);
    expect(inputStyle(input).paddingLeft).toBe(12);
  });

  it('passes an icon with its own tap on to the start icon', () => {
    const onPress = jest.fn();
    // An object with an `icon` key is spread whole onto `TextInput.Icon`, which is how the tap and
    // the label get there. Its icon is a plain view, so no font has to load first.
    renderField('Queremos escuchar tu voz!', {
      icon: ({ size }) => <View style={{ width: size, height: size }} testID="red-point" />,
      onPress,
      accessibilityLabel: 'Borrar',
    });
    expect(screen.getByTestId('red-point')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Borrar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
