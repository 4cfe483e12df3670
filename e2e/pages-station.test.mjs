// The station's own pages in the browser, against the demo station of the stand-in: the schedule,
// the sponsors, the about text and (once the home screen has its menu button) the side menu.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { pngSize } from '../server/lib/png.mjs';
import { OFF_AIR_TIME, assertNoPageErrors, boxOf, startWorld, viewportOf } from './support.mjs';

/**
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** @param {string} file */
const demoImage = (file) => {
  // The expected shape is read from the demo server's own image file, so replacing the picture
  // needs no new number here; a file that pngSize can't read throws instead of yielding a
  // meaningless ratio.
  const size = pngSize(fs.readFileSync(path.join(root, 'server/demo/images', file)));
  if (!size) throw new Error(`${file} is no PNG`);
  return size;
};

const LOOPBACK = /^https?:\/\/127\.0\.0\.1[:/]/;

/**
 * Keeps a browser context on loopback: anything else it asks for (a sponsor's or a station's
 * page) is answered here with a stub, so a test can see what was opened without going out.
 * @param {BrowserContext} context
 */
async function stayOnLoopback(context) {
  /** @type {string[]} */
  const outside = [];
  // Routing on the context rather than on one page also covers the popups it opens later.
  // Addresses with another scheme, such as data: or blob:, are not matched and load as usual.
  await context.route(
    (url) => !LOOPBACK.test(url.href) && /^https?:/.test(url.href),
    (route) => {
      // Every intercepted request is noted, in order and with repeats, so a test comparing the
      // whole array also fails on a second or unexpected request.
      outside.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stub</p>' });
    },
  );
  // The array is still empty here and fills as requests come in, so callers keep the reference and
  // read it only after the page they opened has loaded.
  return outside;
}

/**
 * Every new page or popup that the context opens from now on.
 * @param {BrowserContext} context
 */
function watchNewPages(context) {
  /** @type {import('playwright-core').Page[]} */
  const opened = [];
  // The app's own page already exists when this listener is added and is therefore not counted; an
  // empty array means that nothing was opened since the call.
  context.on('page', (page) => opened.push(page));
  return opened;
}

