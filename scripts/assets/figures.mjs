// Reusable figures of the Velmora artwork: the cat, berries, sparkles and a few props.
import {
  arc,
  circle,
  color,
  cubic,
  ellipse,
  grow,
  linear,
  polygon,
  radial,
  rotate,
  rrect,
  smoothUnion,
  starPoints,
  stroke,
  union,
} from './raster.mjs';

export const NAVY = '#010e24';
export const INK = '#1d2540';

/**
 * Every entry needs all four tones: dark paints the stripes, tail tip and toe lines, light the
 * belly, paws and muzzle, and ear the inner ears.
 */
export const FURS = {
  orange: { fur: '#f6a04d', dark: '#dd7d2c', light: '#fde3c4', ear: '#f7a9b5' },
  grey: { fur: '#a3aec4', dark: '#7d89a3', light: '#e9edf5', ear: '#f4b3c2' },
  black: { fur: '#39405c', dark: '#262b42', light: '#5d6688', ear: '#e99bb0' },
  cream: { fur: '#f6ecdf', dark: '#e2cdb2', light: '#fffaf3', ear: '#f5b0bd' },
};

/**
 * A friendly cat. (x, y) is the centre of the head, R the head radius.
 * opts: fur (FURS key), pose 'sit' | 'head', eyes 'open' | 'happy', wave (raise right paw),
 * holdBerry (a berry between the front paws), clip (shape), outline width factor.
 */
