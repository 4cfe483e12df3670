// The station stand-in: the station's backend, its stream server and the artwork search on
// one local HTTP server, plus a control API under /__control/ for tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import {
  HttpError,
  IMAGE_TYPES,
  closeServer,
  listen,
  mimeTypeFor,
  queryOf,
  rawPathOf,
  readJsonBody,
  sendBody,
  sendError,
  sendErrorAndClose,
  sendJson,
  urlFor,
} from './lib/http.mjs';
import { lstatOrNull, serveFile } from './lib/files.mjs';
import { loadStation, withBase } from './lib/station.mjs';
import { createMessageStore, DEFAULT_LIMITS } from './lib/messages.mjs';
import { readFrames } from './lib/mp3.mjs';
import { createLiveStream } from './lib/live.mjs';
import { createTitleClock } from './lib/titles.mjs';
import { ARTWORK_SIZES, createArtworkCache, createCatalogue, resultFor } from './lib/artwork.mjs';
import { createVideoChannel } from './lib/hls.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEMO_STATION_DIR = path.join(here, 'demo');

const CORS_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Icy-MetaData, Content-Type',
  'Access-Control-Max-Age': '600',
};
const JSON_TYPE = 'application/json; charset=utf-8';
const SEARCH_TYPE = 'text/javascript; charset=utf-8';
const IMAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const LOGGED_HEADERS = [
  'host',
  'origin',
  'referer',
  'user-agent',
  'accept',
  'content-type',
  'content-length',
  'icy-metadata',
  'range',
  'access-control-request-method',
  'access-control-request-headers',
];
const MAX_LOGGED = 200;

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {(req: Req, res: Res) => unknown} Handler
 * @typedef {{ status?: number, delayMs?: number, contentType?: string, body?: unknown,
 *   results?: unknown[], drop?: boolean }} Override a canned answer set through /__control/
 * @typedef {'configuration' | 'sponsors' | 'artwork' | 'message' | 'images'} OverrideKind
 * @typedef {{ fault: string, afterMs?: number, since: number }} LiveFault
 * @typedef {{ at: string, method?: string, path?: string,
 *   headers: Record<string, string | string[] | undefined> }} LoggedRequest
 * @typedef {object} StandInOptions
 * @property {number} [port] 0 for any free port
 * @property {string} [host]
 * @property {string} [stationDir]
 * @property {string} [dataDir] where messages are kept; a temporary folder when not given
 * @property {number} [titleIntervalMs]
 * @property {number} [metaint]
 * @property {boolean} [log]
 * @property {import('./lib/messages.mjs').Limits} [limits]
 */

/**
 * @param {number} ms
 * @param {Set<NodeJS.Timeout>} timers
 * @return {Promise<void>}
 */
const delay = (ms, timers) =>
  new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });

/**
 * The address clients used to reach us, so ${BASE} works from other machines too.
 * @param {Req} req
 * @param {string} fallback
 */
function baseFor(req, fallback) {
  const host = req.headers.host;
  return typeof host === 'string' &&
    /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

/**
 * @param {unknown} json
 * @param {{ allowResults?: boolean }} [options]
 * @return {Override}
 */
function checkOverride(json, { allowResults = false } = {}) {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new HttpError(400, 'expected a JSON object');
  }
  // What an override claims to be; each field is checked below.
  const body = /** @type {Override} */ (json);
  if (
    body.status !== undefined &&
    !(Number.isInteger(body.status) && body.status >= 200 && body.status <= 599)
  ) {
    throw new HttpError(400, '"status" must be an integer from 200 to 599');
  }
  if (
    body.delayMs !== undefined &&
    !(Number.isFinite(body.delayMs) && body.delayMs >= 0 && body.delayMs <= 600_000)
  ) {
    throw new HttpError(400, '"delayMs" must be a number of milliseconds (at most 600000)');
  }
  if (
    body.contentType !== undefined &&
    (typeof body.contentType !== 'string' || /[\r\n]/.test(body.contentType))
  ) {
    throw new HttpError(400, '"contentType" must be a text');
  }
  if (body.drop !== undefined && typeof body.drop !== 'boolean') {
    throw new HttpError(400, '"drop" must be true or false');
  }
  if (allowResults && body.results !== undefined && !Array.isArray(body.results)) {
    throw new HttpError(400, '"results" must be a list');
  }
  return body;
}

