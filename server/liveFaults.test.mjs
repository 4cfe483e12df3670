import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { startStandIn, controlFetch } from './testSupport.mjs';

/**
 * @param {import('./standIn.mjs').StandIn} s
 * @param {object | null} body the switch, or null to clear it
 */
const setFault = (s, body) =>
  controlFetch(s, 'live', {
    method: body === null ? 'DELETE' : 'PUT',
    ...(body !== null && { body: JSON.stringify(body) }),
  });

/**
 * One request for the stream, read until it ends, fails or `giveUpMs` passes. Resolves how it
 * went: the status (null without an answer), the bytes, when the answer and its end came, and
 * how it ended ('end', 'error' or 'open').
 * @param {string} url
 * @param {{ giveUpMs?: number }} [options]
 * @return {Promise<{ status: number | null, headers: import('node:http').IncomingHttpHeaders,
 *   bytes: number, answeredMs: number | null, endedMs: number, how: string }>}
 */
function listen(url, { giveUpMs = 5000 } = {}) {
  // Just the host and port are taken from the address; the path is fixed to /live below.
  const { hostname, port } = new URL(url);
  const started = performance.now();
  // Never rejects: a failed connection resolves with how set to 'error', so a test can assert on
  // it like any other outcome.
  return new Promise((resolve) => {
    /** @type {number | null} */
    let status = null;
    /** @type {import('node:http').IncomingHttpHeaders} */
    let headers = {};
    let bytes = 0;
    /** @type {number | null} */
    let answeredMs = null;
    /** @param {string} how */
    const done = (how) => {
      // Several events can lead here for one request, since destroying it may raise a further
      // error. The first call settles the promise and later ones change nothing.
      clearTimeout(timer);
      // A stream still playing would otherwise keep its connection to the server open after the
      // result is known.
      req.destroy();
      resolve({ status, headers, bytes, answeredMs, endedMs: performance.now() - started, how });
    };
    // With agent: false each call gets a fresh connection, so no pooled socket carries over from
    // an earlier listener.
    const req = http.get(
      { host: hostname, port, path: '/live', headers: { 'Icy-MetaData': '1' }, agent: false },
      (res) => {
        status = res.statusCode ?? null;
        headers = res.headers;
        answeredMs = performance.now() - started;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => done('end'));
        // Once the answer has begun, a broken connection shows up on the response; before that it
        // shows up on the request.
        res.on('error', () => done('error'));
      },
    );
    req.on('error', () => done('error'));
    // Counted from the start of the request, not from the answer, so a server that never answers
    // also ends as 'open'.
    const timer = setTimeout(() => done('open'), giveUpMs);
  });
}

describe('live stream faults', () => {
  it('cut: ends the answers running and new ones cleanly after the time given', async (t) => {
    const s = await startStandIn(t);
    const running = listen(s.url, { giveUpMs: 10_000 });
    // Gives the first listener time to be answered, so that the cut meets a stream already
    // running.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal((await setFault(s, { fault: 'cut', afterMs: 700 })).status, 200);
    const fresh = listen(s.url, { giveUpMs: 10_000 });
    const [old, next] = await Promise.all([running, fresh]);
    for (const answer of [old, next]) {
      assert.equal(answer.status, 200);
      assert.equal(answer.how, 'end', 'a clean end, as a stream server whose source dropped');
      assert.ok(answer.bytes > 0);
      // The older answer should end about 1000 ms after its start (300 waited, then 700), far from
      // the 10 s at which listen gives up.
      assert.ok(answer.endedMs < 5000);
    }
    await setFault(s, null);
    // 1500 ms is more than twice the 700 ms of the cut, so a fault still in force would show as
    // 'end'.
    assert.equal((await listen(s.url, { giveUpMs: 1500 })).how, 'open', 'plays on once cleared');
  });

  it('refuse: resets each connection and ends the running answers', async (t) => {
    const s = await startStandIn(t);
    const running = listen(s.url, { giveUpMs: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await setFault(s, { fault: 'refuse' });
    assert.equal((await running).how, 'end');
    const refused = await listen(s.url);
    // No status, because the connection fails before any response headers arrive.
    assert.deepEqual([refused.status, refused.how], [null, 'error']);
  });

  it('notFound answers 404', async (t) => {
    const s = await startStandIn(t);
    await setFault(s, { fault: 'notFound' });
    assert.equal((await listen(s.url)).status, 404);
  });

  it('silent: accepts and sends nothing at all', async (t) => {
    const s = await startStandIn(t);
    await setFault(s, { fault: 'silent' });
    const answer = await listen(s.url, { giveUpMs: 1500 });
    // 'open' tells this apart from refuse: the connection is neither reset nor closed while the
    // listener waits.
    assert.deepEqual([answer.status, answer.bytes, answer.how], [null, 0, 'open']);
  });

  it('slowStart: the answer begins only after the time given', async (t) => {
    const s = await startStandIn(t);
    await setFault(s, { fault: 'slowStart', afterMs: 800 });
    const answer = await listen(s.url, { giveUpMs: 3000 });
    assert.equal(answer.status, 200);
    // Allows 50 ms less than the 800 asked for, so small timer differences do not fail the test.
    assert.ok(
      answer.answeredMs !== null && answer.answeredMs >= 750,
      `answered after ${answer.answeredMs} ms`,
    );
    assert.ok(answer.bytes > 0);
  });

  it('hideIcyHeaders: the stream as usual, without Access-Control-Expose-Headers', async (t) => {
    const s = await startStandIn(t);
    await setFault(s, { fault: 'hideIcyHeaders' });
    const answer = await listen(s.url, { giveUpMs: 500 });
    assert.equal(answer.headers['icy-metaint'], '16000');
    assert.equal(answer.headers['access-control-expose-headers'], undefined);
    // Clearing the fault on the same server shows that the header was missing because of the
    // switch.
    await setFault(s, null);
    const plain = await listen(s.url, { giveUpMs: 500 });
    assert.match(String(plain.headers['access-control-expose-headers']), /icy-metaint/);
  });

  /** @type {[object, RegExp][]} */
  const refused = [
    [{}, /"fault"/],
    [{ fault: 'explode' }, /"fault"/],
    [{ fault: 'cut' }, /"afterMs"/],
    [{ fault: 'slowStart', afterMs: -1 }, /"afterMs"/],
    [{ fault: 'cut', afterMs: 700_000 }, /"afterMs"/],
  ];
  for (const [body, message] of refused) {
    it(`refuses the switch ${JSON.stringify(body)}`, async (t) => {
      const s = await startStandIn(t);
      const res = await setFault(s, body);
      assert.equal(res.status, 400);
      assert.match((await res.json()).error, message);
      // Reading the switch back shows that a rejected body leaves no fault behind.
      assert.deepEqual(await (await controlFetch(s, 'live')).json(), { fault: null });
    });
  }

  it('reset clears the fault', async (t) => {
    const s = await startStandIn(t);
    await setFault(s, { fault: 'notFound' });
    await controlFetch(s, 'reset', { method: 'POST' });
    // A healthy stream does not end by itself, so a short limit keeps this from waiting the
    // default 5 s.
    assert.equal((await listen(s.url, { giveUpMs: 300 })).status, 200);
  });
});
