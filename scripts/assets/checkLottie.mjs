/* global window, document */
// Plays both animations with lottie-web in Chromium, fails on any player error and saves a
// screenshot of two frames of each (on navy and on white) for a look.
// Run with `node scripts/assets/checkLottie.mjs [out.png]`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Two levels up from this script, so the paths below do not depend on the working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = process.argv[2] ?? '/tmp/velmora-lottie.png';
const names = ['loading', 'no_data'];
/**
 * Two still frames per animation; they fill cells 0 and 1, while cell 2 is left for live playback.
 */
const frames = { loading: [0, 20], no_data: [0, 45] };

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
const errors = [];
// Errors are collected rather than thrown, so one run can report several and still save the
// picture.
page.on('pageerror', (e) => errors.push(String(e)));
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
/**
 * Ids run from loading0 to no_data2. Three cells per name match the three grid columns, giving
 * each animation its own row.
 */
const cells = names.flatMap((n) =>
  [0, 1, 2].map(
    (k) =>
      `<div id="${n}${k}" style="width:130px;height:130px;background:${k === 2 ? '#fff' : '#0a1d52'}"></div>`,
  ),
);
await page.setContent(
  `<body style="margin:0;display:grid;align-content:start;grid-template-columns:repeat(3,130px);gap:6px">${cells.join('')}</body>`,
);
await page.addScriptTag({ path: path.join(root, 'node_modules/lottie-web/build/player/lottie.min.js') });
for (const n of names) {
  const data = JSON.parse(fs.readFileSync(path.join(root, `public/assets/files/${n}.json`), 'utf8'));
  const played = await page.evaluate(
    async ({ n, data, fr }) => {
      // Each player gets its own clone because lottie-web modifies the animation data it is given.
      const load = (el, autoplay) =>
        window.lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay,
          animationData: structuredClone(data),
        });
      // The true argument makes f a frame number instead of a time in milliseconds.
      fr.forEach((f, k) => load(document.getElementById(n + k), false).goToAndStop(f, true));
      const live = load(document.getElementById(n + 2), true);
      await new Promise((r) => setTimeout(r, 700));
      return live.currentFrame;
    },
    { n, data, fr: frames[n] },
  );
  // The negated test also catches undefined and NaN, which a check for played <= 0 would let
  // through.
  if (!(played > 0)) errors.push(`${n} did not advance`);
}
await page.screenshot({ path: out, fullPage: true });
await browser.close();
if (errors.length) {
  console.error(errors.join('\n'));
  process.exit(1);
}
console.log(`both animations play; frames in ${out}`);
