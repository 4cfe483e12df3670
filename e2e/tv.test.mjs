// The TV layout at 1920 × 1080, driven by the keyboard alone as a remote drives it: the station
// named, paused said in words, every text at least 24 px, the row of the station's other parts
// on the down key, the arrows and back on every screen, the schedule opening on the program on
// air below its title bar.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { assertNoPageErrors, neverOnAir, pauseClock, startWorld } from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 */

const SCREENSHOT_DIR = process.env.TV_SCREENSHOT_DIR ?? '/tmp';
const STATION_NAME = 'Radio Calandrelo';
/** The size a text is drawn at on the screen: its font size under the page's zoom. */
const MIN_TV_TEXT_PX = 24;

/**
 * Every text drawn on the page and the pixel size it is drawn at (computed font size times the
 * zoom that applies to it). Hidden copies (measuring, aria-hidden) count as well: nothing smaller
 * may show.
 * @param {Page} page
 */
const drawnTextSizes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((node) =>
        [...node.childNodes].some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
        ),
      )
      .filter((node) => node.getClientRects().length > 0)
      .map((node) => ({
        text: (node.textContent ?? '').trim().slice(0, 40),
        px:
          parseFloat(getComputedStyle(node).fontSize) *
          ('currentCSSZoom' in node ? Number(node.currentCSSZoom) : 1),
      })),
  );

