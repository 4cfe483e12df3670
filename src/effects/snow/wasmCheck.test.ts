/*
 * Checks that a fetched body is judged by its first four bytes, while the content type just words
 * the refusal.
 */
import { notWasmBecause } from './wasmCheck';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('notWasmBecause', () => {
  it('takes a module by its magic word, whatever the server called it', () => {
    const wasm = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
    expect(notWasmBecause(wasm, 'application/wasm')).toBeNull();
    expect(notWasmBecause(wasm, 'application/octet-stream')).toBeNull();
  });

  it.each([
    [
      "a development server's page",
      bytes('<!DOCTYPE html>'),
      'text/html',
      'not WebAssembly: text/html, starting 3c 21 44 4f',
    ],
    ['an empty answer', new Uint8Array(), null, 'not WebAssembly: no content type, starting empty'],
    ['a cut-off file', new Uint8Array([0x00, 0x61]), 'application/wasm', /starting 00 61$/],
  ])('refuses %s', (_case, body, type, reason) => {
    // A row gives its reason as exact text or as a pattern; stringMatching lets one toEqual serve
    // both, so the cut-off file is held to the end of its message alone.
    expect(notWasmBecause(body, type)).toEqual(
      reason instanceof RegExp ? expect.stringMatching(reason) : reason,
    );
  });
});
