// Playback speed of the web build against the stand-in's live stream on loopback, each figure
// next to the same thing done by hand on a bare page, in the same run, on the same stream.
//   npm run build:web -- --output-dir dist && node scripts/bench-playback.mjs [runs]
//
// (a) Start: from the press of play to the audio element's first "playing" (the metadata
//     reader's silent placeholder aside), against a bare `new Audio(url).play()`.
// (b) Titles: from the moment the stand-in puts a new title on air to the moment it is on the
//     app's screen, against icecast-metadata-player's own onMetadata on a bare page. A title is
//     heard when the audio around it plays, so both delays are mostly the player's buffer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createStaticServer } from '../server/static.mjs';
import {
  startWorld,
  trackMediaElements,
  waitForAudioPaused,
  waitForAudioProgress,
} from '../e2e/support.mjs';

const runs = Math.max(1, Number(process.argv[2] ?? 10) || 10);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TIMEOUT = 30_000;
// A title reaches each listener at its next metadata block: a small interval keeps the wait for
// that block (a matter of where each listener happens to be in the stream) out of the figures.
const METAINT = 2000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The library's browser build and an empty page beside it, served on loopback. */
async function bareSite() {
  const buildDir = path.join(root, 'node_modules/icecast-metadata-player/build');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-playback-'));
  const scripts = fs.readdirSync(buildDir).filter((name) => name.endsWith('.min.js'));
  for (const name of scripts) fs.copyFileSync(path.join(buildDir, name), path.join(dir, name));
  const main = scripts.find((name) => name.endsWith('.main.min.js'));
  if (!main) throw new Error(`No browser build of icecast-metadata-player in ${buildDir}`);
  fs.writeFileSync(
    path.join(dir, 'bare.html'),
    `<!doctype html><meta charset="utf-8"><title>bare</title><script src="${main}"></script>\n`,
  );
  const server = await createStaticServer({ root: dir });
  return {
    url: server.url,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Init script for the app: every "playing" of its element, and the last press.
function instrumentPlay() {
  window.__media = [];
  window.__playing = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.__media.includes(this)) {
      window.__media.push(this);
      this.addEventListener('playing', () =>
        window.__playing.push({
          at: performance.now(),
          placeholder: this.srcObject === null && this.src.startsWith('data:'),
        }),
      );
    }
    return play.apply(this, args);
  };
  addEventListener('pointerdown', () => (window.__pressAt = performance.now()), true);
}

