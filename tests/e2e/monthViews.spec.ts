/*
 * Checks that the month list, the month and year pages, the statistics and the calendar agree on
 * the same few bills. Every test starts from the bills added in the shared setup, so the expected
 * sums follow from those amounts, which are given in hundredths. The tests move down from the home
 * page through one page after another, and come back to see that earlier pages have followed a
 * change.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { sql } from './app';
import { addDatedBills, back, barHeader, deleteBillRow, openAtToday, openPage } from './pagesHelpers';
import { test } from './test';

/**
 * The name is matched only at its start because the row's sums follow the label. The anchor also
 * keeps "2月" from matching "12月".
 */
const monthRow = (list: Locator, label: string) =>
  list.getByRole('list', { name: '月份' }).getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Opens the list through the home page's button for March, so the home page must be showing that
 * month.
 */
async function openMonthList(page: Page): Promise<Locator> {
  return openPage(page, page.getByRole('button', { name: /^3 月/ }), '月度账单');
}

test.describe('month views', () => {
  // March spends 800.00 + 15.00 = 815.00 and earns 1,500.00; February spends 50.00, which makes
  // 865.00 for the year.
  test.beforeEach(async ({ page }) => {
    await openAtToday(page);
    await addDatedBills(page, [
      { month: 2, day: 14, yuan: 5000, category: '交通出行' },
      { day: 2, yuan: 80000, category: '食品餐饮' },
      { day: 2, hour: 18, yuan: 1500, category: '交通出行' },
      { day: 5, yuan: 150000, income: true },
    ]);
  });

  test('the month list sums each month and the year, with budgets, and its arrows change the year', async ({
    page,
  }) => {
    const list = await openMonthList(page);
    await expect(list.getByText('2024年')).toBeVisible();
    await expect(monthRow(list, '全年')).toHaveText('全年865.001,500.00预算：0.00');
    await expect(monthRow(list, '2月')).toHaveText('2月50.000.00预算：0.00');
    await expect(monthRow(list, '3月')).toHaveText('3月815.001,500.00预算：0.00');
    await list.getByRole('button', { name: '上一年' }).tap();
    await expect(list.getByText('2023年')).toBeVisible();
    // A year without bills lists no months, only the row for the whole year.
    await expect(list.getByRole('list', { name: '月份' }).getByRole('button')).toHaveCount(1);
    await expect(monthRow(list, '全年')).toHaveText('全年0.000.00预算：0.00');
    await list.getByRole('button', { name: '下一年' }).tap();
    await expect(monthRow(list, '3月')).toBeVisible();
  });

  test('a month page deletes a bill, and the month list and the home list follow on return', async ({ page }) => {
    const list = await openMonthList(page);
    const month = await openPage(page, monthRow(list, '3月'), '2024年3月');
    await expect(month.getByRole('button', { name: '统计' })).toBeVisible();
    await expect(month.getByText('03-2·六')).toBeVisible();
    // Removes the 15.00 bill, so March falls from 815.00 to 800.00 in the list opened before the
    // deletion.
    await deleteBillRow(page, month, '交通出行');
    await expect(month.getByRole('button', { name: /^交通出行/ })).toHaveCount(0);
    await back(page);
    await expect(monthRow(list, '3月')).toHaveText('3月800.001,500.00预算：0.00');
    await back(page);
    await expect(page.getByRole('region', { name: '账单' }).getByRole('button', { name: /^交通出行/ })).toHaveCount(0);
    // Four bills were added and one deleted; counting in the database shows that the bill is gone
    // there too and not just from the screen.
    expect(await sql(page, 'select count(*) as n from bill where removed=0')).toEqual([{ n: 3 }]);
  });

  test('the month page opens its statistics with January selected and its calendar; the year page has no calendar', async ({
    page,
  }) => {
    const list = await openMonthList(page);
    const month = await openPage(page, monthRow(list, '3月'), '2024年3月');
    const stats = await openPage(page, month.getByRole('button', { name: '统计' }), '2024年3月');
    await expect(barHeader(stats)).toHaveText('年支出 865.00，1月支出 0.00');
    // 800 / 815 is 98.16%, so the categories cover March alone; measured against the year's 865 it
    // would be 92.49%. The bar header above them speaks of the year and January.
    await expect(stats.getByRole('button', { name: /^食品餐饮/ })).toContainText('98.16%');
    await stats.getByRole('button', { name: '收入', exact: true }).tap();
    await expect(barHeader(stats)).toHaveText('年收入 1,500.00，1月收入 0.00');
    await back(page);
    const calendar = await openPage(page, month.getByRole('button', { name: '月日历' }), '月日历');
    await expect(calendar.getByText('2024年03月')).toBeVisible();
    // Two steps back: from the calendar to the month page, then to the month list, whose row for
    // the year is tapped next.
    await back(page);
    await back(page);
    const year = await openPage(page, monthRow(list, '全年'), '2024年');
    await expect(year.getByRole('button', { name: '统计' })).toBeVisible();
    await expect(year.getByRole('button', { name: '月日历' })).toHaveCount(0);
    await expect(year.getByText('02-14·三')).toBeVisible();
  });

  test('the calendar tints days by their sum, lists the selected day and moves from month to month', async ({
    page,
  }) => {
    const calendar = await openPage(page, page.getByRole('button', { name: '月日历' }), '月日历');
    await expect(calendar.getByText('2024年03月')).toBeVisible();
    await expect(calendar.getByText('3月支出  815.00')).toBeVisible();
    // The calendar opens with the 1st selected, a day without bills.
    await expect(calendar.getByText('，1日支出  0.00')).toBeVisible();
    const day2 = calendar.getByRole('button', { name: '2', exact: true });
    await expect(day2).toHaveCSS('background-color', 'rgba(68, 189, 50, 0.95)');
    await day2.tap();
    await expect(calendar.getByText('，2日支出  815.00')).toBeVisible();
    await expect(calendar.getByRole('button', { name: /^(食品餐饮|交通出行)/ })).toHaveCount(2);
    await calendar.getByRole('button', { name: '收入', exact: true }).tap();
    await expect(calendar.getByText('3月收入  1,500.00')).toBeVisible();
    // Day 2 was selected before the switch to income, and now the 1st is again: changing the kind
    // resets the selected day.
    await expect(calendar.getByText('，1日收入  0.00')).toBeVisible();
    await calendar.getByRole('button', { name: '上个月' }).tap();
    await expect(calendar.getByText('2024年02月')).toBeVisible();
    await calendar.getByRole('button', { name: '支出', exact: true }).tap();
    await expect(calendar.getByText('2月支出  50.00')).toBeVisible();
    // Twice, from February past March to April, which has no bills and must show a sum of zero.
    await calendar.getByRole('button', { name: '下个月' }).tap();
    await calendar.getByRole('button', { name: '下个月' }).tap();
    await expect(calendar.getByText('2024年04月')).toBeVisible();
    await expect(calendar.getByText('4月支出  0.00')).toBeVisible();
  });

  test('the calendar draws a crowded day a screenful at a time, and scrolling reaches its oldest bill', async ({
    page,
  }) => {
    // 151 bills saved one at a time, as the app saves them, take a while on a busy machine.
    test.setTimeout(150_000);
    // The 777.00 bill at one in the morning is meant to be the day's oldest and so last in the
    // list. With 150 bills of 1.00 the day comes to 927.00.
    await addDatedBills(page, [
      { day: 3, hour: 1, yuan: 77700 },
      ...Array.from({ length: 150 }, () => ({ day: 3, yuan: 100 })),
    ]);
    const calendar = await openPage(page, page.getByRole('button', { name: '月日历' }), '月日历');
    await calendar.getByRole('button', { name: '3', exact: true }).tap();
    await expect(calendar.getByText('，3日支出  927.00')).toBeVisible();
    const rows = calendar.getByRole('list', { name: '账单' }).locator('[data-bill-uid]');
    await expect(rows.first()).toBeVisible();
    // Far fewer than 151 rows are drawn, although the day's sum already counts them all.
    expect(await rows.count()).toBeLessThan(60);
    await expect(calendar.getByText('777.00')).toHaveCount(0);
    const scroller = calendar.locator('[style*="overflow-y: auto"]').first();
    // Repeated because the list can grow as more rows are drawn, so one jump to the bottom may not
    // reach the real end. The short timeout inside lets the next try start soon.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(calendar.getByText('没有更多')).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(calendar.getByText('777.00')).toBeVisible();
  });
});
