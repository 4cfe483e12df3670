// @ts-check
// What the browser benchmarks share: their arguments, medians, the summary table each prints at
// its end, and the served folders of their bare pages. A page's CPU throttling is openApp's
// `cpuThrottle` (e2e/support.mjs).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { createStaticServer } from '../server/static.mjs';

/**
 * `[runs] [--cpu-throttle=N]`: the number of runs (default 10) and Chromium's CPU slow-down
 * factor (1 is none, 4 the usual phone emulation).
 * @param {string[]} argv the arguments after the script's name
 * @param {{ runs?: number }} [defaults]
 * @return {{ runs: number, cpuThrottle: number }}
 */
export function benchArgs(argv, { runs: defaultRuns = 10 } = {}) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { 'cpu-throttle': { type: 'string', default: '1' } },
  });
  const runs = positionals[0] === undefined ? defaultRuns : Number(positionals[0]);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`runs must be a whole number from 1 up, not ${JSON.stringify(positionals[0])}`);
  }
  const cpuThrottle = Number(values['cpu-throttle']);
  if (!Number.isFinite(cpuThrottle) || cpuThrottle < 1 || cpuThrottle > 20) {
    throw new Error(`--cpu-throttle must be a number from 1 to 20, not ${values['cpu-throttle']}`);
  }
  return { runs, cpuThrottle };
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * @typedef {object} Comparison one line of the summary: our figure against its reference
 * @property {string} name
 * @property {number[]} ours
 * @property {number[]} reference
 * @property {string} referenceName
 * @property {number} aim the highest ratio of medians aimed for
 */

/**
 * The summary: the machine's load, then one row per comparison with both medians, their ratio
 * and whether the aim is met.
 * @param {{ title: string, runs: number, cpuThrottle: number, comparisons: Comparison[],
 *   seconds: number, load: number[] }} summary
 */
export function printSummary({ title, runs, cpuThrottle, comparisons, seconds, load }) {
  const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
  const rows = comparisons.map((c) => {
    const ratio = median(c.ours) / median(c.reference);
    return [
      c.name,
      ms(median(c.ours)),
      `${c.referenceName} ${ms(median(c.reference))}`,
      ratio.toFixed(2),
      `<= ${c.aim}`,
      ratio <= c.aim ? 'met' : 'NOT met',
    ];
  });
  const header = ['measure', 'app (median)', 'reference (median)', 'ratio', 'aim', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(
    `\n${title}: ${runs} runs, CPU throttling ${cpuThrottle}x, ${seconds.toFixed(0)} s; ` +
      `load average at the end ${load.map((l) => l.toFixed(2)).join(' ')}`,
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));
}

/**
 * A new temporary folder, filled by `fill`, served on loopback; `close()` stops the server and
 * removes the folder.
 * @param {string} prefix
 * @param {(dir: string) => void} fill
 */
export async function servedFolder(prefix, fill) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    fill(dir);
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const server = await createStaticServer({ root: dir });
  return {
    url: server.url,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The metadata reader's settings as the app's web player gives them for an ICY stream
 * (src/platform/audioPlayer/index.web.ts): the bare pages start it the same way.
 */
export const READER_SETTINGS = Object.freeze({
  metadataTypes: ['icy'],
  icyCharacterEncoding: 'windows-1252',
  playbackMethod: 'mediasource',
  enableLogging: false,
  retryTimeout: 0,
});

/**
 * The metadata reader's browser build (icecast-metadata-player, the app's own copy) and an empty
 * page that loads it (`/bare.html`), served on loopback.
 */
export function readerSite() {
  const buildDir = path.join(root, 'node_modules/icecast-metadata-player/build');
  return servedFolder('bench-reader-', (dir) => {
    const scripts = fs.readdirSync(buildDir).filter((name) => name.endsWith('.min.js'));
    for (const name of scripts) fs.copyFileSync(path.join(buildDir, name), path.join(dir, name));
    const main = scripts.find((name) => name.endsWith('.main.min.js'));
    if (!main) throw new Error(`No browser build of icecast-metadata-player in ${buildDir}`);
    fs.writeFileSync(
      path.join(dir, 'bare.html'),
      `<!doctype html><meta charset="utf-8"><title>bare</title><script src="${main}"></script>\n`,
    );
  });
}

/**
 * A press as a finger or a mouse makes it: the pointer's own events at the middle of the
 * element, and nothing else. (A locator's click() also checks, at each of the press's events,
 * that the element is the one hit, which makes the page work out its layout in between: work no
 * listener's press causes, and more of it on a full page than on a bare one.)
 * @param {import('playwright-core').Locator} locator
 */
export async function press(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to press: ${locator} is not on screen`);
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * `work`, or a failure naming `what` once `ms` have passed without it.
 * @template T
 * @param {Promise<T>} work
 * @param {number} ms
 * @param {string} what
 * @return {Promise<T>}
 */
export function within(work, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([work, late]).finally(() => clearTimeout(timer)));
}
