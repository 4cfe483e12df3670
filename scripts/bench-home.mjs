// The home screen's own costs in the web build, against the stand-in on loopback.
//   npm run build:web -- --output-dir dist && node scripts/bench-home.mjs [runs=10] [--heap-minutes=N]
//   (WEB_DIST=<dir> picks another export.)
//
// (a) Title to screen: for each run one title change on the stand-in's stream. Two delays:
//     from the moment the player hands the title to the home screen to the new texts in the DOM,
//     and from the title put on air to the same texts. The hand-over is taken as the artwork
//     search's request, which the now-playing logic sends as soon as it gets the title; the
//     stand-in's search answers at once. The second delay is mostly the player's buffer: a title
//     shows when the audio that carries it plays.
// (b) JS heap before and after N minutes (default 2) of title changes every 5 seconds, each
//     measured after a forced garbage collection, with the page's element count beside it.
// (c) The scripts the phone layout loads to start (those index.html names, and all it actually
//     fetched until the first title showed), and whether any Skia/CanvasKit code is among them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

import {
  DIST_DIR,
  startWorld,
  trackMediaElements,
  waitForAudioProgress,
  waitForValue,
} from '../e2e/support.mjs';

/**
 * @typedef {import('../e2e/support.mjs').Page} Page
 * @typedef {import('../e2e/support.mjs').World} World
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const runs = Math.min(1000, Math.max(1, Number(args.find((a) => /^\d+$/.test(a)) ?? 10)));
const heapFlag = args.find((a) => a.startsWith('--heap-minutes='));
const heapMinutes = Math.max(0, Number(heapFlag?.split('=')[1] ?? 2) || 0);
const TIMEOUT = 30_000;
const TITLE_EVERY_MS = 5_000;
// A small metadata interval: a title is in the stream within a fraction of a second.
const METAINT = 2000;
// Texts on screen within this long of the hand-over, when the search answers at once.
const AIM_MS = 50;

/** @type {string[]} */
const titles = JSON.parse(fs.readFileSync(path.join(root, 'server/demo/titles.json'), 'utf8'));
/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * The search's "term" as the app form-encodes it: the song, a space, the artist.
 * @param {string} title
 */
function searchTerm(title) {
  const [artist, song] = title.split(' - ');
  return encodeURIComponent(`${song} ${artist}`)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * Init script: every artwork search the page sends and every change of the two now-playing
 * lines, each with its time on the page's clock and on the wall clock.
 */
function instrumentHome() {
  window.__searches = [];
  window.__lines = [];
  const fetch = window.fetch;
  /** @type {typeof window.fetch} */
  window.fetch = function (input, ...rest) {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/search?term=')) {
      window.__searches.push({ url, at: performance.now(), wall: Date.now() });
    }
    return fetch.call(this, input, ...rest);
  };
  /** @param {string} id */
  const read = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el ? (el.getAttribute('aria-label') ?? el.textContent) : null;
  };
  /** @type {string | null} */
  let last = null;
  const observe = () => {
    const artist = read('metadata-artist');
    const song = read('metadata-song');
    const key = `${artist}\u0000${song}`;
    if (key === last) return;
    last = key;
    window.__lines.push({ artist, song, at: performance.now(), wall: Date.now() });
  };
  new MutationObserver(observe).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
}

const initScript = `(${trackMediaElements})();(${instrumentHome})();`;

/**
 * The first showing of the title since the wall-clock time `since` (a title comes round again).
 * @param {Page} page
 * @param {string} title
 */
const waitForShown = (page, title, since = 0) => {
  const [artist, song] = title.split(' - ');
  return waitForValue(
    page,
    ({ artist, song, since }) =>
      window.__lines.find((l) => l.wall >= since && l.artist === artist && l.song === song),
    { artist, song, since },
    { timeout: TIMEOUT, polling: 50 },
  );
};

/**
 * The first search for `term` since the wall-clock time `since`.
 * @param {Page} page
 * @param {string} term
 * @param {number} since
 */
const waitForSearch = (page, term, since) =>
  waitForValue(
    page,
    ({ term, since }) =>
      window.__searches.find((s) => s.wall >= since && s.url.includes(`term=${term}&`)),
    { term, since },
    { timeout: TIMEOUT, polling: 50 },
  );

/**
 * The titles after `current` in the demo list, round and round: each differs from the last.
 * @param {string} current
 * @return {Generator<string, never>}
 */
function* nextTitles(current) {
  let index = Math.max(0, titles.indexOf(current));
  for (;;) {
    index = (index + 1) % titles.length;
    yield titles[index];
  }
}

