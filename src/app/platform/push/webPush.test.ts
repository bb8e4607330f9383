// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from './PushPort';
import { createWebPush } from './webPush';

const shown: { title: string; options?: NotificationOptions }[] = [];
let visibility: DocumentVisibilityState = 'visible';

/**
 * Takes the place of the browser's Notification. The permission is static because the code under
 * test reads it from the class before it builds a notification.
 */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async () => StubNotification.permission);
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, options });
    made.push(this);
  }
  close() {}
}
/**
 * Not emptied between tests, unlike the list of shown notifications, so a test takes the last
 * entry.
 */
const made: StubNotification[] = [];

/**
 * The stream is opened by the first subscribeToTopic, and until then emit does nothing. The
 * returned emit is a wrapper that looks the variable up at each call; returning the variable
 * itself would hand out the initial no-op.
 */
function setup() {
  let emit: (m: PushMessage) => void = () => undefined;
  const push = createWebPush((onPush) => {
    emit = onPush;
    return () => undefined;
  });
  const inFront: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onMessage((m) => inFront.push(m));
  push.onMessageOpenedApp((m) => opened.push(m));
  return { push, inFront, opened, emit: (m: PushMessage) => emit(m) };
}

/**
 * Showing a notification first awaits the service worker lookup; a zero timer fires after those
 * pending promise steps. No worker is registered here, so the lookup gives null and the page
 * notification is used.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  shown.length = 0;
  visibility = 'visible';
  StubNotification.permission = 'granted';
  vi.stubGlobal('Notification', StubNotification);
  vi.spyOn(window, 'focus').mockImplementation(() => undefined);
  // A getter, so a test can hide the page halfway by assigning the variable.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('pushes in a browser', () => {
  const message = { id: 'm1', title: 'New app', body: 'Please test it' };

  it('in front: to the app, no system notification', async () => {
    const t = setup();
    await t.push.subscribeToTopic('all_devicesfalse');
    t.emit(message);
    await settle();
    expect(t.inFront).toEqual([message]);
    expect(shown).toEqual([]);
  });

  it('hidden: a system notification, whose tap shows the message in the app', async () => {
    const t = setup();
    await t.push.subscribeToTopic('all_devicesfalse');
    visibility = 'hidden';
    t.emit(message);
    await settle();
    expect(t.inFront).toEqual([]);
    expect(shown).toMatchObject([{ title: 'New app', options: { body: 'Please test it', tag: 'm1' } }]);
    made.at(-1)!.onclick!();
    expect(t.opened).toEqual([message]);
  });

  it.each([
    ['the member has not allowed notifications', 'default', true],
    ['the member left the topic', 'granted', false],
  ] as const)('hidden, nothing when %s', async (_name, permission, subscribed) => {
    const t = setup();
    StubNotification.permission = permission;
    await t.push.subscribeToTopic('all_devicesfalse');
    // Leaving the topic keeps the stream open: the message still arrives and is dropped because
    // the topic set is empty.
    if (!subscribed) await t.push.unsubscribeFromTopic('all_devicesfalse');
    visibility = 'hidden';
    t.emit(message);
    await settle();
    expect(shown).toEqual([]);
    expect(t.inFront).toEqual([]);
  });
});
