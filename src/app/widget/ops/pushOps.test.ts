/*
 * Covers the three ways a push is sent: a plain push, an announcement that needs a ticket, and the
 * composer's paid push, which costs 2 berries. The fake cloud's push records its requests and keys
 * and can be told to fail or to answer with a given balance. The paid push lowers the balance
 * first, then either takes the service's figure and closes the composer, or gives the berries back
 * and leaves it open.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BetaApp } from '@model/BetaApp';
import { MyUser } from '@model/MyUser';

import { createTestController, FakeCloudError, signInAs } from './accountOps.fakes';

/**
 * Keys are kept apart from the requests, so the expected requests can be written out in full
 * without knowing a freshly made key.
 */
function setup(berries = 10) {
  const t = createTestController();
  signInAs(t, berries);
  const requests: unknown[] = [];
  const keys: Array<string | undefined> = [];
  // Read anew on each push, so a test can change the service's behaviour after setup or between
  // two sends.
  const state = {
    pushFails: null as Error | null,
    /** How many tries fail with `pushFails`; every one when null. */
    failures: null as number | null,
    balanceAfter: null as number | null,
  };
  Object.assign(t.cloud, {
    async push(title: string, body: string, ticket?: string, key?: string) {
      requests.push(ticket === undefined ? { title, body } : { title, body, ticket });
      keys.push(key);
      // The current try is already in keys, so the count starts at 1. With failures at 1, the
      // first try throws (1 <= 1) and the second goes through (2 <= 1 is false).
      if (state.pushFails && (state.failures === null || keys.length <= state.failures)) {
        throw state.pushFails;
      }
      // The answer is built from the controller's user at that moment, so with no balanceAfter it
      // echoes the balance that was already lowered.
      const user = MyUser.fromJson(t.c.currentUser.toJson());
      if (state.balanceAfter !== null) user.berries = state.balanceAfter;
      return user;
    },
  });
  return { ...t, requests, keys, state };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('pushFCM', () => {
  it('posts one push, with the ticket only when there is one', async () => {
    const t = setup();
    // The quotes, the line break and the accented letters must reach the service unchanged.
    await t.c.pushFCM('Title "q"\nline', 'Xin chào các bạn', 'ticket-1');
    await t.c.pushFCM('Paid', '');
    expect(t.requests).toEqual([
      { title: 'Title "q"\nline', body: 'Xin chào các bạn', ticket: 'ticket-1' },
      { title: 'Paid', body: '' },
    ]);
  });

  it('a failure is only logged with its prefix', async () => {
    const t = setup();
    t.state.pushFails = new Error('402 not_enough_berries');
    // pushFCM resolves even when the service refuses, so its callers get no error to handle and
    // the member sees no snack bar.
    await expect(t.c.pushFCM('T', 'B')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('pushFCM Error: Error: 402 not_enough_berries');
    expect(t.c.overlay.snack).toBeNull();
  });
});

describe('announcements', () => {
  // The ticket is what allows an announcement: null, undefined and an empty text all mean that
  // nothing is posted. The balance stays at 10 in each case, ticket or not.
  it.each([
    ['a ticket', 'ticket-1', [{ title: 'T', body: 'B', ticket: 'ticket-1' }]],
    ['no ticket', null, []],
    ['an empty ticket', '', []],
    ['an undefined ticket', undefined, []],
  ])('with %s', async (_name, ticket, expected) => {
    const t = setup();
    t.c.pushAnnouncement('T', 'B', ticket);
    await Promise.resolve();
    expect(t.requests).toEqual(expected);
    expect(t.c.currentUser.berries).toBe(10);
  });
});

describe('the composer', () => {
  const betaApp = BetaApp.fromJson({ pkgName: 'com.x.notes', appName: 'Notes', userId: 'uid-owner' });
  const developerUser = MyUser.fromJson({ uid: 'uid-owner', displayName: 'Owner' });

  // Only a text of length zero is refused. Three spaces count as a message and are neither trimmed
  // nor rejected.
  it('an empty message is refused and nothing is paid; spaces only are sent as typed', async () => {
    const t = setup();
    await expect(t.c.sendPaidPush({ betaApp, developerUser, message: '' })).resolves.toBe('empty');
    expect(t.c.overlay.snack).toMatchObject({ title: 'Warning', message: 'Please enter your message' });
    expect(t.requests).toEqual([]);
    t.state.balanceAfter = 8;
    await expect(t.c.sendPaidPush({ betaApp, developerUser, message: '   ' })).resolves.toBe('sent');
    expect(t.requests).toEqual([
      {
        title: 'App "Notes" by developer at Owner is reaching out for your support',
        body: '   ',
      },
    ]);
  });

  // The price of 2 sets the edge: 1 berry is too few, while exactly 2 suffice and leave 0. An
  // unknown balance (null) is refused as well and stays null instead of turning into a number.
  it.each([
    [1, 'not_enough_berries', 1, 0],
    [null, 'not_enough_berries', null, 0],
    [2, 'sent', 0, 1],
  ] as const)('with %s berries the send ends %s, balance %s', async (berries, outcome, after, sent) => {
    const t = setup(0);
    const user = MyUser.fromJson({ uid: 'uid-me', displayName: 'Me', berries });
    runInAction(() => (t.c.currentUser = user));
    t.state.balanceAfter = after;
    // Two screens are stacked so that closing the composer can be seen: a sent push leaves 1, a
    // refused one leaves both.
    void t.c.navigator.push('DetailAppScreen', null);
    void t.c.navigator.push('PushFCMScreen', null);
    await expect(t.c.sendPaidPush({ betaApp, developerUser, message: 'Please test' })).resolves.toBe(outcome);
    expect(t.c.currentUser.berries).toBe(after);
    expect(t.requests).toHaveLength(sent);
    expect(t.c.navigator.stack.length).toBe(sent ? 1 : 2);
    if (!sent) {
      expect(t.c.overlay.snack?.message).toBe(
        "You don't have enough berries to push notification.\nYou can earn more berries by testing other apps.",
      );
    }
  });

  it('shows the lower balance at once and takes the balance the service answered', async () => {
    const t = setup(7);
    t.state.balanceAfter = 3; // spent elsewhere meanwhile
    let release!: () => void;
    // Holds back the service's answer until release is called, so the state in between can be
    // examined.
    const gate = new Promise<void>((r) => (release = r));
    const cloud = t.cloud as unknown as { push: (title: string, body: string) => Promise<MyUser> };
    // Taken before the method is replaced; looked up later, the wrapper would call itself.
    const push = cloud.push.bind(cloud);
    Object.assign(t.cloud, { push: async (title: string, body: string) => (await gate, push(title, body)) });
    const sending = t.c.sendPaidPush({ betaApp, developerUser, message: 'Hi' });
    // Nothing has been awaited since the call, so the lowering from 7 to 5 has to happen before
    // the send first waits. The service's 3 then replaces the 5.
    expect(t.c.currentUser.berries).toBe(5);
    expect(t.c.overlay.isLoading).toBe(true);
    release();
    await sending;
    expect(t.c.currentUser.berries).toBe(3);
    expect(t.c.overlay.isLoading).toBe(false);
  });

  // No number of failures is set, so the second try after a network failure fails too and the send
  // really ends there.
  it.each([
    ['402 from the service', new FakeCloudError(402, 'not_enough_berries'), /enough berries/],
    ['a network failure', new FakeCloudError(0, 'network'), /could not be sent/],
  ])('after %s the balance comes back and the composer stays open', async (_n, error, text) => {
    const t = setup(4);
    t.state.pushFails = error;
    void t.c.navigator.push('DetailAppScreen', null);
    void t.c.navigator.push('PushFCMScreen', null);
    const outcome = await t.c.sendPaidPush({ betaApp, developerUser, message: 'Hi' });
    expect(outcome).not.toBe('sent');
    expect(t.c.currentUser.berries).toBe(4);
    expect(t.c.navigator.stack.length).toBe(2);
    expect(t.c.overlay.snack?.message).toMatch(text);
  });

  // The columns are the error, how many tries fail with it, how many tries are expected and the
  // outcome. Only status 0, where no answer arrived, leads to a second try; a 402 or a 500 is an
  // answer and ends the send.
  it.each([
    [
      'a lost reply is sent once more with its key and succeeds',
      new FakeCloudError(0, 'network'),
      1,
      2,
      'sent',
    ],
    ['two lost replies end in the failure', new FakeCloudError(0, 'network'), 2, 2, 'failed'],
    [
      'a refusal is not sent again',
      new FakeCloudError(402, 'not_enough_berries'),
      1,
      1,
      'not_enough_berries',
    ],
    ['an answer that is not one is not sent again', new FakeCloudError(500, 'internal'), 1, 1, 'failed'],
  ] as const)('%s', async (_n, error, failures, tries, outcome) => {
    const t = setup(4);
    t.state.pushFails = error;
    t.state.failures = failures;
    void t.c.navigator.push('DetailAppScreen', null);
    void t.c.navigator.push('PushFCMScreen', null);
    await expect(t.c.sendPaidPush({ betaApp, developerUser, message: 'Hi' })).resolves.toBe(outcome);
    expect(t.keys).toHaveLength(tries);
    expect(t.keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Both tries must carry one key, so that a repeat can be recognised as the same action and not
    // as a second paid push.
    expect(new Set(t.keys).size).toBe(1);
    // From 4 berries a sent push leaves 2, even when it took two tries; the other outcomes restore
    // the 4.
    expect(t.c.currentUser.berries).toBe(outcome === 'sent' ? 2 : 4);
    // Another action of the member gets a key of its own.
    t.state.pushFails = null;
    await t.c.sendPaidPush({ betaApp, developerUser, message: 'Again' });
    expect(t.keys.at(-1)).not.toBe(t.keys[0]);
  });

  it('cuts a title past the service limit', async () => {
    const t = setup();
    // A name of 300 letters alone exceeds the limit of 200, before the words around it in the
    // title are added.
    const longApp = BetaApp.fromJson({ pkgName: 'com.x.long', appName: 'N'.repeat(300) });
    await t.c.sendPaidPush({ betaApp: longApp, developerUser, message: 'Hi' });
    expect((t.requests[0] as { title: string }).title).toHaveLength(200);
  });
});
