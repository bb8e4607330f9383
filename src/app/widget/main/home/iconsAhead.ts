import { useEffect } from 'react';

/**
 * Icons asked for before their rows are drawn. Each is held by an image of its own, so the
 * browser's memory cache keeps it until its row comes: the row's card then paints with its icon in
 * the same frame, and no response or repaint of a late icon lands while the list scrolls.
 */
export class IconsAhead {
  private readonly held = new Map<string, HTMLImageElement>();

  constructor(private readonly limit: number) {}

  /** Starts loading `src` unless it is held already; past the limit the oldest is let go. */
  want(src: string): void {
    // Inline icons need no download.
    if (src.startsWith('data:') || this.held.has(src)) return;
    const image = new Image();
    image.decoding = 'async';
    image.src = src;
    this.held.set(src, image);
    if (this.held.size > this.limit) this.held.delete(this.held.keys().next().value as string);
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
 * Once the drawn rows `[first, end)` change, asks in idle time for the icons of the `count` rows on
 * either side of them: those the next move of the window will draw.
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
    const load = () => {
      for (let i = end; i < Math.min(rows.length, end + count); i += 1) icons.want(iconOf(rows[i]));
      for (let i = first - 1; i >= Math.max(0, first - count); i -= 1) icons.want(iconOf(rows[i]));
    };
    const idle = globalThis as Idle;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(load, { timeout: 500 });
      return () => idle.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(load, 50);
    return () => clearTimeout(timer);
  }, [icons, rows, first, end, count, iconOf]);
}
