/*
 * Runs the application root against a fake backend, TV query and audio player, and checks what it
 * shows at each stage of start-up and what it does when the app returns to the foreground. Each
 * test calls `setUp`, which sends the configuration request and the TV query before rendering,
 * then hands both promises to `MyApp`. Tests steer the order of events by settling those promises
 * themselves or by moving fake time, and read the outcome from the screen or the fakes' call
 * records. The shared `env` is replaced before each test, and `setUp` reads it when called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { deferred } from '../testing/deferred';
import { fakeResponse } from '../testing/fakeResponse';
import { AppContext } from './AppContext';
import { createFakeServices } from '../testing/fakeServices';
import { envFromText, type EnvSettings } from './env';
import { getRadioInfo } from './backend';
import type { StartupRequests } from './main';
import { MyApp } from './MyApp';
import { ServicesProvider, type ScreenServices } from './services';
import { fakePushDependencies } from '../platform/push/fakePushDependencies';

const station = { id: 7, name: 'Radio Prueba', stream_url: 'http://127.0.0.1:1/live' };

/**
 * Stands in for the routed screens. `AppContext.of` throws without a provider, so its text, such
 * as "Radio Prueba tv=true", appears only once both answers have passed through the context.
 */
function ShowsContext() {
  const { configuration, isTv } = AppContext.of();
  return <Text>{`${configuration.name} tv=${isTv}`}</Text>;
}

function setUp({
  isTv = Promise.resolve(false),
  answer = fakeResponse(200, [station]) as Response | (() => Promise<Response>),
  online = undefined as boolean | undefined,
} = {}) {
  // A function answer runs anew on each request, while a plain `Response` is the same object every
  // time.
  const fetch = jest.fn(async () => (typeof answer === 'function' ? answer() : answer));
  const device = { isTv: jest.fn(() => isTv) };
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player);
  // As start-up hands them over: the TV query and the first request already out.
  const configuration = getRadioInfo(env, fetch as typeof globalThis.fetch);
  // `MyApp` awaits the TV answer first, so an early failure would otherwise have no handler yet
  // and count as an unhandled rejection. The original promise still rejects for `MyApp`.
  configuration.catch(() => undefined);
  const requests: StartupRequests = { isTv: device.isTv(), configuration };
  // The overrides must follow the spread, or the general fakes would replace this test's fetch,
  // device and handler.
  const services: ScreenServices = {
    ...createFakeServices({ env, online }).services,
    envFile: { readPackedEnvFile: async () => null },
    device,
    fetch: fetch as typeof globalThis.fetch,
    startAudioService: async () => handler,
    push: fakePushDependencies(),
    audioHandler: handler,
  };
  render(
    <ServicesProvider services={services}>
      <MyApp requests={requests}>
        <ShowsContext />
      </MyApp>
    </ServicesProvider>,
  );
  return { fetch, device, player, handler };
}

let env: EnvSettings;
beforeEach(() => {
  env = envFromText('HOST=http://station.test\nID=7\nNAME=Radio Prueba');
});

