// The station's side of the stand-in: its backend (configuration, sponsors, messages, stored
// images), the artwork search and covers, the live stream and the live video, each answering as
// the switches in the shared state say. Each handler takes the parts it answers from first; the
// router passes them.
import path from 'node:path';
import {
  IMAGE_TYPES,
  mimeTypeFor,
  queryOf,
  sendBody,
  sendError,
  sendErrorAndClose,
  sendJson,
} from '../lib/http.mjs';
import { lstatOrNull, serveFile } from '../lib/files.mjs';
import { withBase } from '../lib/station.mjs';
import { ARTWORK_SIZES, resultFor } from '../lib/artwork.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./state.mjs').Override} Override
 * @typedef {import('./state.mjs').LiveFault} LiveFault
 * @typedef {object} Parts what the handlers answer from
 * @property {ReturnType<typeof import('../lib/station.mjs').loadStation>} station
 * @property {State} state
 * @property {ReturnType<typeof import('../lib/messages.mjs').createMessageStore>} messages
 * @property {import('../lib/messages.mjs').Limits} limits
 * @property {ReturnType<typeof import('../lib/artwork.mjs').createCatalogue>} catalogue
 * @property {ReturnType<typeof import('../lib/artwork.mjs').createArtworkCache>} artworkPng
 * @property {ReturnType<typeof import('../lib/live.mjs').createLiveStream>} live
 * @property {ReturnType<typeof import('../lib/hls.mjs').createVideoChannel>} video
 */

const JSON_TYPE = 'application/json; charset=utf-8';
const SEARCH_TYPE = 'text/javascript; charset=utf-8';
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The address clients used to reach us, so ${BASE} works from other machines too.
 * @param {Req} req
 * @param {string} fallback
 */
export function baseFor(req, fallback) {
  const host = req.headers.host;
  return typeof host === 'string' &&
    /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

/**
 * Ends a listener's answer `afterMs` from `since` (or from now, if that is later), unless the
 * fault has been changed or lifted by then.
 * @param {State} state
 * @param {Res} res
 * @param {LiveFault} fault
 */
export function cutLater(state, res, fault) {
  const wait = Math.max(0, fault.since + (fault.afterMs ?? 0) - Date.now());
  const cancel = state.later(wait, () => {
    if (state.liveFault === fault) res.end();
  });
  res.on('close', cancel);
}

/** @param {Req} req @param {Res} res */
function onlyGet(req, res) {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
  return true;
}

/** @param {State} state @param {Req} req @param {Res} res @param {Override} override */
async function answerOverride(state, req, res, override) {
  if (override.delayMs) await state.delay(override.delayMs);
  const status = override.status ?? 200;
  const base = baseFor(req, state.url);
  const body = override.body === undefined ? '' : withBase(override.body, base);
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  sendBody(res, status, text, override.contentType ?? JSON_TYPE);
}

/**
 * GET /api/configuration/<id> and /api/v2/sponsors/<id>.
 * @param {Parts} parts @param {Req} req @param {Res} res
 * @param {'configuration' | 'sponsors'} kind @param {string} id
 */
export async function stationJson({ station, state }, req, res, kind, id) {
  if (onlyGet(req, res)) return;
  const override = state.overrides[kind];
  if (override) return answerOverride(state, req, res, override);
  if (id !== station.id) return sendError(res, 404, `no station with id ${id}`);
  const base = baseFor(req, state.url);
  const value = kind === 'configuration' ? [station.configuration] : station.sponsors;
  sendBody(res, 200, JSON.stringify(withBase(value, base)), JSON_TYPE);
}

/**
 * PUT /api/message: a multipart form, stored whole or not at all.
 * @param {Parts} parts @param {Req} req @param {Res} res
 */
export async function putMessage({ state, messages, limits }, req, res) {
  if (req.method !== 'PUT') {
    req.resume();
    return sendError(res, 405, 'use PUT', { Allow: 'PUT, OPTIONS' });
  }
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'multipart/form-data') {
    return sendErrorAndClose(req, res, 415, 'expected multipart/form-data');
  }
  // A full store refuses at once, before the body is read.
  const full = messages.overQuota(limits);
  if (full) return sendErrorAndClose(req, res, 507, full);
  let received;
  try {
    received = await messages.receive(req, limits);
  } catch (caught) {
    const err = /** @type {{ status?: number, message: string, closeConnection?: boolean }} */ (
      caught
    );
    if (res.destroyed) return;
    if (err.closeConnection) return sendErrorAndClose(req, res, err.status ?? 400, err.message);
    return sendError(res, err.status ?? 400, err.message);
  }
  const over = messages.overQuota(limits, messages.sizeOf(received));
  if (over) {
    messages.discard(received);
    return sendError(res, 507, over);
  }
  // A station that answers a good message with another status keeps nothing of it.
  if (state.overrides.message) {
    messages.discard(received);
    return answerOverride(state, req, res, state.overrides.message);
  }
  const id = messages.store(received);
  sendJson(res, 200, { ok: true, id });
}

