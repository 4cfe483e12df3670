// A real Icecast on another origin (the page may not read its metadata, so the stream plays in a
// plain element) that goes down and comes back on the same port, in MP3, Ogg and AAC at once:
// the element never loops what it had, the band stops saying " En Vivo" once new audio stops,
// and the app reconnects by itself, as Icecast's own listener count shows.
import assert from 'node:assert/strict';
import { setTimeout as pause } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { missingPrograms, startIcecast } from './icecast.mjs';
import { listening } from './listening.mjs';
import { assertNoPageErrors, startWorld, waitForAudioProgress, waitForValue } from './support.mjs';

/**
 * @typedef {import('./support.mjs').World} World
 * @typedef {import('./support.mjs').Page} Page
 * @typedef {import('./icecast.mjs').Icecast} Icecast
 */

/** The reconnect policy's limit for a stream that brings no audio (NO_AUDIO_LIMIT_MS). */
const NO_AUDIO_LIMIT_MS = 10_000;
/**
 * Longest wait for the app to be heard again once the server is back: tries 1, 2, 4 and 8 s
 * apart, and Chromium takes up to some 15 s to start an Ogg stream.
 */
const BACK_WITHIN_MS = 45_000;
const FORMATS = /** @type {const} */ (['mp3', 'ogg', 'aac']);

const missing = missingPrograms();
// On CI a missing program is a failure (startIcecast says which), never a silent skip.
const skip = missing.length > 0 && process.env.CI !== 'true';
if (skip) console.log(`Icecast drop tests skipped: ${missing.join(', ')} not installed`);

/**
 * Waits until Icecast counts `count` listeners on its mount.
 * @param {Icecast} icecast
 * @param {number} count
 * @param {number} timeout
 */
async function waitForListeners(icecast, count, timeout) {
  const since = Date.now();
  let seen = -1;
  while (Date.now() - since < timeout) {
    seen = await icecast.listeners().catch(() => -1);
    if (seen === count) return;
    // The next read of the admin stats; nothing here waits for a set time to pass.
    await pause(200);
  }
  throw new Error(`Icecast counted ${seen} listeners, not ${count}, for ${timeout} ms`);
}

/**
 * The element that plays `url`: its position, the audio buffered ahead of it, and its loop.
 * @param {Page} page
 * @param {string} url
 */
const element = (page, url) =>
  page.evaluate((src) => {
    const audio = (window.__media ?? []).find((m) => m.src === src);
    if (!audio) return null;
    const { buffered, currentTime } = audio;
    const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : currentTime;
    return { currentTime, ahead: end - currentTime, loop: audio.loop, paused: audio.paused };
  }, url);

/**
 * Waits until the element playing `url` has played `seconds` of its current connection.
 * @param {Page} page
 * @param {string} url
 * @param {number} seconds
 */
const playedFor = (page, url, seconds) =>
  waitForValue(
    page,
    ([src, at]) =>
      (window.__media ?? []).some((m) => m.src === src && !m.paused && m.currentTime >= at),
    /** @type {[string, number]} */ ([url, seconds]),
    { timeout: (seconds + 40) * 1000, polling: 250 },
  );

/**
 * " En Vivo" with the pause button, and audio moving on. (A live stream's first seconds may stall
 * for a moment, as the band then says: only what lasts is waited for.)
 * @param {Page} page
 * @param {number} timeout
 */
async function live(page, timeout) {
  await page.getByTestId('music-bars-label').waitFor({ timeout });
  await page.locator('[data-testid="play-pause"][aria-label="Pausar"]').waitFor({ timeout });
  await waitForAudioProgress(page, { timeout });
}

/**
 * The tests of one drop: each format's server goes down once its connection has played
 * `seconds`, and comes back. `timeout`: each test's own.
 * @param {{ seconds: number, timeout: number }} options
 */
export function describeDrops({ seconds, timeout }) {
  // The formats at once: each has its own Icecast and browser.
  describe(
    `a real Icecast on another origin, down after ${seconds} s`,
    { skip, concurrency: FORMATS.length },
    () => {
      for (const format of FORMATS) {
        describe(format, () => {
          /** @type {World} */
          let world;
          /** @type {Icecast} */
          let icecast;
          before(async () => {
            world = await startWorld();
            icecast = await startIcecast({
              mount: `/live.${format}`,
              codec: format === 'ogg' ? 'vorbis' : format,
            });
            // Straight from Icecast: another origin, whose metadata this page may not read.
            await world.control('PUT', 'configuration', {
              body: [{ ...(await world.station()), stream_url: icecast.mountUrl, programing: [] }],
            });
          });
          after(async () => {
            await world?.close();
            await icecast?.close();
          });

          it(
            'never loops, stops saying " En Vivo", and is heard again with no tap',
            { timeout },
            async () => {
              const the = listening(world);
              const { page, pageErrors } = await the.open();
              const url = icecast.mountUrl;
              /** @param {string} what */
              const failing = (what) => (/** @type {Error} */ error) => {
                throw new Error(`${format}, ${what}: ${error.message}\n${icecast.output()}`);
              };
              try {
                await playedFor(page, url, seconds).catch(failing(`${seconds} s played`));
                await live(page, NO_AUDIO_LIMIT_MS);
                assert.equal(await icecast.listeners(), 1, 'one connection before the drop');
                const before = await element(page, url);
                assert.ok(before, 'the element plays the mount');
                assert.equal(before.loop, false, 'the element does not loop the live stream');

                const down = Date.now();
                await icecast.stop();
                // New audio ends with what was buffered; within the no-audio limit of that, the
                // band stops saying " En Vivo".
                await the
                  .waiting(page, 'Reconectando...', {
                    timeout: before.ahead * 1000 + NO_AUDIO_LIMIT_MS,
                  })
                  .catch(failing('" En Vivo" gone'));
                const gone = Date.now() - down;
                assert.notEqual((await element(page, url))?.loop, true, 'no loop while it is gone');

                const up = Date.now();
                await icecast.start();
                // Icecast's own count: the page opened a new connection to the server that came back.
                await waitForListeners(icecast, 1, BACK_WITHIN_MS).catch(failing('listener count'));
                await live(page, BACK_WITHIN_MS).catch(failing('heard again'));
                const again = await element(page, url);
                assert.equal(again?.loop, false);
                assert.equal(again?.paused, false);
                console.log(
                  `${format}, down after ${seconds} s: ${before.ahead.toFixed(1)} s buffered ahead, ` +
                    `" En Vivo" gone ${gone} ms after the stop, heard again ${Date.now() - up} ms ` +
                    'after the start',
                );
                assertNoPageErrors(assert, pageErrors);
              } finally {
                await page.close();
              }
            },
          );
        });
      }
    },
  );
}
