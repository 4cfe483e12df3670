/** The most a station's configuration or sponsors answer may weigh. */
export const STATION_ANSWER_CAP_BYTES = 1024 * 1024;
/** The most an artwork search answer or a push message's picture may weigh. */
export const PICTURE_CAP_BYTES = 5 * 1024 * 1024;

/** An answer longer than the reader takes; nothing of it is used. */
export class BodyTooLargeError extends Error {
  constructor(readonly capBytes: number) {
    super(`the answer is over ${capBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The body of `response`, read up to `capBytes`. An answer that says it is longer, or turns out
 * longer while it arrives, is dropped there (its download cancelled where the engine streams
 * bodies), so that an oversized answer never sits whole in memory or stalls the screen being
 * parsed. Engines without body streams read it whole first and then refuse it.
 */
export async function readCapped(response: Response, capBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const body = streamOf(response);
  if (Number.isFinite(declared) && declared > capBytes) {
    await body?.cancel().catch(() => {});
    throw new BodyTooLargeError(capBytes);
  }
  if (body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > capBytes) throw new BodyTooLargeError(capBytes);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > capBytes) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(capBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function streamOf(response: Response): ReadableStream<Uint8Array> | null {
  const body = (response as { body?: ReadableStream<Uint8Array> | null }).body;
  return body !== null && body !== undefined && typeof body.getReader === 'function' ? body : null;
}