export function drawCat(cv, x, y, R, opts = {}) {
  const {
    fur = 'orange',
    pose = 'sit',
    eyes = 'open',
    wave = false,
    holdBerry = false,
    clip = null,
    tilt = 0,
  } = opts;
  // An unknown fur key leaves pal undefined, and the first use of pal.fur then throws.
  const pal = FURS[fur];
  // Maps head units to canvas points, with v growing downwards. For x = 200, y = 168 and R = 92,
  // P(0, 2.45) is [200, 393.4], so the whole cat scales with R.
  const P = (u, v) => [x + u * R, y + v * R];
  const ow = R * 0.055;
  const o = { clip };
  const ink = fur === 'black' ? '#151a2e' : INK;
  // The grown ink shape goes down first and the real shape covers its middle, leaving a rim ow
  // wide. Parts are painted back to front, so a later part also hides the rims beneath it.
  const withOutline = (shape, paint) => {
    cv.fill(grow(shape, ow), ink, o);
    cv.fill(shape, paint, o);
  };

  // Any other pose skips this whole block, so wave and holdBerry have an effect only when sitting.
  // The body comes before the head so that the head overlaps it.
  if (pose === 'sit') {
    // tail, curling up beside the body
    const tail = stroke(cubic(P(0.55, 2.25), P(1.55, 2.35), P(1.75, 1.5), P(1.35, 0.95), 40), R * 0.3);
    withOutline(tail, pal.fur);
    // The darker tip ends at the same point as the tail and has the same width, so it stays within
    // the outline already drawn.
    cv.fill(stroke(cubic(P(1.48, 1.35), P(1.6, 1.2), P(1.5, 1.05), P(1.35, 0.95), 16), R * 0.3), pal.dark, o);
    // body
    const body = smoothUnion(
      R * 0.2,
      ellipse(...P(0, 1.55), R * 0.86, R * 0.92),
      ellipse(...P(0, 2.15), R * 0.95, R * 0.42),
    );
    withOutline(body, pal.fur);
    cv.fill(ellipse(...P(0, 1.62), R * 0.46, R * 0.62), pal.light, o);
    // back stripes
    for (const s of [-1, 1]) {
      cv.fill(stroke([P(s * 0.84, 1.3), P(s * 0.6, 1.38)], R * 0.09), pal.dark, o);
      cv.fill(stroke([P(s * 0.9, 1.6), P(s * 0.64, 1.66)], R * 0.09), pal.dark, o);
    }
    // front paws
    for (const s of [-1, 1]) {
      // The paw at s = 1 is left out when waving, since the raised one replaces it.
      if (wave && s === 1) continue;
      withOutline(ellipse(...P(s * 0.3, 2.45), R * 0.25, R * 0.16), pal.light);
      cv.fill(stroke([P(s * 0.3, 2.4), P(s * 0.3, 2.53)], R * 0.035), pal.dark, o);
    }
    // Painted after the paws, whose tops it overlaps: the berry reaches down to 2.05 + 0.36 =
    // 2.41, while the paws start at 2.45 - 0.16 = 2.29.
    if (holdBerry) drawBerry(cv, ...P(0, 2.05), R * 0.36, { clip });
    if (wave) {
      // raised paw beside the head
      const arm = stroke([P(0.7, 1.35), P(1.15, 0.7)], R * 0.34);
      withOutline(arm, pal.fur);
      withOutline(ellipse(...P(1.2, 0.58), R * 0.22, R * 0.2), pal.light);
      for (const a of [-0.5, 0, 0.5])
        cv.fill(stroke([P(1.2 + a * 0.22, 0.42), P(1.2 + a * 0.18, 0.5)], R * 0.03), pal.dark, o);
    }
  }

  // Takes a shape, despite the parameter's name, and turns it about the head's centre. Every part
  // of the face must pass through it to stay aligned; the body, tail and paws do not, so they stay
  // upright.
  const head = (shapeFn) => (tilt ? rotate(shapeFn, tilt, x, y) : shapeFn);
  // head with ears
  const earL = polygon([P(-0.98, -0.2), P(-0.82, -1.18), P(-0.22, -0.78)]);
  const earR = polygon([P(0.98, -0.2), P(0.82, -1.18), P(0.22, -0.78)]);
  // Ears and skull are merged before outlining, so no ink line runs between them.
  const headShape = head(smoothUnion(R * 0.12, ellipse(x, y, R * 1.05, R * 0.88), earL, earR));
  withOutline(headShape, pal.fur);
  for (const s of [-1, 1]) {
    const inner = polygon([P(s * 0.84, -0.42), P(s * 0.78, -0.98), P(s * 0.4, -0.72)]);
    cv.fill(head(smoothUnion(R * 0.06, inner)), pal.ear, o);
  }
  // forehead stripes
  for (const [u, l] of [
    [-0.22, 0.2],
    [0, 0.26],
    [0.22, 0.2],
  ]) {
    cv.fill(head(stroke([P(u, -0.82), P(u * 0.9, -0.82 + l)], R * 0.08)), pal.dark, o);
  }
  // muzzle
  cv.fill(
    head(union(ellipse(...P(-0.17, 0.34), R * 0.26, R * 0.2), ellipse(...P(0.17, 0.34), R * 0.26, R * 0.2))),
    pal.light,
    o,
  );
  // cheeks
  for (const s of [-1, 1])
    cv.fill(head(ellipse(...P(s * 0.62, 0.26), R * 0.16, R * 0.1)), '#ff8fa8', { ...o, opacity: 0.55 });
  // eyes
  for (const s of [-1, 1]) {
    if (eyes === 'happy') {
      // Angles from 1.1π to 1.9π follow the upper side of the circle because y grows downwards,
      // which gives a closed, smiling eye. The mouth arcs below use the lower side.
      cv.fill(
        head(stroke(arc(...P(s * 0.4, 0.05), R * 0.15, Math.PI * 1.1, Math.PI * 1.9, 20), R * 0.075)),
        ink,
        o,
      );
    } else {
      cv.fill(head(ellipse(...P(s * 0.4, -0.02), R * 0.14, R * 0.18)), ink, o);
      // The 0.05 shift is not multiplied by s, so both highlights sit to the right of their pupils
      // (0.45 and -0.35) as if lit from one side; mirroring it would make the eyes look apart.
      cv.fill(head(circle(...P(s * 0.4 + 0.05, -0.09), R * 0.055)), '#ffffff', o);
      cv.fill(head(circle(...P(s * 0.4 - 0.04, 0.06), R * 0.025)), '#ffffff', o);
    }
  }
  // nose and mouth
  const nose = polygon([P(-0.09, 0.17), P(0.09, 0.17), P(0, 0.27)]);
  cv.fill(head(grow(nose, R * 0.03)), '#f0728f', o);
  cv.fill(head(stroke(arc(...P(-0.085, 0.3), R * 0.085, 0.1, Math.PI - 0.2, 14), R * 0.04)), ink, o);
  cv.fill(head(stroke(arc(...P(0.085, 0.3), R * 0.085, 0.2, Math.PI - 0.1, 14), R * 0.04)), ink, o);
  // whiskers
  for (const s of [-1, 1]) {
    for (const [dy, ey] of [
      [0.22, 0.1],
      [0.32, 0.34],
    ]) {
      // Whiskers run out to 1.32, past the head's half-width of 1.05, so they have to be painted
      // over the finished head and its outline.
      cv.fill(head(stroke([P(s * 0.75, dy), P(s * 1.32, ey)], R * 0.035)), ink, { ...o, opacity: 0.85 });
    }
  }
}

