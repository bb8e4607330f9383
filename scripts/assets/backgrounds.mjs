// Full-screen background pictures: the built-in bkg_1 and the eight the service serves.
import {
  Canvas,
  circle,
  color,
  ellipse,
  grow,
  linear,
  mix,
  polygon,
  radial,
  rng,
  rotate,
  stroke,
  subtract,
  union,
} from './raster.mjs';

/**
 * Paints nine portrait pictures of this size in pixels, each by stacking fills from back to front
 * on its own canvas and writing it to the given file. Shapes are objects with a signed distance d,
 * negative inside, and a box of left, top, right and bottom. Scenes take their scatter from seeded
 * generators, so the order of random draws is part of the picture: an added or removed draw moves
 * everything drawn later from the same generator.
 */
const W = 1080;
const H = 1920;

/** Everything under the curve y = f(x) (y grows downwards). */
function below(f, y0 = 0, y1 = H) {
  return {
    // Dividing the vertical gap by the slope's length turns it into an approximate true distance,
    // so edges keep an even width on steep parts. A point 10 px under a curve of slope 1 gets
    // about -7.1, not -10.
    d: (x, y) => {
      const fx = f(x);
      const s = (f(x + 1) - f(x - 1)) / 2;
      return (fx - y) / Math.sqrt(1 + s * s);
    },
    box: [0, y0, W, y1],
  };
}

/**
 * Each part is amplitude, wavelength in pixels and phase in radians. The curve stays within base
 * plus or minus the sum of amplitudes, which tells how high the box passed to below() must start:
 * 1480 with 40 and 18 peaks no higher than 1422, under the 1380 given.
 */
const waves = (base, parts) => (x) =>
  base + parts.reduce((a, [amp, len, ph]) => a + amp * Math.sin((x / len) * Math.PI * 2 + ph), 0);

function stars(cv, r, n, yMax, { min = 1, max = 3.2, tint = '#ffffff', twinkle = 0.15 } = {}) {
  for (let i = 0; i < n; i++) {
    const x = r() * W;
    // The power crowds stars towards the top: a draw of 0.5 lands at 0.38 of yMax, not half.
    const y = Math.pow(r(), 1.4) * yMax;
    // Cubing keeps most stars small: with the defaults, a draw of 0.5 gives 1.28 px out of a
    // possible 3.2.
    const s = min + Math.pow(r(), 3) * (max - min);
    const a = 0.35 + r() * 0.6;
    cv.fill(circle(x, y, s), tint, { opacity: a });
    // Only large stars get a halo, with a chance of four times twinkle: 0.6 by default, and
    // certain at 0.3. The extra draw happens only for large stars, so changing min or max also
    // shifts the stars after them.
    if (s > max * 0.7 && r() < twinkle * 4)
      cv.fill(circle(x, y, s * 4), tint, { opacity: a * 0.18, soft: s * 3 });
  }
}

function bokeh(
  cv,
  r,
  n,
  palette,
  { yMin = 0, yMax = H, rMin = 30, rMax = 160, aMin = 0.05, aMax = 0.2 } = {},
) {
  for (let i = 0; i < n; i++) {
    // The power favours small discs: with the defaults, a draw of 0.5 gives a radius of about 70,
    // where an even spread would give 95.
    const rad = rMin + Math.pow(r(), 1.7) * (rMax - rMin);
    const x = r() * W;
    const y = yMin + r() * (yMax - yMin);
    const c = palette[Math.floor(r() * palette.length)];
    cv.fill(circle(x, y, rad), c, { opacity: aMin + r() * (aMax - aMin), soft: rad * (0.08 + r() * 0.5) });
  }
}

function vertical(stops) {
  return linear(0, 0, 0, H, stops);
}

// ---------- the scenes ----------

