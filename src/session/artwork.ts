import { ProgramManager, systemClock, type Clock } from '../station/ProgramManager';
import { storedImageUrl } from '../station/backend';
import { webAddress } from '../platform/webAddress';
import { BodyTooLargeError, PICTURE_CAP_BYTES, readCapped } from '../station/cappedBody';
import { decodeBody } from '../station/charset';
import { isJsonObject, type Configuration } from '../station/configuration';
import type { EnvSettings } from '../station/env';

export const ARTWORK_FAILED = 'Failed to load artwork';

/** A search that gave no cover, for whatever reason: the message is always the same. */
export class ArtworkError extends Error {
  constructor(
    /** What went wrong, for the console line. */
    readonly detail: string,
    cause?: unknown,
  ) {
    super(ARTWORK_FAILED);
    this.name = 'ArtworkError';
    // Set by hand: not every JS engine we run on takes the `cause` option.
    if (cause !== undefined) this.cause = cause;
  }
}

/** A slow search should not hold the cover back for long: after this the logo shows instead. */
export const ARTWORK_TIMEOUT_MS = 10_000;

export interface ArtworkSearchOptions {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

export interface AlbumArtDeps extends ArtworkSearchOptions {
  readonly clock?: Clock;
  /** The backend (a program's cover) and the artwork search. */
  readonly env: Pick<EnvSettings, 'host' | 'artworkHost'>;
}

// A lone surrogate cannot be written as UTF-8; like a form would, send U+FFFD in its place.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * One value of a form-encoded query: UTF-8, a space as "+", everything but letters, digits and
 * "*-._" percent-encoded. Written out because the URLSearchParams of some JS engines we run on
 * encode a space as "%20".
 */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * The search for one song on `artworkHost`: its name first, then the artist, and only the best
 * match.
 */
export function artworkSearchUrl(artworkHost: string, song: string, artist: string): string {
  const query = [
    ['term', `${song} ${artist}`],
    ['entity', 'song'],
    ['limit', '1'],
  ]
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
  return `${artworkHost}/search?${query}`;
}

async function search(url: string, fetchFn: typeof fetch, signal?: AbortSignal): Promise<string> {
  let response: Response;
  try {
    // A plain GET: no headers of our own.
    response = await fetchFn(url, signal === undefined ? undefined : { signal });
  } catch (error) {
    throw new ArtworkError('the request failed', error);
  }
  if (response.status !== 200) throw new ArtworkError(`status ${response.status}`);
  let body: unknown;
  try {
    const bytes = await readCapped(response, PICTURE_CAP_BYTES);
    body = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new ArtworkError(error.message, error);
    throw new ArtworkError('the answer is not JSON', error);
  }
  const results = isJsonObject(body) ? body.results : undefined;
  if (!Array.isArray(results)) throw new ArtworkError('"results" is not a list');
  if (results.length === 0) throw new ArtworkError('no results');
  const first: unknown = results[0];
  const address = isJsonObject(first) ? first.artworkUrl100 : undefined;
  if (typeof address !== 'string') throw new ArtworkError('"artworkUrl100" is not text');
  // Only a web picture is drawn: a file:, content: or data: address from a search answer is not.
  if (webAddress(address) === null) {
    throw new ArtworkError('"artworkUrl100" is not an http(s) address');
  }
  return address;
}

/**
 * The "artworkUrl100" of the first search result for the song. Fails with `ArtworkError`
 * ("Failed to load artwork") on any other answer than a 200 with at least one usable result,
 * and when no answer has come within `timeoutMs`.
 */
export async function getArtworkUrl(
  artworkHost: string,
  song: string,
  artist: string,
  { fetch: fetchFn = globalThis.fetch, timeoutMs = ARTWORK_TIMEOUT_MS }: ArtworkSearchOptions = {},
): Promise<string> {
  const url = artworkSearchUrl(artworkHost, song, artist);
  // Aborting frees the connection where the engine can; the race below gives up either way.
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ArtworkError(`no answer within ${timeoutMs} ms`));
      controller?.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([search(url, fetchFn, controller?.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const hasCover = (entry: Readonly<Record<string, unknown>>): boolean =>
  entry.cover !== undefined && entry.cover !== null;

/**
 * The cover for a song: the program's own cover while one with a cover is on air, else the
 * search result, else the station's small logo. Only a malformed schedule makes it fail; a
 * search that fails is written to the console and gives the logo.
 */
export async function fetchAlbumArt(
  configuration: Pick<Configuration, 'programs' | 'logo200Url'>,
  song: string,
  artist: string,
  { clock = systemClock, env, ...options }: AlbumArtDeps,
): Promise<string> {
  const program = ProgramManager.now(configuration, clock);
  // The backend's HOST here, not IMG_HOST; a program with a name takes its cover from IMG_HOST
  // later on and so replaces this one.
  if (hasCover(program)) return storedImageUrl(env.host, program.cover);
  if (song === '' || artist === '') return configuration.logo200Url;
  try {
    return await getArtworkUrl(env.artworkHost, song, artist, options);
  } catch (error) {
    const detail = error instanceof ArtworkError ? ` (${error.detail})` : '';
    console.log(`fetchAlbumArt: ${String(error)}${detail}`);
    return configuration.logo200Url;
  }
}
