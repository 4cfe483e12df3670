import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DEMO_STATION_DIR } from './standIn.mjs';
import { startStandIn, rawRequest, json, controlFetch } from './testSupport.mjs';
import { pngSize } from './lib/png.mjs';
import { splitTitle } from './lib/artwork.mjs';

const titles = JSON.parse(fs.readFileSync(`${DEMO_STATION_DIR}/titles.json`, 'utf8'));
/** @param {string} title "Artist - Song" */
const songOf = (title) => {
  // The split is at the first " - " only: "A - B - C" gives artist "A" and song "B - C". A title
  // without the separator gives null, and the assertion then names it.
  const split = splitTitle(title);
  assert.ok(split, `${title} is "Artist - Song"`);
  return split;
};
// The query the app builds: song, a space, artist; form-encoded.
/** @param {string} song @param {string} artist */
const query = (song, artist) =>
  `/search?${new URLSearchParams({ term: `${song} ${artist}`, entity: 'song', limit: '1' })}`;

describe('artwork search', () => {
  /** @type {import('./standIn.mjs').StandIn} */
  let s;
  before(async () => {
    s = await startStandIn(null);
  });
  // Returning the promise of close() makes the runner wait until the server is down.
  after(() => s.close());

  it("finds every title of the station, in the search service's answer shape", async () => {
    const seen = new Set();
    for (const title of titles) {
      const { artist, song } = songOf(title);
      const path = query(song, artist);
      // URLSearchParams writes a space as +, and the term has at least the one between song and
      // artist.
      assert.ok(path.includes('+'), 'spaces travel as +');
      const res = await rawRequest(s.url, { path });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      const body = json(res);
      assert.equal(body.resultCount, 1);
      const [r] = body.results;
      assert.equal(r.wrapperType, 'track');
      assert.equal(r.kind, 'song');
      assert.equal(r.artistName, artist);
      assert.equal(r.trackName, song);
      assert.equal(typeof r.collectionName, 'string');
      // These are the sizes with a field of their own in a result; 600 has none. The slug in the
      // address holds only a-z, 0-9 and hyphens.
      for (const n of [30, 60, 100]) {
        assert.match(
          r[`artworkUrl${n}`],
          new RegExp(`^${s.url}/artwork/[a-z0-9-]+/${n}x${n}bb\\.png$`),
        );
      }
      seen.add(r.artworkUrl100);
    }
    // The address contains the slug, so a smaller set would mean that two titles share one cover.
    assert.equal(seen.size, titles.length, 'one artwork per song');
  });

  it('matches regardless of case and accents, and answers nothing for unknown songs', async () => {
    // NFD splits "é" into "e" and a combining mark, which the replace drops, leaving "e". The two
    // half-wrong queries show that song and artist must both occur in the term; an empty or absent
    // term finds nothing.
    const { artist, song } = songOf(titles[1]);
    /** @type {[path: string, count: number][]} */
    const cases = [
      [query(song.toUpperCase(), artist.toLowerCase()), 1],
      [query(song.normalize('NFD').replace(/\p{M}/gu, ''), artist), 1],
      [query(song, 'Somebody Else'), 0],
      [query('Unknown Song', artist), 0],
      ['/search?term=&entity=song&limit=1', 0],
      ['/search', 0],
    ];
    for (const [path, count] of cases) {
      const body = json(await rawRequest(s.url, { path }));
      assert.equal(body.resultCount, count, path);
      assert.equal(body.results.length, count, path);
    }
  });

  it('serves the artwork in every size the app may ask, each one stable', async () => {
    const { artist, song } = songOf(titles[0]);
    const { artworkUrl100 } = json(await rawRequest(s.url, { path: query(song, artist) }))
      .results[0];
    const bodies = new Map();
    // The size is swapped inside the 100-pixel address, the only way to reach 600 from a search
    // result.
    for (const n of [30, 60, 100, 600]) {
      const res = await fetch(artworkUrl100.replace('100x100bb', `${n}x${n}bb`));
      assert.equal(res.status, 200, `${n}`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      assert.deepEqual(pngSize(png), { width: n, height: n });
      bodies.set(n, png);
    }
    // A second request must give the same bytes: the drawing depends only on slug and size, and is
    // cached under both.
    const again = Buffer.from(
      await (await fetch(artworkUrl100.replace('100x100bb', '600x600bb'))).arrayBuffer(),
    );
    assert.deepEqual(again, bodies.get(600));
    // An unknown slug, a picture that is not square and a size outside the list. The server
    // address is cut off because rawRequest takes a path.
    for (const bad of [
      '/artwork/nobody/100x100bb.png',
      artworkUrl100.replace(s.url, '').replace('100x100bb', '100x60bb'),
      artworkUrl100.replace(s.url, '').replace('100x100bb', '5000x5000bb'),
    ]) {
      assert.equal((await rawRequest(s.url, { path: bad })).status, 404, bad);
    }
  });

  it('answers as the control API says until told otherwise', async () => {
    const { artist, song } = songOf(titles[0]);
    /** @param {object | null} body */
    const control = (body) =>
      controlFetch(s, 'artwork', {
        method: body ? 'PUT' : 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: body && JSON.stringify(body),
      });

    await control({ status: 500 });
    assert.equal((await rawRequest(s.url, { path: query(song, artist) })).status, 500);

    // Only the list is sent; the server works out resultCount from it.
    await control({ results: [] });
    assert.deepEqual(json(await rawRequest(s.url, { path: query(song, artist) })), {
      resultCount: 0,
      results: [],
    });

    // The single quotes matter: ${BASE} travels as literal text, and the server puts its own
    // address there.
    await control({ results: [{ artworkUrl100: '${BASE}/api/storage/images/cover_1.png' }] });
    const custom = json(await rawRequest(s.url, { path: query('anything', 'at all') }));
    assert.deepEqual(custom, {
      resultCount: 1,
      results: [{ artworkUrl100: `${s.url}/api/storage/images/cover_1.png` }],
    });

    await control({ delayMs: 400 });
    const started = Date.now();
    const slow = await rawRequest(s.url, { path: query(song, artist) });
    // The 20 ms of slack allow for a timer and Date.now() not agreeing exactly.
    assert.ok(Date.now() - started >= 380);
    assert.equal(json(slow).resultCount, 1, 'a delay alone keeps the real answer');

    // A null body turns the call into a DELETE, which brings back the real search.
    await control(null);
    assert.equal(json(await rawRequest(s.url, { path: query(song, artist) })).resultCount, 1);
  });
});
