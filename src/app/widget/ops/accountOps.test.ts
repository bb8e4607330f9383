/*
 * Exercises signing in, signing out and deleting an account through a controller built on a fake
 * platform and a fake cloud. Each flow test builds its own controller, queues the provider's
 * answers or plants a cloud failure, then runs the flow. The checks read what the flow left
 * behind: the current member, the stored preferences, the overlay and its snack bar, and the calls
 * the cloud recorded. Failures are expected to end in state and messages, so the flows are awaited
 * without catching anything.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';

import { SignInError } from '@app/platform/signIn/SignInPort';
import { keySessionToken } from '@app/util/Authentication';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';
import { MyUser } from '@model/MyUser';

import { deviceDescription } from './accountOps';
import { createTestController, FakeCloudError, listing, signInAs } from './accountOps.fakes';

const keyUid = SharedPreferencesUtil.keyCurrentUserGoogleUID;
const alice = { provider: 'local' as const, email: 'alice@velmora.test', displayName: 'Alice' };

/**
 * Hands back the promise unawaited, so a test can look at the controller while the sign-in is
 * still running or start a second one beside it.
 */
function login(t: ReturnType<typeof createTestController>, showLoading = true, reloadMyApps = true) {
  const onDone = vi.fn();
  const run = t.c.loginGoogle({ showLoading, reloadMyApps, onDone });
  return { run, onDone };
}

describe('deviceDescription', () => {
  // A part is dropped only when the text so far contains it exactly. "Google" does not contain
  // "google", so both stay; "Xiaomi-Redmi" does not contain "Redmi Note 12", so the model is added
  // whole. In the last row the model itself ends in "Android 12", so the release is not added
  // again.
  it.each([
    [
      { manufacturer: 'samsung', brand: 'samsung', model: 'SM-A546E', osVersion: '14' },
      'samsung-SM-A546E-Android 14',
    ],
    [
      { manufacturer: 'Google', brand: 'google', model: 'Pixel 8', osVersion: '15' },
      'Google-google-Pixel 8-Android 15',
    ],
    [
      { manufacturer: 'Xiaomi', brand: 'Redmi', model: 'Redmi Note 12', osVersion: '13' },
      'Xiaomi-Redmi-Redmi Note 12-Android 13',
    ],
    [
      { manufacturer: 'OnePlus', brand: 'OnePlus', model: 'OnePlus 9 Android 12', osVersion: '12' },
      'OnePlus-OnePlus 9 Android 12',
    ],
  ])('%j gives %s', (facts, expected) => {
    expect(deviceDescription(facts)).toBe(expected);
  });
});

