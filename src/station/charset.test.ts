/*
 * Checks how a Content-Type picks a decoder and how strictly that decoder reads bytes. The tests
 * go from the parts to the whole: the charset parameter, UTF-8, the single-byte charsets, then
 * decodeBody, which joins them and adds the fallback for bodies without a usable label. Expected
 * texts come from literals, from Node's Buffer, or from its TextDecoder as a strict reference.
 * Malformed input has to raise MalformedTextError rather than give replacement characters.
 */
import { TextDecoder } from 'node:util';

import {
  charsetFromContentType,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeWindows1252,
  MalformedTextError,
} from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('charsetFromContentType', () => {
  // A quoted value is matched as one piece, so the ";charset=latin1" inside
  // name="a;charset=latin1" starts no parameter. Quotes come off only as a pair: '"utf-8' has no
  // closing one and keeps its quote, and so later matches no decoder.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; CharSet="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=latin1; delsp=yes', 'latin1'],
    ['text/plain; charset = utf-8 ', 'utf-8'],
    ['text/plain; name="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['text/plain; x-charset=latin1', null],
    ['text/plain; charset=', null],
    ['text/plain; charset=""', null],
    ['text/plain; charset="utf-8', '"utf-8'],
    ['text/plain; charset=utf-8"', 'utf-8"'],
    ['text/plain; charset=" UTF-8 "', 'utf-8'],
    ['text/plain; charset="iso\\-8859-1"', 'iso-8859-1'],
  ])('%j names %j', (contentType, expected) => {
    expect(charsetFromContentType(contentType)).toBe(expected);
  });
});

