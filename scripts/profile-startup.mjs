// @ts-check
// What the page runs at start, from Chromium's own trace: the main thread's tasks and the
// functions that took its time, in three spans of each start: from navigation to the app's
// having the configuration (the listening session made: the page asks for the configuration
// before the app's code has loaded, so its answer is in long before the app can read it), from
// there to the station's name on screen, and from there to the audio heard.
//   npm run build:web -- --output-dir /tmp/plain --no-minify
//   WEB_DIST=/tmp/plain node scripts/profile-startup.mjs [runs] [--cpu-throttle=N] [--callers=NAME]
//
// The export must keep the functions' names (--no-minify; its timings are those of a somewhat
// bigger bundle): the session's start is found by name in the CPU profile. Prints, per span, its
// median length, the tasks longer than 50 ms in it, the functions with the most self time and the
// components and hooks with the most time with what they called, summed over the runs, and with
// --callers the call chains that most often end in the function NAME.
import os from 'node:os';

import { startWorld } from '../e2e/support.mjs';
import { benchArgs, median, within } from './bench-support.mjs';

// `--callers=NAME`: also the call chains that most often end in the function NAME.
const argv = process.argv.slice(2);
const callersOf = argv.find((a) => a.startsWith('--callers='))?.slice('--callers='.length);
const { runs, cpuThrottle } = benchArgs(
  argv.filter((a) => !a.startsWith('--callers=')),
  { runs: 3 },
);
const NAME = 'Radio Calandrelo';
const TIMEOUT = 60_000;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Init script: marks `ready` (the name on screen) and `heard` (the stream's first "playing"), and
 * `window.__marked`, a promise kept once both are in.
 * @param {string} text
 */
function markStart(text) {
  /** @type {(value: void) => void} */
  let done = () => {};
  window.__marked = new Promise((resolve) => (done = resolve));
  let ready = false;
  let heard = false;
  const check = () => ready && heard && done();
  new MutationObserver((_, observer) => {
    if (!document.body?.innerText.includes(text)) return;
    performance.mark('ready');
    ready = true;
    observer.disconnect();
    check();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const play = HTMLMediaElement.prototype.play;
  /** @this {HTMLMediaElement} */
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => {
      if (heard || (this.srcObject === null && this.src.startsWith('data:'))) return;
      performance.mark('heard');
      heard = true;
      check();
    });
    return play.call(this);
  };
}

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tid: number, pid: number,
 *   id?: string, cat: string, args?: any }} TraceEvent
 * @typedef {{ id: number, parent?: number, callFrame: { functionName?: string, url?: string,
 *   lineNumber?: number } }} ProfileNode
 */

/**
 * One start, traced: its events, and the configuration response's end and the marks on the
 * trace's clock (µs).
 * @param {import('../e2e/support.mjs').World} world
 */
async function tracedStart(world) {
  const { page, context } = await world.openApp({
    waitForReady: false,
    cpuThrottle,
    initScript: [markStart, NAME],
    // An empty page first: the trace begins before the app's navigation.
    origin: 'about:',
    path: 'blank',
  });
  try {
    const cdp = await context.newCDPSession(page);
    /** @type {TraceEvent[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
    );
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES },
      transferMode: 'ReportEvents',
    });
    await page.goto(`${world.web.url}/`);
    await within(
      page.evaluate(() => window.__marked),
      TIMEOUT,
      'the name on screen and the stream heard',
    );
    const answered = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/configuration'));
      if (!(entry instanceof PerformanceResourceTiming))
        throw new Error('no configuration request');
      return entry.responseEnd;
    });
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    );
    await cdp.send('Tracing.end');
    await complete;
    return { events, answered, marks };
  } finally {
    await context.close();
  }
}

/**
 * The renderer's main thread in the trace, and its clock's offset from the page's
 * performance.now() (ms), taken from the `ready` mark.
 * @param {TraceEvent[]} events
 * @param {Record<string, number>} marks
 */
function mainThread(events, marks) {
  const mark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === 'ready');
  if (!mark) throw new Error('the trace has no "ready" mark');
  return { pid: mark.pid, tid: mark.tid, offsetUs: mark.ts - marks.ready * 1000 };
}

/**
 * A function as the profile names it: its name, file and line.
 * @param {ProfileNode} node
 */
function nameOf(node) {
  const { functionName = '', url = '', lineNumber = -1 } = node.callFrame;
  const file =
    url
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]{32}/, '') ?? '';
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
}

