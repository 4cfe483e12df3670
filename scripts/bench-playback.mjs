// @ts-check
// Playback speed of the web build against the stand-in's live stream on loopback, each figure
// next to the same thing done by hand on a bare page, in the same run, on the same stream.
//   npm run build:web -- --output-dir dist && node scripts/bench-playback.mjs [runs] [--cpu-throttle=N]
//
// --cpu-throttle=N slows every page's CPU down N times (Chromium's Emulation.setCPUThrottlingRate;
// 4 is the usual phone emulation), the app's and the bare page's alike.
//
// (a) Start: from the press of play to the audio element's first "playing" (the metadata
//     reader's silent placeholder aside), against a bare page's button that calls
//     `new Audio(url).play()`, pressed and timed the same way (the pointer's own events, timed
//     from pointerdown), a second after the stream before it stopped, on a stream with a station
//     server's usual metadata interval (16000 bytes; see METAINT). The same press on a bare
//     page that starts the app's metadata reader (icecast-metadata-player, with the app's
//     settings) is printed too: the reader's own part of the app's extra time.
// (b) Titles: from the moment the stand-in puts a new title on air to the moment it is on the
//     app's screen, against icecast-metadata-player's own onMetadata on a bare page. A title is
//     heard when the audio around it plays, so both delays are mostly the player's buffer.
import os from 'node:os';

import {
  startWorld,
  trackMediaElements,
  waitForAudioPaused,
  waitForAudioProgress,
} from '../e2e/support.mjs';
import {
  benchArgs,
  median,
  press,
  printSummary,
  READER_SETTINGS,
  readerSite,
  within,
} from './bench-support.mjs';

const { runs, cpuThrottle } = benchArgs(process.argv.slice(2));
const TIMEOUT = 30_000;
// (b): a title reaches each listener at its next metadata block: a small interval keeps the wait
// for that block (a matter of where each listener happens to be in the stream) out of the figures.
// (a) runs on the stand-in's default interval, a station server's usual 16000 bytes: the reader
// appends the audio of each block apart, and with 2000-byte blocks its first second of audio
// takes eight appends, each waiting for the page's thread, where a station's stream needs one.
const METAINT = 2000;
// Between a stop and the next press of play, on both pages: a listener does not press play
// again within the instant the stream's request ends, while the page is still busy with the stop.
const SETTLE_MS = 1000;

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Init script for the app: the last press (pointerdown), and `__played`, which a timed press
// sets to a promise of the time from that press to the element's next "playing" of the stream.
function instrumentPlay() {
  /** @type {HTMLMediaElement[]} */
  const media = [];
  window.__media = media;
  /** @type {((ms: number) => void) | null} */
  let onPlaying = null;
  window.__expectPlaying = () => {
    window.__played = new Promise((resolve) => (onPlaying = resolve));
  };
  const play = HTMLMediaElement.prototype.play;
  /** @this {HTMLMediaElement} */
  HTMLMediaElement.prototype.play = function () {
    if (!media.includes(this)) {
      media.push(this);
      this.addEventListener('playing', () => {
        const placeholder = this.srcObject === null && this.src.startsWith('data:');
        if (placeholder || onPlaying === null || window.__pressAt === undefined) return;
        onPlaying(performance.now() - window.__pressAt);
        onPlaying = null;
      });
    }
    return play.call(this);
  };
  addEventListener('pointerdown', () => (window.__pressAt = performance.now()), true);
}

