/*
 * Checks that starting the service yields one player and one handler per process, also for
 * overlapping calls, and that a failed start can be followed by a good one. The started promise is
 * kept at module level, so each test loads its own copy of the module through freshModule;
 * otherwise the handler of one test would be handed to the next.
 */
import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import type { AudioPlayerSetup } from '../platform/audioPlayer/types';

type Module = typeof import('./initAudioService');

/** The handler is one per process; each test gets a process of its own. */
function freshModule(): Module {
  // isolateModules runs its callback before it returns, so the value is set by the time it is
  // read; the compiler cannot see that, hence the assertion.
  let loaded!: Module;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./initAudioService');
  });
  return loaded;
}

describe('initAudioService', () => {
  it('creates one player with the service and session settings, and one handler', async () => {
    const { initAudioService, mediaServiceSettings, MUSIC_AUDIO_SESSION } = freshModule();
    const setups: AudioPlayerSetup[] = [];
    const createPlayer = (setup: AudioPlayerSetup) => {
      setups.push(setup);
      return new FakeAudioPlayer(setup);
    };

    // The second call comes before the first promise settles, so this covers sharing a start still
    // under way, not only a finished one.
    const [first, meanwhile] = await Promise.all([
      initAudioService(createPlayer, 'Radio Ñandú Sur'),
      initAudioService(createPlayer, 'Radio Ñandú Sur'),
    ]);
    const later = await initAudioService(() => {
      throw new Error('a second player must not be made');
    });

    expect(meanwhile).toBe(first);
    expect(later).toBe(first);
    expect(setups).toEqual([
      { service: mediaServiceSettings('Radio Ñandú Sur'), session: MUSIC_AUDIO_SESSION },
    ]);
    expect(setups[0].service).toMatchObject({
      notificationChannelId: 'calandrelo',
      notificationChannelName: 'Reproducción',
      notificationChannelDescription:
        'La transmisión en vivo de Radio Ñandú Sur, con sus controles',
      notificationIcon: 'drawable/ic_stat_music_note',
      notificationOngoing: true,
      stopForegroundOnPause: true,
    });
  });

  it('the handler it yields drives the player it made', async () => {
    const { initAudioService } = freshModule();
    const player = new FakeAudioPlayer();
    const handler = await initAudioService(() => player);

    // The handler publishes only what the player reports, so this report must come first for the
    // later false to mean anything.
    player.emitPlayback({ playing: true, processingState: 'ready', index: 0 });
    await handler.pause();

    expect(player.methods).toEqual(['pause']);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('fails when the player cannot be made, and may be started again', async () => {
    const { initAudioService } = freshModule();

    await expect(
      initAudioService(() => {
        throw new Error('no player here');
      }),
    ).rejects.toThrow('no player here');
    // initAudioService attaches its own rejection handler before returning the promise, so the
    // stored start is already cleared here.
    const player = new FakeAudioPlayer();
    const handler = await initAudioService(() => player);

    // No source was given yet, so the handler passes the wish on as a plain play instead of
    // loading a stream.
    await handler.play();
    expect(player.methods).toEqual(['play']);
  });
});
