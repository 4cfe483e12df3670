/*
 * Renders the side menu inside the station's providers and checks which entries it shows, what
 * each press does and how it opens and closes. The tests go through setUp, which builds the
 * environment, the station and the callbacks, then renders the menu. Closing, navigating, opening
 * an address and asking for the sleep timer all write to one shared list of strings, so a test can
 * compare the exact order of effects as well as their presence. Tests that open or close the menu
 * later use the returned rerender, which keeps the same callbacks and station.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import type { ConfigurationFields } from '../station/configuration';
import { envFromText } from '../station/env';
import { MyDrawer, UNCOVERED_STRIP } from './MyDrawer';
import type { MenuRoute, MenuRouteParams } from './menuEntries';
import { recordingOpener, StationProviders, testConfiguration } from '../testing/testKit';

async function setUp({
  station = {},
  mainBtnWsp = 'false',
  failing = [],
  visible = true,
  listener = false,
}: {
  station?: Partial<ConfigurationFields>;
  mainBtnWsp?: string | null;
  failing?: ('default' | 'external')[];
  visible?: boolean;
  /** With the listener's entries, as the home screen shows the menu. */
  listener?: boolean;
} = {}) {
  // A null leaves the MAIN_BTN_WSP line out altogether, so a missing setting can be told from one
  // that is "true" or "false".
  const env = envFromText(
    'HOST=http://127.0.0.1:9\nID=7' + (mainBtnWsp === null ? '' : `\nMAIN_BTN_WSP=${mainBtnWsp}`),
  );
  // The overrides are spread last, so a test can replace even the default programme, as the empty
  // station does with an empty list.
  const configuration = testConfiguration({ programs: [{ name: 'Despertar' }], ...station });
  const { opener, calls } = recordingOpener(failing);
  // One timeline for closing, pushing and opening, so their order can be checked.
  const events: string[] = [];
  const onClose = jest.fn(() => events.push('close'));
  const onNavigate = jest.fn((path: MenuRoute, params?: MenuRouteParams) =>
    events.push(params === undefined ? `push ${path}` : `push ${path} ${JSON.stringify(params)}`),
  );
  // Notes the attempt before handing it on, so an opening that is set to fail still appears in the
  // timeline.
  const recording = {
    async open(address: string, mode: 'default' | 'external') {
      events.push(`open ${address} ${mode}`);
      return opener.open(address, mode);
    },
  };
  // Passed to the menu only when listener is true; otherwise the prop is absent, not undefined.
  // This one prop brings in both listener entries, Temporizador and Canciones recientes.
  const onOpenSleepTimer = () => events.push('sleep timer');
  // A function of visibility alone, so a rerender updates the mounted menu instead of starting a
  // new one, and its slide out can be observed.
  const view = (shown: boolean) => (
    <StationProviders configuration={configuration} opener={recording} env={env}>
      <MyDrawer
        visible={shown}
        onClose={onClose}
        onNavigate={onNavigate}
        {...(listener && { onOpenSleepTimer })}
      />
    </StationProviders>
  );
  const result = render(view(visible));
  // Lets the icon font finish loading inside act.
  await act(async () => {});
  return {
    events,
    calls,
    onClose,
    onNavigate,
    configuration,
    rerender: (shown: boolean) => result.rerender(view(shown)),
  };
}

/**
 * Labels in the order they are rendered. The queryAll form gives an empty list when there are no
 * entries, where getAll would throw.
 */
const entryLabels = () =>
  screen.queryAllByTestId('menu-entry').map((entry) => entry.props.accessibilityLabel);

