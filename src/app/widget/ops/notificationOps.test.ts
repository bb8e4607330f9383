/*
 * Exercises notifications from start-up to the prompt on a fake platform: the receive-all switch
 * and its topic, messages in front and tapped ones, and the sheet that asks for the permission.
 * Stored values and the permission are set on the fake before the controller's start-up runs,
 * because start-up reads them once. The fake then records topic calls and delivers messages, and
 * the tests look at the store, the snack bar and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatformOptions } from '@app/platform/createFakePlatform';
import { SharedPreferencesUtil } from '@app/util/SharedPreferencesUtil';

import { createTestController } from './accountOps.fakes';

/**
 * The key and the topic are spelled out instead of imported, so a change of either in the code
 * makes these tests fail.
 */
const KEY = 'keyIsReceiveAllNoti_}';
const TOPIC = 'all_devicesfalse';

/**
 * The switch does not wait for its topic call, so a test must let a few promise turns pass before
 * it looks at the topic.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A started app: the stored switch read while the permission is asked, as the root does. */
async function start(stored: string | null, options: FakePlatformOptions & { authorised?: boolean } = {}) {
  const t = createTestController(options);
  if (stored !== null) t.platform.store.set(KEY, stored);
  t.platform.push.authorised = options.authorised ?? true;
  // Left unawaited on purpose: initFirebase takes the promise and waits for it before joining the
  // topic. Without that wait, a stored "off" could be read too late and the device would join
  // anyway.
  const settingRead = t.c.getIsReceiveAllNoti();
  await t.c.initFirebase(settingRead);
  return t;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the receive-all switch', () => {
  // In the expected calls "+" is a join and "-" a leave. A stored "off" makes no call at all, and
  // a value that is neither true nor false counts as on.
  it.each([
    ['nothing stored', null, true, [`+${TOPIC}`]],
    ['on stored', 'true', true, [`+${TOPIC}`]],
    ['off stored', 'false', false, []],
    ['a damaged value', 'yes', true, [`+${TOPIC}`]],
  ])('start-up with %s', async (_name, stored, value, calls) => {
    const t = await start(stored);
    expect(t.c.isReceiveAllNoti).toBe(value);
    expect(t.platform.push.topicCalls).toEqual(calls);
  });

  it('off leaves the topic and is stored; on rejoins at once', async () => {
    const t = await start(null);
    await t.c.setIsReceiveAllNoti(false);
    await settle();
    expect(t.platform.store.get(KEY)).toBe('false');
    expect(t.c.isReceiveAllNoti).toBe(false);
    expect(t.platform.push.topics.has(TOPIC)).toBe(false);
    await t.c.setIsReceiveAllNoti(true);
    await settle();
    expect(t.platform.store.get(KEY)).toBe('true');
    expect(t.platform.push.topicCalls).toEqual([`+${TOPIC}`, `-${TOPIC}`, `+${TOPIC}`]);
  });

  it('stays off after a restart on the same device', async () => {
    const first = await start(null);
    await first.c.setIsReceiveAllNoti(false);
    // The second controller has a store of its own, so the first one's saved text is handed over
    // to play the same device.
    const again = await start(first.platform.store.get(KEY)!);
    expect(again.c.isReceiveAllNoti).toBe(false);
    expect(again.platform.push.topicCalls).toEqual([]);
  });
});

describe('receiving', () => {
  it('shows a message in front as the 5-second snack bar, empty texts when missing', async () => {
    const t = await start(null);
    t.platform.push.receive({ id: '1', title: 'New app', body: 'Please test it' });
    expect(t.c.overlay.snack).toMatchObject({ title: 'New app', message: 'Please test it', durationMs: 5000 });
    t.platform.push.receive({ id: '2' });
    expect(t.c.overlay.snack).toMatchObject({ title: '', message: '' });
    expect(console.log).toHaveBeenCalledWith('User granted permission');
  });

  it('without the permission shows nothing in front, but a tapped notification still shows', async () => {
    const t = await start(null, { authorised: false });
    expect(console.log).toHaveBeenCalledWith('User declined or has not accepted permission');
    t.platform.push.receive({ id: '1', title: 'In front', body: 'x' });
    // Without the permission no listener for messages in front is registered, while the one for
    // tapped notifications is registered either way.
    expect(t.c.overlay.snack).toBeNull();
    t.platform.push.open({ id: '2', title: 'Tapped', body: 'y' });
    expect(t.c.overlay.snack).toMatchObject({ title: 'Tapped', message: 'y' });
  });

  it('a browser shows messages in front without the permission', async () => {
    const t = createTestController();
    t.platform.push.authorised = false;
    // Must be set before initFirebase, which reads the flag once when it decides whether to listen
    // for messages in front.
    Object.assign(t.platform.push, { showsInAppWithoutPermission: true });
    await t.c.initFirebase();
    t.platform.push.receive({ id: '1', title: 'In front', body: 'x' });
    expect(t.c.overlay.snack).toMatchObject({ title: 'In front' });
  });
});

describe('the one-time prompt', () => {
  // 33 is the first version that skips the sheet once the permission is granted. A browser reports
  // 0 and so takes the same path as an old Android, while a missing permission leads to the sheet
  // whatever the version.
  it.each([
    ['not granted', 'denied', 34, 'sheet'],
    ['granted, Android 13 or later', 'granted', 33, 'none'],
    ['granted, below Android 13, first time', 'granted', 32, 'sheet'],
    ['granted, a browser, first time', 'granted', 0, 'sheet'],
  ] as const)('%s', async (_name, permission, sdkInt, expected) => {
    const t = createTestController({ facts: { sdkInt } });
    t.platform.notificationPermission.state = permission;
    await expect(t.c.showBottomSheetNotification()).resolves.toBe(expected);
  });

  it('below Android 13 shows once per installation, even when closed at once', async () => {
    const t = createTestController({ facts: { sdkInt: 30 } });
    await expect(t.c.showBottomSheetNotification()).resolves.toBe('sheet');
    // The flag is written before the sheet is announced, so how or when the sheet closes makes no
    // difference to the second call.
    expect(t.platform.store.get(SharedPreferencesUtil.keyHasConfigNotificationForAndroidBelow33)).toBe('true');
    await expect(t.c.showBottomSheetNotification()).resolves.toBe('none');
  });

  it('keeps the first closing time of the sheet', async () => {
    const t = createTestController();
    const key = SharedPreferencesUtil.keyTimestampDismissBottomSheetNotification;
    await t.c.onNotificationSheetClosed();
    const first = t.platform.store.get(key);
    expect(Number(first)).toBeGreaterThan(0);
    // The pause makes the clock move on. Within the same millisecond an overwritten time could
    // equal the first one and the test would pass wrongly.
    await new Promise((r) => setTimeout(r, 2));
    await t.c.onNotificationSheetClosed();
    expect(t.platform.store.get(key)).toBe(first);
    expect(console.log).toHaveBeenCalledWith('!save');
  });
});
