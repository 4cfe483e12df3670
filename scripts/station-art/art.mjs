// The station's art, made from its logo: the Android launcher icons (adaptive, legacy and
// round), the TV banner, the splash image and the web player's icons. Pure functions from
// PNG bytes to PNG bytes; plugins/stationArt.js writes the Android ones at prebuild and
// scripts/build-web.mjs the web ones.
import { decodePng, encodePng } from '../../server/lib/png.mjs';
import { Canvas, arc, circle, polygon, roundRect } from '../../server/lib/raster.mjs';
import { text, textWidth, undrawable } from './lettering.mjs';

/** The app's dark background, #1A1A1A (the theme's and the splash's). */
export const DARK = /** @type {Rgb} */ ([0x1a, 0x1a, 0x1a]);
const RED = /** @type {Rgb} */ ([0xff, 0x52, 0x52]); // the theme's primary colour
const WHITE = /** @type {Rgb} */ ([255, 255, 255]);
/** Below this the logo is scaled up for the largest icons and looks soft. */
const LOGO_MIN_SIZE = 512;

const DENSITIES = /** @type {const} */ ([
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]);

/**
 * An image with premultiplied RGBA from 0 to 1, so that scaling and compositing never bleed
 * the colour of transparent pixels into the visible ones.
 * @typedef {{ width: number, height: number, px: Float32Array }} Image
 * @typedef {[number, number, number]} Rgb
 */

/**
 * @param {number} width
 * @param {number} height
 * @param {ArrayLike<number>} rgba 8-bit, straight alpha
 * @return {Image}
 */
function imageFromRgba(width, height, rgba) {
  const px = new Float32Array(width * height * 4);
  for (let i = 0; i < px.length; i += 4) {
    const a = rgba[i + 3] / 255;
    px[i] = (rgba[i] / 255) * a;
    px[i + 1] = (rgba[i + 1] / 255) * a;
    px[i + 2] = (rgba[i + 2] / 255) * a;
    px[i + 3] = a;
  }
  return { width, height, px };
}

/**
 * 8-bit straight-alpha RGBA, as the PNG encoder takes it.
 * @param {Image} image
 */
function rgbaOf(image) {
  const out = new Uint8ClampedArray(image.width * image.height * 4);
  const { px } = image;
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a <= 0) continue;
    out[i] = Math.round((px[i] / a) * 255);
    out[i + 1] = Math.round((px[i + 1] / a) * 255);
    out[i + 2] = Math.round((px[i + 2] / a) * 255);
    out[i + 3] = Math.round(a * 255);
  }
  return out;
}

/**
 * @param {Image} image
 * @param {{ opaque?: boolean }} [options]
 */
const png = (image, options) => encodePng(image.width, image.height, rgbaOf(image), options);

/**
 * @param {number} width
 * @param {number} height
 * @param {Rgb | null} colour null for transparent
 * @return {Image}
 */
function blank(width, height, colour) {
  const px = new Float32Array(width * height * 4);
  if (colour) {
    for (let i = 0; i < px.length; i += 4) {
      px[i] = colour[0] / 255;
      px[i + 1] = colour[1] / 255;
      px[i + 2] = colour[2] / 255;
      px[i + 3] = 1;
    }
  }
  return { width, height, px };
}

/**
 * Weights of a triangle filter from a line of `from` samples to `to`: bilinear when scaling up,
 * an average over each output pixel's footprint when scaling down.
 * @param {number} from
 * @param {number} to
 */
function weights(from, to) {
  const scale = to / from;
  const support = Math.max(1, 1 / scale);
  /** @type {{ first: number, w: number[] }[]} */
  const out = [];
  for (let o = 0; o < to; o++) {
    const centre = (o + 0.5) / scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - support));
    const last = Math.min(from - 1, Math.floor(centre + support));
    const w = [];
    let sum = 0;
    for (let i = first; i <= last; i++) {
      const v = Math.max(0, 1 - Math.abs(i - centre) / support);
      w.push(v);
      sum += v;
    }
    if (sum === 0) {
      // A line of one sample scaled up: every output takes it.
      out.push({ first: Math.min(from - 1, Math.max(0, Math.round(centre))), w: [1] });
    } else out.push({ first, w: w.map((v) => v / sum) });
  }
  return out;
}