describe('MyApp', () => {
  it('shows the station once both the TV answer and the configuration are in', async () => {
    const tv = deferred<boolean>();
    const { fetch } = setUp({ isTv: tv.promise });
    // Checked while the TV answer is still pending, which proves the request does not wait for it.
    expect(fetch).toHaveBeenCalledWith('http://station.test/api/configuration/7', {
      signal: expect.any(AbortSignal),
    });
    // The configuration is in; the TV answer is not.
    await act(async () => {});
    expect(screen.getByTestId('startup-progress')).toBeTruthy();

    await act(async () => tv.resolve(true));
    expect(await screen.findByText('Radio Prueba tv=true')).toBeTruthy();
    expect(screen.queryByTestId('startup-progress')).toBeNull();
    // One call in all: the first attempt uses the start-up promise instead of asking again.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows "Error" for a configuration that failed early only once the TV answer is in', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const tv = deferred<boolean>();
    setUp({ isTv: tv.promise, answer: fakeResponse(500, 'down') });
    await act(async () => {});
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();

    // The configuration has already rejected, so the TV answer alone moves the screen from
    // progress to "Error".
    await act(async () => tv.resolve(false));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    error.mockRestore();
  });

  const unreadable = 'La radio envió datos que no se pueden leer';
  const noAnswer = 'La radio no responde';
  const offline = 'Sin conexión a internet';
  // A function, so the rejected promise comes into being only when fetch is called, not while the
  // table is being built.
  const refused = () => Promise.reject(new TypeError('Network request failed'));
  // Columns: case name, backend answer, what the device says about being online (undefined when it
  // cannot tell), expected line. With undefined, a 500 still reads as a silent station, whereas a
  // refused request reads as offline.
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
    const second = deferred<Response>();
    const { fetch, device } = setUp({
      isTv: Promise.resolve(true),
      answer: fakeResponse(500, 'down'),
    });
    expect(await screen.findByText('Error')).toBeTruthy();
    // Queued after the first request has failed, so only the retry takes it; any other call would
    // get the 500 again.
    fetch.mockImplementationOnce(() => second.promise);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('startup-progress')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith('http://station.test/api/configuration/7', {
      signal: expect.any(AbortSignal),
    });
    await act(async () => second.resolve(fakeResponse(200, [station])));
    expect(await screen.findByText('Radio Prueba tv=true')).toBeTruthy();
    // The single call is the one in `setUp`; the retry awaits the same settled promise, hence
    // "tv=true" again.
    expect(device.isTv).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('shows "Error" when the configuration has not come within 15 seconds', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Must come before `setUp`, which sends the request: a time limit started on real timers would
    // not move with the fake clock.
    jest.useFakeTimers();
    try {
      // This fetch never settles and ignores its abort signal, so the error screen has to come
      // from the time limit alone.
      const { fetch } = setUp({ answer: new Promise<never>(() => {}) as unknown as Response });
      // The request went out with start-up; from there its time runs.
      await act(async () => {});
      expect(fetch).toHaveBeenCalledTimes(1);
      // Both sides of the limit: at 14,999 ms progress still shows, and one more millisecond makes
      // 15,000 and brings the error.
      await act(() => jest.advanceTimersByTimeAsync(14_999));
      expect(screen.getByTestId('startup-progress')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('La radio no responde')).toBeTruthy();
      expect(screen.queryByTestId('startup-progress')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
      error.mockRestore();
    }
  });

  it('resumes playback each time the app returns to the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Collects the listeners so the test can send state changes by hand. The returned `remove` is
    // needed because `MyApp` calls it when its effect is cleaned up.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    const { player } = setUp();
    await screen.findByText('Radio Prueba tv=false');
    act(() => listeners.forEach((listener) => listener('background')));
    expect(player.callsTo('play')).toHaveLength(0);
    act(() => listeners.forEach((listener) => listener('active')));
    act(() => listeners.forEach((listener) => listener('active')));
    // Two "active" events in a row give two plays, as `MyApp` does not compare a state with the
    // one before.
    expect(player.callsTo('play')).toHaveLength(2);
    spy.mockRestore();
  });

  it("keeps the listener's pause across leaving and returning to the foreground", async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    const { player, handler } = setUp();
    await screen.findByText('Radio Prueba tv=false');
    // Pausing through the handler counts as the listener's own pause, so the later "active" must
    // leave the play count at 0.
    await act(() => handler.pause());
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    expect(player.callsTo('play')).toHaveLength(0);

    // Played again, and it resumes as before.
    await act(() => handler.play());
    act(() => listeners.forEach((listener) => listener('active')));
    // One play from `handler.play()` and one from the return to the foreground: playing again has
    // lifted the pause.
    expect(player.callsTo('play')).toHaveLength(2);
    spy.mockRestore();
  });
});
