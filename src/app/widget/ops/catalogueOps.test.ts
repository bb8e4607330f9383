import { autorun, reaction, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import {
  createTestController,
  createTestControllerOver,
  FakeCloudError,
  listing,
  signInAs,
} from './accountOps.fakes';

/**
 * The five listings cover the ordering rules: newest first by `timeStamp`, a null stamp after the
 * stamped ones, and production last. `com.prod` has the highest stamp, 5000, and still ends up at
 * the bottom, so sorting by time alone would fail these tests.
 */
function seeded() {
  const t = createTestController();
  for (const app of [
    listing({ pkgName: 'com.old', appName: 'Old', timeStamp: 1000 }),
    listing({ pkgName: 'com.new', appName: 'New Weather', timeStamp: 3000, description: 'rain radar' }),
    listing({ pkgName: 'com.none', appName: 'NoStamp', timeStamp: null }),
    listing({ pkgName: 'com.prod', appName: 'Prod', timeStamp: 5000, isProduction: true, userId: 'uid-me' }),
    listing({ pkgName: 'com.mine', appName: 'Mine', timeStamp: 100, userId: 'uid-me' }),
  ])
    t.cloud.apps.set(app.pkgName!, app);
  return t;
}

const pkgs = (apps: { pkgName: string | null }[]) => apps.map((a) => a.pkgName);
/**
 * Half-open, like `slice`: `range(990, 1000)` gives `com.many990` to `com.many999`, ten names.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `com.many${from + i}`);

describe('the lists', () => {
  it('getListAllApp fills both lists in display order and clears the loading flag', async () => {
    const t = seeded();
    const run = t.c.getListAllApp();
    // Readable before the await because the flag is set synchronously, ahead of the first
    // asynchronous step of the load.
    expect(t.c.isLoadingListAllApp).toBe(true);
    await run;
    expect(pkgs(t.c.listAllApp)).toEqual(['com.new', 'com.old', 'com.mine', 'com.none', 'com.prod']);
    expect(pkgs(t.c.listAllAppFull)).toEqual(pkgs(t.c.listAllApp));
    expect(t.c.isLoadingListAllApp).toBe(false);
  });

  it('a failed read leaves both lists empty', async () => {
    const t = seeded();
    await t.c.getListAllApp();
    // The first load succeeded, so an old list exists that could wrongly survive. Both lists are
    // emptied before the read starts and the catch merely logs, which is why they stay empty here.
    t.cloud.failures.set('getApps', new TypeError('Failed to fetch'));
    await t.c.getListAllApp();
    expect(t.c.listAllApp).toEqual([]);
    expect(t.c.listAllAppFull).toEqual([]);
    expect(t.c.isLoadingListAllApp).toBe(false);
  });

  it('getListMyApp shows only the member’s own, production last; signed out it asks nothing', async () => {
    const t = seeded();
    // No one is signed in yet, so the uid falls back to the empty string and the service call is
    // skipped altogether.
    await t.c.getListMyApp();
    expect(t.c.listMyApp).toEqual([]);
    expect(t.cloud.callsOf('getApps')).toHaveLength(0);
    signInAs(t, 5);
    await t.c.getListMyApp();
    expect(pkgs(t.c.listMyApp)).toEqual(['com.mine', 'com.prod']);
    expect(t.c.isLoadingListMyApp).toBe(false);
  });
});

describe('the list kept on the device', () => {
  /** A second run of the app on the same device and service: a new controller, the same shelf. */
  function reloaded(first: ReturnType<typeof seeded>) {
    // The last list is remembered per controller, so a new controller has none and must load the
    // copy from the shelf. Reusing `first.c` would skip that path.
    const again = createTestController({ catalogueShelf: first.platform.catalogueCopy.shelf });
    again.cloud = first.cloud;
    return createTestControllerOver(again, first.cloud);
  }

  it('draws the kept list at once after a reload, then brings in only what changed', async () => {
    const first = seeded();
    await first.c.getListAllApp();
    const second = reloaded(first);
    let answer!: () => void;
    // The executor runs synchronously, so `answer` is assigned before anything can call it. Until
    // it is called, the service read hangs and whatever is on screen must come from the kept copy.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const getApps = first.cloud.getApps.bind(first.cloud);
    first.cloud.getApps = async (userId?: string) => {
      await held;
      return getApps(userId);
    };
    // One removal, one addition and one changed listing, so each kind of difference passes through
    // the delta. They are made before the load starts, yet the first drawing must still show the
    // old state.
    first.cloud.apps.delete('com.old');
    first.cloud.apps.set('com.newest', listing({ pkgName: 'com.newest', timeStamp: 9000 }));
    first.cloud.apps.get('com.new')!.optedIn = ['uid-tester'];
    const run = second.c.getListAllApp();
    await vi.waitFor(() => expect(second.c.isLoadingListAllApp).toBe(false));
    expect(pkgs(second.c.listAllApp)).toEqual(['com.new', 'com.old', 'com.mine', 'com.none', 'com.prod']);
    answer();
    await run;
    expect(pkgs(second.c.listAllApp)).toEqual(['com.newest', 'com.new', 'com.mine', 'com.none', 'com.prod']);
    // Position 1 is `com.new`, pushed down by `com.newest` (9000 against 3000). Its new tester
    // shows that a changed listing replaces the kept record instead of the old one being reused.
    expect(second.c.listAllApp[1].optedIn).toEqual(['uid-tester']);
    // The kept copy is the new list, for the next start.
    const third = reloaded(first);
    first.cloud.getApps = getApps;
    await third.c.getListAllApp();
    expect(pkgs(third.c.listAllApp)).toEqual(pkgs(second.c.listAllApp));
  });

  it('draws a kept list of several slices whole, in order, before the service answers', async () => {
    const first = createTestController();
    // 2500 listings make five slices of 500. The stamps fall from 10000 to 7501 as `i` grows, so
    // display order equals creation order and positions can be used as expected values.
    for (let i = 0; i < 2500; i += 1) {
      const pkgName = `com.many${i}`;
      first.cloud.apps.set(pkgName, listing({ pkgName, timeStamp: 10_000 - i }));
    }
    await first.c.getListAllApp();
    const expected = pkgs(first.c.listAllApp);
    expect(expected).toHaveLength(2500);
    const second = reloaded(first);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const getAppsSince = first.cloud.getAppsSince.bind(first.cloud);
    first.cloud.getAppsSince = async (version: string) => {
      await held;
      return getAppsSince(version);
    };
    // The loading view ends with the copy's first rows, before the rest of it is read.
    const firstShown: string[][] = [];
    // The rows and the flag change inside one action, so when this reaction sees loading end, the
    // list it reads is the one drawn with it. Later writes of false do not fire it again, hence
    // exactly one entry of 500 names.
    const stop = reaction(
      () => second.c.isLoadingListAllApp,
      (loading) => {
        if (!loading) firstShown.push(pkgs(second.c.listAllApp) as string[]);
      },
    );
    const run = second.c.getListAllApp();
    await vi.waitFor(() => expect(second.c.isLoadingListAllApp).toBe(false));
    stop();
    expect(firstShown).toEqual([expected.slice(0, 500)]);
    await vi.waitFor(() => expect(second.c.listAllAppFull).toHaveLength(2500));
    expect(pkgs(second.c.listAllApp)).toEqual(expected);
    // The needle fits number 249 and 2490 to 2499, 11 names in total. With 2500 listings the
    // search is over the limit of 1000 and lands asynchronously, so the result has to be waited
    // for.
    second.c.searchApp('com.many249');
    // Over several search slices: the matches show once the last one is searched.
    await vi.waitFor(() =>
      expect(pkgs(second.c.listAllApp)).toEqual([
        'com.many249',
        'com.many2490',
        ...expected.slice(2491, 2500),
      ]),
    );
    answer();
    // The answer carries the same version as the copy and the full list is not empty, so the load
    // skips redrawing. A redraw would replace the 11 matches with 2500 rows.
    await run;
    // Nothing changed on the service: the list drawn from the copy stays, searched as it was.
    expect(pkgs(second.c.listAllApp)).toHaveLength(11);
    expect(pkgs(second.c.listAllAppFull)).toEqual(expected);
  });

  it('replaces the kept list by the whole list when the service answers a reset', async () => {
    const first = seeded();
    await first.c.getListAllApp();
    // The delta request is now answered with a reset, which makes the load fetch the whole list
    // instead of applying changes to the copy.
    first.cloud.forgetVersions();
    first.cloud.apps.clear();
    first.cloud.apps.set('com.only', listing({ pkgName: 'com.only', timeStamp: 1 }));
    const second = reloaded(first);
    await second.c.getListAllApp();
    expect(pkgs(second.c.listAllApp)).toEqual(['com.only']);
    expect(pkgs(second.c.listAllAppFull)).toEqual(['com.only']);
    const third = reloaded(first);
    // The kept copy is drawn before the service is asked, so this failure arrives with `com.only`
    // already on screen and the catch leaves it there.
    first.cloud.failures.set('getApps', new TypeError('Failed to fetch'));
    await third.c.getListAllApp();
    // Offline, the kept list still shows.
    expect(pkgs(third.c.listAllApp)).toEqual(['com.only']);
  });
});

