/*
 * Checks the recently played list through its methods and its `titles` stream, over a
 * `MemoryStorage` and a clock the tests set by hand. Changes are awaited before the list is read,
 * because they are queued behind the first read of the storage and settle after their own write. A
 * restart is played by making another list over the same storage and awaiting its `ready`. Console
 * output is captured, so the tests on unusable or failing storage can compare the exact lines.
 */
import { MemoryStorage } from '../platform/storage/memoryStorage';
import {
  createRecentlyPlayed,
  RECENT_KEY,
  RECENT_LIMIT,
  serializeTitles,
  type PlayedTitle,
} from './recentlyPlayed';

/**
 * Reads the current list without waiting: a `BehaviorSubject` hands its value to a new subscriber
 * during `subscribe`, so `value` is set before `unsubscribe` runs. A stream that emitted only
 * later would give undefined here, which the `!` hides from the compiler.
 */
function latest<T>(store: { titles: { subscribe(fn: (v: T) => void): { unsubscribe(): void } } }) {
  let value!: T;
  store.titles.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/**
 * Leaves out times and covers, so a comparison of names is about order and repeats alone.
 */
const names = (titles: readonly PlayedTitle[]) => titles.map((t) => `${t.artist} - ${t.song}`);

describe('recently played', () => {
  let clock = 0;
  // Reads `clock` at the moment of the call, so a test can move time between two titles by
  // assigning to it. `heard` takes its time when called, not when its queued change runs.
  const now = () => clock;
  let log: jest.SpyInstance;
  beforeEach(() => {
    clock = 1_000;
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('keeps titles newest first with the time each started, and a repeat of the newest once', async () => {
    const store = createRecentlyPlayed({ storage: new MemoryStorage(), now });
    await store.heard('Ana', 'Uno');
    clock = 2_000;
    await store.heard('Beto', 'Dos');
    // The clock moves on before the repeat, so the 2_000 expected for Beto below shows that a
    // repeat neither adds an entry nor renews the time of the one it repeats.
    clock = 3_000;
    await store.heard('Beto', 'Dos');
    await store.heard('Ana', 'Uno'); // not the newest: heard again, listed again
    const titles = latest<readonly PlayedTitle[]>(store);
    expect(names(titles)).toEqual(['Ana - Uno', 'Beto - Dos', 'Ana - Uno']);
    expect(titles.map((t) => t.startedAt)).toEqual([3_000, 2_000, 1_000]);
  });

  it.each([
    ['the same song by another artist', ['Ana - Uno', 'Beto - Uno'], ['Beto - Uno', 'Ana - Uno']],
    ['another song by the same artist', ['Ana - Uno', 'Ana - Dos'], ['Ana - Dos', 'Ana - Uno']],
    ['the newest title again', ['Ana - Uno', 'Ana - Uno'], ['Ana - Uno']],
  ])('tells a repeat of the newest from %s', async (_name, heard, listed) => {
    const store = createRecentlyPlayed({ storage: new MemoryStorage(), now });
    for (const title of heard) {
      const [artist, song] = title.split(' - ');
      await store.heard(artist, song);
    }
    expect(names(latest(store))).toEqual(listed);
  });

  it('keeps the last 50', async () => {
    const store = createRecentlyPlayed({ storage: new MemoryStorage(), now });
    // Hears 55 titles, numbered from 1. With room for 50, numbers 1 to 5 fall off the old end,
    // which leaves 55 first and 6 last.
    for (let i = 1; i <= RECENT_LIMIT + 5; i++) await store.heard('Artista', `Canción ${i}`);
    const titles = latest<readonly PlayedTitle[]>(store);
    expect(titles).toHaveLength(RECENT_LIMIT);
    expect(titles[0].song).toBe('Canción 55');
    expect(titles.at(-1)?.song).toBe('Canción 6');
  });

  it('adds the cover to the newest entry of its title once found, never replacing one', async () => {
    const store = createRecentlyPlayed({ storage: new MemoryStorage(), now });
    await store.heard('Ana', 'Uno');
    await store.coverFound('Ana', 'Uno', 'http://127.0.0.1/a.png');
    // The entry has a cover by now, so this second address changes nothing. The title in the next
    // call is not in the list, so its lookup finds no entry and the list stays as it is.
    await store.coverFound('Ana', 'Uno', 'http://127.0.0.1/b.png');
    await store.coverFound('Nadie', 'Nada', 'http://127.0.0.1/c.png');
    expect(latest<readonly PlayedTitle[]>(store)).toEqual([
      { artist: 'Ana', song: 'Uno', startedAt: 1_000, coverUrl: 'http://127.0.0.1/a.png' },
    ]);
  });

  it('puts the cover on the newest entry of that very title and leaves the others as they were', async () => {
    const store = createRecentlyPlayed({ storage: new MemoryStorage(), now });
    // Newest first: the same artist's other song, the same song by another artist, the title
    // heard earlier too, the title.
    for (const [artist, song] of [
      ['Ana', 'Uno'],
      ['Ana', 'Uno'],
      ['Carla', 'Tres'],
      ['Ana', 'Uno'],
      ['Beto', 'Uno'],
      ['Ana', 'Dos'],
    ]) {
      // Gives each title its own time, from 2_000 to 7_000. The second Ana - Uno directly repeats
      // the first and is left out, so six titles heard make five entries, and the newer Ana - Uno
      // sits at index 2 with the time 5_000.
      clock += 1_000;
      await store.heard(artist, song);
    }
    // Stays usable for comparison because `coverFound` publishes a copied list with a copied entry
    // instead of changing this one.
    const before = latest<readonly PlayedTitle[]>(store);
    await store.coverFound('Ana', 'Uno', 'http://127.0.0.1/a.png');
    const after = latest<readonly PlayedTitle[]>(store);
    expect(after.map((t) => [`${t.artist} - ${t.song}`, t.coverUrl])).toEqual([
      ['Ana - Dos', undefined],
      ['Beto - Uno', undefined],
      ['Ana - Uno', 'http://127.0.0.1/a.png'],
      ['Carla - Tres', undefined],
      ['Ana - Uno', undefined],
    ]);
    // Every other entry is the very one it was.
    expect(after.filter((_, i) => i !== 2)).toEqual(before.filter((_, i) => i !== 2));
    expect(after[2].startedAt).toBe(before[2].startedAt);
  });

  it('finds the list again after a restart, and an emptied one stays empty', async () => {
    const storage = new MemoryStorage();
    const first = createRecentlyPlayed({ storage, now });
    await first.heard('Ana', 'Uno');
    await first.heard('Beto', 'Dos');
    const second = createRecentlyPlayed({ storage, now });
    // `titles` is empty until the stored list has been read, so reading it before `ready` settles
    // would show an empty list whatever the storage holds.
    await second.ready;
    expect(names(latest(second))).toEqual(['Beto - Dos', 'Ana - Uno']);
    await second.clear();
    const third = createRecentlyPlayed({ storage, now });
    await third.ready;
    expect(latest(third)).toEqual([]);
    // Emptying the list removes the key rather than writing an empty list, so the next start takes
    // the same path as a first one.
    expect(storage.values.has(RECENT_KEY)).toBe(false);
  });

  it('puts cleared titles back, after any heard since, and keeps them across a restart', async () => {
    const storage = new MemoryStorage();
    const store = createRecentlyPlayed({ storage, now });
    await store.heard('Ana', 'Uno');
    await store.heard('Beto', 'Dos');
    // Taken before `clear`, as an undo has to. Clearing publishes a new empty array, so this one
    // keeps its two titles.
    const cleared = latest<readonly PlayedTitle[]>(store);
    await store.clear();
    await store.heard('Carla', 'Tres');
    await store.restore(cleared);
    expect(names(latest(store))).toEqual(['Carla - Tres', 'Beto - Dos', 'Ana - Uno']);
    const again = createRecentlyPlayed({ storage, now });
    await again.ready;
    expect(names(latest(again))).toEqual(['Carla - Tres', 'Beto - Dos', 'Ana - Uno']);
  });

  it('puts back no more than the last 50', async () => {
    const store = createRecentlyPlayed({ storage: new MemoryStorage(), now });
    for (let i = 1; i <= RECENT_LIMIT; i++) await store.heard('Artista', `Canción ${i}`);
    const cleared = latest<readonly PlayedTitle[]>(store);
    await store.clear();
    await store.heard('Otro', 'Nuevo');
    // One new title and 50 restored ones make 51. The cut is at the old end, so Canción 1 goes and
    // Canción 2 becomes the last.
    await store.restore(cleared);
    const titles = latest<readonly PlayedTitle[]>(store);
    expect(titles).toHaveLength(RECENT_LIMIT);
    expect(titles[0].song).toBe('Nuevo');
    expect(titles.at(-1)?.song).toBe('Canción 2');
  });

  it('applies a title heard before the stored list was read after it', async () => {
    const storage = new MemoryStorage();
    // Has to be in the storage before the list is made, since making it starts the read at once.
    storage.values.set(RECENT_KEY, serializeTitles([{ artist: 'Ana', song: 'Uno', startedAt: 1 }]));
    const store = createRecentlyPlayed({ storage, now });
    // `ready` is deliberately not awaited: the change waits in the queue behind the read, so Beto
    // goes on top of the stored Ana instead of being overwritten by it.
    await store.heard('Beto', 'Dos');
    expect(names(latest(store))).toEqual(['Beto - Dos', 'Ana - Uno']);
  });

  // Each row holds a name, the raw stored text and the reason expected in the console line. The
  // checks run from JSON to object to version to titles, so the bare list fails as "not an object"
  // before a version is looked for. In the mapped rows a good title comes first, which shows that
  // one bad title drops the whole list. The time that is not finite is written as null because
  // JSON has no form for such a number.
  it.each([
    ['not JSON', '{"version":1,"titles":[', 'not JSON'],
    ['an older version', JSON.stringify({ version: 0, titles: [] }), 'version 0'],
    ['a bare list', JSON.stringify([{ artist: 'A', song: 'B', startedAt: 1 }]), 'not an object'],
    [
      'a title without its time',
      JSON.stringify({ version: 1, titles: [{ artist: 'A', song: 'B' }] }),
      'a title of the wrong form',
    ],
    ['a stored null', 'null', 'not an object'],
    ['a stored number', '7', 'not an object'],
    ...[
      ['a null title', null],
      ['a title that is text', 'A - B'],
      ['an artist that is not text', { artist: 1, song: 'B', startedAt: 1 }],
      ['a song that is not text', { artist: 'A', song: null, startedAt: 1 }],
      ['a time that is text', { artist: 'A', song: 'B', startedAt: '1' }],
      ['a time that is not finite', { artist: 'A', song: 'B', startedAt: null }],
      ['a cover that is not text', { artist: 'A', song: 'B', startedAt: 1, coverUrl: 5 }],
    ].map(([name, title]) => [
      `${name} after a good one`,
      JSON.stringify({ version: 1, titles: [{ artist: 'A', song: 'B', startedAt: 1 }, title] }),
      'a title of the wrong form',
    ]),
  ])('drops %s with one console line and starts empty', async (_name, stored, problem) => {
    const storage = new MemoryStorage();
    storage.values.set(RECENT_KEY, stored);
    const store = createRecentlyPlayed({ storage, now });
    await store.ready;
    expect(latest(store)).toEqual([]);
    // Compares the whole record of calls, so a second console line would fail the test too.
    expect(log.mock.calls).toEqual([[`recentlyPlayed: the stored list was dropped (${problem})`]]);
    // With the unusable value removed, the next start finds nothing stored and does not report it
    // again.
    expect(storage.values.has(RECENT_KEY)).toBe(false);
    await store.heard('Ana', 'Uno');
    expect(names(latest(store))).toEqual(['Ana - Uno']);
  });

  it('keeps a stored cover, and only the newest 50 of a longer stored list', async () => {
    const storage = new MemoryStorage();
    // Builds 53 titles, newest first, with times falling from 100 to 48. Spreading `false` adds
    // nothing, so only the first has a `coverUrl` key. `serializeTitles` does not shorten the
    // list, so all 53 are stored and the cut to 50 happens on reading.
    const stored = Array.from({ length: RECENT_LIMIT + 3 }, (_, i) => ({
      artist: 'Artista',
      song: `Canción ${i}`,
      startedAt: 100 - i,
      ...(i === 0 && { coverUrl: 'http://127.0.0.1/a.png' }),
    }));
    storage.values.set(RECENT_KEY, serializeTitles(stored));
    const store = createRecentlyPlayed({ storage, now });
    await store.ready;
    expect(latest(store)).toEqual(stored.slice(0, RECENT_LIMIT));
  });

  it('keeps the list in memory when the store fails', async () => {
    const storage = new MemoryStorage();
    // Set before the list is made, so that the first read fails as well as the later write. The
    // failed read is logged and `ready` still settles, which lets the queued title go ahead. It is
    // published before its write is tried, so it stays in the list.
    storage.failWith = new Error('QuotaExceededError');
    const store = createRecentlyPlayed({ storage, now });
    await store.heard('Ana', 'Uno');
    expect(names(latest(store))).toEqual(['Ana - Uno']);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'recentlyPlayed: the stored list could not be read: Error: QuotaExceededError',
      'recentlyPlayed: the list could not be stored: Error: QuotaExceededError',
    ]);
  });
});
