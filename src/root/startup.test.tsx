/*
 * Draws the root layout through the router's test renderer, with services whose answers each test
 * decides, and checks what reaches the screen, the player and the network. Some tests hold an
 * answer back in a deferred promise to look at the state in between, then resolve it inside act so
 * that React has redrawn before the next check. The start is remembered per services object, so
 * each helper builds a new object and no start leaks from one test into another. Rendering also
 * switches on fake timers, which decides where time can be advanced by hand and where real turns
 * must be awaited.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StrictMode } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { useSession } from '../session/SessionContext';
import { deferred } from '../testing/deferred';
import { fakeResponse } from '../testing/fakeResponse';
import { createFakeServices } from '../testing/fakeServices';
import { fakePushDependencies } from '../platform/push/fakePushDependencies';
import type { AppServices } from '../session/services';
import { routeSettings as unstable_settings } from './routeSettings';
import { RootLayout, UNREACHABLE_TEXT } from './RootLayout';
import { PROGRESS_DELAY_MS } from './StartupScreens';
import { startEarly } from './startup';

/**
 * The id agrees with the ID in ENV_TEXT. Answers wrap this object in an array, since the bare
 * object is one of the failing cases below.
 */
const station = { id: 7, name: 'Radio Prueba', stream_url: 'http://127.0.0.1:1/live' };
const ENV_TEXT = 'HOST=http://station.test\nID=7\nNAME=Radio Prueba';

/**
 * Its text takes the name from the configuration and the flag from the TV query, so finding it
 * proves that both answers reached the session.
 */
function ShowsSession() {
  const { configuration, isTv } = useSession();
  return <Text>{`${configuration.name} tv=${isTv}`}</Text>;
}

/** The app's root over one route that shows the session, with the given answers. */
function setUp({
  isTv = Promise.resolve(false),
  answer = fakeResponse(200, [station]) as Response | (() => Promise<Response>),
  online = undefined as boolean | undefined,
} = {}) {
  // A function is called anew for each request, while a plain response is the same object each
  // time. Being a mock, it also lets a test swap the answer for a later request.
  const fetch = jest.fn(async () => (typeof answer === 'function' ? answer() : answer));
  const device = { isTv: jest.fn(() => isTv) };
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player);
  const services: AppServices = {
    ...createFakeServices({ online }).services,
    envFile: { readPackedEnvFile: async () => ENV_TEXT },
    device,
    fetch: fetch as typeof globalThis.fetch,
    // Resolves to the very handler that is returned below, so a test can pause or play what the
    // root is using.
    startAudioService: async () => handler,
    push: fakePushDependencies(),
  };
  renderRouter(
    { _layout: () => <RootLayout services={services} />, index: ShowsSession },
    { initialUrl: '/' },
  );
  return { fetch, device, player, handler };
}

