// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertNoPageErrors, startWorld } from './support.mjs';

/** @typedef {{ path?: string }} LoggedRequest */

describe('start-up', () => {
  /** @type {import('./support.mjs').World} */
  let world;
  // One world serves all the tests below, so an overridden configuration or a filled request log
  // carries over from one test to the next. Each test that counts requests clears the log first,
  // and each that overrides the configuration removes it again.
  before(async () => {
    world = await startWorld();
  });
  after(async () => {
    // The optional call covers a failed start: world is then still undefined, and the hook adds no
    // second error to the real one.
    await world?.close();
  });

  it('shows the progress indicator, then the station', async () => {
    const { page, pageErrors } = await world.openApp({ waitForReady: false });
    // Hold the configuration answer back so the waiting stage can be seen.
    /** @type {() => void} */
    let release = () => {};
    // The promise executor runs at once, so release already is the real resolver when this
    // statement ends. Once resolved, the promise stays so, and any later request passes the route
    // without waiting.
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await page.route(/\/api\/configuration\//, async (route) => {
      await held;
      await route.continue();
    });
    // The route needs an open page, so the first load goes by without it and only this reload
    // meets the held answer.
    await page.reload();
    await page.getByTestId('startup-progress').waitFor();
    release();
    await page.getByText('Radio Calandrelo').first().waitFor();
    // count() does not wait, so this checks that the indicator is already gone at the moment the
    // name shows.
    assert.equal(await page.getByTestId('startup-progress').count(), 0);
    assert.equal(await page.title(), 'Radio Calandrelo');
    assertNoPageErrors(assert, pageErrors);
  });

  it('says once that push messages are off in a browser, and starts all the same', async () => {
    // Start-up says it before the station can show: every line the page said until then.
    const { page, pageErrors, consoleLines } = await world.openApp({ waitForReady: false });
    await page.getByText('Radio Calandrelo').first().waitFor();
    // Comparing the whole filtered list checks the wording and the number at once: a second such
    // line would make it two entries long.
    assert.deepEqual(
      consoleLines.filter((line) => line.includes('Push messages')),
      ['Push messages are off: push messages are not available in a browser'],
    );
    assertNoPageErrors(assert, pageErrors);
  });

  it('asks for the configuration once', async () => {
    // Clear the log before the page opens, or requests from earlier tests would be counted too.
    await world.control('DELETE', 'requests');
    const { page, pageErrors } = await world.openApp();
    const asked = await configurationRequests();
    assert.deepEqual(
      asked.map((r) => r.path),
      ['/api/configuration/7'],
    );
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  /** Every request the stand-in has logged. */
  const requests = async () =>
    /** @type {LoggedRequest[]} */ (await world.control('GET', 'requests'));
  // The tests above can use this although it is defined after them, because test bodies run only
  // once the describe callback has finished. String() turns a missing path into "undefined", which
  // the prefix does not match.
  const configurationRequests = async () =>
    (await requests()).filter((r) => String(r.path).startsWith('/api/configuration/'));

  const station = async () => {
    const response = await fetch(`${world.standIn.url}/api/configuration/7`);
    return (await response.json())[0];
  };

  it('asks for the configuration before the app has run, once, and starts with that answer', async () => {
    const { page, pageErrors } = await world.openApp();
    // Cleared after the first load, so that the counts below cover the reload alone. The listener
    // for the environment file is likewise added only after that load.
    await world.control('DELETE', 'requests');
    // The app's code held back: a configuration request that comes meanwhile is the page's own.
    /** @type {() => void} */
    let release = () => {};
    const held = new Promise((resolve) => (release = () => resolve(undefined)));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    /** @type {string[]} */
    const envRequests = [];
    page.on('request', (request) => {
      if (/\/calandrelo[^/]*\.env$/.test(request.url())) envRequests.push(request.url());
    });
    // Not awaited yet: the load can stay pending as long as the bundle is held, and release comes
    // only after the loop below has seen a request.
    const reloaded = page.reload();
    while ((await configurationRequests()).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    release();
    await reloaded;
    await page.getByText('Radio Calandrelo').first().waitFor();
    // Counted once the station shows: had the app asked again instead of taking over the early
    // answer, this would be 2.
    assert.equal((await configurationRequests()).length, 1);
    assert.equal(envRequests.length, 1, 'the environment file is asked for once');
    // Its answer was handed over, not left lying on the page.
    assert.deepEqual(
      await page.evaluate(() => [typeof window.__earlyEnvFile, typeof window.__earlyConfiguration]),
      ['undefined', 'undefined'],
    );
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('shows "Error" for a bad answer to the early request, without asking again', async () => {
    await world.control('PUT', 'configuration', { status: 200, body: [] });
    try {
      await world.control('DELETE', 'requests');
      const { page, pageErrors } = await world.openApp({ waitForReady: false });
      await page.getByText('Error', { exact: true }).waitFor();
      assert.equal((await configurationRequests()).length, 1);
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    } finally {
      await world.control('DELETE', 'configuration');
    }
  });

  it('asks for itself when the early request fails on the way', async () => {
    const { page, pageErrors } = await world.openApp({ waitForReady: false });
    // The first configuration request (the page's own) meets a refused connection.
    let tries = 0;
    // The counter is compared before it is raised: the first request sees 0 and is refused, the
    // second sees 1 and goes through, leaving tries at 2.
    await page.route(/\/api\/configuration\//, (route) =>
      tries++ === 0 ? route.abort('connectionrefused') : route.continue(),
    );
    await page.reload();
    await page.getByText('Radio Calandrelo').first().waitFor();
    assert.equal(tries, 2);
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('shows "Error" when the early request has no answer in 15 s', async () => {
    // The station is fetched while the argument is being built, so it is read before this override
    // takes effect.
    await world.control('PUT', 'configuration', {
      status: 200,
      body: [await station()],
      delayMs: 120_000,
    });
    try {
      const { page, pageErrors } = await world.openApp({ waitForReady: false, clock: true });
      await page.getByTestId('startup-progress').waitFor();
      // The page's clock is moved by hand, so no real 15 s pass. At 14 s there must be no error
      // yet; the next 1.5 s bring it to 15.5 s, just past the limit.
      await page.clock.runFor(14_000);
      assert.equal(await page.getByText('Error', { exact: true }).count(), 0);
      await page.clock.runFor(1_500);
      await page.getByText('Error', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('startup-error-detail').innerText(),
        'La radio no responde',
      );
      assertNoPageErrors(assert, pageErrors);
      await page.close();
    } finally {
      await world.control('DELETE', 'configuration');
    }
  });

  const unreadable = 'La radio envió datos que no se pueden leer';
  /** @type {[string, () => Promise<{ status: number, body: unknown }>, string][]} */
  const failures = [
    [
      'a 201 answer',
      async () => ({ status: 201, body: [await station()] }),
      'La radio no responde',
    ],
    [
      'an object instead of an array',
      async () => ({ status: 200, body: await station() }),
      unreadable,
    ],
    ['an empty array', async () => ({ status: 200, body: [] }), unreadable],
    [
      'the colour "red"',
      async () => ({ status: 200, body: [{ ...(await station()), color: 'red' }] }),
      unreadable,
    ],
    // Well-formed, but more than a configuration ever weighs (the app reads at most 1 MiB).
    [
      'a 2 MiB configuration',
      async () => ({
        status: 200,
        body: [{ ...(await station()), padding: 'x'.repeat(2 * 1024 * 1024) }],
      }),
      unreadable,
    ],
  ];
  // Each answer is a function because this loop runs while the tests are being registered, before
  // the before hook has set world, which station() needs.
  for (const [name, answer, line] of failures) {
    it(`shows "Error" and what failed for ${name}`, async () => {
      await world.control('PUT', 'configuration', await answer());
      try {
        const { page, pageErrors } = await world.openApp({ waitForReady: false });
        await page.getByText('Error', { exact: true }).waitFor();
        assert.equal(await page.getByTestId('startup-error-detail').innerText(), line);
        // Looked at only after the error shows, so a name displayed beside it would be caught.
        assert.equal(await page.getByText('Radio Calandrelo').count(), 0);
        assertNoPageErrors(assert, pageErrors);
        await page.close();
      } finally {
        await world.control('DELETE', 'configuration');
      }
    });
  }

  it('says what failed when the station is out of reach, and tries again on "Reintentar"', async () => {
    const { page, pageErrors } = await world.openApp({ waitForReady: false });
    // Every configuration request meets a refused connection, with the browser online and then
    // offline; "Reintentar" asks again, and the station shows once it answers.
    let refuse = true;
    // The handler reads refuse at each request, so setting it to false later is enough to let
    // requests through.
    await page.route(/\/api\/configuration\//, (route) =>
      refuse ? route.abort('connectionrefused') : route.continue(),
    );
    await page.reload();
    const detail = page.getByTestId('startup-error-detail');
    assert.equal(await detail.innerText(), 'La radio no responde');
    // The route refuses the request just as before, so the different message can only come from
    // the browser being offline.
    await page.context().setOffline(true);
    await page.getByText('Reintentar').click();
    await page.getByText('Sin conexión a internet').waitFor();
    await page.context().setOffline(false);
    // Both the connection and the route must be restored before the click, which sends the request
    // straight away.
    refuse = false;
    await page.getByText('Reintentar').click();
    await page.getByText('Radio Calandrelo').first().waitFor();
    assertNoPageErrors(assert, pageErrors);
    await page.close();
  });

  it('shows "Error" when the environment file is missing', async () => {
    // No configuration override is in place here, so the error comes from the environment file
    // alone.
    const { page, pageErrors } = await world.openApp({ waitForReady: false, envStatus: 404 });
    await page.getByText('Error', { exact: true }).waitFor();
    assertNoPageErrors(assert, pageErrors);
  });
});
