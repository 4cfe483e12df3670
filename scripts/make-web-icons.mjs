#!/usr/bin/env node
// Draws the web player's default icons into public/: the station's mark (a play button sending
// waves, as on the TV banner) on the app's dark background, at 192 and 512 px for the web app
// manifest and 48 px for the favicon. The mark keeps to the middle 60%, so the icons also serve
// where a launcher crops them to a circle. The output is reproducible. A station with its own
// logo puts square PNGs of those sizes in their place.
//   node scripts/make-web-icons.mjs [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { encodePng } from '../server/lib/png.mjs';
import { Canvas, arc, circle, polygon } from '../server/lib/raster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values: args } = parseArgs({
  options: { out: { type: 'string', default: path.join(here, '..', 'public') } },
});

/** @type {[file: string, size: number][]} */
export const ICONS = [
  ['icons/icon-192.png', 192],
  ['icons/icon-512.png', 512],
  ['favicon.png', 48],
];

const BACKGROUND = [0x1a, 0x1a, 0x1a]; // the theme's background
const RED = [0xff, 0x52, 0x52]; // the theme's primary colour
const WHITE = [255, 255, 255];

/** @param {number} size */
function icon(size) {
  const canvas = new Canvas(size, size, BACKGROUND);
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
  return encodePng(size, size, canvas.toRgba(), { opaque: true });
}

for (const [name, size] of ICONS) {
  const file = path.join(args.out, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, icon(size));
  console.log(`wrote ${path.relative(process.cwd(), file)} (${size}x${size})`);
}
