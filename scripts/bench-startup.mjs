// Start-up speed of the web build against the stand-in on loopback, and the bundle's size.
//   npm run build:web && node scripts/bench-startup.mjs [runs]
// Ready = the station's name is on screen, timed from navigation start in the page itself.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { DIST_DIR, startWorld } from '../e2e/support.mjs';

const runs = Number(process.argv[2] ?? 10);
/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// What the page loads to start (the scripts index.html names), and every chunk of the export
// (the rest loads on demand, such as the audio decoders a browser may need).
function bundleSize() {
  const dir = path.join(DIST_DIR, '_expo/static/js/web');
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  /** @type {Record<'start' | 'all', { raw: number, gzip: number }>} */
  const sizes = { start: { raw: 0, gzip: 0 }, all: { raw: 0, gzip: 0 } };
  // The page's script tags; a chunk named only inside its on-demand loader is not loaded at start.
  const started = new Set(
    [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]),
  );
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    const gzip = zlib.gzipSync(bytes, { level: 9 }).length;
    /** @type {('start' | 'all')[]} */
    const keys = started.has(name) ? ['start', 'all'] : ['all'];
    for (const key of keys) {
      sizes[key].raw += bytes.length;
      sizes[key].gzip += gzip;
    }
  }
  return sizes;
}

const world = await startWorld();
/** @type {number[]} */
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    // A fresh browser context each run: nothing cached from the previous one.
    const { page, context } = await world.openApp({
      waitForReady: false,
      initScript: () => {
        const seen = () => document.body?.innerText.includes('Radio Calandrelo');
        new MutationObserver((_, observer) => {
          if (seen()) {
            window.__readyAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
    });
    await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 30_000 });
    // Set by now: the wait above saw it.
    times.push(await page.evaluate(() => window.__readyAt ?? NaN));
    await context.close();
  }
} finally {
  await world.close();
}

const sizes = bundleSize();
/** @param {{ raw: number, gzip: number }} size */
const kib = ({ raw, gzip }) =>
  `${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`;
console.log(`ready after navigation, ms: ${times.map((t) => t.toFixed(0)).join(' ')}`);
console.log(`median ready: ${median(times).toFixed(0)} ms over ${runs} runs`);
console.log(`web bundle loaded at start: ${kib(sizes.start)}`);
console.log(`all chunks of the export: ${kib(sizes.all)}`);
