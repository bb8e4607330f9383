/*
 * Checks the snack bar's timing and how dialogs and sheets close, on an OverlayHost with no React
 * tree. Fake timers run for every test, so time moves only when a test advances it, while promises
 * still settle and can be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost, SNACK_SLIDE_MS } from './OverlayHost';

const snack = (durationMs: number, title = 'Velmora') => ({
  title,
  message: 'm',
  background: '#d4f5d9',
  icon: 'assets/images/ic_check_mark_green.png',
  durationMs,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OverlayHost snack bar', () => {
  it('stays for its duration, then slides out and is gone after the slide', () => {
    const host = new OverlayHost();
    host.showSnackBar(snack(2000));
    // Stopping 1 ms short and then taking the last one pins the start of closing to exactly 2000
    // ms.
    vi.advanceTimersByTime(1999);
    expect(host.snack?.closing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(host.snack?.closing).toBe(true);
    vi.advanceTimersByTime(SNACK_SLIDE_MS);
    expect(host.snack).toBeNull();
  });

  it('a new bar replaces the one on screen and keeps its own full duration', () => {
    const host = new OverlayHost();
    host.showSnackBar(snack(2000, 'first'));
    vi.advanceTimersByTime(1500);
    host.showSnackBar(snack(2000, 'second'));
    // At 3000 ms the first bar's end (2000) has passed and the second's (3500) has not, so a
    // leftover first timer would show up as closing.
    vi.advanceTimersByTime(1500);
    expect(host.snack).toMatchObject({ title: 'second', closing: false });
  });
});

describe('OverlayHost dialogs', () => {
  it('a button closes the dialog, resolves with it and runs its action', async () => {
    const host = new OverlayHost();
    const onCancel = vi.fn();
    const result = host.showDialog({
      accent: 'green',
      title: 't',
      text: 'x',
      confirmText: 'OK',
      cancelText: 'No',
      onCancel,
    });
    // showDialog returns only the result promise, so the id is read from the open modals.
    host.pressDialogButton(host.modals[0].id, 'cancel');
    await expect(result).resolves.toBe('cancel');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(host.hasModal).toBe(false);
  });

  it('closeAll closes dialogs, sheets and the snack bar but leaves the loading overlay to its owner', async () => {
    const host = new OverlayHost();
    const dialog = host.showDialog({ accent: 'green', title: 't', text: 'x', confirmText: 'OK' });
    const sheet = host.showSheet(() => null);
    host.showSnackBar(snack(5000));
    host.showLoading();
    host.closeAll();
    await expect(dialog).resolves.toBe('dismiss');
    await expect(sheet).resolves.toBeUndefined();
    expect(host.hasModal).toBe(false);
    // No time is advanced in this test, so the 5000 ms cannot have run out: closeAll itself
    // started the slide-out.
    expect(host.snack?.closing).toBe(true);
    expect(host.isLoading).toBe(true);
  });
});
