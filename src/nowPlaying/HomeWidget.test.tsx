/*
 * Renders the home screen in a router stack with fake services, then checks what a phone and a TV
 * draw and which calls reach the player, screen mode, link opener and share sheet. The screen
 * tests go through setUp, which returns the fakes so that a test can push listening states or a
 * closed video and read what was recorded. The screen draws in stages, so setUp moves the fake
 * clock past the first frame unless told to stay there.
 */
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { whatsAppChatAddress } from '../navigation/links';
import { StationProviders, testConfiguration } from '../testing/testKit';
import { reducedMotion } from '../platform/reducedMotion';
import type { OpenMode } from '../platform/urlOpener/types';
import type { Listening } from '../radio/MyAudioHandler';
import type { ConfigurationFields } from '../station/configuration';
import { envFromText } from '../station/env';
import { createFakeServices } from '../testing/fakeServices';
import { titleBarOptions } from '../ui/theme';
import { homeRouteOptions } from './homeRouteOptions';
import { HomeWidget } from './HomeWidget';
import { shareText } from './usePhoneHome';

/**
 * Without initial metrics SafeAreaProvider holds its children back until a native measurement
 * arrives, so the screen would not be there to query.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The hosts point at this machine, so a request that got past the fakes would not leave it.
 * STORE_HOST turns up again in the shared text expected below.
 */
const ENV =
  'HOST=http://127.0.0.1:9\nIMG_HOST=http://127.0.0.1:9\nID=7\nSTORE_HOST=https://store.test';

/**
 * Prints the `url` param it was opened with, so a test can read off the screen which address the
 * home screen passed on.
 */
function Video() {
  const { url } = useLocalSearchParams<{ url: string }>();
  return <Text>{`video ${url}`}</Text>;
}

/** The home screen as the app routes it, on a phone or a TV, with the fake services. */
async function setUp({
  isTv = false,
  mainBtnWsp = null,
  station = {},
  failingOpens = [],
  firstFrameOnly = false,
  holdStream = false,
}: {
  isTv?: boolean;
  /**
   * null leaves the variable out of the env text altogether, a separate case from the string
   * "false".
   */
  mainBtnWsp?: string | null;
  station?: Partial<ConfigurationFields>;
  failingOpens?: OpenMode[];
  /** Stay at the screen's first frame (the rest is drawn once a frame has passed). */
  firstFrameOnly?: boolean;
  /** The stream's loading stays pending: it is not heard. */
  holdStream?: boolean;
} = {}) {
  // ENV has no line break at its end, so the extra variable brings its own; without it the value
  // would run on from STORE_HOST.
  const env = envFromText(ENV + (mainBtnWsp === null ? '' : `\nMAIN_BTN_WSP=${mainBtnWsp}`));
  const kit = createFakeServices({ env, failingOpens });
  // Set before the render, because the stream starts loading along with the screen and a later
  // hold could miss it.
  if (holdStream) kit.audioPlayer.holdSourceLoading();
  const configuration = testConfiguration(station);
  const result = renderRouter(
    {
      _layout: () => (
        <Stack screenOptions={titleBarOptions}>
          <Stack.Screen name="index" options={homeRouteOptions(isTv)} />
        </Stack>
      ),
      index: HomeWidget,
      // Plain text is enough here: finding it proves the navigation without drawing the real form.
      messages: () => <Text>messages</Text>,
      video: Video,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <StationProviders configuration={configuration} services={kit.services} isTv={isTv} start>
            {children}
          </StationProviders>
        </SafeAreaProvider>
      ),
    },
  );
  // Lets the stream's start and the icon font settle.
  await act(async () => {});
  // Has to come after renderRouter, which turns on the fake timers that advancing the clock relies
  // on.
  if (!firstFrameOnly) drawAfterFirstFrame();
  return { kit, configuration, result };
}

/** The first frame goes by: what the home screen draws after it comes. */
const drawAfterFirstFrame = () => act(() => jest.advanceTimersByTime(20));

/**
 * Makes a query count elements hidden from accessibility as well. The absence checks need it too:
 * an element that is drawn but hidden would otherwise pass for one not drawn yet.
 */
const hidden = { includeHiddenElements: true };

/**
 * Pushes a state straight into the audio handler's stream, bypassing the player; act lets the
 * screen redraw before the next check.
 */
