import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_STATION_DIR } from './standIn.mjs';
import { startStandIn, rawRequest, readLive, controlFetch } from './testSupport.mjs';
import { readFrames } from './lib/mp3.mjs';
import { icyBlock } from './lib/live.mjs';

const loop = fs.readFileSync(`${DEMO_STATION_DIR}/audio/loop.mp3`);
/**
 * The frame offsets point into the loop buffer above, so both must come from the same read of the
 * file.
 */
const frames = readFrames(loop);
/** @typedef {import('./testSupport.mjs').Block & { at: number }} TimedBlock when each came */

const titles = JSON.parse(fs.readFileSync(`${DEMO_STATION_DIR}/titles.json`, 'utf8'));
/**
 * The first n bytes that a listener should hear: the loop's frames, back to back, from the top.
 * @param {number} n
 */
function expectedAudio(n) {
  /** @type {Buffer[]} */
  const parts = [];
  let size = 0;
  // Whole frames are gathered until there are enough bytes, starting over after the last frame.
  // With frames of 400 bytes and n = 1000, three are taken, 1200 bytes, and the end is cut off on
  // return.
  for (let i = 0; size < n; i = (i + 1) % frames.frames.length) {
    const f = frames.frames[i];
    // Only frame ranges are copied, so bytes of the file that lie outside its frames never count
    // as expected audio.
    parts.push(loop.subarray(f.start, f.end));
    size += f.end - f.start;
  }
  return Buffer.concat(parts).subarray(0, n);
}

/**
 * Counts the bytes of a plain listener between two moments after connecting.
 * @param {string} url
 * @param {number} fromMs
 * @param {number} toMs
 * @return {Promise<{ burst: number, window: number, seconds: number }>}
 */
function measure(url, fromMs, toMs) {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: hostname, port, path: '/live', agent: false }, (res) => {
      // Both moments are counted from the arrival of the response headers, not from the start of
      // the request.
      const started = Date.now();
      let total = 0;
      let atFrom = 0;
      res.on('data', (c) => {
        total += c.length;
      });
      setTimeout(() => {
        atFrom = total;
      }, fromMs);
      setTimeout(() => {
        req.destroy();
        resolve({
          burst: atFrom,
          window: total - atFrom,
          seconds: (Date.now() - started - fromMs) / 1000,
        });
      }, toMs);
    });
    req.on('error', reject);
  });
}

