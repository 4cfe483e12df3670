/**
 * From the address a station typed to the address a player can play. Stations hand out their
 * mount itself, a redirect to it, a `.pls` or `.m3u` playlist that lists it (often labelled as
 * something else), a playlist of playlists, or an HLS playlist. This module decides each step
 * from the answers it is given; the caller does the requests. The same rules, on the same table
 * of cases (modules/radio-player/fixtures/stream-addresses.json), decide on Android
 * (`StreamAddress.kt` in the radio-player module's core).
 */

/** What one request for an address answered. */
export interface AddressAnswer {
  /** The address that answered: the one asked for, or where the requester's redirects led. */
  readonly url: string;
  readonly status: number;
  /** The `Location` header of a redirect, as sent. */
  readonly location?: string | null;
  readonly contentType?: string | null;
  /** The answer's first bytes as text (one character per byte is enough), when it was read. */
  readonly body?: string | null;
}

export type AddressOutcome =
  /** A stream for the player as it is: audio, or an answer the player will judge (a 404). */
  | { readonly kind: 'stream'; readonly url: string; readonly contentType?: string | null }
  /** An HLS playlist, for the player's HLS path. */
  | { readonly kind: 'hls'; readonly url: string }
  /** It can never play as it is; `reason` says why, for the console. */
  | { readonly kind: 'unplayable'; readonly reason: UnplayableReason; readonly url: string };

export type UnplayableReason =
  | 'notHttp'
  | 'redirectLoop'
  | 'tooManyRedirects'
  | 'emptyPlaylist'
  | 'playlistsTooDeep'
  | 'notPlaylist';

/** Redirects followed from the station's address to its stream, at most. */
const MAX_REDIRECTS = 5;
/** Playlists read on the way (a playlist that lists a playlist counts two), at most. */
const MAX_PLAYLISTS = 3;
/** How much of an answer is read to tell a playlist from audio. */
export const SNIFF_BYTES = 16 * 1024;

const REASONS: Record<UnplayableReason, string> = {
  notHttp: 'it leads to an address that is not http(s)',
  redirectLoop: 'its redirects go round in a loop',
  tooManyRedirects: `it redirects more than ${MAX_REDIRECTS} times`,
  emptyPlaylist: 'its playlist lists no http(s) stream',
  playlistsTooDeep: `its playlists list playlists more than ${MAX_PLAYLISTS} deep`,
  notPlaylist: 'it answers with a text that is neither audio nor a playlist',
};

/** One line for the console: the address and why it cannot play. */
export function unplayableText(address: string, reason: UnplayableReason): string {
  return `the stream address ${address} cannot play: ${REASONS[reason]}`;
}

type Kind = 'pls' | 'm3u' | 'hls' | 'audio' | 'text';

const PLS_TYPES = new Set(['audio/x-scpls', 'audio/scpls', 'application/pls+xml']);
const M3U_TYPES = new Set([
  'audio/x-mpegurl',
  'audio/mpegurl',
  'application/x-mpegurl',
  'application/mpegurl',
  'application/vnd.apple.mpegurl',
  'application/vnd.apple.mpegurl.audio',
]);

