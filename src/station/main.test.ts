/*
 * Runs main on fake services and checks its result, the order of its steps and how it takes
 * failures. The services helper wires the fakes to one order list, where the env reader, the audio
 * service and the push availability check each leave a mark when called. A bad env file or audio
 * service gives a failed result and one logged error, while broken push messaging still gives a
 * ready one. Push work goes on after main has resolved, so those tests let it finish before their
 * last checks.
 */
import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { fakePushDependencies } from '../platform/push/fakePushDependencies';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { deferred } from '../testing/deferred';
import { createFakeServices } from '../testing/fakeServices';
import { envFromText } from './env';
import { main } from './main';
import type { AppServices } from './services';

/**
 * Without a startAudioService of its own, a test gets the returned handler as the started service,
 * so it can expect that same object in main's result.
 */
function services(
  readPackedEnvFile: () => Promise<string | null>,
  startAudioService?: () => Promise<MyAudioHandler>,
) {
  const order: string[] = [];
  const handler = new MyAudioHandler(new FakeAudioPlayer());
  const push = fakePushDependencies();
  // Taken before the method is replaced, and bound to keep its this. Looking it up inside the
  // replacement would find the replacement itself and recurse without end.
  const availability = push.messaging.availability.bind(push.messaging);
  push.messaging.availability = () => {
    order.push('push');
    return availability();
  };
  // The spread comes first so that the entries after it override the general fakes.
  const built: AppServices = {
    ...createFakeServices().services,
    envFile: {
      readPackedEnvFile: async () => {
        // Marked before the read, so a reader that rejects still shows up in the order.
        order.push('env');
        return readPackedEnvFile();
      },
    },
    device: { isTv: async () => false },
    fetch: jest.fn(),
    startAudioService: async () => {
      order.push('audio service');
      return startAudioService ? startAudioService() : handler;
    },
    push,
  };
  return { built, order, handler, push };
}

describe('main', () => {
  it('loads the environment, then starts the audio service, and yields its handler', async () => {
    const { built, order, handler } = services(async () => 'ID=12\nNAME=Radio');
    await expect(main(built)).resolves.toEqual({
      kind: 'ready',
      env: envFromText('ID=12\nNAME=Radio'),
      audioHandler: handler,
    });
    // Read as soon as main resolves, so the push step must have begun by then, and only after the
    // audio service.
    expect(order).toEqual(['env', 'audio service', 'push']);
  });

  // The three readers cover a null, a text of whitespace only and a rejection; each has to end
  // start-up before the audio service is touched.
  it.each([
    ['missing', async () => null],
    ['empty', async () => '  \n'],
    ['unreadable', async () => Promise.reject(new Error('no such asset'))],
  ])('stops before the audio service when the environment file is %s', async (_name, read) => {
    // Keeps the expected error out of the test output and counts it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { built, order } = services(read);
    await expect(main(built)).resolves.toMatchObject({ kind: 'failed' });
    expect(order).toEqual(['env']);
    expect(error).toHaveBeenCalledTimes(1);
    // String() gives comparable text whether a message or an Error was logged, as an Error's text
    // includes its message.
    expect(String(error.mock.calls[0][0])).toContain('assets/envs/calandrelo.env');
    error.mockRestore();
  });

  it('fails when the audio service cannot start', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The env text is valid here, so the failure can only come from the audio service.
    const { built } = services(
      async () => 'ID=1',
      () => Promise.reject(new Error('no media service')),
    );
    await expect(main(built)).resolves.toMatchObject({ kind: 'failed' });
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  describe('push messaging', () => {
    // A zero timeout fires after the promise callbacks already queued, which gives the push steps
    // left running in the background time to finish.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    // The second topic is the fallback id that a file without an ID key gets.
    it.each([
      ['the station id', 'ID=12', 'subscribeToTopic 12'],
      ['"-1" without an ID', 'NAME=Radio', 'subscribeToTopic -1'],
    ])('subscribes to %s, and start-up does not wait for it', async (_name, file, topic) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { built, push, handler } = services(async () => file);
      // Initialization stays pending until the test resolves it. If main waited for it, the await
      // on main below would never finish.
      const initialized = deferred<void>();
      push.messaging.initializeAnswer = initialized.promise;
      await expect(main(built)).resolves.toEqual({
        kind: 'ready',
        env: envFromText(file),
        audioHandler: handler,
      });
      // No topic yet: the subscription has to wait for initialization, which is still held open.
      expect(push.messaging.calls).toEqual(['availability', 'initialize']);

      initialized.resolve();
      await flush();
      expect(push.messaging.calls).toContain(topic);
      log.mockRestore();
    });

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
          // Throws at the call itself instead of returning a rejected promise, so handling
          // rejections alone would not be enough to keep start-up going.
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
      });
      // The push failure may be logged after main has resolved, so the count is taken only after
      // the flush.
      await flush();
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    });

    it('says once that push is off in a build without push settings', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { built, push, handler } = services(async () => 'ID=12');
      push.messaging.availableAs = { available: false, reason: 'this build has no push settings' };
      await expect(main(built)).resolves.toEqual({
        kind: 'ready',
        env: envFromText('ID=12'),
        audioHandler: handler,
      });
      expect(log.mock.calls).toEqual([['Push messages are off: this build has no push settings']]);
      // An unavailable answer ends the push set-up, so initialize is not called.
      expect(push.messaging.calls).toEqual(['availability']);
      log.mockRestore();
    });
  });
});
