/**
 * In-band titles in either encoding, as the Android player reads them: each value as UTF-8 when
 * its bytes are valid UTF-8, else as Windows-1252 (the superset of ISO-8859-1 that encoders
 * actually produce; Icecast 2.4 sends a UTF-8 source's titles as ISO-8859-1 on MP3 mounts).
 *
 * The metadata reader decodes each block with one fixed encoding before it parses it. Set to
 * `ICY_READER_ENCODING`, every byte becomes one character, so the bytes of each value can be had
 * back exactly and decoded here. Both decodings browsers and Node give for that label are undone:
 * the standard table (0x80 is "€") and Latin-1 (0x80 is U+0080).
 */
export const ICY_READER_ENCODING = 'windows-1252';

/** Windows-1252's 0x80..0x9F as browsers decode them; its five undefined bytes stay C1 controls. */
const WINDOWS_1252_80_9F =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

const BYTE_OF_CHAR = new Map<number, number>();
for (let i = 0; i < WINDOWS_1252_80_9F.length; i += 1) {
  BYTE_OF_CHAR.set(WINDOWS_1252_80_9F.charCodeAt(i), 0x80 + i);
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes the reader decoded into `text`, or null when `text` cannot have come from it. */
function bytesOfReaderText(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const byte = code <= 0xff ? code : BYTE_OF_CHAR.get(code);
    if (byte === undefined) return null;
    bytes[i] = byte;
  }
  return bytes;
}

/** Valid UTF-8 as UTF-8, anything else as Windows-1252. */
function decodeIcyBytes(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    let text = '';
    for (const byte of bytes) {
      text +=
        byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_80_9F[byte - 0x80] : String.fromCharCode(byte);
    }
    return text;
  }
}

/** A `StreamTitle` or `StreamUrl` value as the reader hands it over, decoded from its bytes. */
export function icyValueFromReader(text: string): string {
  const bytes = bytesOfReaderText(text);
  // Not from a one-byte decoding (a reader left at its UTF-8 default): already text.
  return bytes ? decodeIcyBytes(bytes) : text;
}

/** The named references encoders put in titles: the five of XML. */
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** One reference: named, decimal or hexadecimal, always closed by ";". */
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6}));/g;

/**
 * Characters a title must not carry to the screen, the media session, the notification or the
 * share text: C0 and C1 controls (a bell, an escape) and the bidirectional overrides and isolates
 * (U+202A..U+202E, U+2066..U+2069), which would turn the rest of the line around.
 */
const UNSHOWN = /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
/** Tabs and line breaks part words: each becomes a space. */
const BREAKS = /[\t\n\u000B\f\r]/g;

function referenced(whole: string, name?: string, decimal?: string, hex?: string): string {
  if (name !== undefined) return NAMED_REFERENCES[name];
  const code = decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex ?? '', 16);
  // No character has such a number: the text stays as written.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
  return String.fromCodePoint(code);
}

/**
 * A stream title as it is shown: character references decoded once (`&amp;amp;` is `&amp;`),
 * then controls and bidirectional overrides taken out, so that a reference cannot bring one back
 * in. A title that is markup stays text.
 */
export function shownIcyTitle(title: string): string {
  return title.replace(REFERENCE, referenced).replace(BREAKS, ' ').replace(UNSHOWN, '');
}

/** A `StreamTitle` as the reader hands it over, decoded from its bytes and made fit to show. */
export function icyTitleFromReader(text: string): string {
  return shownIcyTitle(icyValueFromReader(text));
}
