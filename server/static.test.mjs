/*
 * Runs the static server for real on loopback, over a file tree built in a temporary directory,
 * and checks the status, type, headers and body of its answers to raw request paths. One server
 * and tree, made before the tests and removed after them, are shared. Tests that need an `answer`
 * function or a `_headers` file start a second server and close it themselves, so the shared one
 * keeps its plain settings.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStaticServer } from './static.mjs';
import { rawRequest } from './testSupport.mjs';

describe('static web app server', () => {
  /** @type {string} */
  let dir;
  /** @type {string} */
  let root;
  /** @type {Awaited<ReturnType<typeof createStaticServer>>} */
  let server;
  // Keys are paths under the root, values the exact bodies the tests compare. `video` deliberately
  // has no index.html here: `/video` must fall back to the app's page, while `/docs` finds its
  // own.
  const files = {
    'index.html': '<!doctype html><title>app</title>',
    '_expo/static/js/web/entry-abc123.js': 'console.log(1)',
    '_expo/static/css/app.css': 'body{}',
    'assets/fonts/Roboto.ttf': 'ttf',
    'assets/envs/calandrelo.0f1e.env': 'HOST=http://127.0.0.1:8787',
    'assets/logo.png': 'png',
    'assets/photo.jpg': 'jpg',
    'skia/canvaskit.wasm': 'wasm',
    'metadata.json': '{}',
    'video/live.m3u8': '#EXTM3U',
    'video/seg0.ts': 'ts',
    'docs/index.html': '<p>docs</p>',
  };
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-static-'));
    root = path.join(dir, 'dist');
    // The recursive mkdir also creates `root` itself, which must exist before createStaticServer
    // resolves it with realpath.
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    // Bait outside the root, and ways to reach it.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    // Refused by its leading dot, before the disk is consulted; `calandrelo.0f1e.env` has its dots
    // further in and is served.
    fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
    // Both links have harmless names that pass safeSegments, so it is the realpath comparison in
    // statInside that must refuse them.
    fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'linked.txt'));
    fs.symlinkSync(dir, path.join(root, 'up'));
    server = await createStaticServer({ root });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves files with their types', async () => {
    // The last two rows cover an encoded dot, decoded once to `logo.png` with the query ignored,
    // and a directory answered by its index.html.
    const cases = [
      ['/index.html', 'text/html; charset=utf-8', files['index.html']],
      ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/_expo/static/css/app.css', 'text/css; charset=utf-8', 'body{}'],
      ['/assets/fonts/Roboto.ttf', 'font/ttf', 'ttf'],
      [
        '/assets/envs/calandrelo.0f1e.env',
        'text/plain; charset=utf-8',
        files['assets/envs/calandrelo.0f1e.env'],
      ],
      ['/assets/logo.png', 'image/png', 'png'],
      ['/assets/photo.jpg', 'image/jpeg', 'jpg'],
      ['/skia/canvaskit.wasm', 'application/wasm', 'wasm'],
      ['/metadata.json', 'application/json; charset=utf-8', '{}'],
      ['/video/live.m3u8', 'application/vnd.apple.mpegurl', '#EXTM3U'],
      ['/video/seg0.ts', 'video/mp2t', 'ts'],
      ['/assets/logo%2Epng?x=1', 'image/png', 'png'],
      ['/docs', 'text/html; charset=utf-8', '<p>docs</p>'],
    ];
    for (const [p, type, body] of cases) {
      const res = await rawRequest(server.url, { path: p });
      assert.equal(res.status, 200, p);
      assert.equal(res.headers['content-type'], type, p);
      assert.equal(res.body.toString(), body, p);
    }
  });

  it('answers routes of the app with index.html, and missing files with 404', async () => {
    for (const p of ['/', '/messages', '/programing', '/about/', '/video?x=1', '/a/b/c']) {
      const res = await rawRequest(server.url, { path: p });
      assert.equal(res.status, 200, p);
      assert.equal(res.body.toString(), files['index.html'], p);
    }
    // An extension on the last segment rules out the fallback, so a missing script gets a 404
    // rather than HTML with status 200.
    for (const p of ['/missing.js', '/assets/nothing.png', '/_expo/static/js/web/other.js']) {
      assert.equal((await rawRequest(server.url, { path: p })).status, 404, p);
    }
  });

  it('never serves anything outside its root', async () => {
    // `%252e%252e` decodes once to `%2e%2e` and is refused for the percent sign left in it;
    // `%E0%A4%A` is malformed, so decodeURIComponent throws.
    const tricks = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/..%2Fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/%252e%252e/secret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/assets/../../secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
      '/linked.txt',
      '/up/secret.txt',
      '/.env',
      '/%2eenv',
      '/secret.txt%00.png',
      '/%E0%A4%A',
      'secret.txt',
    ];
    for (const p of tricks) {
      const res = await rawRequest(server.url, { path: p });
      // The handler refuses with 404; 400 is accepted too, since Node's HTTP parser can reject a
      // malformed target before the handler runs.
      assert.ok(res.status === 404 || res.status === 400, `${p}: ${res.status}`);
      assert.ok(
        !res.body.toString().includes('secret') && !res.body.toString().includes('SECRET'),
        p,
      );
    }
  });

  it('answers the paths its answer takes with that answer, in place of the file', async () => {
    const answering = await createStaticServer({
      root,
      // Gets the path still encoded and without its query, so the `$` matches even with `?v=2`.
      // Null lets the file lookup go on.
      answer: (rawPath) =>
        /\/calandrelo[^/]*\.env$/.test(rawPath) ? { type: 'text/plain', body: 'HOST=x' } : null,
    });
    try {
      const env = '/assets/envs/calandrelo.0f1e.env';
      const got = await rawRequest(answering.url, { path: `${env}?v=2` });
      assert.deepEqual(
        [got.status, got.headers['content-type'], got.body.toString()],
        [200, 'text/plain', 'HOST=x'],
      );
      // HEAD must announce the length of `HOST=x`, 6 bytes, yet send no body.
      const head = await rawRequest(answering.url, { method: 'HEAD', path: env });
      assert.deepEqual(
        [head.status, head.headers['content-length'], head.body.length],
        [200, '6', 0],
      );
      const other = await rawRequest(answering.url, { path: '/assets/logo.png' });
      assert.equal(other.body.toString(), 'png');
    } finally {
      // A server left listening would keep the test process alive after a failed assertion.
      await answering.close();
    }
  });

  it("sends the headers of the export's _headers file with every answer", async () => {
    const withHeaders = path.join(dir, 'with-headers');
    fs.mkdirSync(withHeaders);
    fs.writeFileSync(path.join(withHeaders, 'index.html'), '<!doctype html>');
    fs.writeFileSync(
      path.join(withHeaders, '_headers'),
      "/*\n  Content-Security-Policy: object-src 'none'; frame-ancestors 'self'\n" +
        '/other\n  X-Not-Here: 1\n',
    );
    // `_headers` is read once, at creation, so it has to be written first.
    const withFile = await createStaticServer({ root: withHeaders });
    try {
      // A file, a route and a 404: the headers are set before the answer is chosen.
      for (const p of ['/', '/web', '/nothing.png']) {
        const res = await rawRequest(withFile.url, { path: p });
        assert.equal(
          res.headers['content-security-policy'],
          "object-src 'none'; frame-ancestors 'self'",
          p,
        );
        assert.equal(res.headers['x-not-here'], undefined, p);
      }
    } finally {
      await withFile.close();
    }
    // Without the file, no such header.
    const plain = await rawRequest(server.url, { path: '/' });
    assert.equal(plain.headers['content-security-policy'], undefined);
  });
});
