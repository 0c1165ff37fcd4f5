/*
 * Fills the storage quota, tries to save a bill and checks that the failure is reported and the
 * database is unchanged, then makes a backup under the same quota.
 */
import { expect } from '@playwright/test';
import { STORAGE_FULL } from '../../src/platform/sqlite/errors';
import { openHome, sql } from './app';
import { backUp } from './backupHelpers';
import { key, openEntry, typeKeys } from './entry';
import { openUserCentre } from './manageHelpers';
import { setQuota } from './storageQuota';
import { test } from './test';

test('with the storage full a save says so and suggests a backup, stores nothing, and "备份到本地" still works', async ({
  page,
}) => {
  await openHome(page);
  // Counted before the quota is set, as the baseline for the failed save.
  const before = await sql(page, 'select count(*) as n from bill');
  await setQuota(page, 'full');

  await openEntry(page);
  await typeKeys(page, '12');
  await key(page, '完成').tap();
  await expect(page.getByText(STORAGE_FULL, { exact: true })).toBeVisible();
  expect(await sql(page, 'select count(*) as n from bill')).toEqual(before);
  // SQLite answers with a single "ok" row when it finds no damage.
  expect(await sql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

  await page.goBack();
  await openUserCentre(page);
  await page.getByRole('button', { name: '数据备份', exact: true }).tap();
  const { name, bytes } = await backUp(page);
  expect(name).toMatch(/^kovel-backup-\d{8}-\d{4}\.zip$/);
  // The size floor rules out an empty archive.
  expect(bytes.byteLength).toBeGreaterThan(1000);
  await expect(page.getByText('备份完成', { exact: true })).toBeVisible();
});
