import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_STATION_DIR } from './standIn.mjs';
import { startStandIn, rawRequest, controlHeaders } from './testSupport.mjs';
import { pngSize } from './lib/png.mjs';

describe('stored images', () => {
  /** @type {import('./standIn.mjs').StandIn} */
  let s;
  /** @type {string} */
  let station;
  before(async () => {
    // A copy of the demo station with bait around its images folder: a secret next to it, a
    // hidden file, a sub-folder and a symlink that points out of it.
    station = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-station-'));
    // Working on a copy keeps the planted files out of the demo station itself.
    fs.cpSync(DEMO_STATION_DIR, station, { recursive: true });
    const images = path.join(station, 'images');
    // The words written into these files are what the 404 test later looks for in the answers.
    fs.writeFileSync(path.join(station, 'secret.png'), 'secret');
    fs.writeFileSync(path.join(images, '.hidden.png'), 'hidden');
    fs.writeFileSync(path.join(images, 'notes.txt'), 'not an image');
    fs.writeFileSync(path.join(images, 'two..dots.png'), 'dots');
    // A folder with an image's name: the extension alone must not be enough to serve it.
    fs.mkdirSync(path.join(images, 'sub.png'));
    fs.writeFileSync(path.join(images, 'sub.png', 'inner.png'), 'inner');
    // The target exists, so a server that followed the link would answer with the secret's
    // content.
    fs.symlinkSync(path.join(station, 'secret.png'), path.join(images, 'link.png'));
    s = await startStandIn(null, { stationDir: station });
  });
  after(async () => {
    // The server goes down before its folder is deleted, so no request can meet a half-removed
    // station.
    await s.close();
    fs.rmSync(station, { recursive: true, force: true });
  });

  it('serves the station pictures with their image types', async () => {
    /** @type {[name: string, type: string, size?: { width: number, height: number }][]} */
    const cases = [
      ['logo_200.png', 'image/png', { width: 200, height: 200 }],
      ['logo_500.png', 'image/png', { width: 500, height: 500 }],
      ['sponsor_1.png', 'image/png'],
      ['background.jpg', 'image/jpeg'],
    ];
    for (const [name, type, size] of cases) {
      // The query string must play no part in finding the file.
      const res = await rawRequest(s.url, { path: `/api/storage/images/${name}?v=1` });
      assert.equal(res.status, 200, name);
      assert.equal(res.headers['content-type'], type, name);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.deepEqual(res.body, fs.readFileSync(path.join(station, 'images', name)), name);
      if (size) assert.deepEqual(pngSize(res.body), size, name);
    }
    const head = await rawRequest(s.url, {
      method: 'HEAD',
      path: '/api/storage/images/logo_200.png',
    });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // Both ends of a range count, so 0-7 is eight bytes: the signature that starts every PNG file.
    const part = await rawRequest(s.url, {
      path: '/api/storage/images/logo_200.png',
      headers: { Range: 'bytes=0-7' },
    });
    assert.equal(part.status, 206);
    assert.deepEqual([...part.body], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('keeps every demo image small', () => {
    // Reads the demo folder, not the copy with its planted files. The limit is 102400 bytes, and a
    // file of exactly that size fails.
    for (const name of fs.readdirSync(path.join(DEMO_STATION_DIR, 'images'))) {
      assert.ok(fs.statSync(path.join(DEMO_STATION_DIR, 'images', name)).size < 100 * 1024, name);
    }
  });

  it('answers 404 to anything but a plain file name of an image in the folder', async () => {
    // Separators come plain, encoded once and encoded twice (%252e decodes to %2e). Some entries
    // lead to a real picture if decoded or tidied: logo%5f200.png would become logo_200.png, yet
    // must give 404.
    const tricks = [
      '../secret.png',
      '..%2Fsecret.png',
      '%2e%2e%2fsecret.png',
      '%2e%2e/secret.png',
      '%252e%252e%252fsecret.png',
      '..%5Csecret.png',
      '..\\secret.png',
      '%2Fetc%2Fpasswd',
      '/etc/passwd',
      '//etc/passwd',
      'sub.png/inner.png',
      'sub.png',
      '.hidden.png',
      '%2ehidden.png',
      'two..dots.png',
      'link.png',
      'notes.txt',
      'logo_200.png/',
      'logo_200.png%00',
      'logo_200.png%20',
      'logo%5f200.png',
      'missing.png',
      '',
      '-logo.png',
    ];
    for (const trick of tricks) {
      // The path is passed as a plain string, because a URL parser like the one in fetch would
      // resolve ../ and %2e%2e/ before sending.
      const res = await rawRequest(s.url, { path: `/api/storage/images/${trick}` });
      assert.equal(res.status, 404, trick);
      // This also fails if the error text repeats a requested name such as ../secret.png.
      assert.ok(
        !res.body.includes('secret') && !res.body.includes('hidden') && !res.body.includes('inner'),
        trick,
      );
    }
    // The file exists, so the refusal is about the method alone.
    assert.equal(
      (await rawRequest(s.url, { method: 'POST', path: '/api/storage/images/logo_200.png' }))
        .status,
      405,
    );
  });

  it('plays an image server that fails or is down, until the switch is taken off', async () => {
    /** @param {string} method @param {unknown} [body] */
    const control = (method, body) =>
      rawRequest(s.url, {
        method,
        path: '/__control/images',
        headers: { 'Content-Type': 'application/json', ...controlHeaders(s) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // A function, so that each call sends a new request under the setting then in force.
    const logo = () => rawRequest(s.url, { path: '/api/storage/images/logo_200.png' });
    try {
      assert.equal((await control('PUT', { status: 404 })).status, 200);
      assert.equal((await logo()).status, 404);
      assert.equal((await control('PUT', { drop: true })).status, 200);
      // A string as second argument is only the failure message; any rejection passes.
      await assert.rejects(logo(), 'the connection drops with no answer');
      assert.equal((await control('PUT', { drop: 'yes' })).status, 400);
    } finally {
      // Runs even when an assertion above fails, so the shared server is not left broken.
      await control('DELETE');
    }
    assert.equal((await logo()).status, 200);
  });
});
