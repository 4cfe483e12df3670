/*
 * Renders the real root over a one-line home route and checks what the listener sees while
 * start-up is held open and once it has settled. `setUp` hands the root promises that stay pending
 * until a test settles them, so a test decides in which order the configuration, the TV query and
 * the audio service answer. Each test alternates between giving answers and calling `settle`,
 * which lets them reach the screen before it is looked at.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { MyAudioHandler } from '../radio/MyAudioHandler';
import { deferred } from '../testing/deferred';
import { fakeResponse } from '../testing/fakeResponse';
import { createFakeServices } from '../testing/fakeServices';
import { RootLayout } from './RootLayout';
import type { AppServices } from '../session/services';

/**
 * The backend's answer is a list, so this goes out wrapped in an array. Its id matches the `ID=7`
 * below, which is also the number in the request's address.
 */
const station = { id: 7, name: 'Radio Prueba', stream_url: 'http://127.0.0.1:1/live' };
const ENV_TEXT = 'HOST=http://station.test\nID=7\nNAME=Radio Prueba';

type Answer = 'an answer' | 'a failed answer' | 'a refused connection';
type Step = 'configuration' | 'audio service' | 'TV';

/** The app's root over a home route, with the TV query, the audio service and the backend held. */
function setUp({ envText = ENV_TEXT }: { envText?: string | null } = {}) {
  // The kit takes no null, so a missing file becomes undefined here; the root still reads null,
  // because `readPackedEnvFile` below returns `envText` itself.
  const kit = createFakeServices({ envText: envText ?? undefined });
  const tv = deferred<boolean>();
  const audio = deferred<MyAudioHandler>();
  // One entry for each request made, in order of the calls: index 0 is the request of the start,
  // index 1 the one after "Reintentar". An entry exists only once its request is out, so `answer`
  // must not be called before that.
  const answers: ReturnType<typeof deferred<Response>>[] = [];
  const fetch = jest.fn(() => {
    const answer = deferred<Response>();
    answers.push(answer);
    return answer.promise;
  });
  // Every call gets the same promise, so a repeated query would be answered too; the tests catch
  // it by counting calls.
  const isTv = jest.fn(() => tv.promise);
  const services: AppServices = {
    ...kit.services,
    envFile: { readPackedEnvFile: async () => envText },
    device: { isTv },
    fetch: fetch as unknown as typeof globalThis.fetch,
    startAudioService: () => audio.promise,
  };
  // The root stands in as the `_layout` of the router, so "home" can appear only once the root
  // draws its routes.
  renderRouter(
    {
      _layout: () => <RootLayout services={services} />,
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/' },
  );
  const answer = (index: number, kind: Answer) => {
    // A 500 response still resolves the fetch, as real ones do; only the refused connection
    // rejects it. The root has to treat both as a failed configuration.
    if (kind === 'an answer') answers[index].resolve(fakeResponse(200, [station]));
    else if (kind === 'a failed answer') answers[index].resolve(fakeResponse(500, 'down'));
    else answers[index].reject(new TypeError('fetch failed'));
  };
  return { kit, tv, audio, fetch, isTv, answer };
}

/** Lets every answer given so far go through start-up and the root. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

// renderRouter turns on fake timers for the navigator; hand the next test real ones.
afterEach(() => jest.useRealTimers());

describe('RootLayout', () => {
  // Failed starts report through `console.error`; the spy keeps those lines out of the test output
  // and is undone after each test.
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // Each row gives the answer to the configuration, the fate of the audio service, the order in
  // which the three settle, and what must then show. The result must not depend on the order.
  // Where the audio service fails, the screen is the bare "Error" whatever the configuration said,
  // since asking for the configuration again would not help; "Reintentar" shows only when the
  // configuration alone failed.
  it.each<[Answer, 'starts' | 'fails', Step[], 'home' | 'Error, Reintentar' | 'Error']>([
    ['an answer', 'starts', ['configuration', 'audio service', 'TV'], 'home'],
    ['an answer', 'starts', ['TV', 'configuration', 'audio service'], 'home'],
    ['an answer', 'starts', ['audio service', 'TV', 'configuration'], 'home'],
    ['a failed answer', 'starts', ['configuration', 'TV', 'audio service'], 'Error, Reintentar'],
    ['a failed answer', 'starts', ['configuration', 'audio service', 'TV'], 'Error, Reintentar'],
    [
      'a refused connection',
      'starts',
      ['configuration', 'TV', 'audio service'],
      'Error, Reintentar',
    ],
    ['a failed answer', 'starts', ['audio service', 'TV', 'configuration'], 'Error, Reintentar'],
    ['a failed answer', 'fails', ['configuration', 'TV', 'audio service'], 'Error'],
    ['an answer', 'fails', ['configuration', 'TV', 'audio service'], 'Error'],
    ['a refused connection', 'fails', ['TV', 'configuration', 'audio service'], 'Error'],
  ])(
    '%s to the request made at once, an audio service that %s, in the order %j: %s',
    async (kind, audioService, steps, expected) => {
      const { tv, audio, fetch, answer, isTv, kit } = setUp();
      await settle();
      // Both requests are out before the audio service has started.
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(fetch).toHaveBeenCalledWith('http://station.test/api/configuration/7', {
        signal: expect.any(AbortSignal),
      });
      expect(isTv).toHaveBeenCalledTimes(1);

      // The checks come before the step's answer, so they also cover the moments after an early
      // failure: with 'a failed answer' given first, "Error" must still wait for the two answers
      // that follow.
      for (const step of steps) {
        // Until the last answer is in, the listener sees only the progress indicator.
        expect(screen.getByTestId('startup-progress')).toBeTruthy();
        expect(screen.queryByText('Error')).toBeNull();
        if (step === 'configuration') answer(0, kind);
        else if (step === 'TV') tv.resolve(false);
        else if (audioService === 'starts') audio.resolve(kit.audioHandler);
        else audio.reject(new Error('no media service'));
        await settle();
      }

      expect(screen.queryByTestId('startup-progress')).toBeNull();
      // Still one request: the root used the answer to the early one instead of asking again.
      expect(fetch).toHaveBeenCalledTimes(1);
      if (expected === 'home') {
        expect(screen.getByText('home')).toBeTruthy();
      } else {
        expect(screen.getByText('Error')).toBeTruthy();
        expect(screen.queryByText('home')).toBeNull();
        // Comparing two booleans checks both directions: the button must be there for 'Error,
        // Reintentar' and absent for 'Error'.
        expect(screen.queryByText('Reintentar') !== null).toBe(expected === 'Error, Reintentar');
      }
    },
  );

  it('asks again on "Reintentar" after a failed early answer, and keeps the TV answer', async () => {
    const { tv, audio, fetch, answer, isTv, kit } = setUp();
    await settle();
    answer(0, 'a failed answer');
    tv.resolve(true);
    audio.resolve(kit.audioHandler);
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();

    // The press makes a second request, whose answer is held at index 1, so the progress indicator
    // must come back until `answer(1, …)` is given.
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
    answer(1, 'an answer');
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    // The count stays at one across both tries: the TV answer from the first try serves the
    // second.
    expect(isTv).toHaveBeenCalledTimes(1);
  });

  it('shows the bare "Error", asking for nothing, when the environment file is missing', async () => {
    const { fetch } = setUp({ envText: null });
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    // The address is built from the file's settings, so without them there is nothing to ask.
    expect(fetch).not.toHaveBeenCalled();
  });
});
