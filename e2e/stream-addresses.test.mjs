// The station's address in the shapes stations hand out: redirects, playlists, HLS, and the ones
// that can never play. The stand-in's /live takes each shape by its address switch, the stream
// itself staying at /mount.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listening, startStreamWorld } from './listening.mjs';
import { assertNoPageErrors } from './support.mjs';

/** @typedef {import('./support.mjs').Page} Page */

describe('stream addresses', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  /** @type {ReturnType<typeof listening>} */
  let the;
  before(async () => {
    world = await startStreamWorld();
    the = listening(world);
  });
  after(async () => {
    await world?.close();
  });

  /** @param {string | null} shape */
  const setShape = (shape) =>
    shape === null
      ? world.control('DELETE', 'address')
      : world.control('PUT', 'address', { shape });

  /**
   * The audio player's lines among what the page has said on its console so far.
   * @param {string[]} consoleLines
   */
  const playerLines = (consoleLines) =>
    consoleLines.filter((line) => line.startsWith('audioPlayer: '));

  /** @type {[string, string][]} */
  const shapes = [
    ['redirect302', '302 to the mount'],
    ['redirect301Relative', '301 with a relative Location'],
    ['redirectOtherOrigin', '302 to the mount on another origin'],
    ['pls', 'a .pls playlist'],
    ['m3u', 'an .m3u playlist'],
    ['plsOctetStream', 'a .pls served as application/octet-stream'],
  ];
  for (const [shape, what] of shapes) {
    it(`${what}: plays the mount with its titles`, async () => {
      await setShape(shape);
      world.standIn.setTitle('Ximena Ortega - Luz de Barrio');
      const { page, pageErrors } = await the.open();
      try {
        await the.heard(page);
        await page.getByText('Ximena Ortega').first().waitFor({ timeout: 20_000 });
        const asked = (await world.control('GET', 'requests')).filter(
          (r) => r.path === '/live' || r.path === '/mount',
        );
        // The player's own request reached the mount and asked for its titles.
        const player = asked.filter((r) => r.headers['icy-metadata'] === '1');
        const atMount = player.filter((r) => r.path === '/mount');
        assert.equal(atMount.length, 1, JSON.stringify(asked));
        if (shape === 'redirectOtherOrigin') {
          assert.match(String(atMount[0].headers.host), /^localhost:/);
        }
        assertNoPageErrors(assert, pageErrors);
      } finally {
        await setShape(null);
        await the.cleanUp(page);
      }
    });
  }

  it('an HLS playlist: the browser plays it, and says once that its titles are not read', async () => {
    await setShape('hls');
    const { page, pageErrors, consoleLines } = await the.open();
    try {
      await the.heard(page);
      const src = await page.evaluate(() => (window.__media ?? []).map((el) => el.currentSrc));
      const lines = playerLines(consoleLines);
      assert.ok(
        src.some((s) => s.endsWith('/video/live.m3u8')),
        `the element plays the HLS playlist: ${JSON.stringify(src)}\n${lines.join('\n')}`,
      );
      assert.equal(lines.filter((line) => line.includes('is an HLS stream')).length, 1);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await setShape(null);
      await the.cleanUp(page);
    }
  });

  /** @type {[string, string, RegExp][]} */
  const hopeless = [
    ['redirectLoop', 'a redirect loop', /redirects do not end at an answer/],
    ['emptyPlaylist', 'an empty playlist', /its playlist lists no http\(s\) stream/],
    ['notPlaylist', 'a web page', /neither audio nor a playlist/],
  ];
  for (const [shape, what, why] of hopeless) {
    it(`${what}: gives up at once, says why on the console, and asks no more`, async (t) => {
      await setShape(shape);
      const { page, pageErrors, consoleLines } = await the.open({ clock: true });
      try {
        await page
          .getByText('No se pudo conectar con la radio')
          .waitFor({ timeout: 20_000 })
          .catch((e) => {
            throw new Error(`${e}\n${playerLines(consoleLines).join('\n')}`);
          });
        await the.button(page, 'Reproducir').waitFor();
        // Read from the page's first line on: the look can end, and say so, before the page has
        // opened.
        const lines = playerLines(consoleLines);
        const said = lines.filter((line) => line.includes('cannot play'));
        assert.equal(said.length, 1, JSON.stringify(lines));
        assert.match(said[0], why);
        assert.ok(said[0].includes(`${world.standIn.url}/live`), said[0]);
        const count = async () =>
          (await world.control('GET', 'requests')).filter(
            (r) => r.path === '/live' || r.path === '/mount',
          ).length;
        const asked = await count();
        t.diagnostic(`${shape}: ${asked} requests for the address before giving up`);
        // The browser follows at most 20 redirects of one request: the look asks three times
        // (followed, without CORS, unfollowed), the player's first try of the address once.
        assert.ok(asked <= (shape === 'redirectLoop' ? 64 : 2), `${asked} requests`);
        await page.clock.runFor(10 * 60_000);
        assert.equal(await count(), asked, 'no request after giving up');
        assertNoPageErrors(assert, pageErrors);
      } finally {
        await setShape(null);
        await the.cleanUp(page);
      }
    });
  }
});
