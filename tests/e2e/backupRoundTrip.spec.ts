/*
 * Carries a backup from one browser context to another and compares the two databases and picture
 * folders. The first context seeds pictures and bills, records its state and downloads the zip;
 * the second starts with its own data and restores that file. Only the bytes, the name and the
 * recorded state pass between them.
 */
import { expect } from '@playwright/test';
import { unzipSync } from 'fflate';
import { JPEG, PNG } from '../../src/storage/backup/backupFixtures';
import {
  backUp,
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
import { test } from './test';

test('a backup restored on a fresh profile brings back every row of every table and every picture', async ({
  newContext,
}) => {
  const first = await newContext();
  const page = await first.newPage();
  await openBackupPage(page);
  await writePictures(page, { 'a.jpg': JPEG, 'b.png': PNG });
  await addBills(page, [
    { yuan: 1250, memo: '早餐，"豆浆"', tags: ['早餐'], image: ['a.jpg', 'b.png'] },
    { yuan: 99_900, income: true, memo: '工资' },
    { yuan: 700, attr2: 1, bxYuan: 300, memo: '报销' },
  ]);
  const rows = await everyTableRow(page);
  const pictures = await pictureFiles(page);
  const { name, bytes } = await backUp(page);
  expect(name).toMatch(/^kovel-backup-\d{8}-\d{4}\.zip$/);
  await expect(page.getByText(/^上次备份：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  const entries = Object.keys(unzipSync(new Uint8Array(bytes))).sort();
  expect(entries).toEqual(['Pictures/a.jpg', 'Pictures/b.png', 'kovel', 'manifest.json']);
  // The zip is already in memory as a buffer, so the context that produced it can go.
  await first.close();

  const fresh = await newContext();
  const other = await fresh.newPage();
  await openBackupPage(other);
  // A fresh start made a default book of its own, which the restore replaces.
  expect((await everyTableRow(other)).book).not.toEqual(rows.book);
  // The restore is passed as a function so that the wait for the page load is registered before
  // the restore can trigger it.
  await waitForRestart(other, () => pickForRestore(other, zipFile(bytes, name)));
  expect(await everyTableRow(other)).toEqual(rows);
  expect(await pictureFiles(other)).toEqual(pictures);
  expect(await bookNames(other)).toEqual(['默认账本']);
});
