import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { useRef } from 'react';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';

import { AppItem } from './AppItem';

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

/** The listings as a lazily built list: only the rows near the visible part are in the page. */
export function AppListView({ apps, tag, onTap, onLongPress, scrollRef, badgeFor }: Props) {
  const tr = useTr();
  const cloud = useController().cloud;
  const resolveUrl = (address: string) => cloud.resolveUrl(address);
  const parentRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: apps.length,
    getScrollElement: () => parentRef.current,
    estimateSize: () => 148,
    overscan: 4,
    paddingStart: 16,
    // The list runs under the tab bar; its end clears the tab bar and the add button above it.
    paddingEnd: 184,
    getItemKey: (index) => apps[index]?.pkgName ?? index,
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
      <div className="app-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const app = apps[row.index];
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="app-list-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <AppItem
                app={app}
                tag={tag}
                detailText={detail}
                resolveUrl={resolveUrl}
                onTap={() => onTap(row.index)}
                onLongPress={() => onLongPress(row.index)}
                badge={badgeFor?.(app)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