/** @type {readonly string[]} */
const LIVE_FAULTS = ['cut', 'refuse', 'notFound', 'silent', 'slowStart', 'hideIcyHeaders'];

/**
 * A fault of the live stream, set through /__control/live:
 * - cut {afterMs}: every answer (those running and new ones) ends cleanly afterMs after it began
 *   or after the switch was set, whichever is later;
 * - refuse: every connection for the stream is reset as it comes, and running answers end;
 * - notFound: 404;
 * - silent: the connection is accepted and nothing is ever sent;
 * - slowStart {afterMs}: the answer (headers and audio) begins afterMs after the request;
 * - hideIcyHeaders: the answer has no Access-Control-Expose-Headers.
 * @param {unknown} json
 * @return {LiveFault}
 */
function checkLiveFault(json) {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new HttpError(400, 'expected a JSON object');
  }
  const body = /** @type {{ fault: string, afterMs?: number }} */ (json);
  if (!LIVE_FAULTS.includes(body.fault)) {
    throw new HttpError(400, `"fault" must be one of ${LIVE_FAULTS.join(', ')}`);
  }
  const timed = body.fault === 'cut' || body.fault === 'slowStart';
  const afterMs = body.afterMs ?? NaN;
  if (timed && !(Number.isFinite(afterMs) && afterMs >= 0 && afterMs <= 600_000)) {
    throw new HttpError(400, '"afterMs" must be a number of milliseconds (at most 600000)');
  }
  return { fault: body.fault, ...(timed && { afterMs: body.afterMs }), since: Date.now() };
}

/** @typedef {Awaited<ReturnType<typeof createStandIn>>} StandIn */

