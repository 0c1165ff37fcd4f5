/*
 * Checks the loaders against a real database that is renewed for each test. Bills are stored
 * first, then read back through a monthly model or by query, and the resulting figures are
 * compared. This covers the joint between storage and the pure figure functions, whose own edge
 * cases are tested elsewhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { BookMonthlyBillListModel, type BookPo, emptyBudget, setBudgetEnabled, type UpsertBillInput } from '../storage';
import { eachTestFreshDatabase, firstCategory, saveBill } from '../storage/storageFixtures';
import { loadBarFigures, loadCalendarFigures, loadMonthBillsOfType, loadRanking } from './statsLoad';

let db: Database;
let book: BookPo;

// `store` and the tests read `db` and `book` when they run, so both have to be reassigned for each
// new database.
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

function store(month: number, day: number, fields: Partial<UpsertBillInput> = {}) {
  // `Date` counts months from 0, hence the minus 1. `fields` is spread last, so a caller can
  // override any default.
  const time = new Date(2024, month - 1, day, 12).getTime();
  return saveBill(db, book, { month, day, timestamp: time, createTime: time, ...fields });
}

describe('loading the figures', () => {
  // March holds expenses of 2000 + 121400 = 123400 and an income of 50000 on day 2, which must
  // stay out of the expense figures. May adds 700, making 124100 for the year. The later March day
  // is stored first, so the order of a query's result can't come from the order of saving.
  beforeEach(async () => {
    await store(3, 15, { yuan: 2000, subCategory: ['早餐', '咖啡'] });
    await store(3, 2, { yuan: 121400, subCategory: ['早餐'] });
    await store(5, 1, { yuan: 700 });
    await store(3, 2, { yuan: 50000, category: firstCategory(book, true) });
  });

  it('draws a month from the model’s bills and a year from the database', async () => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const month = await loadBarFigures(model, 0, 2024, 3);
    expect([month.total, month.values[2], month.values[15]]).toEqual([123400, 121400, 2000]);
    const year = await loadBarFigures(model, 0, 2024, 0);
    expect([year.total, year.values[3], year.values[5]]).toEqual([124100, 123400, 700]);
    expect((await loadCalendarFigures(model, 1)).daySums[2]).toBe(50000);
    expect((await loadMonthBillsOfType(book.uid, 2024, 3, 0)).map((b) => b.yuan)).toEqual([121400, 2000]);
  });

  it('ranks by category with the budget lines only while budgets are on, and by tag', async () => {
    const budget = emptyBudget();
    budget[3] = 100000;
    // The budget goes straight into the loaded book's map, which is where `loadRanking` looks for
    // it; index 3 is March.
    book.yearBudget(2024).set(firstCategory(book).uid, budget);
    const byCategory = await loadRanking(book.uid, 2024, 3, 0, 0);
    expect(byCategory.items.map((i) => [i.name, i.percentText, i.budgetText])).toEqual([
      ['食品餐饮', '100.00%', '3月预算：1,000.00'],
    ]);
    await setBudgetEnabled(false);
    expect((await loadRanking(book.uid, 2024, 3, 0, 0)).items[0]?.budgetText).toBeUndefined();
    // The bill with two tags adds its 2000 to the total once, but shows it under both tags. 早餐
    // therefore reaches 121400 + 2000 = 123400, and 咖啡 has 2000 of 123400, or 1.62 %.
    const byTag = await loadRanking(book.uid, 2024, 3, 0, 1);
    expect(byTag.total).toBe(123400);
    expect(byTag.items.map((i) => [i.name, i.amount, i.percentText])).toEqual([
      ['早餐', 123400, '100.00%'],
      ['咖啡', 2000, '1.62%'],
    ]);
  });
});
