/*
 * Opens the app in two windows of one browser context, which share the same stored database, and
 * checks that only one of them uses it at a time. The second window shows a notice with a button;
 * tapping it moves the database over and leaves the notice in the first. The handover is tried
 * with an idle owner, with one in the middle of a transaction and with one that hangs, and
 * afterwards the data must be whole and neither window may have reported an error.
 */
import { expect, type Page } from '@playwright/test';
import { bookUids, openApp, sql, waitForState } from './app';
import { test } from './test';

async function expectInUse(page: Page): Promise<void> {
  await waitForState(page, 'inUse');
  await expect(page.getByText('禾岚记账已在其他窗口打开')).toBeVisible();
  await expect(page.getByRole('button', { name: '在此窗口使用' })).toBeVisible();
}

// Handing the database back and forth is no error: nothing is reported in either window.
async function expectNoReports(...pages: Page[]): Promise<void> {
  // A page without the test hook yields `undefined`, which is not equal to an empty list, so it
  // fails here as well.
  for (const page of pages) expect(await page.evaluate(() => window.__kovel?.reports())).toEqual([]);
}

const takeOver = (page: Page) => page.getByRole('button', { name: '在此窗口使用' }).tap();

test.describe('two windows', () => {
  test('the second window opens no database of its own and offers to take over', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const uids = await bookUids(first);

    const second = await context.newPage();
    await second.goto('/');
    await expectInUse(second);
    await expect(second.getByRole('main')).not.toContainText('默认账本');
    // The owner goes on undisturbed.
    expect(await bookUids(first)).toEqual(uids);
    await expectNoReports(first, second);
    await second.screenshot({ path: test.info().outputPath('in-use.png') });
  });

  test('taking over hands the database over after the running transaction, and back again', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const uids = await bookUids(first);
    const second = await context.newPage();
    await second.goto('/');
    await expectInUse(second);

    // A transaction that is still running when the other window asks.
    await first.evaluate(async () => {
      const hook = window.__kovel;
      if (!hook) throw new Error('This is not the test build');
      const db = await hook.db();
      const insert = (memo: string) =>
        `insert into bill(uid,aid,bid,cid,yuan,type,memo,year,month,day,weekday,timestamp,createTime) values(lower(hex(randomblob(16))),'a','b','c',1,0,'${memo}',2024,5,1,3,1,1)`;
      // The pause keeps the transaction open while the other window asks, and at 1.5 s it ends
      // well within the 3 s after which an owner is overridden.
      const running = db.transaction(async (txn) => {
        await txn.rawInsert(insert('first half'));
        await new Promise((r) => setTimeout(r, 1500));
        await txn.rawInsert(insert('second half'));
      });
      // The promise is parked on `window` because `evaluate` waits for a promise it is given back;
      // returning it would delay the request until the transaction was over.
      (window as unknown as { running: Promise<void> }).running = running;
    });
    await takeOver(second);
    await waitForState(second, 'ready');
    await expectInUse(first);
    // Resolving shows that the old owner's transaction was committed and not cut off by the
    // handover.
    await expect(first.evaluate(() => (window as unknown as { running: Promise<void> }).running)).resolves.toBe(
      undefined,
    );
    expect(await bookUids(second)).toEqual(uids);
    expect((await sql(second, 'select memo from bill order by id')).map((r) => r.memo)).toEqual([
      'first half',
      'second half',
    ]);
    await expect(second.getByText('默认账本', { exact: true })).toBeVisible();

    await takeOver(first);
    await waitForState(first, 'ready');
    await expectInUse(second);
    expect(await bookUids(first)).toEqual(uids);
    await expectNoReports(first, second);
  });

  test('an owner that does not answer is overridden after 3 seconds', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    const uids = await bookUids(first);
    const second = await context.newPage();
    await second.goto('/');
    await expectInUse(second);

    // The owner's page hangs: it cannot answer, though its database worker still runs. Its wall clock stands still,
    // so the hang is measured by the page's running one.
    const frozen = first.evaluate(() => {
      const end = performance.now() + 6000;
      while (performance.now() < end) {}
    });
    const asked = performance.now();
    await takeOver(second);
    await waitForState(second, 'ready');
    const waited = performance.now() - asked;
    // At least 3 s shows that the second window gave the owner its full time to answer; under 6 s
    // shows that it went ahead while the owner was still hanging.
    expect(waited).toBeGreaterThanOrEqual(3000);
    expect(waited).toBeLessThan(6000);
    expect(await bookUids(second)).toEqual(uids);
    // The database was taken from an owner that never let go of it in an orderly way, so the file
    // itself is checked as well as the book.
    expect(await sql(second, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Once it runs again, the frozen window learns that it lost the database.
    await frozen;
    await expectInUse(first);
    await expectNoReports(first, second);
  });
});