function bkg1(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(101);
  cv.fillAll(
    vertical([
      [0, '#010e24'],
      [0.55, '#0a1d52'],
      [1, '#123a8f'],
    ]),
  );
  // The gradient shares the circle's centre and radius and ends in the same colour at zero alpha,
  // so the glow fades out with no visible rim. The other scenes build their glows the same way.
  cv.fill(
    circle(880, 380, 620),
    radial(880, 380, 620, [
      [0, '#5b3bc4'],
      [1, '#5b3bc400'],
    ]),
    { opacity: 0.45 },
  );
  cv.fill(
    circle(120, 1500, 700),
    radial(120, 1500, 700, [
      [0, '#1f6fe0'],
      [1, '#1f6fe000'],
    ]),
    { opacity: 0.4 },
  );
  stars(cv, r, 90, 1100, { max: 2.6 });
  bokeh(cv, r, 18, ['#7c6cff', '#4aa3ff', '#ffffff', '#b56cf0'], {
    rMin: 40,
    rMax: 190,
    aMin: 0.04,
    aMax: 0.12,
  });
  // Three waves from back to front, each lower, darker and more opaque than the last, which gives
  // the depth.
  cv.fill(
    below(
      waves(1480, [
        [40, 900, 0.4],
        [18, 430, 1.2],
      ]),
      1380,
    ),
    '#1b4fb0',
    { opacity: 0.35 },
  );
  cv.fill(
    below(
      waves(1620, [
        [36, 1100, 2.1],
        [14, 380, 0.2],
      ]),
      1540,
    ),
    '#0e2f7a',
    { opacity: 0.6 },
  );
  cv.fill(
    below(
      waves(1760, [
        [30, 800, 4.0],
        [12, 300, 1.7],
      ]),
      1690,
    ),
    '#071a48',
    { opacity: 0.85 },
  );
  return cv.writeJPEG(file, { quality: 84 });
}

/** Flat dusk hills (PNG: flat colours keep it small). */
function bkg2(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(202);
  // rows of one colour compress to almost nothing
  const bands = ['#1b1446', '#2a1a5e', '#3d2173', '#582a85', '#7a3590', '#a04593', '#c95b8e'];
  const bh = 1150 / bands.length;
  // Each band reaches one pixel past its lower edge and the next is painted over it, so no seam
  // shows between them. The bands end near 1150, and the first hill, whose crest never drops below
  // 1135, covers everything from there down.
  bands.forEach((c, i) =>
    cv.fill(
      { d: (x, y) => Math.max(i * bh - y, y - (i + 1) * bh - 1), box: [0, i * bh - 1, W, (i + 1) * bh + 1] },
      c,
    ),
  );
  cv.fill(circle(700, 1010, 190), '#ffd2a1');
  // The halo is painted over the sun in the sun's own colour, so it shows only as a ring around
  // it.
  cv.fill(circle(700, 1010, 250), '#ffd2a1', { opacity: 0.18 });
  for (let i = 0; i < 40; i++)
    cv.fill(circle(r() * W, r() * 650, 1.5 + r() * 2.5), '#ffffff', { opacity: 0.8 });
  // Colour, base height and wave parts of each hill, far to near; every later hill is lower and
  // darker and hides the foot of the one before.
  const layers = [
    [
      '#8a3f86',
      1050,
      [
        [60, 900, 0.5],
        [25, 350, 2],
      ],
    ],
    [
      '#5e2a77',
      1190,
      [
        [80, 1200, 2.2],
        [30, 420, 0.3],
      ],
    ],
    [
      '#3a1d5f',
      1360,
      [
        [70, 1000, 4.1],
        [28, 380, 1.1],
      ],
    ],
    [
      '#24134a',
      1540,
      [
        [90, 1300, 1.4],
        [20, 300, 2.9],
      ],
    ],
    [
      '#140b33',
      1740,
      [
        [60, 900, 3.3],
        [24, 340, 0.7],
      ],
    ],
  ];
  for (const [c, base, parts] of layers) cv.fill(below(waves(base, parts), base - 200), c);
  return cv.writePNG(file, { opaque: true, bg: '#140b33' });
}

