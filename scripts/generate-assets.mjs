// Draws every picture and animation of the app from code, deterministically.
// Run with `node scripts/generate-assets.mjs [name-filter]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidIcons } from './assets/android.mjs';
import { BACKGROUNDS } from './assets/backgrounds.mjs';
import * as img from './assets/images.mjs';
import { writeLottie } from './assets/lottie.mjs';

/**
 * Taken from the script's own location, so the output paths hold whatever directory the command is
 * run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const images = path.join(root, 'public/assets/images');
const files = path.join(root, 'public/assets/files');
const media = path.join(root, 'media/backgrounds');
const androidRes = path.join(root, 'android/app/src/main/res');

/**
 * Each entry pairs a label with a function that draws when called, so building the list draws
 * nothing. The label is what the filter matches and the log prints, while the real target is the
 * path inside the function, so the two must be changed together. Backgrounds go to
 * media/backgrounds, except bkg_1.jpg, which lands among the public images.
 */
const jobs = [
  ['public/assets/images/cat_circle.png', () => img.catCircle(path.join(images, 'cat_circle.png'))],
  ['public/assets/images/cat_2.jpeg', () => img.cat2(path.join(images, 'cat_2.jpeg'))],
  ['public/assets/images/cat_4.jpeg', () => img.cat4(path.join(images, 'cat_4.jpeg'))],
  ['public/assets/images/cat_5.jpeg', () => img.cat5(path.join(images, 'cat_5.jpeg'))],
  ['public/assets/images/cat_6.jpeg', () => img.cat6(path.join(images, 'cat_6.jpeg'))],
  ['public/assets/images/flag_en.png', () => img.flagEn(path.join(images, 'flag_en.png'))],
  ['public/assets/images/flag_vn.png', () => img.flagVn(path.join(images, 'flag_vn.png'))],
  [
    'public/assets/images/ic_check_mark_green.png',
    () => img.checkMark(path.join(images, 'ic_check_mark_green.png')),
  ],
  ['public/assets/images/ic_x.png', () => img.cross(path.join(images, 'ic_x.png'))],
  ['public/assets/images/ic_df.jpeg', () => img.defaultIcon(path.join(images, 'ic_df.jpeg'))],
  ['public/assets/images/ic_launcher.png', () => img.launcher(path.join(images, 'ic_launcher.png'))],
  ['public/assets/images/pwa_icon_192.png', () => img.pwaIcon(path.join(images, 'pwa_icon_192.png'), 192)],
  ['public/assets/images/pwa_icon_512.png', () => img.pwaIcon(path.join(images, 'pwa_icon_512.png'), 512)],
  [
    'public/assets/images/pwa_maskable_512.png',
    () => img.pwaIcon(path.join(images, 'pwa_maskable_512.png'), 512, { maskable: true }),
  ],
  ['public/assets/images/pwa_badge_96.png', () => img.pwaBadge(path.join(images, 'pwa_badge_96.png'))],
  ['android/app/src/main/res (icons)', () => androidIcons(androidRes)],
  ['public/assets/files/loading.json', () => writeLottie('loading', path.join(files, 'loading.json'))],
  ['public/assets/files/no_data.json', () => writeLottie('no_data', path.join(files, 'no_data.json'))],
  ...BACKGROUNDS.map(({ name, draw }) => [
    name === 'bkg_1.jpg' ? `public/assets/images/${name}` : `media/backgrounds/${name}`,
    () => draw(path.join(name === 'bkg_1.jpg' ? images : media, name)),
  ]),
];

/**
 * A case-sensitive substring of the label, not a pattern: of the entries written out above, `pwa_`
 * picks the two icons, the maskable icon and the badge. With no argument everything runs; with one
 * that matches nothing, the script ends normally without drawing.
 */
const filter = process.argv[2];
for (const [name, run] of jobs) {
  if (filter && !name.includes(filter)) continue;
  const t = Date.now();
  // Jobs run one after another and must return a byte count directly, not a promise: 1536 prints
  // as 1.5 KB, while a promise would print NaN.
  const bytes = run();
  console.log(`${name.padEnd(46)} ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${Date.now() - t} ms`);
}
