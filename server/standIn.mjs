// The station stand-in: the station's backend, its stream server and the artwork search on
// one local HTTP server, plus a control API under /__control/ for tests. The parts live in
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
import { createRequestListener, createRouter } from './standIn/router.mjs';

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
 */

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
  } = options;
  if (!Number.isInteger(metaint) || metaint < 1 || metaint > 1_000_000)
    throw new Error('metaint must be an integer 1..1000000');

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
  const server = http.createServer(
    createRequestListener(createRouter(parts, control), { record: state.record, log }),
  );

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

  /** @type {Promise<void> | null} */
  let closed = null;
  return {
    url,
    port: actualPort,
    dataDir,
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