/**
 * @typedef {{ time: number, ms: number, node: ProfileNode,
 *   nodes: Map<number, ProfileNode> }} Sample
 */

/**
 * The samples of the trace's CPU profile for the renderer `pid`, read once per start: each with
 * its time (µs), the time it stands for (ms), its node and the nodes of its profile (for the
 * stack above it).
 * @param {TraceEvent[]} events
 * @param {number} pid
 * @returns {Sample[]}
 */
function profileSamples(events, pid) {
  /** @type {Sample[]} */
  const all = [];
  for (const profile of events.filter((e) => e.name === 'Profile' && e.pid === pid)) {
    /** @type {Map<number, ProfileNode>} */
    const nodes = new Map();
    let time = profile.args.data.startTime;
    const chunks = events.filter(
      (e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id,
    );
    for (const chunk of chunks) {
      const data = chunk.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const samples = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i++) {
        const before = time;
        time += deltas[i] ?? 0;
        const node = nodes.get(samples[i]);
        if (node) all.push({ time, ms: (time - before) / 1000, node, nodes });
      }
    }
  }
  return all;
}

/**
 * A sample's node and those above it, innermost first.
 * @param {Sample} sample
 */
function* stackOf({ node, nodes }) {
  for (let up = /** @type {ProfileNode | undefined} */ (node); up; ) {
    yield up;
    up = up.parent === undefined ? undefined : nodes.get(up.parent);
  }
}

/**
 * Self time per function between `from` and `to` (µs).
 * @param {Sample[]} samples
 * @param {number} from
 * @param {number} to
 * @param {Map<string, number>} totals added to, in ms
 * @param {Map<string, number>} inclusive each function's time with what it called, added to
 */
function selfTimes(samples, from, to, totals, inclusive) {
  for (const sample of samples) {
    if (sample.time < from || sample.time > to) continue;
    const { functionName = '' } = sample.node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const { ms } = sample;
    const self = nameOf(sample.node);
    totals.set(self, (totals.get(self) ?? 0) + ms);
    const stack = new Set([...stackOf(sample)].map(nameOf));
    for (const key of stack) inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    if (callersOf !== undefined && functionName === callersOf) {
      const chain = [...stack].slice(1, 7).join(' < ');
      inclusive.set(`chain: ${chain}`, (inclusive.get(`chain: ${chain}`) ?? 0) + ms);
    }
  }
}

/**
 * When the CPU profile first caught `name` running (on the stack), in µs; the build must keep
 * the functions' names (--no-minify).
 * @param {Sample[]} samples
 * @param {string} name
 */
function firstSampleIn(samples, name) {
  let first = Infinity;
  for (const sample of samples) {
    if (sample.time >= first) continue;
    for (const node of stackOf(sample)) {
      if (node.callFrame.functionName === name) {
        first = sample.time;
        break;
      }
    }
  }
  return first;
}

/**
 * The main thread's tasks between `from` and `to` (µs) longer than 50 ms, in ms.
 * @param {TraceEvent[]} events
 * @param {{ pid: number, tid: number }} thread
 * @param {number} from
 * @param {number} to
 */
function longTasks(events, thread, from, to) {
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ts + (e.dur ?? 0) > from &&
        e.ts < to &&
        (e.dur ?? 0) > 50_000,
    )
    .map((e) => ({ at: (e.ts - from) / 1000, ms: (e.dur ?? 0) / 1000 }));
}

