// Main-thread time per frame while the falling snow runs, measured in Chromium from a DevTools
// trace. Builds nothing.
//
//   node scripts/copy-canvaskit.mjs && npm run build:web && node scripts/bench-snow.mjs
//     the TV layout of the web export in dist/ (or WEB_DIST), opened at /?tv=1 beside the stand-in
//     (the export must hold canvaskit.wasm, which comes from public/)
//   node scripts/bench-snow.mjs http://127.0.0.1:8081/some/page
//     any page already served that shows the overlay
//
// Options: --seconds 10 (measured window), --width 1920 --height 1080 (viewport, scale 1),
// --aim 4 (ms; the run fails when the median frame takes longer), --compositing gpu|software,
// --wait-for <css selector> (what must be on the page before measuring; the snow's canvas by
// default, so the same layout without the snow can be measured for comparison), --title
// "Artist - Song" (put on air on the built-in stand-in before the page opens, such as a title
// long enough to scroll: --long-title puts one of 4,000 characters on air).
//
// Compositing: with no GPU, Chromium composites in software and must read every frame of a
// WebGL canvas back on the page's main thread (a full-screen ReadPixels, most of a frame here).
// A TV or a desktop with a GPU does not. So by default Chromium is given SwiftShader as its GPU,
// which composites the way a real GPU does (the GPU's own work then runs in the GPU process, as
// it would on the device); `--compositing software` measures the no-GPU worst case instead.
//
// A frame is the time from one main-frame start (BeginMainThreadFrame) to the next; its cost is
// how much of that time the page's main thread spent running tasks (all of them: the snow's
// animation-frame callbacks, style, layout, paint, and whatever else the page does meanwhile).
// The animation-frame callbacks alone are reported beside it. Tracing adds a little overhead,
// so the figures err on the high side; other load on the machine moves them too (SwiftShader's
// GPU work competes for the same cores), so compare runs made on a quiet machine.
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { envTextFor, findChromium, startWorld } from '../e2e/support.mjs';

const SNOW_CANVAS = '[data-testid="snow-overlay"] canvas';
const WARM_UP_FRAMES = 60;
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];
// The browser tests' flags, plus the GPU for `--compositing gpu`.
const CHROMIUM_FLAGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
const GPU_FLAGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    seconds: { type: 'string', default: '10' },
    width: { type: 'string', default: '1920' },
    height: { type: 'string', default: '1080' },
    aim: { type: 'string', default: '4' },
    compositing: { type: 'string', default: 'gpu' },
    'wait-for': { type: 'string', default: SNOW_CANVAS },
    title: { type: 'string' },
    'long-title': { type: 'boolean', default: false },
  },
});
if (!['gpu', 'software'].includes(options.compositing)) {
  throw new Error('--compositing is gpu or software');
}
const seconds = Number(options.seconds);
const aimMs = Number(options.aim);
const viewport = { width: Number(options.width), height: Number(options.height) };

/**
 * One event of Chromium's trace (the fields read here).
 * @typedef {{ ph: string, name: string, pid: number, tid: number, ts: number, dur: number,
 *   args: { name?: string } }} TraceEvent
 */

/** @param {number[]} sorted @param {number} q */
const quantile = (sorted, q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
/** @param {number[]} sorted */
const median = (sorted) => {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The renderer main thread that drew the most frames (the page's, not an extension's).
 * @param {TraceEvent[]} events
 */
function mainThreadOf(events) {
  /** @type {Map<string, string | undefined>} */
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  /** @type {Map<string, number>} */
  const frames = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'BeginMainThreadFrame' && names.get(key) === 'CrRendererMain') {
      frames.set(key, (frames.get(key) ?? 0) + 1);
    }
  }
  const [best] = [...frames].sort((a, b) => b[1] - a[1]);
  if (!best) throw new Error('The trace holds no main-thread frames: is the page drawing?');
  return best[0];
}

/**
 * Union of the given [start, end) intervals, sorted.
 * @param {[number, number][]} intervals
 */
