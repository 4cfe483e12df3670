/** @jest-environment ./jest/loopback-environment.js */
import { createServer } from 'node:net';

import type { Clock } from '../station/ProgramManager';
import type { Configuration } from '../station/configuration';
import { bareConfiguration } from '../testing/station';
import { envFromText, type EnvSettings } from '../station/env';
import { startStandIn, type StandInProcess } from '../testing/standIn';
import {
  ARTWORK_FAILED,
  ARTWORK_TIMEOUT_MS,
  ArtworkError,
  artworkSearchUrl,
  fetchAlbumArt,
  formEncode,
  getArtworkUrl,
} from './artwork';
import { enlargedArtwork } from './nowPlaying';

/**
 * Filled before each test, because the server's address is known only once it has started. Tables
 * passed to it.each are built earlier, so they hold paths, or functions of the address.
 */
let env: EnvSettings;

/**
 * One entry of the server's request log. The tests look headers up by lower-case name.
 */
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

const LOGO = 'http://127.0.0.1/logo_200.png';
// A Tuesday, 10:30 local time.
const tuesdayMorning: Clock = () => new Date(2024, 0, 2, 10, 30);

/**
 * With no programs nothing is on air, so fetchAlbumArt goes on to the search.
 */
const station = (programs: Record<string, unknown>[] = []): Configuration =>
  bareConfiguration({ logo200Url: LOGO, programs });

let standIn: StandInProcess;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  // If the server failed to start, the variable is still undefined; `?.` keeps that first error
  // from being followed by a second one here.
  await standIn?.stop();
});

let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(async () => {
  // The tests count requests and change the server's answers, so each must begin from a clean log
  // and the usual answers.
  await standIn.control('POST', '/__control/reset');
  // All three settings lead to the same server, and the path tells which one was used: a cover
  // must arrive under /host, a search directly under /search.
  env = envFromText(
    `HOST=${standIn.url}/host\nIMG_HOST=${standIn.url}/img\nARTWORK_HOST=${standIn.url}\nID=1`,
  );
  // Silences the console and records it, so tests can count what was written.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  errorLog.mockRestore();
});

/**
 * Reads the server's own log, so it counts requests that really arrived. Control calls and picture
 * downloads are left out by the path.
 */
const searches = async () =>
  ((await standIn.control('GET', '/__control/requests')) as LoggedRequest[]).filter((request) =>
    request.path.startsWith('/search'),
  );

/**
 * Each element is the argument list of one call, whichever of the two methods was used.
 */
const consoleLines = () => [...log.mock.calls, ...errorLog.mock.calls];

describe('the search request', () => {
  // The term is song, space, artist. Spaces become "+", so a plus in a name has to become %2B:
  // "A+B" is sent as A%2BB.
  it.each([
    [
      'Noche de Aromos',
      'Los Faroleros del Sur',
      '/search?term=Noche+de+Aromos+Los+Faroleros+del+Sur&entity=song&limit=1',
    ],
    [
      'Café con Lluvia',
      'Clara Benavídez',
      '/search?term=Caf%C3%A9+con+Lluvia+Clara+Benav%C3%ADdez&entity=song&limit=1',
    ],
    [
      'Rock & Roll (en vivo)!',
      'A+B',
      '/search?term=Rock+%26+Roll+%28en+vivo%29%21+A%2BB&entity=song&limit=1',
    ],
  ])('for %j by %j is GET %s', async (song, artist, path) => {
    // What the search answers does not matter here, so a failure is swallowed and only the request
    // is examined.
    await getArtworkUrl(env.artworkHost, song, artist).catch(() => undefined);
    const seen = await searches();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', path });
    // No headers of our own.
    expect(seen[0].headers['content-type']).toBeUndefined();
    // These two headers belong to playing a stream, not to a search.
    expect(seen[0].headers['icy-metadata']).toBeUndefined();
    expect(seen[0].headers.range).toBeUndefined();
  });

  it('goes to ARTWORK_HOST', () => {
    expect(artworkSearchUrl(env.artworkHost, 'S', 'A')).toBe(
      `${standIn.url}/search?term=S+A&entity=song&limit=1`,
    );
  });

  it.each([
    'a b',
    'Café',
    "it's (live)!",
    '~*-._',
    '&=+?#/%',
    '日本語 🎵',
    'lone \ud800 surrogate',
    '',
  ])('encodes %j as a form does', (text) => {
    // URLSearchParams serves as the reference; slice(2) drops its "v=". The lone surrogate matters
    // because encodeURIComponent throws on one, while a form writes the replacement character,
    // %EF%BF%BD.
    expect(formEncode(text)).toBe(new URLSearchParams({ v: text }).toString().slice(2));
  });
});

