/*
 * Exercises the bill store's saves, edits, deletes and reads against a database the fixtures hand
 * to each test. Writes mostly go through `save`, and the outcome is checked both on the returned
 * bill and with raw queries, because the store's reads leave out tombstones, tag rows and
 * `attachment`. Failure cases also count the rows left behind, so they rest on each test starting
 * with no bills. The last groups damage stored columns with direct updates, to show that packing
 * rows as JSON is as strict as reading them one by one.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { BillPo } from './billPo';
import { deleteBill, findBill, findBillBy, findBillByRaw, type UpsertBillInput } from './billStore';
import type { BookPo } from './records';
import { eachTestFreshDatabase, firstCategory, MARCH_7, saveBill } from './storageFixtures';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * Reads `db` and `book` when called, not when defined, so every test gets the pair the setup has
 * just assigned.
 */
const save = (overrides: Partial<UpsertBillInput> = {}) => saveBill(db, book, overrides);

/**
 * Rowid order is insertion order, so the rows come back in the order the tags were chosen.
 */
async function tagRows(pid: number) {
  return db.rawQuery(
    'select tag, amount1, amount2, bid, type, year, month, day, weekday from bill_tag where pid=? order by rowid',
    [pid],
  );
}

/**
 * `sql` is whatever follows "from", so a condition can be added, with its values in `args`.
 */
async function count(sql: string, args: (string | number)[] = []): Promise<number> {
  return Number((await db.rawQuery(`select count(*) n from ${sql}`, args))[0]?.n);
}

describe('saving a new bill', () => {
  it('stores the bill with a generated uid and reads it back', async () => {
    const bill = await save({ subCategory: ['早餐', '咖啡'], image: ['a.jpg', 'b.jpg'], memo: '早饭' });
    expect(bill.id).toBeGreaterThan(0);
    expect(bill.uid).toMatch(/^[0-9a-f]{32}$/);
    expect(bill).toMatchObject({
      bid: book.uid,
      cid: firstCategory(book).uid,
      aid: book.aid,
      yuan: 1000,
      type: 0,
      subCategory: ['早餐', '咖啡'],
      image: ['a.jpg', 'b.jpg'],
      memo: '早饭',
      removed: 0,
      timestamp: MARCH_7,
      createTime: MARCH_7,
    });
    // Read raw because `attachment` is not a column of the record; the picture names are stored as
    // one comma-joined text.
    expect(await db.rawQuery('select image, attachment from bill where id=?', [bill.id])).toEqual([
      { image: 'a.jpg,b.jpg', attachment: '' },
    ]);
  });

  // The share is rounded down, not towards zero: 1000 / 3 gives 333 and leaves 1 fen out, while
  // -1000 / 3 gives -334, which adds up to -1002. Shares therefore need not sum to the bill, and
  // `amount2` carries the exact amount in each row.
  it.each([
    [1000, ['早餐', '咖啡'], 500],
    [1000, ['早餐', '午餐', '晚餐'], 333],
    [-1000, ['早餐', '午餐', '晚餐'], -334],
  ])('splits %d fen over %j as %d per tag, keeping the whole amount', async (yuan, tags, share) => {
    const bill = await save({ yuan, subCategory: tags });
    expect(await tagRows(bill.id)).toEqual(
      tags.map((tag) => ({
        tag,
        amount1: share,
        amount2: yuan,
        bid: book.uid,
        type: 0,
        year: 2024,
        month: 3,
        day: 7,
        weekday: 4,
      })),
    );
  });

  it('writes no tag rows for a bill without tags', async () => {
    const bill = await save();
    expect(await tagRows(bill.id)).toEqual([]);
  });

  // The category's type decides: type 1 forces `attr2` to 0, while the same input under an expense
  // category keeps its 1.
  it('stores an income bill as not reimbursable, whatever it was given', async () => {
    const bill = await save({ category: firstCategory(book, true), attr2: 1 });
    expect(bill).toMatchObject({ type: 1, attr2: 0 });
    expect((await save({ attr2: 1 })).attr2).toBe(1);
  });

  it('stores and reads back user text with quotes, wildcards and SQL exactly', async () => {
    const text = `it's "quoted" 100% a_b '); delete from bill; -- ${'\\'}`;
    const bill = await save({ memo: text, subCategory: [text, '%', '_'] });
    const [again] = await findBillBy(db, 'memo=?', [text]);
    expect(again?.memo).toBe(text);
    expect(again?.subCategory).toEqual([text, '%', '_']);
    expect((await tagRows(bill.id)).map((r) => r.tag)).toEqual([text, '%', '_']);
    // The bound "%" works as a pattern and matches whatever is stored, so a single hit shows that
    // the "delete from bill" inside the memo stayed plain text.
    expect(await findBillBy(db, 'memo like ?', ['%'])).toHaveLength(1);
  });

  // The tag rows follow the bill row in the batch, so a failure among them has to take the bill
  // back as well.
  it('fails whole on a repeated tag', async () => {
    await expect(save({ subCategory: ['早餐', '早餐'] })).rejects.toThrow();
    expect(await count('bill')).toBe(0);
    expect(await count('bill_tag')).toBe(0);
  });

  // Id 0 demands an empty uid, and any other id demands a uid and a nonzero creation time. The
  // last case supplies a uid so that only the creation time can be at fault.
  it.each([
    ['a new bill with a uid', { uid: 'x' }],
    ['an edit without a uid', { id: 1 }],
    ['an edit without a creation time', { id: 1, uid: 'x', createTime: 0 }],
  ])('refuses %s as bad data', async (_, overrides) => {
    await expect(save(overrides)).rejects.toThrow('数据异常');
  });

  // 2 ** 53 is one above the largest safe integer. The check runs before any statement is built,
  // so nothing reaches the database.
  it.each([
    ['a fraction of a fen', { yuan: 10.5 }],
    ['an unsafe amount', { bxYuan: 2 ** 53 }],
    ['a fractional time', { timestamp: 1.5 }],
  ])('refuses %s', async (_, overrides) => {
    await expect(save(overrides)).rejects.toThrow('not a safe integer');
    expect(await count('bill')).toBe(0);
  });
});

