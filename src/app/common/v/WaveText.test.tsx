// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WaveText } from './WaveText';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WaveText', () => {
  it('shows the texts in turn, a pause after each wave, three rounds, then stops', async () => {
    vi.useFakeTimers();
    const { container } = render(
      <WaveText texts={['Checking...', 'Please wait...']} repeat={3} pauseMs={1000} />,
    );
    const shown: string[] = [];
    // Sample well past three rounds and keep each change of text.
    for (let t = 0; t < 30_000; t += 100) {
      const label = container.querySelector('.wave-text')!.getAttribute('aria-label')!;
      if (shown[shown.length - 1] !== label) shown.push(label);
      // Async act lets React render the new step and run the effect that sets the next timer
      // before the following sample.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    // With 60 ms a letter, 700 ms for the wave and a 1000 ms pause, the texts last 2360 and 2540
    // ms. The sixth appears after a little over 12 s, so the remaining samples show that nothing
    // follows it.
    expect(shown).toEqual([
      'Checking...',
      'Please wait...',
      'Checking...',
      'Please wait...',
      'Checking...',
      'Please wait...',
    ]);
  });
});
