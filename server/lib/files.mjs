import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { parseRange } from './http.mjs';

/**
 * Sends one regular file (already checked by the caller) with a single-range and HEAD
 * support, which is what media elements and the image loaders ask for.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} filePath
 * @param {import('node:fs').Stats} stat
 * @param {string} contentType
 * @param {string} [cacheControl]
 */
export async function serveFile(req, res, filePath, stat, contentType, cacheControl = 'no-cache') {
  res.setHeader('Content-Type', contentType);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Last-Modified', stat.mtime.toUTCString());
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('X-Content-Type-Options', 'nosniff');

  let start = 0;
  let end = stat.size - 1;
  const range = parseRange(req.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${stat.size}`);
    res.end();
    return;
  }
  if (range) {
    ({ start, end } = range);
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${stat.size}`);
  } else {
    res.statusCode = 200;
  }
  res.setHeader('Content-Length', Math.max(0, end - start + 1));
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return;
  }
  try {
    await pipeline(fs.createReadStream(filePath, { start, end }), res);
  } catch {
    // The client went away or the file vanished mid-way; nothing sensible to answer now.
    res.destroy();
  }
}

/**
 * lstat that answers null instead of throwing for missing paths.
 * @param {string} p
 */
export async function lstatOrNull(p) {
  try {
    return await fs.promises.lstat(p);
  } catch {
    return null;
  }
}
