// What a listener sees when the station's servers misbehave, each fault played by a switch of
// the stand-in: an image server that fails or is down, an artwork search that is slow or points
// at something that is no picture, a configuration that comes too late, a message that hangs.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { assertNoPageErrors, pauseClock, startWorld, trackMediaElements } from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 */

// Small, so that a title set on the stand-in is in the stream within a fraction of a second.
const METAINT = 2000;

/** Init script: the now-playing lines and cover as shown, and when each line change came. */
function nowPlayingReaders() {
  /** @param {string} id */
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  /** @param {string} id */
  const line = (id) => {
    const el = byTestId(id);
    return el ? (el.getAttribute('aria-label') ?? el.textContent) : null;
  };
  const shown = /** @type {Window['__shown']} */ ({
    changes: [],
    searches: [],
    line,
    cover: () => null,
  });
  window.__shown = shown;
  const fetch = window.fetch;
  /** @type {typeof window.fetch} */
  window.fetch = function (input, ...rest) {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/search?term=')) window.__shown.searches.push({ url, at: Date.now() });
    return fetch.call(this, input, ...rest);
  };
  /** @type {string | null} */
  let last = null;
  const observe = () => {
    const artist = line('metadata-artist');
    const song = line('metadata-song');
    const key = `${artist}\u0000${song}`;
    if (key === last) return;
    last = key;
    window.__shown.changes.push({ artist, song, at: Date.now() });
  };
  new MutationObserver(observe).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // The cover's picture as laid out: its address and whether it has loaded as a picture.
  window.__shown.cover = () => {
    const img = document.querySelector('[data-testid="cover-image-picture"] img');
    return img instanceof HTMLImageElement
      ? { src: img.src, loaded: img.complete && img.naturalWidth > 0 }
      : null;
  };
}

const INIT = `(${trackMediaElements})();(${nowPlayingReaders})();`;

/** @param {Page} page @param {string} artist @param {string} song */
const waitForLines = (page, artist, song, timeout = 30_000) =>
  page.waitForFunction(
    ([artist, song]) =>
      window.__shown.line('metadata-artist') === artist &&
      window.__shown.line('metadata-song') === song,
    [artist, song],
    { timeout, polling: 100 },
  );

/** @param {Page} page @param {string} part */
const waitForCover = (page, part, timeout = 30_000) =>
  page
    .waitForFunction(
      (part) => {
        const cover = window.__shown.cover();
        return cover !== null && cover.loaded && cover.src.includes(part) && cover;
      },
      part,
      { timeout, polling: 100 },
    )
    .then(async (handle) => {
      const cover = await handle.jsonValue();
      // waitForFunction settles on a truthy value only: a cover.
      assert.ok(cover);
      return cover;
    });

/** @param {Page} page */
const sessionArtwork = (page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession?.metadata;
    return m ? { title: m.title, artwork: [...m.artwork].map((a) => a.src) } : null;
  });

