import { expect, test } from '@playwright/test';

import { chooser, expectAccessible, openMainScreen, signIn } from './support';

// Signing in with the local account chooser from the profile tab, signing out, and coming back.

test('a member signs in from the profile tab, signs out and signs in again', async ({ page }) => {
  const email = `member-${Date.now()}@velmora.test`;
  await openMainScreen(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // Pages of the other tabs stay mounted but hidden from the accessibility tree, so roles find this tab's.
  await expect(page.getByRole('button', { name: 'Login now' })).toBeVisible();

  // The login screen opens the chooser at once; closing the chooser is a cancel with no message.
  await page.getByRole('button', { name: 'Login now' }).click();
  await expect(chooser(page)).toBeVisible();
  await page.goBack();
  await expect(chooser(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Login now' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await expectAccessible(page, 'the profile tab of a visitor');

  // First sign-in: name and 5 berries on the profile.
  await signIn(page, { email, name: 'Mina Tester' });
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(page.getByText('Mina Tester')).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.locator('.berry-line')).toContainText('My berries: 5');
  await expectAccessible(page, 'the profile of a signed-in member');

  // A restart signs the member in again without the chooser.
  await page.reload();
  await page.getByRole('button', { name: /Touch/ }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Mina Tester')).toBeVisible();
  await expect(chooser(page)).toHaveCount(0);

  // Sign-out asks first; cancelling changes nothing.
  await page.getByRole('button', { name: 'Logout' }).click();
  const logoutDialog = page.getByRole('dialog', { name: 'Warning' });
  await expect(logoutDialog).toContainText('Are you sure you want to logout?');
  await expectAccessible(page, 'the sign-out dialog');
  await logoutDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Mina Tester')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Warning' }).getByRole('button', { name: 'Logout' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'You have successfully logged out.' }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login now' })).toBeVisible();

  // Signing in again: the account used before is offered in the chooser.
  await page.getByRole('button', { name: 'Login now' }).click();
  await chooser(page)
    .getByRole('button', { name: new RegExp(email) })
    .click();
  await expect(page.getByText('Mina Tester')).toBeVisible();
  await expect(page.locator('.berry-line')).toContainText('My berries: 5');
});

test('deleting the account asks first, then signs the member out without a message', async ({ page }) => {
  const email = `leaver-${Date.now()}@velmora.test`;
  await openMainScreen(page);
  await signIn(page, { email, name: 'Leo Leaver' });
  await expect(page.getByText('Leo Leaver')).toBeVisible();

  await page.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Be careful' });
  await expect(dialog).toContainText('Are you sure you want to delete your account?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Login now' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});
