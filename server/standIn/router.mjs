// From a request to the handler that answers it: the station's paths, the live stream and video,
// the artwork search and the control API; with what every request gets (the Host check, the
// CORS headers and preflight, the request log, an error turned into an answer).
import { timingSafeEqual } from 'node:crypto';
import { HttpError, rawPathOf, sendError } from '../lib/http.mjs';
import {
  artwork,
  liveStream,
  mountStream,
  putMessage,
  search,
  stationJson,
  storedImage,
  videoFile,
} from './handlers.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {import('./handlers.mjs').Parts} Parts
 * @typedef {ReturnType<typeof import('./control.mjs').createControl>} Control
 */

// What a page of another origin may do here: read the station's answers and the stream, and
// send a listener message (PUT). The control API is not for pages at all (see below).
const CORS_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Icy-MetaData, Content-Type',
  'Access-Control-Max-Age': '600',
};

/** The header that carries the control token of this run. */
export const CONTROL_TOKEN_HEADER = 'x-stand-in-control';

/** @param {string} given @param {string} token */
function sameToken(given, token) {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * @param {Parts} parts what the station's handlers answer from
 * @param {Control} control
 * @param {{ controlToken: string | null }} options with no token the control API is off (404);
 *   with one, every control request must carry it in CONTROL_TOKEN_HEADER (403 otherwise). A
 *   browser page cannot send that header without a preflight, which the control API never
 *   answers, so no web page the developer opens can steer the stand-in.
 */
export function createRouter(parts, control, { controlToken }) {
  /** @param {Req} req @param {Res} res */
  return async function route(req, res) {
    const raw = rawPathOf(req);
    const segs = raw.split('/');
    // segs[0] is '' for every path that starts with "/".
    if (segs[0] !== '') return sendError(res, 404, 'not found');
    if (segs[1] === 'video') {
      if (segs.length !== 3) return sendError(res, 404, 'no such video file');
      return videoFile(parts, req, res, segs[2]);
    }
    if (segs[1] === 'api') {
      if (segs.length === 4 && segs[2] === 'configuration')
        return stationJson(parts, req, res, 'configuration', segs[3]);
      if (segs.length === 5 && segs[2] === 'v2' && segs[3] === 'sponsors')
        return stationJson(parts, req, res, 'sponsors', segs[4]);
      if (raw === '/api/message') return putMessage(parts, req, res);
      if (raw.startsWith('/api/storage/images/'))
        return storedImage(parts, req, res, raw.slice('/api/storage/images/'.length));
    }
    if (raw === '/live') return liveStream(parts, req, res);
    if (raw === '/mount') return mountStream(parts, req, res);
    if (raw === '/search') return search(parts, req, res);
    if (segs.length === 4 && segs[1] === 'artwork')
      return artwork(parts, req, res, segs[2], segs[3]);
    if (segs[1] === '__control') {
      if (controlToken === null) return sendError(res, 404, 'not found');
      const given = req.headers[CONTROL_TOKEN_HEADER];
      if (typeof given !== 'string' || !sameToken(given, controlToken)) {
        req.resume();
        return sendError(res, 403, "the control API needs this run's token");
      }
      const endpoint = control(segs.slice(2));
      if (endpoint) return endpoint(req, res);
    }
    return sendError(res, 404, 'not found');
  };
}

/**
 * The Host values a request may carry: the address the server is bound to, and "localhost" for
 * a loopback one, each with the port, plus `extra` (host:port, for a device that reaches the
 * server under another name). Anything else is a request meant for another server, or a page
 * that a name of its own has pointed here (DNS rebinding): the stand-in would write that name
 * into the addresses it hands out.
 * @param {string} host the address listened on
 * @param {number} port
 * @param {readonly string[]} [extra]
 * @return {Set<string>}
 */
export function allowedHostsFor(host, port, extra = []) {
  const names = new Set(extra.map((name) => name.toLowerCase()));
  const add = (/** @type {string} */ name) =>
    names.add(`${name.includes(':') ? `[${name}]` : name}:${port}`.toLowerCase());
  const wildcard = host === '0.0.0.0' || host === '::';
  if (!wildcard) add(host);
  if (wildcard || host === '127.0.0.1' || host === '::1' || host === 'localhost') {
    for (const name of ['127.0.0.1', '::1', 'localhost']) add(name);
  }
  return names;
}

/**
 * The server's request listener around `route`.
 * @param {(req: Req, res: Res) => Promise<unknown>} route
 * @param {{ record: (req: Req) => void, log: boolean, hosts: () => Set<string> | null }} options
 *   hosts: the Host values accepted (null: any, while the server is not yet bound)
 * @return {(req: Req, res: Res) => Promise<void>}
 */
export function createRequestListener(route, { record, log, hosts }) {
  return async (req, res) => {
    const control = rawPathOf(req).startsWith('/__control/');
    if (log) res.on('finish', () => console.error(`${req.method} ${req.url} -> ${res.statusCode}`));
    const host = req.headers.host;
    const allowed = hosts();
    if (allowed !== null && host === undefined) {
      req.resume();
      return sendError(res, 400, 'a Host header is needed');
    }
    if (allowed !== null && !allowed.has(String(host).toLowerCase())) {
      req.resume();
      return sendError(res, 421, 'this server does not answer for that host');
    }
    if (!control) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      record(req);
    }
    if (req.method === 'OPTIONS') {
      req.resume();
      // The control API answers no preflight: a page of another origin never gets to call it.
      if (control) return sendError(res, 403, 'no cross-origin requests here');
      res.writeHead(204, CORS_PREFLIGHT);
      res.end();
      return;
    }
    try {
      await route(req, res);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500 && log) console.error(err);
      req.resume();
      sendError(
        res,
        status,
        status === 500 || !(err instanceof HttpError) ? 'internal error' : err.message,
      );
    }
  };
}
