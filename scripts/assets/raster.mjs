// A tiny software rasteriser: shapes are signed-distance functions drawn into a supersampled
// premultiplied float buffer, then box-filtered down and written as PNG or JPEG.
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * NaN fails both tests and comes back as NaN.
 */
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** '#rrggbb', '#rrggbbaa' or [r,g,b,a?] (0-255) -> [r,g,b,a] in 0..1. */
export function color(c, alpha = 1) {
  // Only r, g and b are divided by 255; a fourth element is taken as an alpha already in 0..1.
  if (Array.isArray(c)) {
    const a = c.length > 3 ? c[3] : 1;
    return [c[0] / 255, c[1] / 255, c[2] / 255, a * alpha];
  }
  const h = c.replace('#', '');
  const n = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  return [n(0), n(2), n(4), (h.length >= 8 ? n(6) : 1) * alpha];
}

/**
 * Blends straight, not premultiplied, colours. t is not clamped here; stopsAt does that before
 * calling.
 */
export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

/** Seeded PRNG so every run draws the same pictures. */
export function rng(seed) {
  // The state lives in the closure, so each generator runs its own sequence, and an extra draw
  // shifts all values after it.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit integer by 2^32 keeps the result below 1, so pick cannot index
    // past the end of its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (a, b) => a + (b - a) * next();
  next.pick = (arr) => arr[Math.floor(next() * arr.length)];
  return next;
}

/**
 * Parses the stops once and returns a lookup that fill can call for each sample. Stops must be in
 * ascending order, because the first one at or beyond t ends the search. Two stops at the same
 * position make a hard edge.
 */
function stopsAt(stops, mode) {
  const s = stops.map(([p, c]) => [p, typeof c === 'string' || Array.isArray(c) ? color(c) : c]);
  return (tt) => {
    const t2 = clamp01(tt);
    if (t2 <= s[0][0]) return s[0][1];
    for (let i = 1; i < s.length; i++) {
      if (t2 <= s[i][0]) {
        const [p0, c0] = s[i - 1];
        const [p1, c1] = s[i];
        const u = (t2 - p0) / (p1 - p0 || 1);
        // Smoothstep: the blend flattens out at each stop, so no crease shows there. A quarter of
        // the way, u = 0.25 becomes about 0.156.
        const e = u * u * (3 - 2 * u);
        return mix(c0, c1, mode === 'smooth' ? e : u);
      }
    }
    return s[s.length - 1][1];
  };
}

export function linear(x0, y0, x1, y1, stops, mode) {
  const at = stopsAt(stops, mode);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const l2 = dx * dx + dy * dy || 1;
  // Projects the point onto the gradient's axis, with 0 at the start and 1 at the end. From (0, 0)
  // to (0, 100), a point at y = 25 gives 2500 / 10000 = 0.25. Coincident ends give 0 everywhere.
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / l2);
}

/**
 * sy stretches the rings vertically: at 0.5 they are half as tall as wide.
 */
export function radial(cx, cy, r, stops, mode, sy = 1) {
  const at = stopsAt(stops, mode);
  return (x, y) => at(Math.hypot(x - cx, (y - cy) / sy) / r);
}

// ---------- shapes: { d(x, y) -> signed distance in output pixels, box: [x0, y0, x1, y1] } ----------

