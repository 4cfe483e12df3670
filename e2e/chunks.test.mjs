// What the web page loads, and when: the first screen's code at start, each secondary screen's
// code when it is opened, the side menu's after the first frame, the audio reader's shared chunk
// only with the reader.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  assertNoPageErrors,
  DIST_DIR,
  startWorld,
  trackMediaElements,
  waitForAudioProgress,
} from './support.mjs';

const SCREEN_CHUNKS = [
  'MessagesScreen',
  'VideoScreen',
  'WebPageScreen',
  'SponsorsPage',
  'ProgramsPage',
  'RecentlyPlayedPage',
];
/** @param {string} url */
const chunkName = (url) =>
  (new URL(url).pathname.split('/').at(-1) ?? '').replace(/-[0-9a-f]+\.js$/, '');

describe('code loaded on demand', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    await world?.close();
  });

  /**
   * Opens the app, keeping the names of the scripts the page fetches, in order, with the
   * stream's request among them as "(stream)".
   */
  async function open() {
    const opened = await world.openApp({ initScript: trackMediaElements });
    // The first load has asked for all it asks for at start (the reader's chunks come with its
    // stream) before the log begins, so that the log holds the reload's requests alone.
    await waitForAudioProgress(opened.page);
    /** @type {string[]} */
    const scripts = [];
    opened.page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(chunkName(request.url()));
      else if (new URL(request.url()).pathname === '/live') scripts.push('(stream)');
    });
    await opened.page.reload();
    await opened.page.getByText('Radio Calandrelo').first().waitFor();
    return { ...opened, scripts };
  }

  it('the page names no screen chunk and not the shared chunk', () => {
    const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
    const tags = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
      chunkName(`http://x${m[1]}`),
    );
    assert.deepEqual(tags.sort(), ['__expo-metro-runtime', 'index']);
    const chunks = fs.readdirSync(path.join(DIST_DIR, '_expo/static/js/web'));
    for (const name of [...SCREEN_CHUNKS, '__common', 'MyDrawer']) {
      assert.ok(
        chunks.some((file) => file.startsWith(`${name}-`)),
        `${name} is a chunk of its own`,
      );
    }
  });

  it('the home screen plays with no screen code fetched; the shared chunk and the media-source wrapper come with the reader', async () => {
    const { page, pageErrors, scripts } = await open();
    await waitForAudioProgress(page);
    assert.deepEqual(
      scripts.filter((name) => SCREEN_CHUNKS.includes(name)),
      [],
    );
    assert.ok(scripts.includes('IcecastMetadataPlayer'), scripts.join(' '));
    // The side menu's code comes after the first frame, once the stream is heard, ahead of the
    // menu's first opening.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/MyDrawer-')),
    );
    assert.ok(
      scripts.indexOf('MyDrawer') > scripts.indexOf('(stream)'),
      `the menu after the stream: ${scripts.join(' ')}`,
    );
    assert.ok(
      scripts.indexOf('__common') > scripts.indexOf('index'),
      `the shared chunk after the app: ${scripts.join(' ')}`,
    );
    // Asked for ahead: the reader itself asks for it only once the stream has answered.
    assert.ok(
      scripts.includes('MSEAudioWrapper') &&
        scripts.indexOf('MSEAudioWrapper') < scripts.indexOf('(stream)'),
      `the media-source wrapper before the stream: ${scripts.join(' ')}`,
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it("a screen's code is fetched when the screen opens; a failed fetch says so and can be retried", async () => {
    const { page, pageErrors, scripts } = await open();
    let refuse = true;
    await page.route(/\/SponsorsPage-[0-9a-f]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.getByTestId('menu-button').click();
    await page.getByText('Auspiciantes', { exact: true }).click();
    await page.getByText('No se pudo cargar esta página.').waitFor();

    refuse = false;
    await page.getByText('Reintentar').click();
    await page.getByTestId('sponsor-card').first().waitFor();
    assert.equal(scripts.filter((name) => name === 'SponsorsPage').length, 2);
    assertNoPageErrors(assert, pageErrors);
  });
});
