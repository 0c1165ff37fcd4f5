import { expect, type Page } from '@playwright/test';
import { sampleBackup } from '../../src/storage/backup/backupFixtures';
import { NOW } from './app';
import { bookNames, openBackupPage, pickForRestore, waitForRestart, zipFile } from './backupHelpers';
import { addBills } from './bills';
import { test } from './test';

// Each job waits for the database while a transaction of the test holds it, so its notice stays on the screen
// for as long as the test likes, and the job's end comes only when the test lets the transaction end.

/** Starts a transaction that holds the database until `releaseDatabase`. */
async function holdDatabase(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const hook = window.__kovel;
    if (!hook) throw new Error('This is not the test build');
    const db = await hook.db();
    await new Promise<void>((started) => {
      void db.transaction(
        () =>
          new Promise<void>((release) => {
            (window as unknown as { releaseDatabase: () => void }).releaseDatabase = release;
            started();
          }),
      );
    });
  });
}

const releaseDatabase = (page: Page) =>
  page.evaluate(() => (window as unknown as { releaseDatabase: () => void }).releaseDatabase());

/** Notes the text of every notice the page shows, in order, however briefly; it outlives a reload. */
async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = JSON.parse(sessionStorage.getItem('notices') ?? '[]');
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.adm-toast-main')) {
        const text = toast.textContent ?? '';
        if (text && seen.at(-1) !== text) {
          seen.push(text);
          sessionStorage.setItem('notices', JSON.stringify(seen));
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const notices = (page: Page): Promise<string[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('notices') ?? '[]'));

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test.describe('a long job shows its progress notice for as long as it runs', () => {
  for (const [row, notice, done] of [
    ['备份到本地', '正在备份…', '备份完成'],
    ['导出账单（CSV）', '正在导出账单…', '账单已导出'],
  ] as const) {
    test(`"${row}": "${notice}" until the file is ready, then "${done}"`, async ({ page }) => {
      await openBackupPage(page);
      await addBills(page, [{ yuan: 1250, memo: '早餐' }]);
      await holdDatabase(page);
      let downloaded = false;
      const download = page.waitForEvent('download').then((d) => {
        downloaded = true;
        return d;
      });
      await page.getByRole('button', { name: row }).tap();
      await expect(page.getByText(notice, { exact: true })).toBeVisible();
      expect(downloaded).toBe(false);
      await releaseDatabase(page);
      expect((await download).suggestedFilename()).toMatch(/\.(zip|csv)$/);
      await expect(page.getByText(done, { exact: true })).toBeVisible();
      await expect(page.getByText(notice, { exact: true })).toBeHidden();
    });
  }

  test('"从本地恢复": "正在检查备份文件…", then "正在恢复…" while the current data is kept, then the restart', async ({
    page,
  }) => {
    await recordNotices(page);
    await openBackupPage(page);
    await holdDatabase(page);
    await pickForRestore(page, zipFile(await sampleBackup()));
    // The file has passed its checks; the backup of the current data waits for the database.
    await expect(page.getByText('正在恢复…', { exact: true })).toBeVisible();
    expect(await bookNames(page)).toEqual(['默认账本']);
    await waitForRestart(page, () => releaseDatabase(page));
    expect(await bookNames(page)).toEqual(['日常账本']);
    expect(await notices(page)).toEqual(['正在检查备份文件…', '正在恢复…']);
  });
});
