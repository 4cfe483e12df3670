// The live stream failing as servers fail (stand-in switches under /__control/live): what the
// listener sees while it lasts, and the audio back after it ends, with no tap.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listening, startStreamWorld } from './listening.mjs';
import { assertNoPageErrors } from './support.mjs';

describe('a live stream that fails', () => {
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

  it('cut cleanly by the server while playing: "Reconectando...", then heard again', async () => {
    const { page, pageErrors } = await the.open();
    try {
      await the.heard(page);
      await the.fault({ fault: 'cut', afterMs: 0 });
      await the.waiting(page, 'Reconectando...');
      await the.fault(null);
      await the.heard(page);
      // Once heard, the counter started again from the start.
      assert.ok(String((await the.band(page)).counter) < '00:05');
      assert.equal(await the.listeners(), 1, 'one stream, no leftover request');
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('refused while playing (the server gone): "Reconectando...", then heard again', async () => {
    const { page, pageErrors } = await the.open();
    try {
      await the.heard(page);
      await the.fault({ fault: 'refuse' });
      await the.waiting(page, 'Reconectando...');
      const during = (await the.streamRequests()).length;
      await the.fault(null);
      await the.heard(page);
      assert.ok((await the.streamRequests()).length > during, 'a fresh request after the outage');
      // A refused connection is no sign of a server that hides its metadata: titles still come.
      world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
      await page.getByText('Nadia Solari').first().waitFor({ timeout: 20_000 });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('404 from the start: "Conectando..." until the stream is there', async () => {
    await the.fault({ fault: 'notFound' });
    const { page, pageErrors } = await the.open();
    try {
      await the.waiting(page, 'Conectando...');
      await the.fault(null);
      await the.heard(page);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('accepted and no byte sent: "Conectando...", a new try after 10 s, then heard', async () => {
    await the.fault({ fault: 'silent' });
    const { page, pageErrors } = await the.open();
    try {
      await the.waiting(page, 'Conectando...');
      await the.fault(null);
      // The silent request counts as failed after 10 s; the next one plays.
      await the.heard(page, { timeout: 40_000 });
      assert.ok((await the.streamRequests()).length >= 2);
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('the first byte after 4 s: "Conectando..." meanwhile, heard from the same request', async () => {
    await the.fault({ fault: 'slowStart', afterMs: 4000 });
    const { page, pageErrors } = await the.open();
    try {
      await the.waiting(page, 'Conectando...');
      await the.heard(page);
      // The look at what the address is waits beside it; the player asks once.
      const asked = await the.streamRequests();
      assert.equal(
        asked.filter((r) => r.headers['icy-metadata'] === '1').length,
        1,
        'no second request',
      );
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });

  it('without Access-Control-Expose-Headers: plays, its titles found in the audio', async () => {
    await the.fault({ fault: 'hideIcyHeaders' });
    const { page, pageErrors } = await the.open();
    try {
      // The page cannot read icy-metaint; the reader finds the title blocks in the bytes.
      await the.heard(page);
      world.standIn.setTitle('Nadia Solari - Canción para el Tranvía');
      await page.getByText('Nadia Solari').first().waitFor({ timeout: 20_000 });
      assertNoPageErrors(assert, pageErrors);
    } finally {
      await the.cleanUp(page);
    }
  });
});