/**
 * The image scaled to width x height.
 * @param {Image} image
 * @param {number} width
 * @param {number} height
 * @return {Image}
 */
function resize(image, width, height) {
  const across = weights(image.width, width);
  const down = weights(image.height, height);
  const mid = new Float32Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < width; x++) {
      const { first, w } = across[x];
      const o = (y * width + x) * 4;
      for (let k = 0; k < w.length; k++) {
        const i = (y * image.width + first + k) * 4;
        for (let c = 0; c < 4; c++) mid[o + c] += image.px[i + c] * w[k];
      }
    }
  }
  const px = new Float32Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const { first, w } = down[y];
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      for (let k = 0; k < w.length; k++) {
        const i = ((first + k) * width + x) * 4;
        for (let c = 0; c < 4; c++) px[o + c] += mid[i + c] * w[k];
      }
    }
  }
  return { width, height, px };
}

/**
 * Draws src over dst with its top-left corner at (x, y), in place.
 * @param {Image} dst
 * @param {Image} src
 * @param {number} x
 * @param {number} y
 */
function over(dst, src, x, y) {
  for (let sy = 0; sy < src.height; sy++) {
    const dy = y + sy;
    if (dy < 0 || dy >= dst.height) continue;
    for (let sx = 0; sx < src.width; sx++) {
      const dx = x + sx;
      if (dx < 0 || dx >= dst.width) continue;
      const s = (sy * src.width + sx) * 4;
      const d = (dy * dst.width + dx) * 4;
      const keep = 1 - src.px[s + 3];
      for (let c = 0; c < 4; c++) dst.px[d + c] = src.px[s + c] + dst.px[d + c] * keep;
    }
  }
}

/**
 * The logo scaled to fit a box x box square (its aspect kept) and centred on (cx, cy) of dst.
 * @param {Image} dst
 * @param {Image} logo
 * @param {number} box
 * @param {number} [cx]
 * @param {number} [cy]
 */
function placeLogo(dst, logo, box, cx = dst.width / 2, cy = dst.height / 2) {
  const scale = box / Math.max(logo.width, logo.height);
  const width = Math.max(1, Math.round(logo.width * scale));
  const height = Math.max(1, Math.round(logo.height * scale));
  over(dst, resize(logo, width, height), Math.round(cx - width / 2), Math.round(cy - height / 2));
}

/**
 * Multiplies the image by a shape's coverage (anti-aliased), in place: outside it is clear.
 * @param {Image} image
 * @param {import('../../server/lib/raster.mjs').Shape} shape
 */
function clip(image, shape) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const cover = Math.max(0, Math.min(1, 0.5 - shape.dist(x + 0.5, y + 0.5)));
      const i = (y * image.width + x) * 4;
      for (let c = 0; c < 4; c++) image.px[i + c] *= cover;
    }
  }
}

/**
 * The drawn default logo, 512 px: the station's mark (a play button sending waves) on the dark
 * background, as the web player's default icons have it.
 * @param {number} [size]
 * @return {Image}
 */
function defaultLogo(size = 512) {
  const canvas = new Canvas(size, size, DARK);
  const u = size / 100; // drawn on a grid of 100
  const c = size / 2;
  canvas.draw(circle(c, c, 30 * u), RED, { alpha: 0.12, soft: 20 * u });
  for (const [radius, alpha] of [
    [22, 0.9],
    [29, 0.45],
  ]) {
    for (const [from, to] of [
      [-36, 36],
      [144, 216],
    ]) {
      /** @param {number} deg */
      const rad = (deg) => (deg * Math.PI) / 180;
      canvas.draw(arc(c, c, radius * u, 2.4 * u, rad(from), rad(to)), WHITE, {
        alpha,
        soft: Math.max(1, u / 2),
      });
    }
  }
  canvas.draw(circle(c, c, 15 * u), RED);
  const side = 14 * u;
  const h = (side * Math.sqrt(3)) / 2;
  canvas.draw(
    polygon([
      [c - h / 3, c - side / 2],
      [c + (2 * h) / 3, c],
      [c - h / 3, c + side / 2],
    ]),
    WHITE,
  );
  return imageFromRgba(size, size, canvas.toRgba());
}