describe('decodeUtf8', () => {
  it('reads every code point', () => {
    let all = '';
    for (let point = 0; point <= 0x10ffff; point++) {
      // Surrogates have no UTF-8 form, and Buffer would write U+FFFD in their place, so the round
      // trip could not match.
      if (point < 0xd800 || point > 0xdfff) all += String.fromCodePoint(point);
    }
    // Also far longer than one String.fromCharCode chunk.
    expect(decodeUtf8(utf8(all)) === all).toBe(true);
  });

  // The limits on the second byte catch the overlong, surrogate and too-high rows: after 0xE0 it
  // must be at least 0xA0, after 0xED at most 0x9F, after 0xF4 at most 0x8F. In a cut sequence the
  // missing byte counts as -1, which is below every range.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a five-byte lead', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['a cut sequence', [0x41, 0xe2, 0x82]],
    ['a cut sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['a Latin-1 e acute', [0x63, 0x61, 0x66, 0xe9]],
    ['0xFF', [0xff]],
  ])('throws on %s', (_, input) => {
    expect(() => decodeUtf8(bytes(...input))).toThrow(MalformedTextError);
  });

  // Bytes that start no sequence, each followed by continuation bytes it could take: a lone
  // continuation byte, the two-byte leads of overlong forms, and the leads past U+10FFFF.
  const noLead = [0x80, 0xbf, 0xc0, 0xc1, 0xf5, 0xf6, 0xf7, 0xf8, 0xfb, 0xfc, 0xfd, 0xfe, 0xff];
  it.each(noLead.map((lead) => [lead.toString(16).toUpperCase(), lead]))(
    'throws on the lead byte %s',
    (_, lead) => {
      // One to three continuation bytes complete whatever length a wrongly accepted lead might
      // claim, so the input cannot fail merely for being cut. With 0xC1 taken as a two-byte lead,
      // C1 80 would decode to 0x40, "@", and the test would show it.
      for (const continuation of [[0x80], [0x80, 0x80], [0x80, 0x80, 0x80], [0xbf, 0xbf, 0xbf]]) {
        const input = [0x41, lead, ...continuation];
        expect(() => decodeUtf8(bytes(...input))).toThrow(MalformedTextError);
      }
    },
  );

  // In the first row the second EF BB BF starts at index 4, past the check for a mark, and so
  // decodes as an ordinary U+FEFF.
  it.each([
    ['before text', [0xef, 0xbb, 0xbf, 0x5b, 0xef, 0xbb, 0xbf, 0x5d], '[\uFEFF]'],
    ['alone', [0xef, 0xbb, 0xbf], ''],
    ['before a two-byte letter', [0xef, 0xbb, 0xbf, 0xc3, 0xa9], 'é'],
  ])('drops a leading byte-order mark only, %s', (_, input, expected) => {
    expect(decodeUtf8(bytes(...input))).toBe(expected);
  });

  it.each([
    // Each shares a byte with the mark at its place: only all three make one.
    ['"x¿", the third byte', [0x78, 0xc2, 0xbf]],
    ['"»x", the second byte', [0xc2, 0xbb, 0x78]],
    ['U+F000, the first byte', [0xef, 0x80, 0x80]],
    ['U+FEEF, the first two', [0xef, 0xbb, 0xaf]],
    ['U+F03F, the first and the third', [0xef, 0x80, 0xbf]],
    ['U+0EFF, the last two', [0xe0, 0xbb, 0xbf]],
    ['U+FEFF after a letter', [0x41, 0xef, 0xbb, 0xbf]],
  ])('keeps %s, which is no leading mark', (_, input) => {
    // A check on fewer than three bytes would start decoding at index 3 and turn the three-byte
    // inputs into an empty text.
    expect(decodeUtf8(bytes(...input))).toBe(Buffer.from(input).toString('utf8'));
  });

  it('agrees with a strict reference decoder on random input', () => {
    // With fatal set the reference throws instead of writing U+FFFD. It also drops a leading
    // byte-order mark by default, as decodeUtf8 does, so the two can be compared directly.
    const reference = new TextDecoder('utf-8', { fatal: true });
    // A fixed-seed generator so that a failure can be replayed.
    let seed = 12345;
    // Returns a whole number from 0 to below - 1. The first call turns the seed 12345 into
    // 1406932606, and 1406932606 % 12 = 10, so the first run has 10 pieces.
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    // Complete sequences of two, three, four, one and one bytes. Bytes drawn singly would seldom
    // form a longer valid sequence, and the accepting side would hardly be tried.
    const pieces = [[0xc3, 0xa9], [0xe2, 0x82, 0xac], [0xf0, 0x9f, 0x8e, 0xb5], [0x41], [0x22]];
    for (let run = 0; run < 3000; run++) {
      const input: number[] = [];
      // Counts pieces, not bytes; 0 is possible and gives an empty input.
      const length = random(12);
      for (let i = 0; i < length; i++) {
        if (random(3) === 0) input.push(random(256));
        else input.push(...pieces[random(pieces.length)]);
      }
      const data = bytes(...input);
      let expected: string | Error;
      try {
        expected = reference.decode(data);
      } catch {
        // Only marks that the reference refused the input; its offset of 0 is not compared.
        expected = new MalformedTextError('UTF-8', 0);
      }
      // The input sits beside the text in the comparison so that a mismatch prints the bytes that
      // caused it.
      if (typeof expected === 'string')
        expect([input, decodeUtf8(data)]).toEqual([input, expected]);
      else expect(() => decodeUtf8(data)).toThrow(MalformedTextError);
    }
  });
});

describe('single-byte charsets', () => {
  it('Latin-1 maps every byte to the same code point', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeLatin1(all)).toBe(Buffer.from(all).toString('latin1'));
  });

  // Only 0x80 to 0x9F go through the table: 0x93 is entry 19, U+201C. 0x81 is unassigned and stays
  // as it is, while 0x41 and 0xE9 lie outside and keep their values.
  it.each([
    [0x80, '€'],
    [0x81, '\u0081'],
    [0x85, '…'],
    [0x8a, 'Š'],
    [0x93, '“'],
    [0x94, '”'],
    [0x96, '–'],
    [0x99, '™'],
    [0x9f, 'Ÿ'],
    [0xe9, 'é'],
    [0x41, 'A'],
  ])('windows-1252 reads byte %d as %s', (byte, expected) => {
    expect(decodeWindows1252(bytes(byte))).toBe(expected);
  });
});