/** Starry night over mountains with a crescent moon. */
function bkg3(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(303);
  cv.fillAll(
    vertical([
      [0, '#02061a'],
      [0.6, '#101c4d'],
      [1, '#2b2f73'],
    ]),
  );
  // Two ellipses turned about one shared pivot, a wide faint one and a narrow core, make a
  // slanting band of haze behind the stars.
  cv.fill(rotate(ellipse(540, 760, 900, 170), -0.5, 540, 760), '#7e8cff', { opacity: 0.12, soft: 160 });
  cv.fill(rotate(ellipse(560, 740, 700, 70), -0.5, 540, 760), '#c9b8ff', { opacity: 0.1, soft: 70 });
  stars(cv, r, 420, 1500, { max: 3.4, twinkle: 0.3 });
  cv.fill(
    circle(790, 330, 260),
    radial(790, 330, 260, [
      [0, '#fff4d6'],
      [1, '#fff4d600'],
    ]),
    { opacity: 0.25 },
  );
  // The crescent is a disc with a slightly smaller one, shifted right and up, cut out of it. It is
  // about 66 px thick at the lower left and vanishes at the upper right.
  cv.fill(subtract(circle(790, 330, 100), circle(840, 300, 92)), '#fff1c9');
  // Builds a jagged skyline as a function of x, from random heights between base - amp and base
  // joined by straight lines. Each ridge has its own seed, so changing the stars leaves the
  // mountains alone.
  const ridge = (seed, base, amp, step) => {
    const rr = rng(seed);
    const pts = [];
    for (let x = -100; x <= W + 200; x += step) pts.push([x, base - rr() * amp]);
    return (x) => {
      // The clamp keeps a point i + 1 to join to. With step 150, x = 275 gives 2.5, so segment 2,
      // halfway between x = 200 and x = 350.
      const i = Math.max(0, Math.min(pts.length - 2, Math.floor((x + 100) / step)));
      const [ax, ay] = pts[i];
      const [bx, by] = pts[i + 1];
      return ay + ((by - ay) * (x - ax)) / (bx - ax);
    };
  };
  cv.fill(below(ridge(31, 1500, 320, 150), 1100), '#1c2260');
  cv.fill(below(ridge(32, 1650, 260, 120), 1300), '#121743');
  cv.fill(below(ridge(33, 1820, 200, 90), 1550), '#080c2a');
  return cv.writeJPEG(file, { quality: 84 });
}

/** Sea at sunset. */
function bkg4(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(404);
  cv.fillAll(
    vertical([
      [0, '#2a1459'],
      [0.3, '#8a2f7e'],
      [0.5, '#f0766b'],
      [0.56, '#ffb36b'],
    ]),
  );
  cv.fill(
    circle(540, 1070, 360),
    radial(540, 1070, 360, [
      [0, '#ffd68a'],
      [1, '#ffd68a00'],
    ]),
    { opacity: 0.6 },
  );
  // The sun is centred almost on the first wave's mean line at 1075 and painted before the sea,
  // which then hides its lower half. The sky's last colour stop, 0.56 of the height, falls on that
  // same line.
  cv.fill(circle(540, 1070, 150), '#ffe2a6');
  bokeh(cv, r, 8, ['#ffffff', '#ffd1e8'], { yMax: 800, rMin: 60, rMax: 140, aMin: 0.03, aMax: 0.07 });
  // The waves grow higher and longer towards the viewer. Their amplitudes add up to 44 at most,
  // within the 60 px left above each base below.
  const sea = [
    [
      '#3b4fa3',
      1075,
      [
        [6, 300, 0],
        [3, 120, 1],
      ],
    ],
    [
      '#2f3f8f',
      1180,
      [
        [14, 420, 1.1],
        [6, 160, 0.2],
      ],
    ],
    [
      '#24317a',
      1320,
      [
        [20, 520, 2.5],
        [8, 200, 1.3],
      ],
    ],
    [
      '#1a2565',
      1490,
      [
        [26, 640, 0.7],
        [10, 240, 2.2],
      ],
    ],
    [
      '#111a4f',
      1690,
      [
        [32, 760, 3.6],
        [12, 280, 0.9],
      ],
    ],
  ];
  for (const [c, base, parts] of sea) cv.fill(below(waves(base, parts), base - 60), c);
  // the sun's reflection: warm dashes that narrow towards the viewer
  for (let i = 0; i < 11; i++) {
    // The gaps widen towards the viewer, from 44 px after the first dash to 116 before the last,
    // at 1900. A twelfth would fall at 2024, off the picture.
    const y = 1100 + i * 40 + i * i * 4;
    const w = 230 - i * 14 + r() * 40;
    const off = (r() - 0.5) * 30;
    const c = mix(color('#ffe2a0'), color('#d9708f'), i / 10);
    cv.fill(
      stroke(
        [
          [540 - w / 2 + off, y],
          [540 + w / 2 + off, y],
        ],
        16 - i * 0.6,
      ),
      [c[0] * 255, c[1] * 255, c[2] * 255, 1],
      { opacity: 0.95 - i * 0.03 },
    );
  }
  return cv.writeJPEG(file, { quality: 84 });
}

