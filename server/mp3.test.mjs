/*
 * Checks the MP3 reader at two levels: single four-byte headers through parseFrameHeader(), then
 * whole buffers through readFrames(). Headers are assembled from bit fields, and frame() asks the
 * parser under test how long a frame must be, so the file test builds on the header tests. The
 * last test runs the reader on the demo station's real loop.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { parseFrameHeader, readFrames } from './lib/mp3.mjs';
import { DEMO_STATION_DIR } from './standIn.mjs';

// Builds a frame header from its fields (version bits 3 = MPEG-1, 2 = MPEG-2; layer bits 1 = III).
const header = ({
  versionBits = 3,
  layerBits = 1,
  bitrateIndex = 9,
  rateIndex = 0,
  padding = 0,
  mode = 0,
} = {}) =>
  Buffer.from([
    0xff,
    0xe0 | (versionBits << 3) | (layerBits << 1) | 1,
    (bitrateIndex << 4) | (rateIndex << 2) | (padding << 1),
    mode << 6,
  ]);
/** @param {Record<string, number>} fields @param {number} [fill] */
const frame = (fields, fill = 0x11) => {
  // The length comes from the header, and the fill byte marks the body so that frames can be told
  // apart.
  const h = header(fields);
  const parsed = parseFrameHeader(h);
  assert.ok(parsed, 'a valid frame header');
  const { length } = parsed;
  const f = Buffer.alloc(length, fill);
  h.copy(f);
  return f;
};

describe('MP3 frame headers', () => {
  it('reads bit rate, sample rate, length and duration', () => {
    const cases = [
      {
        what: 'MPEG-1 layer III 128k 44.1k',
        fields: {},
        want: { bitrate: 128000, sampleRate: 44100, length: 417, samples: 1152, channels: 2 },
      },
      { what: 'same, padded', fields: { padding: 1 }, want: { length: 418 } },
      {
        what: 'MPEG-1 layer III 320k 48k mono',
        fields: { bitrateIndex: 14, rateIndex: 1, mode: 3 },
        want: { bitrate: 320000, sampleRate: 48000, length: 960, channels: 1 },
      },
      {
        what: 'MPEG-2 layer III 64k 22.05k',
        fields: { versionBits: 2, bitrateIndex: 8, rateIndex: 0 },
        want: { bitrate: 64000, sampleRate: 22050, length: 208, samples: 576 },
      },
      {
        what: 'MPEG-2.5 layer III 8k 8k',
        fields: { versionBits: 0, bitrateIndex: 1, rateIndex: 2 },
        want: { bitrate: 8000, sampleRate: 8000, length: 72, samples: 576 },
      },
      {
        what: 'MPEG-1 layer II 192k 48k',
        fields: { layerBits: 2, bitrateIndex: 10, rateIndex: 1 },
        want: { bitrate: 192000, length: 576, samples: 1152 },
      },
      {
        what: 'MPEG-1 layer I 448k 32k',
        fields: { layerBits: 3, bitrateIndex: 14, rateIndex: 2 },
        want: { bitrate: 448000, length: 672, samples: 384 },
      },
    ];
    for (const c of cases) {
      const h = /** @type {Record<string, number> | null} */ (parseFrameHeader(header(c.fields)));
      // Only the fields a row names are compared; a null header fails with the row's name.
      for (const [k, v] of Object.entries(c.want)) assert.equal(h?.[k], v, `${c.what}: ${k}`);
    }
  });

  it('refuses what is not a usable header', () => {
    // header() without fields gives ff fb 90 00, and each row spoils one thing in it.
    const bad = [
      Buffer.from([0xff, 0xfb, 0x90]), // too short
      Buffer.from([0xfe, 0xfb, 0x90, 0x00]), // no sync
      header({ versionBits: 1 }), // reserved version
      header({ layerBits: 0 }), // reserved layer
      header({ bitrateIndex: 0 }), // free format
      header({ bitrateIndex: 15 }),
      header({ rateIndex: 3 }),
    ];
    for (const b of bad) assert.equal(parseFrameHeader(b), null, b.toString('hex'));
  });

  it('cuts a file into frames past tags, junk and the encoder info frame', () => {
    // The last four bytes of the tag header hold seven bits each, so 0, 0, 1, 0 means 128, the
    // length of the body that follows.
    const id3 = Buffer.concat([
      Buffer.from('ID3\u0004\u0000\u0000\u0000\u0000\u0001\u0000', 'latin1'),
      Buffer.alloc(128, 0xff),
    ]);
    const info = frame({}, 0);
    // Offset 36 is the 4-byte header plus the 32 bytes of side information in an MPEG-1 stereo
    // frame.
    Buffer.from('Info').copy(info, 36);
    const audio = [frame({}, 1), frame({ padding: 1 }, 2), frame({}, 3), frame({}, 4)];
    // Starts like a header, but its bit rate index is 0, which the parser refuses.
    const junk = Buffer.from([0xff, 0xfb, 0x00, 0x12, 0x34]);
    const tag = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125, 0x20)]);
    const falseStart = Buffer.concat([header(), Buffer.alloc(20, 0)]); // looks like a header, is not a frame
    const file = Buffer.concat([
      id3,
      falseStart,
      info,
      audio[0],
      audio[1],
      junk,
      audio[2],
      audio[3],
      tag,
    ]);
    const r = readFrames(file);
    // Four, not five: the info frame is valid but holds no audio.
    assert.equal(r.frames.length, 4);
    assert.deepEqual(
      r.frames.map((f) => file.subarray(f.start, f.end)),
      audio,
    );
    // 1669 bytes over about 0.1045 s, so the average bit rate is near 127 800, not exactly 128
    // 000.
    assert.equal(r.bytes, 417 * 3 + 418);
    assert.ok(Math.abs(r.duration - (4 * 1152) / 44100) < 1e-9);
    assert.ok(Math.abs(r.bitrate - ((417 * 3 + 418) * 8) / r.duration) < 1e-6);
    // The sync bits match at every offset, but the bit rate index is always 15, so no frame is
    // found.
    assert.throws(() => readFrames(Buffer.alloc(1000, 0xff)), /no MPEG audio frames/);
  });

  it('finds the demo loop to be about 20 s of 128 kb/s audio', () => {
    const r = readFrames(fs.readFileSync(`${DEMO_STATION_DIR}/audio/loop.mp3`));
    assert.equal(r.sampleRate, 44100);
    // Whole-byte frame lengths shift the average slightly, hence the tolerance.
    assert.ok(Math.abs(r.bitrate - 128000) < 1000, String(r.bitrate));
    assert.ok(r.duration > 15 && r.duration < 25, String(r.duration));
  });
});
