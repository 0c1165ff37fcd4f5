import { AppMessage } from '../platform/appMessage';
import type {
  BatchStatement,
  Database,
  DatabaseExecutor,
  Row,
  SqlArgs,
  StatementResult,
  Transaction,
} from '../platform/sqlite';
import { BillPo, billTable } from './billPo';
import { billMonthsOf } from './changes';
import { joinList, splitKeepEmpty } from './commaList';
import type { YearMonth } from './format';
import { requireSafeInteger } from './format';
import type { AccountPo, CategoryPo } from './records';
import { asRows, RowError } from './rows';
import { GENERATED_UID } from './uid';
import { announceChange } from './writes';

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
 * book is shared out), with its tag rows, and answers the stored bill as read back. The whole save is
 * one request that the database runs all or nothing: in a transaction of its own on a bare
 * connection, or inside the caller's. An edit leaves the bill's picture files alone. Once the save has
 * committed, a change names the months of the bill before and after it.
 */
export async function upsertBill(db: Database | Transaction, input: UpsertBillInput): Promise<BillPo> {
  const { statements, former, readBack } = upsertStatements(input);
  const results = await db.batch(statements);
  const saved = BillPo.fromMap(firstRow(results, readBack));
  const before = former === undefined ? [] : placesOf(asRows(results[former]));
  announceBills(db, [...before, saved]);
  return saved;
}

/**
 * The statements of a save: an edit's delete first, then the insert, the read-back of the stored row (`readBack`)
 * and the tag rows naming the insert. The writers of many bills at once (an import) build theirs from these.
 */
export function upsertStatements(input: UpsertBillInput): {
  statements: BatchStatement[];
  former: number | undefined;
  readBack: number;
} {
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
  const statements = id === 0 ? [] : deleteStatements({ id, bid, createTime, sharedOut: shared === 1, uid });

  const income = input.category.type === 1;
  const insert = statements.length;
  statements.push(
    ...insertBillStatements(insert, {
      uid: uid === '' || shared === 1 ? undefined : uid,
      aid: input.account.uid,
      bid,
      cid: input.category.uid,
      yuan: input.yuan,
      bxYuan: input.bxYuan,
      type: input.category.type,
      subCategory: input.subCategory,
      memo: input.memo,
      image: input.image,
      attr2: income ? 0 : input.attr2,
      sync: 0,
      year: input.year,
      month: input.month,
      day: input.day,
      weekday: input.weekday,
      timestamp: input.timestamp,
      createTime,
    }),
  );
  return { statements, former: id === 0 ? undefined : FORMER_ROW, readBack: insert + 1 };
}

/** The values of a new bill row: its uid is generated when undefined; `attachment` is always "". */
export interface BillRowValues {
  uid: string | undefined;
  aid: string;
  bid: string;
  cid: string;
  yuan: number;
  bxYuan: number;
  type: number;
  subCategory: readonly string[];
  memo: string;
  image: readonly string[];
  attr2: number;
  sync: number;
  year: number;
  month: number;
  day: number;
  weekday: number;
  timestamp: number;
  createTime: number;
}

/**
 * The statements that insert a bill row as statement `insert` of a batch, read it back as the next one (unless
 * `readBack` is false) and write its tag rows after that.
 */
export function insertBillStatements(insert: number, v: BillRowValues, readBack = true): BatchStatement[] {
  const subCategory = joinList(v.subCategory);
  const statements: BatchStatement[] = [
    {
      kind: 'insert',
      sql: `insert into bill(uid,aid,bid,cid,yuan,bxYuan,type,subCategory,memo,image,attr1,attr2,sync,removed,year,month,day,weekday,timestamp,createTime,attachment) values(${v.uid === undefined ? GENERATED_UID : '?'},?,?,?,?,?,?,?,?,?,0,?,?,0,?,?,?,?,?,?,'')`,
      args: [
        ...(v.uid === undefined ? [] : [v.uid]),
        v.aid,
        v.bid,
        v.cid,
        v.yuan,
        v.bxYuan,
        v.type,
        subCategory,
        v.memo,
        joinList(v.image),
        v.attr2,
        v.sync,
        v.year,
        v.month,
        v.day,
        v.weekday,
        v.timestamp,
        v.createTime,
      ],
      required: {},
    },
  ];
  if (readBack) {
    statements.push({ kind: 'query', sql: 'select * from bill where id=?', args: [{ rowIdOf: insert }], required: {} });
  }
  // The tags are those the stored row will read back as.
  statements.push(...billTagStatements(insert, v.yuan, splitKeepEmpty(subCategory)));
  return statements;
}

/**
 * One `bill_tag` row per tag of the bill that statement `insert` of the batch stored, each with the
 * tag's even share of the amount (rounded down) and the whole amount, the rest copied from the stored row.
 */
function billTagStatements(insert: number, yuan: number, tags: readonly string[]): BatchStatement[] {
  const share = Math.floor(yuan / tags.length);
  return tags.map((tag) => ({
    kind: 'insert',
    sql: 'insert into bill_tag(pid,tag,bid,attr1,attr2,type,amount1,amount2,year,month,day,weekday) select id,?,bid,attr1,attr2,type,?,yuan,year,month,day,weekday from bill where id=?',
    args: [tag, share, { rowIdOf: insert }],
    required: {},
  }));
}

