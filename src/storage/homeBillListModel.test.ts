/*
 * Checks how `HomeBillListModel` starts: `init` settles on a book from "book_id" and takes over
 * the budget switch, and `bills` then yields that book's entries for the month of the date given
 * to the constructor. Every test gets empty in-memory preferences and a fresh database with one
 * book. Preferences and bills are put in place before `init`, except where a later refresh or book
 * switch is the point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getString, installPreferenceBackend, memoryPreferences, setBool, setString } from '../platform/preferences';
import type { Database } from '../platform/sqlite';
import { refreshBooks } from './bookStore';
import { createBook } from './defaultBook';
import { appStateWrites, Global } from './global';
import { HomeBillListModel } from './homeBillListModel';
import type { BookPo } from './records';
import { morningIn2024 as at, type billInput, eachTestFreshDatabase, saveBill } from './storageFixtures';

let db: Database;
let book: BookPo;

beforeEach(() => {
  installPreferenceBackend(memoryPreferences());
});
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * Reads `db` when called, because the variable is assigned anew for each test.
 */
const store = (b: BookPo, fields: Parameters<typeof billInput>[1]) => saveBill(db, b, fields);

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
    ['remembered', true],
    ['gone', false],
  ])("shows the selected book's month when the remembered book is %s", async (_, kept) => {
    const made = await db.transaction((txn) => createBook(txn, { bookName: '第二本' }));
    await refreshBooks(db);
    const second = Global.findBook(made?.uid ?? '');
    if (!second) throw new Error('second book not loaded');
    // Both books get a bill in March, so the memo alone tells whose month was read.
    await store(book, { ...at(3, 5), memo: 'first book' });
    await store(second, { ...at(3, 6), memo: 'second book' });
    await setString('book_id', kept ? second.uid : 'deleted-book');
    const model = await new HomeBillListModel(new Date(2024, 2, 31)).init();
    expect(model.bookUid).toBe(kept ? second.uid : book.uid);
    expect((await model.bills).map((b) => b.memo)).toEqual([kept ? 'second book' : 'first book']);
  });

  it('reads the month afresh on a refresh after the start', async () => {
    await setString('book_id', book.uid);
    await store(book, { ...at(3, 5), memo: 'before' });
    const model = await new HomeBillListModel(new Date(2024, 2, 31)).init();
    expect((await model.bills).map((b) => b.memo)).toEqual(['before']);
    await store(book, { ...at(3, 6), memo: 'after' });
    model.refresh();
    // `bills` is a promise, so it has to be read again here; the one awaited earlier has already
    // settled without the new bill.
    expect((await model.bills).map((b) => b.memo)).toEqual(['before', 'after']);
  });

  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('reads "function_budget" %s as budgets %s', async (stored, enabled) => {
    if (stored !== undefined) await setBool('function_budget', stored);
    // Starts from the opposite of the expected value, so the check passes only if `init` sets the
    // switch. Nothing stored counts as on.
    appStateWrites.setBudgetEnabled(!enabled);
    await new HomeBillListModel(new Date()).init();
    expect(Global.budgetEnabled).toBe(enabled);
  });

  it('shows the selected book of the month it was made for, and keeps that month after a book switch', async () => {
    const second = await db.transaction((txn) => createBook(txn, { bookName: '第二本' }));
    await store(book, { ...at(3, 5), memo: 'first book' });
    await store(book, { ...at(4, 1), memo: 'april' });
    // The last minute of 31 March: month index 2 becomes month 3, and the bill of 1 April has to
    // stay out.
    const model = await new HomeBillListModel(new Date(2024, 2, 31, 23, 59)).init();
    expect(model).toMatchObject({ year: 2024, month: 3, day: 31 });
    expect((await model.bills).map((b) => b.memo)).toEqual(['first book']);

    const other = Global.findBook(second?.uid ?? '');
    if (!other) throw new Error('second book not loaded');
    await store(other, { ...at(3, 9), memo: 'second book' });
    await setString('book_id', other.uid);
    let notified = 0;
    // Added after the first `init`, so the count covers the book switch alone, which has to
    // announce itself just once.
    model.addListener(() => notified++);
    await model.init();
    expect(model).toMatchObject({ bookUid: other.uid, bookName: '第二本', month: 3, day: 31 });
    expect((await model.bills).map((b) => b.memo)).toEqual(['second book']);
    expect(notified).toBe(1);
  });
});
