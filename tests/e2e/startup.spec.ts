import { expect, test } from '@playwright/test';

test('the app opens on a white page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('禾岚记账');
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)']).toContain(bg);
});