/** The stored bill a delete names, as its `deleteBill` needs it. */
export interface DeleteBillInput {
  id: number;
  bid: string;
  createTime: number;
  /** Whether the book is shared out: the delete leaves a tombstone. */
  sharedOut: boolean;
  uid: string;
}

/**
 * Deletes the bill `id` with its tag rows, leaving a tombstone in a book that is shared out, and
 * answers 1 (0 when `id` is 0), all or nothing like `upsertBill`. The bill's picture files are not
 * touched here: they may go only once the write has committed (`removePictureFiles`).
 */
export async function deleteBill(db: Database | Transaction, input: DeleteBillInput): Promise<number> {
  if (input.id === 0) return 0;
  const results = await db.batch(deleteStatements(input));
  const before = placesOf(asRows(results[FORMER_ROW]));
  announceBills(db, before);
  return 1;
}

// Where the row a delete or an edit replaces stood, read first in the same request: the first statement.
const FORMER_ROW = 0;

function deleteStatements({ id, bid, createTime, sharedOut, uid }: DeleteBillInput): BatchStatement[] {
  if (sharedOut && (uid === '' || bid === '' || createTime === 0)) throw new AppMessage('数据异常');
  const statements: BatchStatement[] = [
    { kind: 'query', sql: 'select bid,year,month from bill where id=?', args: [id] },
    { kind: 'update', sql: 'delete from bill where id=?', args: [id], required: { failure: '删除失败' } },
    { kind: 'update', sql: 'delete from bill_tag where pid=?', args: [id] },
  ];
  if (sharedOut) {
    statements.push({
      kind: 'insert',
      sql: 'insert into bill(uid,aid,bid,cid,yuan,type,year,month,day,weekday,timestamp,createTime,removed) values(?,?,?,?,0,0,0,0,0,0,0,?,1)',
      args: [uid, '', bid, '', createTime],
      required: { failure: '删除失败' },
    });
  }
  return statements;
}

/** Where a bill stands, for the change its write announces. */
export interface BillPlace extends YearMonth {
  readonly bid: string;
}

// Read after the write has gone through, so whatever the row holds is taken as it comes rather than refused.
export function placesOf(rows: readonly Row[]): BillPlace[] {
  return rows.map((row) => ({ bid: String(row.bid), year: Number(row.year), month: Number(row.month) }));
}

/** One change per book of the bills written, naming their months. */
export function announceBills(db: Database | Transaction, places: readonly BillPlace[]): void {
  for (const bid of new Set(places.map((p) => p.bid))) {
    announceChange(db, { kind: 'bills', bid, months: billMonthsOf(places.filter((p) => p.bid === bid)) });
  }
}

function firstRow(results: readonly StatementResult[], index: number): Row {
  const row = asRows(results[index])[0];
  if (!row) throw new Error('The stored bill did not come back');
  return row;
}

// SQLite packs the rows into one JSON text, which crosses from the worker far cheaper than one object
// per row. JSON keeps each value's type: an integer stays a number without a fraction, a real keeps
// one and a text stays a string, so reading the record stays as strict as from the rows themselves.
const BILL_JSON = `json_object(${billTable.columns.map((c) => `'${c}',${c}`).join(',')})`;

/** The bills that a complete select over table `bill` answers, in its order, packed by SQLite. */
async function packedBills(db: DatabaseExecutor, select: string, args: SqlArgs): Promise<BillPo[]> {
  const rows = await db.rawQuery(`select json_group_array(${BILL_JSON}) as bills from (${select})`, args);
  const packed = rows[0]?.bills;
  if (typeof packed !== 'string') throw new RowError('The bills did not come back as one JSON text');
  const parsed: unknown = JSON.parse(packed);
  if (!Array.isArray(parsed)) throw new RowError('The bills did not come back as a JSON list');
  return parsed.map((row: Row) => BillPo.fromMap(row));
}

/** The live bills of a book in a year (`month` 0) or in one month of it, oldest first. */
export function findBill(db: DatabaseExecutor, bid: string, year: number, month: number): Promise<BillPo[]> {
  return month === 0
    ? findBillBy(db, 'bid=? and year=? and removed=?', [bid, year, 0])
    : findBillBy(db, 'bid=? and year=? and month=? and removed=?', [bid, year, month, 0]);
}

/** `findBill` of the first book, the one the books' order puts first, for a start that remembers no book. */
export function findFirstBookBill(db: DatabaseExecutor, year: number, month: number): Promise<BillPo[]> {
  return findBillBy(db, 'bid=(select uid from book order by rowid limit 1) and year=? and month=? and removed=?', [
    year,
    month,
    0,
  ]);
}

/** The bills that satisfy `where` (with "?" placeholders for `whereArgs`), oldest first. */
export function findBillBy(db: DatabaseExecutor, where: string, whereArgs: SqlArgs): Promise<BillPo[]> {
  return packedBills(db, `select * from bill where ${where} order by timestamp asc`, whereArgs);
}

/** The bills a complete select statement over table `bill` answers, in its order. */
export function findBillByRaw(db: DatabaseExecutor, sql: string, args: SqlArgs = []): Promise<BillPo[]> {
  return packedBills(db, sql, args);
}
