// The live stream after a pause, and titles that hold markup.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listening, startStreamWorld } from './listening.mjs';
import { assertNoPageErrors, waitForAudioPaused } from './support.mjs';

describe('live, never stale', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  /** @type {ReturnType<typeof listening>} */
  let the;
  before(async () => {
    world = await startStreamWorld();
    the = listening(world);
  });
  // `world` stays undefined when startStreamWorld() throws; the `?.` then keeps this hook from
  // adding a second error.
  after(async () => {
    await world?.close();
  });

  it('play after a pause joins the live stream, with the title changed meanwhile', async () => {
    world.standIn.setTitle('Pilar Montiel - Siesta Larga');
    const { page, pageErrors } = await the.open();
    try {
      await the.heard(page);
      await page.getByText('Pilar Montiel').first().waitFor({ timeout: 20_000 });
      await the.button(page, 'Pausar').click();
      await the.button(page, 'Reproducir').waitFor();
      // The button shows only the page's own state. This waits until every tracked media element
      // reports paused, so the title below changes while nothing plays.
      await waitForAudioPaused(page);
      world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
      await the.button(page, 'Reproducir').click();
      await the.heard(page);
      await page.getByText('Nadia Solari').first().waitFor({ timeout: 20_000 });
      // A fresh request: the element plays from the new stream's start, not an old buffer. The
      // address was looked at once, beside the first.
      const requests = await the.streamRequests();
      // A request without the icy-metadata header counts as 'look'. The look and the first player
      // request run side by side, so the list is sorted to make their order irrelevant. One '1'
      // per press of play is expected: a retry or a second look would fail here.
      assert.deepEqual(requests.map((r) => r.headers['icy-metadata'] ?? 'look').sort(), [
        '1',
        '1',
        'look',
      ]);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('a title holding markup shows as text and runs nothing', async () => {
    const { page, pageErrors } = await the.open();
    try {
      await the.heard(page);
      // The title shows as two texts, split at ' - '. Inserted as markup, the img would fail to
      // load `x` and its onerror would set window.__ran.
      const title = '<b>x</b> - <img src=x onerror="window.__ran=1">';
      world.standIn.setTitle(title);
      // With `exact`, the tags themselves must be readable on the page; parsed as markup, the
      // element's text would be just "x".
      await page.getByText('<b>x</b>', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page
        .getByText('<img src=x onerror="window.__ran=1">', { exact: true })
        .first()
        .waitFor();
      assert.equal(await page.evaluate(() => window.__ran), undefined);
      // An element made from the title whose handler was kept from running would pass the check
      // above, so the elements are counted too.
      assert.equal(await page.locator('b, img[src="x"]').count(), 0);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });
});
