// The live video and web page screens, in Chromium, against the stand-in's HLS channel and a
// station site that the browser context answers itself (nothing leaves the machine).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertNoPageErrors,
  boxOf,
  startWorld,
  trackMediaElements,
  viewportOf,
} from './support.mjs';

/**
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').StationConfiguration} StationConfiguration
 */

const LOADING_TEXT = 'Cargando video...';
const SITE_HEADING = 'Radio Calandrelo en la web';
// The station's site as the browser context serves it: it shows a heading, and its script
// tries what the frame's sandbox must stop (a dialog, taking over the app's page, the camera,
// the microphone and the location) and says what happened, which also shows that scripts do
// run in it.
const SITE_HTML = `<!doctype html><meta charset="utf-8"><title>Sitio</title>
<h1>${SITE_HEADING}</h1><p id="report">scripts off</p><p id="permissions"></p>
<script>
  const seen = [];
  try { alert('hola'); seen.push('alert returned'); } catch (e) { seen.push('alert threw'); }
  try { top.location.href = 'http://127.0.0.1:9/escaped'; seen.push('top assigned'); }
  catch (e) { seen.push('top refused'); }
  document.getElementById('report').textContent = seen.join(', ');
  const capture = navigator.mediaDevices
    ? navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then(
        () => 'capture granted', (e) => 'capture refused: ' + e.name)
    : Promise.resolve('capture refused: no media devices');
  const place = new Promise((resolve) => navigator.geolocation.getCurrentPosition(
    () => resolve('location granted'), (e) => resolve('location refused: ' + e.code)));
  Promise.all([capture, place]).then((answers) => {
    document.getElementById('permissions').textContent = answers.join(', ');
  });
</script>`;

/** @param {string} url */
const isLoopback = (url) =>
  /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url);

const REFUSING_HEADING = 'Un sitio que no se deja enmarcar';