// Init script for the app: each artist - song pair the home screen shows, with the wall-clock time.
function recordTitles() {
  /** @type {{ text: string, at: number }[]} */
  const titles = [];
  window.__titles = titles;
  /** @type {string | null} */
  let last = null;
  /** @param {string} id */
  const read = (id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el ? (el.getAttribute('aria-label') ?? el.textContent) : '';
  };
  new MutationObserver(() => {
    const text = read('metadata-artist') + ' - ' + read('metadata-song');
    if (text !== last) titles.push({ text, at: Date.now() });
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const appTitlesScript = { content: `(${recordTitles})();\n(${trackMediaElements})();` };

/**
 * @typedef {import('../e2e/support.mjs').World} World
 * @typedef {import('../e2e/support.mjs').Page} Page
 * @typedef {Awaited<ReturnType<typeof readerSite>>} Site
 */

/** @param {World} world @param {number} count */
async function waitForListeners(world, count) {
  for (let i = 0; i < 100; i++) {
    const status = /** @type {{ listeners: number }} */ (await world.control('GET', 'status'));
    if (status.listeners === count) return;
    await sleep(50);
  }
  throw new Error(`the stand-in did not get to ${count} listeners`);
}

/** @param {Page} page @param {string} label */
const button = (page, label) => page.locator(`[data-testid="play-pause"][aria-label="${label}"]`);

/**
 * (a), app: paused once it plays, then timed from the press of play.
 * @param {World} world
 */
async function appStart(world) {
  const { page, context } = await world.openApp({ initScript: instrumentPlay, cpuThrottle });
  try {
    await waitForAudioProgress(page, { seconds: 0.2, timeout: TIMEOUT });
    await button(page, 'Pausar').click();
    await button(page, 'Reproducir').waitFor();
    await waitForAudioPaused(page);
    // The stream's request has ended: the next play opens a new one, as a bare element does.
    await waitForListeners(world, 0);
    await sleep(SETTLE_MS);
    await page.evaluate(() => window.__expectPlaying?.());
    await press(button(page, 'Reproducir'));
    // Awaited in the page, not polled: the bare pages' figures are awaited the same way.
    const played = page.evaluate(() => window.__played);
    return /** @type {number} */ (await within(played, TIMEOUT, 'the press of play'));
  } finally {
    await context.close();
  }
}

/**
 * The bare page with a button (`#play`) and the time of the last press on record.
 * @param {World} world
 * @param {Site} site
 */
async function bareButton(world, site) {
  const opened = await world.openApp({
    origin: site.url,
    path: '/bare.html',
    waitForReady: false,
    cpuThrottle,
  });
  await opened.page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'play';
    button.textContent = 'play';
    document.body.append(button);
    addEventListener('pointerdown', () => (window.__pressAt = performance.now()), true);
  });
  return opened;
}

/**
 * Presses the bare page's button twice, each timed by the `__played` its click sets: a first,
 * cold start (a first play in a fresh page also sets up the page's media pipeline), and, once
 * that stream is over, the start that compares with the app's.
 * @param {World} world
 * @param {Page} page
 */
async function pressedTwice(world, page) {
  const timed = async () => {
    await press(page.locator('#play'));
    return /** @type {number} */ (await page.evaluate(() => window.__played));
  };
  const cold = await timed();
  await waitForListeners(world, 0);
  await sleep(SETTLE_MS);
  return { cold, warm: await timed() };
}

/**
 * (a), bare: the button's click plays `new Audio(url)`; pressed the way the app's button is and
 * timed the same way, from the press (pointerdown), after a first play as the app's is.
 * @param {World} world
 * @param {Site} site
 */
async function bareStart(world, site) {
  const { page, context } = await bareButton(world, site);
  try {
    await page.evaluate(
      ([url, timeout]) => {
        document.getElementById('play')?.addEventListener('click', () => {
          const pressAt = window.__pressAt ?? performance.now();
          const audio = new Audio(url);
          window.__played = new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('no "playing"')), timeout);
            audio.addEventListener('playing', () => {
              clearTimeout(timer);
              resolve(performance.now() - pressAt);
              audio.pause();
              audio.removeAttribute('src');
              audio.load();
            });
            audio.play().catch(reject);
          });
        });
      },
      /** @type {[string, number]} */ ([`${world.standIn.url}/live`, TIMEOUT]),
    );
    return await pressedTwice(world, page);
  } finally {
    await context.close();
  }
}

/**
 * (a), the app's own reader on the bare page: the button's click starts a new
 * icecast-metadata-player with the app's settings on the page's element, as each of the app's
 * starts does. It parts the app's extra time into the reader's and the app's.
 * @param {World} world
 * @param {Site} site
 */
async function bareReaderStart(world, site) {
  const { page, context } = await bareButton(world, site);
  try {
    await page.evaluate(
      ([url, timeout, settings]) => {
        const Player = window.IcecastMetadataPlayer;
        if (!Player) throw new Error('the bare page has no icecast-metadata-player');
        const audio = new Audio();
        document.getElementById('play')?.addEventListener('click', () => {
          const pressAt = window.__pressAt ?? performance.now();
          const reader = new Player(url, { audioElement: audio, ...settings });
          window.__played = new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('no "playing"')), timeout);
            const onPlaying = () => {
              // The reader's silent placeholder plays first; the stream plays from a blob.
              if (!audio.src.startsWith('blob:')) return;
              audio.removeEventListener('playing', onPlaying);
              clearTimeout(timer);
              resolve(performance.now() - pressAt);
              void reader.detachAudioElement();
            };
            audio.addEventListener('playing', onPlaying);
            reader.play().catch(reject);
          });
        });
      },
      /** @type {[string, number, typeof READER_SETTINGS]} */ ([
        `${world.standIn.url}/live`,
        TIMEOUT,
        READER_SETTINGS,
      ]),
    );
    return await pressedTwice(world, page);
  } finally {
    await context.close();
  }
}

/**
 * (b), bare: the library with the app's own settings, its onMetadata times on record.
 * @param {World} world
 * @param {Site} site
 */
async function openBareTitles(world, site) {
  const { page, context } = await world.openApp({
    origin: site.url,
    path: '/bare.html',
    waitForReady: false,
    cpuThrottle,
  });
  await page.evaluate((url) => {
    const audio = new Audio();
    /** @type {{ text: string, at: number }[]} */
    const titles = [];
    window.__media = [audio];
    window.__titles = titles;
    const Player = window.IcecastMetadataPlayer;
    if (!Player) throw new Error('the bare page has no icecast-metadata-player');
    window.__player = new Player(url, {
      audioElement: audio,
      metadataTypes: ['icy'],
      playbackMethod: 'mediasource',
      enableLogging: false,
      onMetadata: (/** @type {{ StreamTitle: string }} */ metadata) =>
        titles.push({ text: metadata.StreamTitle, at: Date.now() }),
    });
    void window.__player.play();
  }, `${world.standIn.url}/live`);
  return { page, context };
}

