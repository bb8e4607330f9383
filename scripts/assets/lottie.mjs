// The two Lottie (Bodymovin 5.7) animations, built from shape layers.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Turns '#rrggbb' into 0..1 channels at three decimals: in '#4cc262' the pair 4c is 76, and 76 /
 * 255 gives 0.298. The slices start at 1, so the leading '#' is required.
 */
const hex = (h, a = 1) => {
  const n = (i) => Math.round((parseInt(h.slice(1 + i, 3 + i), 16) / 255) * 1000) / 1000;
  return [n(0), n(2), n(4), a];
};
/**
 * Walks arrays and objects and trims the numbers inside to three decimals, which keeps the JSON
 * short. Booleans, strings and null pass through, so a whole path with its closed flag can go in.
 */
const round = (v) => {
  if (Array.isArray(v)) return v.map(round);
  if (typeof v === 'number') return Math.round(v * 1000) / 1000;
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, round(x)]));
  return v;
};

/**
 * A constant Lottie property: a: 0 marks it as not animated, and k holds the bare value instead of
 * a keyframe list.
 */
const fixed = (k) => ({ a: 0, k: round(k) });
/**
 * Both handles sit on the keyframe that starts a segment: o shapes the departure from it, i the
 * arrival at the next one.
 */
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const LIN = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** Animated property from [frame, value] pairs; eased by default. */
function keys(pairs, ease = EASE) {
  return {
    a: 1,
    k: pairs.map(([t, v], idx) => {
      // A keyframe value is an array even for one number, so 360 becomes [360]; the easing handles
      // then get one entry per component.
      const s = Array.isArray(v) ? round(v) : [round(v)];
      const dims = s.length;
      const e = {
        i: { x: Array(dims).fill(ease.i.x[0]), y: Array(dims).fill(ease.i.y[0]) },
        o: { x: Array(dims).fill(ease.o.x[0]), y: Array(dims).fill(ease.o.y[0]) },
      };
      // The last keyframe starts no segment, so it needs no easing handles.
      return idx === pairs.length - 1 ? { t, s } : { ...e, t, s };
    }),
  };
}

/** Sample a periodic function of the frame into keyframes. */
function sampled(op, step, fn, ease = LIN) {
  const pairs = [];
  // Frame op itself is sampled only if step divides it: 60 in steps of 5 gives 13 keyframes. With
  // a function of period op the last one equals the first, so the loop has no jump.
  for (let t = 0; t <= op; t += step) pairs.push([t, fn(t)]);
  return keys(pairs, ease);
}

/**
 * Layer transform at rest; callers pass just what differs. Opacity and scale are percentages, so
 * 100 leaves the layer as drawn.
 */
function ks({
  o = fixed(100),
  r = fixed(0),
  p = fixed([0, 0, 0]),
  a = fixed([0, 0, 0]),
  s = fixed([100, 100, 100]),
} = {}) {
  return { o, r, p, a, s };
}

const tr = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  nm: 'Transform',
  ...extra,
});

/**
 * o may be a number or a property already built by keys or sampled.
 */
const fill = (c, o = 100) => ({
  ty: 'fl',
  c: fixed(c),
  o: typeof o === 'number' ? fixed(o) : o,
  r: 1,
  bm: 0,
  nm: 'Fill',
});
const strokeOf = (c, w, o = 100) => ({
  ty: 'st',
  c: fixed(c),
  o: fixed(o),
  w: fixed(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});
/**
 * x and y are the centre, not a corner, as in rc: ell(0, 0, 46, 46) spans -23 to 23.
 */
const ell = (x, y, w, h) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]), nm: 'Ellipse' });
const rc = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
  nm: 'Rect',
});
/** A path from vertices with optional in/out tangents (relative). */
const sh = (v, closed = true, i = null, o = null) => ({
  ty: 'sh',
  d: 1,
  ks: fixed({ v, i: i ?? v.map(() => [0, 0]), o: o ?? v.map(() => [0, 0]), c: closed }),
  nm: 'Path',
});
/**
 * The transform must stay last in `it`, and np leaves it out of the count. A fill or stroke paints
 * the paths listed before it, so callers put the shape first.
 */
const group = (nm, items, trExtra) => ({
  ty: 'gr',
  nm,
  it: [...items, tr(trExtra)],
  np: items.length,
  cix: 2,
  bm: 0,
});

