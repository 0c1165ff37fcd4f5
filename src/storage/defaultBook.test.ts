/*
 * Runs `createBook` inside transactions on an opened database and checks both the rows it writes
 * and the book it adds to `Global`. Each test starts from a reset app state, opens the database,
 * loads its books and closes it at the end. Temp triggers alter or suppress inserts from inside
 * SQLite, which forces rare uids and missing rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { refreshBooks } from './bookStore';
import { createBook } from './defaultBook';
import { Global } from './global';
import { closeDatabase, getDataBase } from './kovelDatabase';
import { readsAsNumber } from './uid';

beforeEach(() => {
  Global.reset();
});

afterEach(async () => {
  await closeDatabase();
});

describe('createBook', () => {
  async function opened(): Promise<Database> {
    const db = await getDataBase({ reOpen: true });
    await refreshBooks(db);
    return db;
  }

  it('stores the name and theme exactly as given and appends the book to the loaded books', async () => {
    const db = await opened();
    const name = `it's "我的" 100%_ '); drop table book; --`;
    const book = await db.transaction((txn) => createBook(txn, { bookName: name, bookTheme: 'album2' }));
    // The book is appended in an `afterCommit` callback, so this holds only once the transaction
    // has committed. It arrives without category records although seven rows are stored.
    expect(Global.myBooks.at(-1)).toBe(book);
    expect(book?.categoryByUid.size).toBe(0);
    const [row] = await db.rawQuery('select name, theme from book where uid=?', [book?.uid ?? '']);
    expect(row).toEqual({ name, theme: 'album2' });
    expect(await db.rawQuery('select count(*) n from category where bid=?', [book?.uid ?? ''])).toEqual([{ n: 7 }]);
  });

  // Both are 32 hex digits, as a generated uid is: the first is all decimal digits, the second
  // reads as 1234 with an exponent.
  it.each(['12345678901234567890123456789012', '1234e567890123456789012345678901'])(
    'gives the book another uid when its uid %s reads as a number',
    async (numeric) => {
      const db = await opened();
      await db.execute(
        `create temp trigger numeric_uid after insert on book when new.name = 'n' begin update book set uid='${numeric}' where rowid=new.rowid; end`,
      );
      const book = await db.transaction((txn) => createBook(txn, { bookName: 'n' }));
      expect(book && readsAsNumber(book.uid)).toBe(false);
      await refreshBooks(db);
      const loaded = Global.findBook(book?.uid ?? '');
      // Five of the seven default categories have type 0. Finding them and the account after a
      // reload shows that their rows carry the final uid.
      expect(loaded?.getCategoryList(false)).toHaveLength(5);
      expect(loaded?.getAccountList()).toHaveLength(1);
    },
  );

  it('keeps generating until the uid no longer reads as a number', async () => {
    const db = await opened();
    await db.execute('create temp table tries(n)');
    await db.execute(
      "create temp trigger first after insert on book begin update book set uid='11' where rowid=new.rowid; end",
    );
    // The first trigger's update fires this one too. With recursive triggers off, SQLite's
    // default, the insert leaves '2e2' and one row in `tries`, the first renewal does the same
    // again, and the second renewal keeps its generated uid.
    await db.execute(
      "create temp trigger again after update of uid on book when (select count(*) from tries) < 2 begin insert into tries values(1); update book set uid='2e2' where rowid=new.rowid; end",
    );
    const book = await db.transaction((txn) => createBook(txn));
    expect(await db.rawQuery('select count(*) n from tries')).toEqual([{ n: 2 }]);
    expect(book?.uid).toMatch(/^[0-9a-f]{32}$/);
    expect(readsAsNumber(book?.uid ?? '1')).toBe(false);
  });

  it('fails when the default account is not stored, and yields no book when a category is not', async () => {
    const db = await opened();
    // `raise(ignore)` skips the row without an SQL error, so `createBook` has to notice that no
    // uid came back.
    await db.execute('create temp trigger no_account before insert on account begin select raise(ignore); end');
    await expect(db.transaction((txn) => createBook(txn, { bookName: 'a' }))).rejects.toThrow();
    await db.execute('drop trigger no_account');
    await db.execute('create temp trigger no_category before insert on category begin select raise(ignore); end');
    expect(await db.transaction((txn) => createBook(txn, { bookName: 'c' }))).toBeUndefined();
    // The rows written so far stay: whether they persist is the caller's transaction's business.
    expect(await db.rawQuery("select count(*) n from book where name='c'")).toEqual([{ n: 1 }]);
  });

  it("is rolled back whole with the caller's transaction", async () => {
    const db = await opened();
    await expect(
      db.transaction(async (txn) => {
        await createBook(txn, { bookName: 'gone' });
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    // The error is thrown after the new book's rows were written, so these counts are those of the
    // book that was there before.
    expect(await db.rawQuery('select count(*) n from book')).toEqual([{ n: 1 }]);
    expect(await db.rawQuery('select count(*) n from category')).toEqual([{ n: 7 }]);
    expect(await db.rawQuery('select count(*) n from account')).toEqual([{ n: 1 }]);
  });
});
