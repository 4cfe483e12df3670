// @ts-check
// Start-up speed of the web build against the stand-in on loopback, each figure beside a
// reference measured in the same run on the same machine, and the bundle's size.
//   npm run build:web -- --output-dir dist && node scripts/bench-startup.mjs [runs] [--cpu-throttle=N]
//
// Every figure is taken in a fresh browser context (nothing cached), timed in the page itself,
// with the page's CPU slowed down N times (Chromium's Emulation.setCPUThrottlingRate; 4 is the
// usual phone emulation):
// (a) Ready: navigation to the station's name on screen, against navigation to the first render
//     of an empty Expo Router web export built with this project's expo and expo-router.
// (b) Ready to audio heard: from the station's name on screen to the app's first "playing" of
//     the stream (the metadata reader's silent placeholder aside), each run's own difference,
//     against the app's metadata reader started on a bare page, from its start to "playing".
// Printed beside them: navigation to audio heard, against a bare `<audio>` element on the same
// stream in an empty page that calls its `play()` as the page starts, and that element's own
// play() to "playing".
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { createStaticServer } from '../server/static.mjs';
import { DIST_DIR, startWorld } from '../e2e/support.mjs';
import {
  benchArgs,
  median,
  printSummary,
  READER_SETTINGS,
  readerSite,
  servedFolder,
  within,
} from './bench-support.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { runs, cpuThrottle } = benchArgs(process.argv.slice(2));
const TIMEOUT = 60_000;
const NAME = 'Radio Calandrelo';
/** What the empty export's one route renders. */
const EMPTY_TEXT = 'Pantalla vacía';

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

/**
 * The empty Expo Router web export: a project of one route that renders one line, exported with
 * this project's installed packages (its node_modules linked in, nothing fetched) and the same
 * bundler settings (.env). Kept under node_modules/.cache, keyed by the packages' versions, so
 * that only the first run exports.
 */
function emptyRouterExport() {
  /** @param {string} name */
  const version = (name) =>
    JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'))
      .version;
  const files = {
    'package.json': JSON.stringify({
      name: 'empty-router',
      private: true,
      main: 'expo-router/entry',
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'empty-router',
        slug: 'empty-router',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
    'app/index.js': `import { Text } from 'react-native';

export default function Index() {
  return <Text>${EMPTY_TEXT}</Text>;
}
`,
    '.env': fs.readFileSync(path.join(root, '.env'), 'utf8'),
  };
  const key = crypto
    .createHash('sha256')
    .update(
      JSON.stringify([version('expo'), version('expo-router'), version('react-native-web'), files]),
    )
    .digest('hex')
    .slice(0, 16);
  const cache = path.join(root, 'node_modules', '.cache', 'bench-startup');
  const out = path.join(cache, `empty-router-${key}`);
  if (fs.existsSync(path.join(out, 'index.html'))) return out;

  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'empty-router-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
      fs.writeFileSync(path.join(project, name), text);
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const partial = `${out}.${process.pid}.part`;
    console.log('exporting the empty Expo Router project once (kept for later runs)...');
    const result = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        partial,
        // The project's folder is new each time: a transform cached for an earlier one would
        // look for its routes there.
        '--clear',
      ],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) throw new Error(`the empty export failed (${result.status})`);
    fs.mkdirSync(cache, { recursive: true });
    fs.renameSync(partial, out);
    return out;
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
}

/** An empty page on loopback, for the bare element. */
function emptySite() {
  return servedFolder('bench-startup-', (dir) =>
    fs.writeFileSync(
      path.join(dir, 'bare.html'),
      '<!doctype html><meta charset="utf-8"><title>bare</title>\n',
    ),
  );
}

/**
 * Init script: the page's figures as promises it keeps itself (`__figures`), so that waiting for
 * them polls nothing in the page. Each is in ms since the navigation started.
 */
function keepFigures() {
  /** @type {Record<string, (ms: number) => void>} */
  const settle = {};
  /** @param {string} key */
  const promise = (key) => new Promise((resolve) => (settle[key] = resolve));
  window.__figures = { __readyAt: promise('__readyAt'), __heardAt: promise('__heardAt') };
  window.__figure = (key) => {
    settle[key]?.(performance.now());
    delete settle[key];
  };
}

