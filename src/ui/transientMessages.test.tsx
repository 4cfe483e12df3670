/*
 * Drives the message host with fake timers to pin down how long a message stays, what replaces it
 * and what remains after unmounting. Most cases render a screen of buttons inside the host, press
 * one to call show through the hook, then move the clock to one millisecond before the end and
 * over it. The remaining cases call show from a mount effect or from outside React, or use the
 * hook with no host at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messageColors } from './theme';
import {
  messageDurations,
  TransientMessageHost,
  transientMessages,
  useTransientMessages,
  type TransientMessageOptions,
} from './transientMessages';

/**
 * With initial metrics given, the safe area provider draws its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A screen with one button per message it may show. */
function Asker({ messages }: { messages: [string, TransientMessageOptions][] }) {
  const { show } = useTransientMessages();
  return (
    <>
      {messages.map(([text, options]) => (
        <Pressable key={text} onPress={() => show(text, options)} testID={`ask-${text}`}>
          <Text>{`ask ${text}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * showOnly swaps the content under the same mounted host, which is how a screen closes while the
 * host's message and timer live on.
 */
function renderHost(children: React.ReactNode) {
  const tree = (content: React.ReactNode) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <TransientMessageHost>{content}</TransientMessageHost>
    </SafeAreaProvider>
  );
  const result = render(tree(children));
  return { ...result, showOnly: (content: React.ReactNode) => result.rerender(tree(content)) };
}

const ask = (text: string) => fireEvent.press(screen.getByTestId(`ask-${text}`));
/**
 * Timer callbacks set state, so the clock moves inside act to have the result drawn before the
 * next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const showing = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('TransientMessageHost', () => {
  // Checks both sides of the limit: a 2000 ms message is still up at 1999 and gone at 2000.
  it.each([messageDurations.short, messageDurations.long])(
    'shows a message for exactly %i ms',
    (durationMs) => {
      renderHost(<Asker messages={[['Hola', { durationMs }]]} />);
      expect(showing('Hola')).toBe(false);

      ask('Hola');
      expect(showing('Hola')).toBe(true);
      advance(durationMs - 1);
      expect(showing('Hola')).toBe(true);
      advance(1);
      expect(showing('Hola')).toBe(false);
    },
  );

  it.each([
    ['the longer first', 4000, 2000],
    ['the shorter first', 2000, 4000],
  ])(
    'replaces the message showing; the new one keeps its full time (%s)',
    (_, firstMs, secondMs) => {
      renderHost(
        <Asker
          messages={[
            ['primero', { durationMs: firstMs }],
            ['segundo', { durationMs: secondMs }],
          ]}
        />,
      );
      // The second message is asked for at 1500 ms. With the longer first it ends at 3500, before
      // the first would have at 4000; with the shorter first, the old timer would have fired at
      // 2000, only 500 ms into the second's 4000.
      ask('primero');
      advance(1500);
      ask('segundo');
      expect(showing('primero')).toBe(false);
      expect(showing('segundo')).toBe(true);
      expect(screen.getAllByTestId('transient-message')).toHaveLength(1);

      // The first message's timer must neither cut the second short nor linger after it.
      advance(secondMs - 1);
      expect(showing('segundo')).toBe(true);
      advance(1);
      expect(showing('segundo')).toBe(false);
      expect(showing('primero')).toBe(false);
    },
  );

  it('keeps the message up when the screen that asked for it goes away', () => {
    const { showOnly } = renderHost(<Asker messages={[['Enviado', { durationMs: 4000 }]]} />);
    ask('Enviado');
    advance(100);

    showOnly(<Text>pantalla anterior</Text>);
    expect(screen.queryByTestId('ask-Enviado')).toBeNull();
    expect(showing('Enviado')).toBe(true);
    // The 100 ms before the screen closed count too: 100 + 3899 leaves one millisecond of the
    // 4000.
    advance(3899);
    expect(showing('Enviado')).toBe(true);
    advance(1);
    expect(showing('Enviado')).toBe(false);
  });

  it.each([
    ['the given colour', messageColors.success, messageColors.success],
    ['the dark default', undefined, messageColors.neutral],
  ])('draws the message on %s', (_, backgroundColor, expected) => {
    renderHost(<Asker messages={[['Listo', { durationMs: 4000, backgroundColor }]]} />);
    ask('Listo');
    const style = StyleSheet.flatten(screen.getByTestId('transient-message').props.style);
    expect(style.backgroundColor).toBe(expected);
  });

  // A child's effects run before its host's, so this show arrives before the host has registered
  // itself for outside code; the hook's context value works regardless.
  it('shows a message asked for while the asking screen mounts', () => {
    function ShowsOnMount() {
      const { show } = useTransientMessages();
      useEffect(() => show('Bienvenido', { durationMs: 2000 }), [show]);
      return null;
    }
    renderHost(<ShowsOnMount />);
    expect(showing('Bienvenido')).toBe(true);
  });

  it('releases its timer when it unmounts', () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const { unmount } = renderHost(<Asker messages={[['Chau', { durationMs: 4000 }]]} />);
    ask('Chau');
    // Other code may set timers as well, so the host's own is picked out by its 4000 ms delay.
    // Calls and results share their index, which pairs each delay with the timer it returned.
    const ownTimers = setTimer.mock.results.filter((_, i) => setTimer.mock.calls[i][1] === 4000);
    expect(ownTimers).toHaveLength(1);

    unmount();
    expect(clearTimer).toHaveBeenCalledWith(ownTimers[0].value);
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  it('serves code outside React through the mounted host', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { unmount } = renderHost(<Text>inicio</Text>);
    // This call comes from no React event, so act is needed to have the state change drawn.
    act(() => transientMessages.show('Desde afuera', { durationMs: 2000 }));
    expect(showing('Desde afuera')).toBe(true);

    unmount();
    // Unmounting cleared the registered host, so the text goes to the log and nothing throws.
    transientMessages.show('Sin host', { durationMs: 2000 });
    expect(log).toHaveBeenCalledWith('transientMessage (no host): Sin host');
    log.mockRestore();
  });

  it('is an error to ask outside the host', () => {
    // React also reports an error thrown while rendering to the console, which is silenced here.
    // The hook throws before the messages are read, so an empty list is enough.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Asker messages={[]} />)).toThrow(/outside TransientMessageHost/);
    error.mockRestore();
  });
});
