import type { ReactNode, RefCallback } from 'react';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';

import { AppItem, iconSource } from './AppItem';
import { IconsAhead, useIconsAhead } from './iconsAhead';
import { useRowWindow } from './useRowWindow';

const LIST_OPTIONS = {
  /** A card with a one-line description, until the first cards are measured. */
  estimate: 148,
  paddingStart: 16,
  // The list runs under the tab bar; its end clears the tab bar and the add button above it.
  paddingEnd: 184,
  // Rows are drawn in groups of several, mostly ahead of the scrolling: fewer, larger updates.
  overscan: 1500,
  reserve: 250,
  margin: 150,
  // A keystroke's new list, or a jump, fills its window over a few frames, a few cards each.
  rowsPerFrame: 3,
};
// The icons of the rows the next move of the window draws (about 1,800 px), asked for when idle.
const ICONS_AHEAD = 12;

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
 * row's height is measured once per list width and kept, so scrolling through thousands of rows
 * only draws the few that come into view, and the rows already drawn stay as they are.
 */
// What sets a row's height at a given width: its package name and description (3 lines at most
// each). Each record's key is made once, when the row is first placed.
const heightKeys = new WeakMap<BetaApp, string>();
function heightKeyOf(app: BetaApp): string {
  let key = heightKeys.get(app);
  if (key === undefined) heightKeys.set(app, (key = `${app.pkgName ?? ''}\n${app.description ?? ''}`));
  return key;
}

// Cards likely as tall: package names and descriptions of about the same length (the lengths in
// steps of about half a line, up to the three lines each shows at most).
const lengthStep = 24;
const heightKinds = new WeakMap<BetaApp, number>();
function heightKindOf(app: BetaApp): number {
  let kind = heightKinds.get(app);
  if (kind === undefined) {
    const steps = (text: string | null) => Math.min(15, Math.ceil((text?.length ?? 0) / lengthStep));
    heightKinds.set(app, (kind = steps(app.pkgName) * 16 + steps(app.description)));
  }
  return kind;
}

export function AppListView({ apps, tag, onTap, onLongPress, scrollRef, badgeFor }: Props) {
  const tr = useTr();
  const cloud = useController().cloud;
  const resolveUrl = useCallback((address: string) => cloud.resolveUrl(address), [cloud]);
  // The latest handlers behind stable callbacks, so drawn rows need not be drawn again.
  const handlers = useRef({ onTap, onLongPress });
  useLayoutEffect(() => {
    handlers.current = { onTap, onLongPress };
  });
  const tap = useCallback((index: number) => handlers.current.onTap(index), []);
  const longPress = useCallback((index: number) => handlers.current.onLongPress(index), []);
  const list = useRowWindow(apps, heightKeyOf, heightKindOf, LIST_OPTIONS);
  const { scrollerRef } = list;
  const [icons] = useState(() => new IconsAhead(ICONS_AHEAD * 6));
  const iconOf = useCallback((app: BetaApp) => iconSource(app, resolveUrl), [resolveUrl]);
  const drawnRows = list.indices;
  useIconsAhead(
    icons,
    apps,
    drawnRows[0] ?? 0,
    (drawnRows[drawnRows.length - 1] ?? -1) + 1,
    ICONS_AHEAD,
    iconOf,
  );
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef?.(el);
      const detach = scrollerRef(el);
      return () => {
        detach?.();
        scrollRef?.(null);
      };
    },
    [scrollRef, scrollerRef],
  );
  const detail = tr('detail');
  return (
    <div className="app-list thin-scrollbar" ref={setScroller}>
      <div className="app-list-inner" ref={list.contentRef} role="list">
        {list.indices.map((index) => {
          const app = apps[index];
          return (
            <ListingRow
              key={app.pkgName || `#${index}`}
              rowRef={list.rowRef}
              top={list.top(index)}
              app={app}
              index={index}
              tag={tag}
              detailText={detail}
              resolveUrl={resolveUrl}
              onTap={tap}
              onLongPress={longPress}
              badge={badgeFor?.(app)}
            />
          );
        })}
      </div>
    </div>
  );
}

type RowProps = {
  rowRef: RefCallback<HTMLElement>;
  top: number;
  app: BetaApp;
  badge?: ReactNode;
  index: number;
  tag: string;
  detailText: string;
  resolveUrl: (address: string) => string;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
};

/** One card in its place, drawn again only when its listing, position or texts change. */
const ListingRow = memo(function ListingRow({ rowRef, top, ...card }: RowProps) {
  return (
    <div
      ref={rowRef}
      data-index={card.index}
      className="app-list-row"
      role="listitem"
      style={{ transform: `translateY(${top}px)` }}
    >
      <ListingCard {...card} />
    </div>
  );
});

/** The card itself: a row that only moves (a card above it was measured) does not draw it again. */
const ListingCard = memo(function ListingCard({
  index,
  onTap,
  onLongPress,
  ...rest
}: Omit<RowProps, 'rowRef' | 'top'>) {
  return <AppItem {...rest} onTap={() => onTap(index)} onLongPress={() => onLongPress(index)} />;
});