/**
 * Opens the phone layout and waits until it plays and shows the title on air.
 * @param {World} world
 */
async function openPlaying(world) {
  const opened = await world.openApp({ initScript });
  await waitForAudioProgress(opened.page, { seconds: 0.5, timeout: TIMEOUT });
  await waitForShown(opened.page, world.standIn.getTitle());
  return opened;
}

/**
 * (a): one page, `runs` title changes.
 * @param {World} world
 */
async function titleDelays(world) {
  const { page, context } = await openPlaying(world);
  /** @type {number[]} */
  const handOver = [];
  /** @type {number[]} */
  const whole = [];
  const upcoming = nextTitles(world.standIn.getTitle());
  try {
    for (let run = 0; run < runs; run++) {
      const title = upcoming.next().value;
      const setAt = Date.now();
      world.standIn.setTitle(title);
      const search = await waitForSearch(page, searchTerm(title), setAt);
      const shown = await waitForShown(page, title, setAt);
      handOver.push(shown.at - search.at);
      whole.push(shown.wall - setAt);
      console.log(
        `run ${run + 1}/${runs}: texts ${(shown.at - search.at).toFixed(1)} ms after the ` +
          `hand-over, ${shown.wall - setAt} ms after the title went on air (${title})`,
      );
      // The screen keeps each title a little, as a station would.
      await sleep(500);
    }
  } finally {
    await context.close();
  }
  return { handOver, whole };
}

/**
 * (b): heap after a forced collection, before and after `minutes` of title changes.
 * @param {World} world
 * @param {number} minutes
 */
async function heapGrowth(world, minutes) {
  const { page, context, pageErrors } = await openPlaying(world);
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { usedSize, totalSize, nodes };
  };
  try {
    const before = await measure();
    /** @type {number[]} */
    const samples = [];
    const changes = Math.max(1, Math.round((minutes * 60_000) / TITLE_EVERY_MS));
    const upcoming = nextTitles(world.standIn.getTitle());
    const began = Date.now();
    let title = world.standIn.getTitle();
    let setAt = began;
    for (let i = 0; i < changes; i++) {
      title = upcoming.next().value;
      setAt = Date.now();
      world.standIn.setTitle(title);
      const due = began + (i + 1) * TITLE_EVERY_MS;
      await sleep(Math.max(0, due - Date.now()));
      if ((i + 1) % 12 === 0 && i + 1 < changes) {
        // One sample a minute shows whether the heap levels off or keeps climbing.
        const sample = await measure();
        samples.push(sample.usedSize);
        console.log(
          `  ${(((i + 1) * TITLE_EVERY_MS) / 60_000).toFixed(0)} min, ${i + 1} titles: ` +
            `heap used ${kib(sample.usedSize)}`,
        );
      }
    }
    await waitForShown(page, title, setAt);
    // Keep only what the page still holds now: the last title's record, not the whole history.
    await page.evaluate(() => {
      window.__lines.length = 0;
      window.__searches.length = 0;
    });
    const after = await measure();
    return { before, after, samples, changes, pageErrors: pageErrors.length };
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/**
 * (c): sizes of the start scripts, and CanvasKit's presence among them.
 * @param {string[]} fetchedScripts
 */
function startBundle(fetchedScripts) {
  const dir = path.join(DIST_DIR, '_expo/static/js/web');
  const html = fs.readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1]));
  /** @param {string[]} names */
  const size = (names) =>
    names.reduce(
      (sum, name) => {
        const bytes = fs.readFileSync(path.join(dir, name));
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + zlib.gzipSync(bytes).length };
      },
      { raw: 0, gzip: 0 },
    );
  // Skia's own names; "/canvaskit.wasm" alone is the address the snow asks for when it shows.
  /** @param {string[]} names */
  const scan = (names) => {
    /** @type {{ name: string, match: string, address: boolean }[]} */
    const hits = [];
    for (const name of names) {
      const text = fs.readFileSync(path.join(dir, name), 'utf8');
      for (const match of text.matchAll(/CanvasKit|canvaskit|JsiSk|MakeWebGLCanvasSurface/g)) {
        const around = text.slice(Math.max(0, match.index - 1), match.index + 15);
        hits.push({ name, match: match[0], address: around.startsWith('/canvaskit.wasm') });
      }
    }
    return hits;
  };
  const fetched = fetchedScripts.filter((name) => fs.existsSync(path.join(dir, name)));
  return { named, fetched, namedSize: size(named), fetchedSize: size(fetched), scan };
}

