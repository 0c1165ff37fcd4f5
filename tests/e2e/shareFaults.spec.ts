/*
 * Puts a shared book through three faults and checks that its phones still end up agreeing: the
 * server stops, a phone's worker dies while documents are being applied, and the server holds
 * documents that have to be refused. `mainAndCopy` gives a test its main page and one copy page of
 * the same book. The last two tests write straight to the server with `billDocs` and `plant`, so
 * those bills reach the copy through sync alone, and the result is read back with SQL and from the
 * page.
 */
import { expect, type Page } from '@playwright/test';
import { sql, waitForState } from './app';
import { addBills } from './bills';
import { bookRows, family, familyServerForFile, type NewContext, stateWord } from './share';
import { test } from './test';

const server = familyServerForFile();

async function mainAndCopy(newContext: NewContext) {
  const { main, copies, bid } = await family(newContext, server(), 1);
  const [copy] = copies as [Page];
  return { main, copy, bid };
}

/** A bill document as another phone of the book writes it, in the book's first expense category. */
async function billDocs(page: Page, bid: string, count: number, overrides: Record<string, unknown> = {}) {
  // `outCategory` is a comma-joined list of 32-character uids, so its first 32 characters are the
  // first category.
  const [parts] = await sql(page, 'select aid, substr(outCategory, 1, 32) as cid from book where uid=?', [bid]);
  const timestamp = new Date('2024-03-10T09:00:00+08:00').getTime();
  return Array.from({ length: count }, (_, i) => {
    // One `b` and 31 hex digits make a 32-character uid, `b00…01` for `i` = 0. The uids repeat
    // from call to call, so two calls for one book name the same documents.
    const uid = `b${(i + 1).toString(16).padStart(31, '0')}`;
    return {
      _id: `bill:${uid}`,
      kind: 'bill',
      uid,
      bid,
      aid: parts?.aid,
      cid: parts?.cid,
      yuan: 100 + i,
      bxYuan: 0,
      type: 0,
      subCategory: [],
      memo: `planted ${i}`,
      image: [],
      attr2: 0,
      year: 2024,
      month: 3,
      day: 10,
      weekday: 7,
      timestamp,
      createTime: timestamp,
      phone: 'elsewhere',
      ...overrides,
    };
  });
}

async function plant(bid: string, docs: object[]): Promise<void> {
  const response = await server().admin(`kovel_${bid}/_bulk_docs`, { method: 'POST', body: { docs } });
  expect(response.ok).toBe(true);
}

/**
 * `n` counts rows and `u` distinct uids: a bill stored twice makes `n` larger than `u`, a lost one
 * leaves both short.
 */
const counted = async (page: Page, bid: string) =>
  (await sql(page, 'select count(*) as n, count(distinct uid) as u from bill where bid=? and removed=0', [bid]))[0];

test('the server stopped in the middle: every phone goes on, and all catch up once it is back', async ({
  newContext,
}) => {
  const { main, copy, bid } = await mainAndCopy(newContext);
  await addBills(main, [{ yuan: 100, memo: '停机前' }]);
  await expect(copy.getByText('停机前')).toBeVisible({ timeout: 15_000 });
  await server().stop();
  await addBills(main, [{ yuan: 200, memo: '停机时主账本' }]);
  await addBills(copy, [{ yuan: 300, memo: '停机时副本' }]);
  await expect(stateWord(copy, '同步失败：无法连接服务器')).toBeVisible({ timeout: 20_000 });
  await server().start();
  await expect(copy.getByText('停机时主账本')).toBeVisible({ timeout: 30_000 });
  await expect(main.getByText('停机时副本')).toBeVisible({ timeout: 30_000 });
  expect(await bookRows(copy, bid)).toEqual(await bookRows(main, bid));
  await expect(stateWord(main, '已同步')).toBeVisible({ timeout: 15_000 });
});

test('a phone killed while it applies what arrived finishes the job on its next start, with nothing lost or doubled', async ({
  newContext,
}) => {
  test.setTimeout(120_000);
  const { copy, bid } = await mainAndCopy(newContext);
  const before = Number((await counted(copy, bid))?.n);
  await plant(bid, await billDocs(copy, bid, 2000));
  // Polling every 20 ms catches the copy soon after its first planted rows appear, so that the
  // kill can fall between them and the last of the 2000.
  await expect
    .poll(async () => Number((await counted(copy, bid))?.n), { timeout: 30_000, intervals: [20] })
    .toBeGreaterThan(before);
  await copy.evaluate(() => window.__kovel?.killWorker());
  await copy.reload();
  await waitForState(copy, 'ready');
  await expect
    .poll(async () => await counted(copy, bid), { timeout: 60_000 })
    .toEqual({ n: before + 2000, u: before + 2000 });
});

test('documents planted on the server that fail their checks are skipped, and the copy stays whole', async ({
  newContext,
}) => {
  const { main, copy, bid } = await mainAndCopy(newContext);
  await addBills(main, [{ yuan: 100, memo: '真的' }]);
  await expect(copy.getByText('真的')).toBeVisible({ timeout: 15_000 });
  const [wrongType, climbing, huge, otherBook, good] = await billDocs(copy, bid, 5);
  // Four documents break one rule apiece: an amount given as text, an image name that climbs out
  // of its folder, a memo of 100,000 characters and a foreign `bid`. The fifth is valid, and its
  // arrival shows that the bad ones did not hold up the rest.
  await plant(bid, [
    { ...wrongType, yuan: '100' },
    { ...climbing, image: ['../x'] },
    { ...huge, memo: '长'.repeat(100_000) },
    { ...otherBook, bid: 'f'.repeat(32) },
    { ...good, memo: '合格的' },
  ]);
  await expect(copy.getByText('合格的')).toBeVisible({ timeout: 15_000 });
  expect((await bookRows(copy, bid)).map((r) => r.memo).sort()).toEqual(['合格的', '真的']);
  const reports = await copy.evaluate(() => window.__kovel?.reports() ?? []);
  expect(reports.filter((r) => JSON.stringify(r).includes('not applied'))).toHaveLength(4);
  // A report that quoted the refused memo would contain this run of characters.
  expect(JSON.stringify(reports)).not.toContain('长长长');
});
