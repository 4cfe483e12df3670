// From a request to the handler that answers it: the station's paths, the live stream and video,
// the artwork search and the control API; with what every request gets (the CORS headers and
// preflight, the request log, an error turned into an answer).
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

const CORS_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Icy-MetaData, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * @param {Parts} parts what the station's handlers answer from
 * @param {Control} control
 */
export function createRouter(parts, control) {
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
      const endpoint = control(segs.slice(2));
      if (endpoint) return endpoint(req, res);
    }
    return sendError(res, 404, 'not found');
  };
}

/**
 * The server's request listener around `route`.
 * @param {(req: Req, res: Res) => Promise<unknown>} route
 * @param {{ record: (req: Req) => void, log: boolean }} options
 * @return {(req: Req, res: Res) => Promise<void>}
 */
export function createRequestListener(route, { record, log }) {
  return async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!rawPathOf(req).startsWith('/__control/')) record(req);
    if (log) res.on('finish', () => console.error(`${req.method} ${req.url} -> ${res.statusCode}`));
    if (req.method === 'OPTIONS') {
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
