// MPEG audio frame headers: enough to cut a file into whole frames and to know how long each
// one plays, so the live stream can be paced at the file's real bit rate.

/** @type {Record<number, Record<number, number[]>>} */
const BITRATES = {
  // kbit/s by bitrate index 1..14, per [version group][layer]
  1: {
    1: [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    2: [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    3: [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  },
  2: {
    1: [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    2: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    3: [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  },
};
/** @type {Record<number, number[]>} */
const SAMPLE_RATES = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/**
 * Reads the 4-byte frame header at offset. Returns null unless it is a valid header of a
 * fixed-bitrate frame (free format and reserved values are refused).
 * @param {Buffer} buf
 * @param {number} [offset]
 */
export function parseFrameHeader(buf, offset = 0) {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  const b3 = buf[offset + 3];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits === 0) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  const layer = 4 - layerBits;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = BITRATES[version === 1 ? 1 : 2][layer][bitrateIndex - 1] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const channelMode = b3 >> 6;
  let length;
  let samples;
  if (layer === 1) {
    samples = 384;
    length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  } else if (layer === 2 || version === 1) {
    samples = 1152;
    length = Math.floor((144 * bitrate) / sampleRate) + padding;
  } else {
    samples = 576;
    length = Math.floor((72 * bitrate) / sampleRate) + padding;
  }
  return {
    version,
    layer,
    bitrate,
    sampleRate,
    padding,
    channels: channelMode === 3 ? 1 : 2,
    length,
    samples,
  };
}

/**
 * @param {Buffer} buf
 * @param {number} offset
 */
function id3v2Size(buf, offset) {
  if (offset + 10 > buf.length || buf.toString('latin1', offset, offset + 3) !== 'ID3') return 0;
  const size =
    ((buf[offset + 6] & 0x7f) << 21) |
    ((buf[offset + 7] & 0x7f) << 14) |
    ((buf[offset + 8] & 0x7f) << 7) |
    (buf[offset + 9] & 0x7f);
  const footer = buf[offset + 5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/** @typedef {NonNullable<ReturnType<typeof parseFrameHeader>>} FrameHeader */

/**
 * @param {FrameHeader} a
 * @param {FrameHeader} b
 */
const sameStream = (a, b) =>
  a.version === b.version && a.layer === b.layer && a.sampleRate === b.sampleRate;

/**
 * The encoder's info frame (Xing/Info/VBRI) carries no audio worth looping.
 * @param {Buffer} buf
 * @param {number} start
 * @param {number} end
 */
function isInfoFrame(buf, start, end) {
  const head = buf.toString('latin1', start + 4, Math.min(end, start + 48));
  return head.includes('Xing') || head.includes('Info') || head.includes('VBRI');
}

/**
 * Splits an MP3 file into its audio frames. Tags (ID3v2 at the front, ID3v1 at the end) and
 * junk between frames are skipped; the first frame counts only when the next one follows it
 * exactly, which keeps stray 0xFF bytes in a tag from passing for the start of the audio.
 * @param {Buffer} buf
 */
export function readFrames(buf) {
  let pos = 0;
  for (let skip = id3v2Size(buf, pos); skip > 0; skip = id3v2Size(buf, pos)) pos += skip;
  const frames = [];
  let first = null;
  while (pos + 4 <= buf.length) {
    const h = parseFrameHeader(buf, pos);
    const end = h ? pos + h.length : 0;
    let ok = h !== null && end <= buf.length && (!first || sameStream(first, h));
    // Until the stream is found, a header counts only when the next frame follows it exactly;
    // after that, a header like the ones before it is trusted (junk may follow it).
    if (
      ok &&
      h &&
      !first &&
      end + 4 <= buf.length &&
      buf.toString('latin1', end, end + 3) !== 'TAG'
    ) {
      const next = parseFrameHeader(buf, end);
      ok = next !== null && sameStream(h, next);
    }
    if (!ok || !h) {
      pos += 1;
      continue;
    }
    if (!first) first = h;
    if (!(frames.length === 0 && isInfoFrame(buf, pos, end))) {
      frames.push({ start: pos, end, duration: h.samples / h.sampleRate });
    }
    pos = end;
  }
  if (frames.length === 0 || !first) throw new Error('no MPEG audio frames found');
  const bytes = frames.reduce((n, f) => n + (f.end - f.start), 0);
  const duration = frames.reduce((n, f) => n + f.duration, 0);
  return {
    frames,
    bytes,
    duration,
    bitrate: (bytes * 8) / duration,
    sampleRate: first.sampleRate,
    channels: first.channels,
  };
}
