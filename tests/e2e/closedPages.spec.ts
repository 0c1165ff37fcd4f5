/*
 * Opens and closes the app's pages one after another and checks that the read cache ends up with
 * nothing but the home screen's own reads. `pageReads` takes the cache's keys from the test hook
 * and drops those that belong to home. `openAndClose` notes the remaining keys while a page is
 * open, then goes back. The end of the test needs both halves: the notes prove that the pages did
 * read through the cache, the last poll that those reads are gone.
 */
import { expect, type Page } from '@playwright/test';
import type { ReadKey } from '../../src/storage';
import { addDatedBills, back, goTo, openAtToday, openPage, topPage } from './pagesHelpers';
import { test } from './test';

/** What the read cache holds beyond the home screen's own reads: its month, and the statistics read ahead for it. */
async function pageReads(page: Page): Promise<ReadKey[]> {
  // Without the hook this answers no keys at all, which alone would look like an empty cache. The
  // checks on `seen` catch that.
  const { keys, bid } = await page.evaluate(() => ({
    keys: window.__kovel?.readKeys() ?? [],
    bid: window.__kovel?.global.nowSelectedBook.uid,
  }));
  // A key is the read, the book, the year and the month. Only March 2024 of the selected book
  // counts as home's, so the bills of February remain a page's read.
  const home = (key: ReadKey) =>
    key[1] === bid &&
    key[2] === 2024 &&
    key[3] === 3 &&
    (key[0] === 'monthBills' || key[0] === 'categoryRanking' || key[0] === 'tagRanking');
  return keys.filter((key) => !home(key));
}

test('a page once closed leaves nothing it read in the read cache', async ({ page }) => {
  await openAtToday(page);
  // The February bill gives the month list the row that is opened later, and the shared memo gives
  // the search its two results.
  await addDatedBills(page, [
    { month: 2, day: 14, yuan: 5000, category: '交通出行', memo: '早餐' },
    { day: 2, yuan: 8000, category: '食品餐饮', memo: '早餐', attr2: 1 },
  ]);
  const home = page.locator('.home-page').first();
  // The reads seen while the pages were open: they do go through the cache.
  const seen = new Set<string>();
  // `open` has to wait until its page is up, because the keys are noted just once, right before
  // going back.
  const openAndClose = async (open: () => Promise<unknown>) => {
    await open();
    for (const [read, , year, month] of await pageReads(page)) seen.add(`${read} ${year}-${month}`);
    await back(page);
  };

  await openAndClose(async () => {
    await home.getByRole('button', { name: '搜索' }).tap();
    await page.getByRole('searchbox').fill('早餐');
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).last().tap();
    await expect(topPage(page).locator('[data-bill-uid]')).toHaveCount(2);
  });
  await openAndClose(() => openPage(page, home.getByRole('button', { name: '报销', exact: true }), '报销管理'));
  await openAndClose(() => openPage(page, page.getByRole('button', { name: /^3 月/ }), '月度账单'));
  // Opened outside `openAndClose`, since February's page lies on top of the month list. The single
  // `back` further down closes the list itself.
  await openPage(page, page.getByRole('button', { name: /^3 月/ }), '月度账单');
  await openAndClose(() =>
    openPage(
      page,
      topPage(page).getByRole('list', { name: '月份' }).getByRole('button', { name: /^2月/ }),
      '2024年2月',
    ),
  );
  await back(page);
  await openAndClose(async () => {
    await openPage(page, home.getByRole('button', { name: '月日历' }), '月日历');
    await topPage(page).getByRole('button', { name: '上个月' }).tap();
    await expect(topPage(page).getByText('2024年02月')).toBeVisible();
  });
  await openAndClose(() => openPage(page, home.getByRole('button', { name: /^本月预算/ }), '预算管理'));
  await goTo(page, '我的');
  for (const [entry, title] of [
    ['分类管理', '分类管理'],
    ['账户管理', '账户管理'],
    ['账本管理', '账本管理'],
  ] as const) {
    await openAndClose(() => openPage(page, page.getByRole('button', { name: entry }), title));
  }
  await goTo(page, '账本');

  for (const read of ['search 2024-0', 'reimbursement 2024-0', 'monthList 2024-0', 'monthBills 2024-2', 'book 0-0']) {
    expect(seen).toContain(read);
  }
  expect(seen).toContain('booksDetail 2024-0');
  // The keys may go a little after the page does, so the check is repeated for up to ten seconds.
  await expect.poll(() => pageReads(page), { timeout: 10_000 }).toEqual([]);
});
