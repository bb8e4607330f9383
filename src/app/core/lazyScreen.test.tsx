// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

/**
 * Keeps its own count, so a remount would show up as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

/** A screen whose code arrives when the test says so. */
function deferredScreen() {
  // The promise executor runs synchronously, so arrive is assigned before it is returned.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let loads = 0;
  const Screen = lazyScreen(async () => {
    loads += 1;
    await arrived;
    return Counter;
  });
  return { Screen, arrive, loads: () => loads };
}

describe('lazyScreen', () => {
  it('shows the waiting state until the code arrives, then the screen, loading it once', async () => {
    const { Screen, arrive, loads } = deferredScreen();
    render(<Screen label="Detail" />);
    expect(screen.getByRole('status', { name: 'Please wait...' })).toBeTruthy();
    // Inside act, so React handles the resolved load before the next check.
    await act(async () => arrive());
    expect(await screen.findByRole('button', { name: 'Detail 0' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button', { name: 'Detail 1' })).toBeTruthy();
    // Unmounting matters: a screen picks the direct or the deferred tree once per mount, so only a
    // new mount can use the loaded code.
    cleanup();
    render(<Screen label="Again" />);
    // Preloaded code is drawn in the first frame, with no waiting state in between.
    expect(screen.getByRole('button', { name: 'Again 0' })).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it('loads ahead on preload, and tries again after a failed load', async () => {
    let fail = true;
    // Reads the flag on each call, so the same screen can fail first and load later.
    const Screen = lazyScreen(async () => {
      if (fail) throw new Error('offline');
      return Counter;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    fail = false;
    // The rejection cleared the pending promise, so this call loads again instead of repeating the
    // old error.
    await Screen.preload();
    render(<Screen label="Login" />);
    expect(screen.getByRole('button', { name: 'Login 0' })).toBeTruthy();
  });
});
