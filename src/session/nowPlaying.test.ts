import type { IcyMetadata } from '../platform/audioPlayer/types';
import type { MediaItem } from '../radio/mediaItem';
import type { Clock } from '../station/ProgramManager';
import type { Configuration } from '../station/configuration';
import { bareConfiguration } from '../testing/station';
import { envFromText, type EnvSettings } from '../station/env';
import { deferred } from '../testing/deferred';
import { fakeResponse } from '../testing/fakeResponse';
import { defaultMetadata, type Metadata } from './metadata';
import { createNowPlaying, splitTitle, type MediaItemSink } from './nowPlaying';

let env: EnvSettings;

const BASE = 'http://127.0.0.1:8787';
const LOGO = `${BASE}/img/api/storage/images/logo_200.png`;
const STREAM = `${BASE}/live`;

const station = (programs: Record<string, unknown>[] = []): Configuration =>
  bareConfiguration({
    streamUrl: STREAM,
    logo200Url: LOGO,
    metaTitle: 'Radio Calandrelo',
    metaSubtitle: 'En vivo',
    programs,
  });

/** A clock the test moves by hand; starts on Tuesday 2 January 2024 at the given local time. */
function manualClock(hours: number, minutes: number) {
  let now = new Date(2024, 0, 2, hours, minutes);
  const clock: Clock = () => now;
  return {
    clock,
    set(day: number, h: number, m: number) {
      now = new Date(2024, 0, day, h, m);
    },
  };
}

const coverFor = (term: string) => `${BASE}/artwork/${encodeURIComponent(term)}/100x100bb.png`;
const bigCoverFor = (term: string) => `${BASE}/artwork/${encodeURIComponent(term)}/600x600bb.png`;

/** The artwork search as a fetch: answers every term with a cover of its own, or holds back. */
class FakeSearch {
  readonly calls: { term: string; answer: ReturnType<typeof deferred<Response>> }[] = [];
  holdBack = false;

  readonly fetch = ((input: RequestInfo | URL) => {
    const term = new URL(String(input)).searchParams.get('term') ?? '';
    const answer = deferred<Response>();
    this.calls.push({ term, answer });
    if (!this.holdBack) this.answer(this.calls.length - 1);
    return answer.promise;
  }) as typeof fetch;

  answer(index: number): void {
    const { term, answer } = this.calls[index];
    answer.resolve(
      fakeResponse(200, { resultCount: 1, results: [{ artworkUrl100: coverFor(term) }] }),
    );
  }

  get terms(): string[] {
    return this.calls.map((call) => call.term);
  }
}

class FakeHandler implements MediaItemSink {
  readonly items: MediaItem[] = [];
  result: Promise<void> = Promise.resolve();

  updateMediaItem(item: MediaItem): Promise<void> {
    this.items.push(item);
    return this.result;
  }
}

function setUp({
  programs = [] as Record<string, unknown>[],
  clock = manualClock(15, 0).clock,
  canLoadImage = undefined as ((url: string) => Promise<boolean>) | undefined,
} = {}) {
  const search = new FakeSearch();
  const handler = new FakeHandler();
  const changes: Metadata[] = [];
  const configuration = station(programs);
  const nowPlaying = createNowPlaying({
    env,
    configuration,
    audioHandler: handler,
    clock,
    fetch: search.fetch,
    onChange: (metadata) => changes.push(metadata),
    ...(canLoadImage !== undefined && { canLoadImage }),
  });
  return { nowPlaying, search, handler, changes, configuration };
}

const titled = (title: string): IcyMetadata => ({ info: { title } });

let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;
beforeEach(() => {
  env = envFromText(`HOST=${BASE}/host\nIMG_HOST=${BASE}/img\nARTWORK_HOST=${BASE}\nID=1`);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  errorLog.mockRestore();
});

