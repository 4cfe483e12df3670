#!/usr/bin/env node
// Draws the Android TV launcher banner (320 x 180 px, the xhdpi size) into
// assets/android/tv_banner.png: the station's mark (a play button sending waves) over its
// name in a rounded monoline capital font of our own, on the app's dark background.
// The output is reproducible; plugins/androidTv.js copies it into the Android project.
//   node scripts/make-tv-banner.mjs [--title CALANDRELO] [--subtitle RADIO] [--out FILE]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { encodePng } from '../server/lib/png.mjs';
import { Canvas, circle, polygon } from '../server/lib/raster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values: args } = parseArgs({
  options: {
    title: { type: 'string', default: 'CALANDRELO' },
    subtitle: { type: 'string', default: 'RADIO' },
    out: { type: 'string', default: path.join(here, '..', 'assets', 'android', 'tv_banner.png') },
  },
});

const WIDTH = 320;
const HEIGHT = 180;
const BACKGROUND = [0x1a, 0x1a, 0x1a];
const RED = [0xff, 0x52, 0x52]; // the theme's primary colour
const WHITE = [255, 255, 255];
const GREY = [0x9e, 0x9e, 0x9e];

const DEG = Math.PI / 180;

/** @typedef {(x: number, y: number) => number} Dist a signed distance, negative inside */

/**
 * A round-capped straight stroke.
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} width
 * @return {Dist}
 */
function line(ax, ay, bx, by, width) {
  const ex = bx - ax;
  const ey = by - ay;
  const length2 = ex * ex + ey * ey || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / length2));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - width / 2;
  };
}

/**
 * A round-capped arc, clockwise on screen from `from` to `to` degrees (0 = right, 90 = down).
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} from
 * @param {number} to
 * @param {number} width
 * @return {Dist}
 */
function arcStroke(cx, cy, r, from, to, width) {
  const span = to - from;
  /** @param {number} deg */
  const end = (deg) => [cx + r * Math.cos(deg * DEG), cy + r * Math.sin(deg * DEG)];
  const [ax, ay] = end(from);
  const [bx, by] = end(to);
  return (x, y) => {
    const angle = Math.atan2(y - cy, x - cx) / DEG;
    const along = (((angle - from) % 360) + 360) % 360;
    if (span >= 360 || along <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - width / 2;
  };
}

// Capitals on a grid 10 units tall (y down, baseline at 10): the advance, then strokes:
// lx1,y1,x2,y2 a straight one, acx,cy,r,from,to an arc (degrees, as arcStroke takes them).
/** @type {Record<string, [advance: number, strokes: string]>} */
const GLYPHS = {
  A: [7, 'l0,10,3.5,0 l3.5,0,7,10 l1.4,6.6,5.6,6.6'],
  B: [6, 'l0,0,0,10 l0,0,3,0 l0,4.8,3.4,4.8 l0,10,3.4,10 a3,2.4,2.4,-90,90 a3.4,7.4,2.6,-90,90'],
  C: [8.8, 'a5,5,5,40,320'],
  D: [7, 'l0,0,0,10 l0,0,2,0 l0,10,2,10 a2,5,5,-90,90'],
  E: [5.6, 'l0,0,0,10 l0,0,5.6,0 l0,5,4.8,5 l0,10,5.6,10'],
  F: [5.6, 'l0,0,0,10 l0,0,5.6,0 l0,5,4.8,5'],
  G: [10, 'a5,5,5,0,320 l5.4,5,10,5'],
  H: [7, 'l0,0,0,10 l7,0,7,10 l0,5,7,5'],
  I: [0, 'l0,0,0,10'],
  J: [5, 'l5,0,5,7.5 a2.5,7.5,2.5,0,180'],
  K: [6.4, 'l0,0,0,10 l6.2,0,0.4,6 l2.4,4,6.4,10'],
  L: [5.4, 'l0,0,0,10 l0,10,5.4,10'],
  M: [9, 'l0,10,0,0 l0,0,4.5,8 l4.5,8,9,0 l9,0,9,10'],
  N: [7, 'l0,10,0,0 l0,0,7,10 l7,10,7,0'],
  O: [10, 'a5,5,5,0,360'],
  P: [6, 'l0,0,0,10 l0,0,3.2,0 l0,5.6,3.2,5.6 a3.2,2.8,2.8,-90,90'],
  Q: [10, 'a5,5,5,0,360 l6.6,6.6,10,10'],
  R: [6.4, 'l0,0,0,10 l0,0,3.2,0 l0,5.6,3.2,5.6 a3.2,2.8,2.8,-90,90 l3,5.6,6.4,10'],
  S: [6.4, 'a3.2,2.6,2.6,90,330 a3.2,7.4,2.6,-90,150'],
  T: [7, 'l0,0,7,0 l3.5,0,3.5,10'],
  U: [7, 'l0,0,0,6.5 l7,0,7,6.5 a3.5,6.5,3.5,0,180'],
  V: [7, 'l0,0,3.5,10 l3.5,10,7,0'],
  W: [10, 'l0,0,2.5,10 l2.5,10,5,2 l5,2,7.5,10 l7.5,10,10,0'],
  X: [7, 'l0,0,7,10 l7,0,0,10'],
  Y: [7, 'l0,0,3.5,5 l7,0,3.5,5 l3.5,5,3.5,10'],
  Z: [6.6, 'l0,0,6.6,0 l6.6,0,0,10 l0,10,6.6,10'],
  ' ': [4, ''],
};

/** @param {string} spec @return {[kind: string, ...values: number[]][]} */
const strokesOf = (spec) =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((stroke) => [stroke[0], ...stroke.slice(1).split(',').map(Number)]);

/**
 * The text as one shape, centred on centreX with its cap line at top: capHeight px tall,
 * strokes weight px wide, tracking units (of the 10-unit grid) between letters.
 * @param {string} words
 * @param {number} centreX
 * @param {number} top
 * @param {number} capHeight
 * @param {number} weight
 * @param {number} tracking
 * @return {import('../server/lib/raster.mjs').Shape}
 */
function text(words, centreX, top, capHeight, weight, tracking) {
  const scale = capHeight / 10;
  const letters = [...words.toUpperCase()].map((char) => {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`make-tv-banner: no glyph for "${char}" (A-Z and space only)`);
    return glyph;
  });
  const advance = letters.reduce((sum, [width]) => sum + width, 0);
  const width = (advance + tracking * (letters.length - 1)) * scale;
  let x = centreX - width / 2;
  /** @type {Dist[]} */
  const parts = [];
  for (const [glyphWidth, spec] of letters) {
    for (const [kind, ...v] of strokesOf(spec)) {
      /** @param {number} gx @param {number} gy @return {[number, number]} */
      const at = (gx, gy) => [x + gx * scale, top + gy * scale];
      if (kind === 'l') parts.push(line(...at(v[0], v[1]), ...at(v[2], v[3]), weight));
      else parts.push(arcStroke(...at(v[0], v[1]), v[2] * scale, v[3], v[4], weight));
    }
    x += (glyphWidth + tracking) * scale;
  }
  const pad = weight;
  return {
    dist: (px, py) => Math.min(...parts.map((part) => part(px, py))),
    box: [centreX - width / 2 - pad, top - pad, centreX + width / 2 + pad, top + capHeight + pad],
  };
}

