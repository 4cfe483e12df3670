// What a listener with assistive technology meets: axe-core over every screen, the accessibility
// tree of the now-playing lines, the keyboard alone, a TV remote's keys, reduced motion, and
// the ways home from a page opened directly.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, afterEach, before, describe, it } from 'node:test';

import { assertNoPageErrors, neverOnAir, startWorld, trackMediaElements } from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 */

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * Has a heading because the "web page" entry of SCREENS waits for one inside the frame. openApp
 * serves this text for the station's address.
 */
const SITE_HTML = `<!doctype html><html lang="es"><meta charset="utf-8"><title>Sitio</title>
<h1>Radio Calandrelo en la web</h1>`;
/**
 * Free of " - ", which the tests put between artist and song when they set a title. It has 82
 * characters, above the 80 that the marquee test asks for.
 */
const LONG_ARTIST =
  'Orquesta Típica de los Barrios del Sur, sus Invitados y el Coro de la Calle Aromos';
const LONG_SONG = 'Milonga para una Noche Larga';

/**
 * axe-core's violations of serious or critical impact on the page as it is now, as
 * "rule: where" lines (empty when there are none). Frames are the station's own site, not ours.
 * @param {Page} page
 */
async function seriousViolations(page) {
  // Evaluated by the browser's tools, not added as a script: the page's policy runs no script
  // it does not know.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(fs.readFileSync(AXE_PATH, 'utf8'));
  // The callback runs in the page, so its result must be plain data. The rule's id and its nodes'
  // selectors are copied out, and axe's own result stays behind.
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  // One line for each failing element, not for each rule: a rule "x" that fails at "#a" and "#b"
  // gives "x: #a" and "x: #b".
  return violations.flatMap(({ id, targets }) => targets.map((target) => `${id}: ${target}`));
}