/** Services whose environment file, configuration and audio service all answer at once. */
function answeringServices() {
  // Player and handler are made per call, so the recorded stream requests count from zero in each
  // test.
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player);
  const startAudioService = jest.fn(async () => handler);
  const fetch = jest.fn(async () => fakeResponse(200, [station]));
  const services: AppServices = {
    ...createFakeServices().services,
    envFile: { readPackedEnvFile: async () => ENV_TEXT },
    fetch: fetch as unknown as typeof globalThis.fetch,
    startAudioService,
  };
  return { services, player, handler, startAudioService, fetch };
}

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('the start, through the root', () => {
  it('shows the station once both the TV answer and the configuration are in', async () => {
    const tv = deferred<boolean>();
    const { fetch } = setUp({ isTv: tv.promise });
    // An empty async act lets the promises already under way settle, here up to the configuration
    // request, without resolving the TV answer.
    await act(async () => {});
    expect(fetch).toHaveBeenCalledWith('http://station.test/api/configuration/7', {
      signal: expect.any(AbortSignal),
    });
    // The configuration is in; the TV answer is not.
    await act(async () => {});
    expect(screen.getByTestId('startup-progress')).toBeTruthy();

    await act(async () => tv.resolve(true));
    expect(await screen.findByText('Radio Prueba tv=true')).toBeTruthy();
    expect(screen.queryByTestId('startup-progress')).toBeNull();
    // One request in all: the first attempt awaits the configuration that main() asked for and
    // sends none of its own.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows "Error" for a configuration that failed early only once the TV answer is in', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const tv = deferred<boolean>();
    // The configuration fails while the TV query is open. The start awaits the TV answer first, so
    // the failure cannot become the error stage until that answer is in.
    setUp({ isTv: tv.promise, answer: fakeResponse(500, 'down') });
    await act(async () => {});
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();

    await act(async () => tv.resolve(false));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    error.mockRestore();
  });

  const unreadable = 'La radio envió datos que no se pueden leer';
  const noAnswer = 'La radio no responde';
  const offline = 'Sin conexión a internet';
  // A function, so that the rejection comes into being when the request is made. A promise
  // rejected while the table is built would have nothing handling it yet.
  const refused = () => Promise.reject(new TypeError('Network request failed'));
  // Each row holds a name, the answer, what the device says about being online, and the line
  // expected. The last column shows the rule: without any answer, only a device that is surely
  // online blames the station, while a 500 blames it even when the device cannot tell.
  it.each<[string, Response | (() => Promise<Response>), boolean | undefined, string]>([
    ['a 201 answer', fakeResponse(201, [station]), true, noAnswer],
    ['a 500 answer', fakeResponse(500, 'down'), undefined, noAnswer],
    ['an object instead of an array', fakeResponse(200, station), true, unreadable],
    ['an empty array', fakeResponse(200, []), true, unreadable],
    [
      'a colour that is not hexadecimal',
      fakeResponse(200, [{ ...station, color: 'red' }]),
      true,
      unreadable,
    ],
    ['a body that is not JSON', fakeResponse(200, '<html>'), true, unreadable],
    ['no answer, the device offline', refused, false, offline],
    ['no answer, the device unable to tell', refused, undefined, offline],
    ['no answer, the device online', refused, true, noAnswer],
  ])('shows "Error" and what failed for %s', async (_name, answer, online, line) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    setUp({ answer, online });
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByTestId('startup-error-detail')).toHaveTextContent(line);
    expect(screen.getByText('Reintentar')).toBeTruthy();
    expect(screen.queryByText(/Radio Prueba/)).toBeNull();
    error.mockRestore();
  });

  it('asks again on "Reintentar", showing progress meanwhile, and keeps the TV answer', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Kept open so that the progress shown during the second request can be seen before its answer
    // arrives.
    const second = deferred<Response>();
    const { fetch, device } = setUp({
      isTv: Promise.resolve(true),
      answer: fakeResponse(500, 'down'),
    });
    expect(await screen.findByText('Error')).toBeTruthy();
    // Holds for the next call only, and is set after the first failure; set earlier, the first
    // request would have used it up.
    fetch.mockImplementationOnce(() => second.promise);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('startup-progress')).toBeTruthy();
    // The first request came from main(), the second from the retry, which reuses the start-up
    // outcome and asks only for the configuration.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('http://station.test/api/configuration/7', {
      signal: expect.any(AbortSignal),
    });
    await act(async () => second.resolve(fakeResponse(200, [station])));
    expect(await screen.findByText('Radio Prueba tv=true')).toBeTruthy();
    // Both attempts await the same TV promise, so the second needs no new query.
    expect(device.isTv).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('shows "Error" when the configuration has not come within 15 seconds', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Switched on before the root is drawn, so that the request's time limit is set on the clock
    // that the test moves.
    jest.useFakeTimers();
    try {
      // The async mock takes on this promise, so the request stays pending, and it ignores its
      // abort signal too: the error has to come from the time limit itself.
      const { fetch } = setUp({ answer: new Promise<never>(() => {}) as unknown as Response });
      // The request went out with start-up; from there its time runs.
      await act(async () => {});
      expect(fetch).toHaveBeenCalledTimes(1);
      // One millisecond short of the limit still shows progress; the next step makes 14,999 + 1 =
      // 15,000 and brings the error.
      await act(() => jest.advanceTimersByTimeAsync(14_999));
      expect(screen.getByTestId('startup-progress')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('La radio no responde')).toBeTruthy();
      expect(screen.queryByTestId('startup-progress')).toBeNull();
    } finally {
      jest.useRealTimers();
      error.mockRestore();
    }
  });

  // Put back after each test, whatever it asserted.
  let restore = () => {};
  // Wrapped in a function so that the current value of restore is looked up after each test;
  // passing restore itself would register the empty one for good.
  afterEach(() => restore());

  /** The root's foreground listeners, and the player of a session that has started. */
  async function started() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The preset's AppState is a mock already: its own behaviour is put back after, not undone.
    const spy = jest.spyOn(AppState, 'addEventListener');
    const preset = spy.getMockImplementation();
    // In place before setUp draws the root, or the root's listeners would go to the preset's mock
    // and be missed here.
    spy.mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    restore = () => spy.mockImplementation(preset);
    const kit = setUp();
    await screen.findByText('Radio Prueba tv=false');
    const tries = () => kit.player.callsTo('setSourceAndPlay').length;
    // The session's own start accounts for this first request; the tests below count on from 1.
    expect(tries()).toBe(1);
    const foreground = (state: AppStateStatus) =>
      act(() => listeners.forEach((listener) => listener(state)));
    return { ...kit, tries, foreground };
  }

  it('resumes the radio on the way back to the foreground after the system paused it', async () => {
    const { player, tries, foreground } = await started();
    // Playing already: the way back changes nothing.
    foreground('background');
    foreground('active');
    expect(tries()).toBe(1);

    // The player reports that it plays and then that it stopped, with no pause() on the handler,
    // which is how a pause by the system differs from the listener's.
    act(() => player.emitPlayback({ playing: true }));
    act(() => player.emitPlayback({ playing: false }));
    foreground('background');
    foreground('active');
    expect(tries()).toBe(2);
  });

  it("keeps the listener's pause across leaving and returning to the foreground", async () => {
    const { handler, tries, foreground } = await started();
    await act(() => handler.pause());
    foreground('background');
    foreground('active');
    expect(tries()).toBe(1);

    // Played again, and it resumes as before.
    await act(() => handler.play());
    // This second request comes from play() itself, as no change of foreground follows it.
    expect(tries()).toBe(2);
  });
});

