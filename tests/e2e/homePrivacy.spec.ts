/*
 * Checks the consent dialog of a start with no stored answer: what keeps it open, what each answer
 * stores, and whether it comes again after a reload. The tests read the stored preference as raw
 * text, where null means that no answer was given.
 */
import { expect } from '@playwright/test';
import { openApp, preference, settled, waitForState } from './app';
import { test } from './test';

const TITLE = '个人信息保护规则';

test.describe('privacy consent at the first start', () => {
  test('the dialog shows over the home list, stays on a tap outside and comes back after the back gesture', async ({
    page,
  }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: TITLE });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('更新日期：2024/04/01')).toBeVisible();
    // The home list is underneath.
    await expect(page.getByText('没有更多')).toBeAttached();
    await settled(page);

    await page.touchscreen.tap(10, 10);
    await settled(page);
    await expect(dialog).toBeVisible();

    // The mark tells the first dialog from its successor. Without it, the checks after going back
    // could pass on the old dialog before it has closed.
    await dialog.evaluate((el) => el.setAttribute('data-first', ''));
    await page.goBack();
    await expect(page.locator('[data-first]')).toHaveCount(0);
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toBeVisible();
    expect(await preference(page, 'show_privacy')).toBeNull();
  });

  test('"同意" stores 1, and the dialog does not come again', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: TITLE });
    await settled(page);
    // `exact` is needed because 同意 is also part of the other button's name, 不同意.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(await preference(page, 'show_privacy')).toBe('1');

    await page.reload();
    await waitForState(page, 'ready');
    await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
    // A dialog that opens late would slip past an immediate count of 0.
    await settled(page);
    await expect(dialog).toHaveCount(0);
  });

  test('"不同意" stores 0, and the dialog comes again at the next start', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: TITLE });
    await settled(page);
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await preference(page, 'show_privacy')).toBe('0');

    await page.reload();
    await waitForState(page, 'ready');
    await expect(dialog).toBeVisible();
  });

  test('the crash-report rules open in the browser and the dialog stays', async ({ page, context }) => {
    // The rules page is answered locally, so the test needs no network.
    await context.route('https://helan.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>rules</p>' }),
    );
    await openApp(page);
    const dialog = page.getByRole('dialog', { name: TITLE });
    await settled(page);
    // Listening starts before the click; otherwise the new page could open unnoticed.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('link', { name: 'Bugly SDK个人信息保护规则' }).click();
    const rules = await opened;
    // A new page may still be blank when its event arrives, so its URL is polled.
    await expect.poll(() => rules.url()).toBe('https://helan.example/privacy/crash-reports');
    await expect(dialog).toBeVisible();
    expect(page.url()).not.toContain('helan.example');
  });
});
