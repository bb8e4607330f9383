import type { ReactNode, RefObject } from 'react';
import { useEffect, useRef } from 'react';

const THICKNESS = 4;
const MIN_LENGTH = 24;

/** Where the thumb stands for a list of `viewport` height showing `content` scrolled by `offset`. */
export function thumbGeometry(viewport: number, content: number, offset: number) {
  if (viewport <= 0) return { top: 0, length: 0 };
  if (content <= viewport) return { top: 0, length: viewport };
  const length = Math.max(MIN_LENGTH, (viewport * viewport) / content);
  const travel = viewport - length;
  const ratio = Math.min(1, Math.max(0, offset / (content - viewport)));
  return { top: travel * ratio, length };
}

/**
 * A white scrollbar thumb that is always shown, also on touch screens whose browsers hide their own
 * scrollbars while the list rests. It is drawn beside `target` (the scrolling list) inside their
 * common parent, which must be positioned; the list itself hides its native bar (`no-native-bar`).
 */
export function ScrollbarThumb({ target }: { target: RefObject<HTMLElement | null> }) {
  const thumb = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const list = target.current;
    const bar = thumb.current;
    if (!list || !bar) return;
    const place = () => {
      const { top, length } = thumbGeometry(list.clientHeight, list.scrollHeight, list.scrollTop);
      const parent = list.offsetParent as HTMLElement | null;
      const right = parent ? parent.clientWidth - (list.offsetLeft + list.offsetWidth) : 0;
      bar.style.top = `${list.offsetTop + top}px`;
      bar.style.height = `${length}px`;
      bar.style.right = `${right + 1}px`;
    };
    list.addEventListener('scroll', place, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    // The observer's first call places the thumb once the screen is laid out, before it is painted;
    // reading the sizes here would lay out a screen just built inside the task that built it.
    if (!observer) place();
    observer?.observe(list);
    for (const child of Array.from(list.children)) observer?.observe(child);
    return () => {
      list.removeEventListener('scroll', place);
      observer?.disconnect();
    };
  }, [target]);

  return <div ref={thumb} className="scrollbar-thumb" style={{ width: THICKNESS }} aria-hidden="true" />;
}

type ScrollListProps = {
  as?: 'div' | 'main' | 'section';
  className: string;
  children: ReactNode;
  /** The list's element, for screens that scroll it themselves. */
  listRef?: RefObject<HTMLElement | null>;
};

/** A scrolling list with the always-shown thumb beside it (its parent must be positioned). */
export function ScrollList({ as: Tag = 'div', className, children, listRef }: ScrollListProps) {
  const own = useRef<HTMLElement>(null);
  const ref = listRef ?? own;
  return (
    <>
      {/* Focusable, so a keyboard can scroll it too. */}
      <Tag ref={ref as RefObject<HTMLDivElement>} className={`${className} no-native-bar`} tabIndex={0}>
        {children}
      </Tag>
      <ScrollbarThumb target={ref} />
    </>
  );
}