export const circle = (cx, cy, r) => ({
  // The sign rule the other shapes and fill depend on: negative inside, 0 on the edge, positive
  // outside.
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export const ellipse = (cx, cy, rx, ry) => ({
  d: (x, y) => {
    const px = (x - cx) / rx;
    const py = (y - cy) / ry;
    const k = Math.hypot(px, py);
    // first-order distance estimate: good enough for edges a pixel wide
    const g = Math.hypot(px / rx, py / ry);
    // With rx = 10 and ry = 5, the point 12 right of the centre has k = 1.2 and g = 0.12, so the
    // distance is 2. At the centre g is 0 and the division would fail, so the shorter radius is
    // used.
    return g > 1e-9 ? (k * (k - 1)) / g : -Math.min(rx, ry);
  },
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

export const rrect = (x, y, w, h, r) => {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2;
  const hy = h / 2;
  // A radius beyond half the shorter side is cut to it, which yields a pill.
  const rr = Math.min(r, hx, hy);
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx + rr;
      const qy = Math.abs(py - cy) - hy + rr;
      // The first term measures from the corner circle's centre for points past it, the second
      // handles points further in. For a 100 by 40 box with radius 10, a point 3 above the middle
      // of the top edge gives 13 + 0 - 10 = 3.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    box: [x, y, x + w, y + h],
  };
};

export const rect = (x, y, w, h) => rrect(x, y, w, h, 0);

function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping t makes points past an end measure to that end, which is what rounds a stroke's caps.
  // The tiny divisor covers segments of zero length.
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1e-9));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t);
}

/**
 * With no points the box stays inverted (Infinity to -Infinity), and fill then loops over nothing.
 */
function boxOf(pts, pad = 0) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

/** Filled polygon (even-odd), exact distance. */
export const polygon = (pts) => ({
  d: (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = pts[j];
      const [bx, by] = pts[i];
      d = Math.min(d, segDist(x, y, ax, ay, bx, by));
      // Each edge crossed by a ray to the right flips the state. Comparing with > on both ends
      // counts a shared vertex once and skips horizontal edges, so by - ay is never 0 in the
      // division.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  },
  box: boxOf(pts),
});

/** A polyline stroked with round caps and joins. */
export const stroke = (pts, width, closed = false) => {
  const hw = width / 2;
  return {
    d: (x, y) => {
      let d = Infinity;
      // An open line has one segment fewer than points, so a single open point draws nothing.
      const n = closed ? pts.length : pts.length - 1;
      for (let i = 0; i < n; i++) {
        const a = pts[i];
        const b = pts[(i + 1) % pts.length];
        const s = segDist(x, y, a[0], a[1], b[0], b[1]);
        if (s < d) d = s;
      }
      return d - hw;
    },
    box: boxOf(pts, hw),
  };
};

export const union = (...shapes) => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: boxOf(shapes.flatMap((s) => [s.box.slice(0, 2), s.box.slice(2)])),
});

/** Smooth union: blobs melt into each other over k pixels. */
export const smoothUnion = (k, ...shapes) => ({
  d: (x, y) => {
    let d = shapes[0].d(x, y);
    for (let i = 1; i < shapes.length; i++) {
      const e = shapes[i].d(x, y);
      // h weighs the two distances. When they differ by k or more this is a plain minimum; when
      // equal, h is 0.5 and the result drops by k / 4, which forms the bridge. k must be above 0.
      const h = clamp01(0.5 + (0.5 * (e - d)) / k);
      d = e + (d - e) * h - k * h * (1 - h);
    }
    return d;
  },
  box: boxOf(
    shapes.flatMap((s) => [s.box.slice(0, 2), s.box.slice(2)]),
    k,
  ),
});

export const intersect = (a, b) => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
});

/** Grow (w > 0) or shrink a shape by w pixels. */
export const grow = (s, w) => ({
  d: (x, y) => s.d(x, y) - w,
  box: [s.box[0] - w, s.box[1] - w, s.box[2] + w, s.box[3] + w],
});

/**
 * Cutting never extends a shape, so a's box still bounds the result.
 */
export const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });

/** Rotate a shape by `angle` radians about (cx, cy). */
export const rotate = (s, angle, cx, cy) => {
  const c = Math.cos(angle);
  const sn = Math.sin(angle);
  const [x0, y0, x1, y1] = s.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * sn, cy + (x - cx) * sn + (y - cy) * c]);
  return {
    // The sample point is turned back by the angle into the unrotated shape, while the corners
    // above are turned forward. As y points down, a positive angle looks clockwise.
    d: (x, y) => s.d(cx + (x - cx) * c + (y - cy) * sn, cy - (x - cx) * sn + (y - cy) * c),
    box: boxOf(corners),
  };
};

