// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderTestApp } from '@app/testApp';
import type { CloudApi } from '@app/widget/CloudApi';
import { ProfileScreen } from '@app/widget/main/profile/ProfileScreen';
import { FakeCloud } from '@app/widget/ops/accountOps.fakes';

// Unmounts the rendered tree after each test, so the next test's queries by role and text cannot
// match what an earlier one left in the document.
afterEach(cleanup);

/**
 * Renders the profile tab as the only screen on the navigator and with nobody signed in. The login
 * screen is then reached through the button, as in the app, so the tests also cover the push and
 * the return.
 */
async function openProfile() {
  const cloud = new FakeCloud();
  const t = await renderTestApp('ProfileScreen', <ProfileScreen />, { cloud: cloud as unknown as CloudApi });
  return { t, cloud };
}

describe('LoginScreen from the profile tab', () => {
  it('cancelling the chooser closes the screen and leaves the signed-out view', async () => {
    const { t } = await openProfile();
    // The answer has to be queued before the click, because the login screen starts the sign-in as
    // soon as it opens. Null plays a chooser that was dismissed.
    t.platform.signIn.answers.push(null);
    fireEvent.click(screen.getByRole('button', { name: 'Login now' }));
    await vi.waitFor(() => expect(t.navigator.names).toEqual(['ProfileScreen']));
    expect(t.platform.signIn.requests).toHaveLength(1);
    expect(t.platform.signIn.requests[0].interactive).toBe(true);
    expect(screen.getByRole('button', { name: 'Login now' })).toBeTruthy();
    expect(t.overlay.isLoading).toBe(false);
  });

  it('while signing in, close and system back do nothing and the button is half transparent', async () => {
    const { t } = await openProfile();
    let choose!: (v: null) => void;
    // Replaces the queued answers with a promise that stays open until `choose` is called, which
    // holds `isLoggingIn` at true for the checks in between.
    t.platform.signIn.signIn = () => new Promise((resolve) => (choose = resolve));
    fireEvent.click(screen.getByRole('button', { name: 'Login now' }));
    await vi.waitFor(() => expect(t.controller.isLoggingIn).toBe(true));
    // The opacity sits on the wrapper that carries `aria-disabled`, not on the label, so the test
    // climbs up from the text.
    const button = screen.getByText('Sign in with Google').closest('[aria-disabled]') as HTMLElement;
    expect(button.style.opacity).toBe('0.5');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await t.pressBack();
    expect(t.navigator.names).toEqual(['ProfileScreen', 'LoginScreen']);
    // Ending the sign-in with null runs `onDone`, which pops the screen that neither Cancel nor
    // back could close.
    await act(async () => choose(null));
    await vi.waitFor(() => expect(t.navigator.names).toEqual(['ProfileScreen']));
  });

  it('signing in leaves the profile tab showing the member', async () => {
    const { t } = await openProfile();
    t.platform.signIn.answers.push({ provider: 'local', email: 'pia@velmora.test', displayName: 'Pia Park' });
    fireEvent.click(screen.getByRole('button', { name: 'Login now' }));
    expect(await screen.findByText('Pia Park')).toBeTruthy();
    expect(t.navigator.names).toEqual(['ProfileScreen']);
    expect(screen.getByText('pia@velmora.test')).toBeTruthy();
    expect(document.querySelector('.berry-line')!.textContent).toContain('My berries: 5');
  });
});