/**
 * The station's logo from its PNG bytes, or the drawn default when there are none or they
 * cannot serve; `notice` is the one line to print then (or for a logo too small to be sharp).
 * @param {Buffer | null} bytes
 * @param {string} source the logo's path, for the notice
 * @return {{ logo: Image, own: boolean, notice: string | null }}
 */
export function readLogo(bytes, source) {
  const fallback = 'the launcher icons, TV banner, splash and web icons use the drawn default';
  if (!bytes)
    return { logo: defaultLogo(), own: false, notice: `${source} is missing: ${fallback}` };
  let decoded;
  try {
    decoded = decodePng(bytes);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return {
      logo: defaultLogo(),
      own: false,
      notice: `${source} cannot be read (${why}): ${fallback}`,
    };
  }
  const logo = imageFromRgba(decoded.width, decoded.height, decoded.rgba);
  let visible = 0;
  for (let i = 3; i < logo.px.length; i += 4) if (logo.px[i] > 0.02) visible++;
  if (visible === 0) {
    return {
      logo: defaultLogo(),
      own: false,
      notice: `${source} is fully transparent: ${fallback}`,
    };
  }
  const { width, height } = decoded;
  const notes = [];
  if (width !== height) notes.push(`is ${width}x${height}, not square: it is fitted, centred`);
  if (Math.max(width, height) < LOGO_MIN_SIZE) {
    notes.push(`is smaller than ${LOGO_MIN_SIZE} px: it is scaled up and looks soft`);
  }
  return {
    logo,
    own: true,
    notice: notes.length > 0 ? `${source} ${notes.join('; ')}` : null,
  };
}

/**
 * The icons' background: the logo's own colour when its four corners are opaque and alike
 * (a logo drawn on a square of colour), else the app's dark background.
 * @param {Image} logo
 * @return {Rgb}
 */
function backgroundOf(logo) {
  const { width, height, px } = logo;
  const corners = [0, width - 1, (height - 1) * width, height * width - 1].map((i) =>
    Array.from(px.subarray(i * 4, i * 4 + 4)),
  );
  const opaque = corners.every((p) => p[3] > 0.99);
  const alike = corners.every((p) => p.every((v, c) => Math.abs(v - corners[0][c]) < 0.04));
  if (!opaque || !alike) return DARK;
  return /** @type {Rgb} */ (corners[0].slice(0, 3).map((v) => Math.round(v * 255)));
}