describe('when the station servers misbehave', () => {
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

  before(async () => {
    // No rotation of titles: only the tests put titles on air.
    world = await startWorld({ standIn: { metaint: METAINT, titleIntervalMs: 0 } });
    station = await world.station();
  });
  after(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    await world.control('POST', 'reset');
    // No program on air, so that the stream's titles show.
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...station, programing: [] }],
    });
  });
  afterEach(async () => {
    for (const context of opened) await context.close().catch(() => {});
    opened = [];
    await world.control('POST', 'reset');
  });

  for (const [name, failure] of /** @type {[string, object][]} */ ([
    ['answers 404', { status: 404 }],
    ['is down', { drop: true }],
  ])) {
    it(`shows the whole schedule, texts over placeholders, while the image server ${name}`, async () => {
      await world.control('DELETE', 'configuration');
      await world.control('PUT', 'images', failure);
      const { page, pageErrors } = await openApp({ path: '/programing', waitForReady: false });
      await page.getByText('Programación', { exact: true }).first().waitFor();
      const count = station.programing.length;
      // Every card has its texts and a box of the usual 16:9 shape, no picture having loaded.
      const cards = await page
        .waitForFunction(
          (count) => {
            const all = [...document.querySelectorAll('[data-testid="program-card"]')];
            if (all.length !== count) return false;
            const boxes = all.map((card) => {
              const texts = card.querySelector('[data-testid="program-texts"]');
              return {
                text: (texts instanceof HTMLElement ? texts.innerText : '')
                  .split('\n')
                  .filter(Boolean),
                width: card.getBoundingClientRect().width,
                height: card.getBoundingClientRect().height,
                placeholder: card.querySelector('[data-testid="program-placeholder"]') !== null,
              };
            });
            return boxes.every((box) => box.text.length === 3) && boxes;
          },
          count,
          { timeout: 20_000, polling: 100 },
        )
        .then((handle) => handle.jsonValue());
      // waitForFunction settles on a truthy value only: the cards.
      assert.ok(cards);
      assert.deepEqual(cards[0].text, [
        'LUN - VIE| 06:00 A 09:00 HS',
        'DESPERTAR CALANDRELO',
        'MARTA IRIGOYEN',
      ]);
      for (const card of cards) {
        assert.ok(card.placeholder, 'a placeholder stands where the picture goes');
        assert.ok(
          Math.abs(card.height - (card.width * 9) / 16) <= 1,
          `a card of ${card.width}x${card.height} has the usual shape`,
        );
      }
      await page.getByText('DESPERTAR CALANDRELO').waitFor({ state: 'visible' });
      const asked = (await world.control('GET', 'requests')).map((r) => r.path);
      assert.ok(asked.includes('/api/storage/images/program_1.png'), 'the pictures were asked for');
      assertNoPageErrors(assert, pageErrors);
    });
  }

  for (const [name, address] of /** @type {[string, string][]} */ ([
    ['a 404', '${BASE}/artwork/no-such-song/100x100bb.png'],
    ['something that is not a picture', '${BASE}/api/configuration/7'],
    ['no usable address', 'http://[no-such-host/100x100bb.png'],
  ])) {
    it(`shows the logo as the cover, and hands it to the media session, for ${name}`, async () => {
      const { page, pageErrors } = await openApp({ initScript: INIT });
      // First a song with a cover of its own, so that the logo after it is a change.
      world.standIn.setTitle('Clara Benavídez - Café con Lluvia');
      await waitForCover(page, '/artwork/clara-benavidez-cafe-con-lluvia/600x600bb');
      await world.control('PUT', 'artwork', { results: [{ artworkUrl100: address }] });
      world.standIn.setTitle('Trío Pampero - Bicicleta Azul');
      await waitForLines(page, 'Trío Pampero', 'Bicicleta Azul');
      const logo = station.logo_200 ?? 'logo_200.png';
      const cover = await waitForCover(page, `/api/storage/images/${logo}`);
      assert.equal(cover.src, `${world.standIn.url}/api/storage/images/${logo}`);
      await page.waitForFunction(
        () => navigator.mediaSession?.metadata?.title === 'Trío Pampero',
        null,
        { timeout: 20_000 },
      );
      await page.waitForFunction(
        (logo) =>
          [...(navigator.mediaSession?.metadata?.artwork ?? [])].some((a) => a.src.endsWith(logo)),
        logo,
        { timeout: 20_000, polling: 100 },
      );
      assert.deepEqual(await sessionArtwork(page), {
        title: 'Trío Pampero',
        artwork: [`${world.standIn.url}/api/storage/images/${logo}`],
      });
      assertNoPageErrors(assert, pageErrors);
    });
  }

  it('shows a new title within a second of its arrival while the search hangs, then its cover', async () => {
    const { page, pageErrors } = await openApp({ initScript: INIT });
    world.standIn.setTitle('Clara Benavídez - Café con Lluvia');
    await waitForCover(page, '/artwork/clara-benavidez-cafe-con-lluvia/600x600bb');
    // The search now answers only after 4 seconds.
    await world.control('PUT', 'artwork', { delayMs: 4000 });
    world.standIn.setTitle('Mateo Carrizal - Siete Veranos');
    await waitForLines(page, 'Mateo Carrizal', 'Siete Veranos');
    const { searches, changes, cover, session } = await page.evaluate(() => ({
      searches: window.__shown.searches,
      changes: window.__shown.changes,
      cover: window.__shown.cover(),
      session: navigator.mediaSession.metadata?.title,
    }));
    const search = searches.find((s) => s.url.includes('Siete+Veranos'));
    assert.ok(search, 'the search for the new title went out');
    const shown = changes.find((c) => c.artist === 'Mateo Carrizal');
    assert.ok(shown, 'the new title showed');
    assert.ok(shown.at - search.at < 1000, `on screen ${shown.at - search.at} ms after it arrived`);
    // The search has not answered yet: the previous cover stays, the notification has the title.
    assert.ok(cover, 'a cover shows');
    assert.ok(cover.src.includes('clara-benavidez'), `the previous cover stays (${cover.src})`);
    assert.equal(session, 'Mateo Carrizal');
    await waitForCover(page, '/artwork/mateo-carrizal-siete-veranos/600x600bb');
    assertNoPageErrors(assert, pageErrors);
  });

  it('moves a title of 4,000 characters', async () => {
    const { page, pageErrors } = await openApp({ initScript: INIT });
    const song = Array.from({ length: 400 }, (_, i) => `Parte ${String(i).padStart(3, '0')}`)
      .join(' ')
      .slice(0, 3990);
    world.standIn.setTitle(`Coro - ${song}`);
    await waitForLines(page, 'Coro', song);
    const strip = page.getByTestId('metadata-song-strip');
    await strip.waitFor();
    const read = () =>
      strip.evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        running: el.getAnimations().some((a) => a.playState === 'running'),
        x: new DOMMatrix(getComputedStyle(el).transform).m41,
      }));
    const first = await read();
    await page.waitForFunction(
      (x) => {
        const el = document.querySelector('[data-testid="metadata-song-strip"]');
        if (!el) return false;
        return new DOMMatrix(getComputedStyle(el).transform).m41 < x - 5;
      },
      first.x,
      { timeout: 10_000, polling: 100 },
    );
    assert.ok(first.running, 'the strip runs its animation');
    // Far past the old 10,000-pixel measure: the whole doubled text is on the strip.
    assert.ok(first.width > 40_000, `the strip is ${first.width} px wide`);
    const textWidth = await page
      .getByTestId('metadata-song-moving')
      .evaluate((el) => el.getBoundingClientRect().width);
    assert.ok(textWidth <= first.width + 1, 'the text is not cut by its strip');
    assertNoPageErrors(assert, pageErrors);
  });

  it('shows "Error" 15 s into a configuration that takes 20 s', async () => {
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...station, programing: [] }],
      delayMs: 20_000,
    });
    const { page, pageErrors } = await openApp({ waitForReady: false });
    await page.clock.install();
    await world.control('DELETE', 'requests');
    await page.reload();
    await page.getByTestId('startup-progress').waitFor();
    // The request has gone out (the stand-in holds its answer back).
    await waitUntil(async () =>
      (await world.control('GET', 'requests')).some((r) =>
        r.path.startsWith('/api/configuration/'),
      ),
    );
    // From here the page's time moves only as the test moves it. Pausing takes it a second on,
    // and up to two more may have passed on a loaded machine since the request started: 12 s
    // more is still before the limit, 15 s more is past it.
    await pauseClock(page);
    await page.clock.runFor(12_000);
    assert.equal(
      await page.getByText('Error', { exact: true }).count(),
      0,
      'still waiting at 13 s',
    );
    await page.getByTestId('startup-progress').waitFor();
    await page.clock.runFor(3_000);
    await page.getByText('Error', { exact: true }).waitFor({ timeout: 5_000 });
    assert.equal(await page.getByTestId('startup-progress').count(), 0);
    assertNoPageErrors(assert, pageErrors);
  });

  it('says in red after 30 s that a message that hangs was not sent, keeping the form', async () => {
    await world.control('PUT', 'message', { delayMs: 600_000 });
    const { page, pageErrors } = await openApp({ path: '/messages', waitForReady: false });
    await page.clock.install();
    await page.reload();
    await page.getByText('Nuevo mensaje').first().waitFor();
    await page.getByPlaceholder('Tu Nombre').fill('Ana');
    await page.getByPlaceholder('Que tienes para decir?').fill('hola desde la ruta');
    await world.control('DELETE', 'requests');
    // The form's own button (the home screen beneath has one of the same name).
    await page.getByTestId('message-send').click();
    await page.getByTestId('message-sending').waitFor();
    await waitUntil(async () =>
      (await world.control('GET', 'requests')).some((r) => r.path === '/api/message'),
    );
    // As above: 27 s more is before the limit, whatever the machine's load; 30 s more past it.
    await pauseClock(page);
    await page.clock.runFor(27_000);
    assert.equal(await page.getByText('Ocurrio un error al enviar el mensaje').count(), 0);
    await page.getByTestId('message-sending').waitFor();
    await page.clock.runFor(3_000);
    await page.getByText('Ocurrio un error al enviar el mensaje').waitFor({ timeout: 5_000 });
    const background = await page
      .getByText('Ocurrio un error al enviar el mensaje', { exact: true })
      .evaluate((node) => {
        for (let at = /** @type {Element | null} */ (node); at !== null; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return null;
      });
    assert.equal(background, 'rgb(244, 67, 54)');
    assert.equal(await page.getByTestId('message-sending').count(), 0);
    assert.equal(await page.getByPlaceholder('Tu Nombre').inputValue(), 'Ana');
    assert.equal(
      await page.getByPlaceholder('Que tienes para decir?').inputValue(),
      'hola desde la ruta',
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it('says under the message field which characters it takes, for 3 seconds', async () => {
    const { page, pageErrors } = await openApp({ path: '/messages', waitForReady: false });
    await page.clock.install();
    await page.reload();
    const field = page.getByPlaceholder('Que tienes para decir?');
    await field.waitFor();
    await pauseClock(page);
    await field.fill('Hola, saludos');
    // The comma is left out; the rest of the edit is kept.
    assert.equal(await field.inputValue(), 'Hola saludos');
    const notice = page.getByText('Solo letras sin tilde, números y espacios', { exact: true });
    await notice.waitFor();
    // Under the field, not over it.
    const [fieldBox, noticeBox] = [await field.boundingBox(), await notice.boundingBox()];
    assert.ok(fieldBox && noticeBox, 'both are laid out');
    assert.ok(noticeBox.y >= fieldBox.y + fieldBox.height - 1, 'the notice is under the field');
    await page.clock.runFor(2_900);
    assert.equal(await notice.count(), 1);
    await page.clock.runFor(200);
    await notice.waitFor({ state: 'detached', timeout: 5_000 });
    assertNoPageErrors(assert, pageErrors);
  });
});

/**
 * Polls the stand-in (not the page) until `check` holds.
 * @param {() => Promise<boolean>} check
 * @param {{ timeout?: number }} [options]
 */
async function waitUntil(check, { timeout = 20_000 } = {}) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the stand-in never saw the request');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
