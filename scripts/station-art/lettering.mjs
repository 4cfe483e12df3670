// A rounded monoline capital lettering of our own, drawn as signed distances for the rasteriser
// (server/lib/raster.mjs): the TV banner writes the station's name with it.

const DEG = Math.PI / 180;

/** @typedef {(x: number, y: number) => number} Dist a signed distance, negative inside */

/**
 * A round-capped straight stroke.
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} width
 * @return {Dist}
 */
function line(ax, ay, bx, by, width) {
  const ex = bx - ax;
  const ey = by - ay;
  const length2 = ex * ex + ey * ey || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / length2));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - width / 2;
  };
}

/**
 * A round-capped arc, clockwise on screen from `from` to `to` degrees (0 = right, 90 = down).
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} from
 * @param {number} to
 * @param {number} width
 * @return {Dist}
 */
function arcStroke(cx, cy, r, from, to, width) {
  const span = to - from;
  /** @param {number} deg */
  const end = (deg) => [cx + r * Math.cos(deg * DEG), cy + r * Math.sin(deg * DEG)];
  const [ax, ay] = end(from);
  const [bx, by] = end(to);
  return (x, y) => {
    const angle = Math.atan2(y - cy, x - cx) / DEG;
    const along = (((angle - from) % 360) + 360) % 360;
    if (span >= 360 || along <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - width / 2;
  };
}

// Capitals on a grid 10 units tall (y down, baseline at 10): the advance, then strokes:
// lx1,y1,x2,y2 a straight one, acx,cy,r,from,to an arc (degrees, as arcStroke takes them).
/** @type {Record<string, [advance: number, strokes: string]>} */
const GLYPHS = {
  A: [7, 'l0,10,3.5,0 l3.5,0,7,10 l1.4,6.6,5.6,6.6'],
  B: [6, 'l0,0,0,10 l0,0,3,0 l0,4.8,3.4,4.8 l0,10,3.4,10 a3,2.4,2.4,-90,90 a3.4,7.4,2.6,-90,90'],
  C: [8.8, 'a5,5,5,40,320'],
  D: [7, 'l0,0,0,10 l0,0,2,0 l0,10,2,10 a2,5,5,-90,90'],
  E: [5.6, 'l0,0,0,10 l0,0,5.6,0 l0,5,4.8,5 l0,10,5.6,10'],
  F: [5.6, 'l0,0,0,10 l0,0,5.6,0 l0,5,4.8,5'],
  G: [10, 'a5,5,5,0,320 l5.4,5,10,5'],
  H: [7, 'l0,0,0,10 l7,0,7,10 l0,5,7,5'],
  I: [0, 'l0,0,0,10'],
  J: [5, 'l5,0,5,7.5 a2.5,7.5,2.5,0,180'],
  K: [6.4, 'l0,0,0,10 l6.2,0,0.4,6 l2.4,4,6.4,10'],
  L: [5.4, 'l0,0,0,10 l0,10,5.4,10'],
  M: [9, 'l0,10,0,0 l0,0,4.5,8 l4.5,8,9,0 l9,0,9,10'],
  N: [7, 'l0,10,0,0 l0,0,7,10 l7,10,7,0'],
  O: [10, 'a5,5,5,0,360'],
  P: [6, 'l0,0,0,10 l0,0,3.2,0 l0,5.6,3.2,5.6 a3.2,2.8,2.8,-90,90'],
  Q: [10, 'a5,5,5,0,360 l6.6,6.6,10,10'],
  R: [6.4, 'l0,0,0,10 l0,0,3.2,0 l0,5.6,3.2,5.6 a3.2,2.8,2.8,-90,90 l3,5.6,6.4,10'],
  S: [6.4, 'a3.2,2.6,2.6,90,330 a3.2,7.4,2.6,-90,150'],
  T: [7, 'l0,0,7,0 l3.5,0,3.5,10'],
  U: [7, 'l0,0,0,6.5 l7,0,7,6.5 a3.5,6.5,3.5,0,180'],
  V: [7, 'l0,0,3.5,10 l3.5,10,7,0'],
  W: [10, 'l0,0,2.5,10 l2.5,10,5,2 l5,2,7.5,10 l7.5,10,10,0'],
  X: [7, 'l0,0,7,10 l7,0,0,10'],
  Y: [7, 'l0,0,3.5,5 l7,0,3.5,5 l3.5,5,3.5,10'],
  Z: [6.6, 'l0,0,6.6,0 l6.6,0,0,10 l0,10,6.6,10'],
  0: [7, 'a3.5,5,3.5,0,360'],
  1: [3, 'l0,2,3,0 l3,0,3,10'],
  2: [6.4, 'a3.2,3.2,3.2,180,360 l6.4,3.2,0,10 l0,10,6.4,10'],
  3: [6.4, 'a3.2,2.6,2.6,180,450 a3.2,7.2,2.8,-90,160'],
  4: [7, 'l5,0,0,7 l0,7,7,7 l5,3,5,10'],
  5: [6.4, 'l6.4,0,0.6,0 l0.6,0,0,4.6 a3.2,7,3,-150,160'],
  6: [6.4, 'a3.2,7,3,0,360 l0.2,7,4,0'],
  7: [6.4, 'l0,0,6.4,0 l6.4,0,2,10'],
  8: [6.4, 'a3.2,2.5,2.5,0,360 a3.2,7.3,2.7,0,360'],
  9: [6.4, 'a3.2,3,3,0,360 l6.2,3,2.4,10'],
  '.': [0, 'l0,10,0,10'],
  '-': [4, 'l0,6,4,6'],
  "'": [0, 'l0,0,0,2.6'],
  ' ': [4, ''],
};

// Capitals of Spanish (and a few more) as their base letter with a mark above: an acute, a
// tilde or a diaeresis, drawn from -3.6 to -1.2 over the cap line.
/** @type {Record<string, [base: string, mark: 'acute' | 'tilde' | 'diaeresis']>} */
const ACCENTED = {
  Á: ['A', 'acute'],
  É: ['E', 'acute'],
  Í: ['I', 'acute'],
  Ó: ['O', 'acute'],
  Ú: ['U', 'acute'],
  Ñ: ['N', 'tilde'],
  Ü: ['U', 'diaeresis'],
  Ï: ['I', 'diaeresis'],
};

/**
 * @param {number} advance the base letter's width
 * @param {'acute' | 'tilde' | 'diaeresis'} mark
 */
function markStrokes(advance, mark) {
  const m = advance / 2;
  if (mark === 'acute') return `l${m - 0.9},-1.3,${m + 1.1},-3.5`;
  if (mark === 'diaeresis')
    return `l${m - 1.6},-2.2,${m - 1.6},-2.2 l${m + 1.6},-2.2,${m + 1.6},-2.2`;
  return `l${m - 2.6},-1.6,${m - 1.1},-2.9 l${m - 1.1},-2.9,${m + 1.1},-1.9 l${m + 1.1},-1.9,${m + 2.6},-3.2`;
}

/**
 * The glyph of one character, or null when the lettering has none.
 * @param {string} char an upper-case character
 * @return {[advance: number, strokes: string] | null}
 */
function glyphOf(char) {
  const plain = GLYPHS[char];
  if (plain) return plain;
  const accented = ACCENTED[char];
  if (!accented) return null;
  const [advance, strokes] = GLYPHS[accented[0]];
  return [advance, `${strokes} ${markStrokes(advance, accented[1])}`];
}

/**
 * The characters of words the lettering cannot draw (it draws capitals, accented ones,
 * digits, space, ".", "-" and "'"; lower case is drawn in capitals).
 * @param {string} words
 */
export function undrawable(words) {
  return [...new Set([...words.toUpperCase()].filter((char) => glyphOf(char) === null))];
}

/** @param {string} spec @return {[kind: string, ...values: number[]][]} */
const strokesOf = (spec) =>
  spec
    .split(' ')
    .filter(Boolean)
    .map((stroke) => [stroke[0], ...stroke.slice(1).split(',').map(Number)]);

/**
 * The text as one shape, centred on centreX with its cap line at top: capHeight px tall,
 * strokes weight px wide, tracking units (of the 10-unit grid) between letters.
 * @param {string} words
 * @param {number} centreX
 * @param {number} top
 * @param {number} capHeight
 * @param {number} weight
 * @param {number} tracking
 * @return {import('../../server/lib/raster.mjs').Shape}
 */
export function text(words, centreX, top, capHeight, weight, tracking) {
  const scale = capHeight / 10;
  // Characters it has no glyph for are left out (see undrawable).
  const letters = [...words.toUpperCase()].map(glyphOf).filter((glyph) => glyph !== null);
  const advance = letters.reduce((sum, [width]) => sum + width, 0);
  const width = (advance + tracking * (letters.length - 1)) * scale;
  let x = centreX - width / 2;
  /** @type {Dist[]} */
  const parts = [];
  for (const [glyphWidth, spec] of letters) {
    for (const [kind, ...v] of strokesOf(spec)) {
      /** @param {number} gx @param {number} gy @return {[number, number]} */
      const at = (gx, gy) => [x + gx * scale, top + gy * scale];
      if (kind === 'l') parts.push(line(...at(v[0], v[1]), ...at(v[2], v[3]), weight));
      else parts.push(arcStroke(...at(v[0], v[1]), v[2] * scale, v[3], v[4], weight));
    }
    x += (glyphWidth + tracking) * scale;
  }
  const pad = weight;
  return {
    dist: (px, py) => Math.min(...parts.map((part) => part(px, py))),
    box: [
      centreX - width / 2 - pad,
      top - pad - 0.4 * capHeight,
      centreX + width / 2 + pad,
      top + capHeight + pad,
    ],
  };
}

/**
 * The width text() gives words at capHeight and tracking.
 * @param {string} words
 * @param {number} capHeight
 * @param {number} tracking
 */
export function textWidth(words, capHeight, tracking) {
  const letters = [...words.toUpperCase()].map(glyphOf).filter((glyph) => glyph !== null);
  const advance = letters.reduce((sum, [width]) => sum + width, 0);
  return ((advance + tracking * Math.max(0, letters.length - 1)) * capHeight) / 10;
}
