import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  startStandIn,
  rawRequest,
  json,
  multipart,
  listFiles,
  controlFetch,
  controlHeaders,
} from './testSupport.mjs';

const MiB = 1024 * 1024;
/** @param {{ name?: string, message?: string, radio_id?: string }} [over] */
const texts = (over = {}) => [
  { name: 'name', value: over.name ?? 'Ana Núñez' },
  { name: 'message', value: over.message ?? 'hola desde la cocina' },
  { name: 'radio_id', value: over.radio_id ?? '7' },
];
/** @param {string} name @param {number} size @param {string} [filename] */
const file = (name, size, filename = `${name}.bin`) => ({
  name,
  filename,
  type: 'application/octet-stream',
  data: Buffer.alloc(size, 0x61),
});

/**
 * @param {import('./standIn.mjs').StandIn} s
 * @param {import('./testSupport.mjs').Part[]} parts
 * @param {{ headers?: Record<string, string | number>, method?: string }} [options]
 */
function sendParts(s, parts, { headers = {}, method = 'PUT' } = {}) {
  // The boundary in contentType belongs to this body. The caller's headers are spread last, so a
  // test can replace the content type or add to it.
  const { body, contentType } = multipart(parts);
  return rawRequest(s.url, {
    method,
    path: '/api/message',
    headers: { 'Content-Type': contentType, ...headers },
    body,
  });
}

