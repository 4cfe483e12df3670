// Recovery of the web build after an outage of the stream server, against a bare start.
//   npm run build:web -- --output-dir dist && node scripts/bench-recovery.mjs [outages] [seconds]
//
// The app plays the stand-in's live stream on loopback. Each outage: the stand-in ends its
// listeners' answers and resets every new connection (a server that went away) for 5 s, then
// accepts again. Measured in the page's own clock:
//   recovery: from the server accepting again to the element's next "playing" (audio heard);
//   wait:     from accepting again to the app's next request for the stream (the backoff);
//   start:    from that request to "playing".
// Beside them, in the same run on the same stream: a bare `new Audio(url).play()` to "playing".
// The aim: recovery within the next backoff step plus at most 1.5 times the bare start.
import { launchBrowser, startWorld, waitForAudioProgress } from '../e2e/support.mjs';

const outages = Math.max(1, Number(process.argv[2] ?? 10) || 10);
const outageMs = 1000 * Math.max(1, Number(process.argv[3] ?? 5) || 5);
const TIMEOUT = 60_000;

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/** @param {number} value */
const ms = (value) => `${Math.round(value)} ms`;

// Init script for the app: each "playing" of a stream (not the reader's silent placeholder) and
// each request for the stream, in the page's clock.
function instrument() {
  /** @type {HTMLMediaElement[]} */
  const media = [];
  window.__media = media;
  window.__streamPlayingAt = [];
  window.__streamRequestsAt = [];
  const play = HTMLMediaElement.prototype.play;
  /** @this {HTMLMediaElement} */
  HTMLMediaElement.prototype.play = function () {
    if (!media.includes(this)) {
      media.push(this);
      this.addEventListener('playing', () => {
        if (!(this.srcObject === null && this.src.startsWith('data:'))) {
          window.__streamPlayingAt.push(performance.now());
        }
      });
    }
    return play.call(this);
  };
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.endsWith('/live')) window.__streamRequestsAt.push(performance.now());
    return fetchOf(input, init);
  };
}

/**
 * How long a bare element takes from play() to "playing" on the stream, `count` times.
 * @param {string} url
 * @param {number} count
 */
async function bareStarts(url, count) {
  const browser = await launchBrowser();
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>bare</title>');
  /** @type {number[]} */
  const starts = [];
  for (let i = 0; i < count; i++) {
    starts.push(
      await page.evaluate(
        (src) =>
          /** @type {Promise<number>} */ (
            new Promise((resolve, reject) => {
              const audio = new Audio(src);
              const began = performance.now();
              audio.addEventListener(
                'playing',
                () => {
                  resolve(performance.now() - began);
                  audio.pause();
                  audio.removeAttribute('src');
                  audio.load();
                },
                { once: true },
              );
              audio.play().catch(reject);
            })
          ),
        url,
      ),
    );
  }
  await browser.close();
  return starts;
}

const world = await startWorld();
try {
  await world.control('PUT', 'configuration', {
    status: 200,
    body: [{ ...(await world.station()), programing: [] }],
  });
  const { page } = await world.openApp({ initScript: instrument });
  await waitForAudioProgress(page, { timeout: TIMEOUT });

  /** @type {number[]} */
  const recovery = [];
  /** @type {number[]} */
  const wait = [];
  /** @type {number[]} */
  const start = [];
  for (let i = 0; i < outages; i++) {
    await world.control('PUT', 'live', { fault: 'refuse' });
    await sleep(outageMs);
    await world.control('DELETE', 'live');
    const up = await page.evaluate(() => performance.now());
    const heard = await (
      await page.waitForFunction(
        // 0 until it plays again: waitForFunction waits on while the value is falsy.
        (since) => window.__streamPlayingAt.find((at) => at > since) ?? 0,
        up,
        { timeout: TIMEOUT, polling: 50 },
      )
    ).jsonValue();
    const request = await page.evaluate(
      ([since, until]) =>
        window.__streamRequestsAt.filter((at) => at > since && at <= until).at(-1) ?? null,
      [up, heard],
    );
    recovery.push(heard - up);
    if (request !== null) {
      wait.push(request - up);
      start.push(heard - request);
    }
    console.log(
      `outage ${i + 1}: heard ${ms(heard - up)} after the server accepted again` +
        (request === null
          ? ''
          : ` (next try after ${ms(request - up)}, then ${ms(heard - request)})`),
    );
    // Playing steadily before the next outage.
    await waitForAudioProgress(page, { seconds: 1, timeout: TIMEOUT });
  }
  await page.close();

  const bare = await bareStarts(`${world.standIn.url}/live`, outages);
  const lines = [
    `outages: ${outages} of ${outageMs / 1000} s`,
    `recovery, median: ${ms(median(recovery))} (min ${ms(Math.min(...recovery))}, max ${ms(Math.max(...recovery))})`,
    `  wait for the next try, median: ${ms(median(wait))}`,
    `  that try to audio, median: ${ms(median(start))}`,
    `bare <audio> play() to playing, median: ${ms(median(bare))}`,
    `aim: recovery <= wait + 1.5 x bare = ${ms(median(wait) + 1.5 * median(bare))}: ` +
      (median(recovery) <= median(wait) + 1.5 * median(bare) ? 'met' : 'NOT met'),
  ];
  console.log(lines.join('\n'));
} finally {
  await world.close();
}