/** Bokeh lights on deep purple. */
function bkg5(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(505);
  cv.fillAll(
    linear(0, 0, W, H, [
      [0, '#1a0b3d'],
      [0.5, '#2b0f5a'],
      [1, '#06143d'],
    ]),
  );
  cv.fill(
    circle(200, 500, 700),
    radial(200, 500, 700, [
      [0, '#b23a9a'],
      [1, '#b23a9a00'],
    ]),
    { opacity: 0.35 },
  );
  cv.fill(
    circle(950, 1500, 700),
    radial(950, 1500, 700, [
      [0, '#2f6bff'],
      [1, '#2f6bff00'],
    ]),
    { opacity: 0.35 },
  );
  const pal = ['#ff7ab8', '#b98cff', '#6fa8ff', '#5ee0d0', '#ffd27a'];
  // Large faint discs go first, then small brighter ones on top. Both calls draw from r, so
  // changing the first count also moves the second set.
  bokeh(cv, r, 40, pal, { rMin: 60, rMax: 230, aMin: 0.05, aMax: 0.16 });
  bokeh(cv, r, 60, pal, { rMin: 10, rMax: 60, aMin: 0.2, aMax: 0.5 });
  return cv.writeJPEG(file, { quality: 84 });
}

/** Low-poly mosaic in teal and navy. */
function bkg6(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(606);
  const cols = 8;
  const rows = 14;
  const pt = [];
  for (let j = 0; j <= rows; j++) {
    pt.push([]);
    for (let i = 0; i <= cols; i++) {
      // Border points stay put so the mosaic reaches the picture's edges. Inner points move up to
      // 0.38 of a cell each way, so neighbours keep at least 0.24 of a cell between them and never
      // swap places.
      const jitter = i === 0 || i === cols || j === 0 || j === rows ? 0 : 0.38;
      pt[j].push([(i + (r() - 0.5) * jitter * 2) * (W / cols), (j + (r() - 0.5) * jitter * 2) * (H / rows)]);
    }
  }
  const grad = linear(0, 0, W * 0.4, H, [
    [0, '#0fb5b0'],
    [0.35, '#136f9e'],
    [0.7, '#13306e'],
    [1, '#0a1236'],
  ]);
  // Paints one flat facet: the gradient's colour at the triangle's centre, moved up to 6% towards
  // white or dark blue so that neighbours differ.
  const tri = (a, b, c) => {
    const cx = (a[0] + b[0] + c[0]) / 3;
    const cy = (a[1] + b[1] + c[1]) / 3;
    const base = grad(cx, cy);
    const shade = (r() - 0.5) * 0.12;
    const col = mix(base, shade > 0 ? [1, 1, 1, 1] : [0, 0, 0.1, 1], Math.abs(shade));
    // Growing each facet by 0.6 px makes it overlap its neighbours, which hides hairline gaps
    // along shared edges.
    cv.fill(grow(polygon([a, b, c]), 0.6), [col[0] * 255, col[1] * 255, col[2] * 255, 1]);
  };
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const p00 = pt[j][i];
      const p10 = pt[j][i + 1];
      const p01 = pt[j + 1][i];
      const p11 = pt[j + 1][i + 1];
      // The cell's diagonal alternates like a chessboard, so the cuts do not all run in one
      // direction.
      if ((i + j) % 2) {
        tri(p00, p10, p11);
        tri(p00, p11, p01);
      } else {
        tri(p00, p10, p01);
        tri(p10, p11, p01);
      }
    }
  }
  cv.fill(
    circle(820, 300, 520),
    radial(820, 300, 520, [
      [0, '#ffffff'],
      [1, '#ffffff00'],
    ]),
    { opacity: 0.12 },
  );
  return cv.writeJPEG(file, { quality: 86 });
}

