// The station's art from awkward logos, looked at pixel by pixel: one with transparency (and
// colour hidden under its clear pixels), a non-square one and a tiny one; then the logos that
// cannot serve, and the PNG reader they go through.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';

import { decodePng, encodePng } from '../../server/lib/png.mjs';
import { DARK, androidArt, readLogo, webArt } from './art.mjs';

/**
 * A logo's PNG drawn by fn(x, y) -> [r, g, b, a] at pixel centres.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => number[]} fn
 */
function logoPng(width, height, fn) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(fn(x + 0.5, y + 0.5), (y * width + x) * 4);
  }
  return encodePng(width, height, rgba);
}

/** @param {Buffer | string | undefined} file */
function pixels(file) {
  assert.ok(Buffer.isBuffer(file), 'a PNG file');
  const image = decodePng(file);
  /** @param {number} x @param {number} y */
  const at = (x, y) =>
    Array.from(image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
  return { ...image, at };
}

/**
 * @param {number[]} found
 * @param {number[]} wanted
 * @param {string} where
 */
function near(found, wanted, where, tolerance = 6) {
  assert.ok(
    found.every((v, i) => Math.abs(v - wanted[i]) <= tolerance),
    `${where}: ${found} is not ${wanted}`,
  );
}

const RED = [230, 40, 40, 255];
const CLEAR = [0, 0, 0, 0];
const DARK_OPAQUE = [...DARK, 255];

describe('a logo with transparency', () => {
  // A red disc; the clear pixels around it hide pure green, which must never show.
  const logo = readLogo(
    logoPng(512, 512, (x, y) => (Math.hypot(x - 256, y - 256) < 200 ? RED : [0, 255, 0, 0])),
    'logo.png',
  );
  const art = androidArt(logo.logo, 'Radio Sur');

  it('is taken as it is, without a notice, on the dark background', () => {
    assert.equal(logo.own, true);
    assert.equal(logo.notice, null);
    assert.equal(art.iconBackground, '#1A1A1A');
  });

  it('keeps the adaptive foreground clear around the logo, the logo in the safe zone', () => {
    const fg = pixels(art.files.get('mipmap-xxxhdpi/ic_launcher_foreground.png'));
    assert.deepEqual([fg.width, fg.height], [432, 432]);
    near(fg.at(0, 0), CLEAR, 'corner');
    near(fg.at(216, 216), RED, 'centre');
    // The logo spans 66 of 108 dp (264 px), its disc 200/256 of that: radius about 103 px.
    near(fg.at(216 + 98, 216), RED, 'just inside the disc');
    near(fg.at(216 + 110, 216), CLEAR, 'just outside the disc');
  });

  it('puts the legacy and round icons on the background, corners clear', () => {
    const legacy = pixels(art.files.get('mipmap-xxxhdpi/ic_launcher.png'));
    const round = pixels(art.files.get('mipmap-xxxhdpi/ic_launcher_round.png'));
    assert.deepEqual([legacy.width, round.width], [192, 192]);
    near(legacy.at(0, 0), CLEAR, 'legacy corner (rounded off)');
    near(legacy.at(96, 4), DARK_OPAQUE, 'legacy edge');
    near(legacy.at(96, 96), RED, 'legacy centre');
    near(round.at(8, 8), CLEAR, 'round corner');
    near(round.at(96, 96), RED, 'round centre');
  });

  it('never lets the colour under clear pixels through, in any file', () => {
    for (const [file, content] of [...art.files, ...webArt(logo.logo)]) {
      if (!file.endsWith('.png')) continue;
      const { rgba } = pixels(/** @type {Buffer} */ (content));
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] > 16 && rgba[i + 1] > rgba[i] + 40) {
          assert.fail(`${file} shows green at pixel ${i / 4}`);
        }
      }
    }
  });

  it('shows the splash logo on clear, the web icons opaque on the background', () => {
    const splash = pixels(art.files.get('drawable-mdpi/splashscreen_logo.png'));
    assert.deepEqual([splash.width, splash.height], [288, 288]);
    near(splash.at(10, 10), CLEAR, 'splash corner');
    near(splash.at(144, 144), RED, 'splash centre');
    const web = pixels(webArt(logo.logo).get('icons/icon-512.png'));
    near(web.at(0, 0), DARK_OPAQUE, 'web corner');
    near(web.at(256, 256), RED, 'web centre');
  });
});