/**
 * Source of ind, the number by which one layer names another as its parent. Both animations reset
 * it, so each document counts from 1.
 */
let layerIndex = 0;
/**
 * extra must hold op: otherwise the field is undefined and JSON.stringify drops it. Spread last,
 * extra can also add fields such as parent.
 */
function layer(nm, shapes, transform, extra = {}) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm,
    sr: 1,
    ks: ks(transform),
    ao: 0,
    shapes,
    ip: 0,
    op: extra.op,
    st: 0,
    bm: 0,
    ...extra,
  };
}
/**
 * Draws nothing; it lends its transform to layers that name its ind as parent.
 */
function nullLayer(nm, transform, op) {
  layerIndex += 1;
  return { ddd: 0, ind: layerIndex, ty: 3, nm, sr: 1, ks: ks(transform), ao: 0, ip: 0, op, st: 0, bm: 0 };
}

function doc(nm, w, h, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers, markers: [] };
}

/** A berry: body, highlight, leaf. Centred at the group origin, radius r. */
function berryShapes(r, body, shade) {
  const leaf = group('leaf', [
    sh(
      [
        [r * 0.1, -r * 1.0],
        [r * 1.05, -r * 1.2],
      ],
      true,
      [
        [0, 0],
        [r * 0.25, -r * 0.35],
      ],
      [
        [r * 0.3, -r * 0.55],
        [-r * 0.3, r * 0.3],
      ],
    ),
    fill(hex('#4cc262')),
  ]);
  const stem = group('stem', [
    sh(
      [
        [0, -r * 0.85],
        [r * 0.2, -r * 1.3],
      ],
      false,
    ),
    strokeOf(hex('#2f7d3a'), r * 0.14),
  ]);
  const shine = group('shine', [ell(-r * 0.38, -r * 0.38, r * 0.44, r * 0.26), fill(hex('#ffffff'), 75)]);
  const lower = group('shade', [ell(r * 0.12, r * 0.16, r * 1.7, r * 1.6), fill(shade)]);
  const ball = group('body', [ell(0, 0, r * 2, r * 2), fill(body)]);
  // shapes list front-to-back
  return [leaf, stem, shine, lower, ball];
}

function loading() {
  layerIndex = 0;
  const op = 60;
  const n = 8;
  const R = 62;
  // Built before the dots because they need its ind. The linear turn ends on the angle where it
  // began, so the loop is seamless.
  const spin = nullLayer(
    'spin',
    {
      p: fixed([100, 100, 0]),
      r: keys(
        [
          [0, 0],
          [op, 360],
        ],
        LIN,
      ),
    },
    op,
  );
  const dots = [];
  for (let i = 0; i < n; i++) {
    // The quarter turn taken off puts dot 0 at the top, at (0, -62) from the origin of its parent,
    // the spin layer.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const phase = (i / n) * op;
    // a bright pulse chases round the ring
    const wave = (t) => {
      // JavaScript's % keeps the sign, hence the second modulo: t = 0 with phase 15 gives -15,
      // then 45, so u is 0.75.
      const u = ((((t - phase) % op) + op) % op) / op;
      return Math.max(0, Math.cos(u * Math.PI * 2)) ** 2;
    };
    const color = i % 2 ? hex('#ff5c8a') : hex('#b56cf0');
    dots.push(
      layer(
        `dot${i}`,
        [group('dot', [ell(0, 0, 22, 22), fill(color)]), group('glow', [ell(0, 0, 34, 34), fill(color, 25)])],
        {
          p: fixed([Math.cos(a) * R, Math.sin(a) * R, 0]),
          s: sampled(op, 5, (t) => {
            const v = 60 + 55 * wave(t);
            return [v, v, 100];
          }),
          o: sampled(op, 5, (t) => 45 + 55 * wave(t)),
        },
        { op, parent: spin.ind },
      ),
    );
  }
  const berry = layer(
    'berry',
    berryShapes(22, hex('#8a3fe0'), hex('#6a25b8')),
    {
      p: fixed([100, 104, 0]),
      s: keys([
        [0, [92, 92, 100]],
        [30, [106, 106, 100]],
        [60, [92, 92, 100]],
      ]),
    },
    { op },
  );
  // Layers are listed front to back, so the berry covers the dots.
  return doc('loading', 200, 200, op, [berry, ...dots, spin]);
}

