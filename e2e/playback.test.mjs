import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertNoPageErrors,
  startWorld,
  trackMediaElements,
  waitForAudioPaused,
  waitForAudioProgress,
} from './support.mjs';

/** @typedef {import('./support.mjs').Page} Page */

// A small metadata interval: a title reaches the player within a fraction of a second of being
// set, so how long it then takes to show is the player's doing.
const METAINT = 2000;

describe('playback of the station stream', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  before(async () => {
    world = await startWorld({ standIn: { metaint: METAINT } });
    // No program on air, so the screen shows the stream's own titles.
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...(await world.station()), programing: [] }],
    });
  });
  after(async () => {
    await world?.close();
  });

  /** @param {Page} page @param {string} label */
  const button = (page, label) => page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);
  const listeners = async () => (await world.control('GET', 'status')).listeners;
  /** @param {number} count */
  const waitForListeners = async (count) => {
    for (let i = 0; i < 100 && (await listeners()) !== count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(await listeners(), count, 'listeners on the stand-in stream');
  };

  it('plays the stream with its metadata as the home screen opens', async () => {
    await world.control('DELETE', 'requests');
    const { page, pageErrors } = await world.openApp({ initScript: trackMediaElements });
    await button(page, 'Pausar').waitFor();
    await waitForAudioProgress(page);
    const streams = (await world.control('GET', 'requests')).filter((r) => r.path === '/live');
    // Beside its one request for the stream, the player looks once at what the address is (a
    // redirect, a playlist, the stream itself), asking for no metadata.
    assert.deepEqual(
      streams
        .map((r) => [r.headers['icy-metadata'], String(r.headers.accept).split(',')[0]])
        .sort(),
      [
        [undefined, 'audio/*'],
        ['1', '*/*'],
      ],
      "one request for the stream, asking for in-band metadata, and the address's look",
    );
    assert.equal(await listeners(), 1);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
    await waitForListeners(0);
  });

  /**
   * Presses the button with `key` once it has the keyboard's focus.
   * @param {string} key
   * @return {(page: Page, label: string) => Promise<void>}
   */
  const byKey = (key) => async (page, label) => {
    await button(page, label).focus();
    await page.keyboard.press(key);
  };
  /** @type {[how: string, press: (page: Page, label: string) => Promise<void>][]} */
  const presses = [
    ['the pointer', (page, label) => button(page, label).click()],
    ['Enter', byKey('Enter')],
    ['Space', byKey('Space')],
  ];

  it('pauses and plays again from the play/pause button, by the pointer or the keyboard', async () => {
    const { page, pageErrors } = await world.openApp({ initScript: trackMediaElements });
    await waitForAudioProgress(page);
    const looks = await button(page, 'Pausar').evaluate((el) => {
      const style = getComputedStyle(el);
      return { cursor: style.cursor, touchAction: style.touchAction };
    });
    assert.deepEqual(looks, { cursor: 'pointer', touchAction: 'manipulation' });
    for (const [how, press] of presses) {
      await press(page, 'Pausar');
      await button(page, 'Reproducir').waitFor();
      await waitForAudioPaused(page);
      // A paused live stream is not kept downloading: play starts again at the live edge.
      await waitForListeners(0);

      await press(page, 'Reproducir');
      await button(page, 'Pausar').waitFor();
      await waitForAudioProgress(page);
      assert.equal(await listeners(), 1, `playing again, pressed by ${how}`);
    }
    assertNoPageErrors(assert, pageErrors);
    await page.close();
    await waitForListeners(0);
  });

  it('shows the stream title when the audio that carries it plays', async () => {
    const { page, pageErrors } = await world.openApp({ initScript: trackMediaElements });
    await waitForAudioProgress(page);
    // First the title the stream was carrying from the start.
    await page.waitForFunction(
      (expected) =>
        ((read) => read('metadata-artist') + ' - ' + read('metadata-song'))(
          /** @param {string} id */ (id) => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            return el ? (el.getAttribute('aria-label') ?? el.textContent) : '';
          },
        ) === expected,
      world.standIn.getTitle(),
      { timeout: 30_000 },
    );

    // How far the received audio runs ahead of what is heard: the new title is in the stream
    // right after that, so it is heard no sooner than this.
    const ahead = await page.evaluate(() => {
      const m = (window.__media ?? []).find((e) => !e.paused && e.buffered.length > 0);
      if (!m) throw new Error('no element plays with audio in its buffer');
      return m.buffered.end(m.buffered.length - 1) - m.currentTime;
    });
    const next = 'Artista Nuevo - Cancion Nueva';
    const setAt = Date.now();
    world.standIn.setTitle(next);
    const shownAt = await (
      await page.waitForFunction(
        // When the title first shows (0, not yet: waitForFunction waits on).
        (expected) =>
          ((read) => read('metadata-artist') + ' - ' + read('metadata-song'))(
            /** @param {string} id */ (id) => {
              const el = document.querySelector(`[data-testid="${id}"]`);
              return el ? (el.getAttribute('aria-label') ?? el.textContent) : '';
            },
          ) === expected
            ? Date.now()
            : 0,
        next,
        { timeout: 30_000, polling: 'raf' },
      )
    ).jsonValue();
    const delay = (shownAt - setAt) / 1000;
    assert.ok(ahead > 1, `the player holds over a second of audio (${ahead.toFixed(2)} s)`);
    assert.ok(
      delay > ahead - 0.5,
      `the title showed ${delay.toFixed(2)} s after it was sent, before the audio carrying it ` +
        `(${ahead.toFixed(2)} s ahead) could play`,
    );
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });
});