// Init script for the app: each artist - song pair the home screen shows, with the wall-clock time.
function recordTitles() {
  window.__titles = [];
  let last = null;
  new MutationObserver(() => {
    const text = ((read) => read('metadata-artist') + ' - ' + read('metadata-song'))((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el ? (el.getAttribute('aria-label') ?? el.textContent) : '';
    });
    if (text !== last) window.__titles.push({ text, at: Date.now() });
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const appTitlesScript = `(${recordTitles})();\n(${trackMediaElements})();`;

async function waitForListeners(world, count) {
  for (let i = 0; i < 100; i++) {
    if ((await world.control('GET', 'status')).listeners === count) return;
    await sleep(50);
  }
  throw new Error(`the stand-in did not get to ${count} listeners`);
}

const button = (page, label) => page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);

/** (a), app: paused once it plays, then timed from the press of play. */
async function appStart(world) {
  const { page, context } = await world.openApp({ initScript: instrumentPlay });
  try {
    await waitForAudioProgress(page, { seconds: 0.2, timeout: TIMEOUT });
    await button(page, 'Pausar').click();
    await button(page, 'Reproducir').waitFor();
    await waitForAudioPaused(page);
    // The stream's request has ended: the next play opens a new one, as a bare element does.
    await waitForListeners(world, 0);
    await page.evaluate(() => (window.__playing = []));
    await button(page, 'Reproducir').click();
    const handle = await page.waitForFunction(
      () => {
        const event = window.__playing.find((e) => !e.placeholder && e.at >= window.__pressAt);
        return event ? event.at - window.__pressAt : false;
      },
      null,
      { timeout: TIMEOUT, polling: 'raf' },
    );
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * (a), bare: `new Audio(url)` on an empty page, timed from play(). Like the app, the page has
 * played the stream once before (a first play in a fresh page also sets up the page's media
 * pipeline); that first, cold start is kept too.
 */
async function bareStart(world, site) {
  const { page, context } = await world.openApp({
    origin: site.url,
    path: '/bare.html',
    waitForReady: false,
  });
  const timed = () =>
    page.evaluate(
      ([url, timeout]) =>
        new Promise((resolve, reject) => {
          const audio = new Audio(url);
          const timer = setTimeout(() => reject(new Error('no "playing"')), timeout);
          let startedAt;
          audio.addEventListener('playing', () => {
            clearTimeout(timer);
            resolve(performance.now() - startedAt);
            audio.pause();
            audio.removeAttribute('src');
            audio.load();
          });
          startedAt = performance.now();
          audio.play().catch(reject);
        }),
      [`${world.standIn.url}/live`, TIMEOUT],
    );
  try {
    const cold = await timed();
    await waitForListeners(world, 0);
    return { cold, warm: await timed() };
  } finally {
    await context.close();
  }
}

/** (b), bare: the library with the app's own settings, its onMetadata times on record. */
async function openBareTitles(world, site) {
  const { page, context } = await world.openApp({
    origin: site.url,
    path: '/bare.html',
    waitForReady: false,
  });
  await page.evaluate((url) => {
    const audio = new Audio();
    window.__media = [audio];
    window.__titles = [];
    window.__player = new window.IcecastMetadataPlayer(url, {
      audioElement: audio,
      metadataTypes: ['icy'],
      playbackMethod: 'mediasource',
      enableLogging: false,
      onMetadata: (metadata) =>
        window.__titles.push({ text: metadata.StreamTitle, at: Date.now() }),
    });
    void window.__player.play();
  }, `${world.standIn.url}/live`);
  return { page, context };
}

const shownAt = (page, title) =>
  page
    .waitForFunction((title) => window.__titles.find((t) => t.text === title)?.at ?? false, title, {
      timeout: TIMEOUT,
      polling: 50,
    })
    .then((handle) => handle.jsonValue());

/** (b): both listening at once; one title change, timed on each. */
async function titleDelays(world, site, run) {
  const opened = [];
  try {
    // Which one connects first changes from run to run.
    const openers = [
      async () => ({ app: await world.openApp({ initScript: appTitlesScript }) }),
      async () => ({ bare: await openBareTitles(world, site) }),
    ];
    if (run % 2) openers.reverse();
    const pages = {};
    for (const open of openers) {
      const entry = await open();
      Object.assign(pages, entry);
      opened.push(Object.values(entry)[0].context);
    }
    for (const { page } of Object.values(pages)) {
      await waitForAudioProgress(page, { seconds: 0.5, timeout: TIMEOUT });
      await shownAt(page, world.standIn.getTitle());
    }
    // How much audio each has received but not yet played: the new title comes after it.
    const ahead = (page) =>
      page.evaluate(() => {
        const m = window.__media.find((e) => !e.paused && e.buffered.length > 0);
        return Math.round((m.buffered.end(m.buffered.length - 1) - m.currentTime) * 1000);
      });
    const aheadApp = await ahead(pages.app.page);
    const aheadBare = await ahead(pages.bare.page);
    const title = `Banda ${run + 1} - Tema de prueba ${run + 1}`;
    const setAt = Date.now();
    world.standIn.setTitle(title);
    const [app, bare] = await Promise.all([
      shownAt(pages.app.page, title),
      shownAt(pages.bare.page, title),
    ]);
    return { app: app - setAt, bare: bare - setAt, aheadApp, aheadBare };
  } finally {
    for (const context of opened) await context.close();
  }
}

const world = await startWorld({ standIn: { metaint: METAINT } });
// No program on air, so the app shows the stream's own titles.
await world.control('PUT', 'configuration', {
  status: 200,
  body: [{ ...(await world.station()), programing: [] }],
});
const site = await bareSite();
const start = { app: [], bare: [], cold: [] };
const title = { app: [], bare: [] };
const began = Date.now();
try {
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      if (which === 'app') {
        start.app.push(await appStart(world));
      } else {
        const { cold, warm } = await bareStart(world, site);
        start.bare.push(warm);
        start.cold.push(cold);
      }
      await waitForListeners(world, 0);
    }
    const delays = await titleDelays(world, site, run);
    title.app.push(delays.app);
    title.bare.push(delays.bare);
    await waitForListeners(world, 0);
    console.log(
      `run ${run + 1}/${runs}: start app ${start.app.at(-1).toFixed(0)} ms, bare ` +
        `${start.bare.at(-1).toFixed(0)} ms (cold ${start.cold.at(-1).toFixed(0)} ms); ` +
        `title app ${delays.app} ms, bare ${delays.bare} ms ` +
        `(audio ahead ${delays.aheadApp} ms, ${delays.aheadBare} ms)`,
    );
  }
} finally {
  await world.close();
  await site.close();
}

const report = (name, figures, aim) => {
  const app = median(figures.app);
  const bare = median(figures.bare);
  const ratio = app / bare;
  console.log(
    `${name}: median app ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms, ratio ` +
      `${ratio.toFixed(2)} (aim at most ${aim}: ${ratio <= aim ? 'met' : 'NOT met'})`,
  );
};
console.log(`\n${runs} runs in ${((Date.now() - began) / 1000).toFixed(0)} s`);
report('(a) play to first "playing"', start, 1.2);
console.log(
  `    bare element's first play in a fresh page: median ${median(start.cold).toFixed(0)} ms`,
);
report('(b) title on air to title shown', title, 1.05);
