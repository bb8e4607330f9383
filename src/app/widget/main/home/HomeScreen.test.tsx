// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { reaction, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { searchBarState } from '@app/lib/anim_search_bar/searchBarState';
import { renderTestApp } from '@app/testApp';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, listing } from '@app/widget/ops/accountOps.fakes';

import { HomeScreen } from './HomeScreen';

afterEach(() => {
  cleanup();
  // The bar's open state is app-wide on purpose; each test starts with it closed.
  searchBarState.searchBarOpenState = 0;
  // The typing test leaves the fake clock running, so it is switched back here for the tests after
  // it.
  vi.useRealTimers();
});

/**
 * Opens the screen with two listings, Alpha newer than Beta, and returns once the first load is
 * over: the search button is not on the page before that. A test may pass its own cloud to change
 * what the service answers.
 */
async function openHome(cloud = new FakeCloud()) {
  cloud.apps.set('com.a', listing({ pkgName: 'com.a', appName: 'Alpha', timeStamp: 2 }));
  cloud.apps.set('com.b', listing({ pkgName: 'com.b', appName: 'Beta', timeStamp: 1 }));
  const t = await renderTestApp('MainScreen', <HomeScreen />, { cloud: cloud as unknown as CloudApi });
  await vi.waitFor(() => expect(t.controller.isLoadingListAllApp).toBe(false));
  return { t, cloud };
}

/**
 * Matches only the closed bar, as the expanded state is part of the query.
 */
const searchButton = () => screen.getByRole('button', { name: 'Search...', expanded: false });

/**
 * One finger going down at y 0, moving by the given distance and lifting, all on the
 * pull-to-refresh area.
 */
function pull(distance: number) {
  const area = document.querySelector('.ptr')!;
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('HomeScreen', () => {
  it('typing five letters quickly runs one search, 300 ms after the last, with the whole text', async () => {
    const { t } = await openHome();
    let searches = 0;
    // Counts how often the list is replaced. A reaction does not run its effect when created, so
    // the load that is already finished is not counted.
    const stop = reaction(
      () => t.controller.listAllApp,
      () => (searches += 1),
    );
    fireEvent.click(searchButton());
    // The switch comes before the typing, so the debounce timers started below run on the fake
    // clock.
    vi.useFakeTimers();
    const field = screen.getByRole('searchbox');
    // The changes are 100 ms apart, shorter than the 300 ms wait, so each one cancels the search
    // of the one before. After the loop the last change is 100 ms old.
    for (const text of ['a', 'al', 'alp', 'alph', 'alpha']) {
      fireEvent.change(field, { target: { value: text } });
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    expect(searches).toBe(0);
    // 100 + 199 = 299 ms since the last letter, still one short; the next millisecond completes
    // the 300 and runs the search.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(searches).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(searches).toBe(1);
    expect(t.controller.listAllApp.map((a) => a.pkgName)).toEqual(['com.a']);
    stop();
    expect(t.controller.isSearching).toBe(true);
  });

  it('a pull reloads only with the bar open and its text empty', async () => {
    const { t, cloud } = await openHome();
    const reads = () => cloud.callsOf('getApps').length;
    // The one read made when the screen mounted is the baseline for the counts below.
    expect(reads()).toBe(1);
    // Closed bar, right after start: no reload.
    pull(300);
    // Lets pending promises settle first, so a reload started by the pull would already show in
    // the count.
    await act(async () => undefined);
    expect(reads()).toBe(1);
    // Opening the bar reports a non-zero state to the screen, which together with the empty text
    // allows a reload.
    fireEvent.click(searchButton());
    pull(300);
    await vi.waitFor(() => expect(reads()).toBe(2));
    await vi.waitFor(() => expect(t.controller.isLoadingListAllApp).toBe(false));
    // A typed filter keeps the list as it is.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'be' } });
    pull(300);
    await act(async () => undefined);
    expect(reads()).toBe(2);
  });

  it('while the first load runs only the loading view shows; a failed load ends in the empty view', async () => {
    const cloud = new FakeCloud();
    let fail!: (e: Error) => void;
    // Holds the first load open and keeps its reject function, so the test decides when it fails.
    // The variable is filled once the screen asks for the listings.
    cloud.getApps = () => new Promise((_resolve, reject) => (fail = reject));
    await renderTestApp('MainScreen', <HomeScreen />, { cloud: cloud as unknown as CloudApi });
    // Neither the search bar nor the empty view may appear yet: an unfinished load is not an empty
    // catalogue.
    expect(screen.queryByRole('button', { name: 'Search...' })).toBeNull();
    expect(screen.queryByText('OOPS')).toBeNull();
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(screen.getByText('OOPS')).toBeTruthy();
    expect(screen.getByText("We couldn't find any data")).toBeTruthy();
    expect(searchButton()).toBeTruthy();
  });

  it.each([
    ['local accounts', 'local', false, true],
    ['Google accounts, a member', 'google', false, false],
    ['Google accounts, an administrator', 'google', true, true],
  ])('an empty catalogue with %s offers the demo: %s', async (_label, authMode, isAdmin, offered) => {
    // No listings are added, so the list ends up empty and only the sign-in mode and the
    // administrator flag decide about the hint.
    const cloud = new FakeCloud();
    cloud.getConfig = async () => ({ backgroundUrls: [], appLovinSdkKey: '', authMode });
    const t = await renderTestApp('MainScreen', <HomeScreen />, { cloud: cloud as unknown as CloudApi });
    await act(async () => {
      await t.controller.loadAppConfig();
      // Both flags are replaced together inside a MobX action, after the configuration has been
      // loaded.
      runInAction(() => (t.controller.memberFlags = { isAdmin, isOurTester: isAdmin }));
    });
    await vi.waitFor(() => expect(t.controller.isLoadingListAllApp).toBe(false));
    expect(screen.getByText('OOPS')).toBeTruthy();
    expect(screen.queryByText(/npm run demo/) !== null).toBe(offered);
  });

  // An active search turns the offer off whatever the sign-in mode, since the catalogue itself may
  // well have listings.
  it('a search that matches nothing does not offer the demo', async () => {
    const { t } = await openHome();
    await act(async () => t.controller.loadAppConfig());
    act(() => t.controller.searchApp('zzz'));
    expect(screen.getByText('OOPS')).toBeTruthy();
    expect(screen.queryByText(/npm run demo/)).toBeNull();
  });

  it('a signed-out member pressing the add button gets the login prompt, not the form', async () => {
    const { t } = await openHome();
    fireEvent.click(screen.getByRole('button', { name: 'Add app' }));
    expect(await screen.findByRole('dialog', { name: 'Hey brother' })).toBeTruthy();
    // The stack still holds the main screen alone, so the form was not opened behind the dialog.
    expect(t.navigator.names).toEqual(['MainScreen']);
  });
});
