/*
 * Checks the home list's two orders, the remembered choice and the lists of mutual testing against
 * a controller whose fake cloud is seeded with four listings. The tests that read lists sign in
 * and load the catalogue first. The lists are derived from the controller's state, so a new order
 * or search shows in them without another load.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';

import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

import { createTestController, listing, signInAs } from './accountOps.fakes';

function seeded() {
  const t = createTestController();
  for (const app of [
    listing({ pkgName: 'com.new', appName: 'New', timeStamp: 3000, userId: 'uid-a' }),
    listing({ pkgName: 'com.old', appName: 'Old', timeStamp: 1000, userId: 'uid-b' }),
    listing({ pkgName: 'com.mine', appName: 'Mine', timeStamp: 2000, userId: 'uid-me', optedIn: ['uid-b'] }),
    listing({ pkgName: 'com.tested', appName: 'Tested', timeStamp: 4000, userId: 'uid-c' }),
  ])
    t.cloud.apps.set(app.pkgName!, app);
  // Old's owner gives more, so it comes first in the "Needs testers" order.
  t.cloud.apps.get('com.old')!.ownerGives = { apps: 2, days: 9 };
  return t;
}
const pkgs = (apps: { pkgName: string | null }[]) => apps.map((a) => a.pkgName);

describe('the home order', () => {
  it('starts with the catalogue order, and a stored choice comes back on the next start', async () => {
    const t = seeded();
    const user = signInAs(t, 5);
    runInAction(() => (t.c.currentUser = Object.assign(user, { listPkgNameTested: ['com.tested'] })));
    await t.c.getHomeOrder();
    await t.c.getListAllApp();
    expect(t.c.homeOrder).toBe('newest');
    expect(pkgs(t.c.homeList.apps)).toEqual(['com.tested', 'com.new', 'com.mine', 'com.old']);
    expect(t.c.homeList.leftOut).toBe(0);

    t.c.setHomeOrder('needsTesters');
    // Four listings match, but com.mine is the member's own and com.tested is in their tested
    // list, so 2 are left out. com.old leads despite its older time stamp, 1000 against 3000.
    expect(pkgs(t.c.homeList.apps)).toEqual(['com.old', 'com.new']);
    expect(t.c.homeList.leftOut).toBe(2);
    // The search narrows the order and its count alike.
    t.c.searchApp('OLD');
    expect(pkgs(t.c.homeList.apps)).toEqual(['com.old']);
    expect(t.c.homeList.leftOut).toBe(0);

    // setHomeOrder starts its write without returning the promise, so the test yields once before
    // it reads the store.
    await Promise.resolve();
    expect(await SharedPreferencesUtil.getString(SharedPreferencesUtil.keyHomeOrder)).toBe('needsTesters');
    const next = createTestController();
    await SharedPreferencesUtil.setString(SharedPreferencesUtil.keyHomeOrder, 'needsTesters');
    await next.c.getHomeOrder();
    expect(next.c.homeOrder).toBe('needsTesters');
  });

  it('reads anything else stored as the catalogue order', async () => {
    const t = seeded();
    await SharedPreferencesUtil.setString(SharedPreferencesUtil.keyHomeOrder, 'sideways');
    await t.c.getHomeOrder();
    expect(t.c.homeOrder).toBe('newest');
  });

  it('tells which of my listings an owner tests, and whose listings to test back', async () => {
    const t = seeded();
    signInAs(t, 5);
    await t.c.getListAllApp();
    // uid-b has opted in to com.mine and owns com.old, which the member has not tested, so com.old
    // is the one to test back.
    expect(pkgs(t.c.testedByOwner('uid-b'))).toEqual(['com.mine']);
    expect(t.c.testedByOwner('uid-a')).toEqual([]);
    expect(pkgs(t.c.testBackList)).toEqual(['com.old']);
  });
});
