// The export's Content-Security-Policy: sent by its server and written into the page, naming
// the page's own inline scripts by hash; every screen works under it, a script put into the
// page does not run, and no other site can frame the player.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { assertNoPageErrors, startWorld } from './support.mjs';

/** @typedef {import('./support.mjs').World} World */

/** @param {string} html */
const inlineScriptHashes = (html) =>
  [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => `'sha256-${createHash('sha256').update(match[2]).digest('base64')}'`);

/** @param {string} policy */
const directives = (policy) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );

describe("the web player's security policy", () => {
  /** @type {World} */
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    // Optional because the world is undefined when its start failed.
    await world?.close();
  });

  it('comes with the page as a header and a <meta>, naming its inline scripts', async () => {
    // A listener can open any address directly, so the policy has to come with the inner pages as
    // well as with the first one.
    for (const route of ['/', '/about', '/web']) {
      const response = await fetch(world.web.url + route);
      const html = await response.text();
      const header = response.headers.get('content-security-policy') ?? '';
      const policy = directives(header);
      assert.deepEqual(policy['object-src'], ["'none'"], route);
      assert.deepEqual(policy['base-uri'], ["'none'"], route);
      assert.deepEqual(policy['frame-ancestors'], ["'self'"], route);
      assert.deepEqual(policy['worker-src'], ["'self'", 'blob:'], route);
      // Computed from the very page received. A hash covers the script's exact text, so a change
      // of one character after the policy was written would show up here.
      const hashes = inlineScriptHashes(html);
      // Keeps the comparison below from passing on a page where no inline script was found and the
      // policy names none.
      assert.ok(hashes.length >= 2, `the page's inline scripts (${hashes.length})`);
      // The order of sources means nothing in a policy, so both sides are sorted. The policy's
      // list is copied first: sorting it in place would change the order that the <meta> is
      // compared with further down.
      assert.deepEqual(
        [...policy['script-src']].sort(),
        ["'self'", "'wasm-unsafe-eval'", ...hashes].sort(),
        route,
      );
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
      assert.ok(meta, 'a <meta> for hosts that send no headers');
      // Browsers ignore frame-ancestors in a <meta>, so it belongs in the header alone and is
      // taken out before the two are compared.
      const { 'frame-ancestors': _framing, ...rest } = policy;
      assert.deepEqual(directives(meta[1]), rest, 'the same policy but framing, in the page');
      // Before every script of the page, so that it covers them all.
      assert.ok(html.indexOf(meta[0]) < html.indexOf('<script'), 'first in the head');
    }
  });

  const SCREENS = [
    ['/', 'video-button'],
    ['/?tv=1', 'tv-layout'],
    ['/programing', 'program-card'],
    ['/about', 'about-text'],
    ['/sponsors', 'sponsor-card'],
    ['/recent', 'recent-list'],
    ['/messages', 'message-form'],
    ['/web', 'web-page'],
    ['/video', 'video-player'],
    ['/no-existe', 'not-found'],
  ];
  // One test for each address, so a failure names the screen. The last address doesn't exist,
  // which puts the not-found view under the policy too.
  for (const [path, testId] of SCREENS) {
    it(`runs ${path} with no violation`, async () => {
      const { page, pageErrors } = await world.openApp({ path, waitForReady: false });
      await page.getByTestId(testId).first().waitFor();
      // The screen's fonts are in too, and nothing was refused.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A refused script, style or picture counts as a page error here, as the test of the
      // injected script below shows. Checking for none is therefore the check for violations.
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    });
  }

  it('runs no script put into the page, and says so', async () => {
    const { page } = await world.openApp();
    // Listens before the script is added, because the report could otherwise come before anyone
    // waits for it.
    const reported = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.append(script);
    });
    assert.match(
      (await reported).message,
      /^Content-Security-Policy violation: script-src-elem blocked inline/,
    );
    // The report alone doesn't prove that the script was stopped. The flag it would have set must
    // be absent as well.
    assert.equal(await page.evaluate(() => Reflect.has(window, '__injected')), false);
    await page.close();
  });

  it('cannot be framed by another site', async () => {
    const { page, context } = await world.openApp({ path: '/', waitForReady: false });
    // Nothing has to listen at this address, as the route below answers for it. Its port makes it
    // a different origin from the player's, so 'self' in frame-ancestors doesn't cover it.
    const outside = 'http://127.0.0.1:9/radio.html';
    await context.route(outside, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><h1>Otro sitio</h1><iframe src="${world.web.url}/"></iframe>`,
      }),
    );
    // The page's load waits for its frame, loaded or refused.
    await page.goto(outside, { waitUntil: 'load' });
    // The page has one frame besides its own main one, which is the player's.
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame);
    assert.equal(await frame.locator('#root').count(), 0, 'the player never loaded in the frame');
    // Chromium puts its own error page in a frame that the policy refuses, and that page's address
    // starts with chrome-error:. This tells a refusal from a player that is merely slow to draw.
    assert.match(frame.url(), /^chrome-error:/);
    await page.close();
  });
});