describe('accessibility', () => {
  /** @type {World} */
  let world;
  /** @type {StationConfiguration} */
  let station;
  before(async () => {
    world = await startWorld({ standIn: { metaint: 2000, titleIntervalMs: 0 } });
    // Read before the configuration is replaced below, so this keeps the station's real schedule.
    // The failure-state test builds its restored configuration from it too.
    station = await world.station();
    // The stream's own titles on the home screen at any hour; the schedule keeps its cards.
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...station, programing: neverOnAir(station.programing) }],
    });
  });
  after(async () => {
    // The world is undefined if its start failed. The optional call then lets the start's own
    // error be the one reported.
    await world?.close();
  });
  /** @type {import('playwright-core').BrowserContext[]} */
  let opened = [];
  /**
   * @template A
   * @param {import('./support.mjs').OpenOptions<A>} [options]
   */
  const openApp = async (options) => {
    // Wraps world.openApp and remembers the context at once, so that afterEach closes it even when
    // the test fails halfway. The route below is added after the app has opened, in time for the
    // site's frame, which the tests reach later through the menu.
    const app = await world.openApp(options);
    opened.push(app.context);
    // The station's site, answered here: nothing leaves the machine.
    await app.context.route(station.web, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: SITE_HTML }),
    );
    return app;
  };
  afterEach(async () => {
    // A context that is already closed rejects, and that is ignored so the remaining ones still
    // get closed. The list is then emptied, or the next test would try to close these again.
    for (const context of opened) await context.close().catch(() => {});
    opened = [];
  });

  /** @param {Page} page @param {string} entry */
  const openFromMenu = async (page, entry) => {
    await page.getByTestId('menu-button').click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    // The menu has to be gone from the page before the caller goes on. Otherwise its entries could
    // answer the next lookup or end up in the axe results of the screen under it.
    await page.getByTestId('menu').waitFor({ state: 'detached' });
  };

  // Each screen as the listener reaches it, and what shows that it is there.
  /** @type {[name: string, path: string, reach: (page: Page) => Promise<void>][]} */
  const SCREENS = [
    ['home (phone)', '/', async (page) => page.getByTestId('play-pause').waitFor()],
    ['home (TV)', '/?tv=1', async (page) => page.getByTestId('tv-layout').waitFor()],
    [
      'home (TV, paused)',
      '/?tv=1',
      async (page) => {
        // The label names what the button does next, so "Pausar" means that the radio is playing.
        // Enter toggles: pressed before this label shows, it might not lead to the paused view.
        await page.locator('[data-testid="tv-cover"][aria-label="Pausar"]').waitFor();
        await page.keyboard.press('Enter');
        await page.getByTestId('tv-paused').waitFor();
      },
    ],
    [
      'remote row (TV)',
      '/?tv=1',
      async (page) => {
        await page.getByTestId('tv-layout').waitFor();
        // The row is not waited for until ArrowDown has been pressed: the key brings it up. The
        // two TV entries after this one begin with the same steps.
        await page.keyboard.press('ArrowDown');
        await page.getByTestId('tv-row').waitFor();
      },
    ],
    [
      'schedule (TV)',
      '/?tv=1',
      async (page) => {
        await page.getByTestId('tv-layout').waitFor();
        await page.keyboard.press('ArrowDown');
        await page.getByTestId('tv-row').waitFor();
        // Enter with no arrow key before it takes the row's entry that has the focus first, which
        // is the schedule.
        await page.keyboard.press('Enter');
        await page.getByTestId('program-card').first().waitFor();
      },
    ],
    [
      'recently played (TV)',
      '/?tv=1',
      async (page) => {
        await page.getByTestId('tv-layout').waitFor();
        await page.keyboard.press('ArrowDown');
        await page.getByTestId('tv-row').waitFor();
        // One step to the right of the schedule is the recently played list. A change in the row's
        // order breaks this entry and the one before it.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        await page.getByTestId('recent-list').waitFor();
      },
    ],
    [
      'side menu',
      '/',
      async (page) => {
        // The menu is left open on purpose here, since the menu itself is what axe has to look at.
        // openFromMenu would close it by choosing an entry.
        await page.getByTestId('menu-button').click();
        await page.getByRole('button', { name: 'Video en vivo' }).waitFor();
      },
    ],
    [
      'about',
      '/',
      async (page) => {
        await openFromMenu(page, 'Quienes somos?');
        await page.getByTestId('about-text').waitFor();
      },
    ],
    [
      'schedule',
      '/',
      async (page) => {
        await openFromMenu(page, 'Programación');
        await page.getByTestId('program-card').first().waitFor();
      },
    ],
    [
      'sponsors',
      '/',
      async (page) => {
        await openFromMenu(page, 'Auspiciantes');
        await page.getByTestId('sponsor-card').first().waitFor();
      },
    ],
    [
      'message form',
      '/',
      async (page) => {
        await page.getByTestId('message-button').click();
        await page.getByText('Nuevo mensaje').first().waitFor();
      },
    ],
    [
      'web page',
      '/',
      async (page) => {
        await openFromMenu(page, 'Sitio web');
        // Waits for the heading of SITE_HTML inside the frame. The frame element alone would be
        // there before its content. Axe then skips the frame and checks the app's screen around
        // it.
        await page.frameLocator('iframe').getByRole('heading').waitFor();
      },
    ],
  ];

  it('finds no serious or critical axe violation on any screen', async (t) => {
    /** @type {Record<string, string[]>} */
    const found = {};
    // Goes through all the screens before comparing, so one run lists the violations of every
    // screen instead of stopping at the first with some. A screen that can't be reached, or that
    // has page errors, does end the loop.
    for (const [name, path, reach] of SCREENS) {
      // A new app for each screen, so no menu, pause or focus carries over from the one before.
      // The contexts stay open until afterEach, so twelve are open by the end of the loop.
      const { page, pageErrors } = await openApp({ path, initScript: trackMediaElements });
      await reach(page);
      found[name] = await seriousViolations(page);
      t.diagnostic(`axe ${name}: ${found[name].length} serious or critical`);
      for (const line of found[name]) t.diagnostic(`  ${line}`);
      assertNoPageErrors(assert, pageErrors);
    }
    // Expects an empty list under each screen's name, so a failure's diff shows the screen
    // together with the rule and the element.
    assert.deepEqual(
      found,
      Object.fromEntries(SCREENS.map(([name]) => [name, []])),
      'serious or critical violations',
    );
  });

  it('finds no serious or critical axe violation on the failure and empty states', async (t) => {
    // The pictures are for looking at afterwards and nothing compares them. The state's name
    // becomes the file's, with dashes for spaces: "sponsors empty" is saved as
    // state-sponsors-empty.png.
    const shots = process.env.STATE_SCREENSHOT_DIR ?? '/tmp';
    /** @type {Record<string, string[]>} */
    const found = {};
    /** @type {[string, () => Promise<unknown>, string, (page: Page) => Promise<void>][]} */
    const states = [
      [
        'start-up error',
        () => world.control('PUT', 'configuration', { status: 200, body: [] }),
        '/',
        async (page) => page.getByText('La radio envió datos que no se pueden leer').waitFor(),
      ],
      [
        'sponsors error',
        () => world.control('PUT', 'sponsors', { status: 500 }),
        '/',
        async (page) => {
          await openFromMenu(page, 'Auspiciantes');
          // The retry button is what tells the error state from the empty one, which shows a text
          // instead.
          await page.getByRole('button', { name: 'Reintentar' }).waitFor();
        },
      ],
      [
        'sponsors empty',
        () => world.control('PUT', 'sponsors', { status: 200, body: { sponsors: [] } }),
        '/',
        async (page) => {
          await openFromMenu(page, 'Auspiciantes');
          await page.getByText('No hay auspiciantes por ahora').waitFor();
        },
      ],
    ];
    for (const [name, arrange, path, reach] of states) {
      // The server's answer is changed before the app opens, because the start-up error comes from
      // the configuration that the app reads at its start.
      await arrange();
      try {
        // Does not wait for the app to be ready, since the first state shows an error in place of
        // the home screen. Each state's reach function does the waiting.
        const { page, pageErrors } = await openApp({ path, waitForReady: false });
        await reach(page);
        await page.screenshot({ path: `${shots}/state-${name.replace(/ /g, '-')}.png` });
        found[name] = await seriousViolations(page);
        t.diagnostic(`axe ${name}: ${found[name].length} serious or critical`);
        for (const line of found[name]) t.diagnostic(`  ${line}`);
        assertNoPageErrors(assert, pageErrors);
      } finally {
        // Both answers are restored whichever state was arranged, and also when its checks fail.
        // The sponsors' override is just removed, but the configuration is set again: removing it
        // would also lose the schedule with nothing on air that before() put there.
        await world.control('DELETE', 'sponsors');
        await world.control('PUT', 'configuration', {
          status: 200,
          body: [{ ...station, programing: neverOnAir(station.programing) }],
        });
      }
    }
    assert.deepEqual(found, Object.fromEntries(states.map(([name]) => [name, []])));
  });

  it('opens the side menu from the keyboard as a named dialog that holds the focus', async () => {
    const { page, pageErrors } = await openApp();
    const menuButton = page.getByRole('button', { name: 'Menú', exact: true });
    await menuButton.waitFor();
    // aria-expanded is read three times, as false, true and false, so the button has to follow the
    // menu both ways and not just announce its opening.
    assert.equal(await menuButton.getAttribute('aria-expanded'), 'false');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menú' }).waitFor();
    assert.equal(await menuButton.getAttribute('aria-expanded'), 'true');
    // Looks upwards from the focused element for the dialog. If the focus had stayed on the menu
    // button, a screen reader's user would still be on the page behind.
    assert.ok(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
      'the focus is in the menu',
    );
    await page.getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await page.keyboard.press('Escape');
    // The closing has to finish before aria-expanded is read, as the attribute is read once and
    // not waited for.
    await page.getByTestId('menu').waitFor({ state: 'detached' });
    assert.equal(await menuButton.getAttribute('aria-expanded'), 'false');
    assertNoPageErrors(assert, pageErrors);
  });

  it('holds a long artist once in the accessibility tree, moving or not', async () => {
    const { page, pageErrors } = await openApp();
    // Sent once the app is open, so the title arrives as a change during play, the case in which
    // the live region has something to tell.
    world.standIn.setTitle(`${LONG_ARTIST} - ${LONG_SONG}`);
    // Guards the test itself: with a shorter artist the line might fit, and the wait for the
    // moving strip would fail for no fault of the app.
    assert.ok(LONG_ARTIST.length >= 80, 'an artist too long for the line');
    // The strip is there when the line moves, which is when the text could be in the page more
    // than once. Counting before it appears would prove little.
    await page.getByTestId('metadata-artist-strip').waitFor({ timeout: 30_000 });
    const tree = await page.locator('body').ariaSnapshot();
    // Splitting at the artist gives one piece more than there are occurrences: one occurrence
    // makes two pieces, and 2 - 1 = 1. A second copy meant for the eye, if exposed, would give 2.
    assert.equal(tree.split(LONG_ARTIST).length - 1, 1, `the artist once in:\n${tree}`);
    assert.equal(tree.split(LONG_SONG).length - 1, 1, 'the song once');
    // The new title is told politely.
    const live = await page
      .getByTestId('metadata-artist')
      .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live') ?? null);
    // With no live region around the artist the value is null, which fails here as well as
    // "assertive" would.
    assert.equal(live, 'polite');
    assertNoPageErrors(assert, pageErrors);
  });

  it('reaches the volume slider with Tab; the keys change the audio volume', async () => {
    const { page, pageErrors } = await openApp({ initScript: trackMediaElements });
    const slider = page.getByRole('slider', { name: 'Volumen' });
    await slider.waitFor();
    // The steps below count from full volume, so the slider must show 100 % before the first key.
    await page.waitForFunction(
      () => document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext') === '100 %',
    );
    let tabs = 0;
    while (!(await slider.evaluate((el) => el === document.activeElement))) {
      // Allows 19 presses: the counter goes up before the check, so the twentieth round fails
      // without pressing. This keeps a page that never focuses the slider from looping for ever.
      assert.ok(++tabs < 20, 'Tab reaches the slider');
      await page.keyboard.press('Tab');
    }
    const audioVolume = () =>
      page.evaluate(() => {
        // Passes over elements that play a data: address and have no stream object, which are not
        // the radio's sound. The volume runs from 0 to 1, and rounding hides floating-point
        // remainders. With no element left the result is null, which equals none of the expected
        // numbers.
        const m = (window.__media ?? []).find(
          (e) => !(e.srcObject === null && e.src.startsWith('data:')),
        );
        return m ? Math.round(m.volume * 100) : null;
      });
    assert.equal(await audioVolume(), 100);
    /** @type {[key: string, percent: number][]} */
    const cases = [
      ['ArrowLeft', 90],
      ['PageDown', 80],
      ['ArrowRight', 90],
      ['Home', 0],
      ['PageUp', 10],
      ['End', 100],
    ];
    // Each key starts from where the last one left the volume, so the order of the cases matters:
    // 100, 90, 80, 90, 0, 10, 100. Arrow and page keys both move it by 10, while Home and End go
    // to the limits.
    for (const [key, percent] of cases) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (text) =>
          document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext') === text,
        `${percent} %`,
      );
      // Read once, straight after the label has changed: the sound has to have followed by the
      // time the slider announces the new value.
      assert.equal(await audioVolume(), percent, `${key}: the audio's volume`);
    }
    // The ring that shows where the keys go: thick and white on the dark screen.
    const ring = await slider.evaluate((el) => {
      // Read while the slider still has the focus it got from Tab. Computed colours come back as
      // rgb(), and parseFloat turns "3px" into 3.
      const s = getComputedStyle(el);
      return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
    });
    assert.deepEqual(ring, { style: 'solid', width: 3, color: 'rgb(255, 255, 255)' });
    assertNoPageErrors(assert, pageErrors);
  });

  /** @param {Page} page */
  const runningAnimations = (page) =>
    page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

  for (const [motion, expectRunning] of /** @type {['no-preference' | 'reduce', boolean][]} */ ([
    ['no-preference', true],
    ['reduce', false],
  ])) {
    it(`runs the home screen's animations only without reduced motion (${motion})`, async () => {
      const { page, pageErrors } = await openApp({ reducedMotion: motion });
      // An artist too long for its line is what makes the marquee move. With a short one, the
      // reduced-motion case would pass without testing it.
      world.standIn.setTitle(`${LONG_ARTIST} - ${LONG_SONG}`);
      await page.getByTestId('music-bars').waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        (artist) =>
          document.querySelector('[data-testid="metadata-artist"]')?.textContent === artist,
        LONG_ARTIST,
        { timeout: 60_000 },
      );
      // Measured by now: a line too long moves (unless asked not to).
      await page.waitForFunction(
        () => document.querySelector('[data-testid="metadata-artist-measure"]') !== null,
      );
      if (expectRunning) {
        await page.getByTestId('metadata-artist-strip').waitFor();
        // The count includes whatever runs in the document, so it shows that something moves but
        // not which part. The strip is waited for separately for that reason.
        assert.ok((await runningAnimations(page)) > 0, 'the marquee, bars and buttons move');
      } else {
        // Lets two frames pass, so an animation that was about to start has started by the time of
        // the count. Without the pause, a zero could just mean that it was too early.
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        assert.equal(await runningAnimations(page), 0, 'nothing moves');
        assert.equal(await page.getByTestId('metadata-artist-strip').count(), 0);
      }
      assertNoPageErrors(assert, pageErrors);

      // The TV layout: its snow falls only without reduced motion.
      const tv = await openApp({ path: '/?tv=1', reducedMotion: motion });
      await tv.page.getByTestId('music-bars').waitFor({ timeout: 60_000 });
      if (expectRunning) {
        // The snow is drawn on a canvas, which document.getAnimations() does not list, so the test
        // looks for the canvas itself.
        await tv.page.locator('[data-testid="snow-overlay"] canvas').first().waitFor();
      } else {
        assert.equal(await runningAnimations(tv.page), 0, 'nothing moves on the TV');
        assert.equal(await tv.page.getByTestId('snow-overlay').count(), 0, 'no snow');
      }
      assertNoPageErrors(assert, tv.pageErrors);
    });
  }

  it('toggles play and pause on a TV with the remote: select and the media key', async () => {
    const { page, pageErrors } = await openApp({ path: '/?tv=1', initScript: trackMediaElements });
    const cover = page.getByTestId('tv-cover');
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    // The test never moves the focus, so the cover must have it from the start for Enter to reach
    // it.
    assert.ok(await cover.evaluate((el) => el === document.activeElement), 'the cover has focus');
    await page.keyboard.press('Enter');
    // The label has to change before the next key is pressed. Keys sent without waiting could
    // cancel each other out and still end on the expected label.
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await page.keyboard.press('MediaPlayPause');
    await page.getByRole('button', { name: 'Reproducir' }).waitFor();
    await page.keyboard.press('MediaPlayPause');
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    // The one control there is; nothing else takes the remote's focus.
    assert.equal(await page.locator('[tabindex="0"]').count(), 1);
    assertNoPageErrors(assert, pageErrors);
  });

  it('goes home with "Volver" from a page opened directly', async () => {
    const { page, pageErrors } = await openApp({ path: '/programing', waitForReady: false });
    await page.getByTestId('program-card').first().waitFor();
    // Focus is in the page, on the schedule's list, which the keyboard scrolls.
    const list = page.getByRole('region', { name: 'Programación' });
    assert.ok(await list.evaluate((el) => el === document.activeElement), 'the list has focus');
    const scrolled = () => list.evaluate((el) => el.scrollTop);
    // Starting from zero makes any later value above it the work of PageDown.
    assert.equal(await scrolled(), 0);
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      () =>
        (document.querySelector('[role="region"][aria-label="Programación"]')?.scrollTop ?? 0) > 0,
    );
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await page.getByTestId('play-pause').waitFor();
    // The schedule was the first page opened, so there is no earlier screen of the app to go back
    // to. The button must lead to the home address itself.
    assert.equal(new URL(page.url()).pathname, '/');
    assertNoPageErrors(assert, pageErrors);
  });

  it('shows its own Spanish view for an unknown address, and goes home from it', async () => {
    const { page, pageErrors } = await openApp({ path: '/no-existe', waitForReady: false });
    await page.getByText('Esta página no existe.').waitFor();
    // "Unmatched Route" is the title of Expo Router's own page for unknown addresses, which must
    // not show in place of the app's.
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await page.getByTestId('play-pause').waitFor();
    assertNoPageErrors(assert, pageErrors);
  });
});
