/*
 * Renders `ButtonWidget` inside Paper's provider with the app's theme, then checks its label, its
 * tap callback and its look. The look is read from the styles of the rendered views, so it covers
 * what Paper makes of the props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from './theme';
import { ButtonWidget } from './ButtonWidget';

const inApp = (children: ReactNode) => <PaperProvider theme={paperTheme}>{children}</PaperProvider>;

describe('ButtonWidget', () => {
  it('shows its label as given and reports a tap', () => {
    const onPressed = jest.fn();
    render(
      inApp(<ButtonWidget onPressed={onPressed} buttonColor={0xffff5252} label="Enviar Mensaje" />),
    );
    fireEvent.press(screen.getByText('Enviar Mensaje'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Passes only if the press event is kept from the callback.
    expect(onPressed).toHaveBeenCalledWith();
  });

  // The number is ARGB: 0xffff5252 splits into alpha ff (1), red ff (255), green 52 (82) and blue
  // 52 (82).
  it.each([
    ['rgba(255, 82, 82, 1)', 0xffff5252],
    ['rgba(0, 150, 136, 1)', 0xff009688],
  ])('is raised and rounded, in %s', (css, color) => {
    render(
      inApp(
        <ButtonWidget onPressed={jest.fn()} buttonColor={color} label="Enviar" testID="send" />,
      ),
    );
    // The button and the surface it sits on, up to the provider.
    const styles = [];
    for (let node = screen.getByTestId('send').parent; node !== null; node = node.parent) {
      // Only host views have a string type; components are skipped.
      if (typeof node.type === 'string') styles.push(StyleSheet.flatten(node.props.style) ?? {});
    }
    const surface = styles.find((style) => style.backgroundColor === css);
    expect(surface).toBeDefined();
    expect(surface!.borderRadius).toBe(20);
    // Any collected view may carry the elevation, not just the coloured one.
    expect(styles.some((style) => (style.elevation ?? 0) > 0)).toBe(true);
  });
});
