import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createOneOriginProxy, missingPrograms, readIcyBlock, startIcecast } from './icecast.mjs';
import {
  assertNoPageErrors,
  startWorld,
  trackMediaElements,
  waitForAudioProgress,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 * @typedef {import('./icecast.mjs').Icecast} Icecast
 * @typedef {import('./icecast.mjs').OneOriginProxy} OneOriginProxy
 */

const MOUNT = '/live.mp3';
const missing = missingPrograms();
// On CI a missing program is a failure (startIcecast says which), never a silent skip.
const skip = missing.length > 0 && process.env.CI !== 'true';
if (skip) console.log(`Icecast tests skipped: ${missing.join(', ')} not installed`);

/**
 * The app on a station whose stream is an Icecast mount with the given `<charset>`.
 * @param {string | null} charset
 */
function icecastStation(charset) {
  // Filled in by before(), which runs ahead of every test that reads it.
  const setup = /** @type {{ world: World, icecast: Icecast, proxy: OneOriginProxy }} */ ({});
  before(async () => {
    setup.world = await startWorld();
    setup.icecast = await startIcecast({ mount: MOUNT, charset });
    setup.proxy = await createOneOriginProxy({
      routes: { [MOUNT]: setup.icecast.mountUrl },
      fallback: setup.world.web.url,
    });
    const { world, proxy } = setup;
    // The station's configuration, with the stream on Icecast behind the app's own origin.
    const station = (await (await fetch(`${world.standIn.url}/api/configuration/7`)).json())[0];
    await world.control('PUT', 'configuration', {
      body: [{ ...station, stream_url: proxy.url + MOUNT, programing: [] }],
    });
  });
  after(async () => {
    await setup.world?.close();
    await setup.proxy?.close();
    await setup.icecast?.close();
  });
  return setup;
}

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

describe('a real Icecast server', { skip }, () => {
  /** @type {World} */
  let world;
  /** @type {Icecast} */
  let icecast;
  /** @type {OneOriginProxy} */
  let proxy;
  /** @type {StationConfiguration} */
  let station;
  before(async () => {
    world = await startWorld();
    icecast = await startIcecast({ mount: MOUNT });
    proxy = await createOneOriginProxy({
      routes: { [MOUNT]: icecast.mountUrl },
      fallback: world.web.url,
    });
    // The station's configuration, with the stream on Icecast behind the app's own origin.
    station = (await (await fetch(`${world.standIn.url}/api/configuration/7`)).json())[0];
    await world.control('PUT', 'configuration', {
      body: [{ ...station, stream_url: proxy.url + MOUNT, programing: [] }],
    });
  });
  after(async () => {
    await world?.close();
    await proxy?.close();
    await icecast?.close();
  });

  const openApp = () => world.openApp({ origin: proxy.url, initScript: trackMediaElements });

  it('plays the mount with its in-band metadata', async () => {
    const { page, pageErrors } = await openApp();
    await page.locator('[data-testid="play-pause"][aria-label="Pausar"]').waitFor();
    await waitForAudioProgress(page).catch((error) => {
      throw new Error(`${error.message}\n${icecast.output()}`);
    });
    // The look at what the address is (it asks for no metadata) aside.
    const asked = proxy.requests.filter(
      (r) => r.path === MOUNT && !String(r.headers.accept).startsWith('audio/*'),
    );
    assert.ok(asked.length > 0, 'the app asked for the mount');
    assert.deepEqual(
      asked.map((r) => r.headers['icy-metadata']),
      asked.map(() => '1'),
      'every request for the mount asked for in-band metadata (no fall-back to plain playback)',
    );
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('shows a title set through the admin interface', async () => {
    const { page, pageErrors } = await openApp();
    await waitForAudioProgress(page);
    const title = 'Artista Nuevo - Canción Nueva';
    await icecast.setTitle(title);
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
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('straight from Icecast on another origin, which lets the page read no metadata: plays plainly', async () => {
    await world.control('PUT', 'configuration', {
      body: [{ ...station, stream_url: icecast.mountUrl, programing: [] }],
    });
    try {
      // The app from its own origin: the metadata request fails before any answer (CORS), the
      // server answers a plain request, so the address plays without titles.
      const { page, pageErrors } = await world.openApp({ initScript: trackMediaElements });
      await page.waitForFunction(
        (url) => (window.__media ?? []).some((m) => !m.paused && m.src === url),
        icecast.mountUrl,
        { timeout: 30_000, polling: 200 },
      );
      await waitForAudioProgress(page);
      await page.getByTestId('music-bars-label').waitFor();
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    } finally {
      await world.control('PUT', 'configuration', {
        body: [{ ...station, stream_url: proxy.url + MOUNT, programing: [] }],
      });
    }
  });

  it('stopped for 8 s mid-play and started again: heard again with the next title, no tap', async () => {
    const { page, pageErrors } = await openApp();
    /** @param {string} words */
    const band = (words) =>
      page.getByTestId('listening-status').filter({ hasText: words }).waitFor({ timeout: 30_000 });
    await page.getByTestId('music-bars-label').waitFor({ timeout: 30_000 });
    await waitForAudioProgress(page);

    const down = Date.now();
    await icecast.stop();
    await band('Reconectando...');
    // The outage itself is real time: 8 s from the stop.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 8000 - (Date.now() - down))));
    await icecast.start();
    const title = 'Vuelta Al Aire - Después Del Corte';
    await icecast.setTitle(title);

    await page.getByTestId('music-bars-label').waitFor({ timeout: 30_000 });
    await waitForAudioProgress(page).catch((error) => {
      throw new Error(`${error.message}\n${icecast.output()}`);
    });
    await page.getByText('Vuelta Al Aire').first().waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="play-pause"][aria-label="Pausar"]').waitFor();
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });
});

// A stock mount (no <charset>) with a source that declares UTF-8, as modern encoders do: Icecast
// turns the title into Latin-1 bytes on the way out.
describe('a real Icecast mount with no charset of its own', { skip }, () => {
  const setup = icecastStation(null);

  it('shows a Latin-1 title as written', async () => {
    const { world, proxy, icecast } = setup;
    const { page, pageErrors } = await world.openApp({
      origin: proxy.url,
      initScript: trackMediaElements,
    });
    await waitForAudioProgress(page);
    const title = 'Café Tacvba - Canción de Año';
    await icecast.setTitle(title);
    // What the mount really sends: the title's Latin-1 bytes, not UTF-8.
    const block = await readIcyBlock(icecast.mountUrl, 'Tacvba');
    assert.ok(block.includes(Buffer.from(title, 'latin1')), `Latin-1 bytes on the wire: ${block}`);
    assert.ok(!block.includes(Buffer.from('é', 'utf8')), 'no UTF-8 bytes on the wire');
    await waitForTitle(page, title);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });
});
