// Ogg streams from a real Icecast: their titles travel in the stream's Vorbis comments (Ogg
// Vorbis) or OpusTags (Ogg Opus), not in ICY blocks, and the web player reads them there.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createOneOriginProxy, missingPrograms, startIcecast } from './icecast.mjs';
import {
  assertNoPageErrors,
  startWorld,
  trackMediaElements,
  waitForAudioProgress,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./icecast.mjs').Icecast} Icecast
 * @typedef {import('./icecast.mjs').OneOriginProxy} OneOriginProxy
 */

const missing = missingPrograms();
// On CI a missing program is a failure (startIcecast says which), never a silent skip.
const skip = missing.length > 0 && process.env.CI !== 'true';
if (skip) console.log(`Icecast Ogg tests skipped: ${missing.join(', ')} not installed`);

/**
 * Waits until the home screen shows `title` as "artist - song".
 * @param {Page} page
 * @param {string} title
 */
async function waitForTitle(page, title) {
  await page.waitForFunction(
    (expected) =>
      ((read) => read('metadata-artist') + ' - ' + read('metadata-song'))(
        /** @param {string} id */ (id) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          return el ? (el.getAttribute('aria-label') ?? el.textContent) : '';
        },
      ) === expected,
    title,
    { timeout: 30_000 },
  );
}

/**
 * The app on a station whose stream is an Icecast Ogg mount, behind the app's own origin
 * (Icecast 2.4 sends no CORS headers, so a page elsewhere could not read the stream at all).
 * @param {'vorbis' | 'opus'} codec
 * @param {string} [title] the source's own first title
 */
function oggStation(codec, title) {
  const mount = `/live-${codec}.ogg`;
  const setup = /** @type {{ world: World, icecast: Icecast, proxy: OneOriginProxy }} */ ({});
  before(async () => {
    setup.world = await startWorld();
    setup.icecast = await startIcecast({ mount, codec, title });
    setup.proxy = await createOneOriginProxy({
      routes: { [mount]: setup.icecast.mountUrl },
      fallback: setup.world.web.url,
    });
    const { world, proxy } = setup;
    const station = (await (await fetch(`${world.standIn.url}/api/configuration/7`)).json())[0];
    await world.control('PUT', 'configuration', {
      body: [{ ...station, stream_url: proxy.url + mount, programing: [] }],
    });
  });
  after(async () => {
    await setup.world?.close();
    await setup.proxy?.close();
    await setup.icecast?.close();
  });
  /** The app opened, its player's console lines kept. */
  const open = async () => {
    const opened = await setup.world.openApp({
      origin: setup.proxy.url,
      initScript: trackMediaElements,
    });
    /** @type {string[]} */
    const lines = [];
    opened.page.on('console', (message) => {
      if (message.text().startsWith('audioPlayer: ')) lines.push(message.text());
    });
    return { ...opened, lines };
  };
  return { setup, open, mount };
}

describe('a real Icecast Ogg Vorbis mount', { skip }, () => {
  const { setup, open, mount } = oggStation('vorbis');

  it('plays, with a title set through the admin interface, read from its Vorbis comments', async (t) => {
    const started = Date.now();
    const { page, pageErrors, lines } = await open();
    try {
      await waitForAudioProgress(page).catch((error) => {
        throw new Error(`${error.message}\n${setup.icecast.output()}`);
      });
      const title = 'Ana Tijoux - 1977';
      await setup.icecast.setTitle(title);
      await waitForTitle(page, title);
      t.diagnostic(`first title on screen ${Date.now() - started} ms after the page opened`);
      const next = 'Mon Laferte - Tu Falta De Querer';
      await setup.icecast.setTitle(next);
      await waitForTitle(page, next);
      t.diagnostic(`second title on screen ${Date.now() - started} ms after the page opened`);
      // The first try, beside the look at the address, asked for ICY titles; once the look found
      // an Ogg stream, the player reads it as one, asking for no ICY header (nor the preflight
      // Icecast would fail), and says nothing of a refused metadata request.
      const asked = setup.proxy.requests.filter((r) => r.path === mount);
      assert.equal(asked.at(-1)?.headers['icy-metadata'], undefined);
      assert.deepEqual(
        lines.filter((line) => /in-band metadata|without titles/.test(line)),
        [],
      );
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await page.close();
    }
  });
});

describe('a real Icecast Ogg Opus mount', { skip }, () => {
  // Icecast 2.4 refuses title updates of Opus mounts: the source's own OpusTags carry it.
  const title = 'Julieta Venegas - Limón y Sal';
  const { setup, open } = oggStation('opus', title);

  it('plays, with the title of its OpusTags', async () => {
    const { page, pageErrors, lines } = await open();
    try {
      await waitForAudioProgress(page).catch((error) => {
        throw new Error(`${error.message}\n${lines.join('\n')}\n${setup.icecast.output()}`);
      });
      await waitForTitle(page, title);
      assert.deepEqual(
        lines.filter((line) => /in-band metadata|without titles/.test(line)),
        [],
      );
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await page.close();
    }
  });
});