// ---------- path helpers ----------

export function cubic(p0, p1, p2, p3, n = 24) {
  // Returns n + 1 points, both ends included, ready for stroke or polygon.
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/**
 * Raises the curve to an equivalent cubic, with inner control points two thirds of the way from
 * each end to p1.
 */
export function quad(p0, p1, p2, n = 20) {
  return cubic(
    p0,
    [p0[0] + (2 / 3) * (p1[0] - p0[0]), p0[1] + (2 / 3) * (p1[1] - p0[1])],
    [p2[0] + (2 / 3) * (p1[0] - p2[0]), p2[1] + (2 / 3) * (p1[1] - p2[1])],
    p2,
    n,
  );
}

export function arc(cx, cy, r, a0, a1, n = 32, ry = r) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    // An a1 below a0 runs the other way round.
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * ry]);
  }
  return out;
}

export function starPoints(cx, cy, ro, ri, n = 5, rot = -Math.PI / 2) {
  const out = [];
  for (let i = 0; i < n * 2; i++) {
    // Outer and inner radii alternate, starting with an outer tip at rot, which by default points
    // up.
    const r = i % 2 ? ri : ro;
    const a = rot + (i * Math.PI) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

// ---------- canvas ----------

export class Canvas {
  /** w, h: output size; ss: supersampling factor per axis. */
  constructor(w, h, ss = 3) {
    this.w = w;
    this.h = h;
    this.ss = ss;
    this.W = w * ss;
    this.H = h * ss;
    // Starts as zeros, which is fully transparent. Colours are stored multiplied by their alpha.
    this.buf = new Float32Array(this.W * this.H * 4);
  }

  /**
   * Fill a shape. paint: colour or (x, y) => [r,g,b,a] in 0..1.
   * opts.opacity, opts.soft (edge blur radius in output px), opts.clip (a shape).
   */
  fill(shape, paint, opts = {}) {
    const { opacity = 1, soft = 0, clip = null } = opts;
    const ss = this.ss;
    const pf = typeof paint === 'function' ? paint : null;
    const pc = pf ? null : color(paint);
    // A soft edge reaches `soft` pixels beyond the outline, so the scanned area must grow with it
    // or the blur would be cut off.
    const pad = soft + 1;
    let [bx0, by0, bx1, by1] = shape.box;
    if (clip) {
      bx0 = Math.max(bx0, clip.box[0]);
      by0 = Math.max(by0, clip.box[1]);
      bx1 = Math.min(bx1, clip.box[2]);
      by1 = Math.min(by1, clip.box[3]);
    }
    const X0 = Math.max(0, Math.floor((bx0 - pad) * ss));
    const Y0 = Math.max(0, Math.floor((by0 - pad) * ss));
    const X1 = Math.min(this.W, Math.ceil((bx1 + pad) * ss));
    const Y1 = Math.min(this.H, Math.ceil((by1 + pad) * ss));
    const buf = this.buf;
    const cover = (d) => {
      if (soft > 0) {
        // The fade is centred on the outline: with soft = 4, coverage is 1 at 4 px inside, 0.5 on
        // the edge and 0 at 4 px outside.
        const t = clamp01((soft - d) / (2 * soft));
        return t * t * (3 - 2 * t);
      }
      // d is in output pixels; times ss it is in samples, so the edge ramp is one sample wide.
      return clamp01(0.5 - d * ss);
    };
    for (let Y = Y0; Y < Y1; Y++) {
      const y = (Y + 0.5) / ss;
      for (let X = X0; X < X1; X++) {
        const x = (X + 0.5) / ss;
        let cov = cover(shape.d(x, y));
        // Skipping here also spares the paint function for samples the shape does not touch.
        if (cov <= 0) continue;
        if (clip) {
          cov *= clamp01(0.5 - clip.d(x, y) * ss);
          if (cov <= 0) continue;
        }
        const c = pf ? pf(x, y) : pc;
        // Paints return straight alpha, so the colour is multiplied in the source-over step below.
        // Later fills therefore cover earlier ones, and call order matters.
        const a = c[3] * cov * opacity;
        if (a <= 0) continue;
        const i = (Y * this.W + X) * 4;
        const k = 1 - a;
        buf[i] = c[0] * a + buf[i] * k;
        buf[i + 1] = c[1] * a + buf[i + 1] * k;
        buf[i + 2] = c[2] * a + buf[i + 2] * k;
        buf[i + 3] = a + buf[i + 3] * k;
      }
    }
    return this;
  }

  /** Paint the whole canvas. */
  fillAll(paint, opts = {}) {
    // The overhang of 2 px keeps the rectangle's own edge off the canvas; a soft above 2 would
    // fade the borders.
    return this.fill(rect(-2, -2, this.w + 4, this.h + 4), paint, opts);
  }

  /** Box-filter down to output resolution, premultiplied floats. */
  resolve() {
    const { w, h, ss, W } = this;
    const out = new Float32Array(w * h * 4);
    const n = ss * ss;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < ss; sy++) {
          let i = ((y * ss + sy) * W + x * ss) * 4;
          for (let sx = 0; sx < ss; sx++, i += 4) {
            r += this.buf[i];
            g += this.buf[i + 1];
            b += this.buf[i + 2];
            a += this.buf[i + 3];
          }
        }
        const o = (y * w + x) * 4;
        // Averaging premultiplied values keeps transparent samples from darkening the edge
        // colours.
        out[o] = r / n;
        out[o + 1] = g / n;
        out[o + 2] = b / n;
        out[o + 3] = a / n;
      }
    }
    return out;
  }

  /** 8-bit RGBA; opaque pictures are flattened onto `bg`; `dither` adds +-0.5 LSB seeded noise. */
  rgba8({ bg = null, dither = null } = {}) {
    const f = this.resolve();
    const out = Buffer.alloc(this.w * this.h * 4);
    const b = bg ? color(bg) : null;
    for (let i = 0; i < f.length; i += 4) {
      let r = f[i];
      let g = f[i + 1];
      let bl = f[i + 2];
      let a = f[i + 3];
      if (b) {
        // The colour is already multiplied by its alpha, so only the uncovered share of the
        // background is added.
        r += b[0] * (1 - a);
        g += b[1] * (1 - a);
        bl += b[2] * (1 - a);
        a = 1;
      } else if (a > 0) {
        // The output holds straight alpha, so the multiplication is undone; pixels with alpha 0
        // are skipped to avoid dividing by it.
        r /= a;
        g /= a;
        bl /= a;
      }
      // One draw is shared by the three channels, so the noise shifts brightness rather than hue.
      const n = dither ? dither() - 0.5 : 0;
      // The clamp matters because a Buffer wraps out-of-range values: 256 would be stored as 0.
      out[i] = Math.max(0, Math.min(255, Math.round(r * 255 + n)));
      out[i + 1] = Math.max(0, Math.min(255, Math.round(g * 255 + n)));
      out[i + 2] = Math.max(0, Math.min(255, Math.round(bl * 255 + n)));
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  writePNG(file, { opaque = false, bg = '#000000' } = {}) {
    const png = new PNG({ width: this.w, height: this.h });
    png.data = this.rgba8({ bg: opaque ? bg : null });
    // The input always has four channels; an opaque picture is written without the alpha channel.
    const data = PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, deflateLevel: 9 });
    save(file, data);
    return data.length;
  }

  writeJPEG(file, { quality = 86, bg = '#ffffff', seed = 7 } = {}) {
    // JPEG has no alpha, so the picture is always flattened. A new generator from the same seed
    // gives the same noise on each run.
    const data = this.rgba8({ bg, dither: rng(seed) });
    const jpg = jpeg.encode({ data, width: this.w, height: this.h }, quality).data;
    save(file, jpg);
    return jpg.length;
  }
}

function save(file, data) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}
