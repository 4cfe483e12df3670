#!/usr/bin/env node
// Draws the demo station's pictures and composes its audio loop, into server/demo/.
// Everything here is made from scratch (shapes and sine waves), so the demo carries nobody
// else's artwork or music. Needs ffmpeg for the JPEG background and the MP3 encoding; the
// outputs are kept in the repository, so the stand-in itself never needs ffmpeg.
//   node server/tools/make-demo-media.mjs [--out DIR]
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { encodePng } from '../lib/png.mjs';
import {
  Canvas,
  arc,
  circle,
  hsl,
  mix,
  polygon,
  ring,
  roundRect,
  seededRandom,
  star,
  wave,
} from '../lib/raster.mjs';

/**
 * Taken from the script's own location, so the default output folder does not depend on the
 * working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const { values: args } = parseArgs({
  options: { out: { type: 'string', default: path.join(here, '..', 'demo') } },
});
const imagesDir = path.join(args.out, 'images');
const audioDir = path.join(args.out, 'audio');
// Both folders must exist before the drawing at the bottom of the script starts writing; recursive
// also accepts folders that are already there.
fs.mkdirSync(imagesDir, { recursive: true });
fs.mkdirSync(audioDir, { recursive: true });

const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';
const ACCENT = [0x1e, 0x88, 0xe5];
const WHITE = [255, 255, 255];

/** @param {string[]} argv @param {Buffer} [input] */
function ffmpeg(argv, input) {
  // Blocks until ffmpeg is done. The input goes to its standard input, which the callers name as
  // pipe:0, so ffmpeg could not ask there before overwriting a file; -y answers in advance.
  const r = spawnSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...argv], {
    input,
    maxBuffer: 64 * 1024 * 1024,
  });
  // Checked before the status: when the program cannot be started there is no exit code, and the
  // second message would hide the cause.
  if (r.error) throw new Error(`cannot run ${FFMPEG}: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr}`);
}

/** @param {string} name @param {Canvas} canvas */
function savePng(name, canvas) {
  const file = path.join(imagesDir, name);
  fs.writeFileSync(file, encodePng(canvas.width, canvas.height, canvas.toRgba(), { opaque: true }));
  return file;
}

/** @param {Canvas} c @param {[at: number, colour: number[]][]} stops */
function verticalGradient(c, stops) {
  // Finds the first stop at or below the current row and mixes it with the one before. Stops must
  // start at 0 and rise. In a picture 1920 high, row 528 gives t = 0.275, half way between stops
  // at 0 and 0.55.
  c.fill((x, y) => {
    const t = y / c.height;
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [t0, c0] = stops[i - 1];
        const [t1, c1] = stops[i];
        return mix(c0, c1, (t - t0) / (t1 - t0));
      }
    }
    return stops[stops.length - 1][1];
  });
}

// --- pictures ---------------------------------------------------------------------------

