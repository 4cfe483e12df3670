/**
 * The resolver of a station's address, on the table the Android player's Kotlin tests read too.
 * Each case's answers stand for the servers; an address they do not hold cannot be reached.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  needsBody,
  resolveStreamAddress,
  unplayableText,
  type AddressAnswer,
  type AddressOutcome,
} from './streamAddress';

/**
 * An outcome becomes exactly one key of `expect`, so a case that fills two of them cannot pass.
 */
interface AddressCase {
  name: string;
  address: string;
  answers: Record<string, Omit<AddressAnswer, 'url'>>;
  expect: { stream?: string; hls?: string; unplayable?: string; unreachable?: true };
  requests: number;
}

/**
 * Read while the module loads, because `it.each` needs its rows when the tests are declared. The
 * cast checks nothing about the JSON.
 */
const fixture = JSON.parse(
  readFileSync(
    path.join(__dirname, '../../../modules/radio-player/fixtures/stream-addresses.json'),
    'utf8',
  ),
) as { cases: AddressCase[] };

/**
 * Drops the content type of a stream and the address of an unplayable outcome, so the shared cases
 * do not check those two.
 */
function expected(outcome: AddressOutcome): AddressCase['expect'] {
  switch (outcome.kind) {
    case 'stream':
      return { stream: outcome.url };
    case 'hls':
      return { hls: outcome.url };
    case 'unplayable':
      return { unplayable: outcome.reason };
  }
}

describe('resolveStreamAddress (shared fixture)', () => {
  it.each(fixture.cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const asked: string[] = [];
    // Notes each address before looking it up, so a request that fails counts too. `url` repeats
    // the address asked for, which leaves following redirects to the resolver.
    const get = async (url: string): Promise<AddressAnswer> => {
      asked.push(url);
      const answer = c.answers[url];
      if (answer === undefined) throw new TypeError(`cannot reach ${url}`);
      // The body is only there when the requester reads it, as a real one does.
      const { body, ...head } = answer;
      return { url, ...head, ...(needsBody(answer.status, answer.contentType) && { body }) };
    };
    // The second handler sees only a rejection of the resolver itself, and the `TypeError` check
    // keeps another kind of error from passing as unreachable.
    const outcome = await resolveStreamAddress(c.address, get).then(expected, (error: unknown) => {
      expect(error).toBeInstanceOf(TypeError);
      return { unreachable: true as const };
    });
    expect(outcome).toEqual(c.expect);
    // A redirect from A to B and back to A makes two requests: the loop is noticed before A is
    // asked for again.
    expect(asked).toHaveLength(c.requests);
  });
});

describe('resolveStreamAddress with a requester that follows redirects itself (a browser)', () => {
  it('takes the address the answer came from, for the stream and for relative entries', async () => {
    const followed = async (url: string): Promise<AddressAnswer> =>
      url === 'http://radio.test/listen'
        ? {
            url: 'https://cdn.test/lists/radio.m3u',
            status: 200,
            contentType: 'audio/x-mpegurl',
            body: 'live.mp3\n',
          }
        : { url, status: 200, contentType: 'audio/mpeg' };
    await expect(resolveStreamAddress('http://radio.test/listen', followed)).resolves.toEqual({
      kind: 'stream',
      url: 'https://cdn.test/lists/live.mp3',
      contentType: 'audio/mpeg',
    });
  });
});

describe('needsBody', () => {
  it.each([
    [200, 'audio/mpeg', false],
    [200, 'audio/aac', false],
    [200, 'application/ogg', false],
    [200, 'audio/x-scpls', true],
    [200, 'audio/x-mpegurl; charset=utf-8', true],
    [200, 'application/octet-stream', true],
    [200, 'text/plain', true],
    [200, null, true],
    [302, 'text/html', false],
    [404, 'text/html', false],
  ] as const)('status %d, %s: %s', (status, type, needed) => {
    expect(needsBody(status, type)).toBe(needed);
  });
});

it('names the address and the reason on one line', () => {
  expect(unplayableText('http://radio.test/live', 'redirectLoop')).toBe(
    'the stream address http://radio.test/live cannot play: its redirects go round in a loop',
  );
});
