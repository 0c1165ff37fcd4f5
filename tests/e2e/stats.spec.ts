/*
 * Checks the figures of the statistics tab against a small set of bills whose sums can be done by
 * hand. `beforeEach` opens the app on the fixed date of 10 March 2024 and saves five bills; the
 * tests then switch the view, delete or add a bill, and compare the header and the ranking with
 * the new sums. The last group adds its bill only after the tab's code has loaded, so that figures
 * read too early would show up as wrong ones.
 */
import { expect } from '@playwright/test';
import { settled, sql } from './app';
import {
  addDatedBills,
  back,
  barHeader,
  deleteBillRow,
  goTo,
  openAtToday,
  openPage,
  statisticsTab,
} from './pagesHelpers';
import { test } from './test';

test.describe('statistics tab', () => {
  test.beforeEach(async ({ page }) => {
    await openAtToday(page);
    // Amounts are in hundredths: 80000 shows as 800.00. A bill without `month` falls in March, so
    // March spends 800 + 400 + 20 = 1,220.00 and earns 1,500.00, and the January bill counts only
    // in the year.
    await addDatedBills(page, [
      { day: 2, yuan: 80000, category: '食品餐饮', tags: ['早餐', '午餐'] },
      { day: 3, yuan: 40000, category: '交通出行' },
      { day: 10, yuan: 2000, category: '食品餐饮', tags: ['早餐'] },
      { day: 5, yuan: 150000, income: true },
      { month: 1, day: 20, yuan: 5000, category: '交通出行' },
    ]);
  });

  test('shows the month by day with today selected, the ranking, and switches year, income and tags', async ({
    page,
  }) => {
    await goTo(page, '统计');
    const tab = statisticsTab(page);
    await expect(barHeader(tab)).toHaveText('月支出 1,220.00，10日支出 20.00');
    await expect(tab.getByRole('button', { name: /^食品餐饮/ })).toContainText('820.00');
    // 820.00 of 1,220.00 is 67.21%, and the 400.00 for transport makes up the other 32.79%.
    await expect(tab.getByRole('button', { name: /^食品餐饮/ })).toContainText('67.21%');
    await expect(tab.getByRole('button', { name: /^交通出行/ })).toContainText('32.79%');

    await tab.getByRole('button', { name: '年', exact: true }).tap();
    // January's 50.00 joins in: 1,220 + 50 = 1,270.00 for the year, and 400 + 50 = 450.00 for
    // transport.
    await expect(barHeader(tab)).toHaveText('年支出 1,270.00，3月支出 1,220.00');
    await expect(tab.getByRole('button', { name: /^交通出行/ })).toContainText('450.00');

    await tab.getByRole('button', { name: '收入', exact: true }).tap();
    await expect(barHeader(tab)).toHaveText('年收入 1,500.00，3月收入 1,500.00');

    // Back to the month view: the day chosen there is still selected.
    await tab.getByRole('button', { name: '支出', exact: true }).tap();
    await tab.getByRole('button', { name: '月', exact: true }).tap();
    await expect(barHeader(tab)).toHaveText('月支出 1,220.00，10日支出 20.00');

    await tab.getByRole('button', { name: '标签', exact: true }).tap();
    await expect(tab.getByText('多标签时,总计可能超过100%')).toBeVisible();
    // 早餐 holds 800.00 in full and 20.00; its even share is 400.00 + 20.00 of a 820.00 total.
    await expect(tab.getByRole('button', { name: /^早餐/ })).toContainText('820.00');
    await expect(tab.getByRole('button', { name: /^早餐/ })).toContainText('100.00%');
    // The tag's 800.00 is measured against the same 820.00, which gives 97.56%; with the other tag
    // at 100% the shares exceed 100% together, hence the notice.
    await expect(tab.getByRole('button', { name: /^午餐/ })).toContainText('97.56%');
    await tab.getByRole('button', { name: '分类', exact: true }).tap();
    await expect(tab.getByText('多标签时,总计可能超过100%')).toBeHidden();
  });

  test('deleting a bill behind "详细" shrinks its bar on return, and a ranking row opens its bills', async ({
    page,
  }) => {
    await goTo(page, '统计');
    const tab = statisticsTab(page);
    await expect(barHeader(tab)).toHaveText('月支出 1,220.00，10日支出 20.00');
    const detail = await openPage(page, tab.getByText('详细'), '2024年3月10日');
    await expect(detail.getByRole('button', { name: /^食品餐饮/ })).toHaveCount(1);
    await deleteBillRow(page, detail, '食品餐饮');
    await expect(detail.getByRole('button', { name: /^食品餐饮/ })).toHaveCount(0);
    await back(page);
    await expect(barHeader(tab)).toHaveText('月支出 1,200.00，10日支出 0.00');
    // Five bills were saved, and exactly one of them may be gone.
    expect(await sql(page, 'select count(*) as n from bill where removed=0')).toEqual([{ n: 4 }]);

    const bills = await openPage(page, tab.getByRole('button', { name: /^交通出行/ }), '交通出行');
    // The ranking row was opened from the month view, so January's transport bill must not be
    // listed beside the one of 3 March.
    await expect(bills.getByRole('button', { name: /^交通出行/ })).toHaveCount(1);
    await expect(bills.getByText('03-3·日')).toBeVisible();
    await back(page);
    await expect(barHeader(tab)).toHaveText('月支出 1,200.00，10日支出 0.00');
  });

  test('follows a bill saved elsewhere the next time it is shown', async ({ page }) => {
    await goTo(page, '统计');
    const tab = statisticsTab(page);
    await expect(barHeader(tab)).toHaveText('月支出 1,220.00，10日支出 20.00');
    await goTo(page, '账本');
    await addDatedBills(page, [{ day: 10, yuan: 1234, category: '交通出行' }]);
    await goTo(page, '统计');
    // The new 12.34 falls on the selected day, so it raises both figures: 1,220.00 to 1,232.34 and
    // 20.00 to 32.34.
    await expect(barHeader(tab)).toHaveText('月支出 1,232.34，10日支出 32.34');
    await expect(tab.getByRole('button', { name: /^交通出行/ })).toContainText('412.34');
  });

  test('the yearly "详细" lists the selected month of the type', async ({ page }) => {
    await goTo(page, '统计');
    const tab = statisticsTab(page);
    await tab.getByRole('button', { name: '年', exact: true }).tap();
    await expect(barHeader(tab)).toHaveText('年支出 1,270.00，3月支出 1,220.00');
    const detail = await openPage(page, tab.getByText('详细'), '2024年3月');
    // March has three expense bills, 800.00, 400.00 and 20.00; its income and the January bill
    // stay out.
    await expect(detail.getByRole('button', { name: /^(食品餐饮|交通出行)/ })).toHaveCount(3);
    await back(page);
    await settled(page);
    await expect(page.locator('.kit-page')).toHaveCount(0);
  });
});

test.describe('statistics tab read ahead', () => {
  test('shows a bill saved after its first figures were read ahead but before it was first shown', async ({ page }) => {
    // The statistics code loads once the page is idle after the first rows, and reads the tab's first figures then.
    const statisticsCode = page.waitForResponse(/\/stats-[^/]*\.js$/);
    await openAtToday(page);
    await statisticsCode;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined))));
    // This group saves no bills beforehand, so figures read ahead describe an empty book, and the
    // 20.00 below can only come from a later read.
    await addDatedBills(page, [{ day: 10, yuan: 2000, category: '食品餐饮' }]);
    await goTo(page, '统计');
    const tab = statisticsTab(page);
    await expect(barHeader(tab)).toHaveText('月支出 20.00，10日支出 20.00');
    await expect(tab.getByRole('button', { name: /^食品餐饮/ })).toContainText('100.00%');
  });
});
