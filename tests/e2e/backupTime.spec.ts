/*
 * Follows the backup path offered by the restore warning and checks that the row underneath shows
 * the new time at once, and still does after the follow-up dialog is cancelled.
 */
import { expect } from '@playwright/test';
import { NOW, openHome } from './app';
import { dialog, openEntry, openUserCentre, pageTitle, settled } from './manageHelpers';
import { test } from './test';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
  await openUserCentre(page);
  await openEntry(page, '数据备份');
});

test('the backup page reads the new backup time while "备份完成" asks for the file to restore', async ({ page }) => {
  const backupRow = page.getByRole('button', { name: /^备份到本地/ });
  await expect(backupRow).toContainText('尚未备份');
  await page.getByRole('button', { name: '从本地恢复' }).tap();
  await settled(page);
  // Registered before the tap, since a download that starts before anyone waits for it would be
  // missed.
  const download = page.waitForEvent('download');
  await dialog(page, '警告').getByRole('button', { name: '备份' }).tap();
  await download;
  await expect(dialog(page, '备份完成')).toBeVisible();
  await expect(backupRow).toContainText('上次备份：2024-03-10 14:25');
  await dialog(page, '备份完成').getByRole('button', { name: '取消' }).tap();
  await expect(pageTitle(page, '数据备份')).toBeVisible();
  await expect(backupRow).toContainText('上次备份：2024-03-10 14:25');
});
