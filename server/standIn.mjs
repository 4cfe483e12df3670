// The station stand-in: the station's backend, its stream server and the artwork search on
// one local HTTP server, plus a control API under /__control/ for tests (off unless a run asks
// for it with a token of its own). The parts live in
// standIn/: the shared state the switches set, the station's handlers, the control API and the
// router.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { closeServer, listen, urlFor } from './lib/http.mjs';
import { loadStation } from './lib/station.mjs';
import { createMessageStore, DEFAULT_LIMITS } from './lib/messages.mjs';
import { readFrames } from './lib/mp3.mjs';
import { createLiveStream } from './lib/live.mjs';
import { createTitleClock } from './lib/titles.mjs';
import { createArtworkCache, createCatalogue } from './lib/artwork.mjs';
import { createVideoChannel } from './lib/hls.mjs';
import { createState } from './standIn/state.mjs';
import { createControl } from './standIn/control.mjs';
import { allowedHostsFor, createRequestListener, createRouter } from './standIn/router.mjs';

export { CONTROL_TOKEN_HEADER } from './standIn/router.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEMO_STATION_DIR = path.join(here, 'demo');

/**
 * @typedef {object} StandInOptions
 * @property {number} [port] 0 for any free port
 * @property {string} [host]
 * @property {string} [stationDir]
 * @property {string} [dataDir] where messages are kept; a temporary folder when not given
 * @property {number} [titleIntervalMs]
 * @property {number} [metaint]
 * @property {boolean} [log]
 * @property {import('./lib/messages.mjs').Limits} [limits]
 * @property {string | null} [controlToken] turns the control API on for requests that carry it
 *   (see CONTROL_TOKEN_HEADER); at least 16 characters. Off when not given.
 * @property {readonly string[]} [allowedHosts] more Host values (host:port) to answer for
 *   besides the address listened on
 * @property {number} [headersTimeoutMs] a request's headers must have arrived by then (10000)
 * @property {number} [requestTimeoutMs] and its whole body by then (120000)
 * @property {number} [maxConnections] connections open at once; more are closed as they come
 *   (128)
 */

/** Time-outs and the connection cap of the stand-in's server. */
const SERVER_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  maxConnections: 128,
};

/** @typedef {Awaited<ReturnType<typeof createStandIn>>} StandIn */

/** @param {StandInOptions} [options] */
export async function createStandIn(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    stationDir = DEMO_STATION_DIR,
    titleIntervalMs = 20000,
    metaint = 16000,
    log = false,
    limits = DEFAULT_LIMITS,
    controlToken = null,
    allowedHosts = [],
    headersTimeoutMs = SERVER_LIMITS.headersTimeoutMs,
    requestTimeoutMs = SERVER_LIMITS.requestTimeoutMs,
    maxConnections = SERVER_LIMITS.maxConnections,
  } = options;
  if (!Number.isInteger(metaint) || metaint < 1 || metaint > 1_000_000)
    throw new Error('metaint must be an integer 1..1000000');
  if (controlToken !== null && (typeof controlToken !== 'string' || controlToken.length < 16))
    throw new Error('the control token must be a text of at least 16 characters');

  const station = loadStation(stationDir);
  const ownsDataDir = !options.dataDir;
  const dataDir = options.dataDir || fs.mkdtempSync(path.join(os.tmpdir(), 'station-stand-in-'));
  fs.mkdirSync(dataDir, { recursive: true });

  const messages = createMessageStore(dataDir);
  const titles = createTitleClock(station.titles, titleIntervalMs);
  const catalogue = createCatalogue(station.titles);
  const live = createLiveStream({
    data: station.audio,
    audio: readFrames(station.audio),
    metaint,
    getTitle: () => titles.get(),
    info: {
      name: station.configuration.name ?? 'Radio',
      description: station.configuration.meta_subtitle || station.configuration.name,
      genre: 'Variada',
      url: station.configuration.web ?? '',
    },
  });

  // Live video: the station's clip in video/ looped as an HLS channel, on air from now on.
  const video = createVideoChannel({ dir: path.join(stationDir, 'video') });

  const state = createState();
  /** @type {import('./standIn/handlers.mjs').Parts} */
  const parts = {
    station,
    state,
    messages,
    limits,
    catalogue,
    artworkPng: createArtworkCache(),
    live,
    video,
  };
  const control = createControl({ state, titles, messages, live, dataDir });
  /** @type {Set<string> | null} */
  let hosts = null;
  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      // How often those time-outs are checked (Node's own default is 30 s).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeoutMs / 4)),
    },
    createRequestListener(createRouter(parts, control, { controlToken }), {
      record: state.record,
      log,
      hosts: () => hosts,
    }),
  );
  server.maxConnections = maxConnections;

  let actualPort;
  try {
    actualPort = await listen(server, port, host);
  } catch (err) {
    messages.close();
    if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const url = urlFor(host, actualPort);
  state.url = url;
  hosts = allowedHostsFor(host, actualPort, allowedHosts);

  /** @type {Promise<void> | null} */
  let closed = null;
  return {
    url,
    port: actualPort,
    dataDir,
    /** The token the control API takes, or null when it is off. */
    controlToken,
    /** @param {string} title */
    setTitle: (title) => titles.set(title),
    getTitle: () => titles.get(),
    messages: () => messages.list(url),
    get listenerCount() {
      return live.listenerCount;
    },
    close() {
      closed ??= (async () => {
        live.close();
        state.close();
        await closeServer(server);
        messages.close();
        if (ownsDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
      })();
      return closed;
    },
  };
}