/** Northern lights over a pine forest. */
function bkg7(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(707);
  cv.fillAll(
    vertical([
      [0, '#020a1c'],
      [0.7, '#07203a'],
      [1, '#0b2f45'],
    ]),
  );
  stars(cv, r, 260, 1400, { max: 2.8 });
  // Strokes a sine path that also climbs 180 px from the left edge to the right. It starts and
  // ends 100 px outside the picture, and the soft edge grows with the width.
  const ribbon = (y0, amp, len, ph, c, w, a) => {
    const pts = [];
    for (let x = -100; x <= W + 100; x += 20)
      pts.push([x, y0 + amp * Math.sin((x / len) * Math.PI * 2 + ph) + (x / W) * -180]);
    cv.fill(stroke(pts, w), c, { opacity: a, soft: w * 0.45 });
  };
  ribbon(640, 120, 1400, 0.3, '#3dffa8', 260, 0.28);
  ribbon(560, 90, 1100, 1.6, '#2de0c8', 140, 0.3);
  ribbon(860, 140, 1600, 2.8, '#9a6bff', 240, 0.26);
  ribbon(700, 70, 900, 4.2, '#8dffc8', 40, 0.35);
  const tree = (x, base, h, paint) => {
    const w = h * 0.42;
    const shapes = [];
    // Four overlapping triangles widen downwards, the lowest reaching w to each side. For h = 100
    // the half-width grows from about 13 to 42, with tips about 24 apart and each tier 36 tall.
    for (let k = 0; k < 4; k++) {
      const ty = base - h + (k * h) / 4.2;
      const ww = (w * (k + 1.4)) / 4.4;
      shapes.push(
        polygon([
          [x, ty],
          [x - ww, ty + h * 0.36],
          [x + ww, ty + h * 0.36],
        ]),
      );
    }
    shapes.push(
      polygon([
        [x - h * 0.03, base - h * 0.1],
        [x + h * 0.03, base - h * 0.1],
        [x + h * 0.03, base + 10],
        [x - h * 0.03, base + 10],
      ]),
    );
    // Filling the union paints the tiers and trunk as a single silhouette.
    cv.fill(union(...shapes), paint);
  };
  // far hill with small trees, then a near hill with tall ones
  const far = waves(1500, [
    [50, 1300, 0.8],
    [18, 400, 2],
  ]);
  cv.fill(below(far, 1400), '#0d3347');
  // Trees stand at even steps with up to 20 px of random shift. Their base lies 20 px under the
  // hill's crest and they share its colour, so they grow out of it without a visible joint.
  for (let i = 0; i < 22; i++) {
    const x = (i / 21) * W + (r() - 0.5) * 40;
    tree(x, far(x) + 20, 120 + r() * 90, '#0d3347');
  }
  // Painted after the far hill and its trees, so this darker hill and its taller trees stand in
  // front.
  const near = waves(1790, [
    [50, 1500, 2.6],
    [16, 500, 0.4],
  ]);
  cv.fill(below(near, 1680), '#041422');
  for (let i = 0; i < 11; i++) {
    const x = (i / 10) * W + (r() - 0.5) * 60;
    tree(x, near(x) + 30, 220 + r() * 150, '#041422');
  }
  return cv.writeJPEG(file, { quality: 84 });
}

/** Pink and violet twilight with soft clouds and a ringed planet. */
function bkg8(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(808);
  cv.fillAll(
    vertical([
      [0, '#1b1d5c'],
      [0.45, '#5a3a9e'],
      [0.8, '#c0679e'],
      [1, '#f29a9a'],
    ]),
  );
  stars(cv, r, 120, 800, { max: 2.4 });
  // ringed planet: the back half of the ring, the planet, then the front half
  const ringShape = subtract(
    rotate(ellipse(300, 460, 230, 40), -0.3, 300, 460),
    rotate(ellipse(300, 460, 200, 24), -0.3, 300, 460),
  );
  // Half-planes turned by the ring's own angle and pivot, so the cut follows its long axis: front
  // keeps the lower half, back the upper. Their large boxes still cover the ring once turned.
  const front = rotate({ d: (x, y) => 460 - y, box: [-2000, -2000, 3000, 3000] }, -0.3, 300, 460);
  const back = rotate({ d: (x, y) => y - 460, box: [-2000, -2000, 3000, 3000] }, -0.3, 300, 460);
  cv.fill(ringShape, '#fff0f7', { opacity: 0.75, clip: back });
  cv.fill(
    circle(300, 460, 120),
    linear(200, 360, 420, 580, [
      [0, '#ffd0e6'],
      [1, '#b56cf0'],
    ]),
  );
  cv.fill(ringShape, '#fff0f7', { opacity: 0.75, clip: front });
  // Joins six puffs over a flat ellipse, the middle ones higher and larger: about 0.64 of s in
  // radius against 0.35 at the ends. As one union, overlaps do not build up opacity. The seed
  // comes from the position, so moving a cloud also changes its shape.
  const cloud = (x, y, s, c, a) => {
    const parts = [];
    const rr = rng(Math.floor(x * 7 + y));
    for (let k = 0; k < 6; k++)
      parts.push(
        circle(
          x + (k - 2.5) * s * 0.55,
          y - Math.sin((k / 5) * Math.PI) * s * 0.45 + rr() * s * 0.12,
          s * (0.35 + Math.sin((k / 5) * Math.PI) * 0.3),
        ),
      );
    parts.push(ellipse(x, y + s * 0.1, s * 1.6, s * 0.32));
    cv.fill(union(...parts), c, { opacity: a, soft: s * 0.05 });
  };
  cloud(780, 780, 170, '#ffd9ec', 0.35);
  cloud(250, 1080, 220, '#ffe4f0', 0.3);
  cloud(820, 1350, 260, '#ffeef5', 0.35);
  cloud(300, 1660, 300, '#fff3f8', 0.45);
  cloud(900, 1820, 280, '#ffffff', 0.5);
  return cv.writeJPEG(file, { quality: 84 });
}

