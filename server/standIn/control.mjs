// The control API under /__control/ that tests use to switch the stand-in's answers: canned
// answers, the live stream's faults, the title on air, the request log and the messages kept.
// Each switch is one function here and one entry of ENDPOINTS; what it sets lives in the shared
// state.
import { HttpError, readJsonBody, sendError, sendJson } from '../lib/http.mjs';
import { lstatOrNull, serveFile } from '../lib/files.mjs';
import { baseFor, cutLater } from './handlers.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {(req: Req, res: Res) => unknown} Handler
 * @typedef {(parts: Parts, req: Req, res: Res) => Promise<unknown>} Endpoint
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./state.mjs').Override} Override
 * @typedef {import('./state.mjs').OverrideKind} OverrideKind
 * @typedef {import('./state.mjs').LiveFault} LiveFault
 * @typedef {object} Parts what the switches act on
 * @property {State} state
 * @property {ReturnType<typeof import('../lib/titles.mjs').createTitleClock>} titles
 * @property {ReturnType<typeof import('../lib/messages.mjs').createMessageStore>} messages
 * @property {ReturnType<typeof import('../lib/live.mjs').createLiveStream>} live
 * @property {string} dataDir
 */
/**
 * What GET /__control/status answers.
 * @typedef {{ url: string, dataDir: string, listeners: number, ticking: boolean, bitrate: number,
 *   title: string }} ControlStatus
 */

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

// A canned answer may be larger than any the station sends, so that tests can try the app's caps.
const OVERRIDE_BODY_LIMIT = 16 * 1024 * 1024;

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

/** @type {readonly string[]} */
const ADDRESS_SHAPES = [
  'redirect302',
  'redirect301Relative',
  'redirectOtherOrigin',
  'redirectLoop',
  'pls',
  'm3u',
  'plsOctetStream',
  'hls',
  'emptyPlaylist',
  'notPlaylist',
];

/**
 * How the station's address /live answers, set through /__control/address; the stream itself is
 * always at /mount as well (with the live fault applying to it):
 * - redirect302: 302 to /mount, absolute;
 * - redirect301Relative: 301 with the relative Location "mount";
 * - redirectOtherOrigin: 302 to /mount on the other loopback name (127.0.0.1 and localhost);
 * - redirectLoop: 302 to /live itself, every time;
 * - pls, m3u: a playlist (audio/x-scpls, audio/x-mpegurl) listing /mount;
 * - plsOctetStream: the same .pls labelled application/octet-stream;
 * - hls: 302 to the live video channel's HLS playlist;
 * - emptyPlaylist: a .pls with no entries;
 * - notPlaylist: a web page.
 * @param {unknown} json
 * @return {string}
 */
function checkAddressShape(json) {
  const shape = /** @type {{ shape?: unknown } | null} */ (json)?.shape;
  if (typeof shape !== 'string' || !ADDRESS_SHAPES.includes(shape)) {
    throw new HttpError(400, `"shape" must be one of ${ADDRESS_SHAPES.join(', ')}`);
  }
  return shape;
}

/** The station address's shape: PUT sets it, GET reads it, DELETE makes /live the stream again. @type {Endpoint} */
async function addressSwitch({ state }, req, res) {
  if (req.method === 'GET') return sendJson(res, 200, { shape: state.addressShape });
  if (req.method === 'DELETE') {
    state.addressShape = null;
    return sendJson(res, 200, { ok: true });
  }
  if (req.method !== 'PUT')
    return sendError(res, 405, 'use PUT, GET or DELETE', { Allow: 'GET, PUT, DELETE, OPTIONS' });
  state.addressShape = checkAddressShape(await readJsonBody(req));
  return sendJson(res, 200, { ok: true, shape: state.addressShape });
}

/**
 * PUT, GET and DELETE of a canned answer (`kind`) in place of the station's.
 * @param {OverrideKind} kind
 * @param {{ allowResults?: boolean }} [options]
 * @return {Endpoint}
 */
