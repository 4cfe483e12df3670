/*
 * Drives the player face from both ends with a fake in place of the Kotlin module. Calls made on
 * the player are read back from the commands the fake recorded, and payloads emitted on the fake
 * are compared with the events that reach the player's listeners. A third channel, the collected
 * log lines, shows which odd input was noticed. Each test builds its own rig, because the player
 * carries state from call to call: the current source, the item shown, the last error and the
 * progress of loading. Listeners have to be added before an event is emitted, since events are not
 * replayed to later ones.
 */
import type {
  AudioPlayer,
  AudioPlayerSetup,
  IcyMetadata,
  NetworkEvent,
  PlaybackEvent,
  ProcessingState,
  RemoteCommand,
  RemoteCommandEvent,
} from './types';
import { FakeNativeModule } from './fakeNativeModule';
import type { NativePayload } from './NativeRadioPlayer';
import { createRadioPlayer } from './RadioPlayer';

/**
 * A baseline that produces no "not supported" line, so tests can expect an empty log and change
 * one setting at a time by spreading it. The session part reaches the native side as contentType
 * 2, usage 1 and flags 0.
 */
const SETUP: AudioPlayerSetup = {
  service: {
    notificationChannelId: 'calandrelo',
    notificationChannelName: 'Audio Service Channel (calandrelo)',
    notificationChannelDescription: null,
    notificationIcon: 'drawable/ic_stat_music_note',
    notificationColor: null,
    resumeOnMediaButtonClick: true,
    notificationTapOpensApp: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    showBadge: false,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
    artDownscaleSize: null,
  },
  session: {
    contentType: 'music',
    usage: 'media',
    flags: [],
    focusGain: 'gain',
    pauseWhenDucked: false,
    pauseWhenNoisy: true,
  },
};

/**
 * Tests that need a second, different source append "?2" to this address.
 */
const STREAM = 'http://127.0.0.1:8000/live.mp3';
const ITEM = { title: 'Song', artist: 'Artist', album: 'Calandrelo' };

/**
 * The fake here is the same object the player drives, so a test both emits on it and reads its
 * calls. The log lines are in order and start with those written during construction.
 */
interface Rig {
  native: FakeNativeModule;
  player: AudioPlayer;
  logs: string[];
}

/**
 * Constructing the player already subscribes to the native events and calls setup, so both have
 * happened by the time this returns, before the test acts.
 */
function rig(setup: AudioPlayerSetup = SETUP): Rig {
  const native = new FakeNativeModule();
  const logs: string[] = [];
  const player = createRadioPlayer(setup, native, (line) => logs.push(line));
  return { native, player, logs };
}

/**
 * A raw report in native terms, hence "buffering", which the player may turn into "loading". The
 * change is spread last and loosely typed, so a test can put a wrong type in a field or add one
 * such as unplayable.
 */
function playback(change: Partial<Record<string, unknown>> = {}): NativePayload {
  return {
    playing: true,
    processingState: 'buffering',
    speed: 1,
    index: 0,
    error: null,
    ...change,
  };
}

/** Whether `promise` has settled, after pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a rejection counts as settled too and does not surface here as
  // an unhandled one.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Promise callbacks run before a setImmediate callback, so a promise that has already settled
  // has set the flag by now. Checking without this wait would give false for any promise.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

/**
 * The returned array is live: it keeps filling as the test emits, so it must be obtained before
 * the first emit.
 */
function recordPlayback(player: AudioPlayer): PlaybackEvent[] {
  const events: PlaybackEvent[] = [];
  player.addListener('playback', (event) => events.push(event));
  return events;
}