describe('editing a bill', () => {
  it('in an ordinary book keeps uid and creation time, gets a new id and fresh tag rows, and leaves no tombstone', async () => {
    const old = await save({ subCategory: ['早餐'] });
    const later = MARCH_7 + 3600_000;
    const edited = await save({
      id: old.id,
      uid: old.uid,
      createTime: old.createTime,
      timestamp: later,
      yuan: 600,
      subCategory: ['午餐', '晚餐'],
    });
    // An edit deletes the row and inserts another. The id must not be reused, or the check below
    // for tag rows under the old id would find the new ones.
    expect(edited.id).not.toBe(old.id);
    expect(edited).toMatchObject({ uid: old.uid, createTime: MARCH_7, timestamp: later, yuan: 600 });
    expect(await tagRows(old.id)).toEqual([]);
    expect((await tagRows(edited.id)).map((r) => [r.tag, r.amount1])).toEqual([
      ['午餐', 300],
      ['晚餐', 300],
    ]);
    expect(await count('bill')).toBe(1);
  });

  // The tombstone takes over the old uid, so the live row needs a generated one. Only uid, book
  // and creation time survive in the tombstone; the rest is blank or 0.
  it('in a book shared out leaves a tombstone of the old uid and gives the bill a new uid', async () => {
    const old = await save({ shared: 1 });
    const edited = await save({ shared: 1, id: old.id, uid: old.uid, createTime: old.createTime, memo: 'new' });
    expect(edited.uid).not.toBe(old.uid);
    expect(
      await db.rawQuery('select uid, bid, aid, cid, yuan, year, timestamp, createTime from bill where removed=1'),
    ).toEqual([{ uid: old.uid, bid: book.uid, aid: '', cid: '', yuan: 0, year: 0, timestamp: 0, createTime: MARCH_7 }]);
  });

  // The delete comes before the insert in the batch, so without a rollback the old bill would be
  // lost. The unchanged id shows that the row was restored, not written again.
  it('that fails leaves the stored bill as it was', async () => {
    const old = await save({ subCategory: ['早餐'] });
    await expect(
      save({ id: old.id, uid: old.uid, createTime: old.createTime, subCategory: ['早餐', '早餐'] }),
    ).rejects.toThrow();
    const [kept] = await findBill(db, book.uid, 2024, 3);
    expect(kept).toMatchObject({ id: old.id, uid: old.uid, subCategory: ['早餐'] });
    expect(await tagRows(old.id)).toHaveLength(1);
  });
});

