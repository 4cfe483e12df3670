/*
 * Checks how MyAudioHandler turns requests from the app, the system and the headset into player
 * calls, and how it turns player reports into published values. Tests push reports in through the
 * fake's emit methods, then read the calls the fake recorded and the values collected from the
 * handler's sources. The fake normally answers a call with its own report, such as playing after a
 * play; setting reportsOwnEvents to false leaves reporting to the test. Order matters throughout:
 * a collector must subscribe before the events it is to see, and work that a test cannot await
 * needs a flush before its assertions.
 */
import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import type { IcyMetadata, PlaybackEvent, RemoteCommand } from '../platform/audioPlayer/types';
import type { MediaItem } from './mediaItem';
import { MyAudioHandler, type PlaybackState } from './MyAudioHandler';
import type { Listening } from './reconnectPolicy';

/**
 * Doubles as the item's id and its extras.url, so a player call that carries this address shows
 * the stream was passed on unchanged.
 */
const STREAM = 'http://127.0.0.1:8787/stream';

/**
 * The three texts differ from one another, so a mix-up of title, artist and album would show in
 * the expected setMediaItem call.
 */
const item: MediaItem = {
  id: STREAM,
  title: 'Artist',
  album: 'Radio Calandrelo',
  artist: 'Song',
  artUri: 'http://127.0.0.1:8787/cover.jpg',
  playable: true,
  extras: { url: STREAM },
};

/**
 * Builds a new pair for each test, so recorded calls, the current item and the wanted state don't
 * carry over from one case to the next.
 */
function setUp() {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player);
  return { player, handler };
}

/**
 * The returned array is live: it goes on growing as the source emits, so it can be taken early and
 * read at the end. For sources that hold a current value, its first entry is that value at the
 * moment of subscribing, which is why many expected lists begin with 1, null or 'stopped'.
 */
