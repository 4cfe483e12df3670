import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { env, isEnvLoaded, unloadEnvForTests } from './env';
import { main } from './main';
import type { AppServices } from './services';

function services(
  readPackedEnvFile: () => Promise<string | null>,
  startAudioService?: () => Promise<MyAudioHandler>,
) {
  const order: string[] = [];
  const handler = new MyAudioHandler(new FakeAudioPlayer());
  const built: AppServices = {
    envFile: {
      readPackedEnvFile: async () => {
        order.push('env');
        return readPackedEnvFile();
      },
    },
    device: { isTv: async () => false },
    fetch: jest.fn(),
    startAudioService: async () => {
      order.push(`audio service (env loaded: ${isEnvLoaded()})`);
      return startAudioService ? startAudioService() : handler;
    },
  };
  return { built, order, handler };
}

afterEach(() => unloadEnvForTests());

describe('main', () => {
  it('loads the environment, then starts the audio service, and yields its handler', async () => {
    const { built, order, handler } = services(async () => 'ID=12\nNAME=Radio');
    await expect(main(built)).resolves.toEqual({ kind: 'ready', audioHandler: handler });
    expect(order).toEqual(['env', 'audio service (env loaded: true)']);
    expect(env.id).toBe('12');
  });

  it.each([
    ['missing', async () => null],
    ['empty', async () => '  \n'],
    ['unreadable', async () => Promise.reject(new Error('no such asset'))],
  ])('stops before the audio service when the environment file is %s', async (_name, read) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { built, order } = services(read);
    await expect(main(built)).resolves.toMatchObject({ kind: 'failed' });
    expect(order).toEqual(['env']);
    expect(error).toHaveBeenCalledTimes(1);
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
});