describe('searchApp', () => {
  it.each([
    ['WEATHER', ['com.new'], true],
    ['COM.OL', ['com.old'], true],
    ['RADAR', ['com.new'], true],
    [' ', ['com.new'], true],
    // Each field is matched alone: a text across the end of one and the start of the next is none.
    ['WEATHER RAIN', [], true],
    ['', ['com.new', 'com.old', 'com.mine', 'com.none', 'com.prod'], false],
  ])('%j shows %j (isSearching %s)', async (text, expected, searching) => {
    const t = seeded();
    await t.c.getListAllApp();
    // A search without matches comes first, so a case passes just when the next text starts from
    // the full list again. Only a text containing `zzz` could reuse those empty results.
    t.c.searchApp('zzz');
    t.c.searchApp(text);
    expect(pkgs(t.c.listAllApp)).toEqual(expected);
    expect(t.c.isSearching).toBe(searching);
    expect(t.cloud.callsOf('getApps')).toHaveLength(1);
  });

  // `ol` contains `o`, so it tests just the earlier matches, and `olx` tests just `com.old`. Going
  // back to `o` does not contain `olx`, so the full list is searched again; reusing the empty
  // result there would show nothing.
  it('a text that grows narrows the matches and one that shrinks widens them again', async () => {
    const t = seeded();
    await t.c.getListAllApp();
    const shown = (text: string) => {
      t.c.searchApp(text);
      return pkgs(t.c.listAllApp);
    };
    expect(shown('o')).toHaveLength(5);
    expect(shown('ol')).toEqual(['com.old']);
    expect(shown('olx')).toEqual([]);
    expect(shown('o')).toHaveLength(5);
    expect(shown('NE')).toEqual(['com.new', 'com.mine', 'com.none']);
  });

  // The limit is inclusive: 1000 listings are searched within the call, 1001 in slices across
  // tasks.
  it.each([
    [1000, true],
    [1001, false],
  ])(
    'over %i listings the matches show at once: %s; else when searched, the newest text only',
    async (n, atOnce) => {
      const t = createTestController();
      for (let i = 0; i < n; i += 1) {
        const pkgName = `com.many${i}`;
        t.cloud.apps.set(pkgName, listing({ pkgName, timeStamp: 100_000 - i }));
      }
      await t.c.getListAllApp();
      t.c.searchApp('com.many9');
      // 111 is `com.many9` plus 90 to 99 plus 900 to 999. In the larger case the list still has
      // its n rows, because the sliced search has not landed.
      expect(pkgs(t.c.listAllApp).length).toBe(atOnce ? 111 : n);
      // A newer text overtakes a search still under way: the older one never shows.
      t.c.searchApp('com.many99');
      const shown: number[] = [];
      // `autorun` records the current length at once and again on each change. Only n (not yet
      // searched) and 11 (the newest text) are allowed; a 111 would mean the overtaken search was
      // shown.
      const stop = autorun(() => shown.push(t.c.listAllApp.length));
      await vi.waitFor(() => expect(pkgs(t.c.listAllApp)).toEqual(['com.many99', ...range(990, 1000)]));
      stop();
      expect(shown.filter((length) => length !== n && length !== 11)).toEqual([]);
    },
  );

  // The reload empties the full list, so it is redrawn even though the version is unchanged. That
  // drawing does not apply the search text, and the load does not touch `isSearching`.
  it('a reload brings every listing back but keeps isSearching', async () => {
    const t = seeded();
    await t.c.getListAllApp();
    t.c.searchApp('old');
    await t.c.getListAllApp();
    expect(t.c.listAllApp).toHaveLength(5);
    expect(t.c.isSearching).toBe(true);
  });
});

