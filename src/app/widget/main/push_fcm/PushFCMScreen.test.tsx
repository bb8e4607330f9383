// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { defaultAppConfig } from '@app/core/loadConfig';
import { renderTestApp } from '@app/testApp';
import { stubCloud } from '@app/widget/CloudApi';
import { BetaApp } from '@model/BetaApp';
import { MyUser } from '@model/MyUser';

import { PushFCMScreen } from './PushFCMScreen';

/**
 * The listing's userId equals the owner's uid, while the sender in setup() is a third person, so
 * the owner's name in the title cannot come from the sender.
 */
const betaApp = BetaApp.fromJson({ pkgName: 'com.x.notes', appName: 'Notes', userId: 'uid-owner' });
const owner = MyUser.fromJson({ uid: 'uid-owner', displayName: 'Olga Owner' });

/**
 * Starts with the given balance on top of a DetailAppScreen, so a closed push screen can be told
 * by what is then on top. The returned pushes array is the one the fake cloud fills, so it keeps
 * growing after setup ends.
 */
async function setup(berries: number) {
  const pushes: { title: string; body: string }[] = [];
  const me = MyUser.fromJson({ uid: 'uid-me', displayName: 'Me', berries });
  const cloud = {
    getConfig: async () => defaultAppConfig(),
    async push(title: string, body: string) {
      pushes.push({ title, body });
      // Answers as the server would, with the sender's record less the price of 2: setup(5) leads
      // to 3.
      return MyUser.fromJson({ ...me.toJson(), berries: berries - 2 });
    },
  };
  const app = await renderTestApp('DetailAppScreen', <div />, { cloud: stubCloud(cloud) });
  runInAction(() => (app.controller.currentUser = me));
  await act(async () => {
    void app.navigator.push(
      'PushFCMScreen',
      <PushFCMScreen tag="HomeScreen" betaApp={betaApp} developerUser={owner} />,
      {
        transition: 'none',
      },
    );
  });
  return { ...app, pushes };
}

// Keeps console output out of the test report; restoreAllMocks below undoes it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PushFCMScreen', () => {
  // Follows one successful send: the counter reads 5/256 for 'Hello', Enter sends once, the
  // balance takes the returned 3, and the screen closes.
  it('counts up to 256 characters and sends with the keyboard’s done key', async () => {
    const t = await setup(5);
    const field = screen.getByRole('textbox', { name: 'Enter your message' });
    expect(field.getAttribute('maxlength')).toBe('256');
    fireEvent.change(field, { target: { value: 'Hello' } });
    expect(screen.getByText('5/256')).toBeTruthy();
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(t.pushes).toEqual([
      { title: 'App "Notes" by developer at Olga Owner is reaching out for your support', body: 'Hello' },
    ]);
    expect(t.controller.currentUser.berries).toBe(3);
    expect(t.navigator.top?.name).toBe('DetailAppScreen');
  });

  // A balance of 1 is below the price of 2, so the cloud must not be called at all. The typed text
  // has to survive, so the member does not lose it.
  it('keeps the screen and the message when the balance is too low', async () => {
    const t = await setup(1);
    const field = screen.getByRole('textbox', { name: 'Enter your message' });
    fireEvent.change(field, { target: { value: 'Hello' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send FCM' }));
    });
    expect(t.pushes).toEqual([]);
    expect(t.navigator.top?.name).toBe('PushFCMScreen');
    expect((field as HTMLTextAreaElement).value).toBe('Hello');
    expect(screen.getByRole('status').textContent).toContain("You don't have enough berries");
  });
});
