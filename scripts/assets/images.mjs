// The app's own pictures under public/assets/images.
import { drawBerry, drawCat, drawPhone, drawRocket, drawSparkle, drawStar, NAVY } from './figures.mjs';
import {
  Canvas,
  circle,
  ellipse,
  linear,
  polygon,
  radial,
  rect,
  rrect,
  starPoints,
  stroke,
  union,
} from './raster.mjs';

const SS = 3;

/** Circular dialog picture: a cat holding a berry on a lavender disc, transparent outside. */
export function catCircle(file) {
  const S = 400;
  const cv = new Canvas(S, S, SS);
  const disc = circle(200, 200, 194);
  cv.fill(
    disc,
    linear(0, 0, 0, S, [
      [0, '#f1ecff'],
      [1, '#d6c9ff'],
    ]),
  );
  cv.fill(circle(200, 230, 150), '#ffffff', { opacity: 0.45, clip: disc });
  drawSparkle(cv, 82, 92, 20, '#ffc93c');
  drawSparkle(cv, 322, 84, 13, '#ffc93c');
  drawSparkle(cv, 336, 250, 10, '#b56cf0');
  drawCat(cv, 200, 168, 92, { fur: 'orange', holdBerry: true, clip: disc });
  // white rim
  ring(cv, 200, 200, 194, 6, '#ffffff');
  return cv.writePNG(file);
}

function ring(cv, cx, cy, r, w, paint, opts) {
  cv.fill(
    {
      d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2,
      box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
    },
    paint,
    opts,
  );
}

/** Login picture (drawn clipped to a circle): a grey cat with a berry on navy. */
export function cat2(file) {
  const S = 512;
  const cv = new Canvas(S, S, SS);
  cv.fillAll(
    radial(256, 230, 360, [
      [0, '#2a3f8f'],
      [0.6, '#13225a'],
      [1, NAVY],
    ]),
  );
  for (const [x, y, r] of [
    [110, 120, 14],
    [400, 110, 18],
    [420, 300, 10],
    [90, 330, 9],
    [250, 60, 8],
  ]) {
    drawSparkle(cv, x, y, r, '#ffd84d');
  }
  cv.fill(ellipse(256, 470, 150, 22), '#000000', { opacity: 0.25, soft: 10 });
  drawCat(cv, 256, 205, 96, { fur: 'grey', holdBerry: true });
  return cv.writeJPEG(file, { quality: 90, bg: NAVY });
}

function slideBase(cv, S, disc) {
  cv.fillAll('#ffffff');
  cv.fill(circle(S / 2, S / 2, S * 0.4), disc, { opacity: 0.9 });
}

/** Slide 1: a cat waving beside a phone full of listings. */
export function cat4(file) {
  const S = 800;
  const cv = new Canvas(S, S, SS);
  slideBase(cv, S, '#fff3cf');
  cv.fill(ellipse(400, 610, 250, 26), '#e8dcb0', { opacity: 0.8 });
  drawPhone(cv, 450, 235, 190, 370);
  drawCat(cv, 290, 315, 92, { fur: 'orange', wave: true });
  drawSparkle(cv, 170, 180, 22, '#ffc93c');
  drawSparkle(cv, 680, 210, 16, '#b56cf0');
  drawSparkle(cv, 665, 560, 12, '#ffc93c');
  drawBerry(cv, 170, 520, 26, { hue: 'red' });
  return cv.writeJPEG(file, { quality: 90 });
}

/** Slide 2: three cats, a team of testers. */
export function cat5(file) {
  const S = 800;
  const cv = new Canvas(S, S, SS);
  slideBase(cv, S, '#efe9ff');
  cv.fill(ellipse(400, 592, 300, 26), '#d9cff5', { opacity: 0.9 });
  drawBerry(cv, 250, 170, 24, { hue: 'red' });
  drawBerry(cv, 560, 150, 28);
  drawSparkle(cv, 400, 120, 18, '#ffc93c');
  drawSparkle(cv, 660, 260, 12, '#ffc93c');
  drawSparkle(cv, 140, 280, 14, '#b56cf0');
  drawCat(cv, 215, 390, 66, { fur: 'grey', eyes: 'happy' });
  drawCat(cv, 585, 390, 66, { fur: 'black' });
  drawCat(cv, 400, 340, 80, { fur: 'orange', holdBerry: true });
  return cv.writeJPEG(file, { quality: 90 });
}

