/*
 * Checks how a response body becomes text, starting with the parts and ending with the whole. The
 * header parser and the separate decoders are tested first, then decodeBody, which uses the parsed
 * charset to pick a decoder or falls back when it finds none. Expected text is either written out
 * by hand or produced by Node's own Buffer and TextDecoder, so the decoders are never measured
 * against themselves. Cases share only constant inputs and can run in any order.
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
/**
 * Copying gives the decoders a plain Uint8Array with its own memory, while a small Buffer may be a
 * view into Node's shared pool.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('charsetFromContentType', () => {
  // A quoted value is matched as one piece, so the ";charset=latin1" inside name="..." is not
  // taken for a parameter. An unclosed quote fails that match and is read up to the next ";",
  // which is why the last row keeps its quote mark.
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
  ])('%j names %j', (contentType, expected) => {
    expect(charsetFromContentType(contentType)).toBe(expected);
  });
});

describe('decodeUtf8', () => {
  // Surrogates are skipped because UTF-8 cannot encode them; Buffer would write U+FFFD instead.
  // U+FEFF survives since it is not at the start. Comparing with === keeps a failure from printing
  // two strings of over two million units.
  it('reads every code point', () => {
    let all = '';
    for (let point = 0; point <= 0x10ffff; point++) {
      if (point < 0xd800 || point > 0xdfff) all += String.fromCodePoint(point);
    }
    // Also far longer than one String.fromCharCode chunk.
    expect(decodeUtf8(utf8(all)) === all).toBe(true);
  });

  // The rows cover the different ways to fail: 0xC0, 0xF8 and 0xFF are no valid lead, 0xE0 0x80
  // falls below the second byte's minimum of 0xA0, 0xED 0xA0 lies above its maximum of 0x9F, and a
  // missing byte is read as -1, below any range.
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

  it('drops a leading byte-order mark only', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x5b, 0xef, 0xbb, 0xbf, 0x5d))).toBe('[\uFEFF]');
  });

  // Both decoders drop a leading byte-order mark, so random input that happens to start with one
  // still compares equal.
  it('agrees with a strict reference decoder on random input', () => {
    const reference = new TextDecoder('utf-8', { fatal: true });
    // A fixed-seed generator so that a failure can be replayed.
    let seed = 12345;
    // Returns an integer from 0 to below - 1. Every call advances the shared seed, so adding or
    // moving a call changes all inputs after it.
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    // Whole characters of two, three, four and one bytes. Bytes drawn purely at random would
    // seldom form valid text, leaving the successful path hardly tested.
    const pieces = [[0xc3, 0xa9], [0xe2, 0x82, 0xac], [0xf0, 0x9f, 0x8e, 0xb5], [0x41], [0x22]];
    for (let run = 0; run < 3000; run++) {
      const input: number[] = [];
      const length = random(12);
      for (let i = 0; i < length; i++) {
        // A draw of 0 adds one arbitrary byte, which may be a stray continuation or a lead whose
        // sequence is then cut short.
        if (random(3) === 0) input.push(random(256));
        else input.push(...pieces[random(pieces.length)]);
      }
      const data = bytes(...input);
      let expected: string | Error;
      try {
        expected = reference.decode(data);
      } catch {
        // Serves only as a mark that the reference refused the input; its offset of 0 is not
        // compared.
        expected = new MalformedTextError('UTF-8', 0);
      }
      // The input is paired with the result so that a failed comparison also shows the bytes that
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

  // Only 0x80 to 0x9F go through the table: 0x80 is its first entry and 0x9F its last. 0x81 has no
  // character assigned and stays U+0081, while 0x41 and 0xE9 lie outside the range and pass
  // unchanged.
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
  // Each character here fits one Latin-1 byte. The bytes are not valid UTF-8, as "ó" becomes 0xF3
  // followed by a plain "n", and the fallback cases depend on that.
  const latin1Bytes = new Uint8Array(Buffer.from(accented, 'latin1'));

  // A known charset wins even over bytes that are valid UTF-8: "é" is 0xC3 0xA9, which Latin-1
  // reads as "Ã©". The UTF-8 check decides only when the charset is absent or unknown.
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

  // A named charset gets no Latin-1 fallback, so the same bytes that decode without a charset
  // throw here. In the last row 0xD800 is followed by 0x0041, which is no low surrogate.
  it.each([
    ['malformed UTF-8 named as UTF-8', latin1Bytes, 'application/json; charset=utf-8'],
    ['an odd-length UTF-16 body', bytes(0x41, 0x00, 0x42), 'text/plain; charset=utf-16le'],
    ['a lone UTF-16 surrogate', bytes(0x00, 0xd8, 0x41, 0x00), 'text/plain; charset=utf-16le'],
  ])('throws on %s', (_, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(MalformedTextError);
  });
});
