// The web player as a web app: its manifest, icons, favicon, theme colour, description and page
// titles, and deep addresses that start the radio as "/" does.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pngSize } from '../server/lib/png.mjs';
import {
  assertNoPageErrors,
  startWorld,
  trackMediaElements,
  waitForAudioProgress,
} from './support.mjs';

/**
 * Goes unescaped into the description's pattern below, so a name with regular expression
 * characters would need escaping there.
 */
const STATION_NAME = 'Radio Calandrelo';

describe('the web app', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  before(async () => {
    // One world serves all the tests below; each opens its own context in it and closes that
    // itself.
    world = await startWorld();
  });
  after(async () => {
    // `world` is still undefined if `startWorld` rejected, and the `?.` keeps this hook from
    // adding a second error to that one.
    await world?.close();
  });

  it('links a valid manifest whose icons load, a favicon, a theme colour and a description', async () => {
    const { page, context, pageErrors } = await world.openApp();
    try {
      // The callback runs in the browser, where nothing of this module is in scope, so its two
      // helpers are declared inside it. `href` reads as an absolute address even when the tag
      // holds a relative one, which Node's `fetch` needs further down.
      const head = await page.evaluate(() => {
        /** @param {string} rel */
        const link = (rel) =>
          /** @type {HTMLLinkElement | null} */ (document.querySelector(`link[rel="${rel}"]`))
            ?.href;
        /** @param {string} name */
        const meta = (name) =>
          /** @type {HTMLMetaElement | null} */ (document.querySelector(`meta[name="${name}"]`))
            ?.content;
        return {
          manifest: link('manifest'),
          icon: link('icon'),
          themeColor: meta('theme-color'),
          description: meta('description'),
        };
      });
      assert.equal(head.themeColor, '#1A1A1A');
      assert.match(head.description ?? '', new RegExp(`^${STATION_NAME}: la radio en vivo`));

      assert.ok(head.manifest && head.icon, 'a manifest and an icon are linked');
      const answer = await fetch(head.manifest);
      assert.equal(answer.status, 200);
      // Matched by its beginning only, so a charset parameter after the type still passes.
      assert.match(answer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      const manifest = await answer.json();
      // Compares just these six fields: the manifest may hold others, such as its icons, without
      // failing here.
      assert.deepEqual(
        {
          name: manifest.name,
          short_name: manifest.short_name,
          start_url: manifest.start_url,
          display: manifest.display,
          theme_color: manifest.theme_color,
          background_color: manifest.background_color,
        },
        {
          name: STATION_NAME,
          short_name: STATION_NAME,
          start_url: '/',
          display: 'standalone',
          theme_color: '#1A1A1A',
          background_color: '#1A1A1A',
        },
      );
      // Each icon is a PNG of the size it claims; together they give 192 and 512.
      /** @type {string[]} */
      const sizes = [];
      // An icon's `src` may be relative; it resolves against the manifest's address, as a browser
      // does it.
      for (const icon of manifest.icons) {
        /** @type {Response} */
        const response = await fetch(new URL(icon.src, head.manifest));
        assert.equal(response.status, 200, icon.src);
        assert.equal(response.headers.get('content-type'), 'image/png');
        const size = pngSize(Buffer.from(await response.arrayBuffer()));
        // With no size read from the bytes, the text is "undefinedxundefined", which fails against
        // the claimed size.
        assert.equal(`${size?.width}x${size?.height}`, icon.sizes, icon.src);
        sizes.push(icon.sizes);
      }
      // Sorting makes the manifest's order irrelevant, yet the list must match whole: a third
      // icon, or one size given twice, fails.
      assert.deepEqual(sizes.sort(), ['192x192', '512x512']);
      const favicon = await fetch(head.icon);
      assert.equal(favicon.status, 200);
      assert.equal(favicon.headers.get('content-type'), 'image/png');
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await context.close();
    }
  });

  /** @type {[route: string, title: string | null][]} */
  const pages = [
    ['/programing', 'Programación'],
    ['/sponsors', 'Auspiciantes'],
    ['/about', 'Acerca de'],
    ['/messages', null],
  ];
  // Registers one test per route. A null title, as for /messages, skips the title check alone; the
  // audio and the way back are still tested.
  for (const [route, title] of pages) {
    it(`starts the radio on a page opened at ${route}, with home one step back`, async () => {
      const { page, context, pageErrors } = await world.openApp({
        path: route,
        waitForReady: false,
        initScript: trackMediaElements,
      });
      try {
        await waitForAudioProgress(page);
        if (title !== null) {
          // Polls, since the title may change after the audio has started. The expected text is
          // passed in as an argument because the function runs in the page: /about waits for
          // "Acerca de · Radio Calandrelo".
          await page.waitForFunction(
            (expected) => document.title === expected,
            `${title} · ${STATION_NAME}`,
          );
        }
        // The title bar's "Volver": the page was opened here, yet home is the step back.
        await page.getByTestId('header-back').click();
        // The address and title below are each read once, without retrying, so the home screen's
        // button must have appeared first.
        await page.getByTestId('play-pause').waitFor();
        assert.equal(new URL(page.url()).pathname, '/');
        assert.equal(await page.title(), STATION_NAME);
        assertNoPageErrors(assert, pageErrors);
      } finally {
        await context.close();
      }
    });
  }
});