describe('splitTitle', () => {
  it.each<[string, { artist: string; song: string } | null]>([
    [
      'Los Faroleros del Sur - Noche de Aromos',
      { artist: 'Los Faroleros del Sur', song: 'Noche de Aromos' },
    ],
    // At the first " - " only: the song keeps any of its own.
    ['A - B - C', { artist: 'A', song: 'B - C' }],
    ['A - S - en vivo - 2024', { artist: 'A', song: 'S - en vivo - 2024' }],
    ['AC-DC - Back - In Black', { artist: 'AC-DC', song: 'Back - In Black' }],
    ['  A  -  S ', { artist: '  A ', song: ' S ' }],
    // A side with nothing but spaces is no title of the form artist - song.
    ['A - ', null],
    [' - S', null],
    [' - ', null],
    ['  -  ', null],
    ['A -    ', null],
    [' - A - B', null],
    ['   - Uno', null],
    ['\t - Uno', null],
    ['A - \t', null],
    ['A-S', null],
    ['A -S', null],
    ['A- S', null],
    ['Jingle de la radio', null],
    ['', null],
  ])('%j', (title, expected) => {
    expect(splitTitle(title)).toEqual(expected);
  });
});

describe('processIcyMetadata with no program on air', () => {
  it('starts from the default record', () => {
    const { nowPlaying, configuration } = setUp();
    expect(nowPlaying.metadata).toEqual(defaultMetadata(configuration));
  });

  it.each<[string, string, string, string, string, string[]]>([
    ['artist - song', 'A - S', 'A', 'S', bigCoverFor('S A'), ['S A']],
    ['three parts', 'A - S - extra', 'A', 'S - extra', bigCoverFor('S - extra A'), ['S - extra A']],
    ['spaces kept', ' A  -  S ', ' A ', ' S ', bigCoverFor(' S   A '), [' S   A ']],
  ])(
    'shows %s, the texts at once and then the cover',
    async (_, title, artist, song, artworkUrl, terms) => {
      const { nowPlaying, search, changes } = setUp();
      await nowPlaying.processIcyMetadata(titled(title));
      expect(search.terms).toEqual(terms);
      expect(nowPlaying.metadata).toMatchObject({ artist, song, artworkUrl });
      expect(changes.map((m) => [m.artist, m.song, m.artworkUrl])).toEqual([
        [artist, song, LOGO],
        [artist, song, artworkUrl],
      ]);
    },
  );

  it('keeps the unscaled cover for the notification and fills it in', async () => {
    const { nowPlaying, handler } = setUp();
    await nowPlaying.processIcyMetadata(titled('Los Faroleros del Sur - Noche de Aromos'));
    const term = 'Noche de Aromos Los Faroleros del Sur';
    expect(nowPlaying.metadata).toEqual({
      artist: 'Los Faroleros del Sur',
      song: 'Noche de Aromos',
      artworkUrl: bigCoverFor(term),
      mediaArtUrl: coverFor(term),
    });
    const item = {
      id: STREAM,
      title: 'Los Faroleros del Sur',
      album: 'Radio Calandrelo',
      artist: 'Noche de Aromos',
      playable: true,
      extras: { url: STREAM },
    };
    // The texts at once with the cover on show (the logo), then the song's own cover.
    expect(handler.items).toEqual([
      { ...item, artUri: LOGO },
      { ...item, artUri: coverFor(term) },
    ]);
    expect(nowPlaying.buildMediaItem()).toEqual(handler.items[1]);
  });

  it('replaces every "100x100bb" of the address', async () => {
    const { nowPlaying } = createWithCover(`${BASE}/100x100bb/a/100x100bb.jpg`);
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata.artworkUrl).toBe(`${BASE}/600x600bb/a/600x600bb.jpg`);
    expect(nowPlaying.metadata.mediaArtUrl).toBe(`${BASE}/100x100bb/a/100x100bb.jpg`);
  });

  function createWithCover(cover: string) {
    const handler = new FakeHandler();
    const nowPlaying = createNowPlaying({
      env,
      configuration: station(),
      audioHandler: handler,
      clock: manualClock(15, 0).clock,
      fetchAlbumArt: async () => cover,
    });
    return { nowPlaying, handler };
  }

  it.each<[string, IcyMetadata]>([
    ['a title without " - "', titled('Jingle de la radio')],
    ['a title with a bare hyphen', titled('A-S')],
    ['an empty title', titled('')],
    ['a title with an empty song', titled('A - ')],
    ['a title with an empty artist', titled(' - S')],
    ['a title of a separator and spaces', titled('  -  ')],
    ['a value with no information part', { headers: { name: 'Radio', bitrate: 128 } }],
    ['an information part without a title', { info: { url: 'http://127.0.0.1/x' } }],
  ])('changes nothing for %s', async (_, value) => {
    const { nowPlaying, search, handler, changes } = setUp();
    await nowPlaying.processIcyMetadata(titled('A - S'));
    const before = nowPlaying.metadata;
    const counts = [changes.length, handler.items.length];
    await nowPlaying.processIcyMetadata(value);
    expect(nowPlaying.metadata).toBe(before);
    expect([changes.length, handler.items.length]).toEqual(counts);
    expect(search.calls).toHaveLength(1);
  });

  it('shows the default record again for no value', async () => {
    const { nowPlaying, handler, changes, configuration } = setUp();
    await nowPlaying.processIcyMetadata(titled('A - S'));
    await nowPlaying.processIcyMetadata(null);
    expect(nowPlaying.metadata).toEqual(defaultMetadata(configuration));
    expect(changes).toHaveLength(3);
    expect(handler.items.at(-1)).toMatchObject({
      title: 'En vivo',
      artist: 'Radio Calandrelo',
      artUri: LOGO,
    });
  });

  it('searches again for a title that comes back', async () => {
    const { nowPlaying, search } = setUp();
    await nowPlaying.processIcyMetadata(titled('A - S'));
    await nowPlaying.processIcyMetadata(titled('B - T'));
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(search.terms).toEqual(['S A', 'T B', 'S A']);
  });
});

