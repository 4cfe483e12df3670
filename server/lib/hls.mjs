// The stand-in's live video channel: a short HLS clip (made by tools/make-demo-video.mjs) looped
// as a live stream. The clip's VOD playlist lists its segments; live.m3u8 is computed on every
// request as a sliding window over those segments repeated without end, the way a live packager
// publishes one: no end tag, a media sequence that keeps counting, and a discontinuity wherever
// the clip starts again (its timestamps jump back there).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { sendBody, sendError } from './http.mjs';
import { lstatOrNull, serveFile } from './files.mjs';

export const SOURCE_PLAYLIST = 'clip.m3u8';
const LIVE_PLAYLIST = 'live.m3u8';

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const SEGMENT_TYPE = 'video/mp2t';
/** @type {Record<string, string>} */
const FILE_TYPES = { '.m3u8': PLAYLIST_TYPE, '.ts': SEGMENT_TYPE };
// Plain file names only: no separators, no leading dot, nothing a path could be made of.
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)$/;
const SEGMENT_URI = /^[A-Za-z0-9][A-Za-z0-9_-]*\.ts$/;

/**
 * @typedef {{ duration: number, uri: string }} Segment
 * @typedef {{ targetDuration: number, segments: Segment[] }} Clip
 */

/**
 * The segments of a media playlist (durations in seconds and their URIs). Only what a VOD
 * playlist from ffmpeg carries is understood; segment URIs must be plain .ts names beside it.
 * @param {string} text
 * @return {Clip}
 */
export function parseMediaPlaylist(text) {
  const lines = String(text)
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines[0] !== '#EXTM3U') throw new Error('not an HLS playlist (no #EXTM3U)');
  const segments = [];
  let targetDuration = null;
  let pending = null;
  for (const line of lines.slice(1)) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) {
      targetDuration = Number(line.slice('#EXT-X-TARGETDURATION:'.length));
    } else if (line.startsWith('#EXTINF:')) {
      pending = Number.parseFloat(line.slice('#EXTINF:'.length));
      if (!(pending > 0)) throw new Error(`bad segment duration: ${line}`);
    } else if (!line.startsWith('#')) {
      if (pending === null) throw new Error(`segment without #EXTINF: ${line}`);
      if (!SEGMENT_URI.test(line)) throw new Error(`segment is not a plain .ts name: ${line}`);
      segments.push({ duration: pending, uri: line });
      pending = null;
    }
  }
  if (segments.length === 0) throw new Error('the playlist lists no segments');
  const longest = Math.max(...segments.map((s) => s.duration));
  return { targetDuration: Math.max(targetDuration ?? 0, Math.ceil(longest)), segments };
}

/**
 * The live playlist `elapsedSeconds` after the channel went on air: `windowSize` segments of
 * the clip repeated forever, starting with the one on air at that moment. Segment k of the
 * endless sequence is segment (k mod n) of the clip; each new lap begins with a discontinuity.
 * @param {Clip} clip
 * @param {number} elapsedSeconds
 * @param {number} [windowSize]
 */
export function livePlaylist({ segments, targetDuration }, elapsedSeconds, windowSize = 3) {
  const n = segments.length;
  const lap = segments.reduce((sum, s) => sum + s.duration, 0);
  const elapsed = Math.max(0, elapsedSeconds);
  const laps = Math.floor(elapsed / lap);
  let first = laps * n;
  let t = laps * lap;
  while (first % n < n - 1 && t + segments[first % n].duration <= elapsed) {
    t += segments[first % n].duration;
    first += 1;
  }
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Discontinuities that have slid out of the window so far: one per lap begun before it.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let k = first; k < first + windowSize; k++) {
    const segment = segments[k % n];
    if (k % n === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, segment.uri);
  }
  return `${lines.join('\n')}\n`;
}

/**
 * GET/HEAD /video/<name>: live.m3u8 computed from the clip, or one file of `dir` by its plain
 * name (.m3u8 and .ts only, regular files only). `now` is the clock in milliseconds; the
 * channel goes on air when it is created.
 * @param {{ dir: string, now?: () => number, windowSize?: number }} options
 */
export function createVideoChannel({ dir, now = Date.now, windowSize = 3 }) {
  const onAirSince = now();
  /** @type {Clip | null} */
  let clip = null;

  async function readClip() {
    if (clip) return clip;
    const file = path.join(dir, SOURCE_PLAYLIST);
    const stat = await lstatOrNull(file);
    if (!stat?.isFile()) return null;
    clip = parseMediaPlaylist(await readFile(file, 'utf8'));
    return clip;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} name
   */
  async function handle(req, res, name) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    const match = PLAIN_NAME.exec(name);
    const type = match ? FILE_TYPES[match[1].toLowerCase()] : undefined;
    if (!type) return sendError(res, 404, 'no such video file');
    if (name === LIVE_PLAYLIST) {
      const source = await readClip();
      if (!source) return sendError(res, 404, 'this station has no video');
      const text = livePlaylist(source, (now() - onAirSince) / 1000, windowSize);
      return sendBody(res, 200, text, PLAYLIST_TYPE, { 'Cache-Control': 'no-cache' });
    }
    const file = path.join(dir, name);
    const stat = await lstatOrNull(file);
    if (!stat?.isFile()) return sendError(res, 404, 'no such video file');
    // Segments never change once written; playlists might.
    await serveFile(
      req,
      res,
      file,
      stat,
      type,
      type === SEGMENT_TYPE ? 'max-age=3600' : 'no-cache',
    );
  }

  return { handle };
}