describe('listener messages', () => {
  /** @type {import('./standIn.mjs').StandIn} */
  let s;
  /** @type {string} */
  let attachments;
  /** @type {string} */
  let tmp;
  before(async () => {
    // No test context is passed, because this server has to outlive the single tests; the after
    // hook closes it.
    s = await startStandIn(null);
    attachments = path.join(s.dataDir, 'attachments');
    tmp = path.join(s.dataDir, 'tmp');
  });
  after(() => s.close());

  const rowCount = () => {
    const db = new Database(path.join(s.dataDir, 'messages.sqlite'), { readonly: true });
    try {
      return /** @type {{ n: number }} */ (db.prepare('SELECT COUNT(*) AS n FROM messages').get())
        .n;
    } finally {
      // Closed even when the query throws, so no handle on the database is left open.
      db.close();
    }
  };

  it('stores a message sent the way the app sends it, with both files', async () => {
    // The text ends in the bytes 0x00 and 0xff, which latin1 writes as one byte each. Treating the
    // upload as UTF-8 text or as a C string would damage them and fail the comparison below.
    const audio = Buffer.from('ID3 not really a voice note \u0000\u00ff', 'latin1');
    const image = fs.readFileSync(new URL('./demo/images/logo_200.png', import.meta.url));
    // Here the platform writes the boundaries and part headers, so the server is also tried with a
    // body the multipart helper did not make.
    const form = new FormData();
    form.append('name', 'Ana Núñez');
    form.append('message', 'hola desde la cocina');
    form.append('radio_id', '7');
    form.append(
      'audio',
      new Blob([audio], { type: 'application/octet-stream' }),
      'recording-1.m4a',
    );
    form.append('image', new Blob([image], { type: 'application/octet-stream' }), 'photo.png');
    const res = await fetch(`${s.url}/api/message`, { method: 'PUT', body: form });
    assert.equal(res.status, 200);
    const { ok, id } = await res.json();
    assert.equal(ok, true);

    const stored = s.messages().find((m) => m.id === id);
    assert.ok(stored, 'the message is stored');
    assert.equal(stored.name, 'Ana Núñez');
    assert.equal(stored.message, 'hola desde la cocina');
    assert.equal(stored.radioId, '7');
    // The parts are listed in the order they were sent.
    assert.deepEqual(stored.parts, ['name', 'message', 'radio_id', 'audio', 'image']);
    // The address is blanked on both sides, because it depends on the run; the downloads below put
    // it to use.
    assert.deepEqual(
      { ...stored.audio, url: undefined },
      {
        name: 'recording-1.m4a',
        size: audio.length,
        contentType: 'application/octet-stream',
        url: undefined,
      },
    );
    assert.equal(stored.image?.name, 'photo.png');
    assert.equal(stored.image?.size, image.length);

    // The same message read over HTTP must equal the in-process view. The strict comparison would
    // also notice a field that is undefined, since JSON drops those.
    const listed = await (await controlFetch(s, 'messages')).json();
    assert.deepEqual(
      listed.find((/** @type {{ id: number }} */ m) => m.id === id),
      stored,
    );
    for (const [kind, bytes] of /** @type {['audio' | 'image', Buffer][]} */ ([
      ['audio', audio],
      ['image', image],
    ])) {
      /** @type {{ url: string } | null} */
      const view = stored[kind];
      assert.ok(view, kind);
      /** @type {Response} */
      const dl = await fetch(view.url, { headers: controlHeaders(s) });
      assert.equal(dl.status, 200);
      assert.deepEqual(
        Buffer.from(await dl.arrayBuffer()),
        bytes,
        `${kind} comes back byte for byte`,
      );
    }
    // Files are stored under 32 hex digits, so a client's file name never becomes a name on disk;
    // it is kept in the message data alone.
    assert.ok(
      listFiles(attachments).every((f) => /^[0-9a-f]{32}$/.test(f)),
      "stored names are ours, not the client's",
    );
    // A finished upload leaves nothing in tmp.
    assert.deepEqual(listFiles(tmp), []);
  });

  it('accepts the lighter forms the app can send', async () => {
    // Each entry gives the parts to send and the part names expected back, in order. The two size
    // cases sit exactly on the limits, 10 000 bytes and 10 MiB, and must pass; one byte more is
    // refused in the next test.
    const cases = [
      {
        what: 'a photo and an empty text',
        parts: [...texts({ message: '' }), file('image', 10, 'p.jpg')],
        want: ['name', 'message', 'radio_id', 'image'],
      },
      {
        what: 'text only, with a name of spaces',
        parts: texts({ name: '   ' }),
        want: ['name', 'message', 'radio_id'],
      },
      {
        what: 'files first, then texts',
        parts: [file('audio', 5), ...texts()],
        want: ['audio', 'name', 'message', 'radio_id'],
      },
      {
        what: 'a text of exactly 10 000 bytes',
        parts: texts({ message: 'x'.repeat(10_000) }),
        want: ['name', 'message', 'radio_id'],
      },
      {
        what: 'a file of exactly 10 MiB',
        parts: [...texts(), file('audio', 10 * MiB)],
        want: ['name', 'message', 'radio_id', 'audio'],
      },
      {
        what: 'a client path as file name',
        parts: [...texts(), file('image', 3, '../../../etc/evil.png')],
        want: ['name', 'message', 'radio_id', 'image'],
      },
    ];
    for (const c of cases) {
      const res = await sendParts(s, c.parts);
      assert.equal(res.status, 200, `${c.what}: ${res.body}`);
      const stored = s.messages().find((m) => m.id === json(res).id);
      assert.ok(stored, c.what);
      assert.deepEqual(stored.parts, c.want, c.what);
    }
    // Relies on the client path being the last case above: at(-1) is the newest message. A case
    // added after it would break this check.
    const evil = s.messages().at(-1);
    assert.equal(evil?.image?.name, 'evil.png', 'only the base name is kept, as data');
    assert.ok(!fs.existsSync(path.join(s.dataDir, '..', 'etc')));
    assert.deepEqual(listFiles(tmp), []);
  });

  it('refuses malformed and oversized requests and stores nothing of them', async () => {
    // A valid body, so that the cases using it are refused for their method or content type and
    // for nothing else.
    const { body: okBody, contentType: okType } = multipart(texts());
    // A case takes one of two forms. With parts, the body is built by multipart and sent as a
    // normal PUT; with req, the request options are given directly. The optional error pattern
    // makes sure the refusal names the right field or reason, not just the right status.
    const cases = [
      { what: 'GET', req: { method: 'GET' }, status: 405 },
      {
        what: 'POST',
        req: { method: 'POST', headers: { 'Content-Type': okType }, body: okBody },
        status: 405,
      },
      {
        what: 'JSON body',
        req: { headers: { 'Content-Type': 'application/json' }, body: '{"name":"a"}' },
        status: 415,
      },
      {
        what: 'urlencoded body',
        req: {
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'name=a&message=b&radio_id=7',
        },
        status: 415,
      },
      { what: 'no content type', req: { body: okBody }, status: 415 },
      {
        what: 'multipart without boundary',
        req: { headers: { 'Content-Type': 'multipart/form-data' }, body: okBody },
        status: 400,
      },
      { what: 'body cut short', parts: texts(), close: false, status: 400, error: /malformed/ },
      {
        what: 'missing name',
        parts: texts().filter((p) => p.name !== 'name'),
        status: 400,
        error: /"name"/,
      },
      {
        what: 'missing message',
        parts: [...texts().filter((p) => p.name !== 'message'), file('audio', 100)],
        status: 400,
        error: /"message"/,
      },
      {
        what: 'missing radio_id',
        parts: texts().filter((p) => p.name !== 'radio_id'),
        status: 400,
        error: /"radio_id"/,
      },
      { what: 'empty name', parts: texts({ name: '' }), status: 400, error: /"name"/ },
      {
        what: 'duplicated text',
        parts: [...texts(), { name: 'name', value: 'again' }],
        status: 400,
        error: /duplicated.*"name"/,
      },
      {
        what: 'duplicated file',
        parts: [...texts(), file('audio', 100), file('audio', 100)],
        status: 400,
        error: /duplicated.*"audio"/,
      },
      {
        what: 'unknown text field',
        parts: [...texts(), { name: 'email', value: 'a@b' }],
        status: 400,
        error: /unknown.*"email"/,
      },
      {
        what: 'unknown file field',
        parts: [...texts(), file('video', 100)],
        status: 400,
        error: /unknown.*"video"/,
      },
      {
        what: 'file under a text name',
        parts: [{ ...file('name', 4), filename: 'n.txt' }, ...texts().slice(1)],
        status: 400,
        error: /"name".*not a file/,
      },
      {
        what: 'text under a file name',
        parts: [...texts(), { name: 'image', value: 'not a file' }],
        status: 400,
        error: /"image".*not text/,
      },
      {
        what: 'part without a name',
        parts: [...texts(), { name: null, value: 'who?' }],
        status: 400,
        error: /without a field name/,
      },
      {
        what: 'text over 10 000 bytes',
        parts: texts({ message: 'x'.repeat(10_001) }),
        status: 413,
        error: /"message"/,
      },
      {
        what: 'file over 10 MiB',
        parts: [...texts(), file('audio', 10 * MiB + 1)],
        status: 413,
        error: /"audio"/,
      },
      {
        what: 'second file over 10 MiB after a good one',
        parts: [...texts(), file('audio', 2 * MiB), file('image', 11 * MiB)],
        status: 413,
        error: /"image"/,
      },
      {
        what: 'bad part after a good file',
        parts: [...texts(), file('audio', MiB), { name: 'x', value: 'y' }],
        status: 400,
        error: /"x"/,
      },
      {
        what: 'too many parts',
        parts: [
          ...texts(),
          ...Array.from({ length: 30 }, () => ({
            raw: '--stand-in-test-boundary\r\n\r\nno disposition\r\n',
          })),
        ],
        status: 400,
      },
    ];
    // Messages from earlier tests are still stored, so each case is compared with this state and
    // not with zero.
    const before = { rows: rowCount(), files: listFiles(attachments) };
    for (const c of cases) {
      let res;
      if (c.parts) {
        // close: false leaves off the closing boundary, which is how the case of a body cut short
        // is made.
        const { body, contentType } = multipart(c.parts, { close: c.close ?? true });
        res = await rawRequest(s.url, {
          method: 'PUT',
          path: '/api/message',
          headers: { 'Content-Type': contentType },
          body,
        });
      } else {
        // The case's options come last, so they can replace the PUT, as the GET and POST cases do.
        res = await rawRequest(s.url, { method: 'PUT', path: '/api/message', ...c.req });
      }
      assert.equal(res.status, c.status, `${c.what}: ${res.body}`);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8', c.what);
      const { error } = json(res);
      assert.equal(typeof error, 'string', c.what);
      if (c.error) assert.match(error, c.error, c.what);
      // Checked after each case, so that a failure names the request which left something behind.
      assert.equal(rowCount(), before.rows, `${c.what}: no row`);
      // This matters most where a good file comes before the fault: with a 2 MiB audio followed by
      // an 11 MiB image, the audio must not be kept either.
      assert.deepEqual(listFiles(attachments), before.files, `${c.what}: no attachment`);
      // Looked at without any wait, so the server has to remove its temporary files before it
      // answers.
      assert.deepEqual(listFiles(tmp), [], `${c.what}: no temporary file`);
    }
  });

  it('refuses a body over 25 MiB, declared or streamed, and stores nothing', async () => {
    const before = { rows: rowCount(), files: listFiles(attachments) };
    // An empty list of parts, because just the content type with its boundary is needed here.
    const { contentType } = multipart([]);
    // Declared too big: answered before the body is read.
    const declared = await rawRequest(s.url, {
      method: 'PUT',
      path: '/api/message',
      headers: { 'Content-Type': contentType, 'Content-Length': String(26 * MiB) },
      // Writes a first boundary and never ends the request. The 26 MiB announced do not come, so
      // an answer can rest on the declared length alone.
      body: (req) => req.write('--stand-in-test-boundary\r\n'),
    });
    assert.equal(declared.status, 413);

    // Streamed without a length: a huge preamble (which a multipart reader skips) still counts.
    const streamed = await new Promise((resolve, reject) => {
      /** @type {import('./testSupport.mjs').RawResponse | null} */
      let answered = null;
      rawRequest(s.url, {
        method: 'PUT',
        path: '/api/message',
        headers: { 'Content-Type': contentType, 'Transfer-Encoding': 'chunked' },
        body: (req) => {
          // Chunks of 256 KiB holding no boundary, so the whole stream is preamble. 100 chunks
          // make exactly 25 MiB, and the next one goes over the limit.
          const chunk = Buffer.alloc(256 * 1024, 0x62);
          let sent = 0;
          req.on('error', () => {}); // the server may hang up once it has answered
          const pump = () => {
            // Stops as soon as an answer is in. The 40 MiB ceiling ends the upload if the server
            // never objects, so the test then fails on the status instead of running on.
            while (!answered && sent < 40 * MiB) {
              sent += chunk.length;
              // A full buffer pauses the loop until 'drain'. The pause also gives the answer a
              // chance to arrive: answered cannot change while the loop runs.
              if (!req.write(chunk)) return req.once('drain', pump);
            }
            req.end();
          };
          pump();
        },
      }).then((res) => {
        // Set before resolving, so that a pump still waiting for 'drain' sees it and stops
        // writing.
        answered = res;
        resolve(res);
      }, reject);
    });
    assert.equal(streamed.status, 413);
    assert.match(json(streamed).error, /25|body/);
    assert.equal(rowCount(), before.rows);
    assert.deepEqual(listFiles(attachments), before.files);
    assert.deepEqual(listFiles(tmp), []);
  });

  it('cleans up after a client that disconnects mid-upload', async () => {
    const before = { rows: rowCount(), files: listFiles(attachments) };
    // The file of 4 MiB is twice what gets sent below, so the connection breaks in the middle of
    // it.
    const { body, contentType } = multipart([...texts(), file('audio', 4 * MiB)]);
    await new Promise((resolve) => {
      const { hostname, port } = new URL(s.url);
      import('node:http').then(({ default: http }) => {
        const req = http.request({
          host: hostname,
          port,
          method: 'PUT',
          path: '/api/message',
          headers: { 'Content-Type': contentType, 'Content-Length': body.length },
        });
        // Destroying a request before its answer raises an error, which would be thrown if nobody
        // listened. Whichever of 'error' and 'close' comes first lets the test go on.
        req.on('error', () => resolve(undefined));
        req.on('close', resolve);
        // Sends 2 MiB of the length declared, then waits 100 ms before hanging up, which gives the
        // server time to start on the file.
        req.write(body.subarray(0, 2 * MiB), () => setTimeout(() => req.destroy(), 100));
      });
    });
    // The server notices the hang-up asynchronously.
    for (let i = 0; i < 50 && listFiles(tmp).length > 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.deepEqual(listFiles(tmp), []);
    assert.equal(rowCount(), before.rows);
    assert.deepEqual(listFiles(attachments), before.files);
  });

  it('serves stored files only by message id and kind', async () => {
    // An unknown id, an unknown kind, zero, a path with dots and an id that is no number. fetch
    // would shorten /1/../1/audio to /1/audio before sending it, so the path is handed to
    // rawRequest instead.
    for (const p of [
      '/__control/messages/999/audio',
      '/__control/messages/1/video',
      '/__control/messages/0/audio',
      '/__control/messages/1/../1/audio',
      '/__control/messages/x/image',
    ]) {
      // The right token is sent, so the 404 is about the path and not about access.
      assert.equal(
        (await rawRequest(s.url, { path: p, headers: controlHeaders(s) })).status,
        404,
        p,
      );
    }
  });
  it('answers a well-formed message with an overridden status and stores nothing of it', async () => {
    /** @param {string} method @param {unknown} [body] */
    const control = (method, body) =>
      controlFetch(s, 'message', {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const rows = rowCount();
    const files = listFiles(attachments);
    // The 200 here is the control API's own answer to the switch; the 201 applies to messages sent
    // afterwards.
    assert.equal((await control('PUT', { status: 201 })).status, 200);
    try {
      // A file is sent along, so that the test covers discarding an upload as well as leaving out
      // the row.
      const res = await sendParts(s, [...texts(), file('image', 2048, 'foto.png')]);
      assert.equal(res.status, 201);
      assert.equal(rowCount(), rows);
      assert.deepEqual(listFiles(attachments), files);
      assert.deepEqual(listFiles(tmp), []);
    } finally {
      await control('DELETE');
    }
    // With the override gone, the same kind of message is stored again and adds exactly one row.
    assert.equal((await sendParts(s, texts())).status, 200);
    assert.equal(rowCount(), rows + 1);
  });
});
