// Helpers for the stand-in's tests: raw HTTP (paths sent exactly as written), hand-made
// multipart bodies, and a reader for ICY streams.
import http from 'node:http';
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import { CONTROL_TOKEN_HEADER, createStandIn } from './standIn.mjs';

/** A control token of one run, as the tests make them. */
const newControlToken = () => randomBytes(24).toString('hex');

/**
 * Starts a stand-in on a random port, with its control API on under a token of its own. Given
 * a test context, closes it when that test ends; suites pass null and close it in their own
 * after() hook.
 * @param {{ after(fn: () => unknown): void } | null} t
 * @param {import('./standIn.mjs').StandInOptions} [options]
 */
export async function startStandIn(t, options = {}) {
  const standIn = await createStandIn({ port: 0, controlToken: newControlToken(), ...options });
  t?.after(() => standIn.close());
  return standIn;
}

/**
 * The header that lets a request through to the stand-in's control API.
 * @param {{ controlToken: string | null }} standIn
 * @return {Record<string, string>}
 */
export const controlHeaders = ({ controlToken }) =>
  controlToken === null ? {} : { [CONTROL_TOKEN_HEADER]: controlToken };

/**
 * fetch() of /__control/<path> on the stand-in, with its token.
 * @param {{ url: string, controlToken: string | null }} standIn
 * @param {string} path
 * @param {RequestInit} [init]
 */
export function controlFetch(standIn, path, init = {}) {
  return fetch(`${standIn.url}/__control/${path}`, {
    ...init,
    headers: { ...controlHeaders(standIn), ...Object.fromEntries(new Headers(init.headers)) },
  });
}

/**
 * One request with the path exactly as given (no URL normalisation, unlike fetch). body may be
 * a Buffer or a function(req) that writes it. Resolves { status, headers, body }.
 * @param {string} baseUrl
 * @param {{ method?: string, path?: string, headers?: http.OutgoingHttpHeaders,
 *   body?: Buffer | string | ((req: http.ClientRequest) => void) }} [request]
 * @return {Promise<RawResponse>}
 */
export function rawRequest(baseUrl, { method = 'GET', path = '/', headers = {}, body } = {}) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, method, path, headers, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (typeof body === 'function') body(req);
    else req.end(body);
  });
}

/**
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }} RawResponse
 * @typedef {{ name?: string | null, value?: string, filename?: string, type?: string,
 *   data?: Buffer | string, raw?: Buffer | string }} Part
 * @typedef {{ atAudioByte: number, length: number, text: string, title: string }} Block
 */

/** @param {{ body: Buffer }} res */
export const json = (res) => JSON.parse(res.body.toString('utf8'));

/**
 * A multipart/form-data body from parts written by hand, so that tests can also send what no
 * well-behaved client would. A part: { name, value } for text, { name, filename, type, data }
 * for a file; { raw } inserts bytes as they are; name: null leaves the name out.
 * @param {Part[]} parts
 * @param {{ boundary?: string, close?: boolean }} [options]
 */
export function multipart(parts, { boundary = 'stand-in-test-boundary', close = true } = {}) {
  /** @type {Buffer[]} */
  const chunks = [];
  for (const part of parts) {
    if (part.raw !== undefined) {
      chunks.push(Buffer.from(part.raw));
      continue;
    }
    let disposition = 'form-data';
    if (part.name !== null) disposition += `; name="${part.name}"`;
    if (part.filename !== undefined) disposition += `; filename="${part.filename}"`;
    let head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n`;
    if (part.type) head += `Content-Type: ${part.type}\r\n`;
    chunks.push(
      Buffer.from(`${head}\r\n`),
      Buffer.from(part.data ?? part.value ?? ''),
      Buffer.from('\r\n'),
    );
  }
  if (close) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** @param {string} dir @return {string[]} */
export const listFiles = (dir) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

/**
 * Listens to /live and splits what arrives into audio and ICY metadata blocks, checking the
 * framing as it goes. Resolves once `blocks` blocks have arrived (or `audioBytes` audio bytes
 * without metadata) or onBlock(block, blocks) returns true, then disconnects.
 * Result: { headers, audio: Buffer, blocks: [{ atAudioByte, length, text, title }] }.
 * @param {string} baseUrl
 * @param {{ icy?: boolean, blocks?: number, audioBytes?: number,
 *   onBlock?(block: Block, blocks: Block[]): boolean | void }} [options]
 * @return {Promise<{ headers: http.IncomingHttpHeaders, audio: Buffer, blocks: Block[] }>}
 */
export function readLive(
  baseUrl,
  { icy = true, blocks: wantBlocks = 3, audioBytes: wantAudio = Infinity, onBlock } = {},
) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: hostname,
        port,
        path: '/live',
        headers: icy ? { 'Icy-MetaData': '1' } : {},
        agent: false,
      },
      (res) => {
        const metaint = Number(res.headers['icy-metaint']);
        /** @type {Buffer[]} */
        const audio = [];
        /** @type {Block[]} */
        const blocks = [];
        let audioCount = 0;
        let untilMeta = icy ? metaint : Infinity;
        let pending = Buffer.alloc(0);
        let done = false;
        /** @param {Error} [err] */
        const finish = (err) => {
          if (done) return;
          done = true;
          req.destroy();
          if (err) reject(err);
          else resolve({ headers: res.headers, audio: Buffer.concat(audio), blocks });
        };
        res.on('data', (/** @type {Buffer} */ chunk) => {
          if (done) return;
          pending = Buffer.concat([pending, chunk]);
          while (pending.length > 0 && !done) {
            if (untilMeta > 0) {
              const n = Math.min(untilMeta, pending.length);
              audio.push(pending.subarray(0, n));
              audioCount += n;
              untilMeta -= n;
              pending = pending.subarray(n);
              if (!icy && audioCount >= wantAudio) finish();
              continue;
            }
            const length = pending[0] * 16;
            if (pending.length < 1 + length) break;
            const text = pending.subarray(1, 1 + length).toString('utf8');
            const m = /^StreamTitle='(.*)';\0*$/s.exec(text);
            if (!m)
              return finish(
                new Error(
                  `malformed metadata block at audio byte ${audioCount}: ${JSON.stringify(text)}`,
                ),
              );
            const block = { atAudioByte: audioCount, length: pending[0], text, title: m[1] };
            blocks.push(block);
            pending = pending.subarray(1 + length);
            untilMeta = metaint;
            if (onBlock?.(block, blocks) === true || blocks.length >= wantBlocks) finish();
          }
        });
        res.on('end', () => finish(new Error('stream ended')));
        res.on('error', finish);
      },
    );
    req.on('error', reject);
  });
}
