/*
 * Shows the catalogue from the controller's observable state and sends the member's input back to
 * it. Mounting loads the saved order and the listings; typed text goes through a text controller
 * and a debounce timer to the controller's search, whose result returns as the home list. The open
 * state of the search bar is kept in a ref, because it only decides whether a pull may reload.
 * Objects and callbacks handed to the list are kept stable where possible, so changes around it do
 * not redraw it.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { IconButton } from '@app/common/v/IconButton';
import { TabTitle } from '@app/common/v/TabTitle';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { trCount } from '@app/language/i18n';
import { useTr } from '@app/language/useTr';
import { AnimSearchBar } from '@app/lib/anim_search_bar/AnimSearchBar';
import { TextController } from '@app/lib/anim_search_bar/TextController';

import { HomeOrderControl } from './HomeOrderControl';
import { ListingList } from './ListingList';
import { useListingActions } from './useListingActions';

import './home.css';

/**
 * The title, the cards and the add button receive this as the first part of their shared-element
 * names, so a different value changes all of those names.
 */
const TAG = 'HomeScreen';
export const SEARCH_DEBOUNCE_MS = 300;

/** The catalogue: every listing, a search bar that filters as the member types, and the add button. */
export const HomeScreen = observer(function HomeScreen() {
  const controller = useController();
  const tr = useTr();
  // Created once and owned by the screen, not by the bar: the bar leaves the page while the list
  // loads, and the text has to outlive it.
  const [searchController] = useState(() => new TextController());
  // Zero means closed. A ref is enough, since nothing drawn here depends on it and a pull reads
  // the latest value.
  const searchBarToggle = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list is passed as a function, so it can be read at the moment of an action and not as it
  // was at this render.
  const actions = useListingActions(TAG, () => controller.homeList.apps);
  // 412 stands in where there is no window to measure; the resize listener below keeps the width
  // current.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 412 : window.innerWidth));
  // An empty catalogue (not an empty search) on a trial run: say how to fill it with the demo.
  const offersDemo =
    !controller.isSearching && (controller.appConfig.authMode === 'local' || controller.isAdminUser());

  useEffect(() => {
    void controller.getHomeOrder();
    void controller.getListAllApp();
    // Every change (re)starts one pending search under the "_searchControllerListener" key.
    const _searchControllerListener = () => {
      // The text is taken at the change and the waiting search is dropped. Changes at 0, 100 and
      // 200 ms give one search at 500 ms, with the text of the last.
      const text = searchController.text;
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        controller.searchApp(text);
      }, SEARCH_DEBOUNCE_MS);
    };
    const stop = searchController.addListener(_searchControllerListener);
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // The pending timer is cleared too; otherwise a search could still run after the screen is
    // gone and filter the controller's list.
    return () => {
      stop();
      if (debounce.current) clearTimeout(debounce.current);
      window.removeEventListener('resize', onResize);
    };
  }, [controller, searchController]);

  function onToggle(open: number) {
    searchBarToggle.current = open;
    if (open === 0) controller.hideKeyboard();
  }

  // Returns the reload's promise, or undefined when the pull is ignored. Reading the ref and the
  // text controller at call time keeps this callback the same between renders.
  const onRefresh = useCallback(() => {
    // Only with the bar open and empty: a closed bar (right after start) or a typed filter keeps the list.
    if (searchBarToggle.current !== 0 && searchController.text === '') return controller.getListAllApp();
  }, [controller, searchController]);

  const searching = controller.isSearching;
  const { apps, leftOut } = controller.homeList;
  const needsTesters = controller.homeOrder === 'needsTesters';
  // The same object while its texts are the same (the hint counts only when the list is empty): a
  // search starting redraws the bar, not the list.
  const allLeftOut = needsTesters && leftOut > 0;
  // Reduced to a boolean before it enters the memo, so a list growing from 5 to 6 rows does not
  // make a new object.
  const demoHint = offersDemo && apps.length === 0;
  // With 3 listings left out in the needs-testers order, the text explains that order and carries
  // no hint. In other cases it is the plain no-data text, with the demo hint only when offered.
  const empty = useMemo(
    () =>
      allLeftOut
        ? { title: tr('oops'), text: tr('needs_testers_empty') }
        : { title: tr('oops'), text: tr('no_data'), hint: demoHint ? tr('demo_hint') : undefined },
    [allLeftOut, demoHint, tr],
  );
  return (
    <div className="home">
      <div className="home-title-row">
        <TabTitle tag={TAG} text={tr('app_name')} className="home-title" />
        {!controller.isLoadingListAllApp && (
          <div className="home-search">
            <AnimSearchBar
              width={width - 16}
              height={100}
              textController={searchController}
              hintText={tr('search_hint')}
              clearLabel={tr('clear')}
              animationDurationMs={375}
              onCloseTap={() => undefined}
              anchorRight
              autoFocus
              textStyle={{ color: ColorConstants.appColor, fontWeight: 700 }}
              closeOnCloseTap
              barColor={searching ? ColorConstants.green : ColorConstants.white}
              openColor={ColorConstants.white}
              searchIconColor={searching ? ColorConstants.white : ColorConstants.appColor}
              openIconColor={ColorConstants.black}
              showShadow
              onSubmitted={() => undefined}
              textInputAction="search"
              onToggle={onToggle}
            />
          </div>
        )}
      </div>
      <p className="home-subtitle">{tr('let_help_each_other')}</p>
      <HomeOrderControl order={controller.homeOrder} onChange={controller.setHomeOrder} />
      {needsTesters && leftOut > 0 && (
        <p className="home-left-out" aria-live="polite">
          {trCount('left_out', leftOut)}
        </p>
      )}
      <ListingList
        apps={apps}
        isLoading={controller.isLoadingListAllApp}
        tag={TAG}
        empty={empty}
        onRefresh={onRefresh}
        actions={actions}
      />
      <AddButton tag={TAG} onPress={actions.onAdd} label={tr('add_app')} />
    </div>
  );
});

/** The round add button above the tab bar. */
export function AddButton({ tag, onPress, label }: { tag: string; onPress: () => void; label: string }) {
  // For the home screen the name is built from "HomeScreeneditApp"; the tag keeps it apart from an
  // add button on a screen with another tag.
  const style = useHeroTag(`${tag}editApp`);
  return <IconButton icon={add} label={label} className="home-fab" style={style} onClick={onPress} />;
}
