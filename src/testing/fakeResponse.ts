/** The part of a fetch Response the app reads, for component tests that need no network. */
export function fakeResponse(
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new Uint8Array(Buffer.from(text, 'utf8'));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    text: async () => text,
  } as unknown as Response;
}