function background() {
  const w = 1080;
  const h = 1920;
  const c = new Canvas(w, h);
  // The gradient covers the whole canvas, so it has to come before the shapes that are blended
  // over it.
  verticalGradient(c, [
    [0, [8, 14, 38]],
    [0.55, [20, 38, 92]],
    [1, [10, 60, 120]],
  ]);
  c.draw(circle(w * 0.8, h * 0.18, 260), [60, 120, 220], { alpha: 0.25, soft: 220 });
  c.draw(circle(w * 0.15, h * 0.62, 320), [90, 60, 190], { alpha: 0.22, soft: 260 });
  // Each wave lies 46 pixels lower than the last and is flatter and fainter, with alpha going from
  // 0.22 down to 0.10.
  for (let i = 0; i < 5; i++) {
    c.draw(
      wave(h * 0.78 + i * 46, 40 - i * 5, 900 - i * 80, i * 1.3, 3, w),
      mix(ACCENT, WHITE, 0.3),
      { alpha: 0.22 - i * 0.03 },
    );
  }
  // A fixed seed gives the same stars on every run. The numbers are drawn in the order x, y,
  // radius, alpha, so one more rnd() call would move every later star.
  const rnd = seededRandom(7);
  for (let i = 0; i < 70; i++) {
    c.draw(circle(rnd() * w, rnd() * h * 0.6, 1 + rnd() * 2.2), WHITE, {
      alpha: 0.25 + rnd() * 0.5,
    });
  }
  const raw = path.join(imagesDir, 'background.jpg');
  // Raw pixels carry no header, so the size and pixel format given here must match what toRgb()
  // delivers: three bytes per pixel, 6 220 800 in all. For -q:v a lower number means better
  // quality, and +bitexact helps to keep the output the same between runs.
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${w}x${h}`,
      '-i',
      'pipe:0',
      '-frames:v',
      '1',
      '-q:v',
      '7',
      '-fflags',
      '+bitexact',
      raw,
    ],
    c.toRgb(),
  );
}

/**
 * The station emblem: a round badge with broadcast waves around a dot.
 * @param {number} size
 */
function logo(size) {
  // The emblem is laid out on a grid of 200 units and scaled: s is 1 for the small logo and 2.5
  // for the large one, where the badge radius of 96 becomes 240.
  const s = size / 200;
  const c = new Canvas(size, size);
  c.fill(() => [12, 18, 40]);
  c.draw(circle(100 * s, 100 * s, 96 * s), (x, y) =>
    mix([40, 150, 245], [14, 70, 160], (x + y) / (2 * size)),
  );
  c.draw(ring(100 * s, 100 * s, 88 * s, 3 * s), WHITE, { alpha: 0.5 });
  c.draw(circle(100 * s, 100 * s, 14 * s), WHITE);
  for (const [r, a] of [
    [32, 1],
    [52, 0.85],
    [72, 0.65],
  ]) {
    // Angles are in radians around the centre: 0.7 either side of 0 for the right-hand wave, and
    // the same around pi for the left-hand one.
    c.draw(arc(100 * s, 100 * s, r * s, 8 * s, -0.7, 0.7), WHITE, { alpha: a });
    c.draw(arc(100 * s, 100 * s, r * s, 8 * s, Math.PI - 0.7, Math.PI + 0.7), WHITE, { alpha: a });
  }
  c.draw(roundRect(94 * s, 112 * s, 12 * s, 52 * s, 6 * s), WHITE);
  savePng(`logo_${size}.png`, c);
}

// One motif per program, drawn into a box of the given centre and size.
/** @type {((c: Canvas, x: number, y: number, u: number, p: ReturnType<typeof palette>) => void)[]} */
const MOTIFS = [
  // sunrise
  (c, x, y, u, p) => {
    // Motifs measure nearly everything in u, so that one function serves both picture sizes. Here
    // twelve dots make eleven gaps from pi to two pi; y grows downwards, so the negative sines put
    // them in an arch above the sun.
    for (let i = 0; i < 12; i++) {
      const a = Math.PI + (i * Math.PI) / 11;
      c.draw(
        roundRect(
          x + Math.cos(a) * 0.42 * u - 3,
          y + 0.15 * u + Math.sin(a) * 0.42 * u - 3,
          6,
          6,
          3,
        ),
        p.light,
      );
    }
    c.draw(circle(x, y + 0.15 * u, 0.3 * u), p.light);
    // Drawn last and across the full width, so that it hides the lower half of the sun and forms
    // the horizon.
    c.draw(roundRect(0, y + 0.15 * u, c.width, c.height), p.dark);
  },
  // houses of the neighbourhood
  (c, x, y, u, p) => {
    [-0.38, 0, 0.38].forEach((dx, i) => {
      const hx = x + dx * u;
      // The houses grow from 0.28 to 0.44 of u, measured upwards from a shared ground line at y +
      // 0.3 u.
      const hh = (0.28 + 0.08 * i) * u;
      c.draw(roundRect(hx - 0.15 * u, y + 0.3 * u - hh, 0.3 * u, hh), i === 1 ? p.light : p.accent);
      c.draw(
        polygon([
          [hx - 0.19 * u, y + 0.3 * u - hh],
          [hx, y + 0.1 * u - hh],
          [hx + 0.19 * u, y + 0.3 * u - hh],
        ]),
        p.light,
      );
      c.draw(roundRect(hx - 0.04 * u, y + 0.3 * u - 0.12 * u, 0.08 * u, 0.12 * u), p.dark);
    });
  },
  // a plate with a fork and a knife
  (c, x, y, u, p) => {
    c.draw(circle(x, y, 0.36 * u), p.light);
    c.draw(circle(x, y, 0.26 * u), p.accent);
    c.draw(roundRect(x - 0.52 * u, y - 0.35 * u, 0.05 * u, 0.7 * u, 0.02 * u), p.light);
    c.draw(roundRect(x + 0.47 * u, y - 0.35 * u, 0.06 * u, 0.7 * u, 0.03 * u), p.light);
  },
  // a vinyl record
  (c, x, y, u, p) => {
    c.draw(circle(x, y, 0.42 * u), [20, 20, 26]);
    // Gives six grooves, from 0.17 to 0.395, all inside the disc of 0.42. The label and the hole
    // follow on top.
    for (let r = 0.17; r < 0.41; r += 0.045)
      c.draw(ring(x, y, r * u, 1.2), [70, 70, 84], { alpha: 0.8 });
    c.draw(circle(x, y, 0.14 * u), p.accent);
    c.draw(circle(x, y, 0.025 * u), [20, 20, 26]);
  },
  // the road home at dusk
  (c, x, y, u, p) => {
    c.draw(circle(x + 0.2 * u, y - 0.12 * u, 0.2 * u), p.accent);
    // The sun reaches 0.08 u below this horizon, and the slight transparency lets that part
    // shimmer through.
    c.draw(roundRect(0, y, c.width, c.height), p.dark, { alpha: 0.85 });
    c.draw(
      polygon([
        [x - 0.3 * u, y + 0.45 * u],
        [x - 0.015 * u, y],
        [x + 0.015 * u, y],
        [x + 0.3 * u, y + 0.45 * u],
      ]),
      p.mid,
    );
    // The dashes lengthen from 0.05 to 0.09 of u towards the viewer, in keeping with the widening
    // road.
    for (let i = 0; i < 3; i++)
      c.draw(
        roundRect(x - 0.012 * u, y + (0.06 + i * 0.13) * u, 0.024 * u, (0.05 + i * 0.02) * u),
        p.light,
      );
  },
  // a drum under the moon
  (c, x, y, u, p) => {
    c.draw(circle(x + 0.33 * u, y - 0.3 * u, 0.12 * u), p.light);
    // A dark disc, slightly shifted, covers part of the light one and leaves a crescent.
    c.draw(circle(x + 0.38 * u, y - 0.33 * u, 0.11 * u), p.dark);
    c.draw(roundRect(x - 0.25 * u, y - 0.15 * u, 0.5 * u, 0.55 * u, 0.06 * u), p.accent);
    c.draw(roundRect(x - 0.27 * u, y - 0.2 * u, 0.54 * u, 0.1 * u, 0.05 * u), p.light);
    for (let i = 0; i < 4; i++)
      c.draw(roundRect(x - 0.2 * u + i * 0.13 * u, y - 0.1 * u, 0.02 * u, 0.45 * u), p.dark, {
        alpha: 0.5,
      });
  },
  // a family of circles
  (c, x, y, u, p) => {
    c.draw(circle(x - 0.24 * u, y - 0.05 * u, 0.17 * u), p.light);
    c.draw(circle(x + 0.2 * u, y - 0.1 * u, 0.2 * u), p.accent);
    c.draw(circle(x, y + 0.2 * u, 0.12 * u), p.light);
    c.draw(circle(x + 0.36 * u, y + 0.24 * u, 0.09 * u), p.light, { alpha: 0.8 });
  },
  // columns and stars for the classics
  (c, x, y, u, p) => {
    // The columns run from -0.38 to +0.38 of u, so the row is centred under the beam.
    for (let i = 0; i < 4; i++)
      c.draw(roundRect(x - 0.38 * u + i * 0.22 * u, y - 0.2 * u, 0.1 * u, 0.55 * u), p.light);
    c.draw(roundRect(x - 0.45 * u, y - 0.3 * u, 0.9 * u, 0.08 * u), p.accent);
    c.draw(star(x - 0.3 * u, y - 0.45 * u, 0.07 * u, 5, 0.45), p.accent);
    c.draw(star(x + 0.3 * u, y - 0.45 * u, 0.07 * u, 5, 0.45), p.accent);
  },
];

/** @param {number} i */
function palette(i) {
  // Steps of 47 degrees give the eight motifs eight different hues: 200, 247, 294, 341, 28, 75,
  // 122 and 169. The hues derived below may exceed 360, as with 341 + 150.
  const hue = (200 + i * 47) % 360;
  return {
    hue,
    dark: hsl(hue, 0.5, 0.18),
    mid: hsl(hue, 0.55, 0.38),
    light: hsl(hue + 20, 0.6, 0.82),
    accent: hsl(hue + 150, 0.7, 0.58),
  };
}

function programPictures() {
  // A motif's place in the list decides both its palette and its file number, so reordering MOTIFS
  // changes which picture a program shows.
  MOTIFS.forEach((motif, i) => {
    const p = palette(i);
    const card = new Canvas(640, 360);
    // The weights add up to 1, so the mix runs from dark at the top left to mid at the bottom
    // right.
    card.fill((x, y) => mix(p.dark, p.mid, (x / 640) * 0.7 + (y / 360) * 0.3));
    card.draw(circle(520, 60, 160), p.accent, { alpha: 0.18, soft: 120 });
    motif(card, 320, 170, 300, p);
    savePng(`program_${i + 1}.png`, card);

    const cover = new Canvas(500, 500);
    cover.fill((x, y) => mix(p.mid, p.dark, (x + y) / 1000));
    cover.draw(ring(250, 250, 215, 6), p.light, { alpha: 0.35 });
    motif(cover, 250, 250, 360, p);
    savePng(`cover_${i + 1}.png`, cover);
  });
}

function sponsorPictures() {
  // A bakery: a loaf with cuts.
  const a = new Canvas(600, 300);
  a.fill((x, y) => mix([250, 236, 210], [236, 205, 160], y / 300));
  a.draw(roundRect(150, 95, 300, 130, 65), [190, 120, 60]);
  for (let i = 0; i < 4; i++) a.draw(roundRect(205 + i * 55, 115, 14, 60, 7), [240, 200, 140]);
  a.draw(roundRect(120, 235, 360, 10, 5), [150, 90, 45], { alpha: 0.6 });
  savePng('sponsor_1.png', a);

  // A bicycle shop: two wheels and a frame.
  const b = new Canvas(600, 300);
  b.fill((x) => mix([30, 60, 50], [20, 110, 90], x / 600));
  b.draw(ring(190, 180, 70, 10), WHITE);
  b.draw(ring(410, 180, 70, 10), WHITE);
  b.draw(
    polygon([
      [190, 180],
      [290, 180],
      [350, 100],
      [250, 100],
    ]),
    [255, 200, 60],
    { alpha: 0.9 },
  );
  // A smaller shape in a flat green inside the yellow one leaves only its rim, which reads as the
  // bicycle frame.
  b.draw(
    polygon([
      [200, 175],
      [280, 175],
      [335, 105],
      [255, 105],
    ]),
    [20, 110, 90],
  );
  b.draw(roundRect(345, 95, 10, 90, 5), [255, 200, 60]);
  b.draw(circle(190, 180, 8), WHITE);
  b.draw(circle(410, 180, 8), WHITE);
  savePng('sponsor_2.png', b);
}

// --- audio ------------------------------------------------------------------------------

const RATE = 44100;
/**
 * Seconds per beat at 96 beats a minute: 0.625, so a bar of four lasts 2.5 s.
 */
const BEAT = 60 / 96;
const BARS = 8;
const LENGTH = BARS * 4 * BEAT; // 20 s
/** @param {number} n */
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/**
 * MIDI note numbers, one chord per bar: C, A minor, F and G, played twice over the eight bars.
 * BASS holds the roots in the same order, so the two lists must change together.
 */
const CHORDS = [
  [60, 64, 67],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
];
const BASS = [48, 45, 41, 43];
// Eighth notes per bar; null is a rest.
const MELODY = [
  [72, null, 69, 67, 64, null, 67, null],
  [69, null, 72, 69, 67, 64, null, null],
  [72, null, 69, 65, 67, null, 69, null],
  [71, null, 74, 71, 67, null, 62, null],
  [76, null, 74, 72, 67, null, 69, 72],
  [69, null, 67, 64, 60, null, 64, null],
  [65, 69, 72, null, 74, 72, 69, null],
  [71, null, 67, 62, 67, null, null, null],
];

/**
 * @param {Float64Array} out
 * @param {number} start
 * @param {number} dur
 * @param {number} freq
 * @param {number} amp
 * @param {{ attack?: number, decay?: number, harmonics?: number[], pan?: number,
 *   release?: number }} shape
 */
function addTone(
  out,
  start,
  dur,
  freq,
  amp,
  { attack = 0.005, decay = 0.3, harmonics = [1], pan = 0, release = 0.05 },
) {
  const i0 = Math.floor(start * RATE);
  // The tone sounds for its release time beyond dur, so it takes up more room than dur alone
  // suggests.
  const n = Math.floor((dur + release) * RATE);
  // Keeps the loudness even across the stereo field, as the squares of both gains add up to 1. A
  // pan of -1 is left only, 0 gives about 0.707 on each side, and 1 is right only.
  const left = Math.cos(((pan + 1) * Math.PI) / 4);
  const right = Math.sin(((pan + 1) * Math.PI) / 4);
  for (let k = 0; k < n; k++) {
    const i = i0 + k;
    // out holds left and right samples in turn, so it has half as many frames as entries. A tone
    // that passes the end is cut there, not carried round to the start.
    if (i >= out.length / 2) break;
    const t = k / RATE;
    // Starts from silence and rises over the attack time while an exponential decay pulls it down.
    // attack must be above zero, or the first sample would be 0 / 0.
    let env = Math.min(1, t / attack) * Math.exp(-t / decay);
    if (t > dur) env *= Math.max(0, 1 - (t - dur) / release);
    let v = 0;
    // Entry j is the strength of the partial at j + 1 times the base frequency.
    harmonics.forEach((h, j) => {
      v += h * Math.sin(2 * Math.PI * freq * (j + 1) * t);
    });
    // Adds to what is already there, so voices can overlap in any order; composeLoop brings the
    // sum into range at the end.
    out[2 * i] += v * env * amp * left;
    out[2 * i + 1] += v * env * amp * right;
  }
}

function composeLoop() {
  const out = new Float64Array(Math.round(LENGTH * RATE) * 2);
  const rnd = seededRandom(96);
  for (let bar = 0; bar < BARS; bar++) {
    const t0 = bar * 4 * BEAT;
    const chord = CHORDS[bar % 4];
    // Pad: soft, slow to rise and gone before the next chord.
    chord.forEach((n, j) => {
      // A bar lasts 2.5 s; the chord is held for 2.15 s and fades for 0.3 s, ending 0.05 s before
      // the next one. The pan of j - 1 spreads its three notes over left, middle and right.
      addTone(out, t0, 4 * BEAT - 0.35, midi(n), 0.05, {
        attack: 0.35,
        decay: 6,
        harmonics: [1, 0.25],
        pan: j - 1,
        release: 0.3,
      });
    });
    // Bass on beats one and three, and a push on the last eighth.
    for (const [beat, len] of [
      [0, 1.5],
      [2, 1.2],
      [3.5, 0.45],
    ]) {
      addTone(out, t0 + beat * BEAT, len * BEAT, midi(BASS[bar % 4]), 0.22, {
        attack: 0.01,
        decay: 0.5,
        harmonics: [1, 0.35, 0.1],
      });
    }
    // Melody: a mallet-like voice, slightly to the right.
    MELODY[bar].forEach((n, k) => {
      // A late note may ring into the next bar. The last bar ends in three rests, so its final
      // note is over by 19.35 s, clear of the loop's end.
      if (n !== null)
        addTone(out, t0 + k * (BEAT / 2), 0.5, midi(n), 0.2, {
          decay: 0.32,
          harmonics: [1, 0.3, 0.12, 0.05],
          pan: 0.3,
          release: 0.1,
        });
    });
    // Shaker on the off-beats: short bursts of noise, a little to the left.
    for (let beat = 0; beat < 4; beat++) {
      // There is no end check here, unlike in addTone: the last burst starts at 19.69 s and lasts
      // 0.06 s, within the 20 s.
      const i0 = Math.floor((t0 + (beat + 0.5) * BEAT) * RATE);
      for (let k = 0; k < RATE * 0.06; k++) {
        // Noise within 0.035 either way, which falls to about 2 % of its strength by the end of
        // the burst.
        const v = (rnd() * 2 - 1) * 0.035 * Math.exp(-k / (RATE * 0.015));
        out[2 * (i0 + k)] += v * 0.9;
        out[2 * (i0 + k) + 1] += v * 0.45;
      }
    }
  }
  let peak = 0;
  // A loop, because spreading 1 764 000 samples into one Math.max call could exceed the limit on
  // arguments.
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const pcm = Buffer.alloc(out.length * 2);
  const frames = out.length / 2;
  const edge = RATE * 0.01;
  for (let i = 0; i < out.length; i++) {
    const f = Math.floor(i / 2);
    // Fades over the first and last 441 frames, 10 ms each, reaching exactly 0 at both ends, so
    // that the PCM starts and stops in silence and the join does not click.
    const fade = Math.min(1, f / edge, (frames - 1 - f) / edge);
    // Scales the loudest sample to 85 % of full range, about 27 852, which keeps every value
    // within 16 bits. This needs a peak above zero.
    pcm.writeInt16LE(Math.round((out[i] / peak) * 0.85 * fade * 32767), i * 2);
  }
  return pcm;
}

function audioLoop() {
  const file = path.join(audioDir, 'loop.mp3');
  // The PCM has no header either, so format, rate and channel count must match what composeLoop()
  // returns. The Xing and ID3 options leave out the information frame and the tags, so that the
  // file holds just the audio frames to be looped.
  ffmpeg(
    [
      '-f',
      's16le',
      '-ar',
      String(RATE),
      '-ac',
      '2',
      '-i',
      'pipe:0',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '128k',
      '-ar',
      String(RATE),
      '-write_xing',
      '0',
      '-id3v2_version',
      '0',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      file,
    ],
    composeLoop(),
  );
}

// The calls stand at the end because the functions use constants such as MOTIFS and CHORDS, which
// must be set first. The background needs ffmpeg, so if that is missing the run stops before any
// other picture is written.
background();
logo(200);
logo(500);
programPictures();
sponsorPictures();
audioLoop();

// Lists whatever the two folders contain, including files from earlier runs.
for (const dir of [imagesDir, audioDir]) {
  for (const f of fs.readdirSync(dir).sort()) {
    console.log(
      `${path.relative(process.cwd(), path.join(dir, f))}  ${(fs.statSync(path.join(dir, f)).size / 1024).toFixed(1)} KB`,
    );
  }
}
