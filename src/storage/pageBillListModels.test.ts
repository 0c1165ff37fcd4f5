/*
 * Saves a handful of bills that each differ in one respect from the ones asked for, then builds
 * `CategoryBillListModel` and compares the memos it reads, in order. The same bills serve the tag
 * and the category lists, which differ in how they treat a bill of another book.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPreferenceBackend, memoryPreferences } from '../platform/preferences';
import type { Database } from '../platform/sqlite';
import { CategoryBillListModel } from './pageBillListModels';
import type { BookPo } from './records';
import { morningIn2024 as at, type billInput, eachTestFreshDatabase, firstCategory, saveBill } from './storageFixtures';

let db: Database;
let book: BookPo;

beforeEach(() => {
  installPreferenceBackend(memoryPreferences());
});
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

const store = (b: BookPo, fields: Parameters<typeof billInput>[1]) => saveBill(db, b, fields);

describe('CategoryBillListModel', () => {
  // January is saved after March, so the expected order can only come from the dates. For the tag
  // in March, `lunch` fails by its tag, `income` by its kind, `other book` by its `bid` and `last
  // year` by its year.
  beforeEach(async () => {
    await store(book, { ...at(3, 2), subCategory: ['早餐'], memo: 'march breakfast' });
    await store(book, { ...at(1, 2), subCategory: ['早餐', '咖啡'], memo: 'january breakfast' });
    await store(book, { ...at(3, 3), subCategory: ['午餐'], memo: 'lunch' });
    await store(book, { ...at(3, 4), subCategory: ['早餐'], memo: 'income', category: firstCategory(book, true) });
    await store(book, { ...at(3, 5), subCategory: ['早餐'], memo: 'other book', bid: 'other' });
    await store(book, { ...at(3, 6), subCategory: ['早餐'], memo: 'last year', year: 2023 });
  });

  // Month 0 takes the whole year, which adds the January bill; that one carries two tags and is
  // found by one of them.
  it.each([
    [0, ['january breakfast', 'march breakfast']],
    [3, ['march breakfast']],
  ])("lists a tag's bills of its own book and kind, month %d", async (month, memos) => {
    const model = new CategoryBillListModel({ bookUid: book.uid, year: 2024, month, tag: '早餐', type: 0 });
    expect((await model.bills).map((b) => b.memo)).toEqual(memos);
  });

  // The category alone ties these bills to the book, so `other book` is listed although its `bid`
  // differs, while `income` drops out through its own category.
  it("lists a category's bills of the period, oldest first", async () => {
    const model = new CategoryBillListModel({
      bookUid: book.uid,
      year: 2024,
      month: 0,
      categoryUid: firstCategory(book).uid,
      type: 0,
    });
    expect((await model.bills).map((b) => b.memo)).toEqual([
      'january breakfast',
      'march breakfast',
      'lunch',
      'other book',
    ]);
  });

  // Pasted into the SQL, the quote would end the literal and the rest would be true for other rows
  // too; bound, it matches the one bill with that tag.
  it('binds a tag with quotes and SQL as a value', async () => {
    const tag = "x' or '1'='1";
    await store(book, { ...at(3, 7), subCategory: [tag], memo: 'odd tag' });
    const model = new CategoryBillListModel({ bookUid: book.uid, year: 2024, month: 3, tag, type: 0 });
    expect((await model.bills).map((b) => b.memo)).toEqual(['odd tag']);
  });
});