describe('processIcyMetadata with a program on air', () => {
  // On Tuesdays from 10:00 to 12:00; the clock says Tuesday 10:30.
  const slot = { start_at: '10:00:00', end_at: '12:00:00', tue: 1 };
  const clock = manualClock(10, 30).clock;
  const cover = (file: string) => `${BASE}/img/api/storage/images/${file}`;

  it.each<[string, Record<string, unknown>, IcyMetadata | null, Partial<Metadata> | 'no change']>([
    [
      'a name, a host and a cover, over a title',
      { ...slot, name: 'Despertar', locutor: 'Marta', cover: 'cover_1.png' },
      titled('A - S'),
      {
        artist: 'Marta',
        song: 'Despertar',
        artworkUrl: cover('cover_1.png'),
        mediaArtUrl: cover('cover_1.png'),
      },
    ],
    [
      'a name, a host and a cover, for no value',
      { ...slot, name: 'Despertar', locutor: 'Marta', cover: 'cover_1.png' },
      null,
      {
        artist: 'Marta',
        song: 'Despertar',
        artworkUrl: cover('cover_1.png'),
        mediaArtUrl: cover('cover_1.png'),
      },
    ],
    [
      'a name and a host but no cover',
      { ...slot, name: 'Despertar', locutor: 'Marta' },
      titled('A - S'),
      { artist: 'Marta', song: 'Despertar', artworkUrl: LOGO, mediaArtUrl: LOGO },
    ],
    [
      'a name and a host and a null cover',
      { ...slot, name: 'Despertar', locutor: 'Marta', cover: null },
      titled('A - S'),
      { artist: 'Marta', song: 'Despertar', artworkUrl: LOGO, mediaArtUrl: LOGO },
    ],
    [
      'a numeric cover',
      { ...slot, name: 'Despertar', locutor: 'Marta', cover: 12 },
      titled('A - S'),
      { artworkUrl: cover('12'), mediaArtUrl: cover('12') },
    ],
    [
      'a cover but no name (the title shows, with the cover from HOST)',
      { ...slot, cover: 'cover_2.png' },
      titled('A - S'),
      {
        artist: 'A',
        song: 'S',
        artworkUrl: `${BASE}/host/api/storage/images/cover_2.png`,
        mediaArtUrl: `${BASE}/host/api/storage/images/cover_2.png`,
      },
    ],
    [
      'a title without " - "',
      { ...slot, name: 'Despertar', locutor: 'Marta', cover: 'cover_1.png' },
      titled('Jingle'),
      'no change',
    ],
    [
      'a name that is not text',
      { ...slot, name: 5, locutor: 'Marta' },
      titled('A - S'),
      'no change',
    ],
    ['a name of null', { ...slot, name: null, locutor: 'Marta' }, titled('A - S'), 'no change'],
    ['no host', { ...slot, name: 'Despertar' }, titled('A - S'), 'no change'],
    ['a host that is not text', { ...slot, name: 'Despertar', locutor: ['M'] }, null, 'no change'],
  ])('with %s', async (_, entry, value, expected) => {
    const { nowPlaying, handler, changes, configuration } = setUp({ programs: [entry], clock });
    await nowPlaying.processIcyMetadata(value);
    if (expected === 'no change') {
      expect(nowPlaying.metadata).toEqual(defaultMetadata(configuration));
      expect(changes).toEqual([]);
      expect(handler.items).toEqual([]);
    } else {
      expect(nowPlaying.metadata).toMatchObject(expected);
      expect(changes.at(-1)).toEqual(nowPlaying.metadata);
      expect(handler.items.at(-1)).toMatchObject({
        title: nowPlaying.metadata.artist,
        artist: nowPlaying.metadata.song,
        artUri: nowPlaying.metadata.mediaArtUrl,
      });
    }
  });

  it("still searches for the song's cover first", async () => {
    const entry = { ...slot, name: 'Despertar', locutor: 'Marta' };
    const { nowPlaying, search } = setUp({ programs: [entry], clock });
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(search.terms).toEqual(['S A']);
  });

  it('looks the program up after the search, by the clock at that moment', async () => {
    const time = manualClock(9, 59);
    const entry = { ...slot, name: 'Despertar', locutor: 'Marta' };
    const { nowPlaying, search } = setUp({ programs: [entry], clock: time.clock });
    search.holdBack = true;
    const update = nowPlaying.processIcyMetadata(titled('A - S'));
    time.set(2, 10, 0);
    search.answer(0);
    await update;
    expect(nowPlaying.metadata).toMatchObject({ artist: 'Marta', song: 'Despertar' });
  });

  it('gives the program on air, or an empty entry', () => {
    const time = manualClock(10, 30);
    const entry = { ...slot, name: 'Despertar' };
    const { nowPlaying, configuration } = setUp({ programs: [entry], clock: time.clock });
    expect(nowPlaying.program).toBe(configuration.programs[0]);
    time.set(2, 12, 0);
    expect(nowPlaying.program).toEqual({});
  });
});