/** @typedef {'loaded' | 'drawn' | 'heard'} SpanName */
const SPANS = /** @type {const} */ ({
  loaded: 'from navigation to the session made',
  drawn: 'from the session made to the name on screen',
  heard: 'from the name on screen to the audio heard',
});

const world = await startWorld({ envFromServer: true });
const streamUrl = (await world.station()).stream_url;
/** When the stream was asked for, each run, in ms from ready (less than 0: before it). */
/** @type {number[]} */
const asks = [];
/**
 * @type {Record<SpanName, { spans: number[], tasks: string[], self: Map<string, number>,
 *   inclusive: Map<string, number> }>}
 */
const spans = {
  loaded: { spans: [], tasks: [], self: new Map(), inclusive: new Map() },
  drawn: { spans: [], tasks: [], self: new Map(), inclusive: new Map() },
  heard: { spans: [], tasks: [], self: new Map(), inclusive: new Map() },
};
try {
  for (let run = 0; run < runs; run++) {
    const { events, answered, marks } = await tracedStart(world);
    const thread = mainThread(events, marks);
    const at = (/** @type {number} */ ms) => thread.offsetUs + ms * 1000;
    const samples = profileSamples(events, thread.pid);
    const made = (firstSampleIn(samples, 'createListeningSession') - thread.offsetUs) / 1000;
    if (!Number.isFinite(made)) {
      throw new Error(
        'the profile never caught createListeningSession: an export with --no-minify?',
      );
    }
    // The stream's request as the page's network sent it (the reader's, not the look that checks
    // the address beside it: the first).
    const sent = events.find(
      (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === streamUrl,
    );
    const asked = sent ? (sent.ts - thread.offsetUs) / 1000 : NaN;
    asks.push(asked - marks.ready);
    /** @type {[SpanName, number, number][]} */
    const windows = [
      ['loaded', 0, made],
      ['drawn', made, marks.ready],
      ['heard', marks.ready, marks.heard],
    ];
    for (const [which, from, to] of windows) {
      const span = spans[which];
      span.spans.push(to - from);
      for (const task of longTasks(events, thread, at(from), at(to))) {
        span.tasks.push(`run ${run + 1}: ${task.ms.toFixed(0)} ms at +${task.at.toFixed(0)} ms`);
      }
      selfTimes(samples, at(from), at(to), span.self, span.inclusive);
    }
    console.log(
      `run ${run + 1}/${runs}: configuration answered ${answered.toFixed(0)} ms, session made ` +
        `${made.toFixed(0)} ms, stream asked for ${asked.toFixed(0)} ms, ready ` +
        `${marks.ready.toFixed(0)} ms, heard ${marks.heard.toFixed(0)} ms`,
    );
  }
} finally {
  await world.close();
}

console.log(
  `\n${runs} runs, CPU throttling ${cpuThrottle}x; load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
console.log(`the stream asked for, from ready: median ${median(asks).toFixed(0)} ms`);
for (const which of /** @type {SpanName[]} */ (Object.keys(SPANS))) {
  const span = spans[which];
  console.log(`\n${SPANS[which]}: median ${median(span.spans).toFixed(0)} ms`);
  console.log(`  tasks over 50 ms: ${span.tasks.length ? span.tasks.join('; ') : 'none'}`);
  const top = [...span.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  const total = [...span.self.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(`  self time, all runs: ${total.toFixed(0)} ms; the most:`);
  for (const [key, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  // With what they called: the app's own functions and components (named, capitalised or
  // `use...` hooks) show where the time goes.
  const named = [...span.inclusive.entries()]
    .filter(([key]) => /^(use[A-Z]|[A-Z])\w* index\.js/.test(key))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30);
  console.log('  with their callees, components and hooks:');
  for (const [key, ms] of named) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  if (callersOf !== undefined) {
    const chains = [...span.inclusive.entries()]
      .filter(([key]) => key.startsWith('chain: '))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10);
    console.log(`  what called ${callersOf}:`);
    for (const [key, ms] of chains)
      console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key.slice(7)}`);
  }
}