function collect<T>(source: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

/**
 * Lets already queued promise callbacks run before the test goes on. It needs the real clock: with
 * Jest's fake timers setImmediate waits for the clock to be advanced, so the reconnecting tests
 * await handler calls directly instead.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Shared with the tests that read what was logged. A new spy before each test means that counted
 * lines come from that test alone, and the empty implementation keeps the handler's messages out
 * of the test output.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('published playback state', () => {
  // The base is a loaded, paused player without an error, so each case names only what differs.
  // The change is spread last and therefore wins, even when it sets a field to null, as index:
  // null does below.
  const event = (change: Partial<PlaybackEvent>): PlaybackEvent => ({
    playing: false,
    processingState: 'ready',
    speed: 1,
    index: 0,
    error: null,
    ...change,
  });

  it('says not playing before the player reports anything', () => {
    const { handler } = setUp();
    expect(handler.playbackState.value).toEqual<PlaybackState>({ playing: false });
  });

  // The flag follows the player's own playing value, not the processing state: buffering or idle
  // with playing set still publishes true. The exact match on the whole record also fails if a
  // further field slips in.
  it.each([
    ['playing', event({ playing: true }), true],
    ['paused', event({ playing: false }), false],
    [
      'asked to play before any source',
      event({ playing: true, processingState: 'idle', index: null }),
      true,
    ],
    ['playing but still buffering', event({ playing: true, processingState: 'buffering' }), true],
    ['stopped with an error', event({ processingState: 'idle', error: 'Source error' }), false],
  ])('while %s carries the playing flag and nothing else', (_, reported, playing) => {
    const { player, handler } = setUp();
    player.emitPlayback(reported);
    expect(handler.playbackState.value).toEqual<PlaybackState>({ playing });
  });

  // Subscribing gives the first false and the six events give the rest, seven in all. Repeats are
  // kept: the fourth and fifth events both say playing and yield two true entries, unlike the
  // volume and the metadata, where equal values are dropped.
  it('publishes one record per player event, in order', () => {
    const { player, handler } = setUp();
    const records = collect(handler.playbackState);

    player.emitPlayback(event({ playing: true, processingState: 'loading' }));
    player.emitPlayback(event({ playing: true, processingState: 'buffering' }));
    player.emitPlayback(event({ playing: false, processingState: 'ready' }));
    player.emitPlayback(event({ playing: true, processingState: 'ready' }));
    player.emitPlayback(event({ playing: true, processingState: 'ready' }));
    player.emitPlayback(event({ playing: false, processingState: 'ready', speed: 0.5 }));

    expect(records.map((r) => r.playing)).toEqual([false, true, true, false, true, true, false]);
  });

  it('gives a late listener the latest record first', () => {
    const { player, handler } = setUp();
    player.emitPlayback(event({ playing: true }));
    expect(collect(handler.playbackState).map((r) => r.playing)).toEqual([true]);
  });
});

describe('volume', () => {
  it('starts at full volume', () => {
    const { handler } = setUp();
    expect(collect(handler.volume)).toEqual([1]);
  });

  // A missing or null volume falls back to 0.5, but 0 must survive, so a plain truthiness test in
  // the handler would break the second case. A negative number is raised to 0 instead of being
  // refused.
  it.each([
    ['the given volume', { volume: 0.3 }, 0.3],
    ['zero, which is a volume too', { volume: 0 }, 0],
    ['0.5 without a volume', {}, 0.5],
    ['0.5 with a null volume', { volume: null }, 0.5],
    ['0.5 without extras', undefined, 0.5],
    ['silence for a volume below zero', { volume: -0.5 }, 0],
  ])('"setVolume" sets %s', async (_, extras, expected) => {
    const { player, handler } = setUp();
    const values = collect(handler.volume);

    await handler.customAction('setVolume', extras);

    expect(player.callsTo('setVolume').map((call) => call.args)).toEqual([[expected]]);
    // The 1 is the starting volume seen on subscribing; the second entry appears because the fake
    // reports the volume it was given.
    expect(values).toEqual([1, expected]);
  });

  // Infinity is refused here, not limited to a range. The last case shows that a bad volume is
  // rejected whatever the action is called, while an unknown action without a volume passes
  // quietly, as the next test expects.
  it.each([
    ['setVolume', 'loud'],
    ['setVolume', Number.NaN],
    ['setVolume', Number.POSITIVE_INFINITY],
    ['setVolume', true],
    ['somethingElse', 'loud'],
  ])('"%s" with volume %p fails with a type error and leaves the volume', async (name, volume) => {
    const { player, handler } = setUp();
    const values = collect(handler.volume);

    await expect(handler.customAction(name, { volume })).rejects.toThrow(TypeError);

    expect(player.calls).toEqual([]);
    expect(values).toEqual([1]);
  });

  it('does nothing for an unknown action without extras', async () => {
    const { player, handler } = setUp();
    await expect(handler.customAction('shuffle')).resolves.toBeUndefined();
    expect(player.calls).toEqual([]);
  });

  // The published volume comes from the player's reports, not from the request. With the fake
  // silent, asking for 0.2 publishes nothing; the report of 0.4 does, and its repeat adds no
  // second entry.
  it('shows only what the player took', async () => {
    const { player, handler } = setUp();
    const values = collect(handler.volume);

    player.reportsOwnEvents = false;
    await handler.customAction('setVolume', { volume: 0.2 });
    player.emitVolume(0.4);
    player.emitVolume(0.4);

    expect(values).toEqual([1, 0.4]);
  });
});

describe('playMediaItem', () => {
  it('activates the audio session, then publishes the item, then starts the stream', async () => {
    const { player, handler } = setUp();
    // Keeps the activation pending until release, so the test can look at the calls made while the
    // session is not yet active.
    const session = player.holdSessionActivation();

    // Not awaited here, because the promise cannot finish before the session is released below.
    const playing = handler.playMediaItem(item);
    await flush();
    // Nothing reaches the notification before the session is active.
    expect(player.methods).toEqual(['activateAudioSession']);

    session.release();
    await playing;

    expect(player.calls).toEqual([
      { method: 'activateAudioSession', args: [] },
      {
        method: 'setMediaItem',
        args: [
          {
            title: 'Artist',
            artist: 'Song',
            album: 'Radio Calandrelo',
            artworkUrl: 'http://127.0.0.1:8787/cover.jpg',
          },
        ],
      },
      { method: 'setSourceAndPlay', args: [STREAM] },
    ]);
  });

  // The held load is never released, so a handler that waited for it would leave this test hanging
  // until it timed out.
  it('completes without waiting for the stream to load', async () => {
    const { player, handler } = setUp();
    player.holdSourceLoading();
    await expect(handler.playMediaItem(item)).resolves.toBeUndefined();
  });

  it('logs a stream that fails to load instead of failing', async () => {
    const { player, handler } = setUp();
    const loading = player.holdSourceLoading();

    await handler.playMediaItem(item);
    // The load fails after playMediaItem has already resolved, so no caller is left to receive the
    // error and the console is where it shows. The flush gives the rejection time to reach the
    // handler.
    loading.fail(new Error('404 received'));
    await flush();

    expect(log).toHaveBeenCalledWith(expect.stringContaining(STREAM), expect.any(Error));
  });

  // A url that is missing or not text rejects the call, whereas a text that is no usable address,
  // tested further down, resolves and signals connectionFailed. In both cases the item has already
  // been handed to the notification.
  it.each([
    ['no extras', undefined],
    ['extras without "url"', { station: 'x' }],
    ['a "url" that is not text', { url: 42 }],
    ['a null "url"', { url: null }],
  ])('with %s fails after publishing the item, and plays nothing', async (_, extras) => {
    const { player, handler } = setUp();
    const broken: MediaItem = { ...item, extras };

    await expect(handler.playMediaItem(broken)).rejects.toThrow('url');

    expect(player.methods).toEqual(['activateAudioSession', 'setMediaItem']);
    expect(player.callsTo('setMediaItem')[0].args).toEqual([
      expect.objectContaining({ title: 'Artist', artist: 'Song' }),
    ]);
  });

  // Missing artist and album become empty strings, not undefined. toEqual treats an undefined
  // property as absent, so this holds that there is no artwork value, not that the key itself is
  // left out.
  it('hands the notification empty texts for missing fields and no artwork', async () => {
    const { player, handler } = setUp();
    await handler.updateMediaItem({ id: STREAM, title: 'Radio', extras: { url: STREAM } });
    expect(player.callsTo('setMediaItem')[0].args).toEqual([
      { title: 'Radio', artist: '', album: '' },
    ]);
  });
});

describe('updateMediaItem and playFromUri', () => {
  it('updateMediaItem changes what the notification shows and leaves playback alone', async () => {
    const { player, handler } = setUp();
    await handler.updateMediaItem(item);
    expect(player.calls).toEqual([
      {
        method: 'setMediaItem',
        args: [
          {
            title: 'Artist',
            artist: 'Song',
            album: 'Radio Calandrelo',
            artworkUrl: 'http://127.0.0.1:8787/cover.jpg',
          },
        ],
      },
    ]);
  });

  it('playFromUri plays the address and keeps the current item', async () => {
    const { player, handler } = setUp();
    await handler.updateMediaItem(item);

    // The methods expected below begin with setMediaItem from the update above; a second one after
    // it would mean that playing an address had replaced the item.
    await handler.playFromUri('http://127.0.0.1:8787/other');

    // No new item for the notification: it keeps the one it has.
    expect(player.methods).toEqual(['setMediaItem', 'activateAudioSession', 'setSourceAndPlay']);
    expect(player.callsTo('setSourceAndPlay')[0].args).toEqual(['http://127.0.0.1:8787/other']);
  });
});

describe('icyMetadata', () => {
  const titled = (title: string): IcyMetadata => ({ info: { title } });

  it('starts with nothing', () => {
    const { handler } = setUp();
    expect(collect(handler.icyMetadata)).toEqual([null]);
  });

  // titled builds a new object on every call, so the repeat can only be dropped by comparing
  // values. Comparing references would give four entries instead of three.
  it('passes on a changed record and drops a repeat of the same values', () => {
    const { player, handler } = setUp();
    const values = collect(handler.icyMetadata);

    player.emitIcyMetadata(titled('A - One'));
    player.emitIcyMetadata(titled('A - One'));
    player.emitIcyMetadata(titled('B - Two'));

    expect(values).toEqual([null, titled('A - One'), titled('B - Two')]);
  });

  // Two entries are expected, the initial null and the first record, so the second record must
  // count as a repeat. The cast is needed because the type has no such field as next.
  it.each<[string, IcyMetadata, IcyMetadata]>([
    [
      'a key left undefined and a key left out',
      { info: { title: 'A', url: undefined } },
      { info: { title: 'A' } },
    ],
    [
      'fields the app does not know',
      { info: { title: 'A' } },
      { info: { title: 'A', next: 'B' } as IcyMetadata['info'] },
    ],
  ])('counts records as equal despite %s', (_, first, second) => {
    const { player, handler } = setUp();
    const values = collect(handler.icyMetadata);
    player.emitIcyMetadata(first);
    player.emitIcyMetadata(second);
    expect(values).toHaveLength(2);
  });

  // Counterpart of the cases above: null, the first record and the changed one make three, so the
  // comparison has to cover the url and the headers as well as the title.
  it.each<[string, IcyMetadata, IcyMetadata]>([
    ['the address', { info: { title: 'A', url: 'x' } }, { info: { title: 'A', url: 'y' } }],
    ['a header', { headers: { bitrate: 128 } }, { headers: { bitrate: 64 } }],
  ])('counts a change of %s as a new record', (_, first, second) => {
    const { player, handler } = setUp();
    const values = collect(handler.icyMetadata);
    player.emitIcyMetadata(first);
    player.emitIcyMetadata(second);
    expect(values).toHaveLength(3);
  });

  it('gives a late listener the latest record first', () => {
    const { player, handler } = setUp();
    player.emitIcyMetadata(titled('A - One'));
    player.emitIcyMetadata(titled('B - Two'));
    expect(collect(handler.icyMetadata)).toEqual([titled('B - Two')]);
  });

  // Headers alone, then a title alone, give one record with both. Playing another address clears
  // what was gathered without publishing a null: the next title arrives without the old headers,
  // directly after the combined record.
  it('combines headers and titles reported apart, and forgets them for a new stream', async () => {
    const { player, handler } = setUp();
    const values = collect(handler.icyMetadata);
    const headers = { name: 'Radio', metaint: 16000 };

    player.emitIcyMetadata({ headers });
    player.emitIcyMetadata(titled('A - One'));
    await handler.playFromUri('http://127.0.0.1:8787/other');
    player.emitIcyMetadata(titled('B - Two'));

    expect(values).toEqual([
      null,
      { headers },
      { info: { title: 'A - One' }, headers },
      titled('B - Two'),
    ]);
  });
});

describe('controls', () => {
  // No item has been played here, so the handler calls the player's plain play instead of starting
  // a source. The flag checked after each click comes back through the fake's own report.
  it('a headset click toggles between playing and paused', async () => {
    const { player, handler } = setUp();

    await handler.click();
    expect(handler.playbackState.value.playing).toBe(true);
    await handler.click();
    expect(handler.playbackState.value.playing).toBe(false);

    expect(player.methods).toEqual(['play', 'pause']);
  });

  // Toggle is decided by the playing state reported just before it. Dismissing the notification
  // and removing the task both stop the player, and next and previous are accepted without any
  // player call.
  it.each<[RemoteCommand, boolean, string[]]>([
    ['play', false, ['play']],
    ['pause', true, ['pause']],
    ['stop', true, ['stop']],
    ['toggle', true, ['pause']],
    ['toggle', false, ['play']],
    ['dismiss', false, ['stop']],
    ['taskRemoved', true, ['stop']],
    ['next', true, []],
    ['previous', true, []],
  ])('the system asking "%s" while playing=%p calls %p', async (command, playing, expected) => {
    const { player } = setUp();
    player.emitPlayback({ playing, processingState: 'ready', index: 0 });

    player.emitRemoteCommand(command);
    await flush();

    expect(player.methods).toEqual(expected);
  });
});

describe('a stream address that cannot play', () => {
  // Playable means an http or https address with a host. These cases miss that in different ways:
  // no text, no scheme, another scheme, or nothing after the slashes.
  it.each([
    ['empty (a missing "stream_url")', ''],
    ['not an address', 'not a url'],
    ['javascript:', 'javascript:alert(1)'],
    ['ftp:', 'ftp://x'],
    ['a scheme with no host', 'http://'],
    ['a relative path', '/live.mp3'],
  ])(
    '%s: says so at once, names it once on the console, hands the player nothing',
    async (_, url) => {
      const { player, handler } = setUp();
      const failed = collect(handler.connectionFailed);
      const listening = collect<Listening>(handler.listening);

      await handler.playMediaItem({ ...item, extras: { url } });

      expect(failed).toHaveLength(1);
      expect(player.methods).toEqual(['activateAudioSession', 'setMediaItem']);
      // Only the starting value is there, so listening never passed through 'connecting' for an
      // address that was refused.
      expect(listening).toEqual(['stopped']);
      // Looks for the address in its quoted form. For the empty address that is a pair of quote
      // marks, while a search for the bare empty string would match every logged line.
      const lines = log.mock.calls.filter((call) => String(call[0]).includes(JSON.stringify(url)));
      expect(lines).toHaveLength(1);

      // Each play tells the listener again; still nothing reaches the player.
      await handler.play();
      expect(failed).toHaveLength(2);
      expect(player.methods).toEqual(['activateAudioSession', 'setMediaItem']);
    },
  );

  // An upper-case scheme and user details are accepted, and the player gets the text exactly as
  // given, not a normalised form of it.
  it.each([
    ['http://127.0.0.1:8787/live'],
    ['HTTPS://radio.example/stream?x=1'],
    ['https://u:p@h/'],
  ])('%s plays', async (url) => {
    const { player, handler } = setUp();
    await handler.playMediaItem({ ...item, extras: { url } });
    expect(player.callsTo('setSourceAndPlay').map((call) => call.args)).toEqual([[url]]);
  });

  // The refused address must not leave the earlier stream running under the new item, so here the
  // player is told to stop, unlike the cases above where nothing had been started.
  it('in place of a stream that plays: the player stops', async () => {
    const { player, handler } = setUp();
    const failed = collect(handler.connectionFailed);
    await handler.playMediaItem(item);
    await handler.playMediaItem({ ...item, extras: { url: '' } });
    expect(failed).toHaveLength(1);
    expect(player.methods.at(-1)).toBe('stop');
    expect(handler.listening.value).toBe('stopped');
  });
});

describe('reconnecting', () => {
  beforeEach(() => {
    // Starting the clock at 0 lets Date.now() read as the milliseconds since the test began, so
    // the recorded failure times can be compared with plain durations.
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A handler playing the stream, its player having reported audio. */
  async function playing() {
    const rig = setUp();
    const listening = collect<Listening>(rig.handler.listening);
    const failed: number[] = [];
    rig.handler.connectionFailed.subscribe(() => failed.push(Date.now()));
    await rig.handler.playMediaItem(item);
    // Forgets the calls of the first start, so the counts in the tests below cover later requests
    // only. The array is emptied in place, because the fake goes on adding to it.
    rig.player.calls.length = 0;
    return { ...rig, listening, failed };
  }
  const sources = (player: FakeAudioPlayer) => player.callsTo('setSourceAndPlay').length;

  it('says connecting from the start until audio is heard, then live', async () => {
    const player = new FakeAudioPlayer();
    // With loading held the fake does not report audio by itself, so the 'connecting' stage stays
    // visible until the test emits 'ready'.
    player.holdSourceLoading();
    const handler = new MyAudioHandler(player);
    const listening = collect<Listening>(handler.listening);
    await handler.playMediaItem(item);
    expect(listening).toEqual(['stopped', 'connecting']);
    player.emitPlayback({ processingState: 'ready' });
    expect(listening).toEqual(['stopped', 'connecting', 'live']);
  });

  it.each<[string, Partial<PlaybackEvent>]>([
    ['ended', { processingState: 'completed' }],
    ['failed', { processingState: 'idle', error: 'Source error' }],
  ])(
    'tries a stream that %s again after 1 s, a fresh request of the same address',
    async (_, lost) => {
      const { player, handler, listening } = await playing();
      player.emitPlayback(lost);
      expect(listening.at(-1)).toBe('reconnecting');
      // The button keeps showing what the listener asked for.
      expect(handler.playbackState.value).toEqual({ playing: true });

      // Pins the first delay from both sides: nothing after 999 ms, a request at 1000 ms.
      jest.advanceTimersByTime(999);
      expect(sources(player)).toBe(0);
      jest.advanceTimersByTime(1);
      expect(player.callsTo('setSourceAndPlay').map((call) => call.args)).toEqual([[STREAM]]);
      // The fake plays at once: heard again.
      expect(listening.at(-1)).toBe('live');
    },
  );

  it('gives up at once, without a retry, when the player says the address itself cannot play', async () => {
    const { player, handler, listening, failed } = await playing();
    player.emitPlayback({ processingState: 'idle', error: 'redirect loop', unplayable: true });
    expect(failed).toEqual([0]);
    expect(listening.at(-1)).toBe('stopped');
    expect(player.callsTo('stop')).toHaveLength(1);
    // The stop's report, made while the failure was followed, is what stays published.
    expect(handler.playbackState.value).toEqual({ playing: false });
    // Ten minutes is well past both the first retry and the five-minute limit, so a try left
    // pending would show up here.
    jest.advanceTimersByTime(10 * 60_000);
    expect(sources(player)).toBe(0);
    // A return to the foreground tries the address again (its server may have been mended).
    await handler.returnedToForeground();
    expect(sources(player)).toBe(1);
  });

  it('tries again when the player stays without audio for 10 s while playing is wanted', async () => {
    const { player } = await playing();
    player.emitPlayback({ processingState: 'buffering' });
    // Two waits add up: 10 s without audio count as a loss, then the usual first delay of 1 s
    // follows. At 10,999 ms there is still no request; at 11,000 ms there is one.
    jest.advanceTimersByTime(10_000 + 999);
    expect(sources(player)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(sources(player)).toBe(1);
  });

  it('tries at once when the network comes back', async () => {
    const { player } = await playing();
    player.emitPlayback({ processingState: 'idle', error: 'offline' });
    // The clock has not moved since the failure, so the request comes from the network report and
    // not from the 1 s delay.
    player.emitNetwork(true);
    expect(sources(player)).toBe(1);
  });

  it('gives up after 5 minutes: stops, shows play and says so once', async () => {
    const { player, handler, listening, failed } = await playing();
    // Keeps the retries from succeeding: otherwise the fake would report audio on the first one
    // and the five minutes would never run out. It also means the final stop reports nothing, so
    // the test emits the paused report by hand.
    player.reportsOwnEvents = false;
    player.emitPlayback({ processingState: 'idle', error: 'refused' });
    jest.advanceTimersByTime(5 * 60_000);
    expect(failed).toEqual([5 * 60_000]);
    expect(player.methods.at(-1)).toBe('stop');
    player.emitPlayback({ playing: false, processingState: 'idle', error: null });
    expect(handler.playbackState.value.playing).toBe(false);
    expect(listening.at(-1)).toBe('stopped');
    jest.advanceTimersByTime(10 * 60_000);
    expect(failed).toHaveLength(1);
  });

  it.each<[string, (handler: MyAudioHandler) => Promise<void>]>([
    ['pause', (handler) => handler.pause()],
    ['stop', (handler) => handler.stop()],
  ])('a %s cancels the pending try', async (_, act) => {
    const { player, handler, failed } = await playing();
    player.emitPlayback({ processingState: 'completed' });
    await act(handler);
    // Runs past the five-minute limit too, so this shows that neither a retry nor the giving up is
    // still scheduled.
    jest.advanceTimersByTime(10 * 60_000);
    expect(sources(player)).toBe(0);
    expect(failed).toEqual([]);
  });

  it('a system pause (audio focus taken) cancels tries too, and is no pause of the listener', async () => {
    const { player, handler, listening } = await playing();
    // A playing flag that drops without a remote command or a handler call counts as the system's
    // pause. Tries end as with a listener's pause, but the wish to listen is remembered, so
    // returning to the foreground starts a new request.
    player.emitPlayback({ playing: false });
    expect(listening.at(-1)).toBe('stopped');
    jest.advanceTimersByTime(60_000);
    expect(sources(player)).toBe(0);
    await handler.returnedToForeground();
    expect(sources(player)).toBe(1);
  });
});

