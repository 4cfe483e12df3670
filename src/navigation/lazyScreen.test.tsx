/*
 * Drives lazyScreen with load functions whose promises the tests settle by hand, so the loading
 * state can be checked before the code arrives. Each test calls lazyScreen anew, because the
 * loaded component and the pending promise live in that call's closure and would otherwise carry
 * over. What the screen shows is read through the rendered text and the indicator's test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred } from '../testing/deferred';
import { paperTheme } from '../ui/theme';
import { lazyScreen } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const show = (element: React.ReactElement) =>
  render(<PaperProvider theme={paperTheme}>{element}</PaperProvider>);

describe('lazyScreen', () => {
  // Silenced because a failed load logs. Clearing after each test drops the recorded calls but
  // keeps the silence; restoring waits for the end.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  afterEach(() => log.mockClear());
  afterAll(() => log.mockRestore());

  it('shows the loading indicator until the code is there, then the screen with its props', async () => {
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyScreen(load);
    show(<Lazy label="Auspiciantes" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => code.resolve(Page));
    expect(screen.getByText('Auspiciantes')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('loads the code once, however often the screen opens; later openings show it at once', async () => {
    const code = deferred<typeof Page>();
    const load = jest.fn(() => code.promise);
    const Lazy = lazyScreen(load);
    const first = show(<Lazy label="uno" />);
    // Opened while the first load is still pending, so it joins that promise instead of calling
    // load again.
    show(<Lazy label="dos" />);
    await act(async () => code.resolve(Page));
    first.unmount();
    // Mounted after the load is done: its initial state is already the component, so no act is
    // needed before looking for the text.
    show(<Lazy label="tres" />);
    expect(screen.getByText('tres')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code cannot be loaded, and loads it on a retry', async () => {
    const failing = deferred<typeof Page>();
    const working = deferred<typeof Page>();
    // One promise per attempt: the rejection clears the pending one, so the retry calls load again
    // and gets the second.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockReturnValueOnce(failing.promise)
      .mockReturnValueOnce(working.promise);
    const Lazy = lazyScreen(load);
    show(<Lazy label="Programación" />);
    await act(async () => failing.reject(new Error('Loading chunk failed')));
    expect(screen.getByText('No se pudo cargar esta página.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('A screen could not be loaded:', expect.any(Error));

    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => working.resolve(Page));
    expect(screen.getByText('Programación')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