describe('live stream', () => {
  it('puts a correct metadata block at every metaint boundary, over whole frames of the loop', async (t) => {
    const s = await startStandIn(t, { metaint: 2000 });
    const { headers, audio, blocks } = await readLive(s.url, { blocks: 4 });
    assert.equal(headers['icy-metaint'], '2000');
    assert.equal(blocks.length, 4);
    blocks.forEach((b, i) => {
      // Positions count audio bytes only, so the blocks come at 2000, 4000, 6000 and 8000 however
      // long the metadata in between is.
      assert.equal(
        b.atAudioByte,
        (i + 1) * 2000,
        `block ${i} sits right after ${(i + 1) * 2000} audio bytes`,
      );
      assert.equal(b.title, titles[0]);
      // The length is in units of 16 bytes, and the wrapping adds 15 bytes to the title: a title
      // of 20 bytes makes 35, so 3 units. Bytes are counted, not characters, because an accented
      // letter takes two in UTF-8.
      assert.equal(b.length, Math.ceil(Buffer.byteLength(`StreamTitle='${titles[0]}';`) / 16));
    });
    assert.deepEqual(
      audio,
      expectedAudio(audio.length),
      'audio is the loop, frame after frame, with nothing mixed in',
    );
  });

  it('sends plain MP3 to a listener that does not ask for metadata', async (t) => {
    const s = await startStandIn(t, { metaint: 2000 });
    const { headers, audio } = await readLive(s.url, { icy: false, audioBytes: 40_000 });
    assert.equal(headers['icy-metaint'], undefined);
    assert.ok(audio.length >= 40_000);
    // In this mode readLive takes every byte for audio, so a stray metadata block would show up as
    // a difference here.
    assert.deepEqual(audio, expectedAudio(audio.length), 'no metadata blocks in the audio');
  });

  it('carries a new title in the next block, whether set in code or through the control API', async (t) => {
    const s = await startStandIn(t, { metaint: 2000 });
    /** @type {[how: string, setTitle: (title: string) => unknown][]} */
    const ways = [
      ['setTitle', (title) => s.setTitle(title)],
      [
        'control API',
        (title) => controlFetch(s, 'title', { method: 'POST', body: JSON.stringify({ title }) }),
      ],
    ];
    for (const [how, setTitle] of ways) {
      const title = `Grupo Ñandú - Canción por ${how}`;
      // Both rounds use the same server, so in the second one the old title is the one the first
      // round set.
      const before = s.getTitle();
      /** @type {number | null} */
      let firstAt = null;
      /** @type {Promise<void> | null} */
      let setting = null;
      /** @type {number | null} */
      let setAt = null;
      // The very blocks onBlock stamped.
      const { blocks } = /** @type {{ blocks: TimedBlock[] }} */ (
        /** @type {unknown} */ (
          await readLive(s.url, {
            blocks: 200,
            // Stamps each block on arrival, triggers the change once, and stops the reader when
            // four blocks have come after it. If that never happens, the limit of 200 blocks ends
            // the reading.
            onBlock: (/** @type {TimedBlock} */ b, /** @type {TimedBlock[]} */ all) => {
              b.at = performance.now();
              firstAt ??= b.at;
              // Let the start-up burst go by, so that what follows is sent live.
              if (!setting && b.at - firstAt > 400) {
                // Promise.resolve covers both ways, the direct call and the HTTP request; setAt is
                // filled in only once the change is complete.
                setting = Promise.resolve(setTitle(title)).then(() => {
                  setAt = performance.now();
                });
              }
              const since = setAt;
              return since !== null && all.filter((x) => x.at > since).length >= 4;
            },
          })
        )
      );
      const earlier = blocks.filter((b) => setAt === null || b.at <= setAt);
      // Without a change every block counts as later, and the check below fails.
      const later = blocks.filter((b) => setAt === null || b.at > setAt);
      // The start-up burst of 32 000 bytes holds 16 blocks at this metaint, so more than 16 proves
      // that live blocks were seen before the change.
      assert.ok(
        earlier.length > 16 && earlier.every((b) => b.title === before),
        `${how}: the old title until the change`,
      );
      // The first block after the change may already have been on its way with the old title, so
      // it is not checked.
      assert.ok(
        later.slice(1).every((b) => b.title === title),
        `${how}: the new title from the next block on (${later.map((b) => b.title)})`,
      );
    }
    assert.equal(
      (await controlFetch(s, 'title', { method: 'POST', body: '{"title": 3}' })).status,
      400,
    );
  });

  it('rotates through the station titles on its timer', async (t) => {
    const s = await startStandIn(t, { metaint: 2000, titleIntervalMs: 400 });
    /** @type {string[]} */
    const seen = [];
    await readLive(s.url, {
      blocks: 200,
      onBlock: (b) => {
        // Several blocks in a row carry the same title, so only a change is noted. At 16 000 bytes
        // a second a block comes every 125 ms, often enough not to miss a title that lasts 400 ms.
        if (seen.at(-1) !== b.title) seen.push(b.title);
        return seen.length >= 3;
      },
    });
    // The timer may have moved on before the listener connected, so the sequence can start at any
    // title and wraps around at the end of the list.
    const start = titles.indexOf(seen[0]);
    assert.ok(start >= 0);
    assert.deepEqual(
      seen,
      [0, 1, 2].map((i) => titles[(start + i) % titles.length]),
    );
  });

  it('plays at the bit rate of the file after a quick start', async (t) => {
    const s = await startStandIn(t);
    const { burst, window, seconds } = await measure(s.url, 700, 2700);
    const bytesPerSecond = frames.bitrate / 8;
    // At 16 000 bytes a second, 2 s of audio sent at once plus the 0.7 s that pass before the
    // count make about 43 200 bytes, well inside the range of 24 000 to 56 000.
    assert.ok(
      burst >= 1.5 * bytesPerSecond && burst <= 3.5 * bytesPerSecond,
      `burst of ${burst} bytes`,
    );
    const rate = window / seconds;
    // The second window starts after the burst, so it shows the steady pace; 20 percent either way
    // allows 12 800 to 19 200 bytes a second.
    assert.ok(
      Math.abs(rate - bytesPerSecond) <= 0.2 * bytesPerSecond,
      `${rate.toFixed(0)} B/s against ${bytesPerSecond.toFixed(0)} B/s`,
    );
  });

  it('answers with the stream headers and CORS, to GET and HEAD', async (t) => {
    const s = await startStandIn(t, { metaint: 8000 });
    const head = await rawRequest(s.url, {
      method: 'HEAD',
      path: '/live',
      headers: { 'Icy-MetaData': '1', Origin: 'http://127.0.0.1:1' },
    });
    const { headers } = await readLive(s.url, { blocks: 1 });
    for (const h of [head.headers, headers]) {
      assert.equal(h['content-type'], 'audio/mpeg');
      assert.equal(h['icy-br'], '128');
      assert.equal(h['icy-name'], 'Radio Calandrelo');
      assert.equal(h['icy-pub'], '0');
      assert.equal(h['icy-metaint'], '8000');
      assert.ok(h['icy-genre'] && h['icy-url']);
      assert.equal(h['cache-control'], 'no-cache');
      assert.equal(h['access-control-allow-origin'], '*');
      // A browser shows a page's script only a few basic headers of a cross-origin answer; the icy
      // ones have to be listed here to be readable.
      assert.equal(
        h['access-control-expose-headers'],
        'icy-metaint, icy-br, icy-name, icy-genre, icy-url, icy-pub',
      );
    }
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    const plainHead = await rawRequest(s.url, { method: 'HEAD', path: '/live' });
    assert.equal(plainHead.headers['icy-metaint'], undefined);
    assert.equal((await rawRequest(s.url, { method: 'POST', path: '/live' })).status, 405);
  });

  it('serves many listeners at once and forgets each one that leaves', async (t) => {
    const s = await startStandIn(t, { metaint: 4000 });
    const status = async () => (await controlFetch(s, 'status')).json();
    // Each one has to stay on past the start-up burst (2 s of audio, 32 000 bytes).
    const listening = Array.from({ length: 30 }, (_, i) =>
      readLive(s.url, { icy: i % 2 === 0, blocks: 10, audioBytes: 40_000 }),
    );
    // Long enough for the listeners to connect, yet short of their end: past the burst each still
    // needs 8000 bytes, about half a second of live sending.
    await sleep(150);
    const during = await status();
    assert.equal(during.listeners, 30);
    assert.equal(during.ticking, true);
    for (const r of await Promise.all(listening)) {
      assert.ok(r.audio.length >= 40_000);
      // Everyone is compared from the top of the loop, so each listener must have a position of
      // its own, whenever it joined.
      assert.deepEqual(r.audio.subarray(0, 40_000), expectedAudio(40_000));
    }
    let after;
    // The server learns of a disconnect a little later than the client, so the status is polled,
    // with pauses adding up to one second at most.
    for (let i = 0; i < 50; i++) {
      after = await status();
      if (after.listeners === 0) break;
      await sleep(20);
    }
    assert.equal(after.listeners, 0);
    assert.equal(after.ticking, false, 'no timer left once everybody left');
  });

  it('ends open streams when closed', async () => {
    const { createStandIn } = await import('./standIn.mjs');
    // Created directly, since closing is what is tested here and startStandIn would close it a
    // second time when the test ends.
    const s = await createStandIn({ port: 0 });
    const { hostname, port } = new URL(s.url);
    const ended = new Promise((resolve) => {
      http.get({ host: hostname, port, path: '/live', agent: false }, (res) => {
        // The data has to be drained for the response to finish. Waiting for close rather than end
        // also covers a connection that is simply cut.
        res.resume();
        res.on('close', resolve);
      });
    });
    await sleep(100);
    const started = Date.now();
    await s.close();
    await ended;
    assert.ok(Date.now() - started < 1000);
  });

  it('builds metadata blocks in 16-byte units, cutting over-long titles cleanly', () => {
    /** @type {[title: string, units: number][]} */
    const cases = [
      ['', 1],
      ['A - B', 2],
      ['x'.repeat(3), 2], // StreamTitle='xxx'; is exactly 19 bytes
      ['ñ'.repeat(5000), 255],
    ];
    // The first byte holds the unit count and cannot exceed 255, which leaves 4080 bytes for the
    // text. Less 15 for the wrapping, 4065 remain: 2032 whole ñ of two bytes each, with the odd
    // byte left as padding.
    for (const [title, units] of cases) {
      const block = icyBlock(title);
      assert.equal(block[0], units, title.slice(0, 10));
      assert.equal(block.length, 1 + units * 16);
      const text = block.subarray(1).toString('utf8').replace(/\0+$/, '');
      assert.match(text, /^StreamTitle='.*';$/s);
      // A cut through the middle of a two-byte letter would decode to this replacement character.
      assert.ok(!text.includes('\uFFFD'), 'no broken characters');
    }
  });
});
