import { runInAction } from 'mobx';

import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import type { BetaApp } from '@model/BetaApp';
import type { NeedsTestersViewer } from '@model/needsTesters';
import { needsTestersOrder, testBackListings, testedBy } from '@model/needsTesters';

import type { ControllerMain } from '../ControllerMain';

/** The home list's orders: the catalogue's own (newest first, production last) or "Needs testers". */
export type HomeOrder = 'newest' | 'needsTesters';

/** The order remembered on this device; the catalogue's own when none (or something else) is stored. */
export async function getHomeOrder(c: ControllerMain): Promise<void> {
  try {
    const stored = await SharedPreferencesUtil.getString(SharedPreferencesUtil.keyHomeOrder);
    runInAction(() => (c.homeOrder = stored === 'needsTesters' ? 'needsTesters' : 'newest'));
  } catch (e) {
    console.warn('getHomeOrder: ', e);
  }
}

/** Shows the list in `order` at once and remembers the choice on the device. */
export function setHomeOrder(c: ControllerMain, order: HomeOrder): void {
  c.homeOrder = order;
  void SharedPreferencesUtil.setString(SharedPreferencesUtil.keyHomeOrder, order).catch((e: unknown) =>
    console.warn('setHomeOrder: ', e),
  );
}

function viewerOf(c: ControllerMain): NeedsTestersViewer {
  return { uid: c.currentUser.uid, tested: c.currentUser.listPkgNameTested ?? [] };
}

/**
 * What the home list shows: the searched list as it is, or in the "Needs testers" order without the
 * member's own and already tested listings, with how many of the search's matches those were.
 */
export function homeList(c: ControllerMain): { apps: BetaApp[]; leftOut: number } {
  if (c.homeOrder !== 'needsTesters') return { apps: c.listAllApp, leftOut: 0 };
  return needsTestersOrder(c.listAllApp, viewerOf(c));
}

/** The member's own listings as last read: their list when loaded, else those in the home list. */
function myListings(c: ControllerMain): BetaApp[] {
  if (c.listMyApp.length > 0) return c.listMyApp;
  // The plain full list is assigned together with the observed home list, which this reads first.
  void c.listAllApp;
  const uid = c.currentUser.uid;
  return uid === null ? [] : c.listAllAppFull.filter((app) => app.userId === uid);
}

/** The member's listings that the owner with `ownerUid` tests. */
export function testedByOwner(c: ControllerMain, ownerUid: string | null): BetaApp[] {
  if (c.currentUser.uid === null || ownerUid === c.currentUser.uid) return [];
  return testedBy(myListings(c), ownerUid);
}

/** Listings whose owners test one of the member's listings and that the member has not tested back. */
export function testBackList(c: ControllerMain): BetaApp[] {
  if (c.currentUser.uid === null) return [];
  void c.listAllApp;
  return testBackListings(c.listAllAppFull, myListings(c), viewerOf(c));
}

/** The member's give score from the service; kept as it was when the call fails. */
export async function getMyGives(c: ControllerMain): Promise<void> {
  try {
    const me = await c.cloud.getMe();
    runInAction(() => (c.myGives = me.gives ?? null));
  } catch (e) {
    console.warn('Error getting documents: ', e);
  }
}