describe('set-up', () => {
  it('sets up the service once, with the settings in native terms', async () => {
    const { native, player } = rig();
    await player.play();
    await player.setSourceAndPlay(STREAM);
    await player.stop();

    // The whole list of setup calls is compared, so a second call would fail the test just like a
    // wrong field. Settings without a native counterpart, such as rewindIntervalMs, must not
    // appear in the argument.
    expect(native.callsTo('setup')).toEqual([
      {
        method: 'setup',
        args: [
          {
            channelId: 'calandrelo',
            channelName: 'Audio Service Channel (calandrelo)',
            channelDescription: null,
            smallIcon: 'drawable/ic_stat_music_note',
            showBadge: false,
            tapOpensApp: true,
            stopForegroundOnPause: true,
          },
        ],
      },
    ]);
  });

  it('listens to each native event once, whoever listens to the player', () => {
    const { native, player } = rig();
    player.addListener('playback', () => undefined);
    player.addListener('playback', () => undefined);

    for (const event of [
      'onPlayback',
      'onVolume',
      'onIcyMetadata',
      'onRemoteCommand',
      'onNetwork',
    ] as const) {
      // The count is 1 for onPlayback despite two listeners on the player, and also 1 for the four
      // events nobody listens to. The constructor subscribes once and the emitter spreads each
      // event to the listeners.
      expect(native.listenerCount(event)).toBe(1);
    }
  });

  it('says which settings Android does not honour, and only those', () => {
    expect(rig().logs).toEqual([]);

    const { logs } = rig({
      service: { ...SETUP.service, notificationColor: '#FF0000' },
      session: { ...SETUP.session, pauseWhenDucked: true },
    });
    // The constructor logs the service's unsupported settings before the session's, which fixes
    // the order of the two lines checked next.
    expect(logs).toHaveLength(2);
    expect(logs[0]).toContain('notificationColor');
    expect(logs[1]).toContain('pauseWhenDucked');
  });
});

describe('calls', () => {
  // Each row holds a label, the call to make and the one command expected, written as the method
  // name followed by its arguments. Volumes are clamped to 0..1, so 1.5 becomes 1, and a timer's
  // end is rounded, so the trailing .4 disappears.
  it.each<[string, (player: AudioPlayer) => Promise<void>, unknown[]]>([
    ['play', (p) => p.play(), ['play']],
    ['pause', (p) => p.pause(), ['pause']],
    ['stop', (p) => p.stop(), ['stop']],
    ['a volume in range', (p) => p.setVolume(0.3), ['setVolume', 0.3]],
    ['a volume above 1, as 1', (p) => p.setVolume(1.5), ['setVolume', 1]],
    ['a volume below 0, as 0', (p) => p.setVolume(-0.2), ['setVolume', 0]],
    [
      "a sleep timer's end, in whole epoch ms",
      (p) => p.setSleepTimer(1_772_665_200_000.4),
      ['setSleepTimer', 1_772_665_200_000],
    ],
    ['no sleep timer, as null', (p) => p.setSleepTimer(null), ['setSleepTimer', null]],
    [
      'the audio session, as Android constants',
      (p) => p.activateAudioSession(),
      ['activateAudioSession', { contentType: 2, usage: 1, flags: 0, pauseWhenNoisy: true }],
    ],
  ])('forwards %s', async (_name, act, expected) => {
    const { native, player } = rig();
    await act(player);
    // The list must hold exactly this one entry although setup has run as well, so setup does not
    // count among the commands.
    expect(native.commands).toEqual([expected]);
  });

  // Clamping cannot repair NaN, so it is checked first. The method is async, which turns the
  // RangeError into a rejection instead of a synchronous throw.
  it('refuses a volume that is not a number, without asking the player', async () => {
    const { native, player } = rig();
    await expect(player.setVolume(Number.NaN)).rejects.toThrow(RangeError);
    expect(native.commands).toEqual([]);
  });

  // Both values have the type number, so the compiler lets them through and a check at run time
  // has to stop them. Null is the one value without a time that is accepted, because it cancels
  // the timer.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a sleep timer ending at %p, without asking the player',
    async (end) => {
      const { native, player } = rig();
      await expect(player.setSleepTimer(end)).rejects.toThrow(RangeError);
      expect(native.commands).toEqual([]);
    },
  );

  // The method names are typed from the fake's own failNext, so a row cannot name a method the
  // fake is unable to fail. setMediaItem is not in the table: it returns nothing to reject and
  // logs its failure.
  it.each<[Parameters<FakeNativeModule['failNext']>[0], (player: AudioPlayer) => Promise<void>]>([
    ['play', (p) => p.play()],
    ['pause', (p) => p.pause()],
    ['stop', (p) => p.stop()],
    ['setVolume', (p) => p.setVolume(0.5)],
    ['setSleepTimer', (p) => p.setSleepTimer(null)],
    ['activateAudioSession', (p) => p.activateAudioSession()],
    ['setSourceAndPlay', (p) => p.setSourceAndPlay(STREAM)],
  ])('passes on a failure of native %s as a rejection', async (method, act) => {
    const { native, player } = rig();
    const failure = new Error('service gone');
    native.failNext(method, failure);
    // Compared by identity: the caller gets the very error the native call failed with, not a
    // wrapped copy.
    await expect(act(player)).rejects.toBe(failure);
  });
});

