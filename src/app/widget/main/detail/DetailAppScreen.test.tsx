// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import { DurationUtils } from '@app/util/DurationUtils';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, listing } from '@app/widget/ops/accountOps.fakes';
import { MyUser } from '@model/MyUser';

import { DetailAppScreen } from './DetailAppScreen';

/**
 * Shared by the listing and the simulated install, so the screen finds the installed app under the
 * listing's own package name. The delete and start-app tests compare against it too.
 */
const PKG = 'com.example.tested';

/** Reads of a listing list (the home list and the member's own), whatever the client calls them. */
const listReads = (cloud: FakeCloud) =>
  cloud.calls.filter((call) => /^(list|get)Apps$/.test(call.name)).length;
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const DAY = 86_400_000;

// Each test mounts a whole app. Without unmounting, a single-match query such as getByRole could
// find leftovers of the previous test and throw.
afterEach(cleanup);

/**
 * 'visitor' and 'admin' both sign in as uid-me and differ only in memberFlags; 'signedOut' leaves
 * the user that renderTestApp set up.
 */
type Role = 'owner' | 'visitor' | 'admin' | 'signedOut';

/**
 * Builds the cloud data, the optional install and the signed-in user before it pushes the screen.
 * That order matters: the screen decides on ownership and starts its loads once, in its mount
 * effect, so a user set afterwards would not make it the owner view.
 */
async function open(
  role: Role,
  {
    installedDaysAgo,
    timeStamp = Date.now() - DAY,
  }: { installedDaysAgo?: number; timeStamp?: number | null } = {},
) {
  // Every call gets its own fake cloud, so recorded calls and stored listings do not carry over
  // between tests.
  const cloud = new FakeCloud();
  const owner = MyUser.fromJson({
    uid: 'uid-owner',
    displayName: 'Olga Dev',
    email: 'o@velmora.test',
    berries: 9,
  });
  // Stored under the same id as the listing's userId, which the screen looks up on mount. The
  // names 'Olga Dev' and 'OLGA DEV' expected further down come from this record.
  cloud.users.set('uid-owner', owner);
  const app = listing({
    pkgName: PKG,
    appName: 'Tested App',
    userId: 'uid-owner',
    googleGroup: 'https://groups.google.com/g/tested',
    androidAppLink: 'https://play.google.com/store/apps/details?id=com.example.tested',
    appWebLink: 'https://play.google.com/apps/testing/com.example.tested',
    description: 'A tidy app',
    timeStamp,
    optedIn: null,
    isEnableGetPrivateFeedback: true,
  });
  cloud.apps.set(PKG, app);
  const t = await renderTestApp('MainScreen', <div />, { cloud: cloud as unknown as CloudApi });
  // Compared with undefined rather than tested for truth, because 0 is a real case: installed
  // today.
  if (installedDaysAgo !== undefined) {
    // The extra minute in the time stamp puts the install just past a whole number of days. For 29
    // that is 29 days and one minute ago, which the screen is expected to count as day 30.
    await t.platform.installedApps.simulator!.install({
      packageName: PKG,
      name: 'Tested App',
      versionName: '3.1',
      versionCode: 31,
      installedTimestamp: Date.now() - installedDaysAgo * DAY - 60_000,
    });
  }
  if (role !== 'signedOut') {
    const uid = role === 'owner' ? 'uid-owner' : 'uid-me';
    // One MobX action changes the user and the flags together, so observers do not redraw between
    // the two assignments with a new user and old flags.
    runInAction(() => {
      t.controller.currentUser =
        role === 'owner'
          ? owner
          : MyUser.fromJson({ uid, displayName: 'Me', email: 'me@velmora.test', berries: 5 });
      t.controller.memberFlags = { isAdmin: role === 'admin', isOurTester: role === 'admin' };
    });
  }
  // Only the mount and its effect have to run here, so the promise of the push is left alone. The
  // screen gets the same listing object that the fake cloud holds.
  await act(async () => {
    void t.navigator.push('DetailAppScreen', <DetailAppScreen tag="HomeScreen" betaApp={app} />, {
      transition: 'none',
    });
  });
  // The mount effect starts its loads without awaiting them. One turn of the timer queue lets
  // promises that are already resolvable settle, and act applies the redraws they cause before a
  // test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  // The listing is handed back too, so a test can compare opened links with its fields instead of
  // repeating the addresses.
  return { ...t, cloud, app };
}

/**
 * Reads every level 3 heading in document order and strips the line and diamond characters drawn
 * around the text, leaving 'Step 1' and the like. A level 3 heading added elsewhere on the screen
 * would show up in these lists.
 */
const stepTitles = () =>
  screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent?.replace(/[─┉┈◈◉]/g, ''));