describe('loginGoogle', () => {
  it('signs a new member in with 5 berries, stores uid and token, shows and removes the overlay', async () => {
    const t = createTestController({
      deviceId: 'dev-1',
      facts: { manufacturer: 'samsung', brand: 'samsung', model: 'SM-A546E', osVersion: '14' },
    });
    t.platform.signIn.answers.push(alice);
    const { run, onDone } = login(t);
    // Read before the await: the overlay and the flag are set ahead of the flow's first
    // asynchronous step, so they must already be true here.
    expect(t.c.overlay.isLoading).toBe(true);
    expect(t.c.isLoggingIn).toBe(true);
    await run;
    expect(t.c.currentUser.berries).toBe(5);
    expect(t.c.currentUser.isMyUserNeedToLogin()).toBe(false);
    // A partial match, so other fields in the request do not matter. The brand equals the
    // manufacturer and therefore appears once in the model text.
    expect(t.cloud.callsOf('signIn')[0].args[0]).toMatchObject({
      ...alice,
      deviceId: 'dev-1',
      model: 'samsung-SM-A546E-Android 14',
    });
    expect(t.platform.store.get(keyUid)).toBe(t.c.currentUser.uid);
    expect(t.platform.store.get(keySessionToken)).toBe(`token-${t.c.currentUser.uid}`);
    expect(t.cloud.token).toBe(`token-${t.c.currentUser.uid}`);
    expect(t.c.isLoggingIn).toBe(false);
    expect(t.c.overlay.isLoading).toBe(false);
    expect(onDone).toHaveBeenCalledOnce();
    // The member's own listings are fetched afterwards.
    expect(t.cloud.callsOf('getApps')).toEqual([{ name: 'getApps', args: [t.c.currentUser.uid] }]);
  });

  it('keeps a returning member’s berries and reads the admin flags', async () => {
    const t = createTestController();
    t.cloud.admins.add('boss@velmora.test');
    const boss = { provider: 'local' as const, email: 'boss@velmora.test', displayName: 'Boss' };
    t.platform.signIn.answers.push(boss);
    await login(t).run;
    expect(t.c.currentUser.berries).toBe(5000);
    expect(t.c.isAdminUser()).toBe(true);
    expect(t.c.isOurTester()).toBe(true);
    // Changing the service's record between the two sign-ins tells a kept balance from a fresh
    // grant: if the second sign-in treated the member as new, 5000 would come back instead of
    // 4992.
    t.cloud.users.get(t.c.currentUser.uid!)!.berries = 4992;
    t.platform.signIn.answers.push(boss);
    await login(t).run;
    expect(t.c.currentUser.berries).toBe(4992);
  });

  it('cancelled: no message, no session, onDone runs and the overlay goes away', async () => {
    const t = createTestController();
    // A null answer stands for a member who backed out. That is not an error, so neither the cloud
    // call nor a snack bar may follow, yet the clean-up and onDone still have to run.
    t.platform.signIn.answers.push(null);
    const { run, onDone } = login(t);
    await run;
    expect(t.cloud.callsOf('signIn')).toHaveLength(0);
    expect(t.c.overlay.snack).toBeNull();
    expect(t.c.currentUser.isMyUserNeedToLogin()).toBe(true);
    expect(t.c.isLoggingIn).toBe(false);
    expect(t.c.overlay.isLoading).toBe(false);
    expect(onDone).toHaveBeenCalledOnce();
    expect(t.cloud.callsOf('getApps')).toHaveLength(0);
  });

  // Columns are the service's error code, its HTTP status and the expected message, where null
  // means no snack bar at all. The code picks the text; bad_request stays silent while internal
  // gets the general sign-in message.
  it.each([
    [
      'account_exists_with_different_credential',
      400,
      'The account already exists with a different credential.',
    ],
    ['invalid_credential', 401, 'Error occurred while accessing credentials. Try again.'],
    ['invalid_id_token', 401, 'Error occurred while accessing credentials. Try again.'],
    ['provider_disabled', 400, "This user hasn't been enabled for this project."],
    ['bad_request', 400, null],
    ['internal', 500, 'Error occurred using Google Sign-In. Try again.'],
  ])('a refusal %s (%i) shows %j and signs nobody in', async (code, status, message) => {
    const t = createTestController();
    t.platform.signIn.answers.push(alice);
    // The provider has already answered with an account, so the refusal comes from the service and
    // reaches the flow after the device facts were gathered.
    t.cloud.failures.set('signIn', new FakeCloudError(status, code));
    const { run, onDone } = login(t);
    await run;
    // A missing snack bar becomes null, which lets one assertion cover both the rows with a
    // message and the silent one.
    expect(t.c.overlay.snack?.message ?? null).toBe(message);
    if (message !== null) expect(t.c.overlay.snack?.title).toBe('Warning');
    expect(t.c.currentUser.isMyUserNeedToLogin()).toBe(true);
    // Undefined shows that the key was never written, because storing the uid comes after a
    // successful answer. A logout would have left an empty string instead.
    expect(t.platform.store.get(keyUid)).toBeUndefined();
    expect(t.c.isLoggingIn).toBe(false);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('a network failure shows google_signin_error; a provider failure shows nothing', async () => {
    const t = createTestController();
    t.platform.signIn.answers.push(alice);
    // A plain TypeError carries neither status nor code, as when fetch cannot reach the server, so
    // the general message is expected.
    t.cloud.failures.set('signIn', new TypeError('Failed to fetch'));
    await login(t).run;
    expect(t.c.overlay.snack?.message).toBe('Error occurred using Google Sign-In. Try again.');
    // The first half's message would otherwise still be there and hide whether the provider
    // failure added one of its own.
    runInAction(() => (t.c.overlay.snack = null));
    t.platform.signIn.answers.push(new Error('popup closed'));
    await login(t).run;
    expect(t.c.overlay.snack).toBeNull();
  });

  it('a provider refusal the member can act on is told, and nobody is signed in', async () => {
    const t = createTestController();
    // Unlike the plain Error in the test above, a SignInError has a code that can be turned into a
    // message. This one gives the same text as the service's provider_disabled, but the cloud is
    // never asked.
    t.platform.signIn.answers.push(new SignInError('operation-not-allowed', 'No Google client id'));
    const { run, onDone } = login(t);
    await run;
    expect(t.c.overlay.snack?.title).toBe('Warning');
    expect(t.c.overlay.snack?.message).toBe("This user hasn't been enabled for this project.");
    expect(t.cloud.callsOf('signIn')).toHaveLength(0);
    expect(t.c.isLoggingIn).toBe(false);
    expect(t.c.overlay.isLoading).toBe(false);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('a second call while one runs returns at once and never calls its onDone', async () => {
    const t = createTestController();
    t.platform.signIn.answers.push(alice);
    const first = login(t);
    // The first call has set isLoggingIn before it first waits, so this one returns at the guard.
    // Its promise still resolves, which is why Promise.all finishes although its onDone never
    // runs.
    const second = login(t);
    await Promise.all([first.run, second.run]);
    expect(first.onDone).toHaveBeenCalledOnce();
    expect(second.onDone).not.toHaveBeenCalled();
    expect(t.platform.signIn.requests).toHaveLength(1);
  });

  it('silently at start: asks nothing and brings the stored session back when no account is remembered', async () => {
    const t = createTestController();
    signInAs(t, 3, 'uid-7');
    // Empties the member and the cloud's token again, leaving only the token in the preferences.
    // The uid and the 3 berries checked at the end can then come only from the restored session.
    runInAction(() => (t.c.currentUser = new MyUser()));
    t.cloud.token = null;
    t.platform.store.set(keySessionToken, 'token-uid-7');
    const { run } = login(t, false, false);
    expect(t.c.overlay.isLoading).toBe(false);
    await run;
    // With showLoading false the request is marked as not interactive, so the provider must not
    // prompt.
    expect(t.platform.signIn.requests[0].interactive).toBe(false);
    expect(t.c.currentUser.uid).toBe('uid-7');
    expect(t.c.currentUser.berries).toBe(3);
  });
});

describe('logoutGoogle and deleteMyAccount', () => {
  it('logout clears uid, token and member, ends the session, then calls onDone', async () => {
    const t = createTestController();
    signInAs(t, 4);
    // Rights start out true so that the check after logout proves they were reset with the member.
    runInAction(() => (t.c.memberFlags = { isAdmin: true, isOurTester: true }));
    t.platform.store.set(keyUid, 'uid-me');
    t.platform.store.set(keySessionToken, 'token-uid-me');
    const onDone = vi.fn();
    await t.c.logoutGoogle(onDone);
    // Logging out overwrites the stored values with empty strings rather than removing the keys,
    // so code reading them has to treat an empty string as signed out.
    expect(t.platform.store.get(keyUid)).toBe('');
    expect(t.platform.store.get(keySessionToken)).toBe('');
    expect(t.cloud.callsOf('signOut')).toHaveLength(1);
    expect(t.cloud.token).toBeNull();
    expect(t.platform.signIn.signOutCount).toBe(1);
    expect(t.c.currentUser.isMyUserNeedToLogin()).toBe(true);
    expect(t.c.isAdminUser()).toBe(false);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('a failed sign-out shows signout_error and clears the member all the same', async () => {
    const t = createTestController();
    signInAs(t, 4);
    t.cloud.failures.set('signOut', new FakeCloudError(500, 'internal'));
    await t.c.logoutGoogle(() => undefined);
    expect(t.c.overlay.snack?.message).toBe('Error signing out. Try again.');
    expect(t.c.currentUser.uid).toBeNull();
    expect(t.cloud.token).toBeNull();
  });

  it('a provider that fails to sign out still has the service session ended', async () => {
    const t = createTestController();
    signInAs(t, 4);
    // Here the provider's side fails, not the service's. One failing half must not keep the other
    // from running, or the service session would outlive the logout.
    t.platform.signIn.failSignOut = true;
    const onDone = vi.fn();
    await t.c.logoutGoogle(onDone);
    expect(t.cloud.callsOf('signOut')).toHaveLength(1);
    expect(t.c.overlay.snack?.message).toBe('Error signing out. Try again.');
    expect(t.c.currentUser.uid).toBeNull();
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('deleting an account asks the service once, then signs out without a sign-out error', async () => {
    const t = createTestController();
    signInAs(t, 4);
    t.cloud.apps.set('a.b', listing({ pkgName: 'a.b', userId: 'uid-me' }));
    // Once the account is gone the service may no longer accept its session, so a 401 on the
    // following sign-out is expected and must not reach the member as an error.
    t.cloud.failures.set('signOut', new FakeCloudError(401, 'unauthorized'));
    await t.c.deleteMyAccount();
    // deleteMyAccount starts the logout without awaiting it, so its own promise can resolve while
    // the member is still set; the test polls until the logout has cleared it.
    await vi.waitFor(() => expect(t.c.currentUser.uid).toBeNull());
    expect(t.cloud.callsOf('deleteMe')).toHaveLength(1);
    expect(t.c.overlay.isLoading).toBe(false);
    expect(t.c.overlay.snack).toBeNull();
  });

  // The flags say whether a member is signed in and whether the service refuses. Without a uid the
  // flow returns before calling deleteMe, hence 0 calls; a refusal makes 1 call and returns before
  // the logout, so uid-me stays.
  it.each([
    ['signed out', false, false],
    ['refused by the service', true, true],
  ])('deleting when %s keeps the member and takes the overlay down', async (_label, signedIn, fails) => {
    const t = createTestController();
    if (signedIn) signInAs(t, 4);
    if (fails) t.cloud.failures.set('deleteMe', new FakeCloudError(500, 'internal'));
    await t.c.deleteMyAccount();
    expect(t.c.overlay.isLoading).toBe(false);
    expect(t.c.currentUser.uid).toBe(signedIn ? 'uid-me' : null);
    expect(t.cloud.callsOf('deleteMe')).toHaveLength(signedIn ? 1 : 0);
  });
});
