/*
 * Checks a bill list that keeps only part of its rows in the page, using a month of 3,000 seeded
 * bills. Each test starts from a freshly seeded month and computes the expected headers and totals
 * from the returned bills, so these must match what is stored. Since rows outside the window are
 * absent from the page, the helpers scroll and retry until the wanted text is drawn.
 */
import { expect, type Page } from '@playwright/test';
import { openHome } from './app';
import { addBills, dateChip } from './bills';
import { moneyText, type SeededBill, seedMonth, totalsOf } from './listHelpers';
import { appBarTotal, homeBillList } from './pagesHelpers';
import { test } from './test';

const MONTH_SIZE = 3000;

/** Scrolls the list to its end until the footer is on the screen and the end stays put. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser clamps `scrollTop` to the furthest offset, but drawing new rows can change the
  // height. The whole step is therefore repeated until the remaining distance is 0, and the short
  // 200 ms wait keeps each attempt brief.
  await expect(async () => {
    await homeBillList(page).evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect(homeBillList(page).getByText('没有更多')).toBeInViewport({ timeout: 200 });
    expect(await homeBillList(page).evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop)).toBe(0);
  }).toPass();
}

/** Scrolls the list up a screen at a time until it holds `text`. */
async function scrollUpTo(page: Page, text: string): Promise<void> {
  await expect(async () => {
    const found = await homeBillList(page).evaluate((list, wanted) => {
      if (list.textContent?.includes(wanted)) return true;
      // Moves by less than a screen so that successive views overlap: a list 700 pixels high moves
      // 560 and keeps 140 in view. The text is looked for before moving, so a match leaves the
      // offset alone.
      list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight * 0.8);
      return false;
    }, text);
    expect(found).toBe(true);
  }).toPass({ intervals: [50] });
}

/** The text of the day header of `day`: its date chip and both of its totals. */
async function headerText(page: Page, bills: readonly SeededBill[], day: number): Promise<string> {
  const { income, expense } = totalsOf(bills.filter((b) => b.day === day));
  // Joined without separators, because `textContent` runs the chip and both totals together in the
  // same way.
  return `${await dateChip(page, day)}收入: ${moneyText(income)}支出: ${moneyText(expense)}`;
}

test.describe('the windowed bill list of a month of 3,000 bills', () => {
  let bills: SeededBill[];

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    bills = await seedMonth(page, MONTH_SIZE);
    await expect(homeBillList(page)).toBeVisible();
  });

  test('draws only the rows on the screen, newest day first, and the month’s totals', async ({ page }) => {
    const lastDay = Math.max(...bills.map((b) => b.day));
    // The seeded bills run from oldest to newest, so the last match is the day's newest;
    // `bills[0]` is the month's oldest for the same reason.
    const newest = bills.findLast((b) => b.day === lastDay);
    await expect(homeBillList(page).getByText(newest?.memo ?? '', { exact: true })).toBeInViewport();
    await expect(homeBillList(page)).toContainText(await headerText(page, bills, lastDay));
    const drawn = await homeBillList(page).locator('[data-bill-uid]').count();
    // The lower bound rules out an empty list, the upper one a list that draws all 3,000 rows.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);

    const { income, expense } = totalsOf(bills);
    await expect(appBarTotal(page, '支出')).toHaveText(moneyText(expense));
    await expect(appBarTotal(page, '收入')).toHaveText(moneyText(income));
  });

  test('shows the oldest bills, their day header and the footer at the end', async ({ page }) => {
    await scrollToEnd(page);
    const list = homeBillList(page);
    const oldest = bills[0];
    await expect(list.getByText(oldest?.memo ?? '', { exact: true })).toBeInViewport();
    // The rows in the page run in the list's order: the day's bills newest first, the footer last.
    const text = (await list.textContent()) ?? '';
    const day1 = bills.filter((b) => b.day === 1);
    const shown = day1.filter((b) => text.includes(`${b.memo}`));
    // Without this minimum, the order check below would also pass on an empty array.
    expect(shown.length).toBeGreaterThan(3);
    const positions = shown.map((b) => text.lastIndexOf(b.memo));
    // `shown` runs oldest first while the list runs newest first, so the positions must fall, as
    // in 900, 850, 800.
    expect(positions).toEqual([...positions].sort((a, b) => b - a));
    expect(text.lastIndexOf('没有更多')).toBeGreaterThan(text.lastIndexOf(oldest?.memo ?? ''));
    expect(await list.locator('[data-bill-uid]').count()).toBeLessThan(60);

    // Further up, the first day's header with its totals, under the second day's oldest bill.
    const header = await headerText(page, bills, 1);
    await scrollUpTo(page, header);
    const above = (await list.textContent()) ?? '';
    const secondDayOldest = bills.find((b) => b.day === 2);
    expect(above.indexOf(secondDayOldest?.memo ?? '')).toBeLessThan(above.indexOf(header));
  });

  test('after a save, shows the new bill, the new day and month totals, and keeps the scroll offset', async ({
    page,
  }) => {
    await scrollToEnd(page);
    const offset = await homeBillList(page).evaluate((list) => list.scrollTop);
    // Midnight on day 1 is the earliest minute of the month, which puts the bill at the end of the
    // list, where the view already is.
    await addBills(page, [{ day: 1, hour: 0, minute: 0, yuan: 77700, memo: '刚存的' }]);
    // Mirrors the stored bill for `totalsOf`; without `income`, `addBills` picks an expense
    // category, so 77700 counts towards the expense totals.
    const saved: SeededBill = { day: 1, yuan: 77700, type: 0, memo: '刚存的' };
    const all = [...bills, saved];

    await expect(homeBillList(page).getByText('刚存的', { exact: true })).toBeInViewport();
    const { income, expense } = totalsOf(all);
    await expect(appBarTotal(page, '支出')).toHaveText(moneyText(expense));
    await expect(appBarTotal(page, '收入')).toHaveText(moneyText(income));
    // The offset may grow with the added row but must not drop, as it would if the refresh sent
    // the list back to the top.
    expect(await homeBillList(page).evaluate((list) => list.scrollTop)).toBeGreaterThanOrEqual(offset);
    await scrollUpTo(page, await headerText(page, all, 1));
  });
});
