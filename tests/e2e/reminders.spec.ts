import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { openMainScreen } from './support';

// The daily reminder: the main screen's one-time prompt opens the notification sheet; the member
// turns the reminder on, picks two days and a time, and finds the same choice after a reload.

test.use({ actionTimeout: 15_000 });

const sheetOf = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Notification setting' });

test('the prompt opens the reminder sheet, and its choice outlives a reload', async ({ browser }) => {
  test.setTimeout(120_000);
  // A browser where the member allowed notifications, as the prompt's permission request asks.
  const context = await browser.newContext();
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await openMainScreen(page);

  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  const toggle = sheet.getByRole('switch', { name: 'Turn notifications on/off' });
  // A fresh install reads the reminder as on, every day at 16:30.
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(sheet.getByRole('button', { name: 'Mon' })).toBeHidden();
  await toggle.click();
  await expect(toggle).toBeChecked();

  const daily = sheet.getByRole('checkbox', { name: 'Daily' });
  await expect(daily).toBeChecked();
  await daily.uncheck();
  for (const day of ['Mon', 'Wed']) await sheet.getByRole('button', { name: day }).click();
  await expect(sheet.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: 'Tue' })).toHaveAttribute('aria-pressed', 'false');

  await sheet.getByRole('listbox', { name: 'Hour' }).getByRole('option', { name: '08' }).click();
  await sheet.getByRole('listbox', { name: 'Minute' }).getByRole('option', { name: '45' }).click();
  await expect(sheet.getByRole('listbox', { name: 'Minute' }).getByRole('option', { selected: true })).toHaveText('45');
  // Let the last choice be stored before the sheet closes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.reminder_time')))
    .toBe('8:45');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();

  // The prompt shows once per installation; until the settings screen opens the sheet, the journey
  // forgets that it was shown, so the reloaded main screen opens it again.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.keyHasConfigNotificationForAndroidBelow33_'));
  await page.reload();
  await page.getByRole('button', { name: /Touch/ }).click();
  const again = sheetOf(page);
  await expect(again).toBeVisible({ timeout: 20_000 });
  await expect(again.getByRole('switch', { name: 'Turn notifications on/off' })).toBeChecked();
  await expect(again.getByRole('checkbox', { name: 'Daily' })).not.toBeChecked();
  const pressed = again.getByRole('button', { pressed: true });
  await expect(pressed).toHaveText(['Mon', 'Wed']);
  await expect(again.getByRole('listbox', { name: 'Hour' }).getByRole('option', { selected: true })).toHaveText('08');
  await expect(again.getByRole('listbox', { name: 'Minute' }).getByRole('option', { selected: true })).toHaveText('45');
});