describe('setSourceAndPlay', () => {
  it('gives the source with no item before any, then with the latest item', async () => {
    const { native, player } = rig();
    // No item has been set yet, so null goes along with the source.
    await player.setSourceAndPlay(STREAM);
    player.setMediaItem(ITEM);
    // Replaces the previous item as a whole. Both items are also sent to the running source
    // through setMediaItem, which is why the check below looks at the setSourceAndPlay calls
    // alone.
    player.setMediaItem({ ...ITEM, title: 'Later', artworkUrl: 'http://127.0.0.1/cover.jpg' });
    await player.setSourceAndPlay(`${STREAM}?2`);

    expect(native.callsTo('setSourceAndPlay').map((call) => call.args)).toEqual([
      [STREAM, null],
      [`${STREAM}?2`, { ...ITEM, title: 'Later', artworkUrl: 'http://127.0.0.1/cover.jpg' }],
    ]);
  });

  it('settles when the player has the source, before it has loaded', async () => {
    const { native, player } = rig();
    // The hold has to be in place before the call, so that the native promise stays pending until
    // it is released.
    const held = native.hold('setSourceAndPlay');
    const giving = player.setSourceAndPlay(STREAM);
    expect(await settled(giving)).toBe(false);
    held.release();
    // No playback event was emitted, so the promise settled on the native call alone and not on
    // any sign of loading.
    await expect(giving).resolves.toBeUndefined();
  });

  // Three forms of error become one string or null: text is kept, empty text becomes "unknown
  // error", and a record is joined as "code: message".
  it.each<[string, unknown, string | null]>([
    ['the message', 'Source error: 404', 'Source error: 404'],
    ['an empty message', '', 'unknown error'],
    ['a record of an older module', { code: 'E_IO', message: 'refused' }, 'E_IO: refused'],
    ['no error', null, null],
  ])('passes on %s as the error of a failed stream', (_, error, expected) => {
    const { native, player } = rig();
    const events = recordPlayback(player);
    // The idle state matters here, because the player reports an error as null in any other state.
    native.emit('onPlayback', playback({ processingState: 'idle', error }));
    expect(events.map((event) => event.error)).toEqual([expected]);
  });

  it('passes on that an address cannot play, only with the error it stops with', () => {
    const { native, player } = rig();
    const events = recordPlayback(player);
    native.emit(
      'onPlayback',
      playback({ processingState: 'idle', error: 'redirect loop', unplayable: true }),
    );
    // Buffering comes out as loading, a state in which neither the error nor the unplayable mark
    // is passed on, even though the payload carries the mark.
    native.emit('onPlayback', playback({ processingState: 'buffering', unplayable: true }));
    native.emit('onPlayback', playback({ processingState: 'idle', error: 'Source error' }));
    // Picking the two fields gives undefined where an event has no unplayable key, so an absent
    // mark shows up as undefined in the expected list.
    expect(events.map(({ error, unplayable }) => ({ error, unplayable }))).toEqual([
      { error: 'redirect loop', unplayable: true },
      { error: null, unplayable: undefined },
      { error: 'Source error', unplayable: undefined },
    ]);
  });

  it('has no error while the player is not stopped by it (its own retry, say)', () => {
    const { native, player } = rig();
    const events = recordPlayback(player);
    native.emit('onPlayback', playback({ processingState: 'buffering', error: 'Source error' }));
    expect(events).toEqual([expect.objectContaining({ processingState: 'loading', error: null })]);
  });

  it('logs each error the player stops with once, and passes the state on', () => {
    const { native, player, logs } = rig();
    const events = recordPlayback(player);
    const failed = playback({
      playing: true,
      processingState: 'idle',
      error: { code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error' },
    });
    native.emit('onPlayback', failed);
    // The same error in a row: it equals the last one remembered, so no line is logged, but the
    // event still goes out.
    native.emit('onPlayback', failed);
    // A report without an error clears the remembered one, so the same failure after it counts as
    // new. Four reports therefore give two log lines and four events.
    native.emit('onPlayback', playback({ processingState: 'buffering' }));
    native.emit('onPlayback', failed);

    expect(logs).toEqual([
      expect.stringContaining('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: Source error'),
      expect.stringContaining('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED: Source error'),
    ]);
    expect(events.map((event) => event.processingState)).toEqual([
      'idle',
      'idle',
      'loading',
      'idle',
    ]);
  });
});

describe('setMediaItem', () => {
  it('keeps the item for the source while there is none', () => {
    const { native, player } = rig();
    player.setMediaItem(ITEM);
    // With no source there is no address to send the item for, so it is kept and goes along with
    // the next setSourceAndPlay.
    expect(native.commands).toEqual([]);
  });

  it('updates the item of the source being played', async () => {
    const { native, player } = rig();
    await player.setSourceAndPlay(STREAM);
    player.setMediaItem({ ...ITEM, artworkUrl: 'http://127.0.0.1/a.jpg' });
    // The native call needs the address as well as the item; the player supplies the one it was
    // last given.
    expect(native.callsTo('setMediaItem').map((call) => call.args)).toEqual([
      [STREAM, { ...ITEM, artworkUrl: 'http://127.0.0.1/a.jpg' }],
    ]);
  });

  it('logs a failure instead of throwing it', async () => {
    const { native, player, logs } = rig();
    await player.setSourceAndPlay(STREAM);
    // Armed after the source was given and right before the update, so that the update is the call
    // that fails.
    native.failNext('setMediaItem', new Error('no session'));
    expect(() => player.setMediaItem(ITEM)).not.toThrow();
    // setMediaItem returns nothing to wait for, and its rejection is handled in a later callback.
    // Awaiting the helper is a way to let that callback run before the log is read.
    await settled(Promise.resolve());
    expect(logs).toEqual([expect.stringContaining('no session')]);
  });

  it('has no source to update once the app was removed from the recent apps', async () => {
    const { native, player } = rig();
    await player.setSourceAndPlay(STREAM);
    // This command makes the player forget its address, so the item that follows is stored but not
    // sent, just as before the first source.
    native.emit('onRemoteCommand', { command: 'taskRemoved' });
    player.setMediaItem(ITEM);
    expect(native.callsTo('setMediaItem')).toEqual([]);
  });
});

describe('playback events', () => {
  // One native report: its processing state and its index, where null means the player holds no
  // source.
  type Step = [string, number | null];

  // Each row is a sequence fed to one player, because the result depends on what came before:
  // buffering is loading until the source has been ready once, and an idle report starts that
  // over. A completed report with a null index comes out as idle, with index 0 as completed.
  it.each<[string, Step[], ProcessingState[]]>([
    [
      'the first buffering of a source is loading',
      [
        ['idle', null],
        ['buffering', 0],
        ['ready', 0],
      ],
      ['idle', 'loading', 'ready'],
    ],
    [
      'buffering again after playing is buffering',
      [
        ['buffering', 0],
        ['ready', 0],
        ['buffering', 0],
        ['ready', 0],
      ],
      ['loading', 'ready', 'buffering', 'ready'],
    ],
    [
      'after a stop the source loads again',
      [
        ['ready', 0],
        ['idle', 0],
        ['buffering', 0],
      ],
      ['ready', 'idle', 'loading'],
    ],
    ['a play before any source is idle, not completed', [['completed', null]], ['idle']],
    ['a stream that ended is completed', [['completed', 0]], ['completed']],
  ])('%s', (_name, steps, expected) => {
    const { native, player } = rig();
    const events = recordPlayback(player);
    for (const [processingState, index] of steps) {
      native.emit('onPlayback', playback({ processingState, index }));
    }
    expect(events.map((event) => event.processingState)).toEqual(expected);
  });

  it('counts a new source as loading, even straight from playing', async () => {
    const { native, player } = rig();
    const events = recordPlayback(player);
    native.emit('onPlayback', playback({ processingState: 'ready' }));
    // Giving a source restarts the tracking of states. Without that, the buffering below would
    // follow a ready report and come out as "buffering", since no idle report lies between the
    // two.
    await player.setSourceAndPlay(`${STREAM}?2`);
    native.emit('onPlayback', playback({ processingState: 'buffering' }));
    expect(events.map((event) => event.processingState)).toEqual(['ready', 'loading']);
  });

  // Each row holds a payload, the event expected from it and whether something is logged. A bad
  // field is replaced by a harmless value and logged, while the rest of the report still goes out;
  // a null index is valid and causes no log line.
  it.each<[string, NativePayload, PlaybackEvent, boolean]>([
    [
      'a well-formed report as it is, without its error',
      playback({ playing: false, processingState: 'ready', speed: 1, index: 0, error: null }),
      { playing: false, processingState: 'ready', speed: 1, index: 0, error: null },
      false,
    ],
    [
      'no index as null',
      playback({ processingState: 'idle', index: null }),
      { playing: true, processingState: 'idle', speed: 1, index: null, error: null },
      false,
    ],
    [
      'an unknown processing state as idle',
      playback({ processingState: 'seeking' }),
      { playing: true, processingState: 'idle', speed: 1, index: 0, error: null },
      true,
    ],
    [
      'a playing flag that is not a boolean as not playing',
      playback({ playing: 'yes', processingState: 'ready' }),
      { playing: false, processingState: 'ready', speed: 1, index: 0, error: null },
      true,
    ],
    [
      'a speed that is no speed as 1',
      playback({ speed: 0, processingState: 'ready' }),
      { playing: true, processingState: 'ready', speed: 1, index: 0, error: null },
      true,
    ],
    [
      'a negative index as null',
      playback({ index: -1, processingState: 'ready' }),
      { playing: true, processingState: 'ready', speed: 1, index: null, error: null },
      true,
    ],
    [
      'a fractional index as null',
      playback({ index: 1.5, processingState: 'ready' }),
      { playing: true, processingState: 'ready', speed: 1, index: null, error: null },
      true,
    ],
  ])('reports %s', (_name, payload, expected, logged) => {
    const { native, player, logs } = rig();
    const events = recordPlayback(player);
    native.emit('onPlayback', payload);
    expect(events).toEqual([expected]);
    // Errors are null in all these rows, so a log line can come only from an odd field and not
    // from a reported failure.
    expect(logs.length > 0).toBe(logged);
  });
});

describe('volume events', () => {
  // A number outside 0..1 is clamped without a log line, so 1.2 is reported as 1. A value that is
  // no number gives no event and one line. Zero is a real volume and must not be mistaken for a
  // missing one.
  it.each<[unknown, number | null]>([
    [0.5, 0.5],
    [0, 0],
    [1, 1],
    [1.2, 1],
    [-0.1, 0],
    ['loud', null],
    [Number.NaN, null],
    [undefined, null],
  ])('a reported volume of %p is reported as %p', (volume, expected) => {
    const { native, player, logs } = rig();
    const volumes: number[] = [];
    player.addListener('volume', (event) => volumes.push(event.volume));
    native.emit('onVolume', { volume });
    expect(volumes).toEqual(expected === null ? [] : [expected]);
    expect(logs).toHaveLength(expected === null ? 1 : 0);
  });
});

describe('ICY metadata events', () => {
  // An expected null means no event at all. Fields of the wrong type, unknown fields and a
  // negative bitrate are left out one by one, without losing the rest. An empty info record is
  // still reported, which keeps "a block without a title" apart from "no block".
  it.each<[string, NativePayload, IcyMetadata | null]>([
    [
      'a title block',
      { info: { title: 'Artist - Song', url: 'http://station.example/' } },
      { info: { title: 'Artist - Song', url: 'http://station.example/' } },
    ],
    [
      'the headers',
      {
        headers: {
          bitrate: 128000,
          genre: 'Pop',
          name: 'Calandrelo',
          metaint: 16000,
          url: 'http://station.example/',
          isPublic: true,
        },
      },
      {
        headers: {
          bitrate: 128000,
          genre: 'Pop',
          name: 'Calandrelo',
          metaint: 16000,
          url: 'http://station.example/',
          isPublic: true,
        },
      },
    ],
    [
      'both parts together',
      { info: { title: 'A - B' }, headers: { name: 'Calandrelo' } },
      { info: { title: 'A - B' }, headers: { name: 'Calandrelo' } },
    ],
    [
      'known fields only, of their own types',
      {
        info: { title: 7, url: 'u', extra: 'x' },
        headers: { bitrate: -1, metaint: '16000', isPublic: 'yes', genre: 'Jazz' },
      },
      { info: { url: 'u' }, headers: { genre: 'Jazz' } },
    ],
    ['a title block without a title', { info: {} }, { info: {} }],
    ['nothing for a payload with neither part', { title: 'loose' }, null],
    ['nothing for parts that are not records', { info: 'A - B', headers: [1] }, null],
  ])('reports %s', (_name, payload, expected) => {
    const { native, player } = rig();
    const reports: IcyMetadata[] = [];
    player.addListener('icyMetadata', (metadata) => reports.push(metadata));
    native.emit('onIcyMetadata', payload);
    expect(reports).toEqual(expected === null ? [] : [expected]);
  });
});

describe('remote command events', () => {
  // "taskRemoved" also clears the player's stored source, but like the others it is passed on and
  // causes no native command.
  it.each<RemoteCommand>([
    'play',
    'pause',
    'stop',
    'toggle',
    'next',
    'previous',
    'dismiss',
    'taskRemoved',
  ])('passes on "%s" as it comes', (command) => {
    const { native, player } = rig();
    const commands: RemoteCommand[] = [];
    player.addListener('remoteCommand', (event) => commands.push(event.command));
    native.emit('onRemoteCommand', { command });
    expect(commands).toEqual([command]);
    // Deciding is the handler's: the face asks nothing of the player.
    expect(native.commands).toEqual([]);
  });

  // Only a literal true counts as applied. Anything else, a missing flag or the text "yes"
  // included, comes out as false, which leaves the decision to the handler.
  it.each<[string, unknown, boolean]>([
    ['applied', true, true],
    ['only reported', false, false],
    ['without the flag (an older module)', undefined, false],
    ['with an odd flag', 'yes', false],
  ])('says whether the native side acted on it: %s', (_, applied, expected) => {
    const { native, player } = rig();
    const events: RemoteCommandEvent[] = [];
    player.addListener('remoteCommand', (event) => events.push(event));
    native.emit('onRemoteCommand', { command: 'pause', applied });
    expect(events).toEqual([{ command: 'pause', applied: expected }]);
    expect(native.commands).toEqual([]);
  });

  // Covers an unlisted name, empty text, a missing command and a wrong type. Each is dropped with
  // one log line, so listeners receive known commands only.
  it.each<unknown>(['rewind', '', undefined, 3])('drops the unknown command %p', (command) => {
    const { native, player, logs } = rig();
    const commands: RemoteCommand[] = [];
    player.addListener('remoteCommand', (event) => commands.push(event.command));
    native.emit('onRemoteCommand', { command });
    expect(commands).toEqual([]);
    expect(logs).toHaveLength(1);
  });
});

describe('network events', () => {
  // False is a proper report and has to arrive like true; the player drops a report when reading
  // it gives null, not when the value is falsy.
  it.each([true, false])('passes on available %p', (available) => {
    const { native, player } = rig();
    const events: NetworkEvent[] = [];
    player.addListener('network', (event) => events.push(event));
    native.emit('onNetwork', { available });
    expect(events).toEqual([{ available }]);
  });

  // Truthy values such as "yes" and 1 are not converted to true: the flag must be a real boolean,
  // or the report is logged and dropped.
  it.each<unknown>([undefined, 'yes', 1])('drops a report whose "available" is %p', (available) => {
    const { native, player, logs } = rig();
    const events: NetworkEvent[] = [];
    player.addListener('network', (event) => events.push(event));
    native.emit('onNetwork', { available });
    expect(events).toEqual([]);
    expect(logs).toHaveLength(1);
  });
});

describe('subscriptions', () => {
  it('stops delivering to a removed listener and keeps delivering to the others', () => {
    const { native, player } = rig();
    const first: number[] = [];
    const second: number[] = [];
    const subscription = player.addListener('volume', (event) => first.push(event.volume));
    player.addListener('volume', (event) => second.push(event.volume));

    native.emit('onVolume', { volume: 0.2 });
    subscription.remove();
    // Removing a second time must do no harm, in particular not take the other listener away.
    subscription.remove();
    native.emit('onVolume', { volume: 0.4 });

    expect(first).toEqual([0.2]);
    expect(second).toEqual([0.2, 0.4]);
  });

  it('lets a listener remove itself while it is called', () => {
    const { native, player } = rig();
    const calls: string[] = [];
    // The callback refers to the subscription that this very call returns. That works because
    // listeners run on a later emit, when the constant has been assigned.
    const once = player.addListener('volume', () => {
      calls.push('once');
      once.remove();
    });
    player.addListener('volume', () => calls.push('always'));

    native.emit('onVolume', { volume: 0.2 });
    native.emit('onVolume', { volume: 0.3 });

    // In the first emit the removal happens while listeners are being called, and the next one
    // must still get its turn; the second emit reaches the remaining listener alone.
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('keeps delivering to the others when a listener throws', () => {
    const { native, player, logs } = rig();
    const volumes: number[] = [];
    // The throwing listener is added first, so the recording one comes after it and would miss the
    // event if the error ended the delivery.
    player.addListener('volume', () => {
      throw new Error('broken screen');
    });
    player.addListener('volume', (event) => volumes.push(event.volume));

    native.emit('onVolume', { volume: 0.7 });

    expect(volumes).toEqual([0.7]);
    // The error does not reach the code that emitted the event; its message is logged once
    // instead.
    expect(logs).toEqual([expect.stringContaining('broken screen')]);
  });
});