describe('getArtworkUrl', () => {
  it('gives the 100-pixel artwork of the first result', async () => {
    const address = await getArtworkUrl(
      env.artworkHost,
      'Noche de Aromos',
      'Los Faroleros del Sur',
    );
    expect(address).toBe(
      `${standIn.url}/artwork/los-faroleros-del-sur-noche-de-aromos/100x100bb.png`,
    );
  });

  // Follows the address the way the player's large picture would: the 100-pixel name is changed to
  // 600x600 and then really fetched.
  it('gives an address whose 600-pixel variant loads', async () => {
    const address = await getArtworkUrl(env.artworkHost, 'Café con Lluvia', 'Clara Benavídez');
    const response = await fetch(enlargedArtwork(address));
    expect(enlargedArtwork(address)).toMatch(/\/600x600bb\.png$/);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Reads the body to its end so the connection is not left open after the test.
    await response.arrayBuffer();
  });

  it('takes the first of several results', async () => {
    // `${BASE}` stands in plain quotes, so it is sent literally; the server puts its own address
    // there, as the expected result shows.
    await standIn.control('PUT', '/__control/artwork', {
      results: [{ artworkUrl100: '${BASE}/first.png' }, { artworkUrl100: '${BASE}/second.png' }],
    });
    await expect(getArtworkUrl(env.artworkHost, 'S', 'A')).resolves.toBe(
      `${standIn.url}/first.png`,
    );
  });

  // Each row gives a name, the answer to serve and the expected detail. Status 201 fails even with
  // a usable body. The last row holds 5242880 letters plus the JSON around them, just over the
  // limit, and it reports the size although its list is empty too.
  it.each<[string, Record<string, unknown>, string]>([
    ['status 500', { status: 500 }, 'status 500'],
    ['status 404', { status: 404 }, 'status 404'],
    ['status 201', { status: 201, body: '{"results":[{"artworkUrl100":"x"}]}' }, 'status 201'],
    ['no results', { results: [] }, 'no results'],
    ['a body that is not JSON', { body: 'callback({})' }, 'the answer is not JSON'],
    [
      '"results" not a list',
      { body: { results: { artworkUrl100: 'x' } } },
      '"results" is not a list',
    ],
    ['no "results"', { body: { resultCount: 0 } }, '"results" is not a list'],
    ['a JSON list', { body: [] }, '"results" is not a list'],
    ['a result without artwork', { results: [{ trackName: 'S' }] }, '"artworkUrl100" is not text'],
    ['a numeric artwork', { results: [{ artworkUrl100: 100 }] }, '"artworkUrl100" is not text'],
    ['a result that is not an object', { results: ['x.png'] }, '"artworkUrl100" is not text'],
    ...[
      'file:///sdcard/x.png',
      'content://media/external/images/1',
      'data:image/png;base64,AA',
    ].map((address): [string, Record<string, unknown>, string] => [
      `an artwork at ${address}`,
      { results: [{ artworkUrl100: address }] },
      '"artworkUrl100" is not an http(s) address',
    ]),
    [
      'an answer over 5 MiB',
      { body: `{"results":[],"x":"${'x'.repeat(5 * 1024 * 1024)}"}` },
      'the answer is over 5242880 bytes',
    ],
  ])('fails on %s', async (_, override, detail) => {
    await standIn.control('PUT', '/__control/artwork', override);
    // Turns the rejection into a value so that class and fields can both be checked. Had the call
    // succeeded, the address would fail the instanceof check.
    const error = await getArtworkUrl(
      env.artworkHost,
      'Noche de Aromos',
      'Los Faroleros del Sur',
    ).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(ArtworkError);
    // The message is the same for every failure; `detail` is what tells them apart.
    expect(error).toMatchObject({ message: ARTWORK_FAILED, detail });
  });

  it('fails for a song the search does not know', async () => {
    await expect(getArtworkUrl(env.artworkHost, 'Desconocida', 'Nadie')).rejects.toThrow(
      ARTWORK_FAILED,
    );
  });

  it('gives up after the time-out', async () => {
    await standIn.control('PUT', '/__control/artwork', { delayMs: 2000 });
    const started = Date.now();
    const error = await getArtworkUrl(env.artworkHost, 'Noche de Aromos', 'Los Faroleros del Sur', {
      timeoutMs: 300,
    }).catch((reason: unknown) => reason);
    expect(error).toMatchObject({ message: ARTWORK_FAILED, detail: 'no answer within 300 ms' });
    // 1500 ms lies between the 300 ms limit and the 2000 ms delay, so waiting for the answer
    // itself could not pass.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('aborts the request it gave up on', async () => {
    await standIn.control('PUT', '/__control/artwork', { delayMs: 2000 });
    const signals: (AbortSignal | null | undefined)[] = [];
    // Passes the call on unchanged and only keeps its signal, which is read after the search has
    // given up.
    const watched = ((input: RequestInfo | URL, init?: RequestInit) => {
      signals.push(init?.signal);
      return fetch(input, init);
    }) as typeof fetch;
    await getArtworkUrl(env.artworkHost, 'S', 'A', { fetch: watched, timeoutMs: 100 }).catch(
      () => undefined,
    );
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('gives up even on a client that ignores the abort', async () => {
    // A promise that never settles and takes no notice of the signal: the rejection has to come
    // from the time-out itself, not from fetch reacting to the abort.
    const deaf = (() => new Promise<Response>(() => {})) as typeof fetch;
    await expect(
      getArtworkUrl(env.artworkHost, 'S', 'A', { fetch: deaf, timeoutMs: 50 }),
    ).rejects.toMatchObject({
      detail: 'no answer within 50 ms',
    });
  });

  it('waits for a slow answer within the time-out', async () => {
    await standIn.control('PUT', '/__control/artwork', { delayMs: 200 });
    await expect(
      getArtworkUrl(env.artworkHost, 'Noche de Aromos', 'Los Faroleros del Sur', {
        timeoutMs: 3000,
      }),
    ).resolves.toMatch(/100x100bb\.png$/);
  });

  it('waits ten seconds by default', () => {
    // Pins the default without a test that lasts that long.
    expect(ARTWORK_TIMEOUT_MS).toBe(10_000);
  });

  it('fails when nothing answers', async () => {
    // A port that was free a moment ago.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free one. The promise resolves only after the server has
      // closed, so nothing should be listening there when the search connects.
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as { port: number };
        server.close(() => resolve(free));
      });
    });
    env = envFromText(`ARTWORK_HOST=http://127.0.0.1:${port}`);
    await expect(getArtworkUrl(env.artworkHost, 'S', 'A')).rejects.toMatchObject({
      message: ARTWORK_FAILED,
      detail: 'the request failed',
    });
  });
});

