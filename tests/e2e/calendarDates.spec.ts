/*
 * Runs one long walk through the home screen, entry, statistics, calendar, month list, budgets,
 * search and reimbursement list for each entry of `moments`, with the clock set to that moment.
 * The entries sit where date arithmetic tends to slip: the turn of the year, a leap day, the ends
 * of 30- and 31-day months, and one ordinary day for comparison. Every walk has the same three
 * expenses: 1.11 the day before, 2.22 the day after, and 12.00 entered on the day itself. Only the
 * month and year they fall in differ, and with them the expected sums. The steps share one page,
 * so their order matters.
 */
import { expect } from '@playwright/test';
import { openHome, settled } from './app';
import { addBills, changeBook } from './bills';
import { key, openEntry, option, typeKeys } from './entry';
import { appBarTotal, back, barHeader, goTo, homeBillList, openPage, statisticsTab, topPage } from './pagesHelpers';
import { test } from './test';

/**
 * The month counts from 1, unlike the one in a JavaScript `Date`.
 */
type Day = { year: number; month: number; day: number };

/** What a user sees on the calendar-bound screens at one moment. */
interface Moment {
  /**
   * Becomes part of the test's title, so it has to differ between the entries.
   */
  name: string;
  /** The moment the clock stands still at, in Shanghai, and its year, month (1 to 12) and day. */
  at: string;
  /**
   * These three are written by hand and must agree with `at` read in Shanghai time. Nothing
   * derives one from the other, so a changed `at` needs all of them changed.
   */
  year: number;
  month: number;
  day: number;
  /** Days in the month: the statistics' bars, the calendar's and the date sheet's last day. */
  days: number;
  /** Two bills marked for reimbursement, "前后" in their memo: one the day before, one the day after. */
  before: Day;
  /**
   * Its 2.22 counts in the month's and the year's sums only when this day still falls in them. For
   * 31 December it is already in the next year, and shows as that January's expense instead.
   */
  after: Day;
  /** Today's header in the home list, the entry's date button, and the month on the date sheet and the calendar. */
  today: string;
  dateButton: string;
  sheetMonth: string;
  calendarMonth: string;
  /** The next month, as the date sheet and the calendar show it, with its expense there. */
  next: { sheetMonth: string; calendarMonth: string; expense: string };
  /** The month's and the year's expense, with the 12.00 saved now. */
  monthExpense: string;
  /**
   * Income never comes into it: the three bills are all expenses. On 29 February the month has
   * 1.11 + 12.00 = 13.11, and the bill of 1 March lifts the year to 15.33.
   */
  yearExpense: string;
  /** The month list's rows, with the budgets of `budgetMap`. */
  months: string[];
  /** The year's bills with "前后": those search finds and the reimbursement list shows, and their sum. */
  marked: number;
  /**
   * The 12.00 has no such memo and no mark, so this is 1.11, 2.22 or, when both days lie in the
   * year, 3.33.
   */
  markedSum: string;
}

/**
 * When adding a moment, work the sums out from the days. For 1 January the bill of the day before
 * belongs to 2024, so month and year both have 2.22 + 12.00 = 14.22 and one marked bill is left.
 * For 16 June all three bills are in the month, which gives 15.33 for the month and the year
 * alike.
 */
