import type { ReactNode } from 'react';
import { memo, useCallback, useRef } from 'react';

import type { BetaApp } from '@model/BetaApp';

import { AppListView } from './AppListView';
import { ListEmpty, ListLoading } from './ListStates';
import { PullToRefresh } from './PullToRefresh';
import type { ListingActions } from './useListingActions';

type Props = {
  apps: BetaApp[];
  isLoading: boolean;
  tag: string;
  /** What the empty view says when there is no listing. */
  empty: { title: string; text: string; hint?: string };
  onRefresh: () => void | Promise<void>;
  actions: ListingActions;
  badgeFor?: (app: BetaApp) => ReactNode;
};

/**
 * The list area: the loading animation, or the listings, or the empty view, under a pull-to-refresh.
 * Drawn again only when its props change: the screen around it redraws for other reasons (the
 * search bar's colour as a search starts).
 */
export const ListingList = memo(function ListingList({
  apps,
  isLoading,
  tag,
  empty,
  onRefresh,
  actions,
  badgeFor,
}: Props) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Stable, so the list keeps its scrolling element's listeners across renders.
  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  if (isLoading) return <ListLoading />;
  return (
    <PullToRefresh onRefresh={onRefresh} getScrollTop={() => scroller.current?.scrollTop ?? 0}>
      {apps.length > 0 ? (
        <AppListView
          apps={apps}
          tag={tag}
          onTap={actions.onTap}
          onLongPress={actions.onLongPress}
          badgeFor={badgeFor}
          scrollRef={scrollRef}
        />
      ) : (
        <ListEmpty title={empty.title} text={empty.text} hint={empty.hint} />
      )}
    </PullToRefresh>
  );
});
