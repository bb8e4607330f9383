// The Android shell's launcher icons, notification icon and icon background, drawn from the same
// berry trio as the web app's icon.
import fs from 'node:fs';
import path from 'node:path';

import { NAVY } from './figures.mjs';
import { drawBerryTrio } from './images.mjs';
import { Canvas, circle, radial, rrect } from './raster.mjs';

const SS = 3;
// Density buckets: legacy icons are 48 dp, adaptive-icon layers 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The trio's box on the 512 tile: centre and width.
const TRIO = { cx: 256, cy: 269, span: 300 };

function glow(cv, S) {
  cv.fill(
    circle(S / 2, S / 2, S * 0.39),
    radial(S / 2, S / 2, S * 0.39, [
      [0, '#2b2f8f'],
      [1, '#010e2400'],
    ]),
    { opacity: 0.8 },
  );
}

function trio(cv, S, share) {
  const k = (share * S) / TRIO.span;
  drawBerryTrio(cv, S / 2 - TRIO.cx * k, S / 2 - TRIO.cy * k, k);
}

/** Pre-Oreo square icon: a navy tile with rounded corners. */
function legacy(S) {
  const cv = new Canvas(S, S, SS);
  cv.fill(rrect(S * 0.04, S * 0.04, S * 0.92, S * 0.92, S * 0.18), NAVY);
  glow(cv, S);
  trio(cv, S, 0.56);
  return cv;
}

function round(S) {
  const cv = new Canvas(S, S, SS);
  cv.fill(circle(S / 2, S / 2, S * 0.46), NAVY);
  glow(cv, S);
  trio(cv, S, 0.54);
  return cv;
}

/** Adaptive-icon foreground: the trio inside the 66 dp safe circle, on transparency. */
function foreground(S) {
  const cv = new Canvas(S, S, SS);
  glow(cv, S);
  trio(cv, S, 0.5);
  return cv;
}

/** Status-bar icon for notifications: white shapes on transparency, as Android requires. */
const STATUS_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/generate-assets.mjs: three berries and a leaf, white on transparency. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path android:fillColor="#FFFFFFFF"
        android:pathData="M8.2,14.2m-4.2,0a4.2,4.2 0,1 1,8.4 0a4.2,4.2 0,1 1,-8.4 0" />
    <path android:fillColor="#FFFFFFFF"
        android:pathData="M15.8,14.2m-4.2,0a4.2,4.2 0,1 1,8.4 0a4.2,4.2 0,1 1,-8.4 0" />
    <path android:fillColor="#FFFFFFFF"
        android:pathData="M12,9.1m-4.4,0a4.4,4.4 0,1 1,8.8 0a4.4,4.4 0,1 1,-8.8 0" />
    <path android:fillColor="#FFFFFFFF"
        android:pathData="M12.4,4.2C13.6,2.2 16,1.8 17.8,2.6C16.9,4.4 14.8,5.4 12.9,4.9Z" />
</vector>
`;

const ICON_BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/generate-assets.mjs: the adaptive icon's background, the app's navy. -->
<resources>
    <color name="ic_launcher_background">#FF010E24</color>
</resources>
`;

function writeText(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return Buffer.byteLength(text);
}

/** Writes every Android icon under the app module's res directory; answers the bytes written. */
export function androidIcons(res) {
  let bytes = 0;
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const dir = path.join(res, `mipmap-${bucket}`);
    bytes += legacy(48 * scale).writePNG(path.join(dir, 'ic_launcher.png'));
    bytes += round(48 * scale).writePNG(path.join(dir, 'ic_launcher_round.png'));
    bytes += foreground(108 * scale).writePNG(path.join(dir, 'ic_launcher_foreground.png'));
  }
  bytes += writeText(path.join(res, 'drawable/ic_stat_velmora.xml'), STATUS_ICON);
  bytes += writeText(path.join(res, 'values/ic_launcher_background.xml'), ICON_BACKGROUND);
  return bytes;
}
