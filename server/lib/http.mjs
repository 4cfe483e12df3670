// Small HTTP helpers shared by the stand-in and the static server.

/**
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {Record<string, string | number>} Headers
 */

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   * @param {{ closeConnection?: boolean }} [options]
   */
  constructor(status, message, { closeConnection = false } = {}) {
    super(message);
    this.status = status;
    this.closeConnection = closeConnection;
  }
}

/** @type {Record<string, string>} */
const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

/**
 * Content type for a file name, by its extension (lower-cased).
 * @param {string} fileName
 */
export function mimeTypeFor(fileName) {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_TYPES[fileName.slice(dot).toLowerCase()] ?? 'application/octet-stream';
}

export const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * The path part of the request target, exactly as sent (not decoded, not normalised).
 * @param {Req} req
 */
export function rawPathOf(req) {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  return q < 0 ? target : target.slice(0, q);
}

/** @param {Req} req */
export function queryOf(req) {
  const target = req.url ?? '/';
  const q = target.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : target.slice(q + 1));
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {Buffer | string} body
 * @param {string} contentType
 * @param {Headers} [extraHeaders]
 */
export function sendBody(res, status, body, contentType, extraHeaders = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', buf.length);
  for (const [k, v] of Object.entries(extraHeaders)) res.setHeader(k, v);
  res.end(res.req?.method === 'HEAD' ? undefined : buf);
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {unknown} value
 * @param {Headers} [extraHeaders]
 */
export function sendJson(res, status, value, extraHeaders) {
  sendBody(res, status, JSON.stringify(value), 'application/json; charset=utf-8', extraHeaders);
}

/**
 * @param {Res} res
 * @param {number} status
 * @param {string} message
 * @param {Headers} [extraHeaders]
 */
export function sendError(res, status, message, extraHeaders) {
  sendJson(res, status, { error: message }, extraHeaders);
}

/**
 * Answers a request whose body is still arriving and will not be read. Closing at once would
 * reset the connection under a client that is still sending, and such a client often never sees
 * the answer; so the answer goes out whole, the rest of the body is read and dropped, and the
 * connection closes once the client has finished sending or after a short grace time.
 * @param {Req} req
 * @param {Res} res
 * @param {number} status
 * @param {string} message
 * @param {{ graceMs?: number }} [options]
 */
export function sendErrorAndClose(req, res, status, message, { graceMs = 2000 } = {}) {
  const buf = Buffer.from(JSON.stringify({ error: message }), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': buf.length,
    Connection: 'close',
  });
  if (req.complete || req.destroyed) return res.end(buf);
  res.write(buf);
  req.resume();
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const finish = () => {
    clearTimeout(timer);
    if (!res.writableEnded) res.end();
  };
  timer = setTimeout(finish, graceMs);
  timer.unref?.();
  req.once('end', finish);
  req.once('close', finish);
}

/**
 * Reads a small JSON request body; rejects with HttpError on size or syntax problems.
 * @param {Req} req
 * @param {number} [limit]
 * @return {Promise<unknown>}
 */
export async function readJsonBody(req, limit = 1024 * 1024) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, `body is over ${limit} bytes`);
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}

/**
 * Parses a single "bytes=a-b" range against a size. Returns null when there is no usable
 * Range header (serve the whole file), or 'unsatisfiable'.
 * @param {string | undefined} header
 * @param {number} size
 * @return {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start;
  let end;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @return {Promise<number>}
 */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    /** @param {Error} err */
    const onError = (err) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/**
 * @param {string} host
 * @param {number} port
 */
export function urlFor(host, port) {
  const h = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

/**
 * @param {import('node:http').Server} server
 * @return {Promise<void>}
 */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
