import { AppMessage } from '../platform/appMessage';
import { externalFilePath, picturePath, removeFile } from '../platform/files';
import type { DatabaseExecutor, SqlArgs } from '../platform/sqlite';
import { BillPo } from './billPo';
import { joinList } from './commaList';
import { requireSafeInteger } from './format';
import type { AccountPo, CategoryPo } from './records';
import { GENERATED_UID } from './uid';

export { externalFilePath } from '../platform/files';

export interface UpsertBillInput {
  /** The stored bill's id when editing, 0 for a new bill. */
  id: number;
  /** The stored bill's uid when editing, "" for a new bill. */
  uid: string;
  yuan: number;
  bxYuan: number;
  /** The book's uid and its `shared` value. */
  bid: string;
  shared: number;
  account: AccountPo;
  category: CategoryPo;
  attr2: number;
  /** For an edit the stored bill's `createTime`; for a new bill its `timestamp`. */
  createTime: number;
  year: number;
  month: number;
  day: number;
  weekday: number;
  timestamp: number;
  image: readonly string[];
  memo: string;
  subCategory: readonly string[];
}

/**
 * Stores a new bill, or replaces an edited one by a new row (a new `id`; the `uid` stays unless the
 * book is shared out), with its tag rows, and answers the stored bill. Runs in the caller's
 * transaction; an edit leaves the bill's picture files alone.
 */
export async function upsertBill(txn: DatabaseExecutor, input: UpsertBillInput): Promise<BillPo> {
  const { id, uid, bid, shared, createTime } = input;
  for (const [what, value] of [
    ['id', id],
    ['yuan', input.yuan],
    ['bxYuan', input.bxYuan],
    ['attr2', input.attr2],
    ['createTime', createTime],
    ['year', input.year],
    ['month', input.month],
    ['day', input.day],
    ['weekday', input.weekday],
    ['timestamp', input.timestamp],
  ] as const) {
    requireSafeInteger(value, `The bill's ${what}`);
  }
  if (id === 0 ? uid !== '' : uid === '' || createTime === 0) throw new AppMessage('数据异常');
  if (id !== 0) await deleteBill(txn, id, bid, createTime, shared === 1, uid);

  const newUid = uid === '' || shared === 1;
  const income = input.category.type === 1;
  const rowId = await txn.rawInsert(
    `insert into bill(uid,aid,bid,cid,yuan,bxYuan,type,subCategory,memo,image,attr1,attr2,sync,removed,year,month,day,weekday,timestamp,createTime,attachment) values(${newUid ? GENERATED_UID : '?'},?,?,?,?,?,?,?,?,?,0,?,0,0,?,?,?,?,?,?,'')`,
    [
      ...(newUid ? [] : [uid]),
      input.account.uid,
      bid,
      input.category.uid,
      input.yuan,
      input.bxYuan,
      input.category.type,
      joinList(input.subCategory),
      input.memo,
      joinList(input.image),
      income ? 0 : input.attr2,
      input.year,
      input.month,
      input.day,
      input.weekday,
      input.timestamp,
      createTime,
    ],
  );
  if (rowId === 0) throw new Error('The bill was not inserted');
  const row = (await txn.query('bill', { where: 'id=?', whereArgs: [rowId] }))[0];
  if (!row) throw new Error('The inserted bill did not come back');
  const bill = BillPo.fromMap(row);
  await _insertBillTag(txn, bill);
  return bill;
}

/**
 * Writes one `bill_tag` row per tag of the stored bill, each with the tag's even share of the
 * amount (rounded down) and the whole amount, and answers how many were written.
 */
export async function _insertBillTag(txn: DatabaseExecutor, bill: BillPo): Promise<number> {
  const tags = bill.subCategory;
  if (tags.length === 0) return 0;
  const share = Math.floor(bill.yuan / tags.length);
  for (const tag of tags) {
    const rowId = await txn.rawInsert(
      'insert into bill_tag(pid,tag,bid,attr1,attr2,type,amount1,amount2,year,month,day,weekday) values(?,?,?,?,?,?,?,?,?,?,?,?)',
      [
        bill.id,
        tag,
        bill.bid,
        bill.attr1,
        bill.attr2,
        bill.type,
        share,
        bill.yuan,
        bill.year,
        bill.month,
        bill.day,
        bill.weekday,
      ],
    );
    if (rowId === 0) throw new Error('A tag row of the bill was not inserted');
  }
  return tags.length;
}

/**
 * Deletes the bill `id` with its tag rows, leaving a tombstone in a book that is shared out, and
 * answers 1 (0 when `id` is 0). Runs in the caller's transaction. The bill's picture files are not
 * touched here: they may go only once that transaction has committed (`removePictureFiles`).
 */
export async function deleteBill(
  txn: DatabaseExecutor,
  id: number,
  bid: string,
  createTime: number,
  sharedOut: boolean,
  uid: string,
): Promise<number> {
  if (id === 0) return 0;
  if (sharedOut && (uid === '' || bid === '' || createTime === 0)) throw new AppMessage('数据异常');
  if ((await txn.delete('bill', 'id=?', [id])) === 0) throw new AppMessage('删除失败');
  await txn.delete('bill_tag', 'pid=?', [id]);
  if (sharedOut) {
    const rowId = await txn.rawInsert(
      'insert into bill(uid,aid,bid,cid,yuan,type,year,month,day,weekday,timestamp,createTime,removed) values(?,?,?,?,0,0,0,0,0,0,0,?,1)',
      [uid, '', bid, '', createTime],
    );
    if (rowId === 0) throw new AppMessage('删除失败');
  }
  return 1;
}

/**
 * Deletes the picture files of the given names when there is a picture directory, skipping empty
 * names. Call it only after the write that stopped naming them has committed. Failures are ignored:
 * a file that is already gone, or that cannot be deleted, costs nothing but its space.
 */
export async function removePictureFiles(image: readonly string[]): Promise<void> {
  if (image.length === 0 || (await externalFilePath()) === undefined) return;
  await Promise.allSettled(
    image
      .filter((name) => name !== '')
      .map(async (name) => {
        const path = await picturePath(name);
        if (path !== undefined) await removeFile(path);
      }),
  );
}

/** The live bills of a book in a year (`month` 0) or in one month of it, oldest first. */
export function findBill(db: DatabaseExecutor, bid: string, year: number, month: number): Promise<BillPo[]> {
  return month === 0
    ? findBillBy(db, 'bid=? and year=? and removed=?', [bid, year, 0])
    : findBillBy(db, 'bid=? and year=? and month=? and removed=?', [bid, year, month, 0]);
}

/** The bills that satisfy `where` (with "?" placeholders for `whereArgs`), oldest first. */
export async function findBillBy(db: DatabaseExecutor, where: string, whereArgs: SqlArgs): Promise<BillPo[]> {
  const rows = await db.query('bill', { where, whereArgs, orderBy: 'timestamp asc' });
  return rows.map((row) => BillPo.fromMap(row));
}

/** The bills a complete select statement over table `bill` answers, in its order. */
export async function findBillByRaw(db: DatabaseExecutor, sql: string, args: SqlArgs = []): Promise<BillPo[]> {
  const rows = await db.rawQuery(sql, args);
  return rows.map((row) => BillPo.fromMap(row));
}