describe('a non-square logo', () => {
  // A blue bar four times as wide as tall, on its own yellow.
  const BLUE = [30, 60, 200, 255];
  const YELLOW = [250, 200, 0, 255];
  const logo = readLogo(
    logoPng(1024, 256, (x, y) => (x > 64 && x < 960 && y > 64 && y < 192 ? BLUE : YELLOW)),
    'logo.png',
  );
  const art = androidArt(logo.logo, 'Radio Sur');

  it('is fitted with its aspect kept, centred, and said so', () => {
    assert.match(logo.notice ?? '', /logo\.png is 1024x256, not square: it is fitted, centred/);
    const fg = pixels(art.files.get('mipmap-xxxhdpi/ic_launcher_foreground.png'));
    // 264 px wide, 66 px tall, centred on 216.
    near(fg.at(216, 216), BLUE, 'centre');
    near(fg.at(216 - 125, 216), YELLOW, 'left end');
    near(fg.at(216 - 140, 216), CLEAR, 'beyond the left end');
    near(fg.at(216, 216 - 28), YELLOW, 'top edge');
    near(fg.at(216, 216 - 40), CLEAR, 'above it');
  });

  it('lends its own corner colour to the icons background', () => {
    // Its corners are opaque and alike, so its own yellow is the background.
    assert.equal(art.iconBackground, '#FAC800');
    const legacy = pixels(art.files.get('mipmap-xxxhdpi/ic_launcher.png'));
    near(legacy.at(96, 20), YELLOW, 'above the bar, the background');
  });
});

describe('a tiny logo', () => {
  // 16 px, four quadrants: red, green / blue, white.
  const QUADRANTS = [
    [220, 30, 30, 255],
    [30, 200, 30, 255],
    [30, 30, 220, 255],
    [255, 255, 255, 255],
  ];
  const logo = readLogo(
    logoPng(16, 16, (x, y) => QUADRANTS[(y > 8 ? 2 : 0) + (x > 8 ? 1 : 0)]),
    'logo.png',
  );
  const art = androidArt(logo.logo, 'Radio Sur');

  it('is scaled up, and said to look soft', () => {
    assert.match(logo.notice ?? '', /smaller than 512 px: it is scaled up and looks soft/);
  });

  it('fills the same area as a large logo, each quadrant where it belongs', () => {
    const fg = pixels(art.files.get('mipmap-xxxhdpi/ic_launcher_foreground.png'));
    // 264 px from 84 to 348.
    near(fg.at(84 + 30, 84 + 30), QUADRANTS[0], 'top left');
    near(fg.at(348 - 30, 84 + 30), QUADRANTS[1], 'top right');
    near(fg.at(84 + 30, 348 - 30), QUADRANTS[2], 'bottom left');
    near(fg.at(348 - 30, 348 - 30), QUADRANTS[3], 'bottom right');
    near(fg.at(84 - 4, 216), CLEAR, 'left of it');
    // Scaled smoothly: the middle blends the quadrants instead of a hard step.
    const middle = fg.at(216, 216);
    assert.ok(middle[0] > 60 && middle[1] > 60 && middle[2] > 60, `middle ${middle}`);
  });

  it('gives every file its size at every density', () => {
    /** @type {[string, number][]} */
    const sizes = [
      ['mipmap-mdpi/ic_launcher.png', 48],
      ['mipmap-hdpi/ic_launcher_round.png', 72],
      ['mipmap-xxhdpi/ic_launcher_foreground.png', 324],
      ['drawable-xxxhdpi/splashscreen_logo.png', 1152],
    ];
    for (const [file, size] of sizes) {
      const { width, height } = pixels(art.files.get(file));
      assert.deepEqual([width, height], [size, size], file);
    }
    const banner = pixels(art.files.get('drawable-xhdpi/tv_banner.png'));
    assert.deepEqual([banner.width, banner.height], [320, 180]);
  });
});

