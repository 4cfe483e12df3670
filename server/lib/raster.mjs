// Just enough drawing for the demo pictures and the artwork: fills, and anti-aliased shapes
// given by signed distance functions (negative inside), composited over the canvas.

/**
 * @typedef {number[]} Rgb [r, g, b], each 0..255
 * @typedef {{ dist: (x: number, y: number) => number, box: number[] }} Shape a signed distance
 *   (negative inside) and the box [x0, y0, x1, y1] outside which it is positive
 */

/** @param {number} v */
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * @param {Rgb} a
 * @param {Rgb} b
 * @param {number} t
 * @return {Rgb}
 */
export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * h in degrees, s and l in 0..1; returns [r, g, b] in 0..255.
 * @param {number} h
 * @param {number} s
 * @param {number} l
 * @return {Rgb}
 */
export function hsl(h, s, l) {
  const hh = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hh < 1
      ? [c, x, 0]
      : hh < 2
        ? [x, c, 0]
        : hh < 3
          ? [0, c, x]
          : hh < 4
            ? [0, x, c]
            : hh < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   * @param {Rgb} [background]
   */
  constructor(width, height, background = [0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 3);
    this.fill(() => background);
  }

  /**
   * Sets every pixel to fn(x, y), sampled at pixel centres.
   * @param {(x: number, y: number) => Rgb} fn
   */
  fill(fn) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * width + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
    return this;
  }

  /**
   * Composites a shape. color is [r,g,b] or fn(x, y) -> [r,g,b]; soft widens the edge
   * (1 = plain anti-aliasing, larger values give a glow).
   * @param {Shape} shape
   * @param {Rgb | ((x: number, y: number) => Rgb)} color
   * @param {{ alpha?: number, soft?: number }} [options]
   */
  draw(shape, color, { alpha = 1, soft = 1 } = {}) {
    const { width, height, px } = this;
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(width, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(height, Math.ceil(shape.box[3] + pad));
    const colorAt = typeof color === 'function' ? color : () => color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const cover = clamp01(0.5 - shape.dist(cx, cy) / soft) * alpha;
        if (cover <= 0) continue;
        const c = colorAt(cx, cy);
        const i = (y * width + x) * 3;
        px[i] += (c[0] - px[i]) * cover;
        px[i + 1] += (c[1] - px[i + 1]) * cover;
        px[i + 2] += (c[2] - px[i + 2]) * cover;
      }
    }
    return this;
  }

  /** RGBA bytes (opaque), as the PNG encoder takes them. */
  toRgba() {
    const out = new Uint8ClampedArray(this.width * this.height * 4);
    for (let i = 0, j = 0; i < this.px.length; i += 3, j += 4) {
      out[j] = Math.round(this.px[i]);
      out[j + 1] = Math.round(this.px[i + 1]);
      out[j + 2] = Math.round(this.px[i + 2]);
      out[j + 3] = 255;
    }
    return out;
  }

  /** Packed RGB bytes, for piping raw frames to an encoder. */
  toRgb() {
    const out = new Uint8ClampedArray(this.px.length);
    for (let i = 0; i < this.px.length; i++) out[i] = Math.round(this.px[i]);
    return Buffer.from(out.buffer);
  }
}

// Shapes: { dist(x, y), box: [x0, y0, x1, y1] }

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @return {Shape}
 */
export function circle(cx, cy, r) {
  return { dist: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} thickness
 * @return {Shape}
 */
export function ring(cx, cy, r, thickness) {
  const half = thickness / 2;
  return {
    dist: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - half,
    box: [cx - r - half, cy - r - half, cx + r + half, cy + r + half],
  };
}

/**
 * An arc of a ring between two angles (radians, 0 = right, counter-clockwise is negative y).
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} thickness
 * @param {number} from
 * @param {number} to
 * @return {Shape}
 */
export function arc(cx, cy, r, thickness, from, to) {
  const base = ring(cx, cy, r, thickness);
  return {
    dist: (x, y) => {
      let a = Math.atan2(y - cy, x - cx);
      if (a < from) a += Math.PI * 2;
      if (a >= from && a <= to) return base.dist(x, y);
      return Infinity;
    },
    box: base.box,
  };
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} [radius]
 * @return {Shape}
 */
export function roundRect(x, y, w, h, radius = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  return {
    dist: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x, y, x + w, y + h],
  };
}

/**
 * A regular polygon or star: points > 2; inner < 1 makes a star.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} points
 * @param {number} [inner]
 * @param {number} [rotation]
 */
export function star(cx, cy, r, points, inner = 1, rotation = -Math.PI / 2) {
  const verts = [];
  const n = inner < 1 ? points * 2 : points;
  for (let i = 0; i < n; i++) {
    const rr = inner < 1 && i % 2 === 1 ? r * inner : r;
    const a = rotation + (i * Math.PI * 2) / n;
    verts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(verts);
}

/**
 * @param {number[][]} verts corners as [x, y]
 * @return {Shape}
 */
export function polygon(verts) {
  const xs = verts.map((v) => v[0]);
  const ys = verts.map((v) => v[1]);
  return {
    dist: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = verts.length - 1; i < verts.length; j = i++) {
        const [xi, yi] = verts[i];
        const [xj, yj] = verts[j];
        const ex = xi - xj;
        const ey = yi - yj;
        const t = clamp01(((x - xj) * ex + (y - yj) * ey) / (ex * ex + ey * ey));
        d = Math.min(d, Math.hypot(x - xj - ex * t, y - yj - ey * t));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/**
 * A horizontal band following y = baseline + amp * sin(...), thickness tall.
 * @param {number} baseline
 * @param {number} amp
 * @param {number} wavelength
 * @param {number} phase
 * @param {number} thickness
 * @param {number} width
 * @return {Shape}
 */
export function wave(baseline, amp, wavelength, phase, thickness, width) {
  return {
    dist: (x, y) =>
      Math.abs(y - (baseline + amp * Math.sin((x / wavelength) * Math.PI * 2 + phase))) -
      thickness / 2,
    box: [0, baseline - amp - thickness, width, baseline + amp + thickness],
  };
}

/**
 * A small deterministic random generator (mulberry32) for reproducible pictures.
 * @param {number} seed
 */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {string} text */
export function hashString(text) {
  let h = 2166136261;
  for (const ch of Buffer.from(text, 'utf8')) {
    h ^= ch;
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
