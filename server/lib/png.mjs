// A tiny PNG encoder (8-bit RGBA, no interlace) so the stand-in can draw its own pictures, and
// a decoder for the station logos the app's icons are made from.
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Uint8Array} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * @param {number} a
 * @param {number} b
 * @param {number} c
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Encodes RGBA pixels (Uint8Array/Uint8ClampedArray of width*height*4) as PNG. Each row gets
 * the filter with the smallest sum of absolute values, the usual cheap heuristic.
 * With opaque=true the alpha channel is dropped (colour type 2), which keeps files smaller.
 * @param {number} width
 * @param {number} height
 * @param {ArrayLike<number>} rgba
 * @param {{ opaque?: boolean }} [options]
 */
export function encodePng(width, height, rgba, { opaque = false } = {}) {
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(stride * height);
  for (let i = 0, j = 0; i < width * height; i++) {
    raw[j++] = rgba[i * 4];
    raw[j++] = rgba[i * 4 + 1];
    raw[j++] = rgba[i * 4 + 2];
    if (!opaque) raw[j++] = rgba[i * 4 + 3];
  }
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestFilter = 0;
    let bestScore = Infinity;
    let best = Buffer.alloc(0);
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = prev ? prev[x] : 0;
        const c = prev && x >= bpp ? prev[x - bpp] : 0;
        let v;
        if (f === 0) v = row[x];
        else if (f === 1) v = row[x] - a;
        else if (f === 2) v = row[x] - b;
        else if (f === 3) v = row[x] - ((a + b) >> 1);
        else v = row[x] - paeth(a, b, c);
        v &= 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = f;
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    best.copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Width and height from a PNG's IHDR, or null when the bytes are not a PNG.
 * @param {Buffer} buf
 */
export function pngSize(buf) {
  if (
    buf.length < 24 ||
    buf.readUInt32BE(0) !== 0x89504e47 ||
    buf.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a PNG into 8-bit RGBA: every colour type (grey, RGB, palette with or without tRNS,
 * grey and RGB with alpha), bit depths 1 to 16 (16 bits keep their high byte), no interlace.
 * Throws an Error saying what is wrong with bytes it cannot read.
 * @param {Buffer} buf
 * @return {{ width: number, height: number, rgba: Uint8Array }}
 */
export function decodePng(buf) {
  const size = pngSize(buf);
  if (!size) throw new Error('not a PNG file');
  const { width, height } = size;
  if (width === 0 || height === 0) throw new Error('the image is empty (0 px)');
  const depth = buf[24];
  const type = buf[25];
  const interlace = buf[28];
  const channels = CHANNELS[/** @type {0 | 2 | 3 | 4 | 6} */ (type)];
  if (!channels) throw new Error(`unknown PNG colour type ${type}`);
  if (![1, 2, 4, 8, 16].includes(depth)) throw new Error(`unknown PNG bit depth ${depth}`);
  if (interlace !== 0) throw new Error('interlaced PNGs are not read (save it without interlace)');

  /** @type {Buffer[]} */
  const data = [];
  /** @type {Buffer | null} */
  let palette = null;
  /** @type {Buffer | null} */
  let transparency = null;
  for (let at = 8; at + 8 <= buf.length; ) {
    const length = buf.readUInt32BE(at);
    const kind = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (body.length !== length) throw new Error(`the ${kind} chunk is cut short`);
    if (kind === 'IDAT') data.push(body);
    else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') transparency = body;
    else if (kind === 'IEND') break;
    at += 12 + length;
  }
  if (type === 3 && !palette) throw new Error('a palette PNG without its palette');
  let raw;
  try {
    raw = zlib.inflateSync(Buffer.concat(data));
  } catch (error) {
    throw new Error(`its image data cannot be unpacked (${/** @type {Error} */ (error).message})`);
  }
  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  if (raw.length < (stride + 1) * height) throw new Error('its image data is cut short');

  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= bpp ? prev[x - bpp] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) v += paeth(a, b, c);
      else if (filter !== 0) throw new Error(`unknown row filter ${filter}`);
      row[x] = v & 0xff;
    }
  }

  /** The sample (0-255; 16-bit ones by their high byte; palette indices as they are). */
  const maxSample = (1 << Math.min(depth, 8)) - 1;
  /** @param {number} y @param {number} index */
  const sample = (y, index) => {
    const offset = y * stride;
    if (depth === 8) return rows[offset + index];
    if (depth === 16) return rows[offset + index * 2];
    const bit = index * depth;
    const v = (rows[offset + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxSample;
    return type === 3 ? v : Math.round((v * 255) / maxSample);
  };
  /** The exact sample value, for tRNS comparisons. */
  /** @param {number} y @param {number} index */
  const exact = (y, index) => {
    if (depth === 16) return rows.readUInt16BE(y * stride + index * 2);
    if (depth === 8) return rows[y * stride + index];
    const bit = index * depth;
    return (rows[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxSample;
  };

  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const s = x * channels;
      if (type === 3) {
        const index = sample(y, x);
        if (!palette || index * 3 + 2 >= palette.length) {
          throw new Error(`palette index ${index} is outside the palette`);
        }
        rgba.set(palette.subarray(index * 3, index * 3 + 3), o);
        rgba[o + 3] = transparency && index < transparency.length ? transparency[index] : 255;
      } else if (type === 0 || type === 4) {
        const grey = sample(y, s);
        rgba[o] = rgba[o + 1] = rgba[o + 2] = grey;
        if (type === 4) rgba[o + 3] = sample(y, s + 1);
        else {
          const key = transparency && transparency.length >= 2 ? transparency.readUInt16BE(0) : -1;
          rgba[o + 3] = exact(y, s) === key ? 0 : 255;
        }
      } else {
        rgba[o] = sample(y, s);
        rgba[o + 1] = sample(y, s + 1);
        rgba[o + 2] = sample(y, s + 2);
        if (type === 6) rgba[o + 3] = sample(y, s + 3);
        else {
          const keyed =
            transparency &&
            transparency.length >= 6 &&
            [0, 1, 2].every((k) => exact(y, s + k) === transparency.readUInt16BE(k * 2));
          rgba[o + 3] = keyed ? 0 : 255;
        }
      }
    }
  }
  return { width, height, rgba };
}