describe('overlapping updates', () => {
  const permutations = (items: number[]): number[][] =>
    items.length <= 1
      ? [items]
      : items.flatMap((item, i) =>
          permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [
            item,
            ...rest,
          ]),
        );

  it.each(permutations([0, 1]).map((order) => [order.join(', '), order]))(
    'end with the newer title when the searches finish in the order %s',
    async (_, order) => {
      const { nowPlaying, search, handler, changes } = setUp();
      search.holdBack = true;
      const updates = [
        nowPlaying.processIcyMetadata(titled('Viejo - Primera')),
        nowPlaying.processIcyMetadata(titled('Nuevo - Segunda')),
      ];
      for (const index of order as number[]) {
        search.answer(index);
        await updates[index];
      }
      await Promise.all(updates);
      expect(nowPlaying.metadata).toMatchObject({ artist: 'Nuevo', song: 'Segunda' });
      // Each title at once; only the newer one's cover, whichever search ends last.
      const expected = [
        ['Viejo', LOGO],
        ['Nuevo', LOGO],
        ['Nuevo', coverFor('Segunda Nuevo')],
      ];
      expect(changes.map((m) => [m.artist, m.mediaArtUrl])).toEqual(expected);
      expect(handler.items.map((item) => [item.title, item.artUri])).toEqual(expected);
    },
  );

  it.each(permutations([0, 1, 2]).map((order) => [order.join(', '), order]))(
    'three titles end with the newest when the searches finish in the order %s',
    async (_, order) => {
      const { nowPlaying, search, changes } = setUp();
      search.holdBack = true;
      const updates = ['A - 1', 'B - 2', 'C - 3'].map((title) =>
        nowPlaying.processIcyMetadata(titled(title)),
      );
      for (const index of order as number[]) {
        search.answer(index);
        await updates[index];
      }
      expect(nowPlaying.metadata).toMatchObject({ artist: 'C', song: '3' });
      expect(changes.map((m) => [m.artist, m.mediaArtUrl])).toEqual([
        ['A', LOGO],
        ['B', LOGO],
        ['C', LOGO],
        ['C', coverFor('3 C')],
      ]);
    },
  );

  it('a later value of nothing supersedes a waiting title', async () => {
    const { nowPlaying, search, changes, configuration } = setUp();
    search.holdBack = true;
    const waiting = nowPlaying.processIcyMetadata(titled('A - S'));
    await nowPlaying.processIcyMetadata(null);
    search.answer(0);
    await waiting;
    expect(nowPlaying.metadata).toEqual(defaultMetadata(configuration));
    expect(changes.map((m) => m.artist)).toEqual(['A', 'En vivo']);
  });

  it('a later value that changes nothing does not cancel a waiting title', async () => {
    const { nowPlaying, search } = setUp();
    search.holdBack = true;
    const waiting = nowPlaying.processIcyMetadata(titled('A - S'));
    await nowPlaying.processIcyMetadata(titled('Jingle'));
    await nowPlaying.processIcyMetadata({ headers: { name: 'Radio' } });
    search.answer(0);
    await waiting;
    expect(nowPlaying.metadata).toMatchObject({ artist: 'A', song: 'S' });
  });

  it('shows a new title at once, keeping the cover on show until its search settles', async () => {
    const { nowPlaying, search, handler } = setUp();
    await nowPlaying.processIcyMetadata(titled('A - S'));
    search.holdBack = true;
    const waiting = nowPlaying.processIcyMetadata(titled('B - T'));
    // The search has not answered: the new texts, the previous song's cover.
    expect(nowPlaying.metadata).toEqual({
      artist: 'B',
      song: 'T',
      artworkUrl: bigCoverFor('S A'),
      mediaArtUrl: coverFor('S A'),
    });
    expect(handler.items.at(-1)).toMatchObject({
      title: 'B',
      artist: 'T',
      artUri: coverFor('S A'),
    });
    search.answer(1);
    await waiting;
    expect(nowPlaying.metadata).toMatchObject({
      artist: 'B',
      song: 'T',
      artworkUrl: bigCoverFor('T B'),
    });
    expect(handler.items.at(-1)).toMatchObject({ title: 'B', artUri: coverFor('T B') });
  });

  it('shows a program on air at once for a title whose search waits, and keeps it', async () => {
    const entry = {
      start_at: '10:00:00',
      end_at: '12:00:00',
      tue: 1,
      name: 'Despertar',
      locutor: 'Marta',
    };
    const { nowPlaying, search, changes } = setUp({
      programs: [entry],
      clock: manualClock(10, 30).clock,
    });
    search.holdBack = true;
    const waiting = nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata).toMatchObject({ artist: 'Marta', song: 'Despertar' });
    search.answer(0);
    await waiting;
    // The same record after the search: no second redraw.
    expect(changes.map((m) => m.artist)).toEqual(['Marta']);
  });
});

