/*
 * Runs `main` against fake services and checks the order in which start-up calls them, what it
 * waits for and which failures stop it. `services` builds the fakes and records each call in one
 * shared `order` list, while deferred promises let a test hold a service open and look at the
 * state in between. `flush` gives pending callbacks their turn before such a look. The cases show
 * that the environment file and the audio service decide whether the start succeeds, whereas the
 * TV query, the configuration request and push messaging may fail without stopping it.
 */
import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { fakePushDependencies } from '../platform/push/fakePushDependencies';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { deferred } from '../testing/deferred';
import { fakeResponse } from '../testing/fakeResponse';
import { createFakeServices } from '../testing/fakeServices';
import { BackendError, CONFIGURATION_TIMEOUT_MS } from '../station/backend';
import { envFromText } from '../station/env';
import { main, type StartupOutcome } from './main';
import type { AppServices } from '../session/services';

const station = { id: 12, name: 'Radio', stream_url: 'http://127.0.0.1:1/live' };

/**
 * Only the environment file must be given. By default the audio service starts at once with
 * `handler`, the device is a phone and the backend answers with `station`, so a test names just
 * the part it bends.
 */
function services(
  readPackedEnvFile: () => Promise<string | null>,
  startAudioService?: () => Promise<MyAudioHandler>,
  {
    isTv = async () => false,
    answer = async () => fakeResponse(200, [station]),
  }: { isTv?: () => Promise<boolean>; answer?: () => Promise<Response> } = {},
) {
  // Filled as each service is called, not as it answers, so it shows what was started even while
  // the answers are held.
  const order: string[] = [];
  const handler = new MyAudioHandler(new FakeAudioPlayer());
  const push = fakePushDependencies();
  // Bound because it is called below as a plain function, which would otherwise lose its `this`.
  // The wrapper notes the call and then passes it on to the fake, so `push.messaging.calls` can
  // still be checked.
  const availability = push.messaging.availability.bind(push.messaging);
  push.messaging.availability = () => {
    order.push('push');
    return availability();
  };
  const fetch = jest.fn((url: string) => {
    order.push(`fetch ${url}`);
    return answer();
  });
  // The overrides must follow the spread, as the later property wins.
  const built: AppServices = {
    ...createFakeServices().services,
    envFile: {
      readPackedEnvFile: async () => {
        order.push('env');
        return readPackedEnvFile();
      },
    },
    device: {
      isTv: () => {
        order.push('tv');
        return isTv();
      },
    },
    fetch: fetch as unknown as typeof globalThis.fetch,
    startAudioService: async () => {
      order.push('audio service');
      return startAudioService ? startAudioService() : handler;
    },
    push,
  };
  // The pieces come back beside the built services so that tests can compare `handler` by identity
  // and steer `push` after `main` has begun.
  return { built, order, handler, push, fetch };
}

/** Lets every pending callback run, so that a rejection nobody handles is reported. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `toEqual` can only check here that the two requests are promises; tests that care about the
 * answers await them separately.
 */
const startedRequests = { isTv: expect.any(Promise), configuration: expect.any(Promise) };

