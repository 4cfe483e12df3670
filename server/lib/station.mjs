// The demo station folder: configuration, sponsors, titles, images and the audio loop.
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ id: number, name?: string, meta_subtitle?: string, web?: string, [key: string]: unknown }} Configuration
 * @typedef {{ sponsors: unknown[], [key: string]: unknown }} Sponsors
 */

/** @param {string} file @return {unknown} */
const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read ${file}: ${err instanceof Error ? err.message : err}`);
  }
};

/** @param {string} dir */
export function loadStation(dir) {
  const configuration = /** @type {Configuration | null} */ (
    readJson(path.join(dir, 'configuration.json'))
  );
  if (configuration === null || typeof configuration !== 'object' || Array.isArray(configuration)) {
    throw new Error('configuration.json must hold one object');
  }
  if (!Number.isInteger(configuration.id))
    throw new Error('configuration.json needs an integer "id"');
  const sponsors = /** @type {Sponsors | null} */ (readJson(path.join(dir, 'sponsors.json')));
  if (!sponsors || !Array.isArray(sponsors.sponsors))
    throw new Error('sponsors.json needs a "sponsors" array');
  const titles = readJson(path.join(dir, 'titles.json'));
  if (!Array.isArray(titles) || !titles.every((t) => typeof t === 'string')) {
    throw new Error('titles.json must be a list of texts');
  }
  const audioFile = path.join(dir, 'audio', 'loop.mp3');
  return {
    dir,
    id: String(configuration.id),
    configuration,
    sponsors,
    titles,
    imagesDir: path.join(dir, 'images'),
    audio: fs.readFileSync(audioFile),
  };
}

/**
 * Replaces ${BASE} in every text of a JSON value (keys included), returning a copy.
 * @template T
 * @param {T} value
 * @param {string} base
 * @return {T}
 */
export function withBase(value, base) {
  return /** @type {T} */ (replaceBase(value, base));
}

/** @param {unknown} value @param {string} base @return {unknown} */
function replaceBase(value, base) {
  if (typeof value === 'string') return value.split('${BASE}').join(base);
  if (Array.isArray(value)) return value.map((v) => replaceBase(v, base));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [replaceBase(k, base), replaceBase(v, base)]),
    );
  }
  return value;
}