describe('MyDrawer', () => {
  it('shows the header and every entry of a full station in order', async () => {
    const { configuration } = await setUp();
    expect(entryLabels()).toEqual([
      'Escribenos',
      'Programación',
      'Quienes somos?',
      'Facebook',
      'Instagram',
      'Twitter',
      'Whatsapp',
      'Sitio web',
      'Auspiciantes',
      'Video en vivo',
    ]);
    expect(screen.getByTestId('menu-logo').props.source).toEqual({
      uri: configuration.logo500Url,
    });
    for (const picture of ['about', 'facebook', 'instagram', 'twitter', 'whatsapp']) {
      expect(
        screen.getByTestId(`menu-picture-${picture}`, { includeHiddenElements: true }),
      ).toBeTruthy();
    }
  });

  // Only the value "false" brings in Escribenos: a missing setting hides it just as "true" does.
  // The first cell serves the test's title alone.
  it.each([
    ['missing', null, []],
    ['"true"', 'true', []],
    ['"false"', 'false', ['Escribenos']],
  ])(
    'with MAIN_BTN_WSP %s an empty station has only the header',
    async (_case, mainBtnWsp, labels) => {
      // Emptying these fields removes every other entry, so what remains depends on MAIN_BTN_WSP
      // alone.
      await setUp({
        mainBtnWsp,
        station: {
          programs: [],
          about: '',
          facebook: '',
          instagram: '',
          twitter: '',
          wsp: '',
          web: '',
          sponsorsModule: false,
          streamVideo: '',
        },
      });
      expect(screen.getByTestId('menu-logo')).toBeTruthy();
      expect(entryLabels()).toEqual(labels);
    },
  );

  // The whole timeline is compared, so a second opening after a successful one would fail too.
  // Facebook is the one address opened in external mode at the first attempt.
  it.each([
    ['Escribenos', ['close', 'push /messages']],
    ['Programación', ['close', 'push /programing']],
    ['Quienes somos?', ['close', 'push /about']],
    ['Sitio web', ['close', 'push /web {"url":"https://radio.test"}']],
    ['Auspiciantes', ['close', 'push /sponsors']],
    ['Video en vivo', ['close', 'push /video {"url":"http://127.0.0.1:9/video/live.m3u8"}']],
    ['Facebook', ['close', 'open https://social.test/radio external']],
    ['Instagram', ['close', 'open https://photos.test/radio default']],
    ['Twitter', ['close', 'open https://microblog.test/radio default']],
    ['Whatsapp', ['close', 'open whatsapp://send?phone=+59899123 default']],
  ])('"%s" closes the menu first, then acts', async (label, expected) => {
    const { events } = await setUp();
    // The async act lets promises started by the press settle before the timeline is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(events).toEqual(expected);
  });

  it.each([
    ['Temporizador', ['close', 'sleep timer']],
    ['Canciones recientes', ['close', 'push /recent']],
  ])(
    'with the listener entries, "%s" closes the menu first, then acts',
    async (label, expected) => {
      const { events } = await setUp({ listener: true });
      // Four labels are enough to show that the listener's entries come straight after
      // Programación.
      expect(entryLabels().slice(0, 4)).toEqual([
        'Escribenos',
        'Programación',
        'Temporizador',
        'Canciones recientes',
      ]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      expect(events).toEqual(expected);
    },
  );

  it('tries WhatsApp once more in another app and shows nothing when both fail', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { events } = await setUp({ failing: ['default', 'external'] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Whatsapp' })));
    expect(events).toEqual([
      'close',
      'open whatsapp://send?phone=+59899123 default',
      'open whatsapp://send?phone=+59899123 external',
    ]);
    // One line for the whole failure, not one for each of the two attempts.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('covers all but the strip at the right, which closes the menu', async () => {
    const { onClose, onNavigate } = await setUp();
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('menu-panel')).toHaveStyle({ width: width - UNCOVERED_STRIP });
    fireEvent.press(screen.getByTestId('menu-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('closes on the back button', async () => {
    const { onClose } = await setUp();
    // The modal hands Android's back press (and Escape on the web) to onRequestClose.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is not there while closed and goes away once it has slid out', async () => {
    // Set before rendering, so the slide out runs on the clock the test advances: the menu is
    // still there right after closing and gone 1000 ms later.
    jest.useFakeTimers();
    try {
      const { rerender } = await setUp({ visible: false });
      expect(screen.queryByTestId('menu')).toBeNull();
      rerender(true);
      expect(screen.getByTestId('menu')).toBeTruthy();
      rerender(false);
      expect(screen.getByTestId('menu')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('menu')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('reads the station afresh when it opens again', async () => {
    // With "true" Escribenos is left out, which makes Programación the first label; the default
    // "false" would put Escribenos there.
    const { rerender } = await setUp({ visible: false, mainBtnWsp: 'true' });
    rerender(true);
    expect(entryLabels()[0]).toBe('Programación');
  });
});