describe('DetailAppScreen by role', () => {
  it('a signed-out visitor sees every step, no bell and neither row', async () => {
    await open('signedOut');
    expect(stepTitles()).toEqual(['Step 1', 'Step 2', 'Step 3', 'Step 4', 'Final step']);
    // queryByRole gives null where getByRole would throw, so absences are asserted with it.
    expect(screen.queryByRole('button', { name: 'push' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Get Berries/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Edit app/ })).toBeNull();
  });

  it('the owner sees steps 1 and 2, the bell and the owner row only', async () => {
    await open('owner');
    expect(stepTitles()).toEqual(['Step 1', 'Step 2']);
    expect(screen.getByRole('button', { name: 'push' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Edit app/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Delete/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Get Berries/ })).toBeNull();
  });

  it('a non-owner administrator gets every step and both rows', async () => {
    // The administrator is signed in as uid-me while the listing belongs to uid-owner, so the
    // owner row here comes from the admin flag and not from ownership.
    await open('admin');
    expect(stepTitles()).toHaveLength(5);
    expect(screen.getByRole('button', { name: /Edit app/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Get Berries/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Feedback/ })).toBeTruthy();
  });

  it('rows fade out while another screen covers the detail screen', async () => {
    const t = await open('visitor');
    // The test follows the controller's flag rather than the DOM: the screen hands isAppResumed to
    // both bottom rows as their `shown` prop.
    expect(t.controller.isAppResumed).toBe(true);
    await act(async () => {
      void t.navigator.push('Other', <div />, { transition: 'none' });
    });
    expect(t.controller.isAppResumed).toBe(false);
    await act(async () => {
      t.navigator.pop();
    });
    expect(t.controller.isAppResumed).toBe(true);
  });
});

describe('DetailAppScreen content', () => {
  it('shows the listing, the owner and a tester count of 0 when none is recorded', async () => {
    await open('visitor');
    expect(screen.getByText(`Package name: ${PKG}`)).toBeTruthy();
    expect(screen.getByText('Description: A tidy app')).toBeTruthy();
    // The fixture's optedIn is null, which the summary counts as 0. The pattern allows for any
    // white space, or none, between the label and the number, as they sit in separate spans.
    expect(screen.getByRole('button', { name: /Opted in\s*0/ })).toBeTruthy();
    // The greeting prints the owner's name in capitals, while the developer block shows it as
    // stored.
    expect(screen.getByText(/Developers at OLGA DEV want:/)).toBeTruthy();
    expect(screen.getAllByText('Olga Dev').length).toBeGreaterThan(0);
    expect(screen.getByText('App not installed')).toBeTruthy();
    // Read through textContent because the paragraph holds two lines split by a newline: the
    // formatted time and the relative one. The owner record has no last-online time, so both read
    // Unknown.
    expect(document.querySelector('.detail-last-seen')!.textContent).toBe(
      'Last seen online: Unknown\nUnknown',
    );
  });

  // Columns: whole days since the install, the number in the sentence, and the green days. The day
  // of the install counts as day 1, so 29 gives 30; at 45 the sentence goes on to 46 while the
  // strip stays full at 30.
  it.each([
    [0, '1', 1],
    [29, '30', 30],
    [45, '46', 30],
  ])('installed %d days ago: the count reads %s and %d days are green', async (ago, count, greens) => {
    await open('visitor', { installedDaysAgo: ago });
    expect(screen.getByText(`You have installed this app for ${count} day(s) now.`)).toBeTruthy();
    expect(screen.getByText('Version name: 3.1')).toBeTruthy();
    const days = document.querySelectorAll('.detail-day');
    expect(days).toHaveLength(30);
    expect([...days].filter((d) => d.getAttribute('data-reached') === 'true')).toHaveLength(greens);
    expect(days[0].getAttribute('data-reached')).toBe('true');
  });

  it('offers the simulated install in a local-accounts run and then shows the timeline', async () => {
    const t = await open('visitor');
    expect(screen.queryByRole('button', { name: /Simulate install/ })).toBeNull();
    await act(async () => {
      // The config is replaced by a changed copy inside an action, which makes the observing
      // screen redraw and offer the button.
      runInAction(() => (t.controller.appConfig = { ...t.controller.appConfig, authMode: 'local' }));
    });
    await act(async () => {
      screen.getByRole('button', { name: /Simulate install on this device/ }).click();
    });
    // The click starts the install without awaiting it, so the timeline may appear only after act
    // has returned; waitFor repeats the check until it does.
    await vi.waitFor(() =>
      expect(screen.getByText('You have installed this app for 1 day(s) now.')).toBeTruthy(),
    );
  });
});

