import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

// A newcomer's first minutes: language choice, introduction, main screen, and leaving with back.

const vi = {
  countdown: 'Tự động vào trang chủ sau',
  touch: /Trang\s*chủ/,
  skip: 'Bỏ qua',
  welcome: 'Chào mừng bạn đến với Velmora',
  tabs: ['Trang chủ', 'Ứng dụng của tôi', 'Mẹo', 'Hồ sơ'],
  warning: 'Vui lòng nhấn thêm lần nữa để thoát ứng dụng.',
};

async function expectMainScreen(page: Page, names: string[]) {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(names);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
}

test('first run: language, introduction, main screen, restart and the double back', async ({ page }) => {
  await page.goto('/');

  // The first-run language sheet opens over the splash with English marked.
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'English' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('option', { name: 'Việt Nam' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByText('Auto go to homepage after')).toBeVisible();

  // Choosing Vietnamese closes the sheet and switches every text at once.
  await page.getByRole('option', { name: 'Việt Nam' }).click();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeHidden();
  await expect(page.getByText(vi.countdown)).toBeVisible();
  await expect(page.getByRole('button', { name: vi.touch })).toBeVisible();
  await expect(page.getByText('Auto go to homepage after')).toBeHidden();

  // The button leads to the introduction; skipping it leads to the main screen.
  await page.getByRole('button', { name: vi.touch }).click();
  await expect(page.getByRole('heading', { name: vi.welcome })).toBeVisible();
  await page.getByRole('button', { name: vi.skip }).click();
  await expectMainScreen(page, vi.tabs);

  // A restart shows the splash without the sheet, in Vietnamese, and goes straight to the main screen.
  await page.reload();
  await expect(page.getByText(vi.countdown)).toBeVisible();
  await expect(page.getByRole('option')).toHaveCount(0);
  await page.getByRole('button', { name: vi.touch }).click();
  await expectMainScreen(page, vi.tabs);
  await expect(page.getByRole('button', { name: vi.skip })).toHaveCount(0);

  // Back presses 2 s or more apart warn each time.
  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: vi.warning })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: vi.warning })).toBeHidden({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: vi.warning })).toBeVisible();
  await expectMainScreen(page, vi.tabs);

  // Two presses within 2 s leave the app.
  await page.waitForTimeout(2100);
  await page.goBack();
  await expect(page.getByRole('status').filter({ hasText: vi.warning })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the countdown leads to the introduction by itself', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeHidden();
  // The countdown runs behind the language sheet from the start, so it shows 14 or a little less.
  const timer = page.getByRole('timer');
  const shown = Number(await timer.textContent());
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThanOrEqual(14);
  await expect(timer).not.toHaveText(String(shown), { timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Welcome to Velmora' })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});
