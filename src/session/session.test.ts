/** @jest-environment ./jest/loopback-environment.js */
import { firstValueFrom, filter } from 'rxjs';

import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { MemoryStorage } from '../platform/storage/memoryStorage';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { envFromText } from '../station/env';
import { startStandIn, type StandInProcess } from '../testing/standIn';
import { testConfiguration } from '../testing/station';
import type { Metadata } from './metadata';
import { RECENT_KEY, type PlayedTitle } from './recentlyPlayed';
import { createListeningSession } from './session';
import { createVideoClosedSignal } from './videoClosed';
import { VOLUME_KEY, serializeVolume } from './listenerVolume';

// The demo station's first title, which the stand-in's artwork search knows.
const ARTIST = 'Los Faroleros del Sur';
const SONG = 'Noche de Aromos';

let standIn: StandInProcess;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  // The hook runs even when the start failed and `standIn` was never set; without the `?.` a
  // second error would be added to the first.
  await standIn?.stop();
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** A session as the root makes one, over a fake player, with no screen at all. */
function setUp({ storage = new MemoryStorage() } = {}) {
  // The test keeps hold of the player beneath the handler, to send stream titles in at the bottom
  // and to see which calls reach it.
  const player = new FakeAudioPlayer();
  const audioHandler = new MyAudioHandler(player);
  const videoClosed = createVideoClosedSignal();
  const configuration = testConfiguration({ programs: [] });
  const env = envFromText(`HOST=${standIn.url}\nARTWORK_HOST=${standIn.url}\nID=1`);
  const session = createListeningSession({
    env,
    configuration,
    isTv: false,
    audioHandler,
    storage,
    videoClosed,
    log: () => {},
    // Accepts each cover without the device's image loader, so the station's logo does not take
    // its place.
    canLoadImage: async () => true,
  });
  return { session, player, audioHandler, videoClosed, configuration, storage };
}

/**
 * Lets promise callbacks already waiting run before the test goes on. It does not wait for network
 * answers; `shows` is for those. It also needs real timers, since jest's fake ones hold back
 * `setImmediate`.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Resolves with the first record that fits, the current one included. If none ever does, the test
 * ends by jest's timeout.
 */
const shows = (session: ReturnType<typeof setUp>['session'], wanted: (m: Metadata) => boolean) =>
  firstValueFrom(session.metadata.pipe(filter(wanted)));

describe('the listening session', () => {
  it('plays the station stream on start, and again from its start as the video closes', async () => {
    const { session, player, audioHandler, videoClosed, configuration } = setUp();
    // Making the session only subscribes; the stream waits for `start()`.
    expect(player.callsTo('setSourceAndPlay')).toHaveLength(0);
    session.start();
    await settled();
    // The video page stops the radio as it opens.
    await audioHandler.stop();
    videoClosed.notify();
    await settled();
    expect(player.callsTo('setSourceAndPlay').map((call) => call.args[0])).toEqual([
      configuration.streamUrl,
      configuration.streamUrl,
    ]);
    session.close();
  });

  it('shows a title from the stream with its cover, and keeps it in the recent list', async () => {
    const { session, player, storage } = setUp();
    session.start();
    await settled();
    player.emitIcyMetadata({ info: { title: `${ARTIST} - ${SONG}` } });

    const shown = await shows(
      session,
      (m) => m.artist === ARTIST && m.artworkUrl.startsWith(standIn.url),
    );
    expect(shown.song).toBe(SONG);
    expect(session.currentMetadata()).toEqual(shown);

    // The cover reaches the list as a queued change of its own, so the test waits for it here
    // rather than reading the list at once.
    const titles = await firstValueFrom(
      session.recentlyPlayed.titles.pipe(filter((list) => list[0]?.coverUrl !== undefined)),
    );
    expect(titles.map(({ artist, song }) => `${artist} - ${song}`)).toEqual([
      `${ARTIST} - ${SONG}`,
    ]);
    // The cover's change is published before it is written, so the stored copy may still lack the
    // cover at this point. The title's own write came earlier in the queue, so the song can be
    // relied on.
    const kept = JSON.parse((await storage.getItem(RECENT_KEY)) ?? '{}') as {
      titles?: PlayedTitle[];
    };
    expect(kept.titles?.map(({ song }) => song)).toEqual([SONG]);
    session.close();
  });

  it('stops hearing the stream once closed', async () => {
    const { session, player } = setUp();
    session.close();
    player.emitIcyMetadata({ info: { title: `${ARTIST} - ${SONG}` } });
    await settled();
    expect(session.currentMetadata().artist).not.toBe(ARTIST);
  });

  it('tells a stream that could not be reached to its first listener, and then as it happens', async () => {
    const { session, audioHandler } = setUp();
    // An address no player takes fails at once, before any screen listens.
    await audioHandler.playFromUri('ftp://x');
    const told: string[] = [];
    // The earlier failure was only remembered, as nobody listened. This subscription receives it
    // at once and uses it up, so the second listener gets nothing. The next failure goes to both
    // in the order they subscribed, giving first, first, second.
    const first = session.connectionFailed.subscribe(() => told.push('first'));
    const second = session.connectionFailed.subscribe(() => told.push('second'));
    expect(told).toEqual(['first']);
    await audioHandler.playFromUri('ftp://x');
    expect(told).toEqual(['first', 'first', 'second']);
    first.unsubscribe();
    second.unsubscribe();
    session.close();
  });

  it('pauses the radio when the sleep timer ends, on no screen', async () => {
    // Switched on before `setUp`, so the session's timers are set on the fake clock.
    jest.useFakeTimers();
    try {
      const { session, player } = setUp();
      session.start();
      // Takes the place of `settled()`, which would never resolve under fake timers.
      await jest.advanceTimersByTimeAsync(0);
      session.sleepTimer.start(15);
      // 15 minutes are 900_000 ms. The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(15 * 60_000);
      expect(player.methods).toContain('pause');
      expect(session.sleepTimer.running).toBe(false);
      session.close();
    } finally {
      // In `finally`, because a failure above would otherwise leave fake timers on and the next
      // test's `settled()` hanging.
      jest.useRealTimers();
    }
  });

  it('sets the volume kept at the last start', async () => {
    const storage = new MemoryStorage();
    // Stored before the session is made, because making it begins the volume's restore. `start()`
    // is not called here: the kept volume is set without it, and exactly once.
    await storage.setItem(VOLUME_KEY, serializeVolume(0.4));
    const { session, player } = setUp({ storage });
    await settled();
    expect(player.callsTo('setVolume').map((call) => call.args[0])).toEqual([0.4]);
    session.close();
  });
});