describe('the listening session, made by the root', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  /** The root with the app's own route settings over a home and one page. */
  function routed(initialUrl: string) {
    const { services, player, handler } = answeringServices();
    // The layout is passed as a module, with its settings beside the default export, because the
    // router reads the anchor from there; a bare component would carry none.
    renderRouter(
      {
        _layout: { default: () => <RootLayout services={services} />, unstable_settings },
        index: () => <Text>home</Text>,
        programing: () => <Text>schedule</Text>,
      },
      { initialUrl },
    );
    return { player, handler };
  }

  it('starts the stream as soon as the configuration is in, whichever page opens', async () => {
    const { player } = routed('/programing');
    expect(await screen.findByText('schedule')).toBeTruthy();
    expect(player.callsTo('setSourceAndPlay').map((call) => call.args[0])).toEqual([
      station.stream_url,
    ]);
  });

  it('puts the home screen beneath a page opened at its own address', async () => {
    routed('/programing');
    expect(await screen.findByText('schedule')).toBeTruthy();
    // Only one address was opened, so there is a screen to go back to only because the anchor put
    // one beneath it.
    act(() => router.back());
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('says on any page that the stream could not be reached', async () => {
    const { handler } = routed('/programing');
    expect(await screen.findByText('schedule')).toBeTruthy();
    act(() => handler.connectionFailed.next());
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
  });
});

describe('a start begun before the root draws', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // The early start and the drawn root must be given the same services object: the start is looked
  // up by identity, and another object would begin a second one.
  function early() {
    const { services, player, startAudioService, fetch } = answeringServices();
    startEarly(services);
    const draw = () =>
      renderRouter(
        { _layout: () => <RootLayout services={services} />, index: ShowsSession },
        { initialUrl: '/' },
      );
    return { player, startAudioService, fetch, draw };
  }

  const streams = (player: FakeAudioPlayer) =>
    player.callsTo('setSourceAndPlay').map((call) => call.args[0]);

  it('makes the session at once, holds the stream until the root draws, and is not made again', async () => {
    const { player, startAudioService, fetch, draw } = early();
    // Everything the session needs is in before any screen: still no stream.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    // Waits for a real turn of the event loop after the promise turns. This works because nothing
    // has been rendered yet, so the timers are still real.
    await new Promise((resolve) => setImmediate(resolve));
    expect(startAudioService).toHaveBeenCalledTimes(1);
    // The session is made but held: its stream is not started, and the stage still reads as
    // starting until the root releases it.
    expect(streams(player)).toEqual([]);

    draw();
    // The session is ready as the root first draws: the stream goes to the player, and the
    // station shows, with nothing more to wait for.
    await act(async () => {});
    expect(streams(player)).toEqual([station.stream_url]);
    expect(screen.getByText('Radio Prueba tv=false')).toBeTruthy();
    expect(startAudioService).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('runs start-up once for a root drawn twice over (strict mode)', async () => {
    const { services, player, startAudioService, fetch } = answeringServices();
    renderRouter(
      {
        // Strict mode may run effects, clean them up and run them again in development. The
        // outcome of start-up is kept across that, so a further attempt reuses it and its
        // configuration request.
        _layout: () => (
          <StrictMode>
            <RootLayout services={services} />
          </StrictMode>
        ),
        index: ShowsSession,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Radio Prueba tv=false')).toBeTruthy();
    expect(startAudioService).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(streams(player)).toContain(station.stream_url);
  });

  it('starts the stream as soon as the session is made when the root drew first', async () => {
    const { player, draw } = early();
    // Drawn in the same turn as the early start, before any answer is in. The release then finds
    // no session and only lifts the hold, and the stream starts when the session is made.
    draw();
    expect(await screen.findByText('Radio Prueba tv=false')).toBeTruthy();
    expect(streams(player)).toEqual([station.stream_url]);
  });
});

describe('the progress of a slow start', () => {
  it('shows only the background at first, and its indicator after a moment', async () => {
    const tv = deferred<boolean>();
    setUp({ isTv: tv.promise });
    // Settles promises without moving the clock, so the indicator's delay has not begun to pass
    // when the label is looked for.
    await act(async () => {});
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => tv.resolve(false));
    expect(await screen.findByText('Radio Prueba tv=false')).toBeTruthy();
    expect(screen.queryByTestId('startup-progress')).toBeNull();
  });
});