describe('deleteBill', () => {
  // Passes a transaction instead of the database, which covers a delete inside the caller's own
  // transaction. `sharedOut` is given by hand and need not agree with the book.
  const remove = (id: number, sharedOut: boolean, uid: string, createTime = MARCH_7, bid = book.uid) =>
    db.transaction((txn) => deleteBill(txn, { id, bid, createTime, sharedOut, uid }));

  it('deletes the bill and its tag rows and leaves nothing in an ordinary book', async () => {
    const bill = await save({ subCategory: ['早餐'] });
    expect(await remove(bill.id, false, bill.uid)).toBe(1);
    expect(await count('bill')).toBe(0);
    expect(await count('bill_tag')).toBe(0);
  });

  it('leaves exactly one tombstone in a book shared out', async () => {
    const bill = await save({ shared: 1 });
    await remove(bill.id, true, bill.uid);
    expect(await db.rawQuery('select uid, removed from bill')).toEqual([{ uid: bill.uid, removed: 1 }]);
  });

  // Id 0 returns before the tombstone checks, which would otherwise refuse the empty uid.
  it('does nothing for a bill that was never stored', async () => {
    expect(await remove(0, true, '')).toBe(0);
  });

  // Id 999 fails because its delete touches no row. The other three are refused before any
  // statement runs, so the bill is still there at the end.
  it('fails for a missing bill, and for a shared-out bill without uid, book or creation time', async () => {
    await expect(remove(999, false, 'x')).rejects.toThrow('删除失败');
    const bill = await save();
    await expect(remove(bill.id, true, '')).rejects.toThrow('数据异常');
    await expect(remove(bill.id, true, bill.uid, 0)).rejects.toThrow('数据异常');
    await expect(remove(bill.id, true, bill.uid, MARCH_7, '')).rejects.toThrow('数据异常');
    expect(await count('bill')).toBe(1);
  });
});

describe('reading bills', () => {
  it('finds the live bills of one book by year or month, oldest first', async () => {
    // Takes months from 1, while `Date` counts from 0: `at(3, 20)` is 20 March. The saves pass
    // `month` as well, since the store filters on that column and does not derive it from the
    // timestamp.
    const at = (month: number, day: number) => new Date(2024, month - 1, day).getTime();
    const late = await save({ month: 3, timestamp: at(3, 20) });
    const early = await save({ month: 3, timestamp: at(3, 1) });
    const april = await save({ month: 4, timestamp: at(4, 2) });
    // Its tombstone keeps the book's uid but has year 0 and `removed` 1, so it must appear in
    // neither the month nor the year.
    const gone = await save({ month: 3, timestamp: at(3, 5), shared: 1 });
    await db.transaction((txn) =>
      deleteBill(txn, { id: gone.id, bid: book.uid, createTime: gone.createTime, sharedOut: true, uid: gone.uid }),
    );
    await db.execute("update bill set bid='other' where id=?", [april.id]);
    const other = await save({ month: 4, timestamp: at(4, 3) });

    expect((await findBill(db, book.uid, 2024, 3)).map((b) => b.id)).toEqual([early.id, late.id]);
    expect((await findBill(db, book.uid, 2024, 0)).map((b) => b.id)).toEqual([early.id, late.id, other.id]);
    expect(await findBill(db, book.uid, 2023, 0)).toEqual([]);
    // The raw read adds no condition of its own, so it still finds the bill moved to another book.
    expect((await findBillByRaw(db, 'select * from bill where id=?', [april.id])).map((b) => b.bid)).toEqual(['other']);
  });

  // The values are SQL literals, so that SQLite itself sets their storage type. 9007199254740993
  // is 2 ** 53 + 1; parsing the JSON rounds it to 2 ** 53, which is still outside the safe range
  // and so still refused.
  it.each([
    ['a text', "'12 fen'"],
    ['a real', '1.5'],
    ['an integer beyond the safe range', '9007199254740993'],
  ])('refuses a row with %s in an integer column', async (_, value) => {
    const bill = await save();
    await db.execute(`update bill set yuan=${value} where id=?`, [bill.id]);
    await expect(findBill(db, book.uid, 2024, 3)).rejects.toThrow('yuan');
  });
});