describe('failures', () => {
  it('does not wait for the notification', async () => {
    const { nowPlaying, handler, changes } = setUp();
    handler.result = new Promise(() => {});
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(changes).toHaveLength(2);
    expect(handler.items).toHaveLength(2);
  });

  it('writes a notification that failed to the console', async () => {
    const { nowPlaying, handler } = setUp();
    handler.result = Promise.reject(new Error('no service'));
    await nowPlaying.processIcyMetadata(titled('A - S'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith(
      'processIcyMetadata: updateMediaItem failed: Error: no service',
    );
  });

  it('shows a record whose artwork is not an address, the notification with the logo', async () => {
    const handler = new FakeHandler();
    const changes: Metadata[] = [];
    const nowPlaying = createNowPlaying({
      env,
      configuration: station(),
      audioHandler: handler,
      clock: manualClock(15, 0).clock,
      onChange: (metadata) => changes.push(metadata),
      fetchAlbumArt: async () => 'http://127.0.0.1:port/100x100bb.png',
    });
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata).toMatchObject({
      artist: 'A',
      song: 'S',
      mediaArtUrl: 'http://127.0.0.1:port/100x100bb.png',
    });
    expect(changes).toHaveLength(2);
    expect(handler.items.map((item) => [item.title, item.artUri])).toEqual([
      ['A', LOGO],
      ['A', LOGO],
    ]);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^processIcyMetadata: the notification shows the logo: /),
    );
  });

  it.each<
    [string, Record<string, unknown>, (time: ReturnType<typeof manualClock>) => void, string[]]
  >([
    // Flagged Tuesday: read as the title arrives, before anything shows.
    ['before the search', { start_at: 'diez', end_at: '12:00:00', tue: 1 }, () => {}, []],
    // Flagged Thursday: first read when the clock has reached Thursday during the search; the
    // texts that showed at once stay, with the cover they had.
    [
      'after the search',
      { start_at: 'diez', end_at: '12:00:00', thu: 1 },
      (time) => time.set(4, 10, 30),
      ['A'],
    ],
  ])(
    'ends with no further change on a malformed schedule %s',
    async (_, entry, duringSearch, shown) => {
      const time = manualClock(10, 30);
      const { nowPlaying, search, handler, changes, configuration } = setUp({
        programs: [entry],
        clock: time.clock,
      });
      search.holdBack = true;
      const update = nowPlaying.processIcyMetadata(titled('A - S'));
      duringSearch(time);
      if (search.calls.length > 0) search.answer(0);
      await expect(update).resolves.toBeUndefined();
      expect(changes.map((m) => m.artist)).toEqual(shown);
      expect(handler.items.map((item) => item.title)).toEqual(shown);
      expect(nowPlaying.metadata.artworkUrl).toBe(defaultMetadata(configuration).artworkUrl);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^processIcyMetadata: no update: /));
    },
  );

  it('falls back to the logo when the search fails, keeping the texts', async () => {
    const handler = new FakeHandler();
    const nowPlaying = createNowPlaying({
      env,
      configuration: station(),
      audioHandler: handler,
      clock: manualClock(15, 0).clock,
      fetch: (async () => fakeResponse(404, '')) as typeof fetch,
    });
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata).toEqual({
      artist: 'A',
      song: 'S',
      artworkUrl: LOGO,
      mediaArtUrl: LOGO,
    });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('passes its time-out on to the search', async () => {
    jest.useFakeTimers();
    try {
      const handler = new FakeHandler();
      const nowPlaying = createNowPlaying({
        env,
        configuration: station(),
        audioHandler: handler,
        clock: manualClock(15, 0).clock,
        fetch: (() => new Promise(() => {})) as typeof fetch,
        artworkTimeoutMs: 20,
      });
      let settled = false;
      const update = nowPlaying.processIcyMetadata(titled('A - S')).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(19);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      await update;
      expect(nowPlaying.metadata).toMatchObject({ artist: 'A', song: 'S', artworkUrl: LOGO });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['another artist', 'Ana - Uno', 'Beto - Uno'],
    ['another song', 'Ana - Uno', 'Ana - Dos'],
  ])(
    'shows a title of %s when both searches fail, the cover staying the logo',
    async (_, first, second) => {
      const handler = new FakeHandler();
      const changes: Metadata[] = [];
      const nowPlaying = createNowPlaying({
        env,
        configuration: station(),
        audioHandler: handler,
        clock: manualClock(15, 0).clock,
        fetch: (async () => fakeResponse(404, '')) as typeof fetch,
        onChange: (metadata) => changes.push(metadata),
      });
      await nowPlaying.processIcyMetadata(titled(first));
      await nowPlaying.processIcyMetadata(titled(second));
      const shown = (m: { artist: string; song: string }) => `${m.artist} - ${m.song}`;
      expect(shown(nowPlaying.metadata)).toBe(second);
      expect(changes.map(shown)).toEqual([first, second]);
      expect(handler.items.map((item) => `${item.title} - ${item.artist}`)).toEqual([
        first,
        second,
      ]);
    },
  );
});

