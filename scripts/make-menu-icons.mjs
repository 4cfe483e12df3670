#!/usr/bin/env node
// Draws the side menu's pictures (about, facebook, instagram, twitter, ic_wsp) into assets/ as
// white single-colour icons on a transparent ground. The menu tints them anyway, so only their
// alpha matters. Shapes are our own, built from distance functions; the output is reproducible.
//   node scripts/make-menu-icons.mjs [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { encodePng } from '../server/lib/png.mjs';
import { circle, polygon, ring, roundRect } from '../server/lib/raster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values: args } = parseArgs({
  options: { out: { type: 'string', default: path.join(here, '..', 'assets') } },
});

const SIZE = 96;

// Distance-function algebra: negative inside.
/** @typedef {(x: number, y: number) => number} Dist */

/** @param {...Dist} shapes @return {Dist} */
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/** @param {Dist} shape @param {Dist} hole @return {Dist} */
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));
/** @param {...Dist} shapes @return {Dist} */
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
/** @param {import('../server/lib/raster.mjs').Shape} shape */
const d = (shape) => shape.dist;
/** A polygon from its corners given as x, y, x, y, ... @param {...number} xy */
const poly = (...xy) => polygon(xy.flatMap((v, i) => (i % 2 ? [] : [[v, xy[i + 1]]]))).dist;
/** The half-plane above the line y = limit. @param {number} limit @return {Dist} */
const above = (limit) => (x, y) => y - limit;

/**
 * A straight stroke with round ends, from (ax, ay) to (bx, by).
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} width
 * @return {Dist}
 */
function stroke(ax, ay, bx, by, width) {
  return (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - width / 2;
  };
}

/** White pixels whose alpha is the shape's coverage, 4x4 samples per pixel. @param {Dist} shape */
function render(shape) {
  const rgba = new Uint8ClampedArray(SIZE * SIZE * 4);
  const n = 4;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let inside = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          if (shape(x + (sx + 0.5) / n, y + (sy + 0.5) / n) <= 0) inside++;
        }
      }
      const i = (y * SIZE + x) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = 255;
      rgba[i + 3] = Math.round((inside / (n * n)) * 255);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}

// "Quienes somos?": three people, the middle one in front.
function about() {
  /** @param {number} cx @param {number} headY @param {number} headR @param {number} bodyR @param {number} bodyTop */
  const person = (cx, headY, headR, bodyR, bodyTop) =>
    union(d(circle(cx, headY, headR)), intersect(d(circle(cx, bodyTop + bodyR, bodyR)), above(82)));
  const middle = person(48, 30, 13, 24, 48);
  const side = union(person(22, 38, 10, 18, 54), person(74, 38, 10, 18, 54));
  // A gap around the middle one keeps the three apart at this size.
  /** @type {Dist} */
  const gap = (x, y) => middle(x, y) - 4;
  return union(middle, subtract(side, gap));
}

// Facebook: a rounded square with a lower-case f cut out of it.
function facebook() {
  const square = d(roundRect(10, 10, 76, 76, 16));
  const stem = stroke(52, 42, 52, 90, 12);
  const bar = stroke(40, 54, 66, 54, 10);
  const hook = intersect(
    d(ring(66, 42, 14, 12)),
    (x, y) => Math.max(x - 66, y - 42), // upper-left quarter only
  );
  const cap = stroke(66, 28, 72, 28, 12);
  const f = union(stem, bar, hook, cap);
  return intersect(subtract(square, f), square);
}

// Instagram: a camera outline, a lens ring and a small dot.
function instagram() {
  const outer = roundRect(12, 12, 72, 72, 20);
  /** @type {Dist} */
  const frame = (x, y) => Math.abs(outer.dist(x, y) + 4.5) - 4.5;
  return union(frame, d(ring(48, 48, 15, 9)), d(circle(67, 29, 5)));
}

// Twitter: a small bird facing right, in mid-song.
function twitter() {
  const body = d(circle(44, 56, 22));
  const head = d(circle(64, 36, 12));
  const neck = poly(50, 40, 68, 44, 58, 66, 38, 60);
  const beak = poly(72, 30, 88, 28, 74, 41);
  const wing = poly(16, 26, 50, 46, 40, 60, 22, 48);
  const tail = poly(28, 62, 8, 74, 16, 60);
  const bird = union(body, head, neck, beak, wing, tail);
  const eye = d(circle(66, 34, 3));
  return intersect(subtract(bird, eye), above(86));
}

// WhatsApp: a round speech bubble with a handset inside.
function whatsapp() {
  /** @type {Dist} */
  const bubble = (x, y) => Math.abs(Math.hypot(x - 50, y - 46) - 34) - 4.5;
  const tailOuter = poly(22, 66, 12, 88, 36, 79);
  const tailCut = d(circle(50, 46, 30));
  const handset = union(
    intersect(d(ring(50, 46, 17, 8)), (x, y) => Math.max(x - 54, 42 - y)),
    d(circle(35, 38, 6)),
    d(circle(58, 62, 6)),
  );
  return union(bubble, subtract(tailOuter, tailCut), handset);
}

const icons = {
  'about.png': about(),
  'facebook.png': facebook(),
  'instagram.png': instagram(),
  'twitter.png': twitter(),
  'ic_wsp.png': whatsapp(),
};

fs.mkdirSync(args.out, { recursive: true });
for (const [name, shape] of Object.entries(icons)) {
  const file = path.join(args.out, name);
  fs.writeFileSync(file, render(shape));
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
