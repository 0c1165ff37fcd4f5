/*
 * Runs the search model against a fresh test database. Bills are stored first, then a search is
 * awaited and the words, the bills and the notifications are checked. The cases cover empty words,
 * a repeated search after a delete, overlapping searches and a book that is not the selected one.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { type BookPo, createBook, Global, refreshBooks } from '../storage';
import { type billInput, eachTestFreshDatabase, firstCategory, saveBill } from '../storage/storageFixtures';
import { SearchBillListModel } from './searchModel';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

const store = (b: BookPo, overrides: Parameters<typeof billInput>[1]) => saveBill(db, b, overrides);

describe('search model', () => {
  it('stores the words and the bills found, tells its listeners, and empties on empty words', async () => {
    await store(book, { yuan: 1250, memo: '午饭' });
    await store(book, { yuan: 4000, memo: '打车12.5公里' });
    await store(book, { yuan: 1250, year: 2023 });
    const model = new SearchBillListModel(book.uid, 2024);
    let told = 0;
    model.addListener(() => {
      told += 1;
    });
    // The text 12.5 finds one bill by its amount of 1250 fen and another by its memo. The 2023
    // bill has the same amount but lies outside the model's year.
    await model.findBillsBy('12.5');
    expect(told).toBe(1);
    expect(model.words).toBe('12.5');
    expect((await model.bills).map((b) => b.yuan).sort()).toEqual([1250, 4000]);
    // Empty words skip the database, yet the listeners are still told, so the count reaches 2.
    await model.findBillsBy('');
    expect(await model.bills).toEqual([]);
    expect(told).toBe(2);
  });

  it('runs the last search again on refresh, so a deleted bill leaves the results', async () => {
    const kept = await store(book, { memo: '咖啡' });
    const gone = await store(book, { memo: '咖啡豆' });
    const model = new SearchBillListModel(book.uid, 2024);
    await model.findBillsBy('咖啡');
    expect(await model.bills).toHaveLength(2);
    await model.removeBill(gone);
    // `refresh` returns nothing to await, so the test waits for the notification instead. The
    // listener must be added before the call.
    const told = new Promise<void>((resolve) => model.addListener(resolve));
    model.refresh();
    await told;
    expect((await model.bills).map((b) => b.uid)).toEqual([kept.uid]);
  });

  it('keeps only the newest search when an older one answers later', async () => {
    await store(book, { memo: '甲' });
    await store(book, { memo: '乙' });
    const model = new SearchBillListModel(book.uid, 2024);
    // Neither call is awaited here, so the second raises the search counter before the first has
    // its bills. The first then finds itself outdated and stores nothing.
    const first = model.findBillsBy('甲');
    const second = model.findBillsBy('乙');
    await Promise.all([first, second]);
    expect(model.words).toBe('乙');
    expect((await model.bills).map((b) => b.memo)).toEqual(['乙']);
  });

  it('searches the category names of a book other than the selected one', async () => {
    const other = await db.transaction((txn) => createBook(txn, { bookName: '旅行' }));
    // `Global.findBook` looks among the loaded books, so the list is reloaded after the insert.
    await refreshBooks(db);
    const loaded = Global.findBook(other?.uid ?? '');
    if (!loaded) throw new Error('the new book is not loaded');
    const bill = await store(loaded, { category: firstCategory(loaded) });
    const model = new SearchBillListModel(loaded.uid, 2024);
    await model.findBillsBy(firstCategory(loaded).name);
    expect((await model.bills).map((b) => b.uid)).toEqual([bill.uid]);
  });
});