describe('fetchAlbumArt', () => {
  // A function, because env has no value yet when this block is set up; each call takes the
  // current one.
  const deps = () => ({ clock: tuesdayMorning, env });

  it('gives the search result', async () => {
    await expect(
      fetchAlbumArt(station(), 'Noche de Aromos', 'Los Faroleros del Sur', deps()),
    ).resolves.toBe(`${standIn.url}/artwork/los-faroleros-del-sur-noche-de-aromos/100x100bb.png`);
    expect(consoleLines()).toEqual([]);
  });

  // Here a failed search is no longer an error for the caller: it gives the logo, and the cause
  // goes to the console.
  it.each<[string, Record<string, unknown>]>([
    ['status 500', { status: 500 }],
    ['no results', { results: [] }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('falls back to the small logo on %s, with one console line', async (_, override) => {
    await standIn.control('PUT', '/__control/artwork', override);
    await expect(
      fetchAlbumArt(station(), 'Noche de Aromos', 'Los Faroleros del Sur', deps()),
    ).resolves.toBe(LOGO);
    const lines = consoleLines();
    expect(lines).toHaveLength(1);
    // One call with one argument; the parentheses in the pattern below hold the detail.
    expect(lines[0]).toHaveLength(1);
    expect(lines[0][0]).toMatch(/^fetchAlbumArt: ArtworkError: Failed to load artwork \(.+\)$/);
  });

  it('falls back to the small logo when the search is too slow', async () => {
    await standIn.control('PUT', '/__control/artwork', { delayMs: 2000 });
    await expect(
      fetchAlbumArt(station(), 'Noche de Aromos', 'Los Faroleros del Sur', {
        ...deps(),
        timeoutMs: 300,
      }),
    ).resolves.toBe(LOGO);
    expect(consoleLines()).toHaveLength(1);
  });

  // Both texts are needed for a search. Leaving it out is not a failure, so nothing is logged.
  it.each([
    ['an empty song', '', 'Los Faroleros del Sur'],
    ['an empty artist', 'Noche de Aromos', ''],
  ])('gives the small logo for %s without searching', async (_, song, artist) => {
    await expect(fetchAlbumArt(station(), song, artist, deps())).resolves.toBe(LOGO);
    expect(await searches()).toEqual([]);
    expect(consoleLines()).toEqual([]);
  });

  // On air for tuesdayMorning: 10:30 lies between 10:00 and 12:00, and the Tuesday flag is 1.
  const onAir = { start_at: '10:00:00', end_at: '12:00:00', tue: 1 };

  it.each<[string, Record<string, unknown>, (url: string) => string]>([
    [
      'with a cover and a name',
      { ...onAir, name: 'P', cover: 'cover_1.png' },
      (url) => `${url}/host/api/storage/images/cover_1.png`,
    ],
    [
      'with a cover only',
      { ...onAir, cover: 'cover_2.png' },
      (url) => `${url}/host/api/storage/images/cover_2.png`,
    ],
    ['with a numeric cover', { ...onAir, cover: 7 }, (url) => `${url}/host/api/storage/images/7`],
  ])(
    'takes the cover of the program on air %s from HOST, without searching',
    async (_, entry, expected) => {
      await expect(
        fetchAlbumArt(station([entry]), 'Noche de Aromos', 'Los Faroleros del Sur', deps()),
      ).resolves.toBe(expected(standIn.url));
      // A cover wins over the search, which is not even asked.
      expect(await searches()).toEqual([]);
    },
  );

  // A null cover counts as none, and in the last row tue 0 takes the program off the air, so its
  // cover is not used.
  it.each<[string, Record<string, unknown>]>([
    ['a program on air without a cover', { ...onAir, name: 'P' }],
    ['a program on air with a null cover', { ...onAir, name: 'P', cover: null }],
    ['a program with a cover that is not on air', { ...onAir, tue: 0, cover: 'cover_1.png' }],
  ])('searches with %s', async (_, entry) => {
    await expect(
      fetchAlbumArt(station([entry]), 'Noche de Aromos', 'Los Faroleros del Sur', deps()),
    ).resolves.toMatch(/100x100bb\.png$/);
    expect(await searches()).toHaveLength(1);
  });

  // The schedule is read before the search, and its error reaches the caller instead of turning
  // into the logo.
  it('fails only on a malformed schedule', async () => {
    const broken = { start_at: 'diez', end_at: '12:00:00', tue: 1 };
    await expect(fetchAlbumArt(station([broken]), 'S', 'A', deps())).rejects.toThrow(
      '"start_at" must be a time of the form hh:mm:ss',
    );
    expect(await searches()).toEqual([]);
  });

  // The same song twice must reach the server twice.
  it('asks again for the same song: nothing is cached', async () => {
    await fetchAlbumArt(station(), 'Noche de Aromos', 'Los Faroleros del Sur', deps());
    await fetchAlbumArt(station(), 'Noche de Aromos', 'Los Faroleros del Sur', deps());
    expect(await searches()).toHaveLength(2);
  });
});