/**
 * (c): every file the phone layout fetched from its start until its first title showed.
 * @param {World} world
 */
async function phoneStartFetches(world) {
  const { page, context } = await openPlaying(world);
  try {
    return await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
  } finally {
    await context.close();
  }
}

if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
  console.error(`No web export in ${DIST_DIR}: run npm run build:web first (or set WEB_DIST)`);
  process.exit(1);
}

const world = await startWorld({ standIn: { metaint: METAINT, titleIntervalMs: 0 } });
// No program on air, so the screen shows the stream's own titles.
await world.control('PUT', 'configuration', {
  status: 200,
  body: [{ ...(await world.station()), programing: [] }],
});
/** @type {Awaited<ReturnType<typeof titleDelays>>} */
let delays;
/** @type {Awaited<ReturnType<typeof heapGrowth>> | null} */
let heap = null;
/** @type {string[]} */
let requested;
try {
  console.log(`(a) ${runs} title changes`);
  delays = await titleDelays(world);
  if (heapMinutes > 0) {
    console.log(`(b) ${heapMinutes} min of title changes every ${TITLE_EVERY_MS / 1000} s`);
    heap = await heapGrowth(world, heapMinutes);
  }
  requested = await phoneStartFetches(world);
} finally {
  await world.close();
}

console.log('');
const handOver = median(delays.handOver);
console.log(
  `(a) texts after the hand-over: median ${handOver.toFixed(1)} ms ` +
    `(min ${Math.min(...delays.handOver).toFixed(1)}, max ${Math.max(...delays.handOver).toFixed(1)}); ` +
    `aim at most ${AIM_MS} ms: ${handOver <= AIM_MS ? 'met' : 'NOT met'}`,
);
console.log(
  `    texts after the title went on air: median ${median(delays.whole).toFixed(0)} ms ` +
    `(min ${Math.min(...delays.whole)}, max ${Math.max(...delays.whole)})`,
);
if (heap) {
  const growth = heap.after.usedSize - heap.before.usedSize;
  console.log(
    `(b) JS heap used: before ${kib(heap.before.usedSize)}, after ${kib(heap.after.usedSize)} ` +
      `(${heap.changes} titles); growth ${growth >= 0 ? '+' : ''}${kib(growth)} ` +
      `(${((growth / heap.before.usedSize) * 100).toFixed(1)} %)`,
  );
  console.log(
    `    heap total ${kib(heap.before.totalSize)} -> ${kib(heap.after.totalSize)}; elements ` +
      `${heap.before.nodes} -> ${heap.after.nodes}; uncaught page errors: ${heap.pageErrors}`,
  );
  if (heap.samples.length > 0) {
    const all = [heap.before.usedSize, ...heap.samples, heap.after.usedSize];
    console.log(`    heap used each minute: ${all.map((b) => kib(b)).join(' -> ')}`);
  }
}
const fetchedScripts = [
  ...new Set(requested.filter((p) => p.endsWith('.js')).map((p) => path.basename(p))),
];
const bundle = startBundle(fetchedScripts);
/** @param {{ raw: number, gzip: number }} sizes */
const size = ({ raw, gzip }) => `${kib(raw)} raw, ${kib(gzip)} gzip`;
console.log(`(c) scripts index.html names: ${bundle.named.length}, ${size(bundle.namedSize)}`);
console.log(
  `    scripts the phone layout fetched until its first title: ${bundle.fetched.length}, ` +
    `${size(bundle.fetchedSize)} (${bundle.fetched.join(', ')})`,
);
const startHits = bundle.scan(bundle.named);
const code = startHits.filter((hit) => !hit.address);
console.log(
  `    Skia/CanvasKit code in the start bundle: ${code.length > 0 ? 'yes' : 'no'}` +
    (startHits.length > code.length
      ? ` (${startHits.length - code.length} mention of the "/canvaskit.wasm" address only)`
      : '') +
    (code.length > 0 ? `: ${code.map((h) => `${h.match} in ${h.name}`).join(', ')}` : ''),
);
const fetchedCode = bundle.scan(bundle.fetched).filter((hit) => !hit.address);
const wasmFetched = requested.some((p) => p.endsWith('.wasm'));
console.log(
  `    Skia/CanvasKit code fetched by the phone layout: ${fetchedCode.length > 0 ? 'yes' : 'no'}; ` +
    `wasm fetched: ${wasmFetched ? 'yes' : 'no'}`,
);
