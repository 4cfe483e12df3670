// The home screen as a listener sees it: the now-playing lines, the cover and the notification
// for a stream title and for a program on air, the play/pause cycle with its counter, the TV
// layout, the button row and the side menu.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import {
  assertNoPageErrors,
  boxOf,
  envTextFor,
  startWorld,
  trackMediaElements,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 */

// Small, so that a title set on the stand-in is in the stream within a fraction of a second.
const METAINT = 2000;
const STATION_NAME = 'Radio Calandrelo';
const SCREENSHOT_DIR = process.env.HOME_SCREENSHOT_DIR ?? '/tmp';

/**
 * Init script: `window.__home`, readers of what the screen shows. A line that scrolls holds its
 * text twice and names it once in aria-label; the hidden measuring copies have other test ids.
 */
function homeReaders() {
  /** @param {string} id */
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  // Every record handed to the media session, in order.
  /** @type {Window['__home']['sessionLog']} */
  const sessionLog = [];
  // An accessor of the prototype in every browser with a media session.
  const session = /** @type {{ set: (value: MediaMetadata | null) => void }} */ (
    Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')
  );
  Object.defineProperty(MediaSession.prototype, 'metadata', {
    ...session,
    /** @param {MediaMetadata | null} value @this {MediaSession} */
    set(value) {
      sessionLog.push(value && { title: value.title, artist: value.artist, album: value.album });
      session.set.call(this, value);
    },
  });
  window.__home = {
    sessionLog,
    line(id) {
      const el = byTestId(id);
      if (!el) return null;
      return el.getAttribute('aria-label') ?? el.textContent;
    },
    // Every picture address under the element: <img> sources and CSS background images.
    imageUrls(id) {
      const root = byTestId(id);
      if (!root) return [];
      /** @type {string[]} */
      const urls = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (el instanceof HTMLImageElement && el.getAttribute('src')) urls.push(el.src);
        const background = getComputedStyle(el).backgroundImage;
        for (const match of background.matchAll(/url\("?([^")]*)"?\)/g)) urls.push(match[1]);
      }
      return urls;
    },
    // The CSS filters applied under the element.
    filters(id) {
      const root = byTestId(id);
      if (!root) return [];
      return [root, ...root.querySelectorAll('*')]
        .map((el) => getComputedStyle(el).filter)
        .filter((filter) => filter && filter !== 'none');
    },
  };
}

const INIT = `(${trackMediaElements})();(${homeReaders})();`;

/** @param {Page} page @param {string} artist @param {string} song */
const waitForLines = (page, artist, song, timeout = 20_000) =>
  page.waitForFunction(
    ([artist, song]) =>
      window.__home.line('metadata-artist') === artist &&
      window.__home.line('metadata-song') === song,
    [artist, song],
    { timeout, polling: 100 },
  );

/**
 * The first picture address under the element that contains `part`, once there is one.
 * @param {Page} page
 * @param {string} testId
 * @param {string} part
 */
const waitForImage = (page, testId, part, timeout = 20_000) =>
  page
    .waitForFunction(
      ([testId, part]) =>
        window.__home.imageUrls(testId).find((url) => url.includes(part)) ?? false,
      [testId, part],
      { timeout, polling: 100 },
    )
    .then((handle) => handle.jsonValue());

/**
 * Puts a title on air with `send` and waits until the audio sent after it plays, by which time
 * the player has delivered the title (it is in the stream right where the buffer ended).
 * @param {Page} page
 * @param {() => void} send
 */
async function waitForAudioPast(page, send) {
  // Waits for the stream's element to play with audio buffered (on a busy machine the title can
  // be on screen before anything has buffered), then takes where its buffer ends.
  const position = await page
    .waitForFunction(
      () => {
        // Not the metadata reader's silent placeholder (a data: clip): the stream's element.
        const m = (window.__media ?? []).find(
          (e) =>
            !e.paused &&
            e.buffered.length > 0 &&
            !(e.srcObject === null && e.src.startsWith('data:')),
        );
        return m ? m.buffered.end(m.buffered.length - 1) : false;
      },
      undefined,
      { timeout: 20_000, polling: 100 },
    )
    .then((handle) => handle.jsonValue());
  assert.equal(typeof position, 'number', 'the stream plays');
  send();
  await page.waitForFunction(
    (position) =>
      (window.__media ?? []).some(
        (m) =>
          !m.paused &&
          !(m.srcObject === null && m.src.startsWith('data:')) &&
          m.currentTime > /** @type {number} */ (position) + 1,
      ),
    position,
    { timeout: 30_000, polling: 100 },
  );
}

