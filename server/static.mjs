// Serves a built single-page web app: real files by extension, and index.html for routes, with
// the headers the export's `_headers` file names for every path (its Content-Security-Policy).
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import { closeServer, listen, mimeTypeFor, rawPathOf, sendBody, urlFor } from './lib/http.mjs';
import { serveFile } from './lib/files.mjs';

/** @param {import('node:http').ServerResponse} res */
const notFound = (res) => sendBody(res, 404, 'Not found\n', 'text/plain; charset=utf-8');

/**
 * Turns the raw request path into safe path segments, or null. Each segment is decoded once;
 * a segment that decodes to a separator, a NUL, "." or "..", or that starts with a dot
 * (hidden files), is refused rather than resolved.
 * @param {string} rawPath
 */
function safeSegments(rawPath) {
  if (!rawPath.startsWith('/')) return null;
  /** @type {string[]} */
  const out = [];
  for (const seg of rawPath.split('/')) {
    if (seg === '') continue;
    let decoded;
    try {
      decoded = decodeURIComponent(seg);
    } catch {
      return null;
    }
    if (decoded.startsWith('.') || /[/\\\0]/.test(decoded) || decoded.includes('%')) return null;
    out.push(decoded);
  }
  return out;
}

/**
 * @param {string} realRoot
 * @param {string} file
 */
async function statInside(realRoot, file) {
  try {
    const real = await fs.promises.realpath(file);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    return { real, stat: await fs.promises.stat(real) };
  } catch {
    return null;
  }
}

/**
 * The headers of the `/*` block of a `_headers` file (the form static hosts read: a path line,
 * then indented "Name: value" lines), or none when there is no such file.
 * @param {string} file
 * @return {[string, string][]}
 */
function headersForEveryPath(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  /** @type {[string, string][]} */
  const headers = [];
  let inBlock = false;
  for (const line of text.split(/\r?\n/)) {
    if (!/^\s/.test(line)) {
      inBlock = line.trim() === '/*';
      continue;
    }
    const match = /^\s+([A-Za-z0-9-]+):\s*(.*?)\s*$/.exec(line);
    if (inBlock && match && !/[\r\n]/.test(match[2])) headers.push([match[1], match[2]]);
  }
  return headers;
}

/**
 * `answer`: a fixed answer for some paths, in place of a file (a test's setting, say); null for
 * the rest.
 * @param {{ root: string, port?: number, host?: string,
 *   answer?: (rawPath: string) => { type: string, body: string } | null }} options
 */
export async function createStaticServer({ root, port = 0, host = '127.0.0.1', answer }) {
  const realRoot = await fs.promises.realpath(root);
  const indexFile = path.join(realRoot, 'index.html');
  const everyPath = headersForEveryPath(path.join(realRoot, '_headers'));

  const server = http.createServer(async (req, res) => {
    for (const [name, value] of everyPath) res.setHeader(name, value);
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        return sendBody(res, 405, 'Method not allowed\n', 'text/plain; charset=utf-8');
      }
      const fixed = answer?.(rawPathOf(req)) ?? null;
      if (fixed) return sendBody(res, 200, fixed.body, fixed.type);
      const segs = safeSegments(rawPathOf(req));
      if (!segs) return notFound(res);
      let found = await statInside(realRoot, path.join(realRoot, ...segs));
      if (found?.stat.isDirectory())
        found = await statInside(realRoot, path.join(found.real, 'index.html'));
      const last = segs.at(-1) ?? '';
      if (!found?.stat.isFile() && !path.extname(last)) {
        // A route of the app, not a file: the app's router takes it from here.
        found = await statInside(realRoot, indexFile);
      }
      if (!found?.stat.isFile()) return notFound(res);
      await serveFile(req, res, found.real, found.stat, mimeTypeFor(found.real));
    } catch {
      if (!res.headersSent) notFound(res);
      else res.destroy();
    }
  });

  const actualPort = await listen(server, port, host);
  return {
    url: urlFor(host, actualPort),
    port: actualPort,
    close: () => closeServer(server),
  };
}