/** Slide 3: a cat watching a rocket take off towards the stars. */
export function cat6(file) {
  const S = 800;
  const cv = new Canvas(S, S, SS);
  slideBase(cv, S, '#e2f0ff');
  const disc = circle(400, 400, 320);
  // hill
  cv.fill(
    ellipse(400, 760, 420, 190),
    linear(0, 570, 0, 800, [
      [0, '#bfe3c8'],
      [1, '#94cfa5'],
    ]),
    { clip: disc },
  );
  // planet with a ring
  // the ring passes behind the planet's top half and in front of its lower half
  const ringLine = stroke(
    [
      [128, 216],
      [272, 164],
    ],
    9,
  );
  const planet = circle(200, 190, 44);
  cv.fill(ringLine, '#b56cf0');
  cv.fill(
    planet,
    linear(160, 150, 240, 230, [
      [0, '#ffb3c7'],
      [1, '#e0264f'],
    ]),
  );
  cv.fill(ringLine, '#b56cf0', {
    clip: { d: (x, y) => 190 - 0.36 * (x - 200) - y + 1, box: [100, 100, 300, 300] },
  });
  for (const [x, y, r] of [
    [330, 140, 12],
    [640, 170, 10],
    [690, 330, 14],
    [120, 380, 9],
  ]) {
    drawStar(cv, x, y, r, '#ffc93c');
  }
  drawRocket(cv, 545, 330, 300, 0.28);
  drawSparkle(cv, 470, 520, 14, '#ffffff');
  drawCat(cv, 270, 360, 78, { fur: 'cream', eyes: 'happy', tilt: 0.12 });
  return cv.writeJPEG(file, { quality: 90 });
}

/** Language flags, drawn as round badges. */
export function flagEn(file) {
  const S = 128;
  const cv = new Canvas(S, S, 4);
  const c = 64;
  const disc = circle(c, c, 62);
  cv.fill(disc, '#ffffff');
  const stripes = 9;
  const sh = 124 / stripes;
  for (let i = 0; i < stripes; i += 2) cv.fill(rect(0, 2 + i * sh, S, sh), '#d22f3f', { clip: disc });
  const cw = 62;
  const chh = sh * 5;
  cv.fill(rect(0, 2, cw, chh), '#24357a', { clip: disc });
  for (let r = 0; r < 3; r++) {
    for (let k = 0; k < 3; k++) {
      cv.fill(polygon(starPoints(14 + k * 16 + (r % 2) * 4, 18 + r * 16, 5.5, 2.3)), '#ffffff', {
        clip: disc,
      });
    }
  }
  ring(cv, c, c, 62, 2, '#000000', { opacity: 0.12 });
  return cv.writePNG(file);
}

export function flagVn(file) {
  const S = 128;
  const cv = new Canvas(S, S, 4);
  cv.fill(circle(64, 64, 62), '#da251d');
  cv.fill(polygon(starPoints(64, 67, 34, 13.5)), '#ffdd00');
  ring(cv, 64, 64, 62, 2, '#000000', { opacity: 0.12 });
  return cv.writePNG(file);
}

/** Green check mark on transparency; shown as is and tinted white. */
export function checkMark(file) {
  const S = 256;
  const cv = new Canvas(S, S, 3);
  cv.fill(
    stroke(
      [
        [52, 134],
        [104, 186],
        [206, 78],
      ],
      40,
    ),
    linear(40, 80, 210, 190, [
      [0, '#3fd46b'],
      [1, '#1fa34a'],
    ]),
  );
  return cv.writePNG(file);
}

/** A red cross on transparency. */
export function cross(file) {
  const S = 256;
  const cv = new Canvas(S, S, 3);
  const paint = linear(60, 60, 200, 200, [
    [0, '#ff6b6b'],
    [1, '#e0303f'],
  ]);
  cv.fill(
    union(
      stroke(
        [
          [64, 64],
          [192, 192],
        ],
        40,
      ),
      stroke(
        [
          [192, 64],
          [64, 192],
        ],
        40,
      ),
    ),
    paint,
  );
  return cv.writePNG(file);
}