/** @param {Dist} dist @param {number[]} box */
const shape = (dist, box) => ({ dist, box });

/** @param {string} title @param {string} subtitle */
function banner(title, subtitle) {
  const canvas = new Canvas(WIDTH, HEIGHT, BACKGROUND);
  const cx = WIDTH / 2;
  const cy = 62;

  // A faint red glow behind the mark.
  canvas.draw(circle(cx, cy, 40), RED, { alpha: 0.1, soft: 60 });

  // Waves to both sides, the outer ones fainter.
  for (const [radius, alpha] of [
    [35, 0.9],
    [46, 0.45],
  ]) {
    for (const [from, to] of [
      [-36, 36],
      [144, 216],
    ]) {
      const reach = radius + 3;
      canvas.draw(
        shape(arcStroke(cx, cy, radius, from, to, 3.4), [
          cx - reach,
          cy - reach,
          cx + reach,
          cy + reach,
        ]),
        WHITE,
        { alpha },
      );
    }
  }

  // The play button: a red disc with a white triangle, its centroid on the disc's centre.
  canvas.draw(circle(cx, cy, 24), RED);
  const side = 22;
  const h = (side * Math.sqrt(3)) / 2;
  canvas.draw(
    polygon([
      [cx - h / 3, cy - side / 2],
      [cx + (2 * h) / 3, cy],
      [cx - h / 3, cy + side / 2],
    ]),
    WHITE,
  );

  canvas.draw(text(title, cx, 112, 18, 2.6, 2.4), WHITE);
  if (subtitle) canvas.draw(text(subtitle, cx, 144, 8, 1.5, 6), GREY);
  return encodePng(WIDTH, HEIGHT, canvas.toRgba(), { opaque: true });
}

fs.mkdirSync(path.dirname(args.out), { recursive: true });
fs.writeFileSync(args.out, banner(args.title, args.subtitle));
console.log(`wrote ${path.relative(process.cwd(), args.out)}`);