describe('the titles heard', () => {
  function withTitles(
    programs: Record<string, unknown>[] = [],
    canLoadImage?: (url: string) => Promise<boolean>,
  ) {
    const search = new FakeSearch();
    const told: string[] = [];
    const nowPlaying = createNowPlaying({
      env,
      configuration: station(programs),
      audioHandler: new FakeHandler(),
      clock: manualClock(15, 0).clock,
      fetch: search.fetch,
      ...(canLoadImage !== undefined && { canLoadImage }),
      titles: {
        heard: (artist, song) => told.push(`heard ${artist} - ${song}`),
        coverFound: (artist, song, url) => told.push(`cover ${artist} - ${song} ${url}`),
      },
    });
    return { nowPlaying, search, told };
  }

  it('tells each title as it comes, and its cover as found by the search', async () => {
    const { nowPlaying, told } = withTitles();
    await nowPlaying.processIcyMetadata(titled('A - S'));
    await nowPlaying.processIcyMetadata(titled('Jingle de la radio'));
    await nowPlaying.processIcyMetadata(null);
    expect(told).toEqual(['heard A - S', `cover A - S ${coverFor('S A')}`]);
  });

  it('tells a title superseded while its search runs, but not its late cover', async () => {
    const { nowPlaying, search, told } = withTitles();
    search.holdBack = true;
    const first = nowPlaying.processIcyMetadata(titled('A - S'));
    const second = nowPlaying.processIcyMetadata(titled('B - T'));
    search.answer(1);
    search.answer(0);
    await Promise.all([first, second]);
    expect(told).toEqual(['heard A - S', 'heard B - T', `cover B - T ${coverFor('T B')}`]);
  });

  it.each<[string, Record<string, unknown>[], string]>([
    [
      "the program's cover",
      [
        {
          name: 'P',
          locutor: 'L',
          cover: 'c.png',
          start_at: '10:00:00',
          end_at: '20:00:00',
          tue: 1,
        },
      ],
      'A - S',
    ],
  ])('gives no cover for %s', async (_case, programs, title) => {
    const { nowPlaying, told } = withTitles(programs);
    await nowPlaying.processIcyMetadata(titled(title));
    expect(told).toEqual([`heard ${title}`]);
  });

  it('gives no cover for the logo of a failed search', async () => {
    const { nowPlaying, search, told } = withTitles();
    search.holdBack = true;
    const update = nowPlaying.processIcyMetadata(titled('A - S'));
    search.calls[0].answer.resolve(fakeResponse(404, ''));
    await update;
    expect(told).toEqual(['heard A - S']);
  });

  it('gives no cover for a found cover that does not load', async () => {
    const { nowPlaying, told } = withTitles([], async () => false);
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(told).toEqual(['heard A - S']);
    expect(nowPlaying.metadata.artworkUrl).toBe(LOGO);
  });

  it('tells nothing for a title with an empty side', async () => {
    const { nowPlaying, told } = withTitles();
    await nowPlaying.processIcyMetadata(titled('A - '));
    expect(told).toEqual([]);
  });

  it('never lets a failing list hold up the display', async () => {
    const nowPlaying = createNowPlaying({
      env,
      configuration: station(),
      audioHandler: new FakeHandler(),
      clock: manualClock(15, 0).clock,
      fetch: new FakeSearch().fetch,
      titles: {
        heard: () => Promise.reject(new Error('full')),
        coverFound: () => {
          throw new Error('broken');
        },
      },
    });
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata).toMatchObject({ artist: 'A', song: 'S' });
  });
});

