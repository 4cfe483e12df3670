import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DEMO_STATION_DIR } from './standIn.mjs';
import { startStandIn, rawRequest } from './testSupport.mjs';
import { closeServer, listen, urlFor } from './lib/http.mjs';
import {
  createVideoChannel,
  livePlaylist,
  parseMediaPlaylist,
  SOURCE_PLAYLIST,
} from './lib/hls.mjs';

const VIDEO_DIR = path.join(DEMO_STATION_DIR, 'video');
/**
 * MPEG-TS data is a run of packets of 188 bytes, each beginning with the sync byte 0x47.
 */
const TS_PACKET = 188;

/** @param {...string} lines */
const vod = (...lines) =>
  ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...lines, '#EXT-X-ENDLIST'].join('\n');
/** @param {...number} durations */
const clipOf = (...durations) => ({
  targetDuration: Math.ceil(Math.max(...durations)),
  segments: durations.map((duration, i) => ({ duration, uri: `s${i}.ts` })),
});

/**
 * The playlist's segments as "sequence:uri", with "|" where a discontinuity is marked.
 * @param {string} text
 */
function windowOf(text) {
  // Trimming removes the final newline, which would otherwise leave an empty line that counts as a
  // segment. Only the first segment's number is written in a playlist, so the others are counted
  // up from it: a sequence of 2 with s2.ts, s3.ts, a discontinuity and s0.ts gives "2:s2.ts
  // 3:s3.ts | 4:s0.ts".
  const lines = text.trim().split('\n');
  let k = tag(text, 'EXT-X-MEDIA-SEQUENCE');
  /** @type {string[]} */
  const out = [];
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') out.push('|');
    else if (!line.startsWith('#')) out.push(`${k++}:${line}`);
  }
  return out.join(' ');
}

/**
 * The number a playlist's tag holds; fails the test when the tag is missing.
 * @param {string} text
 * @param {string} name
 */
function tag(text, name) {
  // The colon in the prefix keeps a tag from matching a longer one that starts with the same name.
  const line = text.split('\n').find((l) => l.startsWith(`#${name}:`));
  assert.ok(line !== undefined, `no #${name}`);
  return Number(line.split(':')[1]);
}

describe('parseMediaPlaylist', () => {
  it('reads the segments of a VOD playlist', () => {
    assert.deepEqual(
      parseMediaPlaylist(
        vod('#EXT-X-VERSION:3', '#EXTINF:2.000000,', 'clip0.ts', '#EXTINF:1.5,', 'clip1.ts'),
      ),
      {
        targetDuration: 2,
        segments: [
          { duration: 2, uri: 'clip0.ts' },
          { duration: 1.5, uri: 'clip1.ts' },
        ],
      },
    );
  });

  it('raises the target duration to the longest segment', () => {
    // The header made by vod says 2, but a segment of 2.4 s rounds up to 3, and the larger value
    // wins.
    assert.equal(parseMediaPlaylist(vod('#EXTINF:2.4,', 'a.ts')).targetDuration, 3);
  });

  // Besides malformed playlists, these cover the rule that a segment must be a plain, visible .ts
  // file name in the clip's own folder: no path, no address, no leading dot.
  const refused = [
    ['no #EXTM3U', '#EXTINF:2,\na.ts'],
    ['no segments', vod()],
    ['a segment without #EXTINF', vod('a.ts')],
    ['a zero duration', vod('#EXTINF:0,', 'a.ts')],
    ['a duration that is no number', vod('#EXTINF:long,', 'a.ts')],
    ['a segment up a folder', vod('#EXTINF:2,', '../a.ts')],
    ['a segment in a sub-folder', vod('#EXTINF:2,', 'sub/a.ts')],
    ['a segment elsewhere', vod('#EXTINF:2,', 'http://127.0.0.1:1/a.ts')],
    ['a hidden segment', vod('#EXTINF:2,', '.a.ts')],
    ['a segment that is no .ts', vod('#EXTINF:2,', 'a.mp4')],
  ];
  for (const [name, text] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => parseMediaPlaylist(text)));
  }
});

