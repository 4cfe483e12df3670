// A station whose stream address cannot play (missing, empty, not http(s)): the listener is told
// at once that the radio cannot be reached, and the page stays responsive.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertNoPageErrors, startWorld } from './support.mjs';

/** How soon after the station's name shows the listener must be told. */
const TOLD_WITHIN_MS = 2000;
const UNREACHABLE = 'No se pudo conectar con la radio';

/** Init script: keeps the page's console lines, the ones logged before the test looks too. */
function keepConsoleLines() {
  /** @type {string[]} */
  const lines = [];
  window.__consoleLines = lines;
  const log = console.log.bind(console);
  console.log = (...args) => {
    lines.push(args.map(String).join(' '));
    log(...args);
  };
}

describe('a stream address that cannot play', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  /** @type {import('./support.mjs').StationConfiguration} */
  let station;
  before(async () => {
    world = await startWorld();
    station = await world.station();
  });
  after(async () => {
    await world?.close();
  });

  for (const [name, value] of /** @type {[string, string | undefined][]} */ ([
    ['missing', undefined],
    ['empty', ''],
    ['javascript:', 'javascript:alert(1)'],
    ['ftp:', 'ftp://x'],
  ])) {
    it(`${name}: the listener is told within 2 s, and the page answers a click`, async () => {
      const { stream_url: _, ...rest } = station;
      await world.control('PUT', 'configuration', {
        body: [{ ...rest, ...(value !== undefined && { stream_url: value }), programing: [] }],
      });
      const { page, pageErrors } = await world.openApp({ initScript: keepConsoleLines });
      const ready = Date.now();
      await page.getByText(UNREACHABLE).first().waitFor({ timeout: TOLD_WITHIN_MS });
      console.log(`stream_url ${name}: told ${Date.now() - ready} ms after the name showed`);

      // The console names the value once per try.
      const named = () =>
        page.evaluate(
          (quoted) => window.__consoleLines.filter((line) => line.includes(quoted)).length,
          JSON.stringify(value ?? ''),
        );
      assert.equal(await named(), 1);

      // A click is answered: play tries again, and is told the same at once.
      const play = page.locator('[data-testid="play-pause"][aria-label="Reproducir"]');
      await play.click({ timeout: TOLD_WITHIN_MS });
      await page.waitForFunction(
        (quoted) => window.__consoleLines.filter((line) => line.includes(quoted)).length === 2,
        JSON.stringify(value ?? ''),
        { timeout: TOLD_WITHIN_MS },
      );
      await page.getByText(UNREACHABLE).first().waitFor({ timeout: TOLD_WITHIN_MS });
      await play.waitFor({ timeout: TOLD_WITHIN_MS });
      assert.deepEqual(
        await page.evaluate(() => ({
          session: navigator.mediaSession.playbackState,
          playing: [...document.querySelectorAll('audio')].some((a) => !a.paused),
        })),
        { session: 'none', playing: false },
      );
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    });
  }
});