describe('the live video and web page screens', () => {
  /** @type {World} */
  let world;
  /** @type {StationConfiguration} */
  let configuration;
  before(async () => {
    world = await startWorld();
    const response = await fetch(`${world.standIn.url}/api/configuration/7`);
    [configuration] = await response.json();
  });
  after(async () => {
    await world?.close();
  });

  /**
   * Opens the app at `path` in a fresh context that answers the station's site itself and
   * turns away anything else off this machine; records dialogs, console lines and those
   * turned-away requests.
   * @param {string} path
   * @param {{ beforeLoad?: (page: Page) => Promise<unknown> }} [options]
   */
  async function open(path, { beforeLoad } = {}) {
    const { page, context, pageErrors } = await world.openApp({ path: '/', waitForReady: false });
    /** @type {string[]} */
    const dialogs = [];
    /** @type {string[]} */
    const lines = [];
    /** @type {string[]} */
    const offMachine = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('console', (message) => lines.push(message.text()));
    await context.route(
      (url) => !isLoopback(url.href) && !url.href.startsWith('data:'),
      (route) => {
        offMachine.push(route.request().url());
        return route.abort();
      },
    );
    await context.route(configuration.web, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: SITE_HTML }),
    );
    await beforeLoad?.(page);
    await page.goto(world.web.url + path);
    return { page, pageErrors, dialogs, lines, offMachine };
  }

  /** @param {string} url */
  const videoPath = (url) => `/video?url=${encodeURIComponent(url)}`;
  /** @param {string} url */
  const webPath = (url) => `/web?url=${encodeURIComponent(url)}`;

  /**
   * The playing video's position once it has moved on by `seconds` from where it was.
   * @param {Page} page
   */
  const waitForVideoProgress = async (page, seconds = 1, timeout = 30_000) => {
    const at = () =>
      page.locator('video').evaluate((/** @type {HTMLVideoElement} */ v) => v.currentTime);
    const start = await at();
    await page.waitForFunction(
      ([from, by]) => {
        const v = document.querySelector('video');
        return v !== null && !v.paused && v.currentTime >= from + by;
      },
      [start, seconds],
      { timeout, polling: 100 },
    );
    return at();
  };

  it("plays the stand-in's live HLS channel, loading text first", async () => {
    /** @type {() => void} */
    let release = () => {};
    /** @type {Promise<void>} */
    const held = new Promise((resolve) => (release = resolve));
    const playlist = `${world.standIn.url}/video/live.m3u8`;
    const { page, pageErrors, lines, offMachine } = await open(videoPath(playlist), {
      // Hold the first playlist answer so that the loading stage can be seen.
      beforeLoad: (p) =>
        p.route(/\/video\/live\.m3u8$/, async (route) => {
          await held;
          await route.continue();
        }),
    });
    await page.getByText(LOADING_TEXT, { exact: true }).waitFor();
    release();
    await waitForVideoProgress(page, 1.5);
    await page.getByText(LOADING_TEXT, { exact: true }).waitFor({ state: 'detached' });

    const video = await page.locator('video').evaluate((/** @type {HTMLVideoElement} */ v) => ({
      src: v.currentSrc,
      controls: v.controls,
      live: v.duration === Infinity,
      width: v.videoWidth,
      height: v.videoHeight,
    }));
    assert.deepEqual(video, {
      src: playlist,
      controls: false,
      live: true,
      width: 320,
      height: 180,
    });
    assert.ok(lines.includes('Is fullscreen ::: true'), `console lines: ${lines.join(' | ')}`);
    // No title bar over the video (the home screen's, beneath it, is out of sight).
    assert.equal(
      await page.getByText('Radio Calandrelo', { exact: true }).filter({ visible: true }).count(),
      0,
    );
    assert.deepEqual(offMachine, []);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('pauses and plays again from its own control bar, which has no skip buttons', async () => {
    const { page, pageErrors } = await open(videoPath(`${world.standIn.url}/video/live.m3u8`));
    await waitForVideoProgress(page, 0.5);
    const labels = await page
      .locator('[role="button"][aria-label]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    for (const label of labels) assert.doesNotMatch(label, /30|skip|adelant|retroce/i, label);

    // The bar hides a few seconds into playback; a touch on the picture brings it back.
    const bar = page.getByTestId('video-controls');
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByLabel('Mostrar controles').click();
    // Twice, and at different points of the channel's window: resuming a live channel is
    // where a browser's player is weakest.
    for (const pause of [300, 1300]) {
      await bar.getByLabel('Pausar').click();
      await page.waitForFunction(() => document.querySelector('video')?.paused === true);
      await page.waitForTimeout(pause);
      await bar.getByLabel('Reproducir').click();
      await waitForVideoProgress(page, 1);
      if ((await bar.count()) === 0) await page.getByLabel('Mostrar controles').click();
    }

    await page.getByLabel('Salir de pantalla completa').click();
    const box = await boxOf(page.getByTestId('video-player'));
    assert.ok(Math.abs(box.width / box.height - 16 / 9) < 0.02, `${box.width}x${box.height}`);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('keeps the radio silent while a video opened at its own address plays', async () => {
    const { page, pageErrors } = await open(videoPath(`${world.standIn.url}/video/live.m3u8`), {
      beforeLoad: (p) => p.addInitScript(trackMediaElements),
    });
    await waitForVideoProgress(page, 1);
    // The radio started with the app, and the video stopped it as it opened.
    await page.waitForFunction(() => {
      const radio = (window.__media ?? []).filter((m) => m.tagName !== 'VIDEO');
      return radio.length > 0 && radio.every((m) => m.paused);
    });
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('keeps playing across the end of the clip, as a live channel does', async () => {
    const { page, pageErrors } = await open(videoPath(`${world.standIn.url}/video/live.m3u8`));
    await waitForVideoProgress(page, 0.5);
    // The clip is 8 seconds long; the channel loops it, with a discontinuity at each lap.
    await waitForVideoProgress(page, 9, 40_000);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('"Ver Canal" stops the radio for the video; back, one home screen plays it from 00:00', async () => {
    const { page, pageErrors } = await world.openApp({ initScript: trackMediaElements });
    // The radio's own elements (the video's is tracked too, and left out here); a stopped
    // radio is left with the metadata reader's silent data: placeholder, paused.
    /** @param {'playing' | 'stopped'} state */
    const radio = (state) =>
      page.waitForFunction(
        (wanted) => {
          const audio = (window.__media ?? []).filter((m) => m.tagName !== 'VIDEO');
          const playing = audio.some((m) => !m.paused && !m.src.startsWith('data:'));
          const silent = audio.length > 0 && audio.every((m) => m.paused);
          return wanted === 'playing' ? playing : silent;
        },
        state,
        { timeout: 20_000, polling: 100 },
      );
    const listeners = async () => (await world.control('GET', 'status')).listeners;
    await radio('playing');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="elapsed-time"]')?.textContent ?? '') >= '00:03',
      null,
      { timeout: 15_000, polling: 100 },
    );

    await page.getByTestId('video-button').click();
    await page.waitForURL(/\/video\?url=/);
    await waitForVideoProgress(page, 1);
    await radio('stopped');
    assert.equal(new URL(page.url()).searchParams.get('url'), configuration.stream_video);

    await page.goBack();
    await page.getByTestId('video-button').waitFor();
    const first = await (
      await page.waitForFunction(
        () => document.querySelector('[data-testid="elapsed-time"]')?.textContent ?? false,
        null,
        { timeout: 15_000, polling: 'raf' },
      )
    ).jsonValue();
    assert.ok(first === '00:00' || first === '00:01', `the counter starts again (read ${first})`);
    await radio('playing');
    assert.equal(await page.locator('video').count(), 0, 'the video is gone');
    assert.equal(await page.getByTestId('video-button').count(), 1, 'one home screen');
    for (let i = 0; i < 50 && (await listeners()) !== 1; i++) await page.waitForTimeout(100);
    assert.equal(await listeners(), 1, 'one listener on the station stream');
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('leaves an unplayable address to the player, with no page error', async () => {
    const nothing = `${world.standIn.url}/video/nothing.m3u8`;
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...configuration, stream_video: nothing }],
    });
    try {
      const { page, pageErrors } = await open(videoPath(nothing));
      await page.getByTestId('video-failed').waitFor();
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    } finally {
      await world.control('DELETE', 'configuration');
    }
  });

  const scriptAddresses = [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(document.domain)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
  ];

  for (const url of scriptAddresses) {
    it(`shows the error view for the video address ${JSON.stringify(url)}`, async () => {
      const { page, pageErrors, dialogs } = await open(videoPath(url));
      await page.getByTestId('route-error').waitFor();
      await page.getByText('No se puede abrir esta dirección.').waitFor();
      assert.equal(await page.locator('video').count(), 0);
      assert.deepEqual(dialogs, []);
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    });
  }

  it('frames the configured site under "Sitio Web", sandboxed', async () => {
    const { page, pageErrors, dialogs, offMachine } = await open(webPath(configuration.web));
    const title = page.getByText('Sitio Web', { exact: true });
    await title.waitFor();
    const frame = page.locator('iframe');
    assert.equal(await frame.getAttribute('src'), configuration.web);
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
    const site = page.frameLocator('iframe');
    await site.getByText(SITE_HEADING).waitFor();
    // Scripts ran; the dialog never showed and the app's page stayed where it was.
    await site.getByText(/alert returned, top refused|alert threw, top refused/).waitFor();
    // The page asked for the camera and microphone and the location, and got neither.
    const permissions = site.locator('#permissions');
    await site.getByText(/^capture .*, location .*$/).waitFor();
    assert.match(
      (await permissions.textContent()) ?? '',
      /^capture refused: NotAllowedError, location refused: 1$/,
    );
    assert.deepEqual(dialogs, []);
    assert.equal(new URL(page.url()).pathname, '/web');

    // Centred in its title bar, with the page filling the width below it.
    const viewport = viewportOf(page);
    const titleBox = await boxOf(title);
    assert.ok(Math.abs(titleBox.x + titleBox.width / 2 - viewport.width / 2) < 2, 'title centred');
    const frameBox = await boxOf(frame);
    assert.equal(Math.round(frameBox.width), viewport.width);
    assert.ok(frameBox.y >= titleBox.y + titleBox.height, 'the page sits below the title bar');
    assert.ok(Math.round(frameBox.y + frameBox.height) >= viewport.height - 1, 'to the bottom');
    assert.deepEqual(offMachine, []);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('offers the browser in its title bar, the way out of a page that refuses to be framed', async () => {
    // A frame cannot tell the app that its page refused to show: the way out is there from the
    // start.
    const { page, pageErrors } = await open(webPath(configuration.web), {
      beforeLoad: (p) =>
        p.route(configuration.web, (route) =>
          route.fulfill({
            status: 200,
            headers: {
              'content-type': 'text/html; charset=utf-8',
              'x-frame-options': 'DENY',
              'content-security-policy': "frame-ancestors 'none'",
            },
            body: `<h1>${REFUSING_HEADING}</h1>`,
          }),
        ),
    });
    await page.getByText('Sitio Web', { exact: true }).waitFor();
    // The browser shows its own error page in the frame, not the site.
    await page.locator('iframe').waitFor();
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await frame?.waitForLoadState('load');
    assert.equal(await page.frameLocator('iframe').getByText(REFUSING_HEADING).count(), 0);
    const button = page.getByRole('button', { name: 'Abrir en el navegador', exact: true });
    // The site as the browser shows it, in a page of its own.
    await page
      .context()
      .route(configuration.web, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: `<h1>${SITE_HEADING}</h1>` }),
      );
    const [browser] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
    await browser.getByText(SITE_HEADING).waitFor();
    assert.equal(browser.url(), configuration.web);
    assert.equal(new URL(page.url()).pathname, '/web');
    assertNoPageErrors(assert, pageErrors);
    await browser.close();
    await page.close();
  });

  it('opens the configured site from a route that names none', async () => {
    const { page, pageErrors } = await open('/web');
    await page.frameLocator('iframe').getByText(SITE_HEADING).waitFor();
    assert.equal(await page.locator('iframe').getAttribute('src'), configuration.web);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it("keeps a page of the app's own origin apart from the app", async () => {
    const own = `${world.web.url}/about-frame.html`;
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...configuration, web: own }],
    });
    try {
      const { page, pageErrors } = await open(webPath(own));
      await page.getByText('Sitio Web', { exact: true }).waitFor();
      assert.equal(
        await page.locator('iframe').getAttribute('sandbox'),
        'allow-scripts allow-forms allow-popups',
      );
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    } finally {
      await world.control('DELETE', 'configuration');
    }
  });

  // Addresses that only the page's own URL brings: another site, or another source for the
  // video, is never shown under the station's name.
  for (const [name, path] of [
    ['web page', webPath('https://attacker.example/login')],
    ['web page', webPath('http://127.0.0.1:9/radio')],
    ['video', videoPath('https://attacker.example/live.m3u8')],
  ]) {
    it(`shows the error view for a ${name} route naming another address (${path})`, async () => {
      const { page, pageErrors, offMachine } = await open(path);
      await page.getByTestId('route-error').waitFor();
      await page.getByText('No se puede abrir esta dirección.').waitFor();
      assert.equal(await page.locator('iframe, video').count(), 0);
      assert.deepEqual(offMachine, []);
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    });
  }

  for (const url of [...scriptAddresses, 'www.example.com/radiocalandrelo']) {
    it(`shows the error view for the web address ${JSON.stringify(url)}`, async () => {
      const { page, pageErrors, dialogs } = await open(webPath(url));
      await page.getByTestId('route-error').waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
      assert.deepEqual(dialogs, []);
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    });
  }
});