/** Dunes under a large evening sun. */
function bkg9(file) {
  const cv = new Canvas(W, H, 1);
  const r = rng(909);
  cv.fillAll(
    vertical([
      [0, '#2b0f3a'],
      [0.35, '#7a1f4a'],
      [0.6, '#e0603f'],
      [0.7, '#f79a4a'],
    ]),
  );
  cv.fill(
    circle(540, 980, 420),
    radial(540, 980, 420, [
      [0, '#ffe08a'],
      [1, '#ffe08a00'],
    ]),
    { opacity: 0.5 },
  );
  cv.fill(
    circle(540, 980, 230),
    linear(0, 750, 0, 1210, [
      [0, '#fff1b0'],
      [1, '#ffb85c'],
    ]),
  );
  stars(cv, r, 60, 600, { max: 2.2 });
  const dunes = [
    [
      '#c4532f',
      1120,
      [
        [50, 1400, 0.3],
        [20, 500, 1.9],
      ],
    ],
    [
      '#9c3b2c',
      1260,
      [
        [90, 1700, 2.4],
        [16, 420, 0.6],
      ],
    ],
    [
      '#6f2629',
      1430,
      [
        [110, 1900, 4.6],
        [24, 600, 1.4],
      ],
    ],
    [
      '#461723',
      1640,
      [
        [120, 2100, 1.2],
        [20, 520, 3.1],
      ],
    ],
    [
      '#2a0d1a',
      1820,
      [
        [80, 1500, 3.7],
        [14, 380, 0.4],
      ],
    ],
  ];
  for (const [c, base, parts] of dunes) {
    const f = waves(base, parts);
    cv.fill(
      below(f, base - 200),
      linear(0, base - 120, 0, base + 300, [
        [0, c],
        [1, mixHex(c, '#000000', 0.25)],
      ]),
    );
  }
  return cv.writeJPEG(file, { quality: 84 });
}

/**
 * Blends two hex colours and returns an opaque colour array on the 0 to 255 scale that fills
 * accept.
 */
function mixHex(a, b, t) {
  const m = mix(color(a), color(b), t);
  return [m[0] * 255, m[1] * 255, m[2] * 255, 1];
}

/**
 * Each draw takes the path to write and returns what the canvas writer returns. The extension must
 * match the writer used inside the scene: bkg2 writes PNG, the others JPEG.
 */
export const BACKGROUNDS = [
  { name: 'bkg_1.jpg', draw: bkg1 },
  { name: 'bkg_2.png', draw: bkg2 },
  { name: 'bkg_3.jpg', draw: bkg3 },
  { name: 'bkg_4.jpg', draw: bkg4 },
  { name: 'bkg_5.jpg', draw: bkg5 },
  { name: 'bkg_6.jpg', draw: bkg6 },
  { name: 'bkg_7.jpg', draw: bkg7 },
  { name: 'bkg_8.jpg', draw: bkg8 },
  { name: 'bkg_9.jpg', draw: bkg9 },
];
