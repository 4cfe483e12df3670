import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertNoPageErrors, startWorld } from './support.mjs';

describe('start-up', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    await world?.close();
  });

  it('shows the progress indicator, then the station', async () => {
    const { page, pageErrors } = await world.openApp({ waitForReady: false });
    // Hold the configuration answer back so the waiting stage can be seen.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(/\/api\/configuration\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('startup-progress').waitFor();
    release();
    await page.getByText('Radio Calandrelo').first().waitFor();
    assert.equal(await page.getByTestId('startup-progress').count(), 0);
    assert.equal(await page.title(), 'Radio Calandrelo');
    assertNoPageErrors(assert, pageErrors);
  });

  it('says once that push messages are off in a browser, and starts all the same', async () => {
    const lines = [];
    const { page, pageErrors } = await world.openApp({
      waitForReady: false,
    });
    page.on('console', (message) => lines.push(message.text()));
    await page.reload();
    await page.getByText('Radio Calandrelo').first().waitFor();
    assert.deepEqual(
      lines.filter((line) => line.includes('Push messages')),
      ['Push messages are off: push messages are not available in a browser'],
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it('asks for the configuration only after the TV answer, once', async () => {
    const earlier = (await world.control('GET', 'requests')).length;
    const { page, pageErrors } = await world.openApp();
    const requests = (await world.control('GET', 'requests')).slice(earlier);
    const asked = requests.filter((r) => String(r.path).startsWith('/api/configuration/'));
    assert.deepEqual(
      asked.map((r) => r.path),
      ['/api/configuration/7'],
    );
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  const station = async () => {
    const response = await fetch(`${world.standIn.url}/api/configuration/7`);
    return (await response.json())[0];
  };

  const failures = [
    ['a 201 answer', async () => ({ status: 201, body: [await station()] })],
    ['an object instead of an array', async () => ({ status: 200, body: await station() })],
    ['an empty array', async () => ({ status: 200, body: [] })],
    [
      'the colour "red"',
      async () => ({ status: 200, body: [{ ...(await station()), color: 'red' }] }),
    ],
  ];
  for (const [name, answer] of failures) {
    it(`shows "Error" for ${name}`, async () => {
      await world.control('PUT', 'configuration', await answer());
      try {
        const { page, pageErrors } = await world.openApp({ waitForReady: false });
        await page.getByText('Error', { exact: true }).waitFor();
        assert.equal(await page.getByText('Radio Calandrelo').count(), 0);
        assertNoPageErrors(assert, pageErrors);
        await page.close();
      } finally {
        await world.control('DELETE', 'configuration');
      }
    });
  }

  it('shows "Error" when the environment file is missing', async () => {
    const { page, pageErrors } = await world.openApp({ waitForReady: false, envStatus: 404 });
    await page.getByText('Error', { exact: true }).waitFor();
    assertNoPageErrors(assert, pageErrors);
  });
});
