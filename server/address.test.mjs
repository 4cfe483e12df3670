import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { controlFetch, startStandIn } from './testSupport.mjs';

/**
 * @param {import('./standIn.mjs').StandIn} s
 * @param {string | null} shape
 */
const setShape = (s, shape) =>
  controlFetch(s, 'address', {
    method: shape === null ? 'DELETE' : 'PUT',
    ...(shape !== null && { body: JSON.stringify({ shape }) }),
  });

/** The head of an answer, and its body unless it is the endless stream. @param {string} url */
async function look(url) {
  // Redirects are not followed, so the 3xx status and Location can be compared, and the shape that
  // points back to /live gives one answer instead of a loop.
  const res = await fetch(url, { redirect: 'manual' });
  const type = res.headers.get('content-type');
  const body = type === 'audio/mpeg' ? '' : await res.text();
  // The stream never ends, so its body is dropped unread; waiting for its text would hang the
  // test.
  if (type === 'audio/mpeg') await res.body?.cancel();
  return { status: res.status, location: res.headers.get('location'), type, body };
}

describe('the station address switch', () => {
  it('answers /live in each shape, all leading to the stream at /mount', async (t) => {
    const s = await startStandIn(t);
    const { port } = new URL(s.url);
    /** @type {[string, Partial<Awaited<ReturnType<typeof look>>>][]} */
    const rows = [
      ['redirect302', { status: 302, location: `${s.url}/mount` }],
      ['redirect301Relative', { status: 301, location: 'mount' }],
      ['redirectOtherOrigin', { status: 302, location: `http://localhost:${port}/mount` }],
      ['redirectLoop', { status: 302, location: '/live' }],
      ['hls', { status: 302, location: `${s.url}/video/live.m3u8` }],
      ['pls', { status: 200, type: 'audio/x-scpls' }],
      ['plsOctetStream', { status: 200, type: 'application/octet-stream' }],
      ['m3u', { status: 200, type: 'audio/x-mpegurl' }],
      ['emptyPlaylist', { status: 200, type: 'audio/x-scpls' }],
      ['notPlaylist', { status: 200, type: 'text/html; charset=utf-8' }],
    ];
    for (const [shape, expected] of rows) {
      assert.equal((await setShape(s, shape)).status, 200, shape);
      const answer = await look(`${s.url}/live`);
      // Laying the expected fields over the answer changes nothing only when they already match,
      // so fields a row leaves out go unchecked: the m3u row compares status and type, not
      // location.
      assert.deepEqual({ ...answer, ...expected }, answer, shape);
      if (shape === 'pls' || shape === 'plsOctetStream')
        assert.match(
          answer.body,
          new RegExp(`^\\[playlist\\]\\r\\n[^]*File1=${s.url}/mount\\r\\n`),
        );
      if (shape === 'm3u') assert.equal(answer.body, `#EXTM3U\n#EXTINF:-1,Radio\n${s.url}/mount\n`);
      if (shape === 'emptyPlaylist') assert.doesNotMatch(answer.body, /File\d/);
      // The stream itself stays where the shapes lead.
      assert.equal((await look(`${s.url}/mount`)).type, 'audio/mpeg', shape);
    }
    // Null sends a DELETE, which puts the stream itself back at /live.
    await setShape(s, null);
    assert.equal((await look(`${s.url}/live`)).type, 'audio/mpeg');
  });

  it('refuses a shape it does not know, and a reset makes /live the stream again', async (t) => {
    const s = await startStandIn(t);
    assert.equal((await setShape(s, 'ftp')).status, 400);
    // A known shape is set first so that the reset has something to undo.
    await setShape(s, 'pls');
    await controlFetch(s, 'reset', { method: 'POST' });
    assert.equal((await look(`${s.url}/live`)).type, 'audio/mpeg');
  });
});
