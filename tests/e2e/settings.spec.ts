/*
 * Walks four separate journeys, each on a page from newPage with a browser context of its own, so
 * nothing kept in the browser passes from one test to the next. Each goes through the first run
 * with openMainScreen, which picks English, and the locators rely on English texts until a test
 * switches the language. The two settings journeys also sign in and enter the setting screen from
 * the profile tab. What should last is checked by reloading the same page, which keeps its
 * context's storage.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, newPage, openMainScreen, signIn } from './support';

// The settings screen from the profile, the background picture, the language, and the tips tab's guide.

test('settings: a new background shows at once and after a reload, and Vietnamese switches every text', async ({
  browser,
}) => {
  const page = await newPage(browser);
  await openMainScreen(page);
  await signIn(page, { email: 'settings.ana@velmora.test', name: 'Ana Settings' });
  await page.getByRole('button', { name: 'Setting' }).click();
  await expect(page.getByRole('heading', { name: 'Setting' })).toBeVisible();
  await expect(page.getByText('Language/Ngôn ngữ')).toBeVisible();
  await expectAccessible(page, 'the setting screen');

  // The background grid: the built-in picture is the current one on a fresh install.
  await page.getByRole('button', { name: 'Background setting', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Background setting' })).toBeVisible();
  // The anchors and single digit match names such as "Background setting 3" but not the plain
  // "Background setting" button. A tile numbered 10 would not match either, so the count below
  // covers one-digit tiles only.
  const tiles = page.getByRole('button', { name: /^Background setting \d$/ });
  await expect(tiles).toHaveCount(9);
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'the background setting screen');

  // Picking the third picture marks it and changes this screen's background at once.
  await tiles.nth(2).click();
  await expect(tiles.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'false');
  // nth(2) counts from zero, so the third tile goes with bkg_3.jpg. The locator is looked up anew
  // at each use, which lets it serve after the reload too; first() allows several matches here,
  // while the main screen must hold exactly one.
  const picked = page.locator('img[src$="/media/backgrounds/bkg_3.jpg"]');
  await expect(picked.first()).toBeAttached();

  // Back on the main screen the new picture is behind it, also after a reload.
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The first Cancel leaves the background grid for the setting screen; this one leaves the
  // setting screen.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await expect(picked).toHaveCount(1);
  await page.reload();
  // The splash returns after a reload but the language sheet does not, so openMainScreen with its
  // default firstRun would wait for a heading that never appears.
  await page.getByRole('button', { name: /Touch/ }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(picked).toHaveCount(1);

  // The language row opens the sheet with English marked; Việt Nam switches every text.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Setting' }).click();
  // The language row is found by the language it currently shows, so the same row is looked up as
  // "Việt Nam" after the switch.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('option', { name: 'English' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the language sheet over the setting screen');
  await page.getByRole('option', { name: 'Việt Nam' }).click();
  await expect(page.getByRole('heading', { name: 'Cài đặt', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Việt Nam' })).toBeVisible();
  // This label carries both languages and must read the same before and after the switch.
  await expect(page.getByText('Language/Ngôn ngữ')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Github' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Setting', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the setting screen in Vietnamese');
  await page.getByRole('button', { name: 'Hủy' }).click();
  await expect(page.getByRole('tab', { name: 'Hồ sơ' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Trang chủ' })).toBeVisible();
});

test('settings: the receive-all switch changes its row text and is kept', async ({ browser }) => {
  const page = await newPage(browser);
  await openMainScreen(page);
  await signIn(page, { email: 'settings.bo@velmora.test', name: 'Bo Settings' });
  await page.getByRole('button', { name: 'Setting' }).click();
  const toggle = page.getByRole('switch', { name: /receive all notifications/ });
  await expect(toggle).toBeChecked();
  await expect(page.getByText('I want to receive all notifications')).toBeVisible();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText('I do not want to receive all notifications')).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: /Touch/ }).click();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Setting' }).click();
  await expect(page.getByRole('switch', { name: /receive all notifications/ })).not.toBeChecked();
});

test('tips: the guide opens with its six questions and back returns to the tab', async ({ browser }) => {
  const page = await newPage(browser);
  await openMainScreen(page);
  await page.getByRole('tab', { name: 'Tips' }).click();
  await expect(page.getByRole('heading', { name: 'Tips' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Google Play Console new policy' })).toBeVisible();
  await page.getByRole('button', { name: /How to fill Production Access Form/ }).click();

  const questions = page.getByRole('heading', { level: 2 });
  await expect(questions).toHaveCount(6);
  // Only the start is anchored, so text may follow the question mark; the last heading must match
  // in full.
  await expect(questions.first()).toHaveText(/^How did you recruit users for your closed test\?/);
  await expect(questions.last()).toHaveText('How did you decide that your app is ready for production?');
  await expect(
    page.getByText('Recently production access is being rejected for many developers.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText('Neither difficult nor easy', { exact: true })).toBeAttached();
  await expectAccessible(page, 'the production access guide');

  await page.goBack();
  // The guide's questions are the level 2 headings, so a count of zero shows that it has closed.
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Tips' })).toHaveAttribute('aria-selected', 'true');
});

test('home: tapping the selected tab keeps the focus in the search field', async ({ browser }) => {
  const page = await newPage(browser);
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Search...' }).click();
  const field = page.getByRole('searchbox', { name: 'Search...' });
  await field.fill('velmora');
  await expect(field).toBeFocused();
  // A click normally moves focus to what was clicked, so the check after it passes only if the
  // field keeps or regains focus.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(field).toBeFocused();
});
