// The network lost and back, and giving up after 5 minutes of tries.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listening, startStreamWorld } from './listening.mjs';
import { assertNoPageErrors } from './support.mjs';

describe('outages of the network, and giving up', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  /** @type {ReturnType<typeof listening>} */
  let the;
  before(async () => {
    world = await startStreamWorld();
    the = listening(world);
  });
  after(async () => {
    await world?.close();
  });

  it('a stream that cannot be reached for 5 minutes: stops, shows play and says so for 4 s', async () => {
    await the.fault({ fault: 'refuse' });
    const { page, pageErrors } = await the.open({ clock: true });
    try {
      await the.waiting(page, 'Conectando...');
      const text = page.getByText('No se pudo conectar con la radio');
      // The page's clock also runs on by itself, so the steps leave room for the test's own time.
      await page.clock.runFor(4 * 60_000);
      await the.button(page, 'Pausar').waitFor();
      assert.equal(await text.count(), 0);
      assert.equal((await the.band(page)).status, 'Conectando...');
      // On in small steps, so the message is caught soon after it comes.
      for (let step = 0; step < 240 && (await text.count()) === 0; step++) {
        await page.clock.runFor(500);
      }
      await text.waitFor();
      await the.button(page, 'Reproducir').waitFor();
      assert.deepEqual(await the.band(page), { status: null, live: null, counter: null });
      // No try after giving up.
      const tries = (await the.streamRequests()).length;
      await page.clock.runFor(1000);
      assert.equal(await text.count(), 1, 'still shown before 4 s');
      await page.clock.runFor(3500);
      await text.waitFor({ state: 'detached' });
      await page.clock.runFor(60_000);
      assert.equal((await the.streamRequests()).length, tries);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('the network lost and back: a try at once when the browser says it is online', async () => {
    const { page, context, pageErrors } = await the.open();
    try {
      await the.heard(page);
      // The browser's offline mode fails new requests only: the running answer is ended too.
      await context.setOffline(true);
      await the.fault({ fault: 'refuse' });
      await the.fault(null);
      await the.waiting(page, 'Reconectando...');
      // Tries come at 1, 3, 7 and 15 s, the next at 25 s: back at 16 s, the backoff alone
      // would leave 9 s of silence.
      await new Promise((resolve) => setTimeout(resolve, 16_000));
      const back = Date.now();
      await context.setOffline(false);
      await the.heard(page);
      const ms = Date.now() - back;
      assert.ok(ms < 7000, `heard ${ms} ms after the network came back`);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await context.setOffline(false);
      await the.cleanUp(page);
    }
  });
});
