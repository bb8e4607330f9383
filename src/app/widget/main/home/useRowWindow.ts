import type { RefCallback } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { RowLayout } from './rowLayout';

type Options = {
  /** The height of a row not measured yet, until the first rows are. */
  estimate: number;
  paddingStart: number;
  paddingEnd: number;
  /** How far beyond the visible part rows are drawn ahead of the scrolling. */
  overscan: number;
  /** How far rows are drawn behind the visible part. */
  reserve: number;
  /**
   * Rows are drawn anew once the visible part comes this close to the end of the drawn ones; less
   * than `reserve`, or each redraw would ask for the next one.
   */
  margin: number;
  /**
   * At most this many rows enter the page per frame while a new list (a keystroke of a search) or a
   * long jump fills the window: the visible ones first, then those ahead, over a few frames instead
   * of one frame holding all of them.
   */
  rowsPerFrame: number;
};

export type RowWindow = {
  /** The indices of the rows to draw, in order. */
  indices: number[];
  /** Where row `index` stands inside the list's content. */
  top: (index: number) => number;
  /** For the scrolling element. */
  scrollerRef: RefCallback<HTMLElement>;
  /** For the element the rows stand in: its height is the whole list's. */
  contentRef: RefCallback<HTMLElement>;
  /** For each row's element, which carries its index in `data-index`. */
  rowRef: RefCallback<HTMLElement>;
};

/**
 * A lazily drawn list: only the rows near the visible part are in the page. Scrolling draws again
 * only when the visible part nears the end of the drawn rows; rows are measured once by their height
 * key (what sets their height), rows not drawn yet count as tall as most of their kind, and both are
 * read only for the rows placed.
 */
