// The live stream failing in the ways real networks and servers fail (stand-in switches under
// /__control/live): what the listener sees while it lasts, and the audio back after it ends,
// with no tap.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertNoPageErrors,
  startWorld,
  trackMediaElements,
  waitForAudioPaused,
  waitForAudioProgress,
} from './support.mjs';

const METAINT = 2000;

describe('the live stream failing', () => {
  let world;
  before(async () => {
    world = await startWorld({ standIn: { metaint: METAINT } });
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [{ ...(await world.station()), programing: [] }],
    });
  });
  after(async () => {
    await world?.close();
  });

  const button = (page, label) => page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);
  const fault = (body) =>
    body === null ? world.control('DELETE', 'live') : world.control('PUT', 'live', body);
  const streamRequests = async () =>
    (await world.control('GET', 'requests')).filter((r) => r.path === '/live');
  const listeners = async () => (await world.control('GET', 'status')).listeners;

  /** What the control band says: its status words, or " En Vivo" with the counter. */
  const band = (page) =>
    page.evaluate(() => {
      const text = (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
      return {
        status: text('listening-status'),
        live: text('music-bars-label'),
        counter: text('elapsed-time'),
      };
    });

  /** The radio heard: audio moving on, " En Vivo" and a counter, and the pause button. */
  async function heard(page, { timeout = 30_000 } = {}) {
    await page.getByTestId('music-bars-label').waitFor({ timeout });
    await waitForAudioProgress(page, { timeout });
    await button(page, 'Pausar').waitFor();
    const shown = await band(page);
    assert.equal(shown.status, null);
    assert.equal(shown.live, ' En Vivo');
    assert.match(shown.counter, /^\d\d:\d\d$/);
  }

  /** The words in place of " En Vivo" and the counter, with the button still on pause. */
  async function waiting(page, words, { timeout = 30_000 } = {}) {
    await page.getByTestId('listening-status').filter({ hasText: words }).waitFor({ timeout });
    const shown = await band(page);
    assert.deepEqual(shown, { status: words, live: null, counter: null });
    // The button keeps showing what the listener asked for.
    await button(page, 'Pausar').waitFor();
  }

  async function open() {
    await world.control('DELETE', 'requests');
    return world.openApp({ initScript: trackMediaElements });
  }

  async function cleanUp(page) {
    await fault(null);
    await page.close();
  }

  it('cut cleanly by the server while playing: "Reconectando...", then heard again', async () => {
    const { page, pageErrors } = await open();
    try {
      await heard(page);
      await fault({ fault: 'cut', afterMs: 0 });
      await waiting(page, 'Reconectando...');
      await fault(null);
      await heard(page);
      // Once heard, the counter started again from the start.
      assert.ok((await band(page)).counter < '00:05');
      assert.equal(await listeners(), 1, 'one stream, no leftover request');
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('refused while playing (the server gone): "Reconectando...", then heard again', async () => {
    const { page, pageErrors } = await open();
    try {
      await heard(page);
      await fault({ fault: 'refuse' });
      await waiting(page, 'Reconectando...');
      const during = (await streamRequests()).length;
      await fault(null);
      await heard(page);
      assert.ok((await streamRequests()).length > during, 'a fresh request after the outage');
      // A refused connection is no sign of a server that hides its metadata: titles still come.
      world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
      await page.getByText('Nadia Solari').first().waitFor({ timeout: 20_000 });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('404 from the start: "Conectando..." until the stream is there', async () => {
    await fault({ fault: 'notFound' });
    const { page, pageErrors } = await open();
    try {
      await waiting(page, 'Conectando...');
      await fault(null);
      await heard(page);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('accepted and no byte sent: "Conectando...", a new try after 10 s, then heard', async () => {
    await fault({ fault: 'silent' });
    const { page, pageErrors } = await open();
    try {
      await waiting(page, 'Conectando...');
      await fault(null);
      // The silent request counts as failed after 10 s; the next one plays.
      await heard(page, { timeout: 40_000 });
      assert.ok((await streamRequests()).length >= 2);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('the first byte after 4 s: "Conectando..." meanwhile, heard from the same request', async () => {
    await fault({ fault: 'slowStart', afterMs: 4000 });
    const { page, pageErrors } = await open();
    try {
      await waiting(page, 'Conectando...');
      await heard(page);
      assert.equal((await streamRequests()).length, 1, 'no second request');
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('without Access-Control-Expose-Headers: plays, its titles found in the audio', async () => {
    await fault({ fault: 'hideIcyHeaders' });
    const { page, pageErrors } = await open();
    try {
      // The page cannot read icy-metaint; the reader finds the title blocks in the bytes.
      await heard(page);
      world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
      await page.getByText('Nadia Solari').first().waitFor({ timeout: 20_000 });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('an outage longer than 30 s: still tried, and heard again after it', async () => {
    const { page, pageErrors } = await open();
    try {
      await heard(page);
      await fault({ fault: 'refuse' });
      await waiting(page, 'Reconectando...');
      const since = Date.now();
      // Tries at 1, 3, 7, 15 and 25 s; past 30 s the next ones come every 10 s.
      while (Date.now() - since < 32_000) {
        await page.waitForTimeout(1000);
        assert.equal((await band(page)).status, 'Reconectando...');
      }
      await fault(null);
      await heard(page, { timeout: 20_000 });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('the network lost and back: a try at once when the browser says it is online', async () => {
    const { page, context, pageErrors } = await open();
    try {
      await heard(page);
      // The browser's offline mode fails new requests only: the running answer is ended too.
      await context.setOffline(true);
      await fault({ fault: 'refuse' });
      await fault(null);
      await waiting(page, 'Reconectando...');
      // Tries come at 1, 3, 7 and 15 s, the next at 25 s: back at 16 s, the backoff alone
      // would leave 9 s of silence.
      await new Promise((resolve) => setTimeout(resolve, 16_000));
      const back = Date.now();
      await context.setOffline(false);
      await heard(page);
      const ms = Date.now() - back;
      assert.ok(ms < 7000, `heard ${ms} ms after the network came back`);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await context.setOffline(false);
      await cleanUp(page);
    }
  });

  it('play after a pause joins the live stream, with the title changed meanwhile', async () => {
    world.standIn.setTitle('Pilar Montiel - Siesta Larga');
    const { page, pageErrors } = await open();
    try {
      await heard(page);
      await page.getByText('Pilar Montiel').first().waitFor({ timeout: 20_000 });
      await button(page, 'Pausar').click();
      await button(page, 'Reproducir').waitFor();
      await waitForAudioPaused(page);
      world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
      await button(page, 'Reproducir').click();
      await heard(page);
      await page.getByText('Nadia Solari').first().waitFor({ timeout: 20_000 });
      // A fresh request: the element plays from the new stream's start, not an old buffer.
      const requests = await streamRequests();
      assert.equal(requests.length, 2);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });

  it('a title holding markup shows as text and runs nothing', async () => {
    const { page, pageErrors } = await open();
    try {
      await heard(page);
      const title = '<b>x</b> - <img src=x onerror="window.__ran=1">';
      world.standIn.setTitle(title);
      await page.getByText('<b>x</b>', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page
        .getByText('<img src=x onerror="window.__ran=1">', { exact: true })
        .first()
        .waitFor();
      assert.equal(await page.evaluate(() => window.__ran), undefined);
      assert.equal(await page.locator('b, img[src="x"]').count(), 0);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await cleanUp(page);
    }
  });
});
