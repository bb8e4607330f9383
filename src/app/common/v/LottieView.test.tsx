// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LottieView } from './LottieView';

// A player that, like the real one, starts on load when autoplay is set then, whatever came before.
type FakePlayer = { autoplay: boolean; playing: boolean; load(): void; play(): void; pause(): void; destroy(): void };
/**
 * Filled by the mocked loadAnimation and emptied before each test, so players[0] belongs to the
 * current render.
 */
const players: FakePlayer[] = [];
// Vitest hoists this mock above the imports; `players` is read only when loadAnimation runs, by
// which time it is initialised.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: ({ autoplay }: { autoplay: boolean }) => {
      const player: FakePlayer = {
        autoplay,
        playing: false,
        // Called by hand, so a test decides whether loading ends before or after a visibility
        // change.
        load() {
          if (this.autoplay) this.playing = true;
        },
        play() {
          this.playing = true;
        },
        // Leaves autoplay as it is, so a pause before load() has no lasting effect unless the
        // component clears autoplay too.
        pause() {
          this.playing = false;
        },
        destroy() {},
      };
      players.push(player);
      return player;
    },
  },
}));

/**
 * Reassigned by each observer constructed, so it drives the component rendered last.
 */
let report: (visible: boolean) => void = () => undefined;
beforeEach(() => {
  players.length = 0;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The component imports the player dynamically, so it appears some time after render and has to be
 * waited for.
 */
async function createdPlayer(): Promise<FakePlayer> {
  render(<LottieView src="assets/files/loading.json" />);
  await vi.waitFor(() => expect(players).toHaveLength(1));
  return players[0];
}

describe('LottieView', () => {
  it('stays still when it is hidden before its file has loaded', async () => {
    const player = await createdPlayer();
    act(() => report(false));
    player.load();
    expect(player.playing).toBe(false);
  });

  it('plays once it comes into view again', async () => {
    const player = await createdPlayer();
    act(() => report(false));
    player.load();
    act(() => report(true));
    expect(player.playing).toBe(true);
  });
});