/** @param {StandInOptions} [options] */
export async function createStandIn(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    stationDir = DEMO_STATION_DIR,
    titleIntervalMs = 20000,
    metaint = 16000,
    log = false,
    limits = DEFAULT_LIMITS,
  } = options;
  if (!Number.isInteger(metaint) || metaint < 1 || metaint > 1_000_000)
    throw new Error('metaint must be an integer 1..1000000');

  const station = loadStation(stationDir);
  const ownsDataDir = !options.dataDir;
  const dataDir = options.dataDir || fs.mkdtempSync(path.join(os.tmpdir(), 'station-stand-in-'));
  fs.mkdirSync(dataDir, { recursive: true });

  const messages = createMessageStore(dataDir);
  const titles = createTitleClock(station.titles, titleIntervalMs);
  const catalogue = createCatalogue(station.titles);
  const artworkPng = createArtworkCache();
  const live = createLiveStream({
    data: station.audio,
    audio: readFrames(station.audio),
    metaint,
    getTitle: () => titles.get(),
    info: {
      name: station.configuration.name ?? 'Radio',
      description: station.configuration.meta_subtitle || station.configuration.name,
      genre: 'Variada',
      url: station.configuration.web ?? '',
    },
  });

  /** @type {Record<OverrideKind, Override | null>} */
  const overrides = {
    configuration: null,
    sponsors: null,
    artwork: null,
    message: null,
    images: null,
  };
  /** @type {LoggedRequest[]} */
  const requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {LiveFault | null} The live stream's fault, or null. */
  let liveFault = null;
  /** @type {Set<import('node:net').Socket>} Connections held open without an answer (the silent fault), closed with the server. */
  const heldSockets = new Set();
  let url = '';

  /** @param {Req} req */
  function record(req) {
    /** @type {LoggedRequest['headers']} */
    const headers = {};
    for (const name of LOGGED_HEADERS)
      if (req.headers[name] !== undefined) headers[name] = req.headers[name];
    requests.push({ at: new Date().toISOString(), method: req.method, path: req.url, headers });
    if (requests.length > MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED);
  }

  /** @param {Req} req @param {Res} res @param {Override} override */
  async function answerOverride(req, res, override) {
    if (override.delayMs) await delay(override.delayMs, timers);
    const status = override.status ?? 200;
    const base = baseFor(req, url);
    const body = override.body === undefined ? '' : withBase(override.body, base);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    sendBody(res, status, text, override.contentType ?? JSON_TYPE);
  }

  /** @param {Req} req @param {Res} res @param {'configuration' | 'sponsors'} kind @param {string} id */
  async function stationJson(req, res, kind, id) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    const override = overrides[kind];
    if (override) return answerOverride(req, res, override);
    if (id !== station.id) return sendError(res, 404, `no station with id ${id}`);
    const base = baseFor(req, url);
    const value = kind === 'configuration' ? [station.configuration] : station.sponsors;
    sendBody(res, 200, JSON.stringify(withBase(value, base)), JSON_TYPE);
  }

  /** @param {Req} req @param {Res} res */
  async function putMessage(req, res) {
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
    // A station that answers a good message with another status keeps nothing of it.
    if (overrides.message) {
      messages.discard(received);
      return answerOverride(req, res, overrides.message);
    }
    const id = messages.store(received);
    sendJson(res, 200, { ok: true, id });
  }

  /** @param {Req} req @param {Res} res @param {string} name */
  async function storedImage(req, res, name) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    // An image server that is down (the connection drops) or answers with an error instead.
    const override = overrides.images;
    if (override) {
      if (override.delayMs) await delay(override.delayMs, timers);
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

  /** @param {Req} req @param {Res} res */
  async function search(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    const override = overrides.artwork;
    if (override?.delayMs) await delay(override.delayMs, timers);
    if (override?.status !== undefined && override.status !== 200) {
      return sendBody(
        res,
        override.status,
        String(override.body ?? JSON.stringify({ errorMessage: 'Service unavailable' })),
        override.contentType ?? SEARCH_TYPE,
      );
    }
    const base = baseFor(req, url);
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

  /** @param {Req} req @param {Res} res @param {string} slug @param {string} file */
  function artwork(req, res, slug, file) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    const m = /^(\d+)x(\d+)bb\.png$/.exec(file);
    const entry = catalogue.get(slug);
    const size = m && m[1] === m[2] ? Number(m[1]) : 0;
    if (!entry || !ARTWORK_SIZES.includes(size)) return sendError(res, 404, 'no such artwork');
    sendBody(res, 200, artworkPng(entry, size), 'image/png', {
      'Cache-Control': 'public, max-age=3600',
    });
  }

  /**
   * @param {OverrideKind} kind
   * @param {{ allowResults?: boolean }} [options]
   * @return {Handler}
   */
  function controlOverride(kind, options) {
    return async (req, res) => {
      if (req.method === 'PUT') {
        overrides[kind] = checkOverride(await readJsonBody(req), options);
        return sendJson(res, 200, { ok: true, override: overrides[kind] });
      }
      if (req.method === 'DELETE') {
        overrides[kind] = null;
        return sendJson(res, 200, { ok: true });
      }
      if (req.method === 'GET') return sendJson(res, 200, { override: overrides[kind] });
      return sendError(res, 405, 'use PUT, GET or DELETE', { Allow: 'GET, PUT, DELETE, OPTIONS' });
    };
  }

  /** @type {Record<string, Handler>} */
  const control = {
    title: async (req, res) => {
      if (req.method === 'GET') return sendJson(res, 200, { title: titles.get() });
      if (req.method !== 'POST' && req.method !== 'PUT')
        return sendError(res, 405, 'use POST', { Allow: 'GET, POST, PUT, OPTIONS' });
      const body = /** @type {{ title?: unknown } | null | undefined} */ (await readJsonBody(req));
      if (typeof body?.title !== 'string')
        throw new HttpError(400, 'expected {"title": "Artist - Song"}');
      titles.set(body.title);
      return sendJson(res, 200, { ok: true, title: body.title });
    },
    configuration: controlOverride('configuration'),
    sponsors: controlOverride('sponsors'),
    message: controlOverride('message'),
    artwork: controlOverride('artwork', { allowResults: true }),
    live: controlLive,
    images: controlOverride('images'),
    requests: async (req, res) => {
      if (req.method === 'DELETE') {
        requests.length = 0;
        return sendJson(res, 200, { ok: true });
      }
      if (req.method !== 'GET')
        return sendError(res, 405, 'use GET or DELETE', { Allow: 'GET, DELETE, OPTIONS' });
      return sendJson(res, 200, requests);
    },
    reset: async (req, res) => {
      if (req.method !== 'POST') return sendError(res, 405, 'use POST', { Allow: 'POST, OPTIONS' });
      for (const k of /** @type {OverrideKind[]} */ (Object.keys(overrides))) overrides[k] = null;
      liveFault = null;
      requests.length = 0;
      return sendJson(res, 200, { ok: true });
    },
    status: async (req, res) =>
      sendJson(res, 200, {
        url,
        dataDir,
        listeners: live.listenerCount,
        ticking: live.ticking,
        bitrate: live.bitrate,
        title: titles.get(),
      }),
  };

  /**
   * Ends a listener's answer `afterMs` from `since` (or from now, if that is later).
   * @param {Res} res
   * @param {LiveFault} fault
   */
  function cutLater(res, fault) {
    const wait = Math.max(0, fault.since + (fault.afterMs ?? 0) - Date.now());
    const t = setTimeout(() => {
      timers.delete(t);
      if (liveFault === fault) res.end();
    }, wait);
    timers.add(t);
    res.on('close', () => {
      clearTimeout(t);
      timers.delete(t);
    });
  }

  /** @param {Req} req @param {Res} res */
  async function liveStream(req, res) {
    const fault = liveFault;
    switch (fault?.fault) {
      case 'refuse':
        // A reset before any answer: to the client, a connection that failed.
        return req.socket.resetAndDestroy();
      case 'notFound':
        return sendError(res, 404, 'no such mount');
      case 'silent':
        heldSockets.add(req.socket);
        req.socket.on('close', () => heldSockets.delete(req.socket));
        return undefined;
      case 'slowStart':
        await delay(fault.afterMs ?? 0, timers);
        if (res.destroyed) return undefined;
        break;
      case 'hideIcyHeaders':
        return live.handle(req, res, { exposeHeaders: false });
      case 'cut':
        live.handle(req, res);
        return cutLater(res, fault);
    }
    return live.handle(req, res);
  }

  /** @param {Req} req @param {Res} res */
  async function controlLive(req, res) {
    if (req.method === 'GET') return sendJson(res, 200, { fault: liveFault });
    if (req.method === 'DELETE') {
      liveFault = null;
      return sendJson(res, 200, { ok: true });
    }
    if (req.method !== 'PUT')
      return sendError(res, 405, 'use PUT, GET or DELETE', { Allow: 'GET, PUT, DELETE, OPTIONS' });
    const fault = checkLiveFault(await readJsonBody(req));
    liveFault = fault;
    // A server that went away takes its listeners with it; a cut applies to them too.
    if (fault.fault === 'refuse') live.endListeners();
    if (fault.fault === 'cut') for (const r of live.responses()) cutLater(r, fault);
    return sendJson(res, 200, { ok: true, fault });
  }

  /** @param {Req} req @param {Res} res @param {string[]} rest */
  async function controlMessages(req, res, rest) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, 405, 'use GET', { Allow: 'GET, HEAD, OPTIONS' });
    if (rest.length === 0) return sendJson(res, 200, messages.list(baseFor(req, url)));
    const [id, kind] = rest;
    const file =
      rest.length === 2 && /^[1-9]\d{0,15}$/.test(id)
        ? messages.attachment(Number(id), kind)
        : null;
    const stat = file ? await lstatOrNull(file.path) : null;
    if (!file || !stat?.isFile()) return sendError(res, 404, 'no such attachment');
    const type =
      file.contentType && /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/.test(file.contentType)
        ? file.contentType
        : 'application/octet-stream';
    res.setHeader(
      'Content-Disposition',
      `attachment; filename*=UTF-8''${encodeURIComponent(file.name ?? kind)}`,
    );
    await serveFile(req, res, file.path, stat, type);
  }

  // Live video: the station's clip in video/ looped as an HLS channel, on air from now on.
  const video = createVideoChannel({ dir: path.join(stationDir, 'video') });

  /** @param {Req} req @param {Res} res */
  async function route(req, res) {
    const raw = rawPathOf(req);
    const segs = raw.split('/');
    // segs[0] is '' for every path that starts with "/".
    if (segs[0] !== '') return sendError(res, 404, 'not found');
    if (segs[1] === 'video') {
      if (segs.length !== 3) return sendError(res, 404, 'no such video file');
      return video.handle(req, res, segs[2]);
    }
    if (segs[1] === 'api') {
      if (segs.length === 4 && segs[2] === 'configuration')
        return stationJson(req, res, 'configuration', segs[3]);
      if (segs.length === 5 && segs[2] === 'v2' && segs[3] === 'sponsors')
        return stationJson(req, res, 'sponsors', segs[4]);
      if (raw === '/api/message') return putMessage(req, res);
      if (raw.startsWith('/api/storage/images/'))
        return storedImage(req, res, raw.slice('/api/storage/images/'.length));
    }
    if (raw === '/live') {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendError(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
      return liveStream(req, res);
    }
    if (raw === '/search') return search(req, res);
    if (segs.length === 4 && segs[1] === 'artwork') return artwork(req, res, segs[2], segs[3]);
    if (segs[1] === '__control') {
      if (segs[2] === 'messages') {
        const rest = segs.slice(3);
        if (rest.at(-1) === '') rest.pop(); // "/__control/messages/" lists too
        return controlMessages(req, res, rest);
      }
      const handler =
        segs.length === 3 && Object.hasOwn(control, segs[2]) ? control[segs[2]] : null;
      if (handler) return handler(req, res);
    }
    return sendError(res, 404, 'not found');
  }

  const server = http.createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!rawPathOf(req).startsWith('/__control/')) record(req);
    if (log) res.on('finish', () => console.error(`${req.method} ${req.url} -> ${res.statusCode}`));
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_PREFLIGHT);
      return res.end();
    }
    try {
      await route(req, res);
    } catch (err) {
      if (res.headersSent) return res.destroy();
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500 && log) console.error(err);
      req.resume();
      sendError(
        res,
        status,
        status === 500 || !(err instanceof HttpError) ? 'internal error' : err.message,
      );
    }
  });

  let actualPort;
  try {
    actualPort = await listen(server, port, host);
  } catch (err) {
    messages.close();
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  url = urlFor(host, actualPort);

  /** @type {Promise<void> | null} */
  let closed = null;
  return {
    url,
    port: actualPort,
    dataDir,
    /** @param {string} title */
    setTitle: (title) => titles.set(title),
    getTitle: () => titles.get(),
    messages: () => messages.list(url),
    get listenerCount() {
      return live.listenerCount;
    },
    close() {
      closed ??= (async () => {
        live.close();
        for (const socket of heldSockets) socket.destroy();
        for (const t of timers) clearTimeout(t);
        timers.clear();
        await closeServer(server);
        messages.close();
        if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      })();
      return closed;
    },
  };
}