/** @param {Rgb} rgb */
const hex = (rgb) => `#${rgb.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;

/**
 * The legacy square launcher icon, size px: a rounded square of the background with the
 * logo in its middle 80%.
 * @param {Image} logo
 * @param {Rgb} background
 * @param {number} size
 */
function legacyIcon(logo, background, size) {
  const icon = blank(size, size, background);
  placeLogo(icon, logo, size * 0.8);
  clip(icon, roundRect(0, 0, size, size, size / 6));
  return icon;
}

/**
 * The round launcher icon: a disc of the background with the logo inside the disc's square.
 * @param {Image} logo
 * @param {Rgb} background
 * @param {number} size
 */
function roundIcon(logo, background, size) {
  const icon = blank(size, size, background);
  placeLogo(icon, logo, size * 0.68);
  clip(icon, circle(size / 2, size / 2, size / 2));
  return icon;
}

/**
 * The adaptive icon's foreground, 108 dp at size px: the logo within the 66 dp safe zone that
 * every launcher mask leaves visible, the rest clear.
 * @param {Image} logo
 * @param {number} size
 */
function adaptiveForeground(logo, size) {
  const icon = blank(size, size, null);
  placeLogo(icon, logo, (size * 66) / 108);
  return icon;
}

/**
 * The splash image, 288 dp at size px (Android 12's splash icon): the logo in the middle
 * 128 dp, inside the 192 dp circle Android keeps, on clear (the window is the dark background).
 * @param {Image} logo
 * @param {number} size
 */
function splashImage(logo, size) {
  const image = blank(size, size, null);
  placeLogo(image, logo, (size * 128) / 288);
  return image;
}

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 180;

/**
 * The TV banner, 320 x 180 px (its xhdpi size): the logo over the station's name in our
 * capital lettering, on the dark background.
 * @param {Image} logo
 * @param {string} name
 */
function banner(logo, name) {
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT, DARK);
  const tracking = 1.6;
  const capHeight = Math.max(
    10,
    Math.min(22, (22 * 296) / Math.max(1, textWidth(name, 22, tracking))),
  );
  canvas.draw(
    text(name, BANNER_WIDTH / 2, 128 + (22 - capHeight) / 2, capHeight, 2.4, tracking),
    WHITE,
  );
  const image = imageFromRgba(BANNER_WIDTH, BANNER_HEIGHT, canvas.toRgba());
  placeLogo(image, logo, 96, BANNER_WIDTH / 2, 64);
  return image;
}

/**
 * A web icon, size px: the logo in the middle 70% of a square of the background (whole, so
 * that a browser or a launcher that crops it to a circle still shows the logo).
 * @param {Image} logo
 * @param {Rgb} background
 * @param {number} size
 */
function webIcon(logo, background, size) {
  const icon = blank(size, size, background);
  placeLogo(icon, logo, size * 0.7);
  return icon;
}

const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@color/iconBackground"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

/**
 * Every Android file of the station's art, by its path under res/, and the icon background.
 * @param {Image} logo
 * @param {string} name the station's NAME, for the banner
 * @return {{ files: Map<string, Buffer | string>, iconBackground: string, notice: string | null }}
 */
export function androidArt(logo, name) {
  const background = backgroundOf(logo);
  /** @type {Map<string, Buffer | string>} */
  const files = new Map();
  for (const [density, scale] of DENSITIES) {
    const at = (/** @type {number} */ dp) => Math.round(dp * scale);
    files.set(`mipmap-${density}/ic_launcher.png`, png(legacyIcon(logo, background, at(48))));
    files.set(`mipmap-${density}/ic_launcher_round.png`, png(roundIcon(logo, background, at(48))));
    files.set(
      `mipmap-${density}/ic_launcher_foreground.png`,
      png(adaptiveForeground(logo, at(108))),
    );
    files.set(`drawable-${density}/splashscreen_logo.png`, png(splashImage(logo, at(288))));
  }
  files.set('mipmap-anydpi-v26/ic_launcher.xml', adaptiveXml);
  files.set('mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveXml);
  files.set('drawable-xhdpi/tv_banner.png', png(banner(logo, name), { opaque: true }));
  const missing = undrawable(name);
  return {
    files,
    iconBackground: hex(background),
    notice:
      missing.length > 0
        ? `the TV banner leaves out ${missing.map((c) => `"${c}"`).join(', ')} of NAME (no glyph)`
        : null,
  };
}

/** The web player's icons, by path under its public folder. */
const WEB_ICONS = /** @type {const} */ ([
  ['icons/icon-192.png', 192],
  ['icons/icon-512.png', 512],
  ['favicon.png', 48],
]);

/**
 * The web icons of a station's logo; the drawn default is an icon of its own already, with its
 * margin, and fills them whole.
 * @param {Image} logo
 * @param {boolean} [own]
 * @return {Map<string, Buffer>}
 */
export function webArt(logo, own = true) {
  const background = backgroundOf(logo);
  return new Map(
    WEB_ICONS.map(([file, size]) => [
      file,
      png(own ? webIcon(logo, background, size) : resize(logo, size, size), { opaque: true }),
    ]),
  );
}