function union(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  /** @type {[number, number][]} */
  const merged = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/**
 * How much of [from, to) the sorted, disjoint intervals cover, walking from index `at`.
 * @param {[number, number][]} intervals
 * @param {number} from
 * @param {number} to
 * @param {number} at
 */
function coverage(intervals, from, to, at) {
  let covered = 0;
  let i = at;
  while (i < intervals.length && intervals[i][1] <= from) i++;
  const next = i;
  for (; i < intervals.length && intervals[i][0] < to; i++) {
    covered += Math.min(to, intervals[i][1]) - Math.max(from, intervals[i][0]);
  }
  return { covered, next };
}

/** @param {TraceEvent[]} events */
function analyse(events) {
  const thread = mainThreadOf(events);
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === thread);
  const starts = onMain
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = union(
    onMain
      .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask')
      .map((e) => /** @type {[number, number]} */ ([e.ts, e.ts + e.dur])),
  );
  const callbacks = union(
    onMain
      .filter((e) => e.ph === 'X' && e.name === 'FireAnimationFrame')
      .map((e) => /** @type {[number, number]} */ ([e.ts, e.ts + e.dur])),
  );
  /** @type {number[]} */
  const busy = [];
  /** @type {number[]} */
  const inCallbacks = [];
  let taskAt = 0;
  let callbackAt = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const task = coverage(tasks, starts[i], starts[i + 1], taskAt);
    const callback = coverage(callbacks, starts[i], starts[i + 1], callbackAt);
    taskAt = task.next;
    callbackAt = callback.next;
    busy.push(task.covered / 1000);
    inCallbacks.push(callback.covered / 1000);
  }
  const spanMs = (starts[starts.length - 1] - starts[0]) / 1000;
  return {
    frames: busy.length,
    fps: busy.length / (spanMs / 1000),
    busy: busy.sort((a, b) => a - b),
    inCallbacks: inCallbacks.sort((a, b) => a - b),
  };
}

/**
 * Chromium's trace of the page over `ms`.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} ms
 */
async function trace(page, context, ms) {
  const cdp = await context.newCDPSession(page);
  /** @type {TraceEvent[]} */
  const events = [];
  // The protocol leaves the events' fields open; Chromium's trace format has these.
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
  );
  /** @type {Promise<void>} */
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
  });
  await page.waitForTimeout(ms); // the measured window
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

const url = positionals[0];
const world = url ? null : await startWorld();
const title = options['long-title']
  ? `Coro - ${Array.from({ length: 400 }, (_, i) => `Parte ${String(i).padStart(3, '0')}`)
      .join(' ')
      .slice(0, 3990)}`
  : options.title;
if (title !== undefined) {
  if (!world) throw new Error('--title and --long-title need the built-in stand-in');
  world.standIn.setTitle(title);
}
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_FLAGS, ...(options.compositing === 'gpu' ? GPU_FLAGS : [])],
});
let failed = false;
try {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  /** @type {Error[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  if (world) {
    // The app reads its environment file at start: point it at this run's stand-in.
    await page.route(/\/calandrelo[^/]*\.env(\?.*)?$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/plain; charset=utf-8',
        body: envTextFor(world.standIn.url),
      }),
    );
  }
  // The built-in world runs exactly when no address was given.
  const target = world ? `${world.web.url}/?tv=1` : String(url);
  await page.goto(target);
  const ready = page.locator(options['wait-for']).first();
  await ready.waitFor({ state: 'attached', timeout: 60_000 });
  // Warm up: let the snow run a second's worth of frames before measuring.
  await page.evaluate(
    (frames) =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          let left = frames;
          const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        })
      ),
    WARM_UP_FRAMES,
  );

  const result = analyse(await trace(page, context, seconds * 1000));
  if (!(await ready.count())) throw new Error(`${options['wait-for']} left the page meanwhile`);
  if (pageErrors.length) throw new Error(`The page logged errors:\n${pageErrors.join('\n')}`);

  /** @param {number} value */
  const ms = (value) => `${value.toFixed(2)} ms`;
  const medianBusy = median(result.busy);
  console.log(
    `page: ${url ?? '/?tv=1 of the web export'} at ${viewport.width}×${viewport.height}, ` +
      `${options.compositing} compositing`,
  );
  console.log(`frames: ${result.frames} in ${seconds} s (${result.fps.toFixed(1)} fps)`);
  console.log(
    `main-thread time per frame: median ${ms(medianBusy)}, p95 ${ms(quantile(result.busy, 0.95))}, ` +
      `max ${ms(result.busy[result.busy.length - 1])}, ` +
      `mean ${ms(result.busy.reduce((a, b) => a + b, 0) / result.busy.length)}`,
  );
  console.log(
    `  of which animation-frame callbacks: median ${ms(median(result.inCallbacks))}, ` +
      `p95 ${ms(quantile(result.inCallbacks, 0.95))}`,
  );
  failed = !(medianBusy < aimMs);
  console.log(`${failed ? 'OVER' : 'within'} the aim of ${aimMs} ms at the median`);
} finally {
  await browser.close();
  await world?.close();
}
process.exitCode = failed ? 1 : 0;