/**
 * GET /api/storage/images/<name>: a picture of the station's images/.
 * @param {Parts} parts @param {Req} req @param {Res} res @param {string} name
 */
export async function storedImage({ station, state }, req, res, name) {
  if (onlyGet(req, res)) return;
  // An image server that is down (the connection drops) or answers with an error instead.
  const override = state.overrides.images;
  if (override) {
    if (override.delayMs) await state.delay(override.delayMs);
    if (override.drop) return res.destroy();
    const status = override.status ?? 200;
    if (status !== 200) {
      return sendError(res, status, 'image server failure');
    }
  }
  if (!IMAGE_NAME.test(name) || name.includes('..')) return sendError(res, 404, 'no such image');
  const type = mimeTypeFor(name);
  const file = path.join(station.imagesDir, name);
  const stat = await lstatOrNull(file);
  if (!IMAGE_TYPES.has(type) || !stat?.isFile()) return sendError(res, 404, 'no such image');
  await serveFile(req, res, file, stat, type);
}

/**
 * GET /search: the artwork search over the station's titles.
 * @param {Parts} parts @param {Req} req @param {Res} res
 */
export async function search({ state, catalogue }, req, res) {
  if (onlyGet(req, res)) return;
  const override = state.overrides.artwork;
  if (override?.delayMs) await state.delay(override.delayMs);
  if (override?.status !== undefined && override.status !== 200) {
    return sendBody(
      res,
      override.status,
      String(override.body ?? JSON.stringify({ errorMessage: 'Service unavailable' })),
      override.contentType ?? SEARCH_TYPE,
    );
  }
  const base = baseFor(req, state.url);
  if (override?.body !== undefined) {
    const text =
      typeof override.body === 'string'
        ? override.body
        : JSON.stringify(withBase(override.body, base));
    return sendBody(res, 200, text, override.contentType ?? SEARCH_TYPE);
  }
  /** @type {unknown[]} */
  let results;
  if (override?.results) {
    results = withBase(override.results, base);
  } else {
    const q = queryOf(req);
    const limit = Math.min(200, Math.max(1, Number.parseInt(q.get('limit') ?? '50', 10) || 50));
    results = catalogue
      .search(q.get('term'))
      .slice(0, limit)
      .map((entry) => resultFor(entry, base));
  }
  sendBody(
    res,
    200,
    JSON.stringify({ resultCount: results.length, results }),
    override?.contentType ?? SEARCH_TYPE,
  );
}

/**
 * GET /artwork/<slug>/<N>x<N>bb.png: a found song's cover.
 * @param {Parts} parts @param {Req} req @param {Res} res @param {string} slug @param {string} file
 */
