// Start-up speed of the web build against the stand-in on loopback, and the bundle's size.
//   npm run build:web && node scripts/bench-startup.mjs [runs]
// Ready = the station's name is on screen, timed from navigation start in the page itself.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { DIST_DIR, startWorld } from '../e2e/support.mjs';

const runs = Number(process.argv[2] ?? 10);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function bundleSize() {
  const dir = path.join(DIST_DIR, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const world = await startWorld();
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
    times.push(await page.evaluate(() => window.__readyAt));
    await context.close();
  }
} finally {
  await world.close();
}

const { raw, gzip } = bundleSize();
console.log(`ready after navigation, ms: ${times.map((t) => t.toFixed(0)).join(' ')}`);
console.log(`median ready: ${median(times).toFixed(0)} ms over ${runs} runs`);
console.log(`web bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`);
