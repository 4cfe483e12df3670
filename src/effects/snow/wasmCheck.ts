/** Every WebAssembly module starts with these four bytes: "\0asm". */
const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d];

/**
 * Why a fetched file is not the wasm it should be, or null when it is: its first bytes must be
 * wasm's magic word (a server that answers an unknown path with its page sends HTML instead).
 */
export function notWasmBecause(bytes: Uint8Array, contentType: string | null): string | null {
  if (bytes.length >= WASM_MAGIC.length && WASM_MAGIC.every((byte, i) => bytes[i] === byte)) {
    return null;
  }
  const start = Array.from(bytes.subarray(0, 4), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return `not WebAssembly: ${contentType ?? 'no content type'}, starting ${start || 'empty'}`;
}
