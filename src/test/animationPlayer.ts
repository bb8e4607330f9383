import { afterAll } from 'vitest';

// The animation player polls the document's ready state every 100 ms from the moment it is first
// imported until it sees it complete. A screen test file that ends within those 100 ms has its DOM
// taken down under the poll, which then fails on `document`. So the player is loaded up front and a
// file ends only once the first poll (which finds the document complete and stops) has run.
if (typeof document !== 'undefined') {
  await import('lottie-web/build/player/lottie_light');
  const loadedAt = Date.now();
  afterAll(async () => {
    const left = loadedAt + 150 - Date.now();
    // At least one turn of the timers, so an overdue poll runs before the DOM goes.
    await new Promise((resolve) => setTimeout(resolve, Math.max(1, left)));
  });
}