const moments: Moment[] = [
  {
    name: '1 January, five seconds after midnight',
    at: '2025-01-01T00:00:05+08:00',
    year: 2025,
    month: 1,
    day: 1,
    days: 31,
    before: { year: 2024, month: 12, day: 31 },
    after: { year: 2025, month: 1, day: 2 },
    today: '01-1·三',
    dateButton: '01/01',
    sheetMonth: '2025/01',
    calendarMonth: '2025年01月',
    next: { sheetMonth: '2025/02', calendarMonth: '2025年02月', expense: '2月支出  0.00' },
    monthExpense: '14.22',
    yearExpense: '14.22',
    months: ['全年14.220.00预算：100.00', '1月14.220.00预算：1.00'],
    marked: 1,
    markedSum: '2.22',
  },
  {
    name: '31 December, five seconds before midnight',
    at: '2024-12-31T23:59:55+08:00',
    year: 2024,
    month: 12,
    day: 31,
    days: 31,
    before: { year: 2024, month: 12, day: 30 },
    after: { year: 2025, month: 1, day: 1 },
    today: '12-31·二',
    dateButton: '12/31',
    sheetMonth: '2024/12',
    calendarMonth: '2024年12月',
    next: { sheetMonth: '2025/01', calendarMonth: '2025年01月', expense: '1月支出  2.22' },
    monthExpense: '13.11',
    yearExpense: '13.11',
    months: ['全年13.110.00预算：100.00', '12月13.110.00预算：12.00'],
    marked: 1,
    markedSum: '1.11',
  },
  {
    name: '29 February of a leap year',
    at: '2024-02-29T20:15:00+08:00',
    year: 2024,
    month: 2,
    day: 29,
    days: 29,
    before: { year: 2024, month: 2, day: 28 },
    after: { year: 2024, month: 3, day: 1 },
    today: '02-29·四',
    dateButton: '02/29',
    sheetMonth: '2024/02',
    calendarMonth: '2024年02月',
    next: { sheetMonth: '2024/03', calendarMonth: '2024年03月', expense: '3月支出  2.22' },
    monthExpense: '13.11',
    yearExpense: '15.33',
    months: ['全年15.330.00预算：100.00', '2月13.110.00预算：2.00', '3月2.220.00预算：3.00'],
    marked: 2,
    markedSum: '3.33',
  },
  {
    name: 'the 31st of a 31-day month',
    at: '2025-08-31T09:00:00+08:00',
    year: 2025,
    month: 8,
    day: 31,
    days: 31,
    before: { year: 2025, month: 8, day: 30 },
    after: { year: 2025, month: 9, day: 1 },
    today: '08-31·日',
    dateButton: '08/31',
    sheetMonth: '2025/08',
    calendarMonth: '2025年08月',
    next: { sheetMonth: '2025/09', calendarMonth: '2025年09月', expense: '9月支出  2.22' },
    monthExpense: '13.11',
    yearExpense: '15.33',
    months: ['全年15.330.00预算：100.00', '8月13.110.00预算：8.00', '9月2.220.00预算：9.00'],
    marked: 2,
    markedSum: '3.33',
  },
  {
    name: 'the 30th of a 30-day month',
    at: '2025-04-30T23:30:00+08:00',
    year: 2025,
    month: 4,
    day: 30,
    days: 30,
    before: { year: 2025, month: 4, day: 29 },
    after: { year: 2025, month: 5, day: 1 },
    today: '04-30·三',
    dateButton: '04/30',
    sheetMonth: '2025/04',
    calendarMonth: '2025年04月',
    next: { sheetMonth: '2025/05', calendarMonth: '2025年05月', expense: '5月支出  2.22' },
    monthExpense: '13.11',
    yearExpense: '15.33',
    months: ['全年15.330.00预算：100.00', '4月13.110.00预算：4.00', '5月2.220.00预算：5.00'],
    marked: 2,
    markedSum: '3.33',
  },
  {
    name: 'an ordinary day in the middle of a month',
    at: '2025-06-16T10:20:00+08:00',
    year: 2025,
    month: 6,
    day: 16,
    days: 30,
    before: { year: 2025, month: 6, day: 15 },
    after: { year: 2025, month: 6, day: 17 },
    today: '06-16·一',
    dateButton: '06/16',
    sheetMonth: '2025/06',
    calendarMonth: '2025年06月',
    next: { sheetMonth: '2025/07', calendarMonth: '2025年07月', expense: '7月支出  0.00' },
    monthExpense: '15.33',
    yearExpense: '15.33',
    months: ['全年15.330.00预算：100.00', '6月15.330.00预算：6.00'],
    marked: 2,
    markedSum: '3.33',
  },
];