/** The default listing icon: a tile of four app squares, one of them a berry. */
export function defaultIcon(file) {
  const S = 512;
  const cv = new Canvas(S, S, SS);
  cv.fillAll(
    linear(0, 0, S, S, [
      [0, '#3b3fc4'],
      [1, '#7b35c9'],
    ]),
  );
  cv.fill(circle(90, 80, 200), '#ffffff', { opacity: 0.08 });
  cv.fill(circle(470, 470, 160), '#000000', { opacity: 0.08 });
  const t = 118;
  const g = 26;
  const x0 = (S - 2 * t - g) / 2;
  const cells = [
    [0, 0, '#ffffff'],
    [1, 0, '#ffffff'],
    [0, 1, '#ffffff'],
  ];
  for (const [i, j, c] of cells)
    cv.fill(rrect(x0 + i * (t + g), x0 + j * (t + g), t, t, 30), c, { opacity: 0.92 });
  cv.fill(rrect(x0 + t + g, x0 + t + g, t, t, 30), '#ffffff', { opacity: 0.25 });
  drawBerry(cv, x0 + t + g + t / 2, x0 + t + g + t / 2 + 10, 38, { hue: 'red' });
  return cv.writeJPEG(file, { quality: 90 });
}

/** Launcher icon: a berry trio with a leaf on navy. */
export function launcher(file) {
  const S = 512;
  const cv = new Canvas(S, S, SS);
  cv.fillAll(NAVY);
  cv.fill(
    circle(256, 270, 200),
    radial(256, 270, 200, [
      [0, '#2b2f8f'],
      [1, '#010e2400'],
    ]),
    { opacity: 0.8 },
  );
  drawBerryTrio(cv, 0, 0, 1);
  return cv.writePNG(file, { opaque: true, bg: NAVY });
}

/**
 * The launcher's berry trio with its shadow, as drawn on the 512 tile, moved by (dx, dy) and
 * scaled by k about the tile's origin; the Android icons reuse it at their own sizes.
 */
export function drawBerryTrio(cv, dx, dy, k) {
  const at = (x, y) => [dx + x * k, dy + y * k];
  drawBerry(cv, ...at(190, 300), 78 * k, { hue: 'purple', leaf: false });
  drawBerry(cv, ...at(322, 300), 78 * k, { hue: 'red', leaf: false });
  drawBerry(cv, ...at(256, 206), 82 * k, { hue: 'purple' });
  cv.fill(ellipse(...at(256, 400), 120 * k, 14 * k), '#000000', { opacity: 0.3, soft: 8 * k });
}

/**
 * The installable web app's icon: the launcher's three berries on navy, drawn at `size`. The
 * maskable form keeps the berries inside the central safe circle (80%) that launchers crop to.
 */
export function pwaIcon(file, size, { maskable = false } = {}) {
  const k = (size / 512) * (maskable ? 0.78 : 1);
  const o = (size - 512 * k) / 2;
  const x = (v) => o + v * k;
  const cv = new Canvas(size, size, SS);
  cv.fillAll(NAVY);
  cv.fill(
    circle(x(256), x(270), 200 * k),
    radial(x(256), x(270), 200 * k, [
      [0, '#2b2f8f'],
      [1, '#010e2400'],
    ]),
    { opacity: 0.8 },
  );
  drawBerry(cv, x(190), x(300), 78 * k, { hue: 'purple', leaf: false });
  drawBerry(cv, x(322), x(300), 78 * k, { hue: 'red', leaf: false });
  drawBerry(cv, x(256), x(206), 82 * k, { hue: 'purple' });
  cv.fill(ellipse(x(256), x(400), 120 * k, 14 * k), '#000000', { opacity: 0.3, soft: 8 * k });
  return cv.writePNG(file, { opaque: true, bg: NAVY });
}

/** The small monochrome badge of a system notification: three white berries, transparent around. */
export function pwaBadge(file) {
  const S = 96;
  const cv = new Canvas(S, S, SS);
  const white = '#ffffff';
  cv.fill(circle(34, 56, 17), white);
  cv.fill(circle(62, 56, 17), white);
  cv.fill(circle(48, 34, 18), white);
  cv.fill(polygon([[44, 14], [56, 8], [54, 18]]), white);
  return cv.writePNG(file);
}
