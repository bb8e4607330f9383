// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';

import { GetBerriesResultScreen } from './GetBerriesResultScreen';

// Unmounts while the fake timers are still in place, then gives the real ones back so that later
// tests do not run on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function showResult(isOurTester: boolean) {
  // Installed before the app is rendered, so the countdown starts on the fake clock. Time then
  // moves only when a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  const t = await renderTestApp('DetailAppScreen', <div />);
  // Set before the push, because the screen picks its number of seconds once, on its first render.
  runInAction(() => (t.controller.memberFlags = { isAdmin: false, isOurTester }));
  const onFinish = vi.fn();
  await act(async () => {
    void t.navigator.push('GetBerriesResultScreen', <GetBerriesResultScreen onFinish={onFinish} />, {
      transition: 'none',
    });
  });
  return { ...t, onFinish };
}

describe('GetBerriesResultScreen', () => {
  it.each([
    ['an in-house tester', true, 3],
    ['any other member', false, 10],
  ])(
    'counts down from %s seconds for %s, then closes itself and finishes once',
    async (_who, tester, seconds) => {
      const t = await showResult(tester);
      expect(screen.getByRole('timer').textContent).toBe(String(seconds));
      // The quote is picked by an effect after mounting, so a non-empty value shows that the
      // effect ran.
      expect(t.controller.randomQuote).not.toBe('');
      expect(screen.getByText(t.controller.randomQuote)).toBeTruthy();
      await act(async () => {
        // Stops one second short: for an in-house tester 2000 of 3000 ms have passed, and the ring
        // reads 1.
        await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
      });
      expect(screen.getByRole('timer').textContent).toBe('1');
      expect(t.onFinish).not.toHaveBeenCalled();
      await act(async () => {
        // Covers the last second with half a second to spare; the single onFinish call shows that
        // the extra time does not complete it again.
        await vi.advanceTimersByTimeAsync(1500);
      });
      expect(t.navigator.names).toEqual(['DetailAppScreen']);
      expect(t.onFinish).toHaveBeenCalledTimes(1);
    },
  );

  it('draws the ring with a 2-pixel stroke and round ends, whatever its size', async () => {
    await showResult(false);
    const arc = screen.getByRole('timer').querySelector('.ring-countdown-arc')!;
    expect(arc.getAttribute('stroke-width')).toBe('2');
    expect(arc.getAttribute('stroke-linecap')).toBe('round');
    // Keeps the stroke at its stated width however the drawing is scaled.
    expect(arc.getAttribute('vector-effect')).toBe('non-scaling-stroke');
  });

  it('refuses the system back while it counts', async () => {
    const t = await showResult(false);
    await t.pressBack();
    // Both names remain, so the back press was swallowed and did not close either screen.
    expect(t.navigator.names).toEqual(['DetailAppScreen', 'GetBerriesResultScreen']);
  });
});