describe('a month packed by SQLite', () => {
  it('reads the same bills as the rows themselves, ties in timestamp in the same order', async () => {
    // Saved out of time order: minutes 5, 0, 5, 5, 3 must read back as 0, 3, 5, 5, 5, with the
    // three ties in the order they were saved. The quote and the JSON-like memo would expose
    // faulty escaping in the packed text.
    for (const [memo, minutes] of [
      ['b', 5],
      ['a', 0],
      ['tie 1', 5],
      ["it's 12", 5],
      ['{"json":1}', 3],
    ] as const) {
      await save({ memo, timestamp: MARCH_7 + minutes * 60_000, subCategory: ['早餐'], image: ['x.jpg'] });
    }
    // A null memo must read as "" by both routes.
    await db.execute("update bill set memo=null where memo='a'");
    const rows = await db.rawQuery(
      'select * from bill where bid=? and year=? and month=? and removed=? order by timestamp asc',
      [book.uid, 2024, 3, 0],
    );
    const packed = await findBill(db, book.uid, 2024, 3);
    expect(packed).toEqual(rows.map((row) => BillPo.fromMap(row)));
    expect(packed.map((b) => b.memo)).toEqual(['', '{"json":1}', 'b', 'tie 1', "it's 12"]);
  });

  it.each([
    ['the largest safe amount', String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['the smallest safe amount', String(Number.MIN_SAFE_INTEGER), Number.MIN_SAFE_INTEGER],
    ['a real that is a whole number', '2.0', 2],
  ])('reads %s exactly', async (_, value, fen) => {
    const bill = await save();
    await db.execute(`update bill set yuan=${value} where id=?`, [bill.id]);
    expect((await findBill(db, book.uid, 2024, 3))[0]?.yuan).toBe(fen);
  });

  // 9007199254740992 is 2 ** 53, the first integer past the safe range, and 1e300 is whole but far
  // beyond it. The blob fails earlier on the packed route, since SQLite's JSON functions cannot
  // hold one, so the test asks only that both routes throw, not that the messages agree.
  it.each([
    ['an integer just beyond the safe range', '9007199254740992'],
    ['a negative integer beyond the safe range', '-9007199254740993'],
    ['a huge real', '1e300'],
    ['a blob', "x'00'"],
    ['a text in the day', "'7th'"],
  ])('refuses %s, as the rows would', async (_, value) => {
    const bill = await save();
    const column = value === "'7th'" ? 'day' : 'yuan';
    await db.execute(`update bill set ${column}=${value} where id=?`, [bill.id]);
    const [row] = await db.rawQuery('select * from bill where id=?', [bill.id]);
    expect(() => BillPo.fromMap(row ?? {})).toThrow();
    await expect(findBill(db, book.uid, 2024, 3)).rejects.toThrow();
  });
});