describe('livePlaylist', () => {
  // Four segments of 2 s make a lap of 8 s. After 17 s eight whole segments have passed, so the
  // window starts at segment 8, which is s0.ts again, with two laps behind it and a discontinuity
  // number of 2. A segment leaves the window at the moment it ends, as the rows for 1.99 and 2
  // show, and a negative time counts as 0.
  const clip = clipOf(2, 2, 2, 2);
  /** @type {[elapsed: number, sequence: number, discontinuities: number, window: string][]} */
  const cases = [
    [0, 0, 0, '0:s0.ts 1:s1.ts 2:s2.ts'],
    [1.99, 0, 0, '0:s0.ts 1:s1.ts 2:s2.ts'],
    [2, 1, 0, '1:s1.ts 2:s2.ts 3:s3.ts'],
    [4, 2, 0, '2:s2.ts 3:s3.ts | 4:s0.ts'],
    [6.5, 3, 0, '3:s3.ts | 4:s0.ts 5:s1.ts'],
    // The lap's first segment leads the window: its discontinuity is counted, not marked.
    [8, 4, 1, '4:s0.ts 5:s1.ts 6:s2.ts'],
    [12, 6, 1, '6:s2.ts 7:s3.ts | 8:s0.ts'],
    [17, 8, 2, '8:s0.ts 9:s1.ts 10:s2.ts'],
    [-5, 0, 0, '0:s0.ts 1:s1.ts 2:s2.ts'],
  ];
  for (const [elapsed, sequence, discontinuities, window] of cases) {
    it(`after ${elapsed} s starts at segment ${sequence}: ${window}`, () => {
      const text = livePlaylist(clip, elapsed);
      assert.equal(tag(text, 'EXT-X-MEDIA-SEQUENCE'), sequence);
      assert.equal(tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE'), discontinuities);
      assert.equal(windowOf(text), window);
    });
  }

  it('looks live: a target duration, no end and no playlist type', () => {
    const text = livePlaylist(clip, 30);
    assert.ok(text.startsWith('#EXTM3U\n'));
    assert.equal(tag(text, 'EXT-X-TARGETDURATION'), 2);
    // An end tag or a VOD type would tell a player that the list is complete, and it would stop
    // reloading it.
    assert.doesNotMatch(text, /#EXT-X-ENDLIST|#EXT-X-PLAYLIST-TYPE/);
    assert.match(text, /#EXTINF:2\.000000,\ns/);
  });

  it('follows segments of different lengths', () => {
    // The segments start at 0, 1 and 4 s and the lap is 6 s long. So 3.9 s still lies in s1.ts, 4
    // s is the start of s2.ts, and 6 s begins the next lap as segment 3. The last case passes a
    // window length of 5 in place of the default three.
    const uneven = clipOf(1, 3, 2);
    assert.equal(windowOf(livePlaylist(uneven, 0.5)), '0:s0.ts 1:s1.ts 2:s2.ts');
    assert.equal(windowOf(livePlaylist(uneven, 1)), '1:s1.ts 2:s2.ts | 3:s0.ts');
    assert.equal(windowOf(livePlaylist(uneven, 3.9)), '1:s1.ts 2:s2.ts | 3:s0.ts');
    assert.equal(windowOf(livePlaylist(uneven, 4)), '2:s2.ts | 3:s0.ts 4:s1.ts');
    assert.equal(windowOf(livePlaylist(uneven, 6)), '3:s0.ts 4:s1.ts 5:s2.ts');
    assert.equal(windowOf(livePlaylist(uneven, 2, 5)), '1:s1.ts 2:s2.ts | 3:s0.ts 4:s1.ts 5:s2.ts');
  });

  it('gives every segment one sequence and one discontinuity number, in every window', () => {
    // What a player relies on while it reloads the playlist: segment k keeps its place and its
    // discontinuity number from one reload to the next, and the sequence never goes back.
    const seen = new Map();
    // Starts below 0 so that the first window, whose sequence is 0, passes the comparison.
    let lastFirst = -1;
    // Counting in whole tenths avoids adding up rounding errors. Steps of 0.3 s are much shorter
    // than a segment, so neighbouring windows overlap and each segment is met many times.
    for (let tenths = 0; tenths <= 400; tenths += 3) {
      const text = livePlaylist(clip, tenths / 10);
      const first = tag(text, 'EXT-X-MEDIA-SEQUENCE');
      assert.ok(first >= lastFirst, `sequence went back at ${tenths / 10} s`);
      lastFirst = first;
      // The header's number belongs to the first segment of the window; each discontinuity mark
      // raises it by one for the segments after it.
      let discontinuity = tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE');
      let k = first;
      for (const line of text.split('\n').slice(5)) {
        if (line === '#EXT-X-DISCONTINUITY') discontinuity += 1;
        else if (line !== '' && !line.startsWith('#')) {
          const entry = `${line}/${discontinuity}`;
          // The first window that shows a segment records its file and discontinuity number, and
          // later windows must agree with that.
          if (seen.has(k)) assert.equal(entry, seen.get(k), `segment ${k} at ${tenths / 10} s`);
          seen.set(k, entry);
          // With four segments to a lap, segment 9 is s1.ts with discontinuity number 2.
          assert.equal(line, `s${k % 4}.ts`);
          assert.equal(discontinuity, Math.floor(k / 4));
          k += 1;
        }
      }
    }
    // Guards against a loop that compared nothing. The last step is 39.9 s, where the window holds
    // segments 19 to 21, so 22 segments have been seen.
    assert.ok(seen.size > 20);
  });
});

describe('the demo clip', () => {
  // This runs while the suite is being defined, so a clip playlist that cannot be read or parsed
  // breaks the suite before its tests start.
  const clip = parseMediaPlaylist(fs.readFileSync(path.join(VIDEO_DIR, SOURCE_PLAYLIST), 'utf8'));

  it('is a few 2-second segments, well under a megabyte in all', () => {
    const seconds = clip.segments.reduce((sum, s) => sum + s.duration, 0);
    assert.ok(seconds >= 6 && seconds <= 10, `${seconds} s`);
    // Encoded segments rarely last exactly 2 s, hence the tolerance of 0.05 s.
    assert.ok(clip.segments.every((s) => Math.abs(s.duration - 2) < 0.05));
    const bytes = fs
      .readdirSync(VIDEO_DIR)
      .reduce((sum, name) => sum + fs.statSync(path.join(VIDEO_DIR, name)).size, 0);
    assert.ok(bytes < 512 * 1024, `${bytes} bytes`);
  });

  it('has segments that are whole MPEG-TS streams', () => {
    for (const { uri } of clip.segments) {
      const data = fs.readFileSync(path.join(VIDEO_DIR, uri));
      // A remainder would mean a packet cut in two at the end of the file, and the loop below
      // relies on whole packets.
      assert.equal(data.length % TS_PACKET, 0, uri);
      for (let at = 0; at < data.length; at += TS_PACKET) {
        assert.equal(data[at], 0x47, `${uri}: no sync byte at ${at}`);
      }
    }
  });
});

describe('GET /video/<file>', () => {
  /** @type {import('./standIn.mjs').StandIn} */
  let s;
  /** @type {string} */
  let station;
  before(async () => {
    // A copy of the demo station with bait around its video folder.
    station = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-video-'));
    fs.cpSync(DEMO_STATION_DIR, station, { recursive: true });
    const video = path.join(station, 'video');
    fs.writeFileSync(path.join(station, 'secret.ts'), 'secret');
    fs.writeFileSync(path.join(video, '.hidden.ts'), 'hidden');
    fs.writeFileSync(path.join(video, 'notes.txt'), 'not video');
    fs.mkdirSync(path.join(video, 'sub.ts'));
    fs.writeFileSync(path.join(video, 'sub.ts', 'inner.ts'), 'inner');
    // The link has an acceptable name and sits in the right folder, so only a check of what it is,
    // or of where it leads, can refuse it.
    fs.symlinkSync(path.join(station, 'secret.ts'), path.join(video, 'link.ts'));
    s = await startStandIn(null, { stationDir: station });
  });
  after(async () => {
    await s.close();
    fs.rmSync(station, { recursive: true, force: true });
  });

  it('serves the live playlist: live-looking, never cached, open to other origins', async () => {
    const res = await rawRequest(s.url, { path: '/video/live.m3u8' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/vnd.apple.mpegurl');
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(res.headers['cache-control'], 'no-cache');
    const text = res.body.toString('utf8');
    assert.doesNotMatch(text, /#EXT-X-ENDLIST/);
    // Expects the window at its very start, so less than one segment's length may have passed on
    // the channel's clock when this request arrives.
    assert.equal(windowOf(text), '0:clip0.ts 1:clip1.ts 2:clip2.ts');
  });

  it('serves every segment the live playlist names, as MPEG-TS', async () => {
    const text = (await rawRequest(s.url, { path: '/video/live.m3u8' })).body.toString('utf8');
    const names = text.split('\n').filter((line) => line.endsWith('.ts'));
    assert.equal(names.length, 3);
    for (const name of names) {
      const res = await rawRequest(s.url, { path: `/video/${name}` });
      assert.equal(res.status, 200, name);
      assert.equal(res.headers['content-type'], 'video/mp2t', name);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.deepEqual(res.body, fs.readFileSync(path.join(station, 'video', name)), name);
    }
  });

  it('serves the clip playlist as it is, and parts and heads of segments', async () => {
    // The query string must not take part in finding the file.
    const vodRes = await rawRequest(s.url, { path: '/video/clip.m3u8?x=1' });
    assert.equal(vodRes.status, 200);
    assert.equal(vodRes.headers['content-type'], 'application/vnd.apple.mpegurl');
    assert.match(vodRes.body.toString('utf8'), /#EXT-X-ENDLIST/);

    // Both ends of a byte range are inclusive, so 0-187 asks for exactly one packet.
    const part = await rawRequest(s.url, {
      path: '/video/clip1.ts',
      headers: { Range: `bytes=0-${TS_PACKET - 1}` },
    });
    assert.equal(part.status, 206);
    assert.equal(part.body.length, TS_PACKET);
    assert.equal(part.body[0], 0x47);

    const head = await rawRequest(s.url, { method: 'HEAD', path: '/video/live.m3u8' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
  });

  it('answers a preflight from another origin', async () => {
    const res = await rawRequest(s.url, {
      method: 'OPTIONS',
      path: '/video/live.m3u8',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });

  it('takes no other method', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await rawRequest(s.url, { method, path: '/video/live.m3u8' });
      assert.equal(res.status, 405, method);
    }
  });

  // These go through rawRequest because fetch resolves dot segments itself and would turn
  // /video/../secret.ts into /secret.ts before sending it. Several name a file that exists, such
  // as the link or the folder sub.ts, so the 404 comes from a rule and not from a missing file.
  const refused = [
    '/video/',
    '/video/nothing.ts',
    '/video/notes.txt',
    '/video/.hidden.ts',
    '/video/link.ts',
    '/video/sub.ts',
    '/video/sub.ts/inner.ts',
    '/video/../secret.ts',
    '/video/..%2fsecret.ts',
    '/video/%2e%2e%2fsecret.ts',
    '/video/..',
    '/video/clip0.ts%00.m3u8',
    '/video/clip0',
    '/video/CLIP0.TS',
    '/video/../configuration.json',
    '/video/live.m3u8/',
  ];
  for (const target of refused) {
    it(`answers 404 for ${target}`, async () => {
      const res = await rawRequest(s.url, { path: target });
      assert.equal(res.status, 404);
      // Latin-1 maps each byte to one character, so the search works on binary bodies too. As some
      // of the paths contain these words, an error text that echoed the path would fail as well.
      assert.doesNotMatch(res.body.toString('latin1'), /secret|hidden|inner|not video/);
    });
  }
});

describe('createVideoChannel', () => {
  /**
   * A channel on its own server, with a clock the test moves.
   * @param {{ after(fn: () => unknown): void }} t
   * @param {string} dir
   */
  async function channelOn(t, dir) {
    // The starting value is arbitrary; the tests depend only on how far advance moves it. The
    // channel reads the variable through its now function, so a change takes effect at the next
    // request.
    let clock = 1_000_000;
    const channel = createVideoChannel({ dir, now: () => clock });
    const server = http.createServer((req, res) => {
      // The channel gets what follows the prefix, so /video/live.m3u8 arrives as live.m3u8. If
      // handling fails, the connection is destroyed, and the test's fetch rejects instead of
      // waiting for an answer.
      channel.handle(req, res, (req.url ?? '').slice('/video/'.length)).catch(() => res.destroy());
    });
    const url = urlFor('127.0.0.1', await listen(server, 0, '127.0.0.1'));
    t.after(() => closeServer(server));
    const playlist = async () => (await fetch(`${url}/video/live.m3u8`)).text();
    return { advance: (/** @type {number} */ ms) => (clock += ms), playlist, url };
  }

  it('moves the window on with its clock, lap after lap', async (t) => {
    const { advance, playlist } = await channelOn(t, VIDEO_DIR);
    assert.equal(windowOf(await playlist()), '0:clip0.ts 1:clip1.ts 2:clip2.ts');
    advance(4_000);
    assert.equal(windowOf(await playlist()), '2:clip2.ts 3:clip3.ts | 4:clip0.ts');
    // Together with the 4 s above this makes 40 s, which is twenty segments of 2 s or five laps of
    // four. Segment 20 is therefore clip0.ts and leads the window, so its discontinuity shows only
    // in the header's number.
    advance(36_000);
    const later = await playlist();
    assert.equal(windowOf(later), '20:clip0.ts 21:clip1.ts 22:clip2.ts');
    assert.equal(tag(later, 'EXT-X-DISCONTINUITY-SEQUENCE'), 5);
  });

  it('has no live playlist for a station without a clip', async (t) => {
    // The folder exists but holds no playlist. Creating the channel must still succeed, and only
    // its requests answer 404.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-no-video-'));
    t.after(() => fs.rmSync(empty, { recursive: true, force: true }));
    const { url } = await channelOn(t, empty);
    assert.equal((await fetch(`${url}/video/live.m3u8`)).status, 404);
    assert.equal((await fetch(`${url}/video/clip0.ts`)).status, 404);
  });
});
