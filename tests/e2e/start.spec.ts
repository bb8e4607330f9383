/*
 * Checks that the health route answers ok and the root page shows the app's name.
 */
import { expect, test } from '@playwright/test';

test('the built app is served by the service', async ({ page, request }) => {
  expect(await (await request.get('/api/health')).json()).toEqual({ ok: true });
  await page.goto('/');
  await expect(page.getByText('Velmora').first()).toBeVisible();
});
