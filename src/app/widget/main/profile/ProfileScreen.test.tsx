// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import type { CloudApi } from '@app/widget/CloudApi';
import { FakeCloud, listing } from '@app/widget/ops/accountOps.fakes';
import { MyUser } from '@model/MyUser';

import { ProfileScreen } from './ProfileScreen';

afterEach(cleanup);

/**
 * Renders the profile for a member who is already signed in, without going through a login. The
 * given fields are spread last, so they override the defaults.
 */
async function openProfile(fields: Partial<ReturnType<MyUser['toJson']>>) {
  const cloud = new FakeCloud();
  const user = MyUser.fromJson({
    uid: 'uid-me',
    displayName: 'Pia Park',
    email: 'pia@velmora.test',
    ...fields,
  });
  // The fake cloud and the controller share this one user object, so both sides agree on the
  // member and the uid from the start.
  cloud.users.set('uid-me', user);
  cloud.token = 'token-uid-me';
  const t = await renderTestApp('MainScreen', <ProfileScreen />, { cloud: cloud as unknown as CloudApi });
  // The user is set after the first render, so the screen has to react to the change. runInAction
  // makes it a proper MobX action, and act flushes the render that follows.
  await act(async () => {
    runInAction(() => (t.controller.currentUser = user));
  });
  return { t, cloud };
}

const dialog = () => screen.getByRole('dialog');

describe('ProfileScreen', () => {
  // Null and 0 must stay apart: null means no berry count and leads to the login button, while 0
  // is a real balance. A plain truthiness test on berries would send the second member to the
  // login view as well.
  it('a member without berries gets the signed-out view; with 0 berries sees 0', async () => {
    const { t } = await openProfile({ berries: null });
    expect(screen.getByRole('button', { name: 'Login now' })).toBeTruthy();
    await act(async () => {
      runInAction(
        () =>
          (t.controller.currentUser = MyUser.fromJson({ ...t.controller.currentUser.toJson(), berries: 0 })),
      );
    });
    // The label and the number sit in separate spans, so the text is read from the whole line.
    expect(document.querySelector('.berry-line')!.textContent).toContain('My berries: 0');
    expect(screen.getByText('pia@velmora.test')).toBeTruthy();
  });

  it('spending berries elsewhere changes the number at once', async () => {
    const { t } = await openProfile({ berries: 9 });
    expect(document.querySelector('.berry-count')!.textContent).toBe('9');
    // 9 minus 8 leaves 1. The call goes to the controller and not through the screen, so only
    // observation can bring the new number in.
    await act(async () => void t.controller.spendBerries(8));
    expect(document.querySelector('.berry-count')!.textContent).toBe('1');
  });

  it.each([
    ['Logout', 'Are you sure you want to logout?'],
    ['Delete my account', 'Are you sure you want to delete your account?'],
  ])('cancelling the %s dialog changes nothing', async (button, message) => {
    const { t, cloud } = await openProfile({ berries: 5 });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The question mark is escaped because in a pattern it would make the letter before it
    // optional. A pattern also matches when the message is just part of a longer text.
    expect(within(dialog()).getByText(new RegExp(message.replace('?', '\\?')))).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The dialog may leave the page some time after the click, so its absence is polled for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.controller.currentUser.uid).toBe('uid-me');
    // Only these two names are ruled out, so other cloud calls made by the screen do not fail the
    // test.
    expect(cloud.calls.map((c) => c.name)).not.toContain('signOut');
    expect(cloud.calls.map((c) => c.name)).not.toContain('deleteMe');
  });

  it('confirming the sign-out signs out, says so and shows the signed-out view', async () => {
    const { cloud } = await openProfile({ berries: 5 });
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The page has a button with the same name, so the search is limited to the dialog.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('You have successfully logged out.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login now' })).toBeTruthy();
    expect(cloud.callsOf('signOut')).toHaveLength(1);
  });

  it('confirming the deletion deletes, signs out and shows no message', async () => {
    const { t, cloud } = await openProfile({ berries: 5 });
    // Gives the member a listing of their own, so the deletion runs for an account that still owns
    // something.
    cloud.apps.set('a.b', listing({ pkgName: 'a.b', userId: 'uid-me' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete my account' }));
    expect(within(dialog()).getByText('Be careful')).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    // The login button marks the end of the flow, so the checks below run only after the member
    // has been signed out.
    expect(await screen.findByRole('button', { name: 'Login now' })).toBeTruthy();
    expect(cloud.callsOf('deleteMe')).toHaveLength(1);
    // A loading overlay left open would keep covering the signed-out view.
    expect(t.overlay.isLoading).toBe(false);
    expect(t.overlay.snack).toBeNull();
  });

  it('a photo that fails to load shows the error icon in its place', async () => {
    await openProfile({ berries: 5, photoURL: 'https://example.test/a/s96-c/photo.jpg' });
    const img = document.querySelector('.profile-photo img') as HTMLImageElement;
    // The size part of the address is rewritten before loading: "s96-c" in the stored address
    // becomes "s384-c" in the image.
    expect(img.getAttribute('src')).toBe('https://example.test/a/s384-c/photo.jpg');
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(document.querySelector('.profile-photo img')).toBeNull();
    expect(document.querySelector('.profile-photo-error')).not.toBeNull();
  });
});
