import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_STATION_DIR } from './standIn.mjs';
import { startStandIn, rawRequest, controlFetch } from './testSupport.mjs';

/** @typedef {{ name: string, start_at: string, end_at: string, [day: string]: unknown }} Program */
const demo = JSON.parse(fs.readFileSync(path.join(DEMO_STATION_DIR, 'configuration.json'), 'utf8'));
/**
 * Taken from the file, so that the request paths follow the demo station if its id changes.
 */
const ID = String(demo.id);

describe('station backend answers', () => {
  /** @type {import('./standIn.mjs').StandIn} */
  let s;
  // With null no per-test cleanup is registered, so the after() hook below is what stops this
  // server, which has to outlive the single tests.
  before(async () => {
    s = await startStandIn(null);
  });
  after(() => s.close());

  it('answers the configuration wrapped in a list, as UTF-8 JSON, with ${BASE} filled in', async () => {
    const res = await fetch(`${s.url}/api/configuration/${ID}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const text = Buffer.from(await res.arrayBuffer()).toString('utf8');
    // In single quotes this is the literal text, not a template. The check runs on the whole
    // answer before parsing, so it also covers fields that are not compared below.
    assert.ok(!text.includes('${BASE}'), 'no placeholder left');
    const body = JSON.parse(text);
    assert.ok(Array.isArray(body) && body.length === 1);
    const [config] = body;
    assert.equal(config.stream_url, `${s.url}/live`);
    assert.equal(config.stream_video, `${s.url}/video/live.m3u8`);
    // One accented letter is enough to catch a wrong encoding: á sent as UTF-8 but read as Latin-1
    // turns into two characters, and neither is in this class.
    assert.match(config.about, /[áéíóúñ]/, 'accented text survives the trip');
    assert.ok(Number.isInteger(config.id));
    assert.equal(config.sponsors_module, 1);
  });

  // Works on the parsed file alone, without a request, so a failure here points at the demo data
  // and not at the server.
  it('has a demo configuration that the app can use as it is', () => {
    for (const key of [
      'name',
      'stream_url',
      'background',
      'logo_200',
      'logo_500',
      'meta_title',
      'meta_subtitle',
      'color',
      'wsp',
      'about',
      'facebook',
      'twitter',
      'instagram',
      'web',
      'package',
      'flavor',
    ]) {
      assert.equal(typeof demo[key], 'string', key);
    }
    assert.match(demo.color, /^#[0-9A-Fa-f]{6}$/);
    const images = fs.readdirSync(path.join(DEMO_STATION_DIR, 'images'));
    // These fields hold bare file names, not URLs, and each must exist in the images folder.
    for (const key of ['background', 'logo_200', 'logo_500'])
      assert.ok(images.includes(demo[key]), demo[key]);
    const days = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
    // Accepts 00:00:00 to 23:59:59 with leading zeros. 24:00:00 fails, so a program that ends at
    // midnight has to say 00:00:00. The fixed width also lets times be compared as plain strings
    // further down.
    const time = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
    for (const p of demo.programing) {
      assert.equal(typeof p.name, 'string');
      assert.equal(typeof p.locutor, 'string');
      assert.match(p.start_at, time);
      assert.match(p.end_at, time);
      assert.ok(images.includes(p.image) && images.includes(p.cover), `${p.name} pictures exist`);
      // The day flags are the numbers 0 and 1; the strict comparison turns down true, '1' and a
      // missing day.
      for (const d of days) assert.ok(p[d] === 0 || p[d] === 1, `${p.name}.${d}`);
    }
    for (const d of days)
      assert.ok(
        demo.programing.some((/** @type {Program} */ p) => p[d] === 1),
        `something airs on ${d}`,
      );
    assert.ok(
      demo.programing.some((/** @type {Program} */ p) => p.end_at === '00:00:00'),
      'a program ends at midnight',
    );
    // An end that sorts before its start means the next day, as with 22:00:00 to 02:00:00.
    // Midnight is left out because 00:00:00 sorts before every later start, so a program that
    // merely ends at midnight would pass.
    assert.ok(
      demo.programing.some(
        (/** @type {Program} */ p) => p.end_at < p.start_at && p.end_at !== '00:00:00',
      ),
      'a program runs past midnight',
    );
  });

  it('answers the sponsors of the station', async () => {
    const res = await fetch(`${s.url}/api/v2/sponsors/${ID}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const { sponsors } = await res.json();
    assert.equal(sponsors.length, 2);
    assert.ok(
      sponsors.every(
        (/** @type {Record<string, unknown>} */ x) =>
          typeof x.image === 'string' && typeof x.link === 'string',
      ),
    );
    assert.equal(sponsors[1].link, '');
    // The image field is a bare name too; fetching each one through the storage route shows that
    // the server really delivers it.
    for (const x of sponsors)
      assert.equal((await fetch(`${s.url}/api/storage/images/${x.image}`)).status, 200);
  });

  it('answers 404 for any other station id', async () => {
    // The fixed numbers must differ from the demo id, or their cases would fail. The path with the
    // right id and a trailing slash shows that the whole path has to match, not just its start.
    for (const p of [
      '/api/configuration/-1',
      '/api/configuration/70',
      `/api/configuration/${ID}/`,
      '/api/configuration/',
      '/api/v2/sponsors/-1',
      '/api/v2/sponsors/007',
    ]) {
      const res = await rawRequest(s.url, { path: p });
      assert.equal(res.status, 404, p);
      // Errors need the CORS header as well: without it a browser hides the 404 from the page's
      // script and reports a network failure.
      assert.equal(res.headers['access-control-allow-origin'], '*', p);
    }
  });

  it('answers a CORS preflight on any path', async () => {
    for (const p of ['/live', '/api/message', '/nowhere']) {
      const res = await rawRequest(s.url, {
        method: 'OPTIONS',
        path: p,
        headers: {
          Origin: 'http://127.0.0.1:1',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'icy-metadata',
        },
      });
      assert.equal(res.status, 204, p);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // The station's own requests only: the control API's methods are not offered to pages.
      assert.equal(res.headers['access-control-allow-methods'], 'GET, PUT, OPTIONS');
      // The answer is a fixed list, not an echo: the request names only icy-metadata and still
      // gets both. The different case does no harm, since header names are compared without regard
      // to it.
      assert.equal(res.headers['access-control-allow-headers'], 'Icy-MetaData, Content-Type');
      assert.equal(res.headers['access-control-max-age'], '600');
    }
  });
});

describe('control API', () => {
  /**
   * @param {import('./standIn.mjs').StandIn} s
   * @param {string} what
   * @param {unknown} body
   */
  const put = (s, what, body) =>
    controlFetch(s, what, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('overrides configuration and sponsors answers until deleted', async (t) => {
    const s = await startStandIn(t);
    // A string body goes out as it stands, arrays and objects as JSON. Without a status the answer
    // is 200, and without a contentType it is the usual UTF-8 JSON. The third case shows that
    // ${BASE} is filled in inside an override too.
    const cases = [
      {
        what: 'configuration',
        path: `/api/configuration/${ID}`,
        override: { status: 201, body: [{ name: 'Otra' }] },
        status: 201,
        body: '[{"name":"Otra"}]',
        type: 'application/json; charset=utf-8',
      },
      {
        what: 'configuration',
        path: `/api/configuration/${ID}`,
        override: { status: 200, body: 'this is not JSON' },
        status: 200,
        body: 'this is not JSON',
        type: 'application/json; charset=utf-8',
      },
      {
        what: 'configuration',
        path: `/api/configuration/${ID}`,
        override: { body: [{ stream_url: '${BASE}/x' }], contentType: 'application/json' },
        status: 200,
        body: `[{"stream_url":"${s.url}/x"}]`,
        type: 'application/json',
      },
      {
        what: 'sponsors',
        path: `/api/v2/sponsors/${ID}`,
        override: { status: 500, body: { error: 'boom' } },
        status: 500,
        body: '{"error":"boom"}',
        type: 'application/json; charset=utf-8',
      },
      {
        what: 'sponsors',
        path: `/api/v2/sponsors/${ID}`,
        override: { body: { sponsors: [] } },
        status: 200,
        body: '{"sponsors":[]}',
        type: 'application/json; charset=utf-8',
      },
    ];
    for (const c of cases) {
      assert.equal((await put(s, c.what, c.override)).status, 200);
      const res = await rawRequest(s.url, { path: c.path });
      assert.equal(res.status, c.status, JSON.stringify(c.override));
      assert.equal(res.body.toString('utf8'), c.body);
      assert.equal(res.headers['content-type'], c.type);
      // The cases share one server and partly the same path, so each override has to be gone
      // before the next case starts.
      assert.equal((await controlFetch(s, c.what, { method: 'DELETE' })).status, 200);
      const back = await fetch(`${s.url}${c.path}`);
      assert.equal(back.status, 200, 'the real answer is back');
    }
  });

  it('refuses malformed overrides', async (t) => {
    const s = await startStandIn(t);
    // Each of these is valid JSON of the wrong shape or range; even 'x' is sent with its quotes.
    // They get past the parser and must be refused by the checks on the values.
    for (const body of [[], 'x', { status: 99 }, { status: '200' }, { delayMs: -1 }]) {
      const res = await put(s, 'configuration', body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.ok((await res.json()).error);
    }
    // Goes around put(), which would stringify the text and so turn it into valid JSON. Here the
    // parsing itself has to fail, and that must end in a 400 as well.
    const bad = await controlFetch(s, 'configuration', {
      method: 'PUT',
      body: '{not json',
    });
    assert.equal(bad.status, 400);
    assert.equal(
      (await fetch(`${s.url}/api/configuration/${ID}`)).status,
      200,
      'nothing was overridden',
    );
  });

  it('delays an answer when asked', async (t) => {
    const s = await startStandIn(t);
    await put(s, 'sponsors', { delayMs: 300, body: { sponsors: [] } });
    const started = Date.now();
    const res = await fetch(`${s.url}/api/v2/sponsors/${ID}`);
    assert.equal(res.status, 200);
    // The limit is 20 ms under the delay asked for, which leaves room for timer and clock
    // rounding.
    assert.ok(Date.now() - started >= 280);
  });

  it('records what clients asked, without the control calls themselves', async (t) => {
    const s = await startStandIn(t);
    await fetch(`${s.url}/api/configuration/${ID}?x=1`, { headers: { 'Icy-MetaData': '1' } });
    // A control call placed between the two client requests, so that the comparison below fails if
    // it is logged.
    await controlFetch(s, 'messages');
    await rawRequest(s.url, {
      method: 'OPTIONS',
      path: '/live',
      headers: { Origin: 'http://example.test' },
    });
    const log = await (await controlFetch(s, 'requests')).json();
    assert.deepEqual(
      log.map((/** @type {{ method: string, path: string }} */ r) => [r.method, r.path]),
      [
        ['GET', `/api/configuration/${ID}?x=1`],
        ['OPTIONS', '/live'],
      ],
    );
    // Node gives incoming header names in lower case, so the log is read that way although the
    // client wrote Icy-MetaData.
    assert.equal(log[0].headers['icy-metadata'], '1');
    assert.equal(log[1].headers.origin, 'http://example.test');
    await controlFetch(s, 'requests', { method: 'DELETE' });
    // Neither the DELETE nor this read may leave an entry, or the list would not be empty.
    assert.deepEqual(await (await controlFetch(s, 'requests')).json(), []);
  });

  it('keeps only the last 200 requests', async (t) => {
    const s = await startStandIn(t);
    // Each request is awaited before the next, which fixes their order in the log. Of the numbers
    // 0 to 209 the oldest ten drop out, so the 200 left run from 10 to 209.
    for (let i = 0; i < 210; i++) await fetch(`${s.url}/nothing/${i}`);
    const log = await (await controlFetch(s, 'requests')).json();
    assert.equal(log.length, 200);
    assert.equal(log[0].path, '/nothing/10');
    assert.equal(log.at(-1).path, '/nothing/209');
  });
});
