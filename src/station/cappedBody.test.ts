/*
 * Checks that readCapped returns bodies up to the cap and refuses longer ones by each of its
 * routes: a declared length, a body stream, or one whole buffer. One helper streams chunks of
 * given sizes, the other imitates an answer without a stream, and the tables pair them with a
 * length or a refusal.
 */
import { BodyTooLargeError, readCapped } from './cappedBody';

const CAP = 1000;

/** A real Response whose body arrives in `chunks`, with no length given up front. */
function streamed(chunks: number[]): Response {
  let sent = 0;
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === chunks.length) return controller.close();
      pulled += 1;
      controller.enqueue(new Uint8Array(chunks[sent++]).fill(65));
    },
  });
  const response = new Response(body);
  // A getter reads the count at the time of the check; a plain value would stay at 0, since it is
  // set before any reading.
  Object.defineProperty(response, 'pulled', { get: () => pulled });
  return response;
}

/** A Response-like answer of an engine without body streams (React Native's fetch). */
function whole(size: number, declared?: number): Response {
  const headers = new Headers(declared === undefined ? {} : { 'content-length': String(declared) });
  return {
    headers,
    body: null,
    arrayBuffer: async () => new Uint8Array(size).buffer,
  } as unknown as Response;
}

describe('readCapped', () => {
  it.each<[string, () => Response, number]>([
    ['an empty answer', () => new Response(''), 0],
    ['an answer of exactly the cap', () => new Response('a'.repeat(CAP)), CAP],
    ['streamed chunks up to the cap', () => streamed([400, 400, 200]), CAP],
    ['a whole body under the cap', () => whole(999), 999],
  ])('reads %s', async (_, make, length) => {
    expect((await readCapped(make(), CAP)).byteLength).toBe(length);
  });

  it.each<[string, () => Response]>([
    ['an answer one byte over', () => new Response('a'.repeat(CAP + 1))],
    ['a length given over the cap', () => whole(10, CAP + 1)],
    ['a whole body over the cap with no length', () => whole(CAP + 1)],
    ['streamed chunks that go over', () => streamed([600, 600, 600, 600])],
  ])('refuses %s', async (_, make) => {
    await expect(readCapped(make(), CAP)).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('stops reading a streamed answer as soon as it goes over', async () => {
    const response = streamed(Array.from({ length: 50 }, () => 600));
    await expect(readCapped(response, CAP)).rejects.toThrow(`over ${CAP} bytes`);
    // 600 bytes fit and 1200 do not, so the second read ends it. The stream may pull one chunk
    // ahead into its queue, hence 3 and not 2.
    expect((response as unknown as { pulled: number }).pulled).toBeLessThanOrEqual(3);
  });
});