/**
 * Init script: when `text` is first on screen (`__readyAt`) and when a media element first plays
 * something other than the metadata reader's silent placeholder (`__heardAt`).
 * @param {unknown} text
 */
function recordStart(text) {
  new MutationObserver((_, observer) => {
    if (document.body?.innerText.includes(String(text))) {
      window.__figure?.('__readyAt');
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const play = HTMLMediaElement.prototype.play;
  /** @type {HTMLMediaElement[]} */
  const seen = [];
  /** @this {HTMLMediaElement} */
  HTMLMediaElement.prototype.play = function () {
    if (!seen.includes(this)) {
      seen.push(this);
      this.addEventListener('playing', () => {
        const placeholder = this.srcObject === null && this.src.startsWith('data:');
        if (!placeholder) window.__figure?.('__heardAt');
      });
    }
    return play.call(this);
  };
}

/**
 * A page's init script: `keepFigures`, then `script` with its argument.
 * @param {(arg: string) => void} script
 * @param {string} arg
 */
const withFigures = (script, arg) => ({
  content: `(${keepFigures})();\n(${script})(${JSON.stringify(arg)});`,
});

/**
 * Waits for a figure the page's init script keeps; yields it.
 * @param {import('playwright-core').Page} page
 * @param {'__readyAt' | '__heardAt'} key
 */
async function figure(page, key) {
  const kept = page.evaluate((key) => window.__figures?.[key], key);
  return /** @type {number} */ (await within(kept, TIMEOUT, key));
}

/** @typedef {import('../e2e/support.mjs').World} World */

/**
 * The app: navigation to ready and to audio heard.
 * @param {World} world
 */
async function appStart(world) {
  const { page, context } = await world.openApp({
    waitForReady: false,
    cpuThrottle,
    initScript: withFigures(recordStart, NAME),
  });
  try {
    return { ready: await figure(page, '__readyAt'), heard: await figure(page, '__heardAt') };
  } finally {
    await context.close();
  }
}

/**
 * Init script of the bare page: a bare element plays the stream as soon as the page starts.
 * @param {unknown} url
 */
function playAtOnce(url) {
  const audio = new Audio(String(url));
  audio.addEventListener('playing', () => window.__figure?.('__heardAt'));
  window.__playAt = performance.now();
  void audio.play();
}

/**
 * A bare element's first play in a fresh, empty page: navigation to "playing", and its play() to
 * "playing".
 * @param {World} world
 * @param {string} origin
 */
async function bareAudio(world, origin) {
  const { page, context } = await world.openApp({
    origin,
    path: '/bare.html',
    waitForReady: false,
    cpuThrottle,
    initScript: withFigures(playAtOnce, `${world.standIn.url}/live`),
  });
  try {
    const heard = await figure(page, '__heardAt');
    const playAt = await page.evaluate(() => window.__playAt ?? NaN);
    return { heard, played: heard - playAt };
  } finally {
    await context.close();
  }
}

/**
 * The app's metadata reader in a fresh page of its own: started with the app's settings once the
 * page has loaded it, and timed from that start to its first "playing" of the stream (its silent
 * placeholder aside), as the app's stream is from the session's start.
 * @param {World} world
 * @param {string} origin
 */
async function bareReader(world, origin) {
  const { page, context } = await world.openApp({
    origin,
    path: '/bare.html',
    waitForReady: false,
    cpuThrottle,
  });
  try {
    const played = page.evaluate(
      ([url, settings]) => {
        const Player = window.IcecastMetadataPlayer;
        if (!Player) throw new Error('the bare page has no icecast-metadata-player');
        const startedAt = performance.now();
        const audio = new Audio();
        const reader = new Player(url, { audioElement: audio, ...settings });
        return new Promise((resolve, reject) => {
          audio.addEventListener('playing', function onPlaying() {
            // The reader's silent placeholder plays first; the stream plays from a blob.
            if (!audio.src.startsWith('blob:')) return;
            audio.removeEventListener('playing', onPlaying);
            resolve(performance.now() - startedAt);
            void reader.detachAudioElement();
          });
          reader.play().catch(reject);
        });
      },
      /** @type {[string, typeof READER_SETTINGS]} */ ([
        `${world.standIn.url}/live`,
        READER_SETTINGS,
      ]),
    );
    return /** @type {number} */ (await within(played, TIMEOUT, 'the bare reader'));
  } finally {
    await context.close();
  }
}

/**
 * The empty export: navigation to its first render.
 * @param {World} world
 * @param {string} origin
 */
async function emptyStart(world, origin) {
  const { page, context } = await world.openApp({
    origin,
    waitForReady: false,
    cpuThrottle,
    initScript: withFigures(recordStart, EMPTY_TEXT),
  });
  try {
    return await figure(page, '__readyAt');
  } finally {
    await context.close();
  }
}

/**
 * Until the stand-in has no listener left (a closed page's stream request can end late).
 * @param {World} world
 */
async function streamsClosed(world) {
  for (let i = 0; i < 100; i++) {
    const status = /** @type {{ listeners: number }} */ (await world.control('GET', 'status'));
    if (status.listeners === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('a stream request stayed open');
}

const emptyDir = emptyRouterExport();
// The export's server answers the environment file itself: no page routes anything.
const world = await startWorld({ envFromServer: true });
const bare = await emptySite();
const readerPage = await readerSite();
const empty = await createStaticServer({ root: emptyDir });
/**
 * @type {Record<'ready' | 'heard' | 'bareHeard' | 'barePlayed' | 'emptyReady' | 'reader',
 *   number[]>}
 */
const times = { ready: [], heard: [], bareHeard: [], barePlayed: [], emptyReady: [], reader: [] };
const began = Date.now();
try {
  for (let run = 0; run < runs; run++) {
    // Which one goes first changes from run to run.
    /** @type {(() => Promise<void>)[]} */
    const steps = [
      async () => {
        const { ready, heard } = await appStart(world);
        times.ready.push(ready);
        times.heard.push(heard);
      },
      async () => {
        const { heard, played } = await bareAudio(world, bare.url);
        times.bareHeard.push(heard);
        times.barePlayed.push(played);
      },
      async () => void times.emptyReady.push(await emptyStart(world, empty.url)),
      async () => void times.reader.push(await bareReader(world, readerPage.url)),
    ];
    for (let i = 0; i < steps.length; i++) {
      await steps[(i + run) % steps.length]();
      await streamsClosed(world);
    }
    console.log(
      `run ${run + 1}/${runs}: app ready ${times.ready.at(-1)?.toFixed(0)} ms, audio heard ` +
        `${times.heard.at(-1)?.toFixed(0)} ms; empty export rendered ` +
        `${times.emptyReady.at(-1)?.toFixed(0)} ms; bare reader start to playing ` +
        `${times.reader.at(-1)?.toFixed(0)} ms; bare element heard ` +
        `${times.bareHeard.at(-1)?.toFixed(0)} ms (play to playing ` +
        `${times.barePlayed.at(-1)?.toFixed(0)} ms)`,
    );
  }
} finally {
  await empty.close();
  await readerPage.close();
  await bare.close();
  await world.close();
}

const sizes = bundleSize();
/** @param {{ raw: number, gzip: number }} size */
const kib = ({ raw, gzip }) =>
  `${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`;
printSummary({
  title: 'start-up (from navigation)',
  runs,
  cpuThrottle,
  seconds: (Date.now() - began) / 1000,
  load: os.loadavg(),
  comparisons: [
    {
      name: '(a) navigation to ready',
      ours: times.ready,
      referenceName: 'empty Expo Router export',
      reference: times.emptyReady,
      aim: 1.6,
    },
    {
      // Each run's own difference: how soon the stream plays once the home screen is up (the
      // session asked for it before that), beside the reader alone from its start.
      name: '(b) ready to audio heard',
      ours: times.heard.map((heard, i) => heard - times.ready[i]),
      referenceName: 'bare reader, start to playing',
      reference: times.reader,
      aim: 2,
    },
  ],
});
console.log(
  `    navigation to audio heard: median ${median(times.heard).toFixed(0)} ms; a bare element ` +
    `playing at the page's start ${median(times.bareHeard).toFixed(0)} ms (its play() to ` +
    `"playing" ${median(times.barePlayed).toFixed(0)} ms)`,
);
console.log(`median ready: ${median(times.ready).toFixed(0)} ms over ${runs} runs`);
console.log(`web bundle loaded at start: ${kib(sizes.start)}`);
console.log(`all chunks of the export: ${kib(sizes.all)}`);
