// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, listing } from '@app/widget/ops/accountOps.fakes';
import { MyUser } from '@model/MyUser';

import { MyAppScreen } from './MyAppScreen';

afterEach(cleanup);

/**
 * Stores two listings with different owners, so a list that ignored the owner would show up in the
 * tests. The user is still signed out when this returns; tests that need a member set one
 * afterwards.
 */
async function openMyApps() {
  const cloud = new FakeCloud();
  cloud.apps.set('com.mine', listing({ pkgName: 'com.mine', appName: 'Mine', userId: 'uid-me' }));
  cloud.apps.set('com.other', listing({ pkgName: 'com.other', appName: 'Other', userId: 'uid-other' }));
  const t = await renderTestApp('MyAppScreen', <MyAppScreen />, { cloud: cloud as unknown as CloudApi });
  return { t, cloud };
}

describe('MyAppScreen', () => {
  it('signed out: the signed-out view, and the add button asks to log in', async () => {
    const { t, cloud } = await openMyApps();
    expect(screen.getByRole('button', { name: 'Login now' })).toBeTruthy();
    // The screen asks for the list as soon as it is set up, even when signed out, so this proves
    // that the request stops before the cloud without a user.
    expect(cloud.callsOf('getApps')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add app' }));
    expect(await screen.findByRole('dialog', { name: 'Hey brother' })).toBeTruthy();
    // The login prompt is a dialog over the tab; no screen was pushed for the form.
    expect(t.navigator.names).toEqual(['MyAppScreen']);
  });

  it('a member who arrives after the tab was set up gets their own list', async () => {
    const { t, cloud } = await openMyApps();
    // The async act lets the effect that depends on the user id run, along with the load it
    // starts.
    await act(async () => {
      runInAction(
        () =>
          (t.controller.currentUser = MyUser.fromJson({
            uid: 'uid-me',
            displayName: 'Me',
            email: 'me@x.test',
            berries: 5,
          })),
      );
    });
    await vi.waitFor(() => expect(t.controller.listMyApp.map((a) => a.pkgName)).toEqual(['com.mine']));
    // Exactly one call, with the member's own id: the signed-out attempt left no call behind, and
    // the arrival of the user must not load twice.
    expect(cloud.callsOf('getApps')).toEqual([{ name: 'getApps', args: ['uid-me'] }]);
    expect(screen.getByRole('heading', { name: 'My apps' })).toBeTruthy();
  });

  it('a member without listings sees the lonely cat', async () => {
    const { t } = await openMyApps();
    await act(async () => {
      runInAction(
        () =>
          (t.controller.currentUser = MyUser.fromJson({
            uid: 'uid-new',
            displayName: 'New',
            email: 'n@x.test',
            berries: 5,
          })),
      );
    });
    // The text is awaited because it can appear only after the user change has been rendered and
    // the empty result is in.
    expect(await screen.findByText('Your cat is lonely')).toBeTruthy();
    expect(screen.getByText('Add some items to cheer it up')).toBeTruthy();
  });
});