/** A round berry with a highlight, a stem and a leaf. */
export function drawBerry(cv, x, y, r, opts = {}) {
  const { hue = 'purple', clip = null, leaf = true } = opts;
  const o = { clip };
  // The hue must be one of these three keys; any other gives undefined and the gradient below
  // throws.
  const tones = {
    purple: ['#b56cf0', '#7a2fc4', '#4b1889'],
    red: ['#ff6f8f', '#e0264f', '#9c1236'],
    blue: ['#7aa2ff', '#4263eb', '#2a3ea8'],
  }[hue];
  // The gradient's centre is shifted up and left, on the same side as the white highlight, and its
  // radius of 1.5r lets the dark tone build towards the lower right.
  cv.fill(
    circle(x, y, r),
    radial(x - r * 0.35, y - r * 0.4, r * 1.5, [
      [0, tones[0]],
      [0.55, tones[1]],
      [1, tones[2]],
    ]),
    o,
  );
  // seeds / facets for the berry look
  for (const [u, v] of [
    [-0.35, 0.25],
    [0.3, 0.3],
    [0, -0.05],
    [0.4, -0.25],
    [-0.1, 0.55],
  ]) {
    cv.fill(circle(x + u * r, y + v * r, r * 0.07), '#ffffff', { ...o, opacity: 0.35 });
  }
  cv.fill(ellipse(x - r * 0.38, y - r * 0.38, r * 0.22, r * 0.13), '#ffffff', { ...o, opacity: 0.75 });
  // This switch drops the stem as well as the leaf. With it on, the drawing rises well above y -
  // r, so callers need to leave room there.
  if (leaf) {
    // The stem starts at 0.85r above the centre, inside the circle, so no gap shows where it meets
    // the berry.
    cv.fill(
      stroke(
        cubic(
          [x, y - r * 0.85],
          [x + r * 0.02, y - r * 1.1],
          [x + r * 0.12, y - r * 1.25],
          [x + r * 0.2, y - r * 1.35],
          10,
        ),
        r * 0.12,
      ),
      '#2f7d3a',
      o,
    );
    // Two curves make one closed outline: the upper edge runs from the base to the tip and the
    // lower edge returns. Their shared end points must stay equal or the leaf gets a notch.
    const lf = [
      ...cubic(
        [x + r * 0.1, y - r * 1.05],
        [x + r * 0.4, y - r * 1.55],
        [x + r * 0.9, y - r * 1.4],
        [x + r * 1.05, y - r * 1.2],
        16,
      ),
      ...cubic(
        [x + r * 1.05, y - r * 1.2],
        [x + r * 0.8, y - r * 0.9],
        [x + r * 0.4, y - r * 0.85],
        [x + r * 0.1, y - r * 1.05],
        16,
      ),
    ];
    cv.fill(
      polygon(lf),
      linear(x, y - r * 1.4, x + r, y - r, [
        [0, '#5fd16f'],
        [1, '#2e9e48'],
      ]),
      o,
    );
    cv.fill(
      stroke(
        cubic(
          [x + r * 0.15, y - r * 1.05],
          [x + r * 0.45, y - r * 1.2],
          [x + r * 0.7, y - r * 1.25],
          [x + r * 0.95, y - r * 1.22],
          12,
        ),
        r * 0.04,
      ),
      '#1f6b33',
      { ...o, opacity: 0.6 },
    );
  }
}

/** A four-pointed sparkle. */
export function drawSparkle(cv, x, y, r, paint = '#ffd84d', opts = {}) {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    // Odd points are pulled in to form the notches: with r = 20 the tips lie 20 from the centre
    // and the notches 5.6. The first point, at -π/2, faces up.
    const rr = i % 2 ? r * 0.28 : r;
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  cv.fill(grow(polygon(pts), r * 0.04), paint, opts);
}

export function drawStar(cv, x, y, r, paint, opts = {}) {
  cv.fill(grow(polygon(starPoints(x, y, r, r * 0.45)), r * 0.06), paint, opts);
}

/** A phone with a testing screen: a check mark and a berry. */
export function drawPhone(cv, x, y, w, h) {
  // Here (x, y) is the top left corner, not the centre. Margins follow the width alone, so h must
  // exceed 0.32w for the screen to have any height; 190 by 370 gives a screen 309.2 high.
  const r = w * 0.16;
  cv.fill(rrect(x + w * 0.06, y + w * 0.08, w, h, r), '#000000', { opacity: 0.12, soft: w * 0.05 });
  cv.fill(rrect(x, y, w, h, r), NAVY);
  const sx = x + w * 0.07;
  const sy = y + w * 0.16;
  const sw = w * 0.86;
  const sh = h - w * 0.32;
  cv.fill(
    rrect(sx, sy, sw, sh, r * 0.6),
    linear(sx, sy, sx + sw, sy + sh, [
      [0, '#3a2a8c'],
      [1, '#15327a'],
    ]),
  );
  cv.fill(rrect(x + w * 0.38, y + w * 0.06, w * 0.24, w * 0.04, w * 0.02), '#2b3558');
  // listing rows
  for (let i = 0; i < 3; i++) {
    // Rows are 0.13 of the screen high and 0.17 apart, so the third ends at 0.44 + 0.34 + 0.13 =
    // 0.91. A fourth would run off the screen and also need another colour in the list below.
    const ry = sy + sh * 0.44 + i * sh * 0.17;
    cv.fill(rrect(sx + sw * 0.08, ry, sw * 0.84, sh * 0.13, sh * 0.03), '#ffffff', { opacity: 0.16 });
    cv.fill(
      rrect(sx + sw * 0.12, ry + sh * 0.02, sh * 0.09, sh * 0.09, sh * 0.02),
      ['#ff6f8f', '#ffd84d', '#5fd16f'][i],
      { opacity: 0.9 },
    );
    cv.fill(rrect(sx + sw * 0.12 + sh * 0.13, ry + sh * 0.035, sw * 0.4, sh * 0.025, sh * 0.012), '#ffffff', {
      opacity: 0.7,
    });
    cv.fill(rrect(sx + sw * 0.12 + sh * 0.13, ry + sh * 0.075, sw * 0.25, sh * 0.02, sh * 0.01), '#ffffff', {
      opacity: 0.4,
    });
  }
  drawBerry(cv, sx + sw * 0.5, sy + sh * 0.24, sw * 0.17);
}

