// What the listener sees of the live stream, for the browser tests of its faults: a world with
// the stand-in's stream switches, and helpers that wait on the control band.
import assert from 'node:assert/strict';

import { startWorld, trackMediaElements, waitForAudioProgress } from './support.mjs';

const METAINT = 2000;

/** A world whose station plays the stand-in's stream titles (no program on air). */
export async function startStreamWorld() {
  const world = await startWorld({ standIn: { metaint: METAINT } });
  await world.control('PUT', 'configuration', {
    status: 200,
    body: [{ ...(await world.station()), programing: [] }],
  });
  return world;
}

/** @typedef {import('./support.mjs').Page} Page */

/**
 * Helpers over one world.
 * @param {import('./support.mjs').World} world
 */
export function listening(world) {
  /** @param {Page} page @param {string} label */
  const button = (page, label) => page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);
  /** @param {object | null} body the switch of /__control/live, or null to clear it */
  const fault = (body) =>
    body === null ? world.control('DELETE', 'live') : world.control('PUT', 'live', body);
  const streamRequests = async () =>
    (await world.control('GET', 'requests')).filter((r) => r.path === '/live');
  const listeners = async () => (await world.control('GET', 'status')).listeners;

  /**
   * What the control band says: its status words, or " En Vivo" with the counter.
   * @param {Page} page
   */
  const band = (page) =>
    page.evaluate(() => {
      /** @param {string} id */
      const text = (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      return {
        status: text('listening-status'),
        live: text('music-bars-label'),
        counter: text('elapsed-time'),
      };
    });

  /**
   * The radio heard: audio moving on, " En Vivo" and a counter, and the pause button.
   * @param {Page} page
   * @param {{ timeout?: number }} [options]
   */
  async function heard(page, { timeout = 30_000 } = {}) {
    await page.getByTestId('music-bars-label').waitFor({ timeout });
    await waitForAudioProgress(page, { timeout });
    await button(page, 'Pausar').waitFor();
    const shown = await band(page);
    assert.equal(shown.status, null);
    assert.equal(shown.live, ' En Vivo');
    assert.match(String(shown.counter), /^\d\d:\d\d$/);
  }

  /**
   * The words in place of " En Vivo" and the counter, with the button still on pause.
   * @param {Page} page
   * @param {string} words
   * @param {{ timeout?: number }} [options]
   */
  async function waiting(page, words, { timeout = 30_000 } = {}) {
    await page.getByTestId('listening-status').filter({ hasText: words }).waitFor({ timeout });
    const shown = await band(page);
    assert.deepEqual(shown, { status: words, live: null, counter: null });
    // The button keeps showing what the listener asked for, and the system's media controls
    // stay.
    await button(page, 'Pausar').waitFor();
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
  }

  /** @param {import('./support.mjs').OpenOptions} [options] */
  async function open(options = {}) {
    await world.control('DELETE', 'requests');
    return world.openApp({ initScript: trackMediaElements, ...options });
  }

  /** @param {Page} page */
  async function cleanUp(page) {
    await fault(null);
    await page.close();
  }

  return { button, fault, streamRequests, listeners, band, heard, waiting, open, cleanUp };
}