function noData() {
  layerIndex = 0;
  const op = 90;
  const bob = (lo, hi) =>
    keys([
      [0, lo],
      [45, hi],
      [90, lo],
    ]);
  // magnifier, bobbing and rocking above the box
  const glass = layer(
    'magnifier',
    [
      group('shine', [
        sh(
          [
            [-14, -6],
            [-6, -14],
          ],
          false,
          [
            [0, 0],
            [-6, 2],
          ],
          [
            [0, -6],
            [0, 0],
          ],
        ),
        strokeOf(hex('#ffffff'), 4, 90),
      ]),
      group('ring', [ell(0, 0, 46, 46), strokeOf(hex('#ffd84d'), 8)]),
      group('lens', [ell(0, 0, 46, 46), fill(hex('#bfe6ff'), 55)]),
      group('handle', [rc(0, 38, 12, 30, 6), fill(hex('#ffb13d'))]),
    ],
    {
      p: bob([116, 62, 0], [116, 50, 0]),
      r: keys([
        [0, -28],
        [45, -14],
        [90, -28],
      ]),
      a: fixed([0, 0, 0]),
    },
    { op },
  );
  const sparkle = (nm, x, y, size, delay) => {
    // Adding op keeps the remainder from going negative for delays up to op.
    const d = (t) => (t - delay + op) % op;
    const k = [];
    for (let t = 0; t <= op; t += 15) {
      const u = d(t) / op;
      // The negative half of the sine is cut to 0, so a spark shows for half the loop. With delay
      // 30 the opacity is 0 at frame 30, 87 at 45 and 60, and 0 again at 75.
      k.push([t, Math.round(Math.max(0, Math.sin(u * Math.PI * 2)) * 100)]);
    }
    // Tips lie s2 from the centre and inner corners a quarter of that along each axis: size 16
    // gives 8 and 2.
    const s2 = size / 2;
    return layer(
      nm,
      [
        group('spark', [
          sh([
            [0, -s2],
            [s2 * 0.25, -s2 * 0.25],
            [s2, 0],
            [s2 * 0.25, s2 * 0.25],
            [0, s2],
            [-s2 * 0.25, s2 * 0.25],
            [-s2, 0],
            [-s2 * 0.25, -s2 * 0.25],
          ]),
          fill(hex('#ffd84d')),
        ]),
      ],
      { p: fixed([x, y, 0]), o: keys(k, LIN) },
      { op },
    );
  };
  // open box: back wall, front face, flaps
  const box = layer(
    'box',
    [
      group('flapR', [
        sh([
          [30, -22],
          [52, -38],
          [58, -14],
          [36, 2],
        ]),
        fill(hex('#a58cff')),
      ]),
      group('flapL', [
        sh([
          [-30, -22],
          [-52, -38],
          [-58, -14],
          [-36, 2],
        ]),
        fill(hex('#a58cff')),
      ]),
      group('label', [rc(0, 14, 30, 8, 4), fill(hex('#ffffff'), 70)]),
      group('front', [
        sh([
          [-36, -8],
          [36, -8],
          [36, 36],
          [-36, 36],
        ]),
        fill(hex('#7a5cf0')),
      ]),
      group('inside', [
        sh([
          [-30, -22],
          [30, -22],
          [36, -8],
          [-36, -8],
        ]),
        fill(hex('#3b2a8f')),
      ]),
    ],
    { p: fixed([100, 136, 0]) },
    { op },
  );
  // Smallest at frame 45, when the magnifier is at its highest, so the two move together.
  const shadow = layer(
    'shadow',
    [group('shadow', [ell(0, 0, 110, 14), fill(hex('#000000'), 22)])],
    {
      p: fixed([100, 176, 0]),
      s: keys([
        [0, [100, 100, 100]],
        [45, [88, 88, 100]],
        [90, [100, 100, 100]],
      ]),
    },
    { op },
  );
  return doc('no_data', 200, 200, op, [
    sparkle('spark1', 48, 70, 16, 0),
    sparkle('spark2', 160, 96, 12, 30),
    sparkle('spark3', 70, 40, 10, 60),
    glass,
    box,
    shadow,
  ]);
}

/**
 * A name other than 'loading' gives the no-data animation.
 */
export function writeLottie(name, file) {
  const json = JSON.stringify(name === 'loading' ? loading() : noData());
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, json);
  return json.length;
}