const listen = (kit: ReturnType<typeof createFakeServices>, listening: Listening) =>
  act(() => kit.audioHandler.listening.next(listening));

let log: jest.SpyInstance;
beforeEach(() => {
  // The spy keeps the output quiet and lets the failure tests read it. It is made anew for each
  // test, so calls from one do not count in the next.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // renderRouter turns on fake timers for the navigator; hand the next test real ones.
  jest.useRealTimers();
});

describe('HomeWidget on a phone', () => {
  it('shows the radio playing and holds the screen upright', async () => {
    const { kit, configuration } = await setUp();
    // The whole list is compared, so starting the stream twice fails just as starting the wrong
    // one does.
    expect(kit.audioPlayer.callsTo('setSourceAndPlay').map((call) => call.args[0])).toEqual([
      configuration.streamUrl,
    ]);
    expect(kit.screenMode.calls).toEqual(['edgeToEdgePortrait']);
    expect(screen.queryByTestId('tv-layout')).toBeNull();
  });

  it.each<[string, string | null, Partial<ConfigurationFields>, string[]]>([
    ['MAIN_BTN_WSP "true"', 'true', {}, ['Enviar Whatsapp', 'Ver Canal']],
    ['MAIN_BTN_WSP "false"', 'false', {}, ['Enviar Mensaje', 'Ver Canal']],
    ['no MAIN_BTN_WSP', null, {}, ['Enviar Mensaje', 'Ver Canal']],
    ['no video stream', 'true', { streamVideo: '' }, ['Enviar Whatsapp']],
  ])('with %s shows the buttons %j', async (_case, mainBtnWsp, station, labels) => {
    await setUp({ mainBtnWsp, station });
    for (const label of ['Enviar Whatsapp', 'Enviar Mensaje', 'Ver Canal']) {
      // All three labels are checked in each row, so a button that should be missing counts too:
      // with an empty streamVideo, "Ver Canal" must be found 0 times.
      expect(screen.queryAllByText(label)).toHaveLength(labels.includes(label) ? 1 : 0);
    }
  });

  it('opens the station’s WhatsApp chat in its app', async () => {
    const { kit } = await setUp({ mainBtnWsp: 'true' });
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    // The press returns nothing to wait for, so an empty async act gives the promises behind it a
    // chance to settle before the record is read.
    await act(async () => {});
    expect(kit.opened).toEqual([[whatsAppChatAddress('+598 99 123'), 'default']]);
  });

  it('logs, and stays, when WhatsApp cannot be opened either way', async () => {
    const { kit } = await setUp({ mainBtnWsp: 'true', failingOpens: ['default', 'external'] });
    fireEvent.press(screen.getByTestId('whatsapp-button'));
    await act(async () => {});
    // The default attempt comes first and its error is dropped by the fallback; the rejection that
    // gets logged is the external attempt's.
    expect(kit.opened.map(([, mode]) => mode)).toEqual(['default', 'external']);
    expect(log).toHaveBeenCalledWith('WhatsApp could not be opened:', expect.any(Error));
    expect(screen.getByTestId('whatsapp-button')).toBeTruthy();
  });

  it('opens the message form', async () => {
    await setUp({ mainBtnWsp: 'false' });
    fireEvent.press(screen.getByTestId('message-button'));
    expect(await screen.findByText('messages')).toBeTruthy();
  });

  it('stops the radio and opens the live video with its address', async () => {
    const { kit, configuration } = await setUp();
    fireEvent.press(screen.getByTestId('video-button'));
    expect(await screen.findByText(`video ${configuration.streamVideo}`)).toBeTruthy();
    // Says only that a stop happened, not where it falls among the other player calls.
    expect(kit.audioPlayer.methods).toContain('stop');
  });

  it('back from the video, holds the screen upright again and plays the stream afresh', async () => {
    const { kit } = await setUp();
    // Announces the closing without the video route ever being opened, so the second screen mode
    // call and the second start come from this notice alone.
    act(() => kit.videoClosed.notify());
    await act(async () => {});
    expect(kit.screenMode.calls).toEqual(['edgeToEdgePortrait', 'edgeToEdgePortrait']);
    expect(kit.audioPlayer.callsTo('setSourceAndPlay')).toHaveLength(2);
  });

  it.each<[Listening, string | null, boolean]>([
    ['stopped', null, false],
    ['connecting', 'Conectando...', false],
    ['reconnecting', 'Reconectando...', false],
    ['live', null, true],
  ])('while %s the control band shows %j, bars and counter %s', async (state, text, live) => {
    const { kit } = await setUp();
    listen(kit, state);
    if (text === null) expect(screen.queryByTestId('listening-status')).toBeNull();
    else expect(screen.getByTestId('listening-status')).toHaveTextContent(text);
    // A null text does not mean live: "stopped" has no text either, and it is the bars and counter
    // that tell the two apart.
    expect(screen.queryAllByTestId('music-bars-label')).toHaveLength(live ? 1 : 0);
    expect(screen.queryAllByTestId('elapsed-time')).toHaveLength(live ? 1 : 0);
  });

  it('draws the name, cover, lines and play button first, and the rest in kept room after', async () => {
    const { kit, configuration } = await setUp({ firstFrameOnly: true });
    // Bars and counter show only while live, so going live first makes sure that what is missing
    // below is held back by the frame and not by the state.
    listen(kit, 'live');
    expect(screen.getByText(configuration.name)).toBeTruthy();
    for (const id of ['cover-image', 'metadata-artist', 'metadata-song', 'play-pause']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // The row of buttons has its room, a button's height, from the first frame.
    expect(StyleSheet.flatten(screen.getByTestId('button-row-room').props.style).height).toBe(35);
    const later = [
      'message-button',
      'music-bars',
      'elapsed-time',
      'volume-slider',
      'metadata-artist-measure',
      'metadata-song-measure',
    ];
    // The same ids are looked for again after the frame, so a renamed one fails there instead of
    // passing here as absent.
    for (const id of later) expect(screen.queryByTestId(id, hidden)).toBeNull();
    // The slider's room is there from the first frame.
    expect(StyleSheet.flatten(screen.getByTestId('volume-room').props.style).height).toBe(48);

    drawAfterFirstFrame();
    for (const id of later) expect(screen.getByTestId(id, hidden)).toBeTruthy();
    // The reserved rooms must go as the real controls arrive, or the space would be taken twice.
    expect(screen.queryByTestId('volume-room')).toBeNull();
    expect(screen.queryByTestId('button-row-room')).toBeNull();
  });

  it('draws the rest a second on when the stream is not heard by then', async () => {
    await setUp({ firstFrameOnly: true, holdStream: true });
    expect(screen.getByTestId('listening-status')).toHaveTextContent('Conectando...');
    drawAfterFirstFrame();
    // The 20 ms that bring the slider once the stream has started are not enough while it is still
    // loading; here it takes the further 1000 ms.
    expect(screen.queryByTestId('volume-slider')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('volume-slider')).toBeTruthy();
    expect(screen.getByTestId('metadata-artist-measure', hidden)).toBeTruthy();
  });

  it('counts afresh from "00:00" each time audio is heard again', async () => {
    const { kit } = await setUp();
    listen(kit, 'live');
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:03');
    // Leaving "live" takes the counter off the screen, so the return begins at 00:00 instead of
    // going on from 00:03.
    listen(kit, 'reconnecting');
    listen(kit, 'live');
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:00');
  });

  it.each([
    ['shared', null],
    ['copied', 'Enlace copiado'],
  ] as const)('shares the station’s text; %s says %j', async (outcome, said) => {
    const { kit } = await setUp();
    // The fake takes its outcome from this field, so it has to be set before the press.
    kit.shareSheet.outcome = outcome;
    fireEvent.press(screen.getByTestId('share-button'));
    await act(async () => {});
    expect(kit.shareSheet.shared).toEqual([
      'Escucha Radio Prueba descargandola en https://store.test/store/apps/details?id=test.radio.prueba',
    ]);
    // Only a copied link is announced; after "shared" the message must be found 0 times.
    expect(screen.queryAllByText('Enlace copiado')).toHaveLength(said === null ? 0 : 1);
  });

  it('logs a share that failed', async () => {
    const { kit } = await setUp();
    kit.shareSheet.failWith = new Error('no sheet');
    fireEvent.press(screen.getByTestId('share-button'));
    await act(async () => {});
    // The failure is expected in the log along with its error, not as a rejection that would end
    // the test.
    expect(log).toHaveBeenCalledWith('Sharing failed:', kit.shareSheet.failWith);
  });

  it('pauses and plays again from the play button', async () => {
    const { kit } = await setUp();
    // Looked up anew on each call, because the label changes with playback and an element kept
    // from earlier could be out of date.
    const button = () => screen.getByTestId('play-pause');
    expect(button().props.accessibilityLabel).toBe('Pausar');
    fireEvent.press(button());
    await act(async () => {});
    // Earlier calls, such as the stream's start, are in the list too, so only the last one is
    // compared.
    expect(kit.audioPlayer.methods.at(-1)).toBe('pause');
    expect(button().props.accessibilityLabel).toBe('Reproducir');
    fireEvent.press(button());
    await act(async () => {});
    expect(button().props.accessibilityLabel).toBe('Pausar');
  });

  it('opens the menu from its button', async () => {
    await setUp();
    // toMatchObject compares `expanded` alone and leaves room for other state on the button.
    expect(screen.getByTestId('menu-button').props.accessibilityState).toMatchObject({
      expanded: false,
    });
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('menu-button').props.accessibilityState).toMatchObject({
      expanded: true,
    });
  });
});