describe('decodeBody', () => {
  const accented = 'Canción de la mañana ¡Olé!';
  // Not valid UTF-8: "ó" is 0xF3, a four-byte lead, and the "n" after it is no continuation byte.
  // That makes these bytes fit for testing the Latin-1 fallback.
  const latin1Bytes = new Uint8Array(Buffer.from(accented, 'latin1'));

  // A known label wins over what the bytes look like: C3 A9 under latin1 gives "Ã©", not "é".
  // Unmarked UTF-16 is little-endian, so FF 00 is the unit 0x00FF, "ÿ"; taking 0xFF alone for a
  // mark would lose that letter.
  it.each([
    ['named UTF-8', utf8(accented), 'application/json; charset=utf-8', accented],
    ['named utf8', utf8(accented), 'application/json; charset=utf8', accented],
    ['named Latin-1', latin1Bytes, 'application/json; charset=ISO-8859-1', accented],
    ['named latin1, given UTF-8', utf8('é'), 'text/plain; charset=latin1', 'Ã©'],
    ['named us-ascii with a high byte', bytes(0x41, 0xe9), 'text/plain; charset=us-ascii', 'Aé'],
    ['named windows-1252', bytes(0x93, 0x41, 0x94), 'text/plain; charset=windows-1252', '“A”'],
    ['named UTF-16LE', bytes(0xe9, 0x00, 0x41, 0x00), 'text/plain; charset=utf-16le', 'éA'],
    ['named UTF-16BE', bytes(0x00, 0xe9, 0x00, 0x41), 'text/plain; charset=utf-16be', 'éA'],
    [
      'UTF-16 with a big-endian mark',
      bytes(0xfe, 0xff, 0x00, 0x41),
      'text/plain; charset=utf-16',
      'A',
    ],
    [
      'UTF-16 with a little-endian mark',
      bytes(0xff, 0xfe, 0x41, 0x00),
      'text/plain; charset=utf-16',
      'A',
    ],
    ['UTF-16 without a mark', bytes(0x41, 0x00), 'text/plain; charset=utf-16', 'A'],
    // Each starts with one byte of a mark, not the whole mark.
    [
      'UTF-16 without a mark, "þ" first',
      bytes(0xfe, 0x00, 0x41, 0x00),
      'text/plain; charset=utf-16',
      'þA',
    ],
    [
      'UTF-16 without a mark, "ÿ" first',
      bytes(0xff, 0x00, 0x41, 0x00),
      'text/plain; charset=utf-16',
      'ÿA',
    ],
    [
      'UTF-16 without a mark, U+FF41 first',
      bytes(0x41, 0xff, 0x41, 0x00),
      'text/plain; charset=utf-16',
      '\uFF41A',
    ],
    [
      'UTF-16 without a mark, U+FE41 first',
      bytes(0x41, 0xfe, 0x41, 0x00),
      'text/plain; charset=utf-16',
      '\uFE41A',
    ],
    ['no charset, UTF-8 bytes', utf8(accented), 'application/json', accented],
    ['no charset, Latin-1 bytes', latin1Bytes, 'application/json', accented],
    ['no Content-Type, UTF-8 bytes', utf8(accented), null, accented],
    ['no Content-Type, Latin-1 bytes', bytes(0xe9), undefined, 'é'],
    ['an unknown charset, UTF-8 bytes', utf8('ñ'), 'text/plain; charset=klingon', 'ñ'],
    ['an unknown charset, Latin-1 bytes', bytes(0xf1), 'text/plain; charset=klingon', 'ñ'],
    ['a charset named like an Object method', bytes(0xf1), 'text/plain; charset=constructor', 'ñ'],
    ['no charset, a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), null, '[]'],
    [
      'named UTF-8, a byte-order mark',
      bytes(0xef, 0xbb, 0xbf, 0x31),
      'text/plain; charset=utf-8',
      '1',
    ],
    ['an empty body', bytes(), 'application/json; charset=utf-8', ''],
  ])('%s', (_, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // Bytes each family reads otherwise than the fallback does (valid UTF-8 as UTF-8, anything
  // else as Latin-1), so a label that is not taken shows.
  const validUtf8 = bytes(0xc3, 0xa9); // "é" in UTF-8
  // 0x93 is a lone continuation byte in UTF-8 and a control character in Latin-1, so only
  // windows-1252 gives the quotes.
  const notUtf8 = bytes(0x93, 0xe9, 0x94); // “é” in windows-1252
  // The UTF-8 row expects an error because an unknown label would quietly return Latin-1 text for
  // the same bytes. The Latin-1 rows expect "Ã©" because the fallback would give "é".
  it.each<[string, string[], Uint8Array, string | typeof MalformedTextError]>([
    ['UTF-8', ['utf-8', 'utf8', 'unicode-1-1-utf-8'], notUtf8, MalformedTextError],
    [
      'Latin-1',
      [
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
      ],
      validUtf8,
      'Ã©',
    ],
    [
      'US-ASCII (read as Latin-1)',
      ['us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'us', 'ibm367', 'cp367', 'csascii'],
      validUtf8,
      'Ã©',
    ],
    ['windows-1252', ['windows-1252', 'cp1252', 'x-cp1252'], notUtf8, '“é”'],
  ])('takes every label of %s', (_, labels, body, expected) => {
    for (const label of labels) {
      // The decoders are registered under lower-case labels, so the upper-case form also proves
      // that the name is lower-cased before the lookup.
      const decode = () => decodeBody(body, `text/plain; charset=${label.toUpperCase()}`);
      if (typeof expected === 'string') expect([label, decode()]).toEqual([label, expected]);
      else expect(decode).toThrow(expected);
    }
  });

  // These texts sit at the edges of the surrogate range 0xD800 to 0xDFFF: U+D7FF and U+E000 are
  // single units next to it and must pass alone. The emoji U+1F3B5 is the pair D83C DFB5, which
  // must be accepted as two units.
  it.each([
    ['an emoji, a surrogate pair', '🎵', 'utf-16le'],
    ['an emoji, a surrogate pair', '🎵', 'utf-16be'],
    ['the highest code point', '\u{10FFFF}', 'utf-16le'],
    ['code units from U+E000 up', '\uE000\uFB01\uFFFD\uFFFF', 'utf-16le'],
    ['code units from U+E000 up', '\uE000\uFB01\uFFFD\uFFFF', 'utf-16be'],
    ['the last unit before the surrogates', 'A\uD7FF', 'utf-16le'],
    ['the lowest surrogate pair', '\u{10000}', 'utf-16le'],
  ])('reads UTF-16 text of %s, %j, as %s', (_, text, charset) => {
    const little = Buffer.from(text, 'utf16le');
    // swap16 reverses the bytes in place, so it works on a copy and leaves the little-endian
    // buffer as it was.
    const body = new Uint8Array(charset === 'utf-16le' ? little : Buffer.from(little).swap16());
    expect(decodeBody(body, `text/plain; charset=${charset}`)).toBe(text);
  });

  // A high surrogate needs a low one from 0xDC00 to 0xDFFF right after it. Bytes 3C D8 00 E0 are
  // D83C E000, one past that range, and fail. At the end of the body the next unit is undefined,
  // which compares as false, so a final high surrogate fails too.
  it.each([
    ['malformed UTF-8 named as UTF-8', latin1Bytes, 'application/json; charset=utf-8'],
    ['an odd-length UTF-16 body', bytes(0x41, 0x00, 0x42), 'text/plain; charset=utf-16le'],
    ['a lone UTF-16 surrogate', bytes(0x00, 0xd8, 0x41, 0x00), 'text/plain; charset=utf-16le'],
    [
      'a UTF-16 high surrogate at the end',
      bytes(0x41, 0x00, 0x3c, 0xd8),
      'text/plain; charset=utf-16le',
    ],
    ['a lone UTF-16 low surrogate', bytes(0xb5, 0xdf, 0x41, 0x00), 'text/plain; charset=utf-16le'],
    [
      'the last lone UTF-16 surrogate',
      bytes(0x41, 0x00, 0xff, 0xdf),
      'text/plain; charset=utf-16le',
    ],
    ['two UTF-16 low surrogates', bytes(0x00, 0xdc, 0x00, 0xdc), 'text/plain; charset=utf-16le'],
    [
      'a UTF-16 high surrogate before U+E000',
      bytes(0x3c, 0xd8, 0x00, 0xe0),
      'text/plain; charset=utf-16le',
    ],
    [
      'UTF-16 surrogates in the wrong order',
      bytes(0xb5, 0xdf, 0x3c, 0xd8),
      'text/plain; charset=utf-16le',
    ],
  ])('throws on %s', (_, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(MalformedTextError);
  });
});