describe('main', () => {
  it('asks whether this is a TV at once, and for the configuration as soon as the settings are in', async () => {
    const { built, order, handler, fetch } = services(
      async () => 'HOST=http://station.test\nID=12',
    );
    // The outcome is ready although nothing has awaited the two requests: they are handed on as
    // promises for the root to wait on.
    const outcome = await main(built);
    expect(outcome).toEqual({
      kind: 'ready',
      env: envFromText('HOST=http://station.test\nID=12'),
      audioHandler: handler,
      requests: startedRequests,
    });
    // The TV query needs no settings and so goes first. The configuration request needs the
    // address from the file and follows it, but still precedes the audio service, so that both run
    // at the same time. Push comes last, once the audio service is up.
    expect(order).toEqual([
      'tv',
      'env',
      'fetch http://station.test/api/configuration/12',
      'audio service',
      'push',
    ]);
    expect(fetch).toHaveBeenCalledWith('http://station.test/api/configuration/12', {
      signal: expect.any(AbortSignal),
    });
    // Narrows the union for TypeScript, so that `requests` can be read below, and fails the test
    // with a plain message otherwise.
    if (outcome.kind !== 'ready') throw new Error('not ready');
    await expect(outcome.requests.isTv).resolves.toBe(false);
    await expect(outcome.requests.configuration).resolves.toMatchObject({ name: 'Radio' });
    // Awaiting the configuration above must not have sent another request.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('has both requests out while the audio service starts, and keeps their answers', async () => {
    const audio = deferred<MyAudioHandler>();
    const tv = deferred<boolean>();
    const answer = deferred<Response>();
    const { built, order, handler, fetch } = services(
      async () => 'ID=12',
      () => audio.promise,
      {
        isTv: () => tv.promise,
        answer: () => answer.promise,
      },
    );
    let outcome: StartupOutcome | null = null;
    // Not awaited, since `main` cannot finish while the audio service is held; the callback stores
    // the outcome when it does.
    void main(built).then((result) => (outcome = result));
    await flush();
    // With no HOST in the file the address starts at the path. 'push' is absent because the audio
    // service has not started yet.
    expect(order).toEqual(['tv', 'env', 'fetch /api/configuration/12', 'audio service']);

    // The configuration answers first, then the audio service is up, the TV answer last.
    answer.resolve(fakeResponse(200, [station]));
    await flush();
    // The configuration's answer alone does not finish the start; the audio service is still
    // pending.
    expect(outcome).toBeNull();
    audio.resolve(handler);
    await flush();
    expect(outcome).toMatchObject({ kind: 'ready', audioHandler: handler });
    // TypeScript does not follow the assignment made in the callback and still takes `outcome` for
    // null, hence the cast through `unknown`.
    const { requests } = outcome as unknown as Extract<StartupOutcome, { kind: 'ready' }>;
    await expect(requests.configuration).resolves.toMatchObject({ name: 'Radio' });
    // The TV answer arrives after `main` has returned, which shows that the outcome was not held
    // back for it.
    tv.resolve(true);
    await expect(requests.isTv).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each case lets the configuration settle well before the audio service does; an early failure
  // left unhandled meanwhile would fail the test.
  const settled = (response: Response) => async () => response;
  // Two questions are crossed: whether the early request fails, and whether the audio service
  // does. If the service starts, the outcome is ready and the failure travels inside
  // `requests.configuration`; if it does not, the start fails whatever the request brought.
  it.each([
    ['a failed answer', 'starts', 'the root gets the failure', settled(fakeResponse(500, 'down'))],
    [
      'a refused connection',
      'starts',
      'the root gets the failure',
      () => Promise.reject(new TypeError('fetch failed')),
    ],
    ['a failed answer', 'fails', 'start-up fails', settled(fakeResponse(500, 'down'))],
    ['an answer', 'fails', 'start-up fails', settled(fakeResponse(200, [station]))],
  ] as const)(
    '%s to the early request, when the audio service then %s: %s',
    async (_name, audioService, expected, answer) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const audio = deferred<MyAudioHandler>();
      const { built, handler, fetch } = services(
        async () => 'ID=12',
        () => audio.promise,
        {
          answer,
        },
      );
      const outcome = main(built);
      await flush();
      expect(fetch).toHaveBeenCalledTimes(1);
      // A further turn of the timers with the audio service still held, so that an unhandled
      // rejection of the early request has time to surface.
      await flush();
      if (audioService === 'starts') audio.resolve(handler);
      else audio.reject(new Error('no media service'));
      const result = await outcome;
      if (expected === 'start-up fails') {
        expect(result).toMatchObject({ kind: 'failed' });
        // Only the audio service's failure is told: the configuration's is nobody's to show.
        await flush();
        // Only the first argument of each call is compared, which leaves the error object logged
        // after it out of the check.
        expect(error.mock.calls.map(([line]) => String(line))).toEqual([
          'Cannot start: the background audio service did not start:',
        ]);
      } else {
        if (result.kind !== 'ready') throw new Error('not ready');
        // A 500 response and a refused connection both arrive as a `BackendError`, so the caller
        // has one kind of failure to handle.
        await expect(result.requests.configuration).rejects.toBeInstanceOf(BackendError);
        expect(error).not.toHaveBeenCalled();
      }
      error.mockRestore();
    },
  );

  it('gives the early request its time limit from when it went out', async () => {
    // Must come before `main`, so that the request's time limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      const audio = deferred<MyAudioHandler>();
      const { built, handler } = services(
        async () => 'ID=12',
        () => audio.promise,
        {
          // Never answers, so only the time limit can end the request.
          answer: () => new Promise<never>(() => {}),
        },
      );
      const outcome = main(built);
      // All but the last millisecond passes while the audio service is held. Were the limit
      // counted from when the service came up, the single millisecond advanced further down would
      // not end the request.
      await jest.advanceTimersByTimeAsync(CONFIGURATION_TIMEOUT_MS - 1);
      audio.resolve(handler);
      const ready = await outcome;
      if (ready.kind !== 'ready') throw new Error('not ready');
      let failure: unknown = null;
      ready.requests.configuration.catch((error: unknown) => (failure = error));
      // Moves no time but lets promise callbacks run, so a failure that had already happened would
      // show in `failure` by now.
      await jest.advanceTimersByTimeAsync(0);
      expect(failure).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(BackendError);
    } finally {
      // In `finally`, so that a failed check does not leave the next tests on fake timers, where
      // `flush` would never resolve.
      jest.useRealTimers();
    }
  });

  it('goes on as a phone when the TV query fails, and says so once', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { built } = services(async () => 'ID=12', undefined, {
      isTv: () => Promise.reject(new Error('no device info')),
    });
    const outcome = await main(built);
    if (outcome.kind !== 'ready') throw new Error('not ready');
    // The rejection is turned into `false` before it is handed on, so whoever awaits `isTv` needs
    // no handling of its own.
    await expect(outcome.requests.isTv).resolves.toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('TV query');
    error.mockRestore();
  });

  // The three cases must end alike: no file, one with only white space, and a read that rejects.
  // In the last, `main` has to turn the rejection into a 'failed' outcome rather than reject
  // itself.
  it.each([
    ['missing', async () => null],
    ['empty', async () => '  \n'],
    ['unreadable', async () => Promise.reject(new Error('no such asset'))],
  ])('stops before the audio service when the environment file is %s', async (_name, read) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { built, order } = services(read);
    await expect(main(built)).resolves.toMatchObject({ kind: 'failed' });
    // No configuration request: without the settings it has no address.
    expect(order).toEqual(['tv', 'env']);
    expect(error).toHaveBeenCalledTimes(1);
    // The logged line must name the file, so that whoever builds the app can see which one to
    // supply.
    expect(String(error.mock.calls[0][0])).toContain('assets/envs/calandrelo.env');
    error.mockRestore();
  });

  it('fails when the audio service cannot start', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { built } = services(
      async () => 'ID=1',
      () => Promise.reject(new Error('no media service')),
    );
    await expect(main(built)).resolves.toMatchObject({ kind: 'failed' });
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  describe('push messaging', () => {
    // The topic is the station's id as text: `ID=12` gives "12", and a file without an ID falls
    // back to "-1".
    it.each([
      ['the station id', 'ID=12', 'subscribeToTopic 12'],
      ['"-1" without an ID', 'NAME=Radio', 'subscribeToTopic -1'],
    ])('subscribes to %s, and start-up does not wait for it', async (_name, file, topic) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { built, push, handler } = services(async () => file);
      // Held open across the whole of `main`: if start-up waited for push, the `await` below would
      // never finish.
      const initialized = deferred<void>();
      push.messaging.initializeAnswer = initialized.promise;
      await expect(main(built)).resolves.toEqual({
        kind: 'ready',
        env: envFromText(file),
        audioHandler: handler,
        requests: startedRequests,
      });
      // Initialising has begun but is still pending, and no topic may be subscribed to until it
      // succeeds.
      expect(push.messaging.calls).toEqual(['availability', 'initialize']);

      initialized.resolve();
      await flush();
      expect(push.messaging.calls).toContain(topic);
      log.mockRestore();
    });

    // The two cases break at different depths: the first in the answer to `initialize`, the second
    // by a synchronous throw, before there is any promise whose rejection could be caught. `main`
    // must survive both.
    it.each([
      [
        'the push client cannot be set up',
        (push: ReturnType<typeof fakePushDependencies>) => {
          push.messaging.initializeAnswer = new Error('no project');
        },
      ],
      [
        'the push adapter throws outright',
        (push: ReturnType<typeof fakePushDependencies>) => {
          push.messaging.availability = () => {
            throw new Error('native module missing');
          };
        },
      ],
    ])('start-up goes on when %s', async (_name, breakPush) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { built, push, handler } = services(async () => 'ID=12');
      breakPush(push);
      await expect(main(built)).resolves.toEqual({
        kind: 'ready',
        env: envFromText('ID=12'),
        audioHandler: handler,
        requests: startedRequests,
      });
      // The failure may be reported after `main` has resolved, so pending callbacks run before the
      // calls are counted.
      await flush();
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    });

    it('says once that push is off in a build without push settings', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { built, push, handler } = services(async () => 'ID=12');
      // Set after the fakes are built but before `main` runs, which is when availability is asked
      // for.
      push.messaging.availableAs = { available: false, reason: 'this build has no push settings' };
      await expect(main(built)).resolves.toEqual({
        kind: 'ready',
        env: envFromText('ID=12'),
        audioHandler: handler,
        requests: startedRequests,
      });
      expect(log.mock.calls).toEqual([['Push messages are off: this build has no push settings']]);
      // Nothing beyond the question itself: when push is unavailable the client is not initialised
      // and no topic is subscribed to. This goes to `console.log`, not `console.error`, as it is
      // no failure.
      expect(push.messaging.calls).toEqual(['availability']);
      log.mockRestore();
    });
  });
});