/** Month m of `year` has a budget of m yuan and the whole year 100; the years around it other amounts. */
function budgetMap(year: number): string {
  // Gives the twelve months in fen, to follow the year's amount at index 0, so that month m stands
  // at index m. April, for example, gets 400 and shows as 4.00. A screen that took the wrong month
  // would show another number, and one that took the wrong year would show 99.00 or 88.00.
  const months = (yuan: (m: number) => number) => Array.from({ length: 12 }, (_, i) => yuan(i + 1) * 100);
  return JSON.stringify({
    [year - 1]: { all: [0, ...months(() => 99)] },
    [year]: { all: [10000, ...months((m) => m)] },
    [year + 1]: { all: [0, ...months(() => 88)] },
  });
}

test.describe('the screens that follow the calendar', () => {
  for (const m of moments) {
    test(`on ${m.name}`, async ({ page }) => {
      // The offset in `at` makes this one fixed instant, whatever time zone the test process runs
      // in. Five seconds after midnight in Shanghai is still the previous day in UTC, so a screen
      // that reckoned in UTC would fail here.
      await openHome(page, new Date(m.at));
      // The anchor keeps "2 月" from matching "12 月".
      const monthTitle = page.getByRole('button', { name: new RegExp(`^${m.month} 月`) });
      await changeBook(page, [['update book set budget=?', [budgetMap(m.year)]]]);
      // Amounts are in fen: 111 is 1.11 and 222 is 2.22.
      await addBills(page, [
        { ...m.before, yuan: 111, memo: '前后', attr2: 1 },
        { ...m.after, yuan: 222, memo: '前后', attr2: 1 },
      ]);

      await test.step('the home bar shows the month and its budget', async () => {
        await expect(monthTitle).toBeVisible();
        await expect(page.getByText(`本月预算: ${m.month}.00`)).toBeVisible();
      });

      // The later steps count on the 12.00 saved here, so this one has to run before them.
      await test.step('the date sheet marks today and steps to the next month; a bill saved now shows', async () => {
        await openEntry(page);
        await option(page, m.dateButton).tap();
        const sheet = page.getByRole('dialog');
        await expect(sheet.getByText(m.sheetMonth, { exact: true })).toBeVisible();
        // The exact name matters for days: "1" would otherwise match 10 to 19, 21 and 31 as well.
        await expect(sheet.getByRole('button', { name: String(m.day), exact: true })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        await expect(sheet.getByRole('button', { name: String(m.days), exact: true })).toHaveCount(1);
        // The last day is there and the one after it is not: on the leap day, 29 but no 30.
        await expect(sheet.getByRole('button', { name: String(m.days + 1), exact: true })).toHaveCount(0);
        await sheet.getByRole('button', { name: '下一月' }).tap();
        await expect(sheet.getByText(m.next.sheetMonth, { exact: true })).toBeVisible();
        // Cancelling drops the step to the next month, so the bill typed next is saved on today,
        // as its day header shows below.
        await sheet.getByRole('button', { name: '取消' }).tap();
        await expect(sheet).toBeHidden();
        await typeKeys(page, '12');
        await key(page, '完成').tap();
        await expect(page.getByRole('tab', { name: '支出' })).toBeHidden();
        await expect(homeBillList(page).getByText('12.00', { exact: true })).toBeVisible();
        await expect(homeBillList(page)).toContainText(`${m.today}收入: 0.00支出: 12.00`);
        // The month's total also takes in those of the two marked bills that fall in the month,
        // unlike the day's header above with its 12.00.
        await expect(appBarTotal(page, '支出')).toHaveText(m.monthExpense);
      });

      await test.step('the statistics show today of the month, and the month of the year', async () => {
        await goTo(page, '统计');
        const tab = statisticsTab(page);
        await expect(barHeader(tab)).toHaveText(`月支出 ${m.monthExpense}，${m.day}日支出 12.00`);
        // Counts the direct children only: one bar for each day of the month.
        await expect(tab.getByTestId('bar-chart-bars').locator(':scope > *')).toHaveCount(m.days);
        await tab.getByRole('button', { name: '年', exact: true }).tap();
        await expect(barHeader(tab)).toHaveText(`年支出 ${m.yearExpense}，${m.month}月支出 ${m.monthExpense}`);
        // The steps that follow start from buttons on the home tab, so each step has to leave the
        // page there.
        await goTo(page, '账本');
      });

      await test.step('the calendar shows the month, today’s bill on today, and the month after', async () => {
        const calendar = await openPage(page, page.getByRole('button', { name: '月日历' }), '月日历');
        await expect(calendar.getByText(m.calendarMonth)).toBeVisible();
        await expect(calendar.getByText(`${m.month}月支出  ${m.monthExpense}`)).toBeVisible();
        await expect(calendar.getByRole('button', { name: String(m.days), exact: true })).toHaveCount(1);
        await expect(calendar.getByRole('button', { name: String(m.days + 1), exact: true })).toHaveCount(0);
        await calendar.getByRole('button', { name: String(m.day), exact: true }).tap();
        await expect(calendar.getByText(`，${m.day}日支出  12.00`)).toBeVisible();
        // From the 31st of August this has to land on September. Plain `Date` arithmetic would
        // turn 31 September into 1 October and skip a month.
        await calendar.getByRole('button', { name: '下个月' }).tap();
        await expect(calendar.getByText(m.next.calendarMonth)).toBeVisible();
        await expect(calendar.getByText(m.next.expense)).toBeVisible();
        await back(page);
      });

      await test.step('the month list shows the year by month, with the budgets', async () => {
        const list = await openPage(page, monthTitle, '月度账单');
        await expect(list.getByText(`${m.year}年`, { exact: true })).toBeVisible();
        // A list of texts has to match the rows in number and order, so a month without bills must
        // have no row. Each text runs together the name, the expense, the income of 0.00 and the
        // budget.
        await expect(list.getByRole('list', { name: '月份' }).getByRole('button')).toHaveText(m.months);
        await back(page);
      });

      await test.step('the budget page opens on this month', async () => {
        const budgets = await openPage(page, page.getByRole('button', { name: /^本月预算: / }), '预算管理');
        await expect(budgets.getByRole('button', { name: `${m.month}月` })).toBeVisible();
        await expect(budgets.getByRole('button', { name: /^总预算/ })).toContainText(`${m.month}.00`);
        await back(page);
      });

      await test.step('search finds this year’s bills', async () => {
        await page.getByRole('button', { name: '搜索' }).tap();
        const search = topPage(page);
        const field = search.getByRole('searchbox', { name: '搜索金额,分类,标签,备注' });
        await expect(field).toBeFocused();
        await settled(page);
        await field.fill('前后');
        await search.getByRole('button', { name: '搜索', exact: true }).tap();
        await expect(search.getByText(`支出总计: ${m.markedSum}`)).toBeVisible();
        // A marked bill from the neighbouring year must not be found: on 1 January and 31 December
        // one of the two drops out.
        await expect(search.getByRole('region', { name: '账单' }).getByRole('button')).toHaveCount(m.marked);
        await back(page);
      });

      await test.step('the reimbursement list holds this year’s marked bills', async () => {
        const list = await openPage(page, page.getByRole('button', { name: /^报销/ }), '报销管理');
        // Nothing has been reimbursed yet, so the whole marked sum is still owed.
        await expect(list.getByText(`已报0.00,  未报${m.markedSum}`)).toBeVisible();
        await expect(list.getByRole('region', { name: '账单' }).getByRole('button')).toHaveCount(m.marked);
        await back(page);
      });
    });
  }
});