describe('a logo that cannot serve', () => {
  /** @type {[name: string, bytes: Buffer | null, notice: RegExp][]} */
  // prettier-ignore
  const cases = [
    // [case, bytes, notice]
    ['missing', null, /^logo\.png is missing: the launcher icons, TV banner, splash and web icons use the drawn default$/],
    ['not a PNG', Buffer.from('GIF89a this is no png at all'), /^logo\.png cannot be read \(not a PNG file\): .*drawn default$/],
    ['cut short', logoPng(64, 64, () => RED).subarray(0, 60), /cannot be read \(.*\): .*drawn default$/],
    ['fully transparent', logoPng(600, 600, () => CLEAR), /^logo\.png is fully transparent: .*drawn default$/],
  ];
  for (const [name, bytes, notice] of cases) {
    it(`${name}: the drawn default, with one line`, () => {
      const read = readLogo(bytes, 'logo.png');
      assert.equal(read.own, false);
      assert.match(read.notice ?? '', notice);
      // The default mark: its red disc in the middle, on the dark background.
      const icon = pixels(
        androidArt(read.logo, 'Radio Sur').files.get('mipmap-xxxhdpi/ic_launcher.png'),
      );
      near(icon.at(96, 20), DARK_OPAQUE, 'background');
      assert.ok(icon.at(96 - 20, 96)[0] > 200, 'the red disc');
    });
  }

  it('names the characters of NAME the banner has no glyph for', () => {
    assert.equal(androidArt(readLogo(null, 'x').logo, 'Radio Ñandú Sur').notice, null);
    assert.match(androidArt(readLogo(null, 'x').logo, 'Radio & Co').notice ?? '', /leaves out "&"/);
  });
});

describe('decodePng', () => {
  /**
   * A PNG from its header fields and unfiltered rows (the reader skips CRCs: they are zero).
   * @param {number} width
   * @param {number} height
   * @param {number} depth
   * @param {number} type
   * @param {number[][]} rows
   * @param {Record<string, number[]>} [chunks]
   */
  function craft(width, height, depth, type, rows, chunks = {}) {
    /** @param {string} kind @param {Buffer} body */
    const chunk = (kind, body) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(body.length, 0);
      head.write(kind, 4, 'latin1');
      return Buffer.concat([head, body, Buffer.alloc(4)]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    ihdr[8] = depth;
    ihdr[9] = type;
    const raw = Buffer.from(rows.flatMap((row) => [0, ...row]));
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...Object.entries(chunks).map(([kind, body]) => chunk(kind, Buffer.from(body))),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  /** @type {[name: string, png: Buffer, rgba: number[]][]} */
  // prettier-ignore
  const cases = [
    // [case, png, rgba]
    ['RGBA, every row filter', encodePng(3, 2, [1, 2, 3, 4, 50, 60, 70, 80, 200, 210, 220, 230, 9, 8, 7, 6, 90, 91, 92, 93, 255, 0, 255, 0]), [1, 2, 3, 4, 50, 60, 70, 80, 200, 210, 220, 230, 9, 8, 7, 6, 90, 91, 92, 93, 255, 0, 255, 0]],
    ['RGB', encodePng(2, 1, [10, 20, 30, 0, 40, 50, 60, 0], { opaque: true }), [10, 20, 30, 255, 40, 50, 60, 255]],
    ['palette of 2 bits with transparency', craft(3, 1, 2, 3, [[0b00011000]], { PLTE: [255, 0, 0, 0, 255, 0, 0, 0, 255], tRNS: [255, 128] }), [255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 255]],
    ['grey of 1 bit', craft(2, 1, 1, 0, [[0b10000000]]), [255, 255, 255, 255, 0, 0, 0, 255]],
    ['grey with alpha', craft(1, 1, 8, 4, [[100, 50]]), [100, 100, 100, 50]],
    ['RGB of 16 bits with a transparent colour', craft(2, 1, 16, 2, [[1, 0, 2, 0, 3, 0, 0xab, 0, 0xcd, 0, 0xef, 0]], { tRNS: [1, 0, 2, 0, 3, 0] }), [1, 2, 3, 0, 0xab, 0xcd, 0xef, 255]],
  ];
  for (const [name, png, rgba] of cases) {
    it(name, () => assert.deepEqual(Array.from(decodePng(png).rgba), rgba));
  }

  /** @type {[name: string, png: Buffer, error: RegExp][]} */
  // prettier-ignore
  const broken = [
    ['interlaced', (() => { const png = craft(1, 1, 8, 0, [[1]]); png[28] = 1; return png; })(), /interlaced/],
    ['a palette without PLTE', craft(1, 1, 8, 3, [[0]]), /without its palette/],
    ['an index beyond the palette', craft(1, 1, 8, 3, [[5]], { PLTE: [1, 2, 3] }), /outside the palette/],
    ['an unknown colour type', craft(1, 1, 8, 5, [[0]]), /colour type 5/],
  ];
  for (const [name, png, error] of broken) {
    it(`refuses ${name}`, () => assert.throws(() => decodePng(png), error));
  }
});
