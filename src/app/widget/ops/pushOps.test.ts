import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestController, signInAs } from './accountOps.fakes';
import type { PushMessage } from './pushOps';

function setup() {
  const t = createTestController();
  signInAs(t, 10);
  const requests: unknown[] = [];
  let listener: ((m: PushMessage) => void) | null = null;
  const state = { pushFails: null as Error | null };
  const cloud = {
    async push(title: string, body: string, ticket?: string) {
      requests.push(ticket === undefined ? { title, body } : { title, body, ticket });
      if (state.pushFails) throw state.pushFails;
      return t.c.currentUser;
    },
    events(l: (m: PushMessage) => void) {
      listener = l;
      return () => (listener = null);
    },
  };
  Object.assign(t.cloud, cloud);
  return { ...t, requests, state, emit: (m: PushMessage) => listener?.(m) };
}

afterEach(() => vi.restoreAllMocks());

describe('pushFCM', () => {
  it('posts one push, with the ticket only when there is one', async () => {
    const t = setup();
    await t.c.pushFCM('Title "q"\nline', 'Xin chào các bạn', 'ticket-1');
    await t.c.pushFCM('Paid', '');
    expect(t.requests).toEqual([
      { title: 'Title "q"\nline', body: 'Xin chào các bạn', ticket: 'ticket-1' },
      { title: 'Paid', body: '' },
    ]);
  });

  it('a failure is only logged with its prefix', async () => {
    const t = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.state.pushFails = new Error('402 not_enough_berries');
    await expect(t.c.pushFCM('T', 'B')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('pushFCM Error: Error: 402 not_enough_berries');
    expect(t.c.overlay.snack).toBeNull();
  });
});

describe('receiving while the app is open', () => {
  it('shows each push as the success snack bar for 5 seconds, empty texts when missing', () => {
    const t = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = t.c.startPushListener();
    t.emit({ id: '1', title: 'New app', body: 'Please test it' });
    expect(t.c.overlay.snack).toMatchObject({
      title: 'New app',
      message: 'Please test it',
      durationMs: 5000,
    });
    t.emit({ id: '2' });
    expect(t.c.overlay.snack).toMatchObject({ title: '', message: '' });
    stop();
  });

  it('shows nothing to a member who switched receive-all off', () => {
    const t = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    runInAction(() => (t.c.isReceiveAllNoti = false));
    t.c.startPushListener();
    t.emit({ id: '1', title: 'New app', body: 'x' });
    expect(t.c.overlay.snack).toBeNull();
  });
});