describe('play and pause', () => {
  // Resuming goes through setSourceAndPlay, not play, so the listener does not continue from old
  // buffered audio. The session is activated once only; the second request does not repeat it.
  it('play after a pause starts a fresh request at the live point', async () => {
    const { player, handler } = setUp();
    await handler.playMediaItem(item);
    await handler.pause();
    await handler.play();
    expect(player.methods.filter((m) => m !== 'setMediaItem')).toEqual([
      'activateAudioSession',
      'setSourceAndPlay',
      'pause',
      'setSourceAndPlay',
    ]);
  });

  it('play while playing is already wanted changes nothing', async () => {
    const { player, handler } = setUp();
    await handler.playMediaItem(item);
    await handler.play();
    expect(player.callsTo('setSourceAndPlay')).toHaveLength(1);
  });

  // What counts is who paused. The natively applied pause and the lost focus end in the same
  // playing: false report; only the command sent before it marks the first as the listener's
  // choice, which the return to the foreground must respect.
  it.each<[string, boolean, (h: MyAudioHandler, p: FakeAudioPlayer) => Promise<void> | void]>([
    ['nothing', true, () => {}],
    ['the listener paused with the button', false, (h) => h.pause()],
    ['the listener stopped', false, (h) => h.stop()],
    ['the notification paused', false, (_, p) => p.emitRemoteCommand('pause')],
    ['the headset paused', false, (_, p) => p.emitRemoteCommand('toggle')],
    [
      'the notification paused natively',
      false,
      (_, p) => (p.emitRemoteCommand('pause', true), p.emitPlayback({ playing: false })),
    ],
    ['the system paused (focus lost)', true, (_, p) => p.emitPlayback({ playing: false })],
    ['paused, then played again', true, async (h) => (await h.pause(), await h.play())],
  ])('back in the foreground after %s, plays: %p', async (_, resumes, act) => {
    const { player, handler } = setUp();
    await handler.playMediaItem(item);
    await act(handler, player);
    await flush();
    const wasPlaying = handler.playbackState.value.playing;
    // Counts the requests made so far, since the first start and the played-again case have
    // already added some; only a higher number afterwards means that the return itself started
    // one.
    const before = player.callsTo('setSourceAndPlay').length;

    await handler.returnedToForeground();

    const started = player.callsTo('setSourceAndPlay').length > before;
    // Resuming means playing; a radio already playing needs no new request.
    expect(started || wasPlaying).toBe(resumes);
    expect(handler.playbackState.value.playing).toBe(resumes);
  });
});

describe('system requests the player already applied', () => {
  // The second argument of emitRemoteCommand says that the player has already carried out the
  // request. The handler then only updates what is wanted; calling the player as well would apply
  // it twice, which for a toggle would undo it.
  it.each<[RemoteCommand, boolean, boolean]>([
    ['pause', true, false],
    ['play', false, true],
    ['toggle', true, false],
    ['toggle', false, true],
    ['stop', true, false],
    ['dismiss', true, false],
  ])('"%s" while playing=%p: wanted becomes %p, no call made', async (command, before, after) => {
    const { player, handler } = setUp();
    await handler.playMediaItem(item);
    if (!before) await handler.pause();
    const listening = collect<Listening>(handler.listening);
    player.calls.length = 0;

    player.emitRemoteCommand(command, true);
    await flush();

    expect(player.methods).toEqual([]);
    // When playing becomes wanted the state is 'connecting', not 'live', because the player has
    // reported no audio since the command.
    expect(listening.at(-1)).toBe(after ? 'connecting' : 'stopped');
  });
});