describe('station pages', () => {
  /** @type {World} */
  let world;
  before(async () => {
    // One world serves every test below, one after the other. Whatever a test overrides through
    // world.control stays in force for the next one, which is why those tests restore it in a
    // finally block.
    world = await startWorld();
  });
  after(async () => {
    // world is still undefined if startWorld failed; the optional call keeps that first error from
    // being joined by a second one.
    await world?.close();
  });

  /**
   * @param {string} appPath
   * @param {string} title
   * @param {import('./support.mjs').OpenOptions} [options]
   */
  const open = async (appPath, title, options = {}) => {
    // The options are spread last, so a caller can override even the path or waitForReady. With
    // that wait turned off, the title's appearance below is the sign that the screen is there.
    const opened = await world.openApp({ path: appPath, waitForReady: false, ...options });
    await opened.page.getByText(title, { exact: true }).first().waitFor();
    return opened;
  };

  describe('"/programing"', () => {
    // The demo station's schedule as the listener reads it, card by card.
    const EXPECTED = [
      ['LUN - VIE| 06:00 A 09:00 HS', 'DESPERTAR CALANDRELO', 'MARTA IRIGOYEN'],
      ['LUN - VIE| 09:00 A 12:00 HS', 'MAÑANAS DE BARRIO', 'JULIÁN SOSA'],
      ['LUN - VIE| 12:00 A 14:00 HS', 'MEDIODÍA SABROSO', 'LUCÍA FERRAND'],
      ['LUN - VIE| 14:00 A 18:00 HS', 'TARDE DE VINILOS', 'RAÚL MÉNDEZ'],
      ['LUN - VIE| 18:00 A 22:00 HS', 'LA VUELTA A CASA', 'SOFÍA LARRAÑAGA'],
      ['MIÉ, JUE, VIE, SÁB| 22:00 A 02:00 HS', 'NOCHES DE TAMBORIL', 'TITO BARREIRO'],
      ['FINES DE SEMANA| 09:00 A 13:00 HS', 'SÁBADO EN FAMILIA', 'ANA Y BETO QUIROGA'],
      ['FINES DE SEMANA| 16:00 A 00:00 HS', 'DOMINGO DE CLÁSICOS', 'ELENA PAZ'],
    ];

    it('lists every program in order with its days, hours, name and host', async () => {
      // Empties the log of requests, which earlier tests share, so that the image paths checked
      // below can only come from this opening.
      await world.control('DELETE', 'requests');
      const { page, pageErrors } = await open('/programing', 'Programación', {
        clock: OFF_AIR_TIME,
      });
      const cards = page.getByTestId('program-card');
      // A card shows its texts once its picture is in.
      await page.waitForFunction(
        (count) => {
          // This function runs in the browser and can't see EXPECTED, so the count is passed in.
          // The length test matters too: every() is true for an empty list and would end the wait
          // before any card exists.
          const all = [...document.querySelectorAll('[data-testid="program-card"]')];
          return (
            all.length === count &&
            all.every((card) => card instanceof HTMLElement && card.innerText.trim() !== '')
          );
        },
        EXPECTED.length,
        { timeout: 20_000 },
      );
      // Each line of a card becomes one string and blank lines are dropped, so a card gives three:
      // days with hours, name, host. Comparing the whole nested array checks order and number as
      // well.
      const texts = (await cards.allInnerTexts()).map((text) => text.split('\n').filter(Boolean));
      assert.deepEqual(texts, EXPECTED);

      const asked = (await world.control('GET', 'requests')).map((r) => r.path);
      // Picture numbers start at 1, not 0: the eight programs ask for program_1.png to
      // program_8.png.
      for (let n = 1; n <= EXPECTED.length; n++) {
        assert.ok(asked.includes(`/api/storage/images/program_${n}.png`), `program_${n}.png`);
      }
      assert.ok(asked.includes('/api/storage/images/background.jpg'), 'the background');
      assertNoPageErrors(assert, pageErrors);
      await page.context().close();
    });

    it('draws each picture across the card at its own shape, the last one once scrolled to', async () => {
      const { page, pageErrors } = await open('/programing', 'Programación', {
        clock: OFF_AIR_TIME,
      });
      const cards = page.getByTestId('program-card');
      // Only presence in the document is awaited here, as the card has not been scrolled to yet;
      // its visibility is checked after the scroll.
      await cards.last().getByText('DOMINGO DE CLÁSICOS').waitFor({ state: 'attached' });
      const { width, height } = demoImage('program_8.png');
      await cards.last().scrollIntoViewIfNeeded();
      await cards.last().getByText('DOMINGO DE CLÁSICOS').waitFor({ state: 'visible' });
      const box = await cards.last().boundingBox();
      assert.ok(box, 'the last card has a box');
      // The height must follow from the card's width and the picture's ratio, give or take one
      // pixel for rounding. A 2:1 picture on a card 400 wide would have to be 200 high, so 199 to
      // 201 passes.
      assert.ok(
        Math.abs(box.height - (box.width * height) / width) <= 1,
        `card ${box.width}x${box.height} has the picture's ${width}:${height} shape`,
      );
      // The list starts below the see-through title bar, which lies over the background.
      const first = await cards.first().boundingBox();
      const viewport = viewportOf(page);
      assert.ok(first && first.width > viewport.width * 0.8, 'cards span the width');
      assertNoPageErrors(assert, pageErrors);
      await page.context().close();
    });
  });

  describe('"/sponsors"', () => {
    it('shows "Loading..." until the list comes, then one 200-high card per sponsor', async () => {
      // This first opening only provides a page to attach the route to; its own sponsor request is
      // not held back. The reload below sends the one that is.
      const { page, pageErrors } = await world.openApp({ path: '/sponsors', waitForReady: false });
      /** @type {() => void} */
      let release = () => {};
      /** @type {Promise<void>} */
      const held = new Promise((resolve) => (release = resolve));
      // Each sponsor request waits on the promise until release() is called, which keeps the
      // loading text on screen long enough to be checked whatever the machine's speed.
      await page.route(/\/api\/v2\/sponsors\//, async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await page.getByText('Loading...', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('sponsor-card').count(), 0);
      release();
      // nth counts from 0, so this waits for the second card. The exact count below then rules out
      // a third.
      await page.getByTestId('sponsor-card').nth(1).waitFor();
      assert.equal(await page.getByText('Loading...', { exact: true }).count(), 0);
      assert.equal(await page.getByTestId('sponsor-card').count(), 2);
      for (const frame of await page.getByTestId('sponsor-card-frame').all()) {
        assert.equal((await boxOf(frame)).height, 200);
      }
      assert.equal(await page.getByText('Auspiciantes', { exact: true }).count(), 1);
      assertNoPageErrors(assert, pageErrors);
      await page.context().close();
    });

    it('asks again at every opening', async () => {
      await world.control('DELETE', 'requests');
      const { page, pageErrors } = await open('/sponsors', 'Auspiciantes');
      // Waiting for a card before reloading makes sure the first request was answered; an early
      // reload could cut it off and upset the count of two.
      await page.getByTestId('sponsor-card').first().waitFor();
      await page.reload();
      await page.getByTestId('sponsor-card').first().waitFor();
      const asked = (await world.control('GET', 'requests')).filter((r) =>
        r.path.startsWith('/api/v2/sponsors/'),
      );
      // Exactly two entries are expected, one per load: a list kept from the first opening would
      // leave one, and a doubled request would give more.
      assert.deepEqual(
        asked.map((r) => r.path),
        ['/api/v2/sponsors/7', '/api/v2/sponsors/7'],
      );
      assertNoPageErrors(assert, pageErrors);
      await page.context().close();
    });

    it('shows "Error" for a 404', async () => {
      await world.control('PUT', 'sponsors', { status: 404 });
      try {
        const { page, pageErrors } = await open('/sponsors', 'Auspiciantes');
        await page.getByText('Error', { exact: true }).waitFor();
        assert.equal(await page.getByText('Loading...', { exact: true }).count(), 0);
        assert.equal(await page.getByTestId('sponsor-card').count(), 0);
        // "Reintentar" asks again; the stand-in answers this time.
        await world.control('DELETE', 'sponsors');
        await page.getByRole('button', { name: 'Reintentar' }).click();
        await page.getByTestId('sponsor-card').first().waitFor();
        assert.equal(await page.getByText('Error', { exact: true }).count(), 0);
        assertNoPageErrors(assert, pageErrors);
        await page.context().close();
      } finally {
        // On the passing path the override is already gone by now; this call covers a failure
        // before that point, which would otherwise leave the 404 in place for the following tests.
        await world.control('DELETE', 'sponsors');
      }
    });

    it('says there are no sponsors for now for an empty list', async () => {
      await world.control('PUT', 'sponsors', { status: 200, body: { sponsors: [] } });
      try {
        const { page, pageErrors } = await open('/sponsors', 'Auspiciantes');
        await page.getByText('No hay auspiciantes por ahora', { exact: true }).waitFor();
        // An empty list with status 200 is a valid answer, not a failure, so the retry button of
        // the error view must not appear.
        assert.equal(await page.getByRole('button', { name: 'Reintentar' }).count(), 0);
        assertNoPageErrors(assert, pageErrors);
        await page.context().close();
      } finally {
        await world.control('DELETE', 'sponsors');
      }
    });

    it('opens a sponsor link in a new tab and says nothing for it', async () => {
      const { page, context, pageErrors } = await open('/sponsors', 'Auspiciantes');
      const outside = await stayOnLoopback(context);
      await page.getByTestId('sponsor-card').first().waitFor();
      // The wait is started before the click and awaited after it, since a popup that opened in
      // between would be missed.
      const popup = context.waitForEvent('page');
      await page.getByTestId('sponsor-card').first().click();
      const opened = await popup;
      // A popup can still be blank when its event fires; its address is compared only once it has
      // loaded.
      await opened.waitForLoadState();
      assert.equal(opened.url(), 'https://www.example.com/panaderia-la-espiga');
      assert.deepEqual(outside, ['https://www.example.com/panaderia-la-espiga']);
      assert.equal(await page.getByText('No hay link para este auspiciante').count(), 0);
      assertNoPageErrors(assert, pageErrors);
      await context.close();
    });

    it('shows "No hay link para este auspiciante" for 4 seconds for an empty link', async () => {
      const { page, context, pageErrors } = await open('/sponsors', 'Auspiciantes');
      const opened = watchNewPages(context);
      await page.getByTestId('sponsor-card').nth(1).waitFor();
      await page.getByTestId('sponsor-card').nth(1).click();
      const shownAt = Date.now();
      const message = page.getByText('No hay link para este auspiciante', { exact: true });
      await message.waitFor({ state: 'visible' });
      // The limit is longer than the 5500 ms accepted below, so a message that leaves after, say,
      // 6 seconds fails with its measured time instead of a bare timeout.
      await message.waitFor({ state: 'detached', timeout: 8000 });
      const shownFor = Date.now() - shownAt;
      // The clock starts once the click has returned, when the message may already be up, so
      // slightly under 4000 ms is accepted. The wider margin above allows for a slow machine.
      assert.ok(shownFor >= 3800 && shownFor < 5500, `shown for ${shownFor} ms`);
      assert.equal(opened.length, 0, 'nothing opened');
      assertNoPageErrors(assert, pageErrors);
      await context.close();
    });

    it('opens nothing for a javascript: link', async () => {
      // If run, this link would change the title and raise an alert, so each of those two effects
      // has its own check below.
      await world.control('PUT', 'sponsors', {
        status: 200,
        body: {
          sponsors: [
            { image: 'sponsor_1.png', link: 'javascript:document.title="pwned";alert(1)' },
          ],
        },
      });
      try {
        const { page, context, pageErrors } = await open('/sponsors', 'Auspiciantes');
        const opened = watchNewPages(context);
        /** @type {string[]} */
        const dialogs = [];
        // With a listener attached, Playwright leaves closing the dialog to it; one left open
        // would block the page and stall the test.
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        // Listening starts before the click. The console line proves that the click was handled
        // and turned down, where an absence of popups alone could also mean that the click did
        // nothing.
        const refused = page.waitForEvent('console', (m) => m.text().startsWith('Not opening'));
        // Inside this block the name hides the before hook imported from node:test.
        const before = { url: page.url(), title: await page.title() };
        let navigations = 0;
        // The event also fires for embedded frames, so only the main frame is counted.
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) navigations++;
        });

        await page.getByTestId('sponsor-card').first().click();
        await refused;
        // Give a popup or navigation time to show itself, were there one.
        await page.waitForTimeout(500);
        assert.equal(opened.length, 0, 'no new page or popup');
        assert.equal(navigations, 0, 'no navigation');
        assert.deepEqual({ url: page.url(), title: await page.title() }, before);
        assert.deepEqual(dialogs, []);
        assert.equal(context.pages().length, 1);
        assert.equal(await page.getByText('No hay link para este auspiciante').count(), 0);
        assertNoPageErrors(assert, pageErrors);
        await context.close();
      } finally {
        await world.control('DELETE', 'sponsors');
      }
    });
  });

  describe('"/about"', () => {
    it('shows the about text under "Acerca de", from the top', async () => {
      const { page, pageErrors } = await open('/about', 'Acerca de');
      /** @type {StationConfiguration} */
      const station = (await (await fetch(`${world.standIn.url}/api/configuration/7`)).json())[0];
      const text = page.getByTestId('about-text');
      await text.waitFor();
      // The expected text comes from the configuration the server is handing out, so editing the
      // demo text does not break this test.
      assert.equal(await text.innerText(), station.about);
      const title = await boxOf(page.getByText('Acerca de', { exact: true }).first());
      const box = await boxOf(text);
      // The text's top edge must lie below the title's top and less than 80 pixels past its
      // bottom. For a title at 20 with a height of 24, that means between 20 and 124.
      assert.ok(
        box.y > title.y && box.y < title.y + title.height + 80,
        'the text starts at the top',
      );
      assertNoPageErrors(assert, pageErrors);
      await page.context().close();
    });

    it('scrolls a long about text', async () => {
      /** @type {StationConfiguration} */
      const station = (await (await fetch(`${world.standIn.url}/api/configuration/7`)).json())[0];
      const about = Array.from({ length: 60 }, (_, n) => `Párrafo ${n + 1}.`).join('\n\n');
      // Spreading the fetched station changes only the about text and keeps the other fields the
      // app may read; the body is a list because the real answer is one.
      await world.control('PUT', 'configuration', { status: 200, body: [{ ...station, about }] });
      try {
        const { page, pageErrors } = await open('/about', 'Acerca de');
        const scroll = page.getByTestId('about-scroll');
        // The match is by substring, and the full stop after the 1 keeps "Párrafo 10." and its
        // like from matching.
        await page.getByText('Párrafo 1.', { exact: false }).first().waitFor();
        const sizes = await scroll.evaluate((el) => ({
          top: el.scrollTop,
          all: el.scrollHeight,
          shown: el.clientHeight,
        }));
        assert.equal(sizes.top, 0, 'starts at the top');
        assert.ok(sizes.all > sizes.shown * 2, 'longer than the screen');
        // Wheel events go to whatever lies under the pointer, so it must be over the scrolling
        // element first.
        await scroll.hover();
        await page.mouse.wheel(0, 100_000);
        // mouse.wheel does not wait for the scrolling to finish, so the position is polled. One
        // pixel of slack allows for fractional offsets: 2199.5 + 800 reaches the end of a 3000
        // high text.
        await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-testid="about-scroll"]');
            return el !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          },
          null,
          { timeout: 5000 },
        );
        assertNoPageErrors(assert, pageErrors);
        await page.context().close();
      } finally {
        await world.control('DELETE', 'configuration');
      }
    });
  });

  describe('side menu', () => {
    const ENTRIES = [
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
    ];

    it('opens from the home screen with the demo station entries', async () => {
      const { page, context, pageErrors } = await world.openApp();
      // The title bar's buttons come just after the home screen's first frame.
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-panel').waitFor();
      // evaluateAll reads whatever rows exist at that moment without waiting, hence the wait for
      // the panel above. The labels come in document order, so the comparison covers the order of
      // the entries too.
      const labels = await page
        .getByTestId('menu-entry')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      assert.deepEqual(labels, ENTRIES);
      const panel = await boxOf(page.getByTestId('menu-panel'));
      assert.equal(Math.round(panel.width), viewportOf(page).width - 140);

      // The uncovered strip closes it.
      await page.mouse.click(viewportOf(page).width - 70, 400);
      await page.getByTestId('menu-panel').waitFor({ state: 'detached' });

      // "Twitter" opens the station's Twitter address, not its Instagram one.
      /** @type {StationConfiguration} */
      const station = (await (await fetch(`${world.standIn.url}/api/configuration/7`)).json())[0];
      // The route has to be in place before the entry is clicked, or the popup's first request
      // would go out to the network.
      const outside = await stayOnLoopback(context);
      await page.getByTestId('menu-button').click();
      const popup = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Twitter' }).click();
      await page.getByTestId('menu-panel').waitFor({ state: 'detached' });
      const opened = await popup;
      await opened.waitForLoadState();
      assert.equal(opened.url(), station.twitter);
      assert.deepEqual(outside, [station.twitter]);
      await opened.close();

      // An entry closes the menu, then opens its screen.
      await page.getByTestId('menu-button').click();
      await page.getByRole('button', { name: 'Programación' }).click();
      await page.getByTestId('menu-panel').waitFor({ state: 'detached' });
      await page.getByTestId('program-card').first().waitFor();
      // Only the path is compared, so a query string would not matter.
      assert.equal(new URL(page.url()).pathname, '/programing');
      assertNoPageErrors(assert, pageErrors);
      await context.close();
    });
  });
});