describe('HomeWidget on a TV', () => {
  // The falling snow draws with Skia, which does not run under Jest: these tests ask for reduced
  // motion, as a listener can, which leaves it out.
  const isReduceMotionEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  beforeEach(async () => {
    isReduceMotionEnabled.mockResolvedValue(true);
    // The query makes the shared reducedMotion object ask again, and it is awaited so that the
    // answer is in before a screen is drawn.
    await reducedMotion.query();
  });
  afterEach(async () => {
    // The object outlives a single test, so the mock is put back and the question asked once more;
    // otherwise reduced motion could carry over.
    isReduceMotionEnabled.mockResolvedValue(false);
    await reducedMotion.query();
  });

  it('shows the TV layout without the phone’s buttons, and leaves the screen mode be', async () => {
    // WhatsApp is switched on in the env, so its button is missing because this is a TV and not
    // because of the configuration.
    const { kit } = await setUp({ isTv: true, mainBtnWsp: 'true' });
    expect(screen.getByTestId('tv-layout')).toBeTruthy();
    for (const id of ['whatsapp-button', 'message-button', 'video-button', 'share-button']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(kit.screenMode.calls).toEqual([]);
    act(() => kit.videoClosed.notify());
    // Back from the video the stream starts afresh, as on a phone; the screen mode stays.
    await waitFor(() => expect(kit.audioPlayer.callsTo('setSourceAndPlay')).toHaveLength(2));
    expect(kit.screenMode.calls).toEqual([]);
  });

  it('puts the bars on the cover only after the first frame', async () => {
    const { kit } = await setUp({ isTv: true, firstFrameOnly: true });
    // As on the phone, live comes first, so that only the frame can be what keeps the bars away.
    listen(kit, 'live');
    expect(screen.getByTestId('cover-image')).toBeTruthy();
    expect(screen.getByTestId('tv-station-name')).toBeTruthy();
    expect(screen.queryByTestId('music-bars')).toBeNull();
    expect(screen.queryByTestId('metadata-artist-measure', hidden)).toBeNull();
    drawAfterFirstFrame();
    expect(screen.getByTestId('music-bars')).toBeTruthy();
    expect(screen.getByTestId('metadata-artist-measure', hidden)).toBeTruthy();
  });

  it('shows the bars without " En Vivo" only while live', async () => {
    const { kit } = await setUp({ isTv: true });
    listen(kit, 'connecting');
    // The first frame has already gone by here, so it is the connecting state that keeps the bars
    // off the cover.
    expect(screen.queryByTestId('music-bars')).toBeNull();
    listen(kit, 'live');
    expect(screen.getByTestId('music-bars')).toBeTruthy();
    // The phone shows one label with the same bars while live; the TV must show none.
    expect(screen.queryByTestId('music-bars-label')).toBeNull();
  });
});

describe('shareText', () => {
  it('names the station and its store listing', () => {
    // The sentence is compared whole, so a change of wording fails here as well as a wrong link.
    // The host is given without a closing slash, and the package name ends up in the `id`
    // parameter.
    expect(shareText('Radio X', 'x.radio', 'https://store.test')).toBe(
      'Escucha Radio X descargandola en https://store.test/store/apps/details?id=x.radio',
    );
  });
});
