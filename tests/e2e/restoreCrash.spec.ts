/*
 * Stops a restore at chosen steps of replacing the database, kills it there and checks that the
 * app then opens on one whole set of data, old or new. restoreUntil fills the live database, asks
 * the page's test hook to hold the replacement at a step, picks a backup and waits until the hold
 * is reached. The test then kills the worker or the browser, and expectWhole reopens the app. The
 * rows read before the restore pass from the first helper to the second, as the yardstick when the
 * old data must survive.
 */
import { expect, type Page } from '@playwright/test';
import type { ReplaceStep } from '../../src/platform/sqlite/workerDriver';
import { kovelFileBytes, sampleBackup, seedSample } from '../../src/storage/backup/backupFixtures';
import { openApp, opfsDatabaseFiles, sql } from './app';
import { bookNames, everyTableRow, openBackupPage, pickForRestore, zipFile } from './backupHelpers';
import { test } from './test';

// Enough bills that the database takes several chunks to write, so a kill lands in the middle of one.
const OLD_BILLS = 400;

/** Starts a restore of the sample backup that stops at `step`, with a database of many bills in place. */
async function restoreUntil(page: Page, step: ReplaceStep): Promise<Record<string, unknown[]>> {
  await openBackupPage(page);
  await page.evaluate(async (n) => {
    const hook = window.__kovel;
    if (!hook) throw new Error('This is not the test build');
    const insert =
      "insert into bill(uid,aid,bid,cid,yuan,type,memo,year,month,day,weekday,timestamp,createTime) values(lower(hex(randomblob(16))),'a','b','c',?,0,?,2024,5,1,3,1714521600000,1714521600000)";
    await (await hook.db()).batch(
      Array.from({ length: n }, (_, i) => ({
        kind: 'insert' as const,
        sql: insert,
        args: [i + 1, `旧数据-${i}-${'x'.repeat(4000)}`],
      })),
    );
  }, OLD_BILLS);
  // Read after the inserts and before the restore starts, so this is exactly the state an early
  // kill has to leave behind.
  const rows = await everyTableRow(page);
  // The hold has to be in place before the file is picked, or the replacement could run past the
  // step unhindered.
  await page.evaluate((s) => window.__kovel?.holdReplaceAt(s), step);
  // The restored file is as large as the live one, so that its copy also takes several chunks.
  const big = await kovelFileBytes(5, async (db) => {
    await seedSample(db);
    for (let i = 0; i < 300; i++) {
      await db.execute(
        "insert into bill(uid,aid,bid,cid,yuan,type,memo,year,month,day,weekday,timestamp,createTime) values(lower(hex(randomblob(16))),'a0000000000000000000000000000001','b0000000000000000000000000000001','c0000000000000000000000000000001',?,0,?,2024,3,7,4,1709773500000,1709773500000)",
        [i + 1, `新数据-${'y'.repeat(4000)}`],
      );
    }
  });
  await pickForRestore(page, zipFile(await sampleBackup(big)));
  // Until the hook reports this very step, a kill could land at some other point and the expected
  // outcome would not apply.
  await expect.poll(() => page.evaluate(() => window.__kovel?.replaceHeldAt()), { timeout: 30_000 }).toBe(step);
  return rows;
}

/**
 * Checks the file's structure first, then its content, then the files left in storage. For 'old'
 * each table must equal oldRows; for 'new' oldRows is not read, and the 300 new memos must be
 * there with none of the 400 old ones, so a mixture of both fails.
 */
async function expectWhole(page: Page, kept: 'old' | 'new', oldRows: Record<string, unknown[]>): Promise<void> {
  await openApp(page);
  expect(await sql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  if (kept === 'old') {
    expect(await everyTableRow(page)).toEqual(oldRows);
  } else {
    expect(await bookNames(page)).toEqual(['日常账本']);
    expect(await sql(page, "select count(*) as n from bill where memo like '新数据-%'")).toEqual([{ n: 300 }]);
    expect(await sql(page, "select count(*) as n from bill where memo like '旧数据-%'")).toEqual([{ n: 0 }]);
  }
  const names = (await opfsDatabaseFiles(page)).map((f) => f.name);
  expect(names).toContain('/kovel');
  expect(names).not.toContain('/kovel-restore');
}

/**
 * The outcome turns between the first two steps: a kill while staging keeps the old data, and from
 * 'staged' on the new data wins, even though the copy has not finished.
 */
const points: [ReplaceStep, 'old' | 'new'][] = [
  ['staging', 'old'],
  ['staged', 'new'],
  ['copying', 'new'],
];

// Each test writes and restores a few megabytes.
test.describe.configure({ timeout: 120_000 });

for (const [step, kept] of points) {
  test(`killing the worker while ${step}: on reopening the ${kept} data is there whole`, async ({ page }) => {
    const oldRows = await restoreUntil(page, step);
    await page.evaluate(() => window.__kovel?.killWorker());
    await expectWhole(page, kept, oldRows);
  });
}

test('killing the browser in the middle of the copy: the next launch has the new data whole', async ({ profile }) => {
  // Uses the profile fixture instead of page, because the second launch has to find the storage
  // that the killed browser left.
  const oldRows = await restoreUntil(await profile.launch(), 'copying');
  await profile.kill();
  await expectWhole(await profile.launch(), 'new', oldRows);
});