/** @param {Page} page */
const nextFrames = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** @param {Page} page */
const mediaSessionMetadata = (page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession?.metadata;
    if (!m) return null;
    return {
      title: m.title,
      artist: m.artist,
      album: m.album,
      artwork: [...m.artwork].map((a) => (a.sizes ? `${a.src} ${a.sizes}` : a.src)),
    };
  });

/** @param {Page} page @param {string} label */
const playPause = (page, label) =>
  page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);

/** @param {Page} page @param {string} testId */
const countOf = (page, testId) => page.locator(`[data-testid="${testId}"]`).count();

/**
 * hh:mm:ss of the local clock moved by `hours`, wrapped around the day.
 * @param {number} hours
 */
function localTime(hours) {
  const date = new Date(Date.now() + hours * 3_600_000);
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

const ALL_DAYS = { mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 1, sun: 1 };

describe('home screen', () => {
  /** @type {World} */
  let world;
  /** @type {StationConfiguration} */
  let station;
  /** @param {Partial<StationConfiguration>} changes */
  const configure = (changes) =>
    world.control('PUT', 'configuration', { status: 200, body: [{ ...station, ...changes }] });

  before(async () => {
    // No rotation of titles: only the tests put titles on air.
    world = await startWorld({ standIn: { metaint: METAINT, titleIntervalMs: 0 } });
    station = await world.station();
  });
  after(async () => {
    await world?.close();
  });
  // Every page a test opens is closed after it, passed or not, so none listens on into the next.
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
  beforeEach(async () => {
    await world.control('DELETE', 'configuration');
    await world.control('DELETE', 'artwork');
  });
  afterEach(async () => {
    for (const context of opened) await context.close().catch(() => {});
    opened = [];
  });

  it('shows a stream title with its cover and hands it to the media session', async () => {
    await configure({ programing: [] });
    const { page, pageErrors } = await openApp({ initScript: INIT });
    await playPause(page, 'Pausar').waitFor();
    // First the title the stream carried from the start.
    const [firstArtist, firstSong] = world.standIn.getTitle().split(' - ');
    await waitForLines(page, firstArtist, firstSong, 30_000);
    await world.control('DELETE', 'requests');

    const artist = 'Lucero Índigo';
    const song = 'Mar de Papel';
    assert.notEqual(firstArtist, artist, 'a title that is not on air yet');
    world.standIn.setTitle(`${artist} - ${song}`);
    await waitForLines(page, artist, song, 30_000);

    const small = `${world.standIn.url}/artwork/lucero-indigo-mar-de-papel/100x100bb.png`;
    const large = small.replace('100x100bb', '600x600bb');
    // The texts show as the title arrives; the cover follows once the search has answered.
    const cover = await waitForImage(page, 'cover-image-picture', 'lucero-indigo-mar-de-papel/');
    assert.equal(cover, large, 'the cover is the search result at 600 pixels');
    // It has only just been put up: give the picture its moment to load.
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="cover-image-picture"] img');
        return img instanceof HTMLImageElement && img.naturalWidth > 0;
      },
      null,
      { timeout: 10_000, polling: 100 },
    );

    const searches = (await world.control('GET', 'requests')).filter((r) =>
      r.path.startsWith('/search'),
    );
    assert.deepEqual(
      searches.map((r) => r.path),
      ['/search?term=Mar+de+Papel+Lucero+%C3%8Dndigo&entity=song&limit=1'],
      'one search, song first and then artist',
    );

    await page.waitForFunction(() => navigator.mediaSession?.metadata?.title === 'Lucero Índigo');
    assert.deepEqual(await mediaSessionMetadata(page), {
      title: artist,
      artist: song,
      album: STATION_NAME,
      // The cover at 600 pixels, with its size, rather than the item's thumbnail.
      artwork: [`${large} 600x600`],
    });

    assertNoPageErrors(assert, pageErrors);
  });

  it('shows the program on air, its host large, over any stream title', async () => {
    const imgHost = world.standIn.url.replace('127.0.0.1', 'localhost');
    assert.notEqual(imgHost, world.standIn.url, 'the picture host differs from the backend host');
    await configure({
      programing: [
        {
          name: 'Siesta Larga',
          locutor: 'Pilar Montiel',
          image: 'program_1.png',
          cover: 'cover_1.png',
          start_at: localTime(-2),
          end_at: localTime(2),
          ...ALL_DAYS,
        },
      ],
    });
    const { page, pageErrors } = await openApp({
      initScript: INIT,
      env: envTextFor(world.standIn.url, { IMG_HOST: imgHost }),
    });
    await waitForLines(page, 'Pilar Montiel', 'Siesta Larga');
    const cover = `${imgHost}/api/storage/images/cover_1.png`;
    assert.equal(await waitForImage(page, 'cover-image-picture', 'cover_1.png'), cover);

    // A song comes on: the program keeps the screen and the notification, and its cover makes
    // the search needless.
    await world.control('DELETE', 'requests');
    await waitForAudioPast(page, () => world.standIn.setTitle('Trío Pampero - Bicicleta Azul'));
    await nextFrames(page);
    const handedOver = await page.evaluate(() => window.__home.sessionLog);
    assert.ok(
      !handedOver.some((record) => record?.title === 'Trío Pampero'),
      `the song never reached the notification: ${JSON.stringify(handedOver)}`,
    );
    const searches = (await world.control('GET', 'requests')).filter((r) =>
      r.path.startsWith('/search'),
    );
    assert.deepEqual(searches, [], 'no search while a program with a cover is on air');
    assert.deepEqual(await mediaSessionMetadata(page), {
      title: 'Pilar Montiel',
      artist: 'Siesta Larga',
      album: STATION_NAME,
      artwork: [cover],
    });
    assert.equal(await page.evaluate(() => window.__home.line('metadata-artist')), 'Pilar Montiel');
    assert.equal(await page.evaluate(() => window.__home.line('metadata-song')), 'Siesta Larga');
    assert.deepEqual(
      await page
        .evaluate(() => window.__home.imageUrls('cover-image-picture'))
        .then((u) => [...new Set(u)]),
      [cover],
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it('pauses and plays, the counter gone while paused and back from 00:00', async () => {
    await configure({ programing: [] });
    const { page, pageErrors } = await openApp({ initScript: INIT });
    await playPause(page, 'Pausar').waitFor();
    const counter = page.getByTestId('elapsed-time');
    // Long enough that a counter carried over could not pass for a fresh one.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="elapsed-time"]')?.textContent ?? '') >= '00:03',
      null,
      { timeout: 15_000, polling: 100 },
    );
    assert.equal(await page.getByTestId('music-bars-label').textContent(), ' En Vivo');

    await playPause(page, 'Pausar').click();
    await playPause(page, 'Reproducir').waitFor();
    await counter.waitFor({ state: 'detached' });
    assert.equal(await countOf(page, 'music-bars'), 0, 'no music bars while paused');

    await playPause(page, 'Reproducir').click();
    const first = await (
      await page.waitForFunction(
        () => document.querySelector('[data-testid="elapsed-time"]')?.textContent ?? false,
        null,
        { timeout: 15_000, polling: 'raf' },
      )
    ).jsonValue();
    assert.ok(first === '00:00' || first === '00:01', `the counter starts again (read ${first})`);
    await playPause(page, 'Pausar').waitFor();
    await page.getByTestId('music-bars').waitFor();
    assertNoPageErrors(assert, pageErrors);
  });

  it('shows the TV layout with no controls, a blurred cover behind and the snow', async () => {
    await configure({ programing: [] });
    // The phone layout first, for the picture of it.
    const phone = await openApp({ initScript: INIT });
    await phone.page.getByTestId('cover-image-picture').waitFor();
    // The picture of the phone layout shows the cover itself, not its empty frame.
    await phone.page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="cover-image-picture"] img');
      return img instanceof HTMLImageElement && img.naturalWidth > 0;
    });
    await playPause(phone.page, 'Pausar').waitFor();
    const phoneShot = `${SCREENSHOT_DIR}/home-phone-412x860.png`;
    await phone.page.screenshot({ path: phoneShot });
    assertNoPageErrors(assert, phone.pageErrors);
    await phone.context.close();

    const { page, pageErrors } = await openApp({ path: '/?tv=1', initScript: INIT });
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.getByTestId('tv-layout').waitFor();
    for (const id of [
      'play-pause',
      'volume-slider',
      'message-button',
      'video-button',
      'menu-button',
    ]) {
      assert.equal(await countOf(page, id), 0, `no ${id} on a TV`);
    }
    await page.getByTestId('music-bars').waitFor();
    assert.equal(await countOf(page, 'music-bars-label'), 0, 'no " En Vivo" on a TV');

    // The background is the cover, blurred; it follows a new cover.
    world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
    await waitForLines(page, 'Nadia Solari', 'Canción para el Tranvía', 30_000);
    const large = `${world.standIn.url}/artwork/nadia-solari-cancion-para-el-tranvia/600x600bb.png`;
    assert.equal(
      await waitForImage(page, 'tv-background', 'nadia-solari-cancion-para-el-tranvia/'),
      large,
    );
    const filters = await page.evaluate(() => window.__home.filters('tv-background'));
    assert.ok(
      filters.some((filter) => /blur\(15px\)/.test(filter)),
      `the background is blurred (filters: ${JSON.stringify(filters)})`,
    );

    // The snow draws with CanvasKit, whose wasm the export takes from public/.
    const wasm = await page.evaluate(() => fetch('/canvaskit.wasm').then((r) => r.status));
    assert.equal(wasm, 200, 'the export serves /canvaskit.wasm (copy it in before exporting)');
    const canvas = page.locator('[data-testid="snow-overlay"] canvas');
    await canvas.first().waitFor({ timeout: 30_000 });
    const box = await canvas.first().boundingBox();
    assert.ok(
      box && box.width >= 1200 && box.height >= 700,
      `the snow covers the screen (${JSON.stringify(box)})`,
    );
    const tvShot = `${SCREENSHOT_DIR}/home-tv-1280x720.png`;
    await page.screenshot({ path: tvShot });
    assertNoPageErrors(assert, pageErrors);
  });

  it('moves long titles and the bars in the browser itself, without a render for each frame', async () => {
    await configure({ programing: [] });
    // Counts the page's React commits, as the developer tools would see them.
    const countCommits = () => {
      window.__commits = 0;
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: () => 1,
        checkDCE() {},
        onCommitFiberRoot: () => void window.__commits++,
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
      };
    };
    const { page, pageErrors } = await openApp({ initScript: `${INIT}(${countCommits})();` });
    world.standIn.setTitle(
      'La Orquesta Típica de los Barrios del Sur y sus Invitados - Milonga para una Noche Larga',
    );
    await waitForLines(
      page,
      'La Orquesta Típica de los Barrios del Sur y sus Invitados',
      'Milonga para una Noche Larga',
      30_000,
    );
    await page.getByTestId('metadata-artist-strip').waitFor();
    await page.getByTestId('music-bar-2').waitFor();

    const transforms = () =>
      page.evaluate(() =>
        ['metadata-artist-strip', 'music-bar-0', 'music-bar-1', 'music-bar-2'].map((id) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          if (!element) throw new Error(`nothing with test id ${id}`);
          return {
            running: element.getAnimations().some((a) => a.playState === 'running'),
            transform: getComputedStyle(element).transform,
          };
        }),
      );
    const before = await transforms();
    const commits = await page.evaluate(() => window.__commits);
    await page.waitForTimeout(1000);
    const after = await transforms();
    const rendered = (await page.evaluate(() => window.__commits)) - commits;

    for (const [i, id] of ['artist strip', 'bar 0', 'bar 1', 'bar 2'].entries()) {
      assert.ok(before[i].running, `the ${id} runs a browser animation`);
      assert.notEqual(before[i].transform, after[i].transform, `the ${id} moved`);
    }
    // A second of motion is some sixty frames; the page renders only for what changes on it.
    assert.ok(rendered <= 5, `${rendered} renders in one second of motion`);
    assertNoPageErrors(assert, pageErrors);
  });

  describe('button row', () => {
    /** @param {Page} page */
    const buttons = (page) =>
      page.evaluate(() => {
        const row = document.querySelector(
          '[data-testid="message-button"], [data-testid="whatsapp-button"]',
        )?.parentElement;
        if (!row) return null;
        const style = getComputedStyle(row);
        const inner =
          row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const items = [...row.children].map((el) => {
          const s = getComputedStyle(el);
          return {
            label: el.getAttribute('aria-label'),
            outer:
              el.getBoundingClientRect().width +
              parseFloat(s.marginLeft) +
              parseFloat(s.marginRight),
          };
        });
        return { inner, items };
      });

    it('has the WhatsApp button when MAIN_BTN_WSP is "true"', async () => {
      const { page, pageErrors } = await openApp({
        env: envTextFor(world.standIn.url, { MAIN_BTN_WSP: 'true' }),
      });
      await page.getByRole('button', { name: 'Enviar Whatsapp', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Ver Canal', exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Enviar Mensaje' }).count(), 0);
      const row = await buttons(page);
      assert.ok(row, 'the button row shows');
      assert.deepEqual(
        row.items.map((b) => b.label),
        ['Enviar Whatsapp', 'Ver Canal'],
      );
      assertNoPageErrors(assert, pageErrors);
    });

    it('has the message button when MAIN_BTN_WSP is missing, two buttons sharing the row', async () => {
      const { page, pageErrors } = await openApp({
        env: envTextFor(world.standIn.url, { MAIN_BTN_WSP: undefined }),
      });
      await page.getByRole('button', { name: 'Enviar Mensaje', exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Enviar Whatsapp' }).count(), 0);
      const row = await buttons(page);
      assert.ok(row, 'the button row shows');
      assert.deepEqual(
        row.items.map((b) => b.label),
        ['Enviar Mensaje', 'Ver Canal'],
      );
      const [a, b] = row.items.map((item) => item.outer);
      assert.ok(Math.abs(a - b) <= 1, `equal shares (${a}, ${b})`);
      assert.ok(
        Math.abs(a + b - row.inner) <= 2,
        `together the whole row (${a + b} of ${row.inner})`,
      );
      assertNoPageErrors(assert, pageErrors);
    });

    it('has one button as wide as the row when the station has no video', async () => {
      await configure({ stream_video: '' });
      const { page, pageErrors } = await openApp();
      await page.getByRole('button', { name: 'Enviar Mensaje', exact: true }).waitFor();
      const row = await buttons(page);
      assert.ok(row, 'the button row shows');
      assert.deepEqual(
        row.items.map((b) => b.label),
        ['Enviar Mensaje'],
      );
      assert.equal(await countOf(page, 'video-button'), 0);
      assert.ok(
        Math.abs(row.items[0].outer - row.inner) <= 2,
        `the button takes the row (${row.items[0].outer} of ${row.inner})`,
      );
      assertNoPageErrors(assert, pageErrors);
    });
  });

  describe('share button', () => {
    // The test station's STORE_HOST is the stand-in, so no link leaves this machine.
    const expectedText = () =>
      `Escucha Radio Calandrelo descargandola en ${world.standIn.url}` +
      '/store/apps/details?id=com.calandrelo.radio.calandrelo';

    // The browser's share sheet and clipboard are the system's; record what reaches them.
    /** @param {boolean} hasShareSheet */
    const recordSharing = (hasShareSheet) => {
      window.__shared = [];
      /** @param {string} how */
      const record = (how) => async (/** @type {unknown} */ value) =>
        void window.__shared.push([how, value]);
      if (hasShareSheet) navigator.share = record('share');
      else Reflect.deleteProperty(Navigator.prototype, 'share');
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: record('clipboard') },
        configurable: true,
      });
    };

    it('hands the station name and store link to the share sheet', async () => {
      const { page, pageErrors } = await openApp({ initScript: [recordSharing, true] });
      await page.getByTestId('share-button').click();
      await page.waitForFunction(() => window.__shared.length > 0);
      assert.deepEqual(await page.evaluate(() => window.__shared), [
        ['share', { text: expectedText() }],
      ]);
      assert.equal(await page.getByText('Enlace copiado').count(), 0);
      assertNoPageErrors(assert, pageErrors);
    });

    it('copies the text, and says so, where the browser has no share sheet', async () => {
      const { page, pageErrors } = await openApp({ initScript: [recordSharing, false] });
      await page.getByTestId('share-button').click();
      await page.getByText('Enlace copiado').waitFor();
      assert.deepEqual(await page.evaluate(() => window.__shared), [['clipboard', expectedText()]]);
      // The message sits clear of the control band and its play button.
      await page.waitForFunction(() => {
        const text = [...document.querySelectorAll('div')].find(
          (node) => node.textContent === 'Enlace copiado' && node.children.length === 0,
        );
        const button = document.querySelector('[data-testid="play-pause"]');
        if (!text || !button) return false;
        // Its painted box: the first ancestor with a background.
        let box = /** @type {Element | null} */ (text);
        while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') {
          box = box.parentElement;
        }
        return (
          box !== null &&
          box.getBoundingClientRect().bottom <= button.getBoundingClientRect().top &&
          getComputedStyle(box).opacity === '1'
        );
      });
      assertNoPageErrors(assert, pageErrors);
    });
  });

  it('fits the main button\'s label beside "Ver Canal" on a phone 360 wide', async () => {
    const { page, pageErrors } = await openApp();
    await page.setViewportSize({ width: 360, height: 740 });
    for (const id of ['message-button', 'video-button']) {
      const cut = await page
        .getByTestId(id)
        .locator('div[dir="auto"]')
        .first()
        .evaluate((label) => label.scrollWidth > label.clientWidth);
      assert.equal(cut, false, `${id}'s label is whole`);
    }
    await page.screenshot({ path: `${SCREENSHOT_DIR}/home-phone-360x740.png` });
    assertNoPageErrors(assert, pageErrors);
  });

  it('draws its title bar as the other pages have theirs: the name centred at their title\'s height, the menu and "Compartir" at the edges', async () => {
    const { page, pageErrors } = await openApp();
    const heading = (/** @type {string} */ name) =>
      page.getByRole('heading', { name, exact: true }).filter({ visible: true });
    await page.getByTestId('share-button').waitFor();
    const name = await boxOf(heading(STATION_NAME));
    const menu = await boxOf(page.getByTestId('menu-button'));
    const share = await boxOf(page.getByTestId('share-button'));
    const width = page.viewportSize()?.width ?? 0;
    const middle = (/** @type {{ y: number, height: number }} */ box) => box.y + box.height / 2;
    assert.ok(
      Math.abs(name.x + name.width / 2 - width / 2) < 1,
      `centred: ${JSON.stringify(name)}`,
    );
    assert.ok(Math.abs(menu.x - (width - share.x - share.width)) < 1, 'the two buttons as far in');
    assert.ok(
      Math.abs(middle(menu) - middle(name)) < 1 && Math.abs(middle(share) - middle(name)) < 1,
    );

    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: 'Quienes somos?' }).click();
    const about = await boxOf(heading('Acerca de'));
    assert.deepEqual([about.y, about.height], [name.y, name.height]);
    assertNoPageErrors(assert, pageErrors);
  });

  it('opens the side menu from the menu button', async () => {
    const { page, pageErrors } = await openApp();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-panel').waitFor();
    await page.getByRole('button', { name: 'Video en vivo' }).waitFor();
    const labels = await page
      .locator('[data-testid="menu-entry"]')
      .evaluateAll((entries) => entries.map((el) => el.getAttribute('aria-label')));
    assert.deepEqual(labels, [
      'Escribenos',
      'Programación',
      'Temporizador',
      'Canciones recientes',
      'Quienes somos?',
      'Facebook',
      'Instagram',
      'Twitter',
      'Whatsapp',
      'Sitio web',
      'Auspiciantes',
      'Video en vivo',
    ]);
    await page.getByTestId('menu-scrim').click({ position: { x: 390, y: 400 } });
    await page.getByTestId('menu').waitFor({ state: 'detached' });
    assertNoPageErrors(assert, pageErrors);
  });
});
