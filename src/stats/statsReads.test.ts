/*
 * Runs the chart reads against a fresh database holding four bills, then passes the rows to the
 * figure and ranking functions. What chartReads picks is compared by query key only; the data
 * itself comes through the model or readNow. The expected totals therefore depend on the stored
 * amounts, which are fen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import {
  BookMonthlyBillListModel,
  type BookPo,
  categoryRankingRead,
  emptyBudget,
  monthBillsOfTypeRead,
  monthSumsRead,
  readNow,
  setBudgetEnabled,
  tagRankingRead,
  type UpsertBillInput,
} from '../storage';
import { eachTestFreshDatabase, firstCategory, saveBill } from '../storage/storageFixtures';
import { dailyFigures, yearlyFigures } from './barFigures';
import { calendarFigures } from './calendarFigures';
import { categoryRankingOf, tagRankingOf } from './rankingFigures';
import { chartReads, rankingBudget } from './statsReads';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * Noon local time keeps the timestamp on the given day; Date counts months from 0, hence month -
 * 1. The fields are spread last, so a test can override any default.
 */
function store(month: number, day: number, fields: Partial<UpsertBillInput> = {}) {
  const time = new Date(2024, month - 1, day, 12).getTime();
  return saveBill(db, book, { month, day, timestamp: time, createTime: time, ...fields });
}

describe('loading the figures', () => {
  // Expenses are 2000 + 121400 = 123400 in March and 700 in May, 124100 for the year. The 50000 is
  // income on a day that also has an expense, so a missing type filter would show.
  beforeEach(async () => {
    await store(3, 15, { yuan: 2000, subCategory: ['早餐', '咖啡'] });
    await store(3, 2, { yuan: 121400, subCategory: ['早餐'] });
    await store(5, 1, { yuan: 700 });
    await store(3, 2, { yuan: 50000, category: firstCategory(book, true) });
  });

  it('draws a month from the month’s bills and a year from the database', async () => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const [monthBills] = chartReads({ bid: book.uid, type: 0, year: 2024, barMonth: 3, rankMonth: 3 }, 0);
    expect(monthBills?.queryKey).toEqual(model.read.queryKey);
    const month = dailyFigures(await model.bills, 0);
    expect([month.total, month.values[2], month.values[15]]).toEqual([123400, 121400, 2000]);
    const [sums] = chartReads({ bid: book.uid, type: 0, year: 2024, barMonth: 0, rankMonth: 0 }, 0);
    expect(sums?.queryKey).toEqual(monthSumsRead(book.uid, 2024, 0).queryKey);
    const year = yearlyFigures(await readNow(monthSumsRead(book.uid, 2024, 0)));
    expect([year.total, year.values[3], year.values[5]]).toEqual([124100, 123400, 700]);
    expect(calendarFigures(await model.bills, 1).daySums[2]).toBe(50000);
    // The bill of day 2 comes first although it was saved after that of day 15.
    expect((await readNow(monthBillsOfTypeRead(book.uid, 2024, 3, 0))).map((b) => b.yuan)).toEqual([121400, 2000]);
  });

  it('ranks by category with the budget lines only while budgets are on, and by tag', async () => {
    const budget = emptyBudget();
    // The index is the month, so this is March's budget: 100000 fen, written as 1,000.00.
    budget[3] = 100000;
    book.yearBudget(2024).set(firstCategory(book).uid, budget);
    const categories = await readNow(categoryRankingRead(book.uid, 2024, 3, 0));
    const byCategory = categoryRankingOf(categories, 3, rankingBudget(book.uid, 2024));
    expect(byCategory.items.map((i) => [i.name, i.percentText, i.budgetText])).toEqual([
      ['食品餐饮', '100.00%', '3月预算：1,000.00'],
    ]);
    await setBudgetEnabled(false);
    // The rows are the same as before; only the budget argument turns undefined.
    expect(categoryRankingOf(categories, 3, rankingBudget(book.uid, 2024)).items[0]?.budgetText).toBeUndefined();
    const byTag = tagRankingOf(await readNow(tagRankingRead(book.uid, 2024, 3, 0)));
    // The 2000 bill has two tags and adds 1000 to each even share: 122400 + 1000 = 123400. The
    // rows count it whole, so 咖啡 gets 2000 ÷ 123400 = 1.62% and the shares exceed 100%.
    expect(byTag.total).toBe(123400);
    expect(byTag.items.map((i) => [i.name, i.amount, i.percentText])).toEqual([
      ['早餐', 123400, '100.00%'],
      ['咖啡', 2000, '1.62%'],
    ]);
  });
});
