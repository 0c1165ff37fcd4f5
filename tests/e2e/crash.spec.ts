import { expect, type Page } from '@playwright/test';
import { openApp, opfsDatabaseFiles, sql } from './app';
import { test } from './test';

const COMMITTED_ROWS = 100;
// About 1 MB of bills against a 10-page cache: SQLite has to write pages into the file itself
// (after journalling them) long before the transaction could commit. Long memos make it few rows,
// since every journalled page costs a sync.
const UNCOMMITTED_ROWS = 60;
const MEMO_SIZE = 16_000;

/**
 * Commits one transaction of bills marked "committed", then leaves a big one marked "uncommitted"
 * open in the middle, spilled into the file. Answers the file size after the commit.
 */
async function writeAndLeaveOpen(page: Page): Promise<number> {
  return page.evaluate(
    async ({ committed, uncommitted, memoSize }) => {
      const hook = window.__kovel;
      if (!hook) throw new Error('This is not the test build');
      const db = await hook.db();
      const insert =
        'insert into bill(uid,aid,bid,cid,yuan,type,memo,year,month,day,weekday,timestamp,createTime) values(lower(hex(randomblob(16))),?,?,?,?,0,?,2024,5,1,3,?,?)';
      const rows = (n: number, mark: string, size: number) =>
        Array.from({ length: n }, (_, i) => ({
          kind: 'insert' as const,
          sql: insert,
          args: ['a', 'b', 'c', i + 1, `${mark}-${i}-${'x'.repeat(size)}`, 1714521600000 + i, 1714521600000 + i],
        }));
      await db.transaction((txn) => txn.batch(rows(committed, 'committed', 100)));
      const [size] = await db.batch([
        { kind: 'query', sql: 'select page_count * page_size as bytes from pragma_page_count, pragma_page_size' },
      ]);
      await db.execute('PRAGMA cache_size=10');
      await new Promise<void>((inserted) => {
        db.transaction(async (txn) => {
          await txn.batch(rows(uncommitted, 'uncommitted', memoSize));
          inserted();
          // Never commits: the worker dies first.
          await new Promise(() => {});
        }).catch(() => undefined);
      });
      return Number((size as { bytes: number }[])[0]?.bytes);
    },
    { committed: COMMITTED_ROWS, uncommitted: UNCOMMITTED_ROWS, memoSize: MEMO_SIZE },
  );
}

/** Checks the file as the crash left it: a hot journal beside a database grown by uncommitted pages. */
async function expectSpilled(page: Page, committedBytes: number): Promise<void> {
  const files = await opfsDatabaseFiles(page);
  const db = files.find((f) => f.name === '/kovel');
  const journal = files.find((f) => f.name === '/kovel-journal');
  expect(journal?.size ?? 0).toBeGreaterThan(0);
  expect(db?.size ?? 0).toBeGreaterThan(committedBytes);
}

async function expectRecovered(page: Page): Promise<void> {
  await openApp(page);
  expect(await sql(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  const counts = await sql(
    page,
    "select sum(memo like 'committed-%') as committed, sum(memo like 'uncommitted-%') as uncommitted from bill",
  );
  expect(counts).toEqual([{ committed: COMMITTED_ROWS, uncommitted: 0 }]);
  expect(await sql(page, 'select count(*) as n from book')).toEqual([{ n: 1 }]);
  const files = await opfsDatabaseFiles(page);
  expect(files.map((f) => f.name)).not.toContain('/kovel-journal');
}

test.describe('a crash in the middle of a transaction', () => {
  test('killing the worker: the file is intact, the open transaction absent, the one before it all there', async ({
    page,
  }) => {
    await openApp(page);
    const committedBytes = await writeAndLeaveOpen(page);
    await page.evaluate(() => window.__kovel?.killWorker());
    await expectSpilled(page, committedBytes);
    await expectRecovered(page);
  });

  test('killing the browser process: the same on the next launch', async ({ profile }) => {
    const page = await profile.launch();
    await openApp(page);
    const committedBytes = await writeAndLeaveOpen(page);
    await profile.kill();

    const next = await profile.launch();
    await expectSpilled(next, committedBytes);
    await expectRecovered(next);
  });
});
