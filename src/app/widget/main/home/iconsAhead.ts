import { useEffect } from 'react';

/**
 * Icons asked for before their rows are drawn. Each is held by an image of its own, so the
 * browser's memory cache keeps it until its row comes: the row's card then paints with its icon in
 * the same frame, and no response or repaint of a late icon lands while the list scrolls.
 */
export class IconsAhead {
  private readonly held = new Map<string, HTMLImageElement>();

  constructor(private readonly limit: number) {}

  /**
   * Starts loading `src` unless it is held already; past the limit the oldest is let go. True when
   * a download started.
   */
  want(src: string): boolean {
    // Inline icons need no download.
    if (src.startsWith('data:') || this.held.has(src)) return false;
    const image = new Image();
    image.decoding = 'async';
    image.src = src;
    this.held.set(src, image);
    if (this.held.size > this.limit) this.held.delete(this.held.keys().next().value as string);
    return true;
  }

  /** Whether `src` is held. */
  holds(src: string): boolean {
    return this.held.has(src);
  }
}

type Idle = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Requests started per idle period. A request's cost lands after the callback returns, when the
 * image starts loading (a few milliseconds at a quarter of a phone's speed), so the time left in the
 * period cannot tell how many fit; a batch of a dozen made the next frames wait.
 */
const ICONS_PER_IDLE = 1;

/**
 * Once the drawn rows `[first, end)` change, asks in idle time for the icons of the `count` rows on
 * either side of them (those the next move of the window will draw), one per idle period.
 */
export function useIconsAhead<T>(
  icons: IconsAhead,
  rows: readonly T[],
  first: number,
  end: number,
  count: number,
  iconOf: (row: T) => string,
): void {
  useEffect(() => {
    if (first >= end) return;
    const wanted: number[] = [];
    for (let i = end; i < Math.min(rows.length, end + count); i += 1) wanted.push(i);
    for (let i = first - 1; i >= Math.max(0, first - count); i -= 1) wanted.push(i);
    let next = 0;
    let cancel = () => {};
    const load = () => {
      let started = 0;
      while (next < wanted.length && started < ICONS_PER_IDLE) {
        if (icons.want(iconOf(rows[wanted[next]]))) started += 1;
        next += 1;
      }
      if (next < wanted.length) cancel = later(load);
    };
    cancel = later(load);
    return () => cancel();
  }, [icons, rows, first, end, count, iconOf]);
}

/** Runs `run` in the next idle period; returns what cancels it. */
function later(run: () => void): () => void {
  const idle = globalThis as Idle;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: 500 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}
