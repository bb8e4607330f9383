import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';

import { AppItem } from './AppItem';

/** A card with a one-line description; the real height of each row is measured once, when first drawn. */
const ROW_ESTIMATE_PX = 148;

type Props = {
  apps: BetaApp[];
  tag: string;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  /** Receives the scrolling element, so a pull-to-refresh can tell when it is at the top. */
  scrollRef?: (element: HTMLDivElement | null) => void;
  /** An extra line for a card (the owner's readiness badge). */
  badgeFor?: (app: BetaApp) => ReactNode;
};

/**
 * The listings as a lazily built list: only the rows near the visible part are in the page. Each
 * row's height is measured once per list width (the key carries the width) and kept, so scrolling
 * through thousands of rows only positions the few that come into view.
 */
export function AppListView({ apps, tag, onTap, onLongPress, scrollRef, badgeFor }: Props) {
  const tr = useTr();
  const cloud = useController().cloud;
  const resolveUrl = useCallback((address: string) => cloud.resolveUrl(address), [cloud]);
  const parentRef = useRef<HTMLDivElement | null>(null);
  const width = useListWidth(parentRef);
  // The latest handlers behind stable callbacks, so a scroll re-renders only rows that changed.
  const handlers = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  const tap = useCallback((index: number) => handlers.current.onTap(index), []);
  const longPress = useCallback((index: number) => handlers.current.onLongPress(index), []);
  // What sets a row's height: its package name and description (3 lines at most each) at this width.
  const getItemKey = useCallback(
    (index: number) => {
      const app = apps[index];
      return app ? `${app.pkgName ?? ''}\n${app.description ?? ''}@${width}` : `${index}@${width}`;
    },
    [apps, width],
  );
  const estimateSize = useCallback(() => ROW_ESTIMATE_PX, []);
  const getScrollElement = useCallback(() => parentRef.current, []);
  const virtualizer = useVirtualizer({
    count: apps.length,
    getScrollElement,
    estimateSize,
    overscan: 4,
    paddingStart: 16,
    // The list runs under the tab bar; its end clears the tab bar and the add button above it.
    paddingEnd: 184,
    getItemKey,
    // Scrolling moves the rows in place; React draws again only when rows enter or leave.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });
  const detail = tr('detail');
  return (
    <div
      className="app-list thin-scrollbar"
      ref={(el) => {
        parentRef.current = el;
        scrollRef?.(el);
      }}
    >
      <div className="app-list-inner" ref={virtualizer.containerRef} role="list">
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="app-list-row"
            role="listitem"
          >
            <ListingRow
              app={apps[row.index]}
              index={row.index}
              tag={tag}
              detailText={detail}
              resolveUrl={resolveUrl}
              onTap={tap}
              onLongPress={longPress}
              badge={badgeFor?.(apps[row.index])}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

type RowProps = {
  app: BetaApp;
  badge?: ReactNode;
  index: number;
  tag: string;
  detailText: string;
  resolveUrl: (address: string) => string;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
};

/** One card, drawn again only when its listing, position or texts change. */
const ListingRow = memo(function ListingRow({ app, index, onTap, onLongPress, ...rest }: RowProps) {
  return <AppItem app={app} {...rest} onTap={() => onTap(index)} onLongPress={() => onLongPress(index)} />;
});

/** The list's width in whole pixels, following rotation and window changes. */
function useListWidth(ref: React.RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(Math.round(el.clientWidth));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(Math.round(el.clientWidth)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
