/*
 * Follows one restore and its undo through the app. The rows and pictures are read before the
 * restore, a sample backup replaces them, the undo is first cancelled and then confirmed, and the
 * final state is compared with that first reading. The undo button marks the stages: hidden before
 * the restore, visible after it, hidden again once used.
 */
import { expect } from '@playwright/test';
import { JPEG, sampleBackup } from '../../src/storage/backup/backupFixtures';
import { pictureSweepDone, settled } from './app';
import {
  bookNames,
  everyTableRow,
  openBackupPage,
  pickForRestore,
  pictureFiles,
  waitForRestart,
  writePictures,
  zipFile,
} from './backupHelpers';
import { addBills } from './bills';
import { dialog, openEntry, openUserCentre } from './manageHelpers';
import { test } from './test';

test('"撤销上次恢复" brings back the data and pictures from before the restore, and then is gone', async ({ page }) => {
  await openBackupPage(page);
  await writePictures(page, { 'mine.jpg': JPEG });
  await addBills(page, [{ yuan: 4200, memo: '恢复之前', image: ['mine.jpg'] }]);
  // Read before the restore, with a bill and its picture in place; the undo has to bring back
  // both.
  const rows = await everyTableRow(page);
  const pictures = await pictureFiles(page);
  await expect(page.getByRole('button', { name: '撤销上次恢复' })).toBeHidden();

  const backup = zipFile(await sampleBackup());
  await waitForRestart(page, () => pickForRestore(page, backup));
  expect(await bookNames(page)).toEqual(['日常账本']);
  await openUserCentre(page);
  await openEntry(page, '数据备份');
  const undo = page.getByRole('button', { name: '撤销上次恢复' });
  await expect(undo).toBeVisible();

  // "取消" keeps the restored data.
  await undo.tap();
  await settled(page);
  await dialog(page, '撤销上次恢复').getByRole('button', { name: '取消' }).tap();
  await expect(dialog(page, '撤销上次恢复')).toBeHidden();
  // Cancelling must leave the undo on offer as well, since the next step taps the same button
  // again.
  expect(await bookNames(page)).toEqual(['日常账本']);

  await undo.tap();
  await settled(page);
  await waitForRestart(page, () => dialog(page, '撤销上次恢复').getByRole('button', { name: '撤销' }).tap());
  // The restart sweeps the pictures no bill names any more; the listing waits for it rather than racing its deletes.
  await pictureSweepDone(page);
  expect(await everyTableRow(page)).toEqual(rows);
  expect(await pictureFiles(page)).toMatchObject(pictures);
  await openUserCentre(page);
  await openEntry(page, '数据备份');
  await expect(page.getByRole('button', { name: '备份到本地' })).toBeVisible();
  await expect(page.getByRole('button', { name: '撤销上次恢复' })).toBeHidden();
});
