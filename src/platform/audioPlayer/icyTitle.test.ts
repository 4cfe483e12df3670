/**
 * The web build's title decoding, on the table the Android player's Kotlin tests read too: the
 * blocks go through the metadata reader the web build uses, set as the web adapter sets it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { ICY_READER_ENCODING, icyTitleFromReader, icyValueFromReader } from './icyTitle';

interface IcyCase {
  name: string;
  block: string;
  title: string | null;
  url: string | null;
}

const fixture = JSON.parse(
  readFileSync(
    path.join(__dirname, '../../../modules/radio-player/fixtures/icy-titles.json'),
    'utf8',
  ),
) as { cases: IcyCase[] };

/** The fixture's notation: ASCII as written, `{HH}` one byte. */
function blockBytes(block: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < block.length; ) {
    if (block[i] === '{') {
      bytes.push(parseInt(block.slice(i + 1, i + 3), 16));
      i += 4;
    } else {
      bytes.push(block.charCodeAt(i));
      i += 1;
    }
  }
  return bytes;
}

interface ReaderMetadata {
  metadata: { StreamTitle?: string; StreamUrl?: string };
}

/** One stream of 4 audio bytes then the block, through the reader; what it reports. */
function readBlock(bytes: number[]): ReaderMetadata['metadata'][] {
  const { default: IcecastMetadataReader } = jest.requireActual(
    'icecast-metadata-js/src/IcecastMetadataReader.js',
  ) as {
    default: new (options: object) => { readAll(chunk: Uint8Array): void };
  };
  const reports: ReaderMetadata['metadata'][] = [];
  // The reader makes its decoder from the global one; under Jest that is Expo's native polyfill,
  // which knows UTF-8 only. Node's stands in for the browser's here.
  const global = globalThis as { TextDecoder: unknown };
  const polyfill = global.TextDecoder;
  global.TextDecoder = NodeTextDecoder;
  let reader;
  try {
    reader = new IcecastMetadataReader({
      icyMetaInt: 4,
      metadataTypes: ['icy'],
      icyCharacterEncoding: ICY_READER_ENCODING,
      onMetadata: ({ metadata }: ReaderMetadata) => reports.push(metadata),
    });
  } finally {
    global.TextDecoder = polyfill;
  }
  const padded = [...bytes, ...new Array<number>((16 - (bytes.length % 16)) % 16).fill(0)];
  reader.readAll(Uint8Array.from([1, 2, 3, 4, padded.length / 16, ...padded, 5, 6, 7, 8, 0]));
  return reports;
}

describe('ICY titles on the web', () => {
  it.each(fixture.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const reports = readBlock(blockBytes(c.block));
    const values = reports.at(-1) ?? {};
    const title = values.StreamTitle === undefined ? null : icyTitleFromReader(values.StreamTitle);
    const url = values.StreamUrl === undefined ? null : icyValueFromReader(values.StreamUrl);
    expect({ title, url }).toEqual({ title: c.title, url: c.url });
  });

  // What Chromium's reader hands over (the standard Windows-1252 table, where Node's is Latin-1).
  it.each([
    ['UTF-8 read as Windows-1252', 'CafÃ©', 'Café'],
    ['a UTF-8 quote mark, whose bytes include 0x80 and 0x99', 'Donâ€™t', 'Don’t'],
    ['Windows-1252 quote mark', 'Don’t', 'Don’t'],
    ['euro sign', '€5', '€5'],
    ['Y diaeresis, the last of the table (0x9F)', 'Ÿes', 'Ÿes'],
    ['undefined byte 0x81', 'A\u0081B', 'A\u0081B'],
    ['text no one-byte decoding gives (a reader left at UTF-8)', 'Café 🎵', 'Café 🎵'],
  ])('%s', (_name, fromReader, expected) => {
    expect(icyValueFromReader(fromReader)).toBe(expected);
  });
});
