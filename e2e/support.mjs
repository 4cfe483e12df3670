// Shared set-up of the browser tests: the web export served on loopback, the station stand-in
// beside it, and Chromium driven by playwright-core.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CONTROL_TOKEN_HEADER, createStandIn } from '../server/standIn.mjs';
import { createStaticServer } from '../server/static.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST_DIR = process.env.WEB_DIST ?? path.join(root, 'dist');

const CHROMIUM_FLAGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/** The environment file's path, as the export names it (a hash in its name). */
const ENV_PATH = /\/calandrelo[^/]*\.env$/;

/**
 * The environment file the app reads, pointing every host at the given stand-in.
 * @param {string} standInUrl
 * @param {Record<string, string | undefined>} [overrides]
 */
export function envTextFor(standInUrl, overrides = {}) {
  const keys = {
    HOST: standInUrl,
    IMG_HOST: standInUrl,
    ID: '7',
    NAME: 'Radio Calandrelo',
    MAIN_BTN_WSP: 'false',
    ARTWORK_HOST: standInUrl,
    STORE_HOST: standInUrl,
    ...overrides,
  };
  return Object.entries(keys)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

/**
 * A time at which none of the demo station's programs is on air (Monday 2 March 2026, 04:00
 * local), for a test that reads the schedule as it stands, whatever the machine's clock says.
 */
export const OFF_AIR_TIME = new Date(2026, 2, 2, 4, 0);

/**
 * A program of the station's schedule as the backend sends it (days 1 or 0, times "HH:MM:SS").
 * @typedef {{ name: string, locutor: string, image: string, cover: string, start_at: string,
 *   end_at: string, mon: number, tue: number, wed: number, thu: number, fri: number,
 *   sat: number, sun: number }} Program
 * The station's configuration as the backend sends it: the fields the tests read (the demo
 * station's configuration.json has them all).
 * @typedef {{ id: number, name: string, stream_url: string, stream_video: string,
 *   logo_200: string, logo_500: string, about: string, web: string, twitter: string,
 *   facebook: string, instagram: string, wsp: string, programing: Program[],
 *   [key: string]: unknown }} StationConfiguration
 */

/**
 * The same programs, each on no day, so the stream's own titles show at any hour.
 * @template {object} T
 * @param {T[]} programs
 */
export const neverOnAir = (programs) =>
  programs.map((entry) => ({
    ...entry,
    ...{ mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, sat: 0, sun: 0 },
  }));

/**
 * One test's world: a stand-in, the export served from another origin, and a way to open the
 * app in a fresh browser context whose environment file points at that stand-in.
 */
/**
 * @template [A=unknown] the argument of an init script that takes one
 * @typedef {object} OpenOptions
 * @property {string} [path] the app's path to open
 * @property {string} [env] the environment file's text (default: every host at the stand-in)
 * @property {number} [envStatus] the status the environment file is answered with
 * @property {boolean} [waitForReady] wait until the station's name shows
 * @property {Parameters<import('playwright-core').Page['addInitScript']>[0]
 *   | [(arg: A) => unknown, A]} [initScript] a script, or a function and its argument
 * @property {string} [origin] where the export is served from, if not our static server
 * @property {'reduce' | 'no-preference'} [reducedMotion]
 * @property {boolean | Date} [clock] install Playwright's fake clock before the app starts (at
 *   the time given)
 * @property {number} [cpuThrottle] Chromium's CPU slow-down factor for the page, set before it
 *   navigates (benchmarks: 4 is the usual phone emulation)
 */

/**
 * @typedef {Awaited<ReturnType<typeof startWorld>>} World
 * @typedef {Awaited<ReturnType<World['openApp']>>} OpenedApp
 * @typedef {import('playwright-core').Page} Page
 * @typedef {ReturnType<ReturnType<typeof import('../server/lib/messages.mjs').createMessageStore>['list']>[number]} StoredMessage
 */

/**
 * `envFromServer`: the export's server itself answers the environment file (every host at the
 * stand-in), and a page opened without `env` or `envStatus` routes nothing. Benchmarks use it: while
 * a page has any route, each of its requests waits on this process, which a listener's does not.
 * @param {{ standIn?: import('../server/standIn.mjs').StandInOptions, envFromServer?: boolean }}
 *   [options]
 */
export async function startWorld({ standIn: standInOptions = {}, envFromServer = false } = {}) {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`No web export in ${DIST_DIR}: run npm run build:web first`);
  }
  // The control API answers this run only: the token goes with each of its calls.
  const controlToken = randomBytes(24).toString('hex');
  const standIn = await createStandIn({ titleIntervalMs: 60_000, controlToken, ...standInOptions });
  const web = await createStaticServer({
    root: DIST_DIR,
    answer: envFromServer
      ? (rawPath) =>
          ENV_PATH.test(rawPath)
            ? { type: 'text/plain; charset=utf-8', body: envTextFor(standIn.url) }
            : null
      : undefined,
  });
  const browser = await launchBrowser();
  /** @type {import('playwright-core').BrowserContext[]} */
  const contexts = [];

  /**
   * @template A
   * @param {OpenOptions<A>} [options]
   */
  async function openApp({
    path: appPath = '/',
    env,
    envStatus = 200,
    waitForReady = true,
    initScript,
    origin,
    // 'reduce' as a system set to reduce motion would report it.
    reducedMotion = 'no-preference',
    clock = false,
    cpuThrottle = 1,
  } = {}) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      reducedMotion,
    });
    contexts.push(context);
    // The export's Content-Security-Policy blocks whatever it does not name: any violation is an
    // uncaught error of the page, which every test asserts it has none of.
    await context.addInitScript(reportPolicyViolations);
    const page = await context.newPage();
    /** @type {Error[]} */
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // Everything the page says on its console, from its first line on (a listener added after
    // the page has opened can miss what it said while starting).
    /** @type {string[]} */
    const consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // `clock`: the page's timers faked from the start (Playwright's page.clock), so a test can
    // move minutes on at once; a Date starts the page's clock there (it runs on from it).
    if (clock) await page.clock.install(clock instanceof Date ? { time: clock } : undefined);
    if (cpuThrottle !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    // A function, or [function, argument] for a script that takes one.
    if (Array.isArray(initScript)) {
      // The argument is plain data, which reaches the script as it is (Playwright's types allow
      // for handles in it too, and cannot match the function's own parameter to it).
      const [script, arg] = initScript;
      await page.addInitScript(/** @type {(arg: unknown) => unknown} */ (script), arg);
    } else if (initScript) await page.addInitScript(initScript);
    if (!envFromServer || env !== undefined || envStatus !== 200) {
      await page.route(
        (url) => ENV_PATH.test(url.pathname),
        (route) =>
          envStatus === 200
            ? route.fulfill({
                status: 200,
                contentType: 'text/plain; charset=utf-8',
                body: env ?? envTextFor(standIn.url),
              })
            : route.fulfill({ status: envStatus, body: '' }),
      );
    }
    // `origin`: the export served from somewhere else (such as a proxy that also passes a stream).
    await page.goto((origin ?? web.url) + appPath);
    if (waitForReady) await page.getByText('Radio Calandrelo').first().waitFor();
    return { page, context, pageErrors, consoleLines };
  }

  /**
   * The stand-in's request log.
   * @overload
   * @param {'GET'} method
   * @param {'requests'} pathname
   * @return {Promise<import('../server/standIn/state.mjs').LoggedRequest[]>}
   */
  /**
   * The stand-in's state: listeners, bit rate, title.
   * @overload
   * @param {'GET'} method
   * @param {'status'} pathname
   * @return {Promise<import('../server/standIn/control.mjs').ControlStatus>}
   */
  /**
   * The messages the stand-in kept.
   * @overload
   * @param {'GET'} method
   * @param {'messages'} pathname
   * @return {Promise<StoredMessage[]>}
   */
  /**
   * Any other call.
   * @overload
   * @param {string} method
   * @param {string} pathname
   * @param {unknown} [body]
   * @return {Promise<unknown>}
   */
  /**
   * A call to the stand-in's control API; yields its JSON answer (null when there is none).
   * @param {string} method
   * @param {string} pathname
   * @param {unknown} [body]
   * @return {Promise<unknown>}
   */
  async function control(method, pathname, body) {
    const response = await fetch(`${standIn.url}/__control/${pathname}`, {
      method,
      headers: {
        [CONTROL_TOKEN_HEADER]: controlToken,
        ...(body !== undefined && { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${method} ${pathname}: ${response.status}`);
    return response.headers.get('content-type')?.includes('json')
      ? /** @type {Promise<unknown>} */ (response.json())
      : null;
  }

  /**
   * The demo station's configuration object as the stand-in serves it.
   * @return {Promise<StationConfiguration>}
   */
  async function station() {
    const response = await fetch(`${standIn.url}/api/configuration/7`);
    return (await response.json())[0];
  }

  async function close() {
    for (const context of contexts) await context.close().catch(() => {});
    await browser.close();
    await web.close();
    await standIn.close();
  }

  // For a control address the stand-in hands out (a kept message's file).
  const controlHeaders = { [CONTROL_TOKEN_HEADER]: controlToken };
  return { standIn, web, openApp, control, controlHeaders, station, close };
}

/** Init script: each Content-Security-Policy violation thrown as an uncaught error. */
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    const what = `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline script'}`;
    setTimeout(() => {
      throw new Error(`Content-Security-Policy violation: ${what} (${event.sourceFile})`);
    });
  });
}

/**
 * Fails the test with the page's uncaught errors, if there were any.
 * @param {typeof import('node:assert/strict')} assert
 * @param {Error[]} pageErrors
 */
export function assertNoPageErrors(assert, pageErrors) {
  assert.deepEqual(
    pageErrors.map((error) => String(error.stack ?? error)),
    [],
    'the page logged uncaught errors',
  );
}

/**
 * Stops the page's installed clock a second on: its timers then fire only as `runFor` moves it
 * on. An installed clock otherwise runs on in real time, so a check made a few hundred
 * milliseconds before a timer is due can see it fired on a busy machine.
 * @param {Page} page
 */
export async function pauseClock(page) {
  // A second ahead: the page's time runs on while this call travels.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Init script: keeps each media element the page plays in `window.__media`. The web player's
 * element is never attached to the document, so it cannot be found there.
 */
export function trackMediaElements() {
  /** @type {HTMLMediaElement[]} */
  const media = [];
  window.__media = media;
  const play = HTMLMediaElement.prototype.play;
  /** @this {HTMLMediaElement} */
  HTMLMediaElement.prototype.play = function () {
    if (!media.includes(this)) media.push(this);
    return play.call(this);
  };
}

/**
 * Waits until a tracked element plays a stream (not the metadata reader's silent placeholder,
 * a data: clip) and its playback position has moved on by `seconds`; yields that position.
 */
/**
 * @param {import('playwright-core').Page} page
 * @param {{ seconds?: number, timeout?: number }} [options]
 * @return {Promise<number>}
 */
export async function waitForAudioProgress(page, { seconds = 0.5, timeout = 30_000 } = {}) {
  /** @param {number} since */
  const position = async (since) => {
    const handle = await page.waitForFunction(
      ([since, seconds]) => {
        const playing = (window.__media ?? []).find(
          (m) => !m.paused && !(m.srcObject === null && m.src.startsWith('data:')),
        );
        if (!playing || playing.currentTime < since + seconds) return false;
        return playing.currentTime;
      },
      [since, seconds],
      { timeout, polling: 100 },
    );
    // waitForFunction settles on a truthy value only: a position.
    return /** @type {number} */ (await handle.jsonValue());
  };
  const first = await position(0);
  return position(first);
}

/**
 * Waits until no tracked element plays.
 * @param {import('playwright-core').Page} page
 * @param {{ timeout?: number }} [options]
 */
export async function waitForAudioPaused(page, { timeout = 10_000 } = {}) {
  await page.waitForFunction(() => (window.__media ?? []).every((m) => m.paused), null, {
    timeout,
    polling: 100,
  });
}

/**
 * The element's box on the page; fails when it has none (not laid out, or hidden).
 * @param {import('playwright-core').Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box on the page`);
  return box;
}

/**
 * The page's viewport: every context the tests open has one.
 * @param {Page} page
 */
export function viewportOf(page) {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport');
  return size;
}

/**
 * Waits until `fn`, run on the page, yields a truthy value, and yields that value: what
 * `waitForFunction` settles on, typed without the falsy values it waits past.
 * @template A, R
 * @param {Page} page
 * @param {(arg: A) => R} fn
 * @param {A} arg plain data (Playwright would also pass handles, which these callers never do)
 * @param {{ timeout?: number, polling?: number | 'raf' }} [options]
 * @return {Promise<Exclude<R, false | 0 | '' | null | undefined>>}
 */
export async function waitForValue(page, fn, arg, options) {
  const handle = await page.waitForFunction(
    /** @type {(arg: unknown) => R} */ (/** @type {unknown} */ (fn)),
    arg,
    options,
  );
  return /** @type {Exclude<R, false | 0 | '' | null | undefined>} */ (await handle.jsonValue());
}
