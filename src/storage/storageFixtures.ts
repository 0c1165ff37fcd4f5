import { afterEach, beforeEach } from 'vitest';
import type { Database } from '../platform/sqlite';
import { type BillFields, BillPo, billTable } from './billPo';
import { type UpsertBillInput, upsertBill } from './billStore';
import { refreshBooks } from './bookStore';
import { appStateWrites, Global } from './global';
import { closeDatabase, getDataBase } from './kovelDatabase';
import { readCache } from './readCache';
import type { AccountPo, BookPo, CategoryPo } from './records';

/** A fresh database with its default book loaded and selected, as after a first start. Tests only. */
export async function freshDatabase(): Promise<{ db: Database; book: BookPo }> {
  Global.reset();
  readCache.clear();
  const db = await getDataBase({ reOpen: true });
  const [book] = await refreshBooks(db);
  if (!book) throw new Error('A new database has no book');
  appStateWrites.select(book.uid);
  return { db, book };
}

/**
 * Opens a fresh database before each test of the file and closes it after; `take` receives it, e.g.
 * `eachTestFreshDatabase((fresh) => { ({ db, book } = fresh); })`. Call it at the top of a test file.
 */
export function eachTestFreshDatabase(take: (fresh: { db: Database; book: BookPo }) => void): void {
  beforeEach(async () => {
    take(await freshDatabase());
  });
  afterEach(async () => {
    await closeDatabase();
  });
}

export function firstCategory(book: BookPo, isIncome = false): CategoryPo {
  const category = book.getCategoryList(isIncome)[0];
  if (!category) throw new Error('The book has no category of that kind');
  return category;
}

export function defaultAccount(book: BookPo): AccountPo {
  const account = book.getAccount(book.aid);
  if (!account) throw new Error('The book has no default account');
  return account;
}

/** Marks a book as shared out (1) or received from a share (2), in the file and in memory. */
export async function setShared(db: Database, book: BookPo, shared: number, clientId = 0): Promise<void> {
  await db.update('book', { shared, clientId }, 'uid=?', [book.uid]);
  book.shared = shared;
  book.clientId = clientId;
}

/** 7 March 2024, 09:05 local time. */
export const MARCH_7 = new Date(2024, 2, 7, 9, 5).getTime();

/** A new expense of 10.00 in the book's first expense category and default account, on 7 March 2024. */
export function billInput(book: BookPo, overrides: Partial<UpsertBillInput> = {}): UpsertBillInput {
  return {
    id: 0,
    uid: '',
    yuan: 1000,
    bxYuan: 0,
    bid: book.uid,
    shared: book.shared,
    account: defaultAccount(book),
    category: firstCategory(book),
    attr2: 0,
    createTime: MARCH_7,
    year: 2024,
    month: 3,
    day: 7,
    weekday: 4,
    timestamp: MARCH_7,
    image: [],
    memo: '',
    subCategory: [],
    ...overrides,
  };
}

/** Saves `billInput(book, overrides)` in a transaction of its own, as the app's save does. */
export function saveBill(db: Database, book: BookPo, overrides: Partial<UpsertBillInput> = {}): Promise<BillPo> {
  return db.transaction((txn) => upsertBill(txn, billInput(book, overrides)));
}

/** The date of a bill at 8:00 on a day of 2024, for `billInput`. */
export function morningIn2024(month: number, day: number): Partial<UpsertBillInput> {
  const time = new Date(2024, month - 1, day, 8).getTime();
  return { month, day, timestamp: time, createTime: time };
}

/** The fields of a stored expense of 10.00 on 7 March 2024; tests change what they look at. */
export function storedBillFields(fields: Partial<BillFields> = {}): BillFields {
  return billTable.withInitial({
    id: 1,
    uid: 'u',
    aid: 'a',
    bid: 'b',
    cid: 'c',
    yuan: 1000,
    year: 2024,
    month: 3,
    day: 7,
    weekday: 4,
    timestamp: MARCH_7,
    createTime: MARCH_7,
    ...fields,
  });
}

/** A stored-looking bill built from `storedBillFields`, without a database. */
export function storedBill(fields: Partial<BillFields> = {}): BillPo {
  return new BillPo(storedBillFields(fields));
}