function override(kind, options) {
  return async ({ state: { overrides } }, req, res) => {
    if (req.method === 'PUT') {
      overrides[kind] = checkOverride(await readJsonBody(req, OVERRIDE_BODY_LIMIT), options);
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

/** The live stream's fault: PUT sets it, GET reads it, DELETE lifts it. @type {Endpoint} */
async function liveSwitch({ state, live }, req, res) {
  if (req.method === 'GET') return sendJson(res, 200, { fault: state.liveFault });
  if (req.method === 'DELETE') {
    state.liveFault = null;
    return sendJson(res, 200, { ok: true });
  }
  if (req.method !== 'PUT')
    return sendError(res, 405, 'use PUT, GET or DELETE', { Allow: 'GET, PUT, DELETE, OPTIONS' });
  const fault = checkLiveFault(await readJsonBody(req));
  state.liveFault = fault;
  // A server that went away takes its listeners with it; a cut applies to them too.
  if (fault.fault === 'refuse') live.endListeners();
  if (fault.fault === 'cut') for (const r of live.responses()) cutLater(state, r, fault);
  return sendJson(res, 200, { ok: true, fault });
}

/** The title on air: POST (or PUT) puts one on air at once, GET reads it. @type {Endpoint} */
async function title({ titles }, req, res) {
  if (req.method === 'GET') return sendJson(res, 200, { title: titles.get() });
  if (req.method !== 'POST' && req.method !== 'PUT')
    return sendError(res, 405, 'use POST', { Allow: 'GET, POST, PUT, OPTIONS' });
  const body = /** @type {{ title?: unknown } | null | undefined} */ (await readJsonBody(req));
  if (typeof body?.title !== 'string')
    throw new HttpError(400, 'expected {"title": "Artist - Song"}');
  titles.set(body.title);
  return sendJson(res, 200, { ok: true, title: body.title });
}

/** The request log: GET reads it, DELETE empties it. @type {Endpoint} */
async function requests({ state }, req, res) {
  if (req.method === 'DELETE') {
    state.requests.length = 0;
    return sendJson(res, 200, { ok: true });
  }
  if (req.method !== 'GET')
    return sendError(res, 405, 'use GET or DELETE', { Allow: 'GET, DELETE, OPTIONS' });
  return sendJson(res, 200, state.requests);
}

/** POST: every switch off and the request log emptied. @type {Endpoint} */
async function reset({ state }, req, res) {
  if (req.method !== 'POST') return sendError(res, 405, 'use POST', { Allow: 'POST, OPTIONS' });
  state.reset();
  return sendJson(res, 200, { ok: true });
}

/** @type {Endpoint} */
async function status({ state, live, titles, dataDir }, req, res) {
  /** @type {ControlStatus} */
  const answer = {
    url: state.url,
    dataDir,
    listeners: live.listenerCount,
    ticking: live.ticking,
    bitrate: live.bitrate,
    title: titles.get(),
  };
  return sendJson(res, 200, answer);
}

/**
 * The messages kept: the list, or one message's attachment as /messages/<id>/<kind>.
 * @param {Parts} parts @param {Req} req @param {Res} res @param {string[]} rest
 */
async function keptMessages({ state, messages }, req, res, rest) {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(res, 405, 'use GET', { Allow: 'GET, HEAD, OPTIONS' });
  if (rest.length === 0) return sendJson(res, 200, messages.list(baseFor(req, state.url)));
  const [id, kind] = rest;
  const file =
    rest.length === 2 && /^[1-9]\d{0,15}$/.test(id) ? messages.attachment(Number(id), kind) : null;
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

/**
 * Every switch by its name under /__control/ (messages aside, which takes a longer path).
 * @type {Record<string, Endpoint>}
 */
const ENDPOINTS = {
  title,
  configuration: override('configuration'),
  sponsors: override('sponsors'),
  message: override('message'),
  artwork: override('artwork', { allowResults: true }),
  live: liveSwitch,
  address: addressSwitch,
  images: override('images'),
  requests,
  reset,
  status,
};

/**
 * The control API: yields the endpoint for the path segments after /__control/, or null for a
 * path it does not know.
 * @param {Parts} parts
 * @return {(segs: string[]) => Handler | null}
 */
export function createControl(parts) {
  return (segs) => {
    if (segs[0] === 'messages') {
      const rest = segs.slice(1);
      if (rest.at(-1) === '') rest.pop(); // "/__control/messages/" lists too
      return (req, res) => keptMessages(parts, req, res, rest);
    }
    if (segs.length !== 1 || !Object.hasOwn(ENDPOINTS, segs[0])) return null;
    const endpoint = ENDPOINTS[segs[0]];
    return (req, res) => endpoint(parts, req, res);
  };
}
