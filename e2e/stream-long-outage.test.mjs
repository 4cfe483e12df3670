// An outage of the stream server longer than 30 s: the tries go on, the listener is told the
// station is out of reach, and the audio comes back after it. (A file of its own: it takes most of a minute.)
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listening, startStreamWorld } from './listening.mjs';
import { assertNoPageErrors, boxOf } from './support.mjs';

describe('a long outage', () => {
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

  it('an outage longer than 30 s: still tried, said so, and heard again after it', async () => {
    const { page, pageErrors } = await the.open();
    try {
      // A narrow phone, where the line has the least room beside the buttons above it.
      await page.setViewportSize({ width: 360, height: 640 });
      await the.heard(page);
      await the.fault({ fault: 'refuse' });
      await the.waiting(page, 'Reconectando...');
      const since = Date.now();
      // Tries at 1, 3, 7, 15 and 25 s; past 30 s the next ones come every 10 s.
      const line = page.getByTestId('long-reconnect');
      while (Date.now() - since < 32_000) {
        await page.waitForTimeout(1000);
        assert.equal((await the.band(page)).status, 'Reconectando...');
        if (Date.now() - since < 28_000) assert.equal(await line.count(), 0, 'not before 30 s');
      }
      // Past 30 s of "Reconectando...", the line that says the station is out of reach.
      assert.equal(await line.innerText(), 'Sin conexión con la radio. Seguimos intentando...');
      // On one row, clear of the message and video buttons above it.
      const lineBox = await boxOf(line);
      const buttons = await boxOf(page.getByTestId(/^(message|whatsapp)-button$/));
      assert.ok(lineBox.height < 24, `one row: ${lineBox.height} px high`);
      assert.ok(lineBox.y >= buttons.y + buttons.height, 'below the buttons');
      await the.fault(null);
      await the.heard(page, { timeout: 20_000 });
      await line.waitFor({ state: 'detached' });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });
});
