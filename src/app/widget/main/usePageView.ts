import type { TouchEvent } from 'react';
import { useCallback, useEffect, useRef } from 'react';

/** Quiet time after the last scroll event before the pages count as settled. */
const SETTLE_MS = 100;
/** Sideways travel of a finger (or of the pages under it) that makes a touch a swipe, not a tap. */
const SWIPE_SLOP_PX = 10;

/**
 * A page view over a horizontal snap scroller. Only a sideways swipe (finger or wheel) may choose
 * another page; `goTo` moves to the page a tab chose. Any other scroll (a focused or revealed
 * button pulling its page into view, a snap left half-way by a stalled smooth scroll) is undone
 * once the pages settle, so the page on screen always is the selected one.
 */
export function usePageView(onSwiped: (index: number) => void) {
  const pages = useRef<HTMLDivElement | null>(null);
  const target = useRef(0);
  const swiped = useRef(false);
  const touchX = useRef<number | null>(null);
  const touchLeft = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  function settle() {
    const el = pages.current;
    // A finger still on the glass is mid-swipe: its lift settles the pages.
    if (!el || el.clientWidth === 0 || touchX.current !== null) return;
    if (swiped.current) {
      swiped.current = false;
      target.current = Math.round(el.scrollLeft / el.clientWidth);
      onSwiped(target.current);
    }
    const left = target.current * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 0.5) el.scrollTo?.({ left, behavior: 'instant' });
  }

  function scheduleSettle() {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  }

  function goTo(index: number) {
    target.current = index;
    swiped.current = false;
    const el = pages.current;
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  }

  const handlers = {
    onScroll: () => {
      // The browser may scroll under a finger without reporting its moves.
      const el = pages.current;
      if (el && touchX.current !== null && Math.abs(el.scrollLeft - touchLeft.current) > SWIPE_SLOP_PX) {
        swiped.current = true;
      }
      scheduleSettle();
    },
    onTouchStart: (e: TouchEvent) => {
      touchX.current = e.touches[0]?.clientX ?? null;
      touchLeft.current = pages.current?.scrollLeft ?? 0;
    },
    onTouchMove: (e: TouchEvent) => {
      const x = e.touches[0]?.clientX;
      if (touchX.current !== null && x !== undefined && Math.abs(x - touchX.current) > SWIPE_SLOP_PX) {
        swiped.current = true;
      }
    },
    onTouchEnd: (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      touchX.current = null;
      scheduleSettle();
    },
    onTouchCancel: () => {
      touchX.current = null;
      scheduleSettle();
    },
  };

  // A sideways wheel is a swipe. Read by a passive listener of the pages' own: every wheel turn of
  // a list scrolling inside them passes here, and a React handler would build an event for each.
  const ref = useCallback((el: HTMLDivElement | null) => {
    pages.current = el;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) swiped.current = true;
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('wheel', onWheel);
      pages.current = null;
    };
  }, []);

  return { ref, goTo, handlers };
}
