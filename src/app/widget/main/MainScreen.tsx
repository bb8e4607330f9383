/*
 * Lays four pages side by side in a scrolling view and keeps them in step with the tab bar. A tap
 * goes through `selectTab`, which sets the index and then scrolls the view; a swipe arrives
 * through the `usePageView` callback, which sets the index without asking for a scroll. Both end
 * in `_listenToTabChanges`, which hides the keyboard on a real change. `tabIndex` decides what is
 * drawn, while the refs hold values that handlers need at once and that should not cause a render.
 * System back is answered by `_exitApp`.
 */
import { bulbOutline, home, logoAndroid, person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { Bkg } from '@app/common/v/Bkg';
import { Icon } from '@app/common/v/Icon';
import { KeepAlivePage } from '@app/common/v/KeepAlivePage';
import { Ripple } from '@app/common/v/Ripple';
import { useController } from '@app/core/ControllerContext';
import { useBackHandler } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';
import { UIUtils } from '@app/util/UIUtils';

import { ConnectionNotifier } from './ConnectionNotifier';
import { isSecondBackPress } from './exitRule';
import { HomeScreen } from './home/HomeScreen';
import { MyAppScreen } from './myapp/MyAppScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { TipsScreen } from './tips/TipsScreen';
import { usePageView } from './usePageView';

import './main.css';

/**
 * The order matters: one index addresses the tab button, the page and its place in the scrolling
 * view. Each `key` is also the translation key of the label. The page elements are created once at
 * module load, so a render of MainScreen hands on the same element objects.
 */
const TABS = [
  { key: 'home', icon: home, page: <HomeScreen /> },
  { key: 'my_apps', icon: logoAndroid, page: <MyAppScreen /> },
  { key: 'tips', icon: bulbOutline, page: <TipsScreen /> },
  { key: 'profile', icon: person, page: <ProfileScreen /> },
] as const;

/** Home of the app: four pages side by side, switched by the tab bar or by swiping. */
export function MainScreen() {
  const controller = useController();
  const tr = useTr();
  const [tabIndex, setTabIndex] = useState(0);
  // The tab handled last. It is updated at once, without waiting for a render, so a repeated
  // report of the same index can be recognised.
  const currentTabIndex = useRef(0);
  // Starts at the creation time, so a back press within the window after opening already counts as
  // the second press.
  const lastBackPress = useRef(Date.now());
  const pages = usePageView((index) => {
    setTabIndex(index);
    _listenToTabChanges(index);
  });

  // The pages not shown are built after the shown one is painted, one per frame: the first frame
  // after the splash lays out one page, not four.
  const [built, setBuilt] = useState(1);
  // Counts `built` from 1 up to 4, one step per run. The timeout inside the frame callback puts
  // the state change after that frame's work. A tab chosen before its turn is drawn anyway,
  // through the `i === tabIndex` test below.
  useEffect(() => {
    if (built >= TABS.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBuilt((n) => n + 1), 0)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [built]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getPackageInfo();
    void controller.showBottomSheetNotification().then((prompt) => {
      // Other outcomes of the prompt open nothing here. The controller is told when the sheet
      // closes.
      if (prompt === 'sheet')
        UIUtils.showBottomSheetNotification(() => void controller.onNotificationSheetClosed());
    });
  }, [controller]);

  function _listenToTabChanges(index: number) {
    if (index === currentTabIndex.current) return;
    currentTabIndex.current = index;
    controller.hideKeyboard();
  }

  // `goTo` runs even when the index is unchanged; only the keyboard step is skipped for the tab
  // already shown.
  function selectTab(index: number) {
    setTabIndex(index);
    _listenToTabChanges(index);
    pages.goTo(index);
  }

  // The result answers the back press: false stays, true leaves. With the last press at 10,000 ms,
  // one at 11,500 leaves, while one at 12,000 warns and becomes the new start of the window. The
  // controller is cleared before true is returned, so nothing here may use it after that.
  function _exitApp(): boolean {
    const now = Date.now();
    if (!isSecondBackPress(lastBackPress.current, now)) {
      lastBackPress.current = now;
      controller.showFullWidthSnackBar(tr('warning'), tr('please_press_again_to_exit_the_application'));
      return false;
    }
    controller.clearOnDispose();
    return true;
  }
  useBackHandler(_exitApp);

  return (
    <ConnectionNotifier onConnectionChange={controller.onConnectionChange}>
      <div className="main-screen">
        <Bkg controller={controller} />
        <div
          className="main-pages pager"
          ref={pages.ref}
          {...pages.handlers}
          // Reachable by keyboard like any scrolling area; named after the page shown.
          role="region"
          aria-label={tr(TABS[tabIndex].key)}
          tabIndex={0}
        >
          {TABS.map((tab, i) => (
            <KeepAlivePage key={tab.key} active={i === tabIndex}>
              {i < built || i === tabIndex ? tab.page : null}
            </KeepAlivePage>
          ))}
        </div>
        <nav className="main-bottom-bar">
          <div className="main-tabs" role="tablist">
            {TABS.map((tab, i) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={i === tabIndex}
                className={`main-tab centre-column${i === tabIndex ? ' main-tab-selected' : ''}`}
                // A press on the tab already shown must not take the focus (and the keyboard) from the search field.
                onMouseDown={(e) => {
                  if (i === tabIndex) e.preventDefault();
                }}
                onClick={() => selectTab(i)}
              >
                <Icon icon={tab.icon} />
                <span className="main-tab-label">{tr(tab.key)}</span>
                <Ripple />
              </button>
            ))}
          </div>
        </nav>
      </div>
    </ConnectionNotifier>
  );
}