export function artwork({ catalogue, artworkPng }, req, res, slug, file) {
  if (onlyGet(req, res)) return;
  const m = /^(\d+)x(\d+)bb\.png$/.exec(file);
  const entry = catalogue.get(slug);
  const size = m && m[1] === m[2] ? Number(m[1]) : 0;
  if (!entry || !ARTWORK_SIZES.includes(size)) return sendError(res, 404, 'no such artwork');
  sendBody(res, 200, artworkPng(entry, size), 'image/png', {
    'Cache-Control': 'public, max-age=3600',
  });
}

/** @param {string} base */
const plsListing = (base) =>
  `[playlist]\r\nNumberOfEntries=1\r\nFile1=${base}/mount\r\nTitle1=Radio\r\nLength1=-1\r\nVersion=2\r\n`;

/**
 * The station's address in the shape the address switch says, instead of the stream.
 * @param {Req} req @param {Res} res @param {string} shape @param {string} base
 */
function shapedAddress(req, res, shape, base) {
  const redirect = (/** @type {number} */ status, /** @type {string} */ location) => {
    res.writeHead(status, {
      Location: location,
      'Content-Length': '0',
      'Cache-Control': 'no-store',
    });
    res.end();
  };
  const host = new URL(base);
  const otherName = host.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  switch (shape) {
    case 'redirect302':
      return redirect(302, `${base}/mount`);
    case 'redirect301Relative':
      return redirect(301, 'mount');
    case 'redirectOtherOrigin':
      return redirect(302, `http://${otherName}:${host.port}/mount`);
    case 'redirectLoop':
      return redirect(302, '/live');
    case 'hls':
      return redirect(302, `${base}/video/live.m3u8`);
    case 'pls':
      return sendBody(res, 200, plsListing(base), 'audio/x-scpls');
    case 'plsOctetStream':
      return sendBody(res, 200, plsListing(base), 'application/octet-stream');
    case 'm3u':
      return sendBody(res, 200, `#EXTM3U\n#EXTINF:-1,Radio\n${base}/mount\n`, 'audio/x-mpegurl');
    case 'emptyPlaylist':
      return sendBody(res, 200, '[playlist]\nNumberOfEntries=0\nVersion=2\n', 'audio/x-scpls');
    default:
      return sendBody(
        res,
        200,
        '<!doctype html><title>Radio</title><p>Escucha en vivo</p>',
        'text/html; charset=utf-8',
      );
  }
}

/**
 * GET /live: the station's stream address, as the address switch has it: the live MP3 stream,
 * or a redirect or playlist that leads to it at /mount.
 * @param {Parts} parts @param {Req} req @param {Res} res
 */
export async function liveStream(parts, req, res) {
  if (onlyGet(req, res)) return undefined;
  const shape = parts.state.addressShape;
  if (shape !== null) return shapedAddress(req, res, shape, baseFor(req, parts.state.url));
  return mountStream(parts, req, res);
}

/**
 * GET /mount (and /live while it is the stream): the live MP3 stream, as the live fault switch
 * has it.
 * @param {Parts} parts @param {Req} req @param {Res} res
 */
export async function mountStream({ state, live }, req, res) {
  if (onlyGet(req, res)) return undefined;
  const fault = state.liveFault;
  switch (fault?.fault) {
    case 'refuse':
      // A reset before any answer: to the client, a connection that failed.
      return req.socket.resetAndDestroy();
    case 'notFound':
      return sendError(res, 404, 'no such mount');
    case 'silent':
      state.hold(req.socket);
      return undefined;
    case 'slowStart':
      await state.delay(fault.afterMs ?? 0);
      if (res.destroyed) return undefined;
      break;
    case 'hideIcyHeaders':
      return live.handle(req, res, { exposeHeaders: false });
    case 'cut':
      live.handle(req, res);
      return cutLater(state, res, fault);
  }
  return live.handle(req, res);
}

/**
 * GET /video/<name>: the live video channel's playlists and segments.
 * @param {Parts} parts @param {Req} req @param {Res} res @param {string} name
 */
export function videoFile({ video }, req, res, name) {
  return video.handle(req, res, name);
}
