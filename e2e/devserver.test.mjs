// `npm start` (scripts/start.mjs) as a developer runs it, on ports of its own: the development
// server serves what the export has (the snow's wasm, the web app manifest), the app reads an
// environment file that names the stand-in's port, the TV layout opens there cleanly, and the
// output gives no advice that does not apply.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { assertNoPageErrors, launchBrowser } from './support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A port nobody listens on right now, on loopback.
 * @return {Promise<number>}
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Listening on a host and port: the address is an AddressInfo.
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });

/**
 * @typedef {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable,
 *   import('node:stream').Readable>} Child npm start, its output piped
 */

/**
 * Resolves with the first match of `pattern` in the child's output.
 * @param {Child} child
 * @param {RegExp} pattern
 * @param {number} timeoutMs
 * @return {Promise<RegExpExecArray>}
 */
const waitForOutput = (child, pattern, timeoutMs) =>
  new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`no ${pattern} within ${timeoutMs} ms; output:\n${seen}`)),
      timeoutMs,
    );
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      seen += chunk;
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
    child.once('exit', (/** @type {number | null} */ code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}); output:\n${seen}`));
    });
  });

describe('npm start', { timeout: 300_000 }, () => {
  /** @type {Child} */
  let child;
  let webUrl = '';
  let standInUrl = '';
  /** @type {import('playwright-core').Browser} */
  let browser;
  let output = '';

  before(async () => {
    const [webPort, standInPort] = [await freePort(), await freePort()];
    // As a newcomer runs it: not under CI's CI=true, with which Expo rightly says it will not
    // reload.
    const newcomer = { ...process.env };
    delete newcomer.CI;
    child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...newcomer, WEB_PORT: String(webPort), STAND_IN_PORT: String(standInPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => (output += chunk));
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => (output += chunk));
    const [, url] = await waitForOutput(child, /Station stand-in at (\S+)/, 60_000);
    standInUrl = url;
    await waitForOutput(child, /The app: open/, 120_000);
    webUrl = `http://127.0.0.1:${webPort}`;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    // start.mjs stops the stand-in and the development server it started.
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });

  it('serves the wasm and the manifest as files, not as the page', async () => {
    const wasm = await fetch(`${webUrl}/canvaskit.wasm`);
    assert.equal(wasm.status, 200);
    assert.match(wasm.headers.get('content-type') ?? '', /^application\/wasm/);
    const bytes = new Uint8Array(await wasm.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 4)], [0x00, 0x61, 0x73, 0x6d], 'the wasm magic word');
    const manifest = await fetch(`${webUrl}/manifest.webmanifest`);
    assert.equal(manifest.status, 200);
    assert.equal((await manifest.json()).start_url, '/');
  });

  it('opens the TV layout with its snow and no page error', { timeout: 240_000 }, async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const page = await context.newPage();
      /** @type {Error[]} */
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      /** @type {string[]} */
      const warnings = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // The environment file the page reads names the stand-in on its port.
      const envFile = page.waitForResponse(/\/calandrelo[^/]*\.env(\?.*)?$/, { timeout: 200_000 });
      // The first load bundles the app, which takes a while on a busy machine.
      await page.goto(`${webUrl}/?tv=1`, { timeout: 200_000 });
      await page.getByTestId('tv-layout').waitFor({ timeout: 200_000 });
      const envText = await (await envFile).text();
      assert.match(envText, new RegExp(`^HOST=${standInUrl}$`, 'm'));
      assert.deepEqual(warnings, [], 'no framework warning on the page');
      await page
        .locator('[data-testid="snow-overlay"] canvas')
        .first()
        .waitFor({ timeout: 60_000 });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await context.close();
    }
  });

  it('gave no advice that does not apply, once the page had loaded', () => {
    // The server is started by the script, which knows its own settings.
    for (const advice of [/CI mode/, /Remove CI=/, /Connect to the internet/]) {
      assert.doesNotMatch(output, advice);
    }
  });
});