describe('the TV layout', () => {
  /** @type {World} */
  let world;
  /** @type {import('playwright-core').BrowserContext[]} */
  let opened = [];
  before(async () => {
    world = await startWorld({ standIn: { metaint: 2000, titleIntervalMs: 0 } });
  });
  after(async () => {
    await world?.close();
  });
  afterEach(async () => {
    for (const context of opened) await context.close().catch(() => {});
    opened = [];
    await world.control('DELETE', 'configuration');
  });
  /** @param {import('./support.mjs').OpenOptions} options */
  const openTv = async (options) => {
    const app = await world.openApp({ waitForReady: false, ...options });
    opened.push(app.context);
    await app.page.setViewportSize({ width: 1920, height: 1080 });
    return app;
  };

  it('names the station, says "En pausa" over the cover when paused, texts all 24 px or more', async () => {
    const { page, pageErrors } = await openTv({ path: '/?tv=1' });
    await page.getByTestId('tv-layout').waitFor();
    const cover = page.getByTestId('tv-cover');
    await page
      .locator('[data-testid="tv-cover"][aria-label="Pausar"]')
      .waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('tv-station-name').innerText(), STATION_NAME);
    assert.equal(await page.getByTestId('tv-paused').count(), 0, 'playing: no pause sign');
    await page.screenshot({ path: `${SCREENSHOT_DIR}/tv-home-playing.png` });

    // The remote's select key (Enter) on the cover, which has the focus.
    assert.ok(await cover.evaluate((el) => el === document.activeElement), 'the cover has focus');
    await page.keyboard.press('Enter');
    const paused = page.getByTestId('tv-paused');
    await paused.waitFor();
    await paused.getByText('En pausa', { exact: true }).waitFor();
    const [glyph, box] = await Promise.all([
      paused.locator('[aria-hidden="true"]').first().boundingBox(),
      cover.boundingBox(),
    ]);
    assert.ok(glyph && box && glyph.height >= 150, `a large play glyph (${glyph?.height} px)`);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/tv-home-paused.png` });

    const small = (await drawnTextSizes(page)).filter(({ px }) => px < MIN_TV_TEXT_PX);
    assert.deepEqual(small, [], 'every text on the TV home at 24 px or more');

    await page.keyboard.press('Enter');
    await paused.waitFor({ state: 'detached' });
    assertNoPageErrors(assert, pageErrors);
  });

  it("shows the remote's row on the down key: the arrows move, select opens, back returns", async () => {
    // No program on air: the schedule opens at its first card, whatever the hour.
    const station = await world.station();
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...station, programing: neverOnAir(station.programing) }],
    });
    const { page, pageErrors } = await openTv({ path: '/?tv=1' });
    await page
      .locator('[data-testid="tv-cover"][aria-label="Pausar"]')
      .waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('tv-row').count(), 0, 'idle: no row');
    /** @param {string} id */
    const focused = (id) =>
      page.waitForFunction(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        id,
      );

    await page.keyboard.press('ArrowDown');
    await page.getByTestId('tv-row').waitFor();
    await focused('tv-row-schedule');
    for (const label of ['Programación', 'Canciones recientes', 'Temporizador']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await page.screenshot({ path: `${SCREENSHOT_DIR}/tv-row.png` });
    const small = (await drawnTextSizes(page)).filter(({ px }) => px < MIN_TV_TEXT_PX);
    assert.deepEqual(small, [], 'every text of the row at 24 px or more');

    // Along the row to the volume, which select lowers by a step.
    for (const id of ['tv-row-recent', 'tv-row-timer', 'tv-row-volume-down']) {
      await page.keyboard.press('ArrowRight');
      await focused(id);
    }
    await page.getByTestId('tv-row-volume').getByText('100 %').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-row-volume').getByText('90 %').waitFor();
    await page.keyboard.press('ArrowRight');
    await focused('tv-row-volume-up');
    await page.keyboard.press('Enter');
    await page.getByTestId('tv-row-volume').getByText('100 %').waitFor();

    // Back along it, and select opens the schedule.
    for (const id of ['tv-row-volume-down', 'tv-row-timer', 'tv-row-recent', 'tv-row-schedule']) {
      await page.keyboard.press('ArrowLeft');
      await focused(id);
    }
    await page.keyboard.press('Enter');
    await page.getByTestId('program-card').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/programing');
    // The schedule takes the focus as it opens; from there the arrows move between the cards.
    await focused('programs-list');
    await page.keyboard.press('ArrowDown');
    await focused('program-card');
    const first = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(
      (before) =>
        document.activeElement?.getAttribute('data-testid') === 'program-card' &&
        document.activeElement.textContent !== before,
      first,
    );

    // The remote's back (Escape, or Backspace) comes home, to the cover.
    await page.keyboard.press('Escape');
    await page.getByTestId('tv-layout').waitFor();
    await focused('tv-cover');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('tv-row').count(), 0);

    // The titles heard, and back with Backspace.
    await page.keyboard.press('ArrowDown');
    await focused('tv-row-schedule');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.getByText('Canciones recientes').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/recent');
    await page.keyboard.press('Backspace');
    await focused('tv-cover');

    // The sleep timer's choice from the row, closed by back.
    await page.keyboard.press('ArrowDown');
    await focused('tv-row-schedule');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await focused('tv-row-timer');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '30 minutos' }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '30 minutos' }).waitFor({ state: 'detached' });
    await focused('tv-cover');
    assertNoPageErrors(assert, pageErrors);
  });

  it('hides the row after 5 s without a key, the cover taking the focus again', async () => {
    const { page, pageErrors } = await openTv({ path: '/?tv=1' });
    await page
      .locator('[data-testid="tv-cover"][aria-label="Pausar"]')
      .waitFor({ timeout: 30_000 });
    await page.clock.install();
    // From here the page's time moves only as the test moves it: the 5 s are counted exactly.
    await pauseClock(page);
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('tv-row').waitFor();
    // The row takes the focus as it shows; the keys act in it from then on.
    const focusInRow = () =>
      page.evaluate(() => {
        const row = document.querySelector('[data-testid="tv-row"]');
        const active = document.activeElement;
        return row !== null && active !== null && row.contains(active)
          ? (active.getAttribute('aria-label') ?? active.textContent ?? '')
          : null;
      });
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="tv-row"]')?.contains(document.activeElement),
    );
    const first = await focusInRow();
    await page.clock.runFor(4000);
    // A key in the row gives it its 5 s again.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction((before) => {
      const row = document.querySelector('[data-testid="tv-row"]');
      const active = document.activeElement;
      if (row === null || active === null || !row.contains(active)) return false;
      return (active.getAttribute('aria-label') ?? active.textContent ?? '') !== before;
    }, first);
    await page.clock.runFor(4900);
    assert.equal(await page.getByTestId('tv-row').count(), 1, 'still there');
    await page.clock.runFor(200);
    await page.clock.resume();
    await page.getByTestId('tv-row').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'tv-cover',
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it('opens the schedule with the program on air whole below its title bar, readable', async () => {
    const { page, pageErrors } = await openTv({ path: '/programing?tv=1' });
    // Wednesday 4 March 2026, 21:30 local time: "La Vuelta a Casa" (18 to 22 on weekdays).
    await page.clock.install({ time: new Date(2026, 2, 4, 21, 30) });
    await page.reload();
    const card = page
      .getByTestId('program-card')
      .filter({ has: page.getByText('Al aire', { exact: true }) });
    await card.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="program-picture"] img')].some(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ),
    );
    const title = page.getByText('Programación', { exact: true }).first();
    // The list brings the card into view as the pictures above it load.
    let onAir = await card.boundingBox();
    for (let tries = 0; tries < 100 && (onAir === null || onAir.y + onAir.height > 1080); tries++) {
      await page.waitForTimeout(100);
      onAir = await card.boundingBox();
    }
    const bar = await title.boundingBox();
    assert.ok(bar && onAir, 'the title and the card show');
    assert.ok(onAir.y >= bar.y + bar.height, `the card (${onAir.y}) below the title bar`);
    assert.ok(
      onAir.y + onAir.height <= 1080,
      `the card whole on screen (${onAir.y + onAir.height})`,
    );
    // Nothing of the list passes under the title bar.
    const list = await page.getByTestId('programs-list').boundingBox();
    assert.ok(list && list.y >= bar.y + bar.height, `the list starts below the bar (${list?.y})`);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/tv-schedule.png` });
    const small = (await drawnTextSizes(page)).filter(({ px }) => px < MIN_TV_TEXT_PX);
    assert.deepEqual(small, [], 'every text of the schedule at 24 px or more');
    assertNoPageErrors(assert, pageErrors);
  });
});