export function useRowWindow<T>(
  rows: readonly T[],
  heightKeyOf: (row: T) => string,
  heightKindOf: (row: T) => number,
  options: Options,
): RowWindow {
  const { estimate, paddingStart, paddingEnd, overscan, reserve, margin, rowsPerFrame } = options;
  const [layout] = useState(() => new RowLayout(estimate));
  if (!layout.has(rows)) layout.setRows(rows, heightKeyOf, heightKindOf);
  // The visible part when the rows were last chosen; its change redraws the list.
  const [view, setView] = useState({
    top: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
    down: true,
  });
  const [, setVersion] = useState(0);
  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const drawn = useRef({ first: 0, end: 0 });
  const size = useRef({ width: -1, height: view.height });

  // More rows ahead of the scrolling than behind it.
  const above = view.down ? reserve : overscan;
  const below = view.down ? overscan : reserve;
  const range = layout.rangeFor(
    view.top - paddingStart - above,
    view.top + view.height - paddingStart + below,
  );
  drawn.current = range;
  const visible = layout.rangeFor(view.top - paddingStart, view.top + view.height - paddingStart);
  const mounted = useRef({ rows: rows as readonly unknown[], first: 0, end: 0, filling: false });
  const kept = mounted.current.rows === rows ? mounted.current : null;
  // Scrolling draws the rows coming into view at once (few frames, each with several rows, cost less
  // than a row in every frame); a new list or a jump fills the window over several frames.
  const scrolled =
    kept !== null &&
    !kept.filling &&
    kept.first < kept.end &&
    visible.first <= kept.end &&
    visible.end >= kept.first;
  const { first, end } = fillWindow(kept, range, visible, view.down, scrolled ? Infinity : rowsPerFrame);
  const filling = first !== range.first || end !== range.end;
  mounted.current = { rows, first, end, filling };
  const indices: number[] = [];
  for (let i = first; i < end; i += 1) indices.push(i);
  // The rest of the window enters in the next frames.
  useEffect(() => {
    if (!filling) return;
    const next = requestAnimationFrame(() => setVersion((v) => v + 1));
    return () => cancelAnimationFrame(next);
  });

  const fitContent = useCallback(() => {
    const el = content.current;
    if (el) el.style.height = `${paddingStart + layout.total + paddingEnd}px`;
  }, [layout, paddingStart, paddingEnd]);
  useLayoutEffect(fitContent);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const { height } = size.current;
    const need = layout.rangeFor(top - paddingStart - margin, top + height - paddingStart + margin);
    const { first, end } = drawn.current;
    if (need.first < first) setView({ top, height, down: false });
    else if (need.end > end) setView({ top, height, down: true });
  }, [layout, paddingStart, margin]);

  const rowObserver = useRef<ResizeObserver | null>(null);
  const onRowsResized = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const el = scroller.current;
      const scrollTop = el?.scrollTop ?? 0;
      // The row at the top of the visible part stays where it is on screen.
      const anchor = layout.rangeFor(scrollTop - paddingStart, scrollTop - paddingStart + 1).first;
      const anchorBefore = layout.start(anchor);
      const { first, end } = drawn.current;
      const startsBefore: number[] = [];
      for (let i = first; i < end; i += 1) startsBefore.push(layout.start(i));
      let measured = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
        if (layout.measure(Number(row.dataset.index), Math.round(height))) measured = true;
      }
      if (!measured) return;
      fitContent();
      if (startsBefore.some((start, i) => layout.start(first + i) !== start)) {
        // Drawn rows moved: move them before this frame is painted, with the scroll position.
        flushSync(() => setVersion((v) => v + 1));
      }
      const shift = layout.start(anchor) - anchorBefore;
      if (el && shift !== 0) el.scrollTop = scrollTop + shift;
    },
    [layout, paddingStart, fitContent],
  );

  const rowRef = useCallback<RefCallback<HTMLElement>>(
    (el) => {
      if (!el) return;
      if (!rowObserver.current && typeof ResizeObserver !== 'undefined')
        rowObserver.current = new ResizeObserver(onRowsResized);
      rowObserver.current?.observe(el);
      // React 19 calls the returned function when the row leaves.
      return () => rowObserver.current?.unobserve(el);
    },
    [onRowsResized],
  );

  const scrollerRef = useCallback<RefCallback<HTMLElement>>(
    (el) => {
      scroller.current = el;
      if (!el) return;
      el.addEventListener('scroll', onScroll, { passive: true });
      const observer =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(([entry]) => {
              const width = Math.round(entry.contentRect.width);
              const height = Math.round(entry.contentRect.height);
              const widthChanged = size.current.width !== -1 && size.current.width !== width;
              size.current = { width, height };
              if (widthChanged) layout.reset();
              setView((v) => ({ ...v, top: el.scrollTop, height }));
            });
      observer?.observe(el);
      return () => {
        scroller.current = null;
        el.removeEventListener('scroll', onScroll);
        observer?.disconnect();
      };
    },
    [layout, onScroll],
  );

  const contentRef = useCallback<RefCallback<HTMLElement>>(
    (el) => {
      content.current = el;
      fitContent();
    },
    [fitContent],
  );

  useLayoutEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = null;
    },
    [],
  );

  const top = (index: number) => paddingStart + layout.start(index);
  return { indices, top, scrollerRef, contentRef, rowRef };
}

type Range = { first: number; end: number };

/**
 * The rows to have in the page: those of `before` still in the window, then up to `budget` more,
 * the visible ones first, then ahead of the scrolling, then behind it.
 */
export function fillWindow(
  before: Range | null,
  wanted: Range,
  visible: Range,
  down: boolean,
  budget: number,
): Range {
  let first = Math.max(before?.first ?? 0, wanted.first);
  let end = Math.min(before?.end ?? 0, wanted.end);
  // Nothing kept next to the visible part: start from its top.
  if (before === null || first >= end || visible.first > end || visible.end < first) {
    first = end = Math.max(wanted.first, Math.min(visible.first, wanted.end));
  }
  let left = budget;
  const grow = (to: number) => {
    const ahead = Math.min(left, Math.max(0, to - end));
    end += ahead;
    left -= ahead;
  };
  const growBack = (to: number) => {
    const behind = Math.min(left, Math.max(0, first - to));
    first -= behind;
    left -= behind;
  };
  grow(Math.min(visible.end, wanted.end));
  growBack(Math.max(visible.first, wanted.first));
  if (down) {
    grow(wanted.end);
    growBack(wanted.first);
  } else {
    growBack(wanted.first);
    grow(wanted.end);
  }
  return { first, end };
}