describe('a cover that does not load', () => {
  /** The picture check: addresses that load, and checks held back until answered. */
  class FakeImages {
    readonly asked: string[] = [];
    readonly held: ReturnType<typeof deferred<boolean>>[] = [];
    failing = new Set<string>();
    holdBack = false;

    readonly canLoadImage = (url: string): Promise<boolean> => {
      this.asked.push(url);
      if (!this.holdBack) return Promise.resolve(!this.failing.has(url));
      const answer = deferred<boolean>();
      this.held.push(answer);
      return answer.promise;
    };
  }

  afterEach(() => jest.useRealTimers());

  it.each<[string, (url: string) => Promise<boolean>]>([
    ['a picture that fails', async (url) => url !== coverFor('S A')],
    ['a check that throws', () => Promise.reject(new Error('no image loader'))],
  ])('gives the logo for %s, on screen and in the notification', async (_, canLoadImage) => {
    const { nowPlaying, handler } = setUp({ canLoadImage });
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata).toEqual({
      artist: 'A',
      song: 'S',
      artworkUrl: LOGO,
      mediaArtUrl: LOGO,
    });
    // The texts went out at once with the logo on show; the failed cover never did.
    expect(handler.items.map((item) => item.artUri)).toEqual([LOGO]);
    expect(log).toHaveBeenCalledWith(
      `processIcyMetadata: the cover "${coverFor('S A')}" does not load`,
    );
  });

  it('shows a cover that loads, and never checks the logo itself', async () => {
    const images = new FakeImages();
    const { nowPlaying, search } = setUp({ canLoadImage: images.canLoadImage });
    await nowPlaying.processIcyMetadata(titled('A - S'));
    expect(nowPlaying.metadata).toMatchObject({ artworkUrl: bigCoverFor('S A') });
    search.holdBack = true;
    const failing = nowPlaying.processIcyMetadata(titled('B - T'));
    search.calls[1].answer.resolve(fakeResponse(404, ''));
    await failing;
    await nowPlaying.processIcyMetadata(null);
    expect(images.asked).toEqual([coverFor('S A')]);
  });

  it("gives the logo for a program's cover that fails", async () => {
    const images = new FakeImages();
    images.failing.add(`${BASE}/img/api/storage/images/cover_1.png`);
    const entry = {
      start_at: '10:00:00',
      end_at: '12:00:00',
      tue: 1,
      name: 'Despertar',
      locutor: 'Marta',
      cover: 'cover_1.png',
    };
    const { nowPlaying } = setUp({
      programs: [entry],
      clock: manualClock(10, 30).clock,
      canLoadImage: images.canLoadImage,
    });
    await nowPlaying.processIcyMetadata(null);
    expect(nowPlaying.metadata).toEqual({
      artist: 'Marta',
      song: 'Despertar',
      artworkUrl: LOGO,
      mediaArtUrl: LOGO,
    });
  });

  it('gives the logo when the check has no answer within its time', async () => {
    jest.useFakeTimers();
    const images = new FakeImages();
    images.holdBack = true;
    const handler = new FakeHandler();
    const nowPlaying = createNowPlaying({
      env,
      configuration: station(),
      audioHandler: handler,
      clock: manualClock(15, 0).clock,
      fetchAlbumArt: async () => coverFor('S A'),
      canLoadImage: images.canLoadImage,
      imageCheckTimeoutMs: 5000,
    });
    const update = nowPlaying.processIcyMetadata(titled('A - S'));
    await jest.advanceTimersByTimeAsync(4999);
    expect(nowPlaying.metadata).toMatchObject({ artist: 'A', artworkUrl: LOGO });
    expect(images.asked).toEqual([coverFor('S A')]);
    await jest.advanceTimersByTimeAsync(1);
    await update;
    expect(nowPlaying.metadata).toMatchObject({ artist: 'A', artworkUrl: LOGO, mediaArtUrl: LOGO });
  });

  it('lets a newer title win over an older one whose check ends late', async () => {
    const images = new FakeImages();
    images.holdBack = true;
    const { nowPlaying } = setUp({ canLoadImage: images.canLoadImage });
    const older = nowPlaying.processIcyMetadata(titled('A - S'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const newer = nowPlaying.processIcyMetadata(titled('B - T'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    images.held[1].resolve(true);
    await newer;
    images.held[0].resolve(true);
    await older;
    expect(nowPlaying.metadata).toMatchObject({ artist: 'B', artworkUrl: bigCoverFor('T B') });
  });
});
