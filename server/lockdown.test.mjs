// Only the stand-in's runner steers it: the control API's token, no preflight for it, the Host
// check, the time-outs, the connection cap and the message quota.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { once } from 'node:events';
import { controlHeaders, json, multipart, rawRequest, startStandIn } from './testSupport.mjs';
import { CONTROL_TOKEN_HEADER } from './standIn.mjs';

/**
 * Writes `text` on a new connection and yields everything the server sent until it closed.
 * @param {string} url @param {string} text
 */
async function rawExchange(url, text) {
  const { hostname, port } = new URL(url);
  // A bare socket lets a test send what an HTTP client would not, such as a request without Host
  // or with unfinished headers.
  const socket = net.connect(Number(port), hostname);
  socket.setEncoding('latin1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  // A connection the server resets is one of the answers looked for.
  socket.on('error', () => {});
  socket.on('connect', () => socket.write(text));
  // 'close' follows a reset as well as a normal end, so both return what was received. There is no
  // time limit here: the text sent must be one after which the server closes the connection.
  await new Promise((resolve) => socket.once('close', resolve));
  return answer;
}

const message = () =>
  multipart([
    { name: 'name', value: 'Ana' },
    { name: 'message', value: 'hola' },
    { name: 'radio_id', value: '7' },
    { name: 'image', filename: 'a.png', type: 'image/png', data: Buffer.alloc(3000, 1) },
  ]);

/** @param {import('./standIn.mjs').StandIn} s */
const sendMessage = (s) => {
  // The content type carries the boundary used in the body, so both must come from the same
  // multipart call.
  const { body, contentType } = message();
  return rawRequest(s.url, {
    method: 'PUT',
    path: '/api/message',
    headers: { 'Content-Type': contentType },
    body,
  });
};

describe('the control API', () => {
  it('is off without a token of the run', async (t) => {
    const s = await startStandIn(t, { controlToken: null });
    assert.equal(s.controlToken, null);
    for (const p of ['/__control/status', '/__control/messages', '/__control/reset']) {
      // Without a token the paths answer 404, as if they did not exist, and not the 403 given for
      // a wrong token.
      assert.equal((await rawRequest(s.url, { path: p })).status, 404, p);
    }
  });

  it('refuses a request without the token, or with another, and takes the right one', async (t) => {
    const s = await startStandIn(t);
    // Takes the headers as given, so that each call below differs in nothing but the token.
    const status = (/** @type {Record<string, string>} */ headers) =>
      rawRequest(s.url, { path: '/__control/status', headers });
    assert.equal((await status({})).status, 403);
    assert.equal((await status({ [CONTROL_TOKEN_HEADER]: 'x'.repeat(48) })).status, 403);
    assert.equal((await status({ [CONTROL_TOKEN_HEADER]: '' })).status, 403);
    // A request that changes state is held to the same check as one that reads.
    const reset = await rawRequest(s.url, { method: 'POST', path: '/__control/reset' });
    assert.equal(reset.status, 403);
    const ok = await status(controlHeaders(s));
    assert.equal(ok.status, 200);
    // Not readable by a page of another origin, even with the token.
    assert.equal(ok.headers['access-control-allow-origin'], undefined);
    assert.equal(typeof json(ok).dataDir, 'string');
  });

  it('answers no CORS preflight', async (t) => {
    const s = await startStandIn(t);
    for (const p of ['/__control/configuration', '/__control/reset', '/__control/messages']) {
      const res = await rawRequest(s.url, {
        method: 'OPTIONS',
        path: p,
        headers: {
          Origin: 'http://attacker.example',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': `content-type, ${CONTROL_TOKEN_HEADER}`,
        },
      });
      // A browser sends such a preflight before a cross-origin PUT with a custom header, and drops
      // the real request unless the answer allows it.
      assert.equal(res.status, 403, p);
      assert.equal(res.headers['access-control-allow-origin'], undefined, p);
      assert.equal(res.headers['access-control-allow-methods'], undefined, p);
    }
  });

  it('takes the token from the environment when run from the command line', async () => {
    // The command line's own test starts it; here only that a short token is refused.
    await assert.rejects(startStandIn(null, { controlToken: 'short' }), /at least 16/);
  });
});

describe('the Host check', () => {
  it('answers only for the address it listens on', async (t) => {
    const s = await startStandIn(t);
    const get = (/** @type {string} */ host, path = '/api/configuration/7') =>
      rawRequest(s.url, { path, headers: { Host: host } });
    // The upper-case form shows that the name is compared without regard to case.
    for (const host of [`127.0.0.1:${s.port}`, `localhost:${s.port}`, `LOCALHOST:${s.port}`]) {
      assert.equal((await get(host)).status, 200, host);
    }
    // The last entry has the right name but the wrong port, so the port must match too.
    for (const host of ['attacker.example', `attacker.example:${s.port}`, '127.0.0.1:1']) {
      // The control path is asked without a token, which alone would give 403. Getting 421 or 400
      // shows that the Host check comes first.
      for (const path of ['/api/configuration/7', '/live', '/__control/status']) {
        const res = await get(host, path);
        assert.ok(res.status === 421 || res.status === 400, `${host} ${path}: ${res.status}`);
        // The refusal must not echo the Host it was sent.
        assert.doesNotMatch(res.body.toString(), /attacker/);
      }
    }
  });

  it('refuses a request with no Host at all', async (t) => {
    const s = await startStandIn(t);
    const answer = await rawExchange(s.url, 'GET /api/configuration/7 HTTP/1.0\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400 /);
  });

  it('answers for a name it is told to', async (t) => {
    const s = await startStandIn(t, { allowedHosts: ['10.0.2.2:8787'] });
    const res = await rawRequest(s.url, {
      path: '/api/configuration/7',
      headers: { Host: '10.0.2.2:8787' },
    });
    assert.equal(res.status, 200);
    // The stream address in the configuration uses the allowed name, so a client that reached the
    // server by that name can follow it.
    assert.match(res.body.toString(), /http:\/\/10\.0\.2\.2:8787\/live/);
  });
});

describe('time-outs and caps', () => {
  it('drops a connection whose headers do not arrive in time', async (t) => {
    const s = await startStandIn(t, { headersTimeoutMs: 300, requestTimeoutMs: 300 });
    const started = Date.now();
    // The blank line that ends the headers is left out, so the server goes on waiting for more.
    const answer = await rawExchange(s.url, `GET /live HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\n`);
    // Either outcome counts: a 408 answer, or a connection closed without a word.
    assert.match(answer, /^HTTP\/1\.1 408 |^$/);
    // A loose bound, since Node looks for expired connections at intervals and not at the exact
    // moment the 300 ms are over.
    assert.ok(Date.now() - started < 5000, 'closed long before Node’s own time-out');
  });

  it('closes connections over the cap as they come', async (t) => {
    const s = await startStandIn(t, { maxConnections: 2 });
    const { hostname, port } = new URL(s.url);
    const open = [net.connect(Number(port), hostname), net.connect(Number(port), hostname)];
    // Frees the two sockets even if an assertion below fails; destroying them a second time does
    // no harm.
    t.after(() => open.forEach((socket) => socket.destroy()));
    // Both places must be taken before the third connection is tried, or that one could be let in.
    await Promise.all(open.map((socket) => once(socket, 'connect')));
    const answer = await rawExchange(
      s.url,
      `GET /api/configuration/7 HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\n\r\n`,
    );
    // An empty answer means the connection was closed without any HTTP response, although the
    // request was well formed.
    assert.equal(answer, '');
    open.forEach((socket) => socket.destroy());
    await Promise.all(open.map((socket) => once(socket, 'close')));
    // Room again once they have gone.
    for (let i = 0; i < 50; i++) {
      // While the cap still holds, the request may fail outright; null then counts as one more
      // try.
      const res = await rawRequest(s.url, { path: '/api/configuration/7' }).catch(() => null);
      if (res?.status === 200) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.fail('no room after the connections closed');
  });

  it('refuses messages over the quota with 507', async (t) => {
    // Roomy limits for a single message, so that the quota added in each case is the one that
    // refuses.
    const base = { textBytes: 10_000, fileBytes: 1_000_000, bodyBytes: 2_000_000 };
    const byCount = await startStandIn(t, { limits: { ...base, messages: 1 } });
    assert.equal((await sendMessage(byCount)).status, 200);
    const full = await sendMessage(byCount);
    assert.equal(full.status, 507);
    assert.match(json(full).error, /at most 1 messages/);

    // One message, with its 3000-byte image and short texts, fits in 5000 bytes. A second would
    // bring the images alone to 6000.
    const byBytes = await startStandIn(t, { limits: { ...base, storedBytes: 5000 } });
    assert.equal((await sendMessage(byBytes)).status, 200);
    const over = await sendMessage(byBytes);
    assert.equal(over.status, 507);
    assert.match(json(over).error, /at most 5000 bytes/);
    // The first message is still there and the refused one left no entry.
    const kept = await rawRequest(byBytes.url, {
      path: '/__control/messages',
      headers: controlHeaders(byBytes),
    });
    assert.equal(json(kept).length, 1);
  });
});