/**
 * When the page first had `title` on record (wall-clock ms).
 * @param {Page} page
 * @param {string} title
 */
const shownAt = (page, title) =>
  page
    .waitForFunction(
      (title) => window.__titles?.find((t) => t.text === title)?.at ?? false,
      title,
      {
        timeout: TIMEOUT,
        polling: 50,
      },
    )
    .then(async (handle) => /** @type {number} */ (await handle.jsonValue()));

/**
 * (b): both listening at once; one title change, timed on each.
 * @param {World} world
 * @param {Site} site
 * @param {number} run
 */
async function titleDelays(world, site, run) {
  /** @type {import('playwright-core').BrowserContext[]} */
  const opened = [];
  try {
    // Which one connects first changes from run to run.
    /** @type {Record<'app' | 'bare', { page: Page }>} */
    const pages = /** @type {any} */ ({});
    const openers = [
      async () => {
        const app = await world.openApp({ initScript: appTitlesScript, cpuThrottle });
        opened.push(app.context);
        pages.app = app;
      },
      async () => {
        const bare = await openBareTitles(world, site);
        opened.push(bare.context);
        pages.bare = bare;
      },
    ];
    if (run % 2) openers.reverse();
    for (const open of openers) await open();
    for (const [which, { page }] of Object.entries(pages)) {
      try {
        await waitForAudioProgress(page, { seconds: 0.5, timeout: TIMEOUT });
        await shownAt(page, world.standIn.getTitle());
      } catch (error) {
        throw new Error(`run ${run + 1}: the ${which} page of the title measure did not play`, {
          cause: error,
        });
      }
    }
    // How much audio each has received but not yet played: the new title comes after it.
    const ahead = (/** @type {Page} */ page) =>
      page.evaluate(() => {
        const m = window.__media?.find((e) => !e.paused && e.buffered.length > 0);
        if (!m) throw new Error('nothing plays');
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

// The export's servers answer the environment file themselves: no page routes anything.
const world = await startWorld({ envFromServer: true });
const titleWorld = await startWorld({ standIn: { metaint: METAINT }, envFromServer: true });
for (const w of [world, titleWorld]) {
  // No program on air, so the app shows the stream's own titles.
  await w.control('PUT', 'configuration', {
    status: 200,
    body: [{ ...(await w.station()), programing: [] }],
  });
}
const site = await readerSite();
/** @type {Record<'app' | 'bare' | 'cold' | 'reader', number[]>} */
const start = { app: [], bare: [], cold: [], reader: [] };
/** @type {Record<'app' | 'bare', number[]>} */
const title = { app: [], bare: [] };
/** @param {number[]} figures */
const last = (figures) => (figures.at(-1) ?? NaN).toFixed(0);
const began = Date.now();
try {
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['reader', 'bare', 'app'] : ['app', 'bare', 'reader'];
    for (const which of order) {
      if (which === 'app') {
        start.app.push(await appStart(world));
      } else if (which === 'reader') {
        start.reader.push((await bareReaderStart(world, site)).warm);
      } else {
        const { cold, warm } = await bareStart(world, site);
        start.bare.push(warm);
        start.cold.push(cold);
      }
      await waitForListeners(world, 0);
    }
    const delays = await titleDelays(titleWorld, site, run);
    title.app.push(delays.app);
    title.bare.push(delays.bare);
    await waitForListeners(titleWorld, 0);
    console.log(
      `run ${run + 1}/${runs}: start app ${last(start.app)} ms, bare ` +
        `${last(start.bare)} ms (cold ${last(start.cold)} ms), bare reader ${last(start.reader)} ms; ` +
        `title app ${delays.app} ms, bare ${delays.bare} ms ` +
        `(audio ahead ${delays.aheadApp} ms, ${delays.aheadBare} ms)`,
    );
  }
} finally {
  await world.close();
  await titleWorld.close();
  await site.close();
}

printSummary({
  title: 'playback',
  runs,
  cpuThrottle,
  seconds: (Date.now() - began) / 1000,
  load: os.loadavg(),
  comparisons: [
    {
      name: '(a) play to first "playing"',
      ours: start.app,
      referenceName: 'bare element',
      reference: start.bare,
      aim: 1.2,
    },
    {
      name: '(b) title on air to title shown',
      ours: title.app,
      referenceName: 'bare reader',
      reference: title.bare,
      aim: 1.05,
    },
  ],
});
console.log(
  `    the bare element's first play in a fresh page: median ${median(start.cold).toFixed(0)} ms`,
);
console.log(
  `    the app's reader on the bare page: median ${median(start.reader).toFixed(0)} ms; ` +
    `the app against it ${(median(start.app) / median(start.reader)).toFixed(2)}`,
);
