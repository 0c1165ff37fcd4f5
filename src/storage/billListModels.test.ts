/*
 * Runs the two bill list models against a fresh database and in-memory preferences, both replaced
 * before each test so that no settings or bills carry over. Bills go in through upsertBill, and
 * the tests compare the memos a model's bills resolve to, in order. The budget flag and the loaded
 * books sit in Global, outside the database, so the tests reach for it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getString, memoryPreferences, setBool, setString, usePreferenceBackend } from '../platform/preferences';
import type { Database } from '../platform/sqlite';
import { CategoryBillListModel, HomeBillListModel } from './billListModels';
import { upsertBill } from './billStore';
import { createBook } from './defaultBook';
import { Global } from './global';
import { closeDatabase } from './kovelDatabase';
import type { BookPo } from './records';
import { billInput, firstCategory, freshDatabase } from './storageFixtures';

let db: Database;
let book: BookPo;

beforeEach(async () => {
  usePreferenceBackend(memoryPreferences());
  ({ db, book } = await freshDatabase());
});

afterEach(async () => {
  await closeDatabase();
});

/**
 * Months count from 1 here but from 0 in Date, so at(3, 5) becomes new Date(2024, 2, 5, 8) in
 * local time. A year passed beside it changes the year column, not the timestamp.
 */
const at = (month: number, day: number) => ({
  month,
  day,
  timestamp: new Date(2024, month - 1, day, 8).getTime(),
  createTime: new Date(2024, month - 1, day, 8).getTime(),
});

const store = (b: BookPo, fields: Parameters<typeof billInput>[1]) =>
  db.transaction((txn) => upsertBill(txn, billInput(b, fields)));

describe('HomeBillListModel', () => {
  it('starts on the first book when "book_id" names no loaded book, and remembers it', async () => {
    await setString('book_id', 'deleted-book');
    const model = await new HomeBillListModel(new Date(2024, 2, 7)).init();
    expect(model.bookUid).toBe(book.uid);
    expect(model.bookName).toBe('默认账本');
    expect(getString('book_id')).toBe(book.uid);
    expect(Global.myBooks).toHaveLength(1);
  });

  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('reads "function_budget" %s as budgets %s', async (stored, enabled) => {
    if (stored !== undefined) await setBool('function_budget', stored);
    // Starting from the opposite value makes the test fail if init leaves the flag alone.
    Global.budgetEnabled = !enabled;
    await new HomeBillListModel(new Date()).init();
    expect(Global.budgetEnabled).toBe(enabled);
  });

  it('shows the selected book of the month it was made for, and keeps that month after a book switch', async () => {
    const second = await createBook(db, { bookName: '第二本' });
    await store(book, { ...at(3, 5), memo: 'first book' });
    await store(book, { ...at(4, 1), memo: 'april' });
    const model = await new HomeBillListModel(new Date(2024, 2, 31, 23, 59)).init();
    expect(model).toMatchObject({ year: 2024, month: 3, day: 31 });
    expect((await model.bills).map((b) => b.memo)).toEqual(['first book']);

    const other = Global.findBook(second?.uid ?? '');
    if (!other) throw new Error('second book not loaded');
    await store(other, { ...at(3, 9), memo: 'second book' });
    await setString('book_id', other.uid);
    let notified = 0;
    // Added after the first init, so the count covers the second one alone.
    model.addListener(() => notified++);
    await model.init();
    expect(notified).toBe(1);
    expect(model).toMatchObject({ bookUid: other.uid, bookName: '第二本', month: 3, day: 31 });
    expect((await model.bills).map((b) => b.memo)).toEqual(['second book']);
  });
});

describe('CategoryBillListModel', () => {
  beforeEach(async () => {
    // January is stored after March, so insertion order cannot pass for time order. The last three
    // bills carry the breakfast tag too, but miss the tag query by kind, book or year.
    await store(book, { ...at(3, 2), subCategory: ['早餐'], memo: 'march breakfast' });
    await store(book, { ...at(1, 2), subCategory: ['早餐', '咖啡'], memo: 'january breakfast' });
    await store(book, { ...at(3, 3), subCategory: ['午餐'], memo: 'lunch' });
    await store(book, { ...at(3, 4), subCategory: ['早餐'], memo: 'income', category: firstCategory(book, true) });
    await store(book, { ...at(3, 5), subCategory: ['早餐'], memo: 'other book', bid: 'other' });
    await store(book, { ...at(3, 6), subCategory: ['早餐'], memo: 'last year', year: 2023 });
  });

  // Month 0 takes in the whole year. The January bill has two tags, and matching one of them is
  // enough.
  it.each([
    [0, ['january breakfast', 'march breakfast']],
    [3, ['march breakfast']],
  ])("lists a tag's bills of its own book and kind, month %d", async (month, memos) => {
    const model = new CategoryBillListModel(book.uid, 2024, month, undefined, '早餐', 0);
    expect((await model.bills).map((b) => b.memo)).toEqual(memos);
  });

  // The bill with bid 'other' is expected here because its category is this book's: unlike the tag
  // query, the category query does not narrow by book.
  it("lists a category's bills of the period, oldest first", async () => {
    const model = new CategoryBillListModel(book.uid, 2024, 0, firstCategory(book).uid, undefined, 0);
    expect((await model.bills).map((b) => b.memo)).toEqual([
      'january breakfast',
      'march breakfast',
      'lunch',
      'other book',
    ]);
  });

  it('binds a tag with quotes and SQL as a value', async () => {
    // Pasted into the SQL text, this would close the literal and add a condition true for any row;
    // bound as a value, it matches just the bill stored with it.
    const tag = "x' or '1'='1";
    await store(book, { ...at(3, 7), subCategory: [tag], memo: 'odd tag' });
    const model = new CategoryBillListModel(book.uid, 2024, 3, undefined, tag, 0);
    expect((await model.bills).map((b) => b.memo)).toEqual(['odd tag']);
  });
});
