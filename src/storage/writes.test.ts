/*
 * Pins down which changes listeners hear after writes to bills, categories, accounts and books,
 * and that a write which does not commit is silent. Before each test a listener starts to append
 * to `heard`; the test then writes and compares the whole array, so a surplus, split or misordered
 * announcement fails just as a lost one does. Where a case needs a stored bill first, it empties
 * `heard` before the write under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { deleteBill, upsertBill } from './billStore';
import { addAccount, addCategory, updateBookAttr, updateCategory } from './bookStore';
import { type DataChange, onDataChange } from './changes';
import { createBook } from './defaultBook';
import type { BookPo } from './records';
import { removeBook } from './removeBook';
import {
  morningIn2024 as at,
  billInput,
  eachTestFreshDatabase,
  firstCategory,
  saveBill,
  setShared,
} from './storageFixtures';

let db: Database;
let book: BookPo;
let heard: DataChange[];
let stop: () => void;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});
// The listener looks up `heard` when it is called, so one left subscribed would push into the next
// test's array too and double its changes.
beforeEach(() => {
  heard = [];
  stop = onDataChange((change) => heard.push(change));
});
afterEach(() => stop());

const march = { year: 2024, month: 3 };
const february = { year: 2024, month: 2 };
/**
 * The default `sharedOut` of false asks for no tombstone; the case about tombstones passes true.
 */
const removal = (bill: { id: number; createTime: number; uid: string }, sharedOut = false) => ({
  id: bill.id,
  bid: book.uid,
  createTime: bill.createTime,
  sharedOut,
  uid: bill.uid,
});

describe('the change a committed write announces', () => {
  // Both the write and its expectation are functions because the table is built while the file
  // loads, before `db` and `book` have values.
  it.each<[string, () => Promise<unknown>, (b: BookPo) => DataChange[]]>([
    ['a new bill', () => saveBill(db, book, at(3, 5)), (b) => [{ kind: 'bills', bid: b.uid, months: [march] }]],
    [
      'an edit that moves a bill to another month, both months',
      async () => {
        const bill = await saveBill(db, book, at(3, 5));
        heard.length = 0;
        // The id and uid of the saved bill make this an edit. The month it leaves is expected
        // before the month it enters.
        await upsertBill(db, billInput(book, { ...at(2, 9), id: bill.id, uid: bill.uid }));
      },
      (b) => [{ kind: 'bills', bid: b.uid, months: [march, february] }],
    ],
    [
      'a delete that leaves a tombstone, the month of the bill only',
      async () => {
        await setShared(db, book, 1);
        const bill = await saveBill(db, book, { ...at(3, 5), shared: 1 });
        heard.length = 0;
        // Tombstones carry year and month 0, and that empty month must not be announced beside
        // March.
        await db.transaction((txn) => deleteBill(txn, removal(bill, true)));
      },
      (b) => [{ kind: 'bills', bid: b.uid, months: [march] }],
    ],
    [
      'two bills saved in one transaction, as one change',
      () =>
        db.transaction(async (txn) => {
          // The months arrive as March, February, March; merging must name March once and keep the
          // order of first appearance.
          await upsertBill(txn, billInput(book, at(3, 5)));
          await upsertBill(txn, billInput(book, at(2, 5)));
          await upsertBill(txn, billInput(book, at(3, 6)));
        }),
      (b) => [{ kind: 'bills', bid: b.uid, months: [march, february] }],
    ],
    [
      'a category added, which also lengthens the book’s list, as one change',
      () => addCategory(db, book, { type: 0, name: '宠物', iconKey: 'Pet', bkgColor: '44BD32' }),
      (b) => [{ kind: 'book', bid: b.uid }],
    ],
    [
      'a category renamed',
      () => updateCategory(db, firstCategory(book), { name: '吃饭' }),
      (b) => [{ kind: 'book', bid: b.uid }],
    ],
    ['an account added', () => addAccount(book, '银行卡', 'logoXj'), (b) => [{ kind: 'book', bid: b.uid }]],
    [
      'a new order of accounts',
      () => updateBookAttr(db, book.uid, { accounts: book.accounts }),
      (b) => [{ kind: 'book', bid: b.uid }],
    ],
  ])('%s', async (_, write, expected) => {
    await write();
    expect(heard).toEqual(expected(book));
  });

  it('announces a new book once, and its removal once', async () => {
    const made = await db.transaction((txn) => createBook(txn, { bookName: '第二本' }));
    if (!made) throw new Error('the book was not made');
    expect(heard).toEqual([{ kind: 'bookCreated', bid: made.uid }]);
    await db.transaction((txn) => removeBook(txn, made));
    // `heard` was not emptied after the creation, so both changes are expected.
    expect(heard).toEqual([
      { kind: 'bookCreated', bid: made.uid },
      { kind: 'bookRemoved', bid: made.uid },
    ]);
  });

  it('announces nothing for writes that were rolled back, or that failed', async () => {
    await expect(
      db.transaction(async (txn) => {
        await upsertBill(txn, billInput(book, at(3, 5)));
        await updateBookAttr(txn, book.uid, { name: '改名' });
        // Thrown after both writes have succeeded, so their changes are already queued when the
        // rollback drops them.
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await expect(
      db.transaction((txn) => deleteBill(txn, removal({ id: 999, createTime: 1, uid: 'x' }))),
    ).rejects.toThrow('删除失败');
    expect(heard).toEqual([]);
    // The rename must not reach the loaded book either.
    expect(book.name).toBe('默认账本');
  });

  it('is heard once the loaded books hold the write', async () => {
    const names: string[] = [];
    // Swaps the listener for one that notes the book's name at the moment of the announcement; the
    // old name would show that it came too early. Reassigning `stop` lets `afterEach` remove this
    // one.
    stop();
    stop = onDataChange(() => names.push(book.name));
    await updateBookAttr(db, book.uid, { name: '家庭账本' });
    expect(names).toEqual(['家庭账本']);
  });
});
