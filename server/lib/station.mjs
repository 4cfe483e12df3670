// The demo station folder: configuration, sponsors, titles, images and the audio loop.
import fs from 'node:fs';
import path from 'node:path';

const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read ${file}: ${err.message}`);
  }
};

export function loadStation(dir) {
  const configuration = readJson(path.join(dir, 'configuration.json'));
  if (configuration === null || typeof configuration !== 'object' || Array.isArray(configuration)) {
    throw new Error('configuration.json must hold one object');
  }
  if (!Number.isInteger(configuration.id))
    throw new Error('configuration.json needs an integer "id"');
  const sponsors = readJson(path.join(dir, 'sponsors.json'));
  if (!Array.isArray(sponsors?.sponsors)) throw new Error('sponsors.json needs a "sponsors" array');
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

/** Replaces ${BASE} in every text of a JSON value (keys included), returning a copy. */
export function withBase(value, base) {
  if (typeof value === 'string') return value.split('${BASE}').join(base);
  if (Array.isArray(value)) return value.map((v) => withBase(v, base));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [withBase(k, base), withBase(v, base)]),
    );
  }
  return value;
}