function mediaType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Whether the answer's first bytes are needed to tell what it is: not for audio or video
 * labelled as such (reading would only wait for the stream's first chunk), nor for a redirect.
 */
export function needsBody(status: number, contentType: string | null | undefined): boolean {
  if (status !== 200) return false;
  const type = mediaType(contentType);
  if (PLS_TYPES.has(type) || M3U_TYPES.has(type)) return true;
  return !(type.startsWith('audio/') || type.startsWith('video/') || type === 'application/ogg');
}

const HTTP_URL = /^https?:\/\/[^\s/?#]+/i;

/** `text` as lines, a byte-order mark and surrounding blanks dropped. */
function linesOf(text: string): string[] {
  return text
    .replace(/^(\uFEFF|\u00EF\u00BB\u00BF)/, '')
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim());
}

function firstLine(text: string): string {
  return linesOf(text).find((line) => line !== '') ?? '';
}

/** What an answer is, by its first bytes first (servers mislabel playlists), then its type. */
function kindOf(answer: AddressAnswer): Kind {
  const type = mediaType(answer.contentType);
  const body = needsBody(200, answer.contentType) ? (answer.body ?? '') : '';
  const first = firstLine(body);
  if (/^\[playlist\]$/i.test(first)) return 'pls';
  if (/^#EXTM3U/i.test(first)) return /^#EXT-X-/im.test(body) ? 'hls' : 'm3u';
  if (PLS_TYPES.has(type)) return 'pls';
  if (M3U_TYPES.has(type)) return /^#EXT-X-/im.test(body) ? 'hls' : 'm3u';
  // A bare list of addresses, whatever it is labelled.
  if (HTTP_URL.test(first) && !/[\x00-\x08\x0E-\x1F]/.test(body.slice(0, 512))) return 'm3u';
  if (type.startsWith('text/') || type === 'application/json' || type === 'application/xml')
    return 'text';
  return 'audio';
}

/** `href` resolved against `base`, or null when it is no address. */
function resolve(href: string, base: string): string | null {
  try {
    return new URL(href, base).href;
  } catch {
    return null;
  }
}

/** The playlist's entries in order: `FileN=` by N for a .pls, the non-comment lines for an .m3u. */
function entriesOf(kind: 'pls' | 'm3u', body: string): string[] {
  const lines = linesOf(body);
  if (kind === 'm3u') return lines.filter((line) => line !== '' && !line.startsWith('#'));
  const files: [number, string][] = [];
  for (const line of lines) {
    const match = /^File(\d+)\s*=\s*(.*)$/i.exec(line);
    if (match && match[2] !== '') files.push([Number(match[1]), match[2]]);
  }
  return files.sort((a, b) => a[0] - b[0]).map(([, url]) => url);
}

function firstHttpEntry(kind: 'pls' | 'm3u', answer: AddressAnswer): string | null {
  for (const entry of entriesOf(kind, answer.body ?? '')) {
    const url = resolve(entry, answer.url);
    if (url !== null && HTTP_URL.test(url)) return url;
  }
  return null;
}

/**
 * Follows `address` to what plays: redirects (at most {@link MAX_REDIRECTS}, to http(s) only,
 * relative ones resolved, a loop stopped), playlists (the first http(s) entry, at most
 * {@link MAX_PLAYLISTS} deep). `get` makes one request; it may follow redirects itself (a
 * browser does), and it rejects when the server cannot be reached, which this passes on.
 */
export async function resolveStreamAddress(
  address: string,
  get: (url: string) => Promise<AddressAnswer>,
): Promise<AddressOutcome> {
  if (!HTTP_URL.test(address)) return { kind: 'unplayable', reason: 'notHttp', url: address };
  let current = address;
  const seen = new Set<string>([address]);
  let redirects = 0;
  let playlists = 0;
  const unplayable = (reason: UnplayableReason): AddressOutcome => ({
    kind: 'unplayable',
    reason,
    url: address,
  });
  for (;;) {
    const answer = await get(current);
    if (answer.status >= 300 && answer.status < 400 && answer.location) {
      const next = resolve(answer.location, answer.url);
      if (next === null || !HTTP_URL.test(next)) return unplayable('notHttp');
      if (seen.has(next)) return unplayable('redirectLoop');
      redirects += 1;
      if (redirects > MAX_REDIRECTS) return unplayable('tooManyRedirects');
      seen.add(next);
      current = next;
      continue;
    }
    // Another status is the player's to judge and report, as for the mount itself.
    if (answer.status !== 200) return { kind: 'stream', url: answer.url };
    const kind = kindOf(answer);
    if (kind === 'audio')
      return { kind: 'stream', url: answer.url, contentType: answer.contentType ?? null };
    if (kind === 'hls') return { kind: 'hls', url: answer.url };
    if (kind === 'text') return unplayable('notPlaylist');
    playlists += 1;
    if (playlists > MAX_PLAYLISTS) return unplayable('playlistsTooDeep');
    const entry = firstHttpEntry(kind, answer);
    if (entry === null) return unplayable('emptyPlaylist');
    if (seen.has(entry)) return unplayable('redirectLoop');
    seen.add(entry);
    current = entry;
  }
}
