// The artwork search: answers in the shape of the public song search service the app asks in
// production, from the station's own title list, with pictures drawn here.
import { Canvas, circle, hashString, hsl, mix, ring, roundRect, star } from './raster.mjs';
import { encodePng } from './png.mjs';

export const ARTWORK_SIZES = [30, 60, 100, 600];

/** @typedef {{ title: string, artist: string, song: string, slug: string, seed: number }} Entry */

/** @param {string} text */
const fold = (text) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

/** @param {string} text */
function slugify(text) {
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * "Artist - Song" split the way the player splits stream titles: at the first " - " only.
 * @param {string} title
 */
export function splitTitle(title) {
  const at = title.indexOf(' - ');
  if (at < 0) return null;
  return { artist: title.slice(0, at), song: title.slice(at + 3) };
}

/** @param {string[]} titles */
export function createCatalogue(titles) {
  /** @type {Entry[]} */
  const entries = [];
  /** @type {Map<string, Entry>} */
  const bySlug = new Map();
  for (const title of titles) {
    const split = splitTitle(title);
    if (!split || !split.artist.trim() || !split.song.trim()) continue;
    let slug = slugify(`${split.artist} ${split.song}`) || 'song';
    while (bySlug.has(slug)) slug += '-x';
    const entry = { title, ...split, slug, seed: hashString(slug) };
    entries.push(entry);
    bySlug.set(slug, entry);
  }
  return {
    entries,
    /** @param {string} slug */
    get: (slug) => bySlug.get(slug),
    /**
     * Entries whose song and artist both occur in the term (case and accents ignored).
     * @param {string | null | undefined} term
     */
    search(term) {
      const t = fold(term ?? '');
      if (!t) return [];
      return entries.filter((e) => t.includes(fold(e.song)) && t.includes(fold(e.artist)));
    },
  };
}

/**
 * One search result, with the fields a client of the real service commonly reads.
 * @param {Entry} entry
 * @param {string} base
 */
export function resultFor(entry, base) {
  /** @param {number} n */
  const art = (n) => `${base}/artwork/${entry.slug}/${n}x${n}bb.png`;
  const id = entry.seed % 900000000;
  return {
    wrapperType: 'track',
    kind: 'song',
    artistId: 100000 + (id % 90000),
    collectionId: 200000000 + id,
    trackId: 300000000 + id,
    artistName: entry.artist,
    collectionName: `${entry.song} - Single`,
    trackName: entry.song,
    collectionCensoredName: `${entry.song} - Single`,
    trackCensoredName: entry.song,
    artistViewUrl: `https://music.example.com/artist/${entry.slug}`,
    collectionViewUrl: `https://music.example.com/album/${entry.slug}`,
    trackViewUrl: `https://music.example.com/album/${entry.slug}?i=1`,
    artworkUrl30: art(30),
    artworkUrl60: art(60),
    artworkUrl100: art(100),
    collectionPrice: 0.99,
    trackPrice: 0.99,
    releaseDate: `20${10 + (entry.seed % 15)}-0${1 + (entry.seed % 9)}-15T12:00:00Z`,
    collectionExplicitness: 'notExplicit',
    trackExplicitness: 'notExplicit',
    discCount: 1,
    discNumber: 1,
    trackCount: 1,
    trackNumber: 1,
    trackTimeMillis: 150000 + (entry.seed % 90000),
    country: 'URY',
    currency: 'USD',
    primaryGenreName: 'Pop Latino',
    isStreamable: true,
  };
}

/**
 * A square cover for a song: colours and motif follow from its slug, so it is stable.
 * @param {Entry} entry
 * @param {number} size
 */
function drawArtwork(entry, size) {
  const s = size / 100;
  const hue = entry.seed % 360;
  const variant = (entry.seed >>> 9) % 4;
  const dark = hsl(hue, 0.55, 0.22);
  const light = hsl(hue + 35, 0.7, 0.55);
  const accent = hsl(hue + 180, 0.75, 0.6);
  const c = new Canvas(size, size);
  c.fill((x, y) => mix(dark, light, (x + y) / (2 * size)));
  if (variant === 0) {
    for (let i = 5; i >= 1; i--)
      c.draw(ring(50 * s, 50 * s, i * 8 * s, 3 * s), i % 2 ? accent : light, { alpha: 0.85 });
  } else if (variant === 1) {
    c.draw(circle(50 * s, 50 * s, 40 * s), [18, 18, 22]);
    for (let r = 16; r < 40; r += 4)
      c.draw(ring(50 * s, 50 * s, r * s, 0.6 * s), [60, 60, 70], { alpha: 0.7 });
    c.draw(circle(50 * s, 50 * s, 13 * s), accent);
    c.draw(circle(50 * s, 50 * s, 2 * s), [18, 18, 22]);
  } else if (variant === 2) {
    c.draw(star(50 * s, 50 * s, 38 * s, 12, 0.55), accent, { alpha: 0.9 });
    c.draw(circle(50 * s, 50 * s, 14 * s), light);
  } else {
    const heights = [30, 55, 75, 45, 65, 35];
    heights.forEach((h, i) => {
      c.draw(
        roundRect((12 + i * 13) * s, (88 - h) * s, 9 * s, h * s, 2 * s),
        i % 2 ? accent : light,
      );
    });
  }
  return encodePng(size, size, c.toRgba(), { opaque: true });
}

export function createArtworkCache() {
  /** @type {Map<string, Buffer>} */
  const cache = new Map();
  /** @param {Entry} entry @param {number} size */
  return (entry, size) => {
    const key = `${entry.slug}/${size}`;
    let png = cache.get(key);
    if (!png) {
      png = drawArtwork(entry, size);
      cache.set(key, png);
    }
    return png;
  };
}
