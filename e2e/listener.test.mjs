// The listener's own features in Chromium: the sleep timer (on Playwright's clock), the titles
// heard kept across a reload, the program on air marked on the schedule, and "Reintentar".
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { assertNoPageErrors, pauseClock, startWorld } from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 */

const SCREENSHOT_DIR = process.env.LISTENER_SCREENSHOT_DIR ?? '/tmp';
const STATION_NAME = 'Radio Calandrelo';

/** @param {Page} page @param {string} label */
const playPause = (page, label) =>
  page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);

/**
 * Opens the side menu and taps one of its entries.
 * @param {Page} page
 * @param {string} label
 */
async function fromMenu(page, label) {
  await page.getByTestId('menu-button').click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * The volume as the home screen's slider shows it, 0 to 100.
 * @param {Page} page
 */
const sliderVolume = async (page) =>
  Number(await page.getByTestId('volume-slider').getAttribute('aria-valuenow'));

describe('the listener features', () => {
  /** @type {World} */
  let world;
  /** @type {StationConfiguration} */
  let station;
  /** @type {import('playwright-core').BrowserContext[]} */
  let opened = [];
  /**
   * @template A
   * @param {import('./support.mjs').OpenOptions<A>} [options]
   */
  const openApp = async (options) => {
    const app = await world.openApp(options);
    opened.push(app.context);
    return app;
  };
  /** @param {Partial<StationConfiguration>} changes */
  const configure = (changes) =>
    world.control('PUT', 'configuration', { status: 200, body: [{ ...station, ...changes }] });

  before(async () => {
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // No rotation of titles: only the tests put titles on air.
    world = await startWorld({ standIn: { metaint: 2000, titleIntervalMs: 0 } });
    station = await world.station();
  });
  after(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    await world.control('DELETE', 'configuration');
  });
  afterEach(async () => {
    for (const context of opened) await context.close().catch(() => {});
    opened = [];
  });

  it('counts a sleep timer down, fades out and pauses the radio', async () => {
    const { page, pageErrors } = await openApp();
    await page.clock.install();
    await page.reload();
    await playPause(page, 'Pausar').waitFor({ timeout: 30_000 });
    const volume = await sliderVolume(page);
    assert.ok(volume > 0, `the radio is heard (volume ${volume})`);

    await fromMenu(page, 'Temporizador');
    for (const length of ['15 minutos', '30 minutos', '60 minutos', '90 minutos']) {
      await page.getByRole('button', { name: length }).waitFor();
    }
    assert.equal(await page.getByRole('button', { name: 'Desactivar' }).count(), 0);
    await page.getByTestId('menu').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SCREENSHOT_DIR}/sleep-timer-choice.png` });
    await page.getByRole('button', { name: '15 minutos' }).click();
    await page.getByText(/^Se apaga en (15:00|14:5\d)$/).waitFor();
    await page.clock.runFor(2000);
    await page.getByText(/^Se apaga en 14:5\d$/).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}/sleep-timer.png` });

    // A choice again offers "Desactivar"; a new length replaces the running one.
    await fromMenu(page, 'Temporizador');
    await page.getByRole('button', { name: 'Desactivar' }).waitFor();
    await page.getByRole('button', { name: '15 minutos' }).click();

    await page.clock.fastForward('14:50');
    await page.getByText(/^Se apaga en 00:(0\d|10)$/).waitFor();
    await page.clock.runFor(5000);
    const fading = await sliderVolume(page);
    assert.ok(fading < volume, `the volume falls in the last seconds (${fading} < ${volume})`);
    await page.clock.runFor(6000);
    await playPause(page, 'Reproducir').waitFor();
    assert.equal(await page.getByText(/^Se apaga en/).count(), 0);
    // Back to the listener's volume once paused.
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="volume-slider"]')?.getAttribute('aria-valuenow') ===
        String(expected),
      volume,
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it('names the running timer and its time left, closes on Escape, and moves nothing', async () => {
    const { page, pageErrors } = await openApp();
    await playPause(page, 'Pausar').waitFor({ timeout: 30_000 });
    const button = page.getByTestId('message-button');
    const before = await button.boundingBox();
    await fromMenu(page, 'Temporizador');
    await page.getByRole('button', { name: '15 minutos' }).waitFor();
    assert.equal(await page.getByTestId('sleep-timer-running').count(), 0);
    // Escape closes the choice, as the back key does.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '15 minutos' }).waitFor({ state: 'detached' });

    await fromMenu(page, 'Temporizador');
    await page.getByRole('button', { name: '30 minutos' }).click();
    await page.getByText(/^Se apaga en (30:00|29:5\d)$/).waitFor();
    // The countdown takes the room kept for it: the buttons below stay where they were.
    assert.deepEqual(await button.boundingBox(), before);

    await fromMenu(page, 'Temporizador');
    const running = page.getByTestId('sleep-timer-running');
    await running.waitFor();
    assert.match(
      await running.innerText(),
      /^Temporizador de 30 minutos activo: se apaga en (30:00|29:5\d)$/,
    );
    await page.keyboard.press('Escape');
    await running.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: 'Desactivar' }).count(), 0);
    await page.getByText(/^Se apaga en/).waitFor();
    assertNoPageErrors(assert, pageErrors);
  });

  it("keeps the listener's volume across a reload", async () => {
    const { page, pageErrors } = await openApp();
    await playPause(page, 'Pausar').waitFor({ timeout: 30_000 });
    assert.equal(await sliderVolume(page), 100);
    await page.getByTestId('volume-slider').focus();
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowLeft');
    // The slider shows what the player reports, once it has answered.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="volume-slider"]')?.getAttribute('aria-valuenow') ===
        '60',
    );
    const set = await sliderVolume(page);
    /** @type {string[]} */
    const warnings = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.reload();
    await playPause(page, 'Pausar').waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      (expected) =>
        document.querySelector('[data-testid="volume-slider"]')?.getAttribute('aria-valuenow') ===
        String(expected),
      set,
    );
    // A normal load logs no warning of the framework's (the native animation driver's, say).
    assert.deepEqual(warnings, []);
    assertNoPageErrors(assert, pageErrors);
  });

  it('ends the sleep timer when the listener pauses', async () => {
    const { page, pageErrors } = await openApp();
    await playPause(page, 'Pausar').waitFor({ timeout: 30_000 });
    await fromMenu(page, 'Temporizador');
    await page.getByRole('button', { name: '30 minutos' }).click();
    await page.getByText(/^Se apaga en (30:00|29:5\d)$/).waitFor();
    await playPause(page, 'Pausar').click();
    await page.getByText(/^Se apaga en/).waitFor({ state: 'detached' });
    assertNoPageErrors(assert, pageErrors);
  });

  it('keeps the titles heard across a reload, newest first, each to share', async () => {
    // No program on air, whatever the hour, so the home screen shows the stream's titles.
    await configure({ programing: [] });
    world.standIn.setTitle('Lucero Índigo - Mar de Papel');
    // No share sheet in this browser: the text goes to the clipboard, recorded here.
    const noShareSheet = () => {
      window.__shared = [];
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (/** @type {string} */ text) => void window.__shared.push(text) },
        configurable: true,
      });
    };
    const { page, pageErrors } = await openApp({ initScript: noShareSheet });
    await page.getByText('Lucero Índigo').first().waitFor({ timeout: 30_000 });
    world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
    await page.getByText('Nadia Solari').first().waitFor({ timeout: 30_000 });

    await page.reload();
    await page.getByText(STATION_NAME).first().waitFor();
    await fromMenu(page, 'Canciones recientes');
    await page.getByText('Canciones recientes').first().waitFor();
    const rows = page.getByTestId('recent-entry');
    await rows.nth(1).waitFor();
    const texts = await rows.allInnerTexts();
    assert.match(texts[0], /Nadia Solari\s+Canción para el Tranvía\s+hace 1 min/);
    assert.match(texts[1], /Lucero Índigo\s+Mar de Papel\s+hace 1 min/);
    assert.equal(await page.title(), `Canciones recientes · ${STATION_NAME}`);
    // The covers the search found, at their thumbnail size.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="recent-entry"] img')].every(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ),
    );
    await page.screenshot({ path: `${SCREENSHOT_DIR}/recent-list.png` });

    await page
      .getByRole('button', { name: 'Compartir Nadia Solari - Canción para el Tranvía' })
      .click();
    await page.getByText('Copiado', { exact: true }).waitFor();
    assert.deepEqual(await page.evaluate(() => window.__shared), [
      'Nadia Solari - Canción para el Tranvía',
    ]);

    // "Borrar lista" empties it, and the message's "Deshacer" brings it back, kept.
    await page.getByRole('button', { name: 'Borrar lista' }).click();
    await page.getByText('Todavía no hay canciones').waitFor();
    await page.getByText('Lista borrada', { exact: true }).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}/recent-cleared.png` });
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await rows.nth(1).waitFor();
    assert.deepEqual(
      (await rows.allInnerTexts()).map((text) => text.split('\n')[0]),
      ['Nadia Solari', 'Lucero Índigo'],
    );
    await page.getByText('Lista borrada', { exact: true }).waitFor({ state: 'detached' });
    await page.reload();
    await rows.nth(1).waitFor();

    // Left alone, the message goes after 5 s and the list stays empty.
    await page.clock.install();
    await pauseClock(page);
    await page.getByRole('button', { name: 'Borrar lista' }).click();
    await page.getByText('Lista borrada', { exact: true }).waitFor();
    await page.clock.runFor(4900);
    assert.equal(await page.getByRole('button', { name: 'Deshacer' }).count(), 1);
    await page.clock.runFor(200);
    // The message's way out is an animation: the page's time runs on again for it.
    await page.clock.resume();
    await page.getByText('Lista borrada', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Todavía no hay canciones').waitFor();
    // Reloaded, the radio plays again and would hear the song on air anew: the station is now
    // between songs (a line that is no title), so the list shows only what was kept.
    world.standIn.setTitle('Tanda comercial');
    await page.reload();
    await page.getByText('Todavía no hay canciones').waitFor();
    assertNoPageErrors(assert, pageErrors);
  });

  it('marks the program on air on the schedule and opens scrolled to it', async () => {
    // Wednesday 4 March 2026, 21:30 local time: "La Vuelta a Casa" (18 to 22 on weekdays), put
    // far down the list behind copies that never air, so that it starts below the screen.
    const NEVER = { mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0, sun: 0 };
    const programs = [
      ...station.programing.map((entry) => ({ ...entry, ...NEVER })),
      ...station.programing,
    ].map((entry, index) => ({ ...entry, name: `${entry.name} ${index + 1}` }));
    await configure({ programing: programs });
    const { page, pageErrors } = await openApp({ waitForReady: false });
    await page.clock.install({ time: new Date(2026, 2, 4, 21, 30) });
    await page.reload();
    await page.getByText(STATION_NAME).first().waitFor();
    await fromMenu(page, 'Programación');
    const marker = page.getByText('Al aire', { exact: true });
    await marker.waitFor();
    assert.equal(await marker.count(), 1, 'one program on air');
    const card = page.getByTestId('program-card').filter({ has: marker });
    await card.getByText('LA VUELTA A CASA 13').waitFor();
    // On screen without a scroll of the listener's.
    await page.waitForFunction(() => {
      const badge = [...document.querySelectorAll('*')].find(
        (e) => e.childElementCount === 0 && e.textContent === 'Al aire',
      );
      const box = badge?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    assert.equal(await page.title(), `Programación · ${STATION_NAME}`);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/schedule-on-air.png` });
    assertNoPageErrors(assert, pageErrors);
  });

  it('shows the station after "Reintentar" once the configuration answers', async () => {
    await world.control('PUT', 'configuration', { status: 500, body: 'down' });
    const { page, pageErrors } = await openApp({ waitForReady: false });
    await page.getByText('Error', { exact: true }).waitFor();
    const retry = page.getByRole('button', { name: 'Reintentar' });
    // Still failing: back to "Error".
    await retry.click();
    await page.getByText('Error', { exact: true }).waitFor();
    await world.control('DELETE', 'configuration');
    await retry.click();
    await page.getByText(STATION_NAME).first().waitFor();
    await playPause(page, 'Pausar').waitFor({ timeout: 30_000 });
    assertNoPageErrors(assert, pageErrors);
  });
});
