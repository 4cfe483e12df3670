/*
 * Exercises lazyDialog with loads that the test settles by hand, so the states before, during and
 * after a load can be checked apart. Each case makes its own lazy component, draws it under the
 * theme and the message host, and settles the promise inside act so the state change is drawn
 * before the next expectation. Both cases end by mounting the same lazy component afresh, because
 * the outcome of a load is kept in lazyDialog's closure and not in one mounted dialog.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '../testing/deferred';
import { lazyDialog } from './lazyDialog';
import { paperTheme } from './theme';
import { TransientMessageHost } from './transientMessages';

interface Props {
  visible: boolean;
  onDismiss: () => void;
  label: string;
}

function Choice({ visible, label }: Props) {
  return visible ? <Text>{label}</Text> : null;
}

/**
 * The message host is required: the lazy component calls useTransientMessages, which throws
 * without it.
 */
const show = (element: React.ReactElement) =>
  render(
    <PaperProvider theme={paperTheme}>
      <TransientMessageHost>{element}</TransientMessageHost>
    </PaperProvider>,
  );

describe('lazyDialog', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  afterEach(() => log.mockClear());
  afterAll(() => log.mockRestore());

  it('loads nothing while closed; opened, loads once and draws the dialog with its props', async () => {
    const code = deferred<typeof Choice>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyDialog(load, 'falló');
    const view = show(<Lazy visible={false} onDismiss={() => {}} label="30 minutos" />);
    expect(load).not.toHaveBeenCalled();

    // The wrappers are repeated exactly so that React updates the mounted dialog, which then sees
    // visible go from false to true.
    view.rerender(
      <PaperProvider theme={paperTheme}>
        <TransientMessageHost>
          <Lazy visible onDismiss={() => {}} label="30 minutos" />
        </TransientMessageHost>
      </PaperProvider>,
    );
    expect(screen.queryByText('30 minutos')).toBeNull();
    await act(async () => code.resolve(Choice));
    expect(screen.getByText('30 minutos')).toBeTruthy();
    view.unmount();

    // No await here: a new mount takes the already loaded component as its initial state, so it
    // draws in its first render.
    show(<Lazy visible onDismiss={() => {}} label="60 minutos" />);
    expect(screen.getByText('60 minutos')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails says so and dismisses the dialog; the next opening loads again', async () => {
    const failing = deferred<typeof Choice>();
    const working = deferred<typeof Choice>();
    const load = jest
      .fn<Promise<typeof Choice>, []>()
      .mockReturnValueOnce(failing.promise)
      .mockReturnValueOnce(working.promise);
    const Lazy = lazyDialog(load, 'No se pudo abrir el temporizador.');
    const onDismiss = jest.fn();
    const first = show(<Lazy visible onDismiss={onDismiss} label="15 minutos" />);
    await act(async () => failing.reject(new Error('Loading chunk failed')));
    expect(screen.getByText('No se pudo abrir el temporizador.')).toBeTruthy();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('A dialog could not be loaded:', expect.any(Error));
    first.unmount();

    // The mocked onDismiss leaves visible true, and the failure changes none of the effect's
    // dependencies, so only a new mount starts the second load.
    show(<Lazy visible onDismiss={onDismiss} label="15 minutos" />);
    await act(async () => working.resolve(Choice));
    expect(screen.getByText('15 minutos')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