describe('DetailAppScreen while it is open', () => {
  it('the rows leave while the app is in the background and come back with it', async () => {
    const t = await open('visitor');
    // Switches the platform's active state with no navigation at all, so the flag must follow the
    // app's life cycle as well as covering screens.
    await act(async () => t.platform.setAppActive(false));
    expect(t.controller.isAppResumed).toBe(false);
    await act(async () => t.platform.setAppActive(true));
    expect(t.controller.isAppResumed).toBe(true);
  });

  it('signing out hides the bell and the rows, and the owner keeps the owner view', async () => {
    const t = await open('owner');
    await act(async () => {
      // A fresh MyUser carries no account, so the screen treats it as signed out.
      runInAction(() => (t.controller.currentUser = new MyUser()));
    });
    expect(screen.queryByRole('button', { name: 'push' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Edit app/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Get Berries/ })).toBeNull();
    // Ownership is kept in the screen's state from the mount and is not worked out again, so the
    // owner's two steps stay, whereas the bell and rows follow the current sign-in state.
    expect(stepTitles()).toEqual(['Step 1', 'Step 2']);
  });

  it('the steps open their links, step 4 the store link again, and Open app starts the package', async () => {
    const t = await open('visitor');
    // getByRole throws when several buttons match, so callers pass patterns anchored at the start
    // of the label.
    const press = async (name: RegExp) => {
      await act(async () => {
        screen.getByRole('button', { name }).click();
      });
    };
    await press(/^Join Google Group/);
    await press(/^Download and test app via PlayStore/);
    await press(/^Or download and test app via App web link/);
    await press(/^Send private feedback to developer/);
    // Links are launched without being awaited; waiting for the fourth keeps the order check below
    // from running too early.
    await vi.waitFor(() => expect(t.platform.openedUrls).toHaveLength(4));
    expect(t.platform.openedUrls).toEqual([
      t.app.googleGroup,
      t.app.androidAppLink,
      t.app.appWebLink,
      t.app.androidAppLink,
    ]);
    // Drops what was recorded while the screen was opening, so the exact comparison sees just the
    // call made by the button.
    t.platform.installedAppsChannel.calls = [];
    await press(/^Open app/);
    expect(t.platform.installedAppsChannel.calls).toEqual([
      { method: 'startApp', args: { package_name: PKG } },
    ]);
  });

  it('marks each option flag with a check or a cross', async () => {
    await open('visitor');
    // Finds the button by its label and reads the picture inside it. The fixture turns on private
    // feedback alone; the other two flags must show the cross.
    const mark = (name: RegExp) =>
      within(screen.getByRole('button', { name })).getByRole('img').getAttribute('src');
    expect(mark(/Receive private feedback/)).toMatch(/ic_check_mark_green\.png$/);
    expect(mark(/Receive images\/videos/)).toMatch(/ic_x\.png$/);
    expect(mark(/App status is Production/)).toMatch(/ic_x\.png$/);
  });

  it.each([
    ['without a time stamp', null, true],
    ['a day old', Date.now() - DAY, false],
  ])(
    'a listing %s shows its creation date; out of the closed test: %s',
    async (_label, timeStamp, expired) => {
      // A null time stamp reaches the listing as null, because a default in destructuring replaces
      // only undefined.
      await open('visitor', { timeStamp });
      const created = `Creation date: ${DurationUtils.formatTime(timeStamp ?? 0)}`;
      expect(screen.getByText(created)).toBeTruthy();
      // A missing time stamp is formatted as time 0. That is 1 January 1970 in UTC and to the
      // east, but still 31 December 1969 to the west, hence two accepted dates.
      if (timeStamp === null) expect(created).toMatch(/(01\/01\/1970|31\/12\/1969)/);
      expect(screen.queryByText(/out of closed beta/i) !== null).toBe(expired);
    },
  );
});

describe('editing a listing', () => {
  it('opens the listing form on the listing for its owner', async () => {
    const t = await open('owner');
    await act(async () => {
      screen.getByRole('button', { name: 'Edit app' }).click();
    });
    // The names run from the bottom of the stack to the top, so the form lies over the detail
    // screen, which stays open.
    expect(t.navigator.names).toEqual(['MainScreen', 'DetailAppScreen', 'CreateOrUpdateAppScreen']);
  });
});

describe('deleting a listing', () => {
  it('asks first, then deletes, closes the screen, reloads both lists and confirms', async () => {
    const t = await open('owner');
    await act(async () => {
      screen.getByRole('button', { name: /Delete/ }).click();
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Do you want to delete this app?')).toBeTruthy();
    // Cleared after the dialog has opened, so the checks below count nothing but the calls caused
    // by confirming.
    t.cloud.calls = [];
    await act(async () => {
      // Searched within the dialog, since the owner row behind it has a Delete button of its own.
      within(dialog).getByRole('button', { name: 'Delete' }).click();
    });
    expect(t.cloud.callsOf('deleteApp')).toEqual([{ name: 'deleteApp', args: [PKG] }]);
    expect(t.navigator.names).toEqual(['MainScreen']);
    // Two reads: one for the home list and one for the member's own list. With the calls cleared
    // above, reads made at start-up do not count.
    expect(listReads(t.cloud)).toBe(2);
    expect(t.overlay.snack?.message).toBe('Delete app Tested App successfully');
  });

  it('cancel keeps everything', async () => {
    const t = await open('owner');
    await act(async () => {
      screen.getByRole('button', { name: /Delete/ }).click();
    });
    await act(async () => {
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }).click();
    });
    expect(t.cloud.callsOf('deleteApp')).toHaveLength(0);
    // The detail screen must still be on the stack: cancelling closes the dialog alone.
    expect(t.navigator.names).toEqual(['MainScreen', 'DetailAppScreen']);
  });
});
