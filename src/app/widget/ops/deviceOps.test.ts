/*
 * Checks how an installation registers with the service for pushes and what a tapped push opens.
 * Each test sets the fake platform's permission and address, then runs initFirebase, and reads the
 * outcome from the service calls, the stored id, the route stack or the snack bar. Much of the
 * work runs in promises that are not awaited, so the tests let pending microtasks run before they
 * assert.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MyLanguage } from '@model/MyLanguage';

import { createTestController, listing, signInAs } from './accountOps.fakes';
import { keyDeviceRegistrationId } from './deviceOps';

const subscription = {
  endpoint: 'https://push.example/s/1',
  expirationTime: null,
  keys: { p256dh: 'P'.repeat(87), auth: 'A'.repeat(22) },
};

/**
 * Ten microtask turns carry the short promise chains of the fakes to their end. No timer fires
 * here, so work that waits on one would still be pending.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * The address is set even when the permission is refused, so a missing registration is down to the
 * permission alone.
 */
function started(authorised = true) {
  const t = createTestController();
  t.platform.push.authorised = authorised;
  t.platform.push.address = { kind: 'webpush', subscription };
  return t;
}

beforeEach(() => {
  // Keeps the output quiet and also lets the failure test assert on the logged line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the device registration', () => {
  it('registers once allowed, with the language and switches, and again when they change', async () => {
    const t = started();
    await t.c.initFirebase();
    await settle();
    expect(t.cloud.callsOf('registerDevice').map((c) => c.args[0])).toEqual([
      {
        kind: 'webpush',
        subscription,
        language: 'en',
        receiveAll: true,
        ownerAlerts: true,
        testerNudges: true,
        reminder: null,
      },
    ]);
    expect(t.platform.store.get(keyDeviceRegistrationId)).toBe('device-1');

    signInAs(t, 5);
    await settle();
    await t.c.setIsReceiveTesterNudges(false);
    runInAction(() => (t.c.myLanguage = new MyLanguage(null, 'Tiếng Việt', 'vi', 'VN', true)));
    await settle();
    // Looks at the last call and not at a count, because changes that arrive while a registration
    // runs are folded into one more run.
    const last = t.cloud.callsOf('registerDevice').at(-1)!.args[0];
    expect(last).toMatchObject({ language: 'vi', testerNudges: false, ownerAlerts: true });
    // Still one registration, now tied to the member who signed in.
    expect([...t.cloud.devices.values()]).toMatchObject([{ id: 'device-1', token: 'token-uid-me' }]);
  });

  it('sends nothing without the permission, and forgets a registration kept from before', async () => {
    const t = started(false);
    // unregisterDevice works from the stored id; with none kept it would return without calling
    // the service.
    t.platform.store.set(keyDeviceRegistrationId, 'device-old');
    await t.c.initFirebase();
    await settle();
    expect(t.cloud.callsOf('registerDevice')).toEqual([]);
    expect(t.cloud.callsOf('removeDevice').map((c) => c.args[0])).toEqual(['device-old']);
    expect(t.platform.store.get(keyDeviceRegistrationId)).toBe('');
  });

  it('a failed registration is only logged', async () => {
    const t = started();
    // registerOnce catches the error, so initFirebase still resolves and the member sees no snack
    // bar.
    t.cloud.failures.set('registerDevice', new Error('offline'));
    await t.c.initFirebase();
    await settle();
    expect(console.log).toHaveBeenCalledWith('NOTIFICATIONS::registerDevice Error: offline');
    expect(t.c.overlay.snack).toBeNull();
  });
});

describe('a tapped notification', () => {
  it.each([
    ['a listing it knows', true, 'DetailAppScreen'],
    ['a listing that is gone', false, null],
  ])('about %s', async (_name, listed, screen) => {
    const t = started();
    if (listed)
      t.cloud.apps.set('com.example.timer', listing({ pkgName: 'com.example.timer', appName: 'Timer' }));
    await t.c.initFirebase();
    // openPushMessage waits until the main screen is the bottom route, so without this the detail
    // screen would not open.
    t.c.navigator.clearAndShow('MainScreen', null);
    t.platform.push.open({ id: 'a1', title: 'Your run is thin', body: 'x', pkgName: 'com.example.timer' });
    await settle();
    expect(t.c.navigator.top?.name).toBe(screen ?? 'MainScreen');
    // Without its listing, the message shows as any other.
    if (!listed) expect(t.c.overlay.snack).toMatchObject({ title: 'Your run is thin' });
  });
});
