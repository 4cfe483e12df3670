/**
 * Turns a response body into text by the charset its Content-Type names. Written out in plain
 * TypeScript because the Android JS engine need not have TextDecoder.
 */

export class MalformedTextError extends Error {
  constructor(encoding: string, offset: number) {
    super(`Malformed ${encoding} text at byte ${offset}`);
    this.name = 'MalformedTextError';
  }
}

type Decoder = (bytes: Uint8Array) => string;

// String.fromCharCode takes its units as arguments; keep each call well under engine limits.
const CHUNK = 8192;

function unitsToString(units: ArrayLike<number>, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(units, start, end));
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return unitsToString(bytes, bytes.length);
}

// What windows-1252 puts at 0x80..0x9F; the five unassigned bytes stay as their C1 controls.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    units[i] = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
  }
  return unitsToString(units, units.length);
}

/** Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[length++] = lead;
      i++;
      continue;
    }
    let count: number;
    let point: number;
    // The second byte's range also rules out overlong forms, surrogates and > U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      count = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      count = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      count = 3;
      point = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw new MalformedTextError('UTF-8', i);
    }
    for (let k = 1; k <= count; k++) {
      const next = i + k < bytes.length ? bytes[i + k] : -1;
      if (next < low || next > high) throw new MalformedTextError('UTF-8', i);
      point = (point << 6) | (next & 0x3f);
      low = 0x80;
      high = 0xbf;
    }
    i += count + 1;
    if (point >= 0x10000) {
      point -= 0x10000;
      units[length++] = 0xd800 + (point >> 10);
      units[length++] = 0xdc00 + (point & 0x3ff);
    } else {
      units[length++] = point;
    }
  }
  return unitsToString(units, length);
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    decodeUtf8(bytes);
    return true;
  } catch {
    return false;
  }
}

function utf16Decoder(order: 'le' | 'be' | 'bom'): Decoder {
  return (bytes) => {
    if (bytes.length % 2 !== 0) throw new MalformedTextError('UTF-16', bytes.length - 1);
    const bigEndianMark = bytes[0] === 0xfe && bytes[1] === 0xff;
    const littleEndianMark = bytes[0] === 0xff && bytes[1] === 0xfe;
    // Without a byte-order mark "utf-16" is little-endian: what browsers do and servers send.
    const little = order === 'le' || (order === 'bom' && !bigEndianMark);
    const start = (little && littleEndianMark) || (!little && bigEndianMark) ? 2 : 0;
    const units = new Uint16Array((bytes.length - start) / 2);
    for (let i = start, u = 0; i < bytes.length; i += 2, u++) {
      units[u] = little ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
    }
    for (let u = 0; u < units.length; u++) {
      const unit = units[u];
      if (unit >= 0xd800 && unit <= 0xdbff && units[u + 1] >= 0xdc00 && units[u + 1] <= 0xdfff) {
        u++;
      } else if (unit >= 0xd800 && unit <= 0xdfff) {
        throw new MalformedTextError('UTF-16', start + u * 2);
      }
    }
    return unitsToString(units, units.length);
  };
}

// A Map, not an object, so that a charset named "constructor" finds nothing.
const DECODERS = new Map<string, Decoder>();
function register(decoder: Decoder, ...labels: string[]): void {
  for (const label of labels) DECODERS.set(label, decoder);
}
register(decodeUtf8, 'utf-8', 'utf8', 'unicode-1-1-utf-8');
// us-ascii bodies with stray high bytes read as Latin-1 rather than failing the whole request.
register(
  decodeLatin1,
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'us',
  'ibm367',
  'cp367',
  'csascii',
);
register(decodeWindows1252, 'windows-1252', 'cp1252', 'x-cp1252');
register(utf16Decoder('le'), 'utf-16le');
register(utf16Decoder('be'), 'utf-16be');
register(utf16Decoder('bom'), 'utf-16');

/**
 * The charset parameter of a Content-Type value, lower-cased, or null when there is none.
 * Parameters are split at ";" outside quoted strings; a quoted value may hold "\" escapes.
 */
export function charsetFromContentType(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const parameter = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const match of contentType.matchAll(parameter)) {
    if (match[1].toLowerCase() !== 'charset') continue;
    let value = match[2].trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    value = value.trim().toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * The body as text. A named, supported charset is used as named. With none, or one we do not
 * know, bodies that are valid UTF-8 are read as UTF-8 and anything else as Latin-1, so accented
 * texts arrive right even from a backend that forgets to name its charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetFromContentType(contentType);
  const decoder = charset === null ? undefined : DECODERS.get(charset);
  if (decoder !== undefined) return decoder(bytes);
  return isUtf8(bytes) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
