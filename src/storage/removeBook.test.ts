/*
 * Runs `removeBook` against a real database, with a second book beside the one removed. The tests
 * load both books, store rows under them, remove one in a transaction, then count what is left by
 * book. They also check that the loaded books follow the commit and that a transaction that fails
 * leaves the rows in place.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { upsertBill } from './billStore';
import { refreshBooks } from './bookStore';
import { createBook } from './defaultBook';
import { Global } from './global';
import { writeImport } from './importRecords';
import { OWN_TABLES } from './ownTables';
import type { BookPo } from './records';
import { removeBook } from './removeBook';
import { billInput, eachTestFreshDatabase } from './storageFixtures';

let db: Database;
let book: BookPo;

// Both variables are assigned anew for each test, so they are to be read inside a test's body, not
// while the suite is being declared.
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

describe('removeBook', () => {
  it('deletes the book with everything in it and drops it from the loaded books', async () => {
    const other = await db.transaction((txn) => createBook(txn, { bookName: 'other' }));
    await refreshBooks(db);
    const loaded = Global.findBook(book.uid);
    if (!loaded || !other) throw new Error('not loaded');
    // The bill carries a tag so that the `bill_tag` count below tests a deletion and not a table
    // that was empty from the start.
    await db.transaction((txn) => upsertBill(txn, billInput(loaded, { subCategory: ['早餐'] })));
    expect(await db.transaction((txn) => removeBook(txn, loaded))).toBe(1);
    expect(Global.findBook(book.uid)).toBeUndefined();
    expect((await refreshBooks(db)).map((b) => b.uid)).toEqual([other.uid]);
    for (const table of ['book', 'bill', 'bill_tag', 'category', 'account']) {
      // A book's own row is found by `uid`, its contents by `bid`. Table and column names are put
      // into the text because a placeholder can bind values only.
      expect(
        await db.rawQuery(`select count(*) n from ${table} where ${table === 'book' ? 'uid' : 'bid'}=?`, [book.uid]),
      ).toEqual([{ n: 0 }]);
    }
  });

  it("deletes the book's rows of our own tables in the same transaction, and leaves another book's", async () => {
    const other = await db.transaction((txn) => createBook(txn, { bookName: 'other' }));
    await refreshBooks(db);
    const loaded = Global.findBook(book.uid);
    if (!loaded || !other) throw new Error('not loaded');
    // Both books get the same trade key and rules, one row per table, so a delete that matched on
    // anything but the book would show in the other's counts.
    for (const bid of [book.uid, other.uid]) {
      await writeImport(db, {
        bid,
        bills: [],
        settled: [{ service: 'alipay', tradeKey: '2024000000000000000000000001' }],
        categoryRules: [{ counterparty: '瑞幸咖啡', type: 0, cid: 'cid' }],
        accountRules: [{ method: '花呗', aid: 'aid' }],
        importedAt: 1,
      });
    }
    const rows = (bid: string) =>
      Promise.all(
        OWN_TABLES.map(async (t) => (await db.rawQuery(`select count(*) n from ${t.name} where bid=?`, [bid]))[0]?.n),
      );
    // The error is thrown after `removeBook` has finished its deletes, so the rollback must bring
    // the rows back. Deletes made outside `txn` would survive it, and the counts would not be 1.
    await expect(
      db.transaction(async (txn) => {
        await removeBook(txn, loaded);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await rows(book.uid)).toEqual([1, 1, 1]);
    // The same removal, now allowed to commit: its three counts go to 0 and the other book's stay
    // at 1.
    await db.transaction((txn) => removeBook(txn, loaded));
    expect(await rows(book.uid)).toEqual([0, 0, 0]);
    expect(await rows(other.uid)).toEqual([1, 1, 1]);
  });
});