/** A little rocket pointing up, centred at (x, y), height h. */
export function drawRocket(cv, x, y, h, angle = 0) {
  const w = h * 0.38;
  // Turns shapes only. The gradients are built outside it from unrotated canvas coordinates.
  const R = (s) => (angle ? rotate(s, angle, x, y) : s);
  // Here u counts widths and v heights: for h = 300, w is 114 and P(0.38, 0.36) lies 43.3 right of
  // and 108 below the centre.
  const P = (u, v) => [x + u * w, y + v * h];
  // flame
  const flame = polygon([
    ...cubic(P(-0.28, 0.32), P(-0.3, 0.55), P(-0.05, 0.62), P(0, 0.78), 12),
    ...cubic(P(0, 0.78), P(0.05, 0.62), P(0.3, 0.55), P(0.28, 0.32), 12),
  ]);
  // The flame begins at v = 0.32, above the body's lower edge at 0.36, so the body painted later
  // hides the joint.
  cv.fill(
    R(flame),
    linear(x, y + h * 0.3, x, y + h * 0.78, [
      [0, '#ffd84d'],
      [1, '#ff7a3d'],
    ]),
  );
  cv.fill(R(polygon([P(-0.14, 0.32), P(0, 0.6), P(0.14, 0.32)])), '#fff4b8');
  // fins
  cv.fill(R(grow(polygon([P(-0.42, 0.05), P(-0.95, 0.42), P(-0.42, 0.3)]), h * 0.02)), '#e0264f');
  cv.fill(R(grow(polygon([P(0.42, 0.05), P(0.95, 0.42), P(0.42, 0.3)]), h * 0.02)), '#e0264f');
  // body
  const body = polygon([
    ...cubic(P(0, -0.5), P(-0.75, -0.25), P(-0.55, 0.2), P(-0.38, 0.36), 20),
    P(0.38, 0.36),
    ...cubic(P(0.38, 0.36), P(0.55, 0.2), P(0.75, -0.25), P(0, -0.5), 20),
  ]);
  // Same layering as the cat's outline: the grown ink body goes first, the pale body on top. It
  // also covers the inner ends of the fins.
  cv.fill(R(grow(body, h * 0.02)), INK);
  cv.fill(
    R(body),
    linear(x - w, y, x + w, y, [
      [0, '#ffffff'],
      [1, '#dfe4f2'],
    ]),
  );
  cv.fill(
    R(
      polygon([
        ...cubic(P(0, -0.5), P(-0.35, -0.38), P(-0.48, -0.3), P(-0.5, -0.22), 12),
        P(0.5, -0.22),
        ...cubic(P(0.5, -0.22), P(0.48, -0.3), P(0.35, -0.38), P(0, -0.5), 12),
      ]),
    ),
    '#e0264f',
  );
  // The ink disc of 0.26w under the glass of 0.19w leaves a frame 0.07w wide, about 8 for h = 300.
  cv.fill(R(circle(x, y - h * 0.05, w * 0.26)), INK);
  cv.fill(
    R(circle(x, y - h * 0.05, w * 0.19)),
    linear(x, y - h * 0.15, x, y + h * 0.05, [
      [0, '#8fd0ff'],
      [1, '#4263eb'],
    ]),
  );
  cv.fill(R(circle(x - w * 0.06, y - h * 0.08, w * 0.06)), '#ffffff', { opacity: 0.8 });
  cv.fill(R(rrect(x - w * 0.12, y + h * 0.2, w * 0.24, h * 0.16, w * 0.05)), INK);
}

/**
 * Passed on unchanged from raster.mjs, so users of the figures can import it from here.
 */
export { color };