describe('spendBerries', () => {
  // A balance equal to the price is enough. A null balance counts as 0 for the comparison, and a
  // refusal returns before the member is copied, so it stays null instead of becoming 0.
  it.each([
    [7, 8, false, 7],
    [8, 8, true, 0],
    [null, 2, false, null],
  ])('balance %j, spending %i answers %s and leaves %j', (balance, amount, answer, left) => {
    const t = createTestController();
    const user = signInAs(t, 0);
    user.berries = balance;
    runInAction(() => (t.c.currentUser = user));
    expect(t.c.spendBerries(amount)).toBe(answer);
    // Read from the controller and not from `user`: a successful deduction puts a changed copy in
    // `currentUser` and leaves the old object alone.
    expect(t.c.currentUser.berries).toBe(left);
  });
});

describe('addOrUpdateApp', () => {
  it('a new listing is stored and paid before it resolves, with the ticket and the service’s balance', async () => {
    const t = createTestController();
    signInAs(t, 10);
    const result = await t.c.addOrUpdateApp(listing({ pkgName: 'com.x', appName: 'X' }), false, null);
    expect(t.cloud.apps.has('com.x')).toBe(true);
    await expect(result.stored).resolves.toMatchObject({ ok: true, ticket: 'ticket-com.x' });
    // 10 minus the 8 berries for a new package. The local deduction and the member record answered
    // by the service must agree on this.
    expect(t.c.currentUser.berries).toBe(2);
  });

  // The balance drops to 2 before the store call, and the failure puts the earlier member object
  // back, giving 10.
  it('a refused new listing rejects and gives the optimistic deduction back', async () => {
    const t = createTestController();
    signInAs(t, 10);
    t.cloud.failures.set('putApp', new FakeCloudError(402, 'not_enough_berries'));
    await expect(t.c.addOrUpdateApp(listing({ pkgName: 'com.x' }), false, null)).rejects.toMatchObject({
      code: 'not_enough_berries',
    });
    expect(t.c.currentUser.berries).toBe(10);
  });

  it('an existing package keeps its testers, charges nothing and is not waited for', async () => {
    const t = createTestController();
    signInAs(t, 10);
    t.cloud.apps.set('com.x', listing({ pkgName: 'com.x', userId: 'uid-me', optedIn: ['a', 'b'] }));
    const app = listing({ pkgName: 'com.x', appName: 'Renamed', optedIn: null });
    const result = await t.c.addOrUpdateApp(app, false, null);
    // The passed object itself is changed: its null `optedIn` is overwritten with the stored
    // testers before the update is sent, so sending it cannot wipe them.
    expect(app.optedIn).toEqual(['a', 'b']);
    await expect(result.stored).resolves.toMatchObject({ ok: true });
    expect(t.cloud.apps.get('com.x')!.appName).toBe('Renamed');
    expect(t.cloud.apps.get('com.x')!.optedIn).toEqual(['a', 'b']);
    expect(t.c.currentUser.berries).toBe(10);
  });

  // For an existing package the call resolves while the update is still under way, so a refusal
  // cannot reject it. The error is turned into a value on `stored` instead.
  it('a refused update resolves stored with ok false (never announced)', async () => {
    const t = createTestController();
    signInAs(t, 10);
    t.cloud.apps.set('com.x', listing({ pkgName: 'com.x', userId: 'uid-other' }));
    t.cloud.failures.set('putApp', new FakeCloudError(403, 'forbidden'));
    const result = await t.c.addOrUpdateApp(listing({ pkgName: 'com.x' }), false, null);
    await expect(result.stored).resolves.toMatchObject({ ok: false });
  });

  // Both rows find no listing under `com.x`, so both are paid and get a key. Asking twice must
  // still cost 8 once: 10 becomes 2, not a refused second charge.
  it.each([
    ['a new listing', null, 2],
    ['a move', 'com.old', 2],
  ])('%s whose reply was lost is asked again with the same key, once', async (_n, oldPkgName, left) => {
    const t = createTestController();
    signInAs(t, 10);
    t.cloud.failures.set('putApp', new FakeCloudError(0, 'network'));
    const result = await t.c.addOrUpdateApp(listing({ pkgName: 'com.x' }), oldPkgName !== null, oldPkgName);
    await expect(result.stored).resolves.toMatchObject({ ok: true });
    // In the recorded call the old package name is at index 2 and the key at index 3.
    const keys = t.cloud.callsOf('putApp').map((call) => call.args[3]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(t.c.currentUser.berries).toBe(left);
  });

  it('an edit is sent without a key and not again after a lost reply', async () => {
    const t = createTestController();
    signInAs(t, 10);
    t.cloud.apps.set('com.x', listing({ pkgName: 'com.x', userId: 'uid-me' }));
    t.cloud.failures.set('putApp', new FakeCloudError(0, 'network'));
    const result = await t.c.addOrUpdateApp(listing({ pkgName: 'com.x' }), false, null);
    await expect(result.stored).resolves.toMatchObject({ ok: false });
    // One entry means one request, and a length of 3 means no key was recorded. Without a key a
    // lost reply is not retried but reported as `ok: false`.
    expect(t.cloud.callsOf('putApp').map((call) => call.args.length)).toEqual([3]);
  });

  it('a move passes the old package name along', async () => {
    const t = createTestController();
    signInAs(t, 10);
    await t.c.addOrUpdateApp(listing({ pkgName: 'com.new' }), true, 'com.old');
    expect(t.cloud.callsOf('putApp')[0].args[2]).toBe('com.old');
  });

  it('isPkgNameExistOnCloud answers from the service and passes failures on', async () => {
    const t = seeded();
    expect(await t.c.isPkgNameExistOnCloud('com.old')).toBe(true);
    expect(await t.c.isPkgNameExistOnCloud('com.nope')).toBe(false);
    t.cloud.failures.set('getApp', new TypeError('Failed to fetch'));
    await expect(t.c.isPkgNameExistOnCloud('com.old')).rejects.toThrow('Failed to fetch');
  });
});

describe('getUserInforById and deleteApp', () => {
  it.each([
    ['an owner who deleted the account', 'uid-gone'],
    ['an empty owner id', ''],
  ])('%s gives an empty record, not the owner seen before', async (_label, uid) => {
    const t = createTestController();
    signInAs(t, 5, 'uid-owner');
    // A real owner is loaded first, so a lookup that merely left the previous record in place
    // would be caught.
    await t.c.getUserInforById('uid-owner');
    expect(t.c.developerUser.uid).toBe('uid-owner');
    await t.c.getUserInforById(uid);
    expect(t.c.developerUser.uid).toBeNull();
    expect(t.c.developerUser.berries).toBeNull();
  });

  it('deleteApp returns at once and deletes on the service', async () => {
    const t = seeded();
    // Nothing is returned to await, so the effect on the service has to be polled for.
    t.c.deleteApp(listing({ pkgName: 'com.old' }));
    await vi.waitFor(() => expect(t.cloud.apps.has('com.old')).toBe(false));
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('a reload right after a slow deletion that %s waits for it', async (_label, fails) => {
    const t = seeded();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const deleteOnService = t.cloud.deleteApp.bind(t.cloud);
    t.cloud.deleteApp = async (pkgName: string) => {
      await gate;
      if (fails) throw new FakeCloudError(500, 'internal');
      return deleteOnService(pkgName);
    };
    t.c.deleteApp(listing({ pkgName: 'com.old' }));
    // Started while the deletion is still held at the gate. The load settles the controller's open
    // writes before it asks the service, so no list request may be recorded until `release` runs.
    const reload = t.c.getListAllApp();
    await Promise.resolve();
    expect(t.cloud.callsOf('getApps')).toHaveLength(0);
    release();
    await reload;
    // A failed deletion is logged and still counts as settled, so the reload goes ahead either
    // way. `com.old` is then listed exactly when the deletion failed.
    expect(pkgs(t.c.listAllApp).includes('com.old')).toBe(fails);
    expect(t.c.isLoadingListAllApp).toBe(false);
  });
});
