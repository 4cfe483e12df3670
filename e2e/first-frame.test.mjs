// The home screen's first frame, on a phone and on a TV: the station's name, the cover, the
// title lines and the play button are in it; the phone's buttons (the title bar's and the row's),
// the bars, the counter, the volume slider and the lines' measuring copies come after it, and
// nothing in the first frame moves as they come.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { assertNoPageErrors, boxOf, startWorld, trackMediaElements } from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 */

/**
 * Init script: the page's idle callbacks are held until `window.__releaseIdle()` (the home
 * screen draws what follows its first frame in one), so the first frame stays on screen for as
 * long as the test looks at it; once released, idle callbacks run as the browser's own do.
 */
function holdIdleCallbacks() {
  const real = window.requestIdleCallback.bind(window);
  const cancelReal = window.cancelIdleCallback.bind(window);
  /** @type {Map<number, IdleRequestCallback>} */
  const held = new Map();
  let released = false;
  let next = -1;
  window.requestIdleCallback = (callback, options) => {
    if (released) return real(callback, options);
    held.set(next, callback);
    return next--;
  };
  window.cancelIdleCallback = (handle) => {
    if (!held.delete(handle)) cancelReal(handle);
  };
  window.__heldIdle = () => held.size;
  window.__releaseIdle = () => {
    released = true;
    for (const callback of held.values()) real(callback);
    held.clear();
  };
}

/**
 * Init script: `window.__sliderFirstValue`, the volume slider's value as it is first put on the
 * page (before anything after it could change it).
 */
function recordSliderFirstValue() {
  new MutationObserver((_, observer) => {
    const slider = document.querySelector('[data-testid="volume-slider"]');
    if (!slider) return;
    window.__sliderFirstValue = slider.getAttribute('aria-valuenow');
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

const INIT = `(${trackMediaElements})();(${holdIdleCallbacks})();(${recordSliderFirstValue})();`;
const STATION_NAME = 'Radio Calandrelo';
/** What the first frame holds, by test id: the boxes that must not move. */
const FIRST = {
  phone: ['cover-image', 'metadata-artist-line', 'metadata-song-line', 'play-pause'],
  tv: ['tv-station-name', 'cover-image', 'metadata-artist-line', 'metadata-song-line'],
};
/** What comes after it (each counted in and out of sight: the measuring copies are hidden). */
const LATER = {
  phone: [
    'menu-button',
    'share-button',
    'message-button',
    'volume-slider',
    'music-bars',
    'elapsed-time',
    'metadata-artist-measure',
    'metadata-song-measure',
  ],
  tv: ['music-bars', 'metadata-artist-measure', 'metadata-song-measure'],
};

/** @param {Page} page @param {string} testId */
const byTestId = (page, testId) => page.locator(`[data-testid="${testId}"]`);

/**
 * The boxes of the first frame's parts, the station's name among them, with the page's fonts
 * in (a font that came in between two looks would move the texts by itself).
 * @param {Page} page
 * @param {string[]} ids
 */
async function boxes(page, ids) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  /** @type {Record<string, { x: number, y: number, width: number, height: number }>} */
  const found = {};
  for (const id of ids) found[id] = await boxOf(byTestId(page, id).first());
  found.name = await boxOf(page.getByText(STATION_NAME, { exact: true }).first());
  return found;
}

/** @param {Page} page @param {string[]} ids */
const counts = async (page, ids) =>
  Object.fromEntries(
    await Promise.all(ids.map(async (id) => [id, await byTestId(page, id).count()])),
  );

describe('the home screen’s first frame', () => {
  /** @type {World} */
  let world;
  /** @type {import('playwright-core').BrowserContext[]} */
  let opened = [];
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    await world?.close();
  });
  afterEach(async () => {
    for (const context of opened) await context.close().catch(() => {});
    opened = [];
  });

  for (const layout of /** @type {const} */ (['phone', 'tv'])) {
    it(`on a ${layout}, holds the name, cover, lines and play button; the rest comes after without moving them`, async () => {
      const app = await world.openApp({
        initScript: INIT,
        path: layout === 'tv' ? '/?tv=1' : '/',
        waitForReady: false,
      });
      opened.push(app.context);
      const { page, pageErrors } = app;
      await page.getByText(STATION_NAME, { exact: true }).first().waitFor();
      // The play button (the cover on a TV) is there to press from the first frame.
      await byTestId(page, layout === 'tv' ? 'tv-cover' : 'play-pause').waitFor();
      // The screen asked for its idle moment: it has drawn its first frame, and holds it.
      await page.waitForFunction(() => (window.__heldIdle?.() ?? 0) > 0, null, { polling: 50 });
      // The stream plays meanwhile: the first frame does not wait for it, nor it for the frame.
      await page.waitForFunction(
        () => (window.__media ?? []).some((m) => !m.paused && m.src.startsWith('blob:')),
        null,
        { timeout: 30_000, polling: 100 },
      );

      const before = await boxes(page, FIRST[layout]);
      assert.deepEqual(
        await counts(page, LATER[layout]),
        Object.fromEntries(LATER[layout].map((id) => [id, 0])),
        'the first frame has none of what comes after it',
      );
      const room = layout === 'phone' ? await boxOf(byTestId(page, 'volume-room')) : null;

      await page.evaluate(() => window.__releaseIdle?.());
      for (const id of LATER[layout])
        await byTestId(page, id).first().waitFor({ state: 'attached' });
      assert.deepEqual(
        await boxes(page, FIRST[layout]),
        before,
        'nothing of the first frame moved',
      );
      if (room) {
        const slider = await boxOf(byTestId(page, 'volume-slider'));
        assert.deepEqual(
          { y: slider.y, height: slider.height },
          { y: room.y, height: room.height },
          'the slider stands in the room kept for it',
        );
        // It comes showing the player's volume (full, at a first start), not a 0 first.
        assert.equal(await page.evaluate(() => window.__sliderFirstValue), '100');
      }
      assertNoPageErrors(assert, pageErrors);
    });
  }
});
