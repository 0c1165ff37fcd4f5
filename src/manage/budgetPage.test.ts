/*
 * Checks the budget page's logic without drawing it: the working map is built from a book, the
 * rows are made from it, and an amount is confirmed as the dialog would do it. Each step is
 * compared with the budget text in the book row, which shows what was stored and what changed in
 * memory only. `budgetRows` runs before a confirmation because it creates the zero entries that
 * are then stored along with the edit.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { type BookPo, emptyBudget, refreshBooks, updateBookAttr } from '../storage';
import { eachTestFreshDatabase } from '../storage/storageFixtures';
import { budgetDialogTitle, budgetMonthLabel, budgetRows, budgetWorkingMap, confirmBudget } from './budgetPage';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * `String` turns a null or a missing row into the words "null" or "undefined", so comparing with
 * '' passes only for a text that is really empty.
 */
const storedText = async () => String((await db.rawQuery('select budget from book'))[0]?.budget);

describe('the budget page', () => {
  it('shows the total and every expense category, adding zero entries in memory only', async () => {
    const working = budgetWorkingMap(book);
    const rows = budgetRows(book, working, 2024);
    expect(rows.map((r) => r.title)).toEqual(['总预算', '食品餐饮', '交通出行', '家用日常', '娱乐', '消费购物']);
    expect(rows.every((r) => r.amounts.join() === emptyBudget().join())).toBe(true);
    expect(await storedText()).toBe('');
    // The year's map is the book's own, so every reader sees the page's edits.
    expect(working.get('2024')?.size).toBe(6);
  });

  it('stores every row of the edited year beside the other years already stored', async () => {
    await updateBookAttr(db, book.uid, { budget: new Map([['2023', new Map([['all', emptyBudget().fill(7)]])]]) });
    // The book is taken again from the reloaded list, so the working map below starts from 2023 as
    // read back from the database.
    [book] = (await refreshBooks(db)) as [BookPo];
    const working = budgetWorkingMap(book);
    // Skips the total, which comes first, and takes the first expense category.
    const [, food] = budgetRows(book, working, 2024);
    const notices: string[][] = [];
    expect(
      await confirmBudget(
        { book, working, year: 2024, key: food?.key ?? '', month: 3, text: '500', toEveryMonth: true },
        (n) => notices.push(n),
      ),
    ).toBe(true);
    // The total was still 0, below the new category sum, so one call carries one notice.
    expect(notices).toEqual([['总预算不能小于各个分类预算之和']]);
    const stored = JSON.parse(await storedText());
    // Integer-like keys are listed in ascending order, so this proves which years are stored, not
    // the order they were written in.
    expect(Object.keys(stored)).toEqual(['2023', '2024']);
    expect(stored['2023'].all).toEqual(emptyBudget().fill(7));
    expect(Object.keys(stored['2024'])).toHaveLength(6);
    // Slot 0 is the whole year and slots 1 to 12 the months, in hundredths: 500 becomes 50000 a
    // month, and 12 × 50000 = 600000.
    expect(stored['2024'][food?.key ?? '']).toEqual([600000, ...new Array(12).fill(50000)]);
    expect(working.get('2024')?.get(food?.key ?? '')?.[3]).toBe(50000);
  });

  it.each(['', '.', '1.2.', '..5'])('does nothing for the text %j', async (text) => {
    const working = budgetWorkingMap(book);
    const [total] = budgetRows(book, working, 2024);
    expect(
      await confirmBudget(
        { book, working, year: 2024, key: 'all', month: 0, text, toEveryMonth: false },
        () => undefined,
      ),
    ).toBe(false);
    // The row holds the working map's own array, so an edit made in place would show here.
    expect(total?.amounts).toEqual(emptyBudget());
    expect(await storedText()).toBe('');
  });

  it('keeps the changed amounts in memory when the write fails, and rejects', async () => {
    await db.execute("create trigger refuse before update on book begin select raise(abort, 'refused'); end");
    // A year the book already holds is edited in the book's own map, so its readers see the change.
    book.yearBudget(2024);
    // Only the outer map is copied, so a year first created in the copy would not reach the book;
    // the year must exist before this line.
    const working = budgetWorkingMap(book);
    budgetRows(book, working, 2024);
    await expect(
      confirmBudget(
        { book, working, year: 2024, key: 'all', month: 5, text: '12.345', toEveryMonth: false },
        () => undefined,
      ),
    ).rejects.toThrow();
    // 12.345 is cut to 1234 hundredths, not rounded up to 1235.
    expect(book.yearBudget(2024).get('all')?.[5]).toBe(1234);
    expect(await storedText()).toBe('');
  });

  it.each([
    [0, 'all', '总预算', '年-总预算', '全年'],
    [3, 'all', '总预算', '3月-总预算', '3月'],
    [3, 'c1', '餐饮', '3月-餐饮-预算', '3月'],
    [12, 'c1', '餐饮', '12月-餐饮-预算', '12月'],
    [0, 'c1', '餐饮', '年-餐饮-预算', '全年'],
  ])('month %i of %s: the title reads %s', (month, key, title, dialogTitle, label) => {
    expect(budgetDialogTitle(month, { key, title })).toBe(dialogTitle);
    expect(budgetMonthLabel(month)).toBe(label);
  });
});
