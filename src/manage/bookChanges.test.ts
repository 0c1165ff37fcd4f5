/*
 * Runs the book changes against a real SQLite database and checks both sides of each one: the
 * stored row, read back with plain SQL, and the loaded book that the screens show. The fixture
 * hands over a fresh database and its default book for each test, and the shared `db` and `book`
 * are reassigned from it. Failure cases install a trigger that aborts updates of the book table,
 * then check that a rejected write left the loaded book as it was, or left no half-made book
 * behind.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { type BookPo, booksDetailRead, Global, readNow } from '../storage';
import { defaultAccount, eachTestFreshDatabase } from '../storage/storageFixtures';
import {
  addAccountTo,
  addBook,
  deleteBook,
  editBook,
  reorderAccounts,
  reorderCategories,
  setDefaultAccount,
} from './bookChanges';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * The default is evaluated at each call, so it follows the `book` of the running test. Answers
 * undefined when no row has that uid.
 */
const row = async (uid = book.uid) => (await db.rawQuery('select * from book where uid=?', [uid]))[0];
/**
 * Only updates are refused: inserts into book still pass, so `addBook` gets as far as its later
 * update of the book row before it fails.
 */
const refuseBookUpdates = () =>
  db.execute("create trigger refuse before update on book begin select raise(abort, 'refused'); end");

describe('books', () => {
  it('a new book is written whole with its default account and seven categories, and loaded', async () => {
    const added = await addBook('旅行', 'album2');
    // `toBe` compares identity: the loaded list must hold the very object the caller received, not
    // an equal copy.
    expect(Global.myBooks.at(-1)).toBe(added);
    expect(added.getAccountList().map((a) => a.name)).toEqual(['默认账户']);
    expect(added.getCategoryList(false)).toHaveLength(5);
    expect(added.getCategoryList(true)).toHaveLength(2);
    expect((await row(added.uid))?.theme).toBe('album2');
  });

  it('a new book whose last write fails leaves no row behind', async () => {
    await refuseBookUpdates();
    await expect(addBook('旅行', 'album2')).rejects.toThrow();
    expect(await db.rawQuery('select name from book')).toEqual([{ name: '默认账本' }]);
    // The 7 left are the default book's own, 5 expense and 2 income; a leak from the failed book
    // would raise the count.
    expect(await db.rawQuery('select count(*) as n from category')).toEqual([{ n: 7 }]);
  });

  it('renames a book and changes its cover, in memory only once written', async () => {
    expect(await editBook(book, '家', 'album3')).toBe(true);
    expect([book.name, book.theme]).toEqual(['家', 'album3']);
    expect((await row())?.name).toBe('家');
    await refuseBookUpdates();
    await expect(editBook(book, '公司', 'album1')).rejects.toThrow();
    expect([book.name, book.theme]).toEqual(['家', 'album3']);
  });

  it('deleting a book drops its rows and takes it out of the loaded books', async () => {
    const other = await addBook('旅行', 'album1');
    expect(await deleteBook(other)).toBe(true);
    expect(Global.myBooks).toEqual([book]);
    for (const table of ['category', 'account']) {
      // A table name cannot be bound as a parameter, hence the interpolation; the uid is bound.
      expect(await db.rawQuery(`select * from ${table} where bid=?`, [other.uid])).toEqual([]);
    }
  });

  it("each book's year totals, in the order of the loaded books", async () => {
    const other = await addBook('旅行', 'album1');
    const details = await readNow(booksDetailRead(2024));
    expect(details.map((d) => d.book)).toEqual([book, other]);
    expect(details.map((d) => [d.outYuan, d.inYuan, d.deltaYuan])).toEqual([
      ['0.00', '0.00', '0.00'],
      ['0.00', '0.00', '0.00'],
    ]);
  });
});

describe('orders and the default account', () => {
  it('stores a new category order, then shows it', async () => {
    const uids = book.getCategoryList(false).map((c) => c.uid);
    // The third category moves to the front, so indexes 0 1 2 3 4 become 2 0 1 3 4.
    const moved = [uids[2], uids[0], uids[1], uids[3], uids[4]] as string[];
    await reorderCategories(book, false, moved);
    expect(book.getCategoryList(false).map((c) => c.uid)).toEqual(moved);
    expect((await row())?.outCategory).toBe(moved.join(','));
  });

  it('a refused reorder leaves the shown order as stored', async () => {
    const before = book.outCategory;
    await refuseBookUpdates();
    await expect(reorderCategories(book, false, [...book.outCategory.split(',')].reverse())).rejects.toThrow();
    expect(book.outCategory).toBe(before);
  });

  it('stores the account order and the default account', async () => {
    const cash = defaultAccount(book);
    const card = await addAccountTo(book, '银行卡', 'logoYhk');
    if (!card) throw new Error('The account was not added');
    // A new account joins at the end, so putting the card before the cash account is a real change
    // of order.
    await reorderAccounts(book, [card.uid, cash.uid]);
    await setDefaultAccount(book, card);
    expect(book.getAccountList()).toEqual([card, cash]);
    expect(book.aid).toBe(card.uid);
    const stored = await row();
    expect([stored?.accounts, stored?.aid]).toEqual([`${card.uid},${cash.uid}`, card.uid]);
  });
});
