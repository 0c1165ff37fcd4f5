import type { BatchStatement, Database, DatabaseExecutor, Row, Transaction } from '../platform/sqlite';
import { BillPo } from './billPo';
import { announceBills, type BillPlace, type BillRowValues, insertBillStatements, placesOf } from './billStore';
import { readBook } from './bookStore';
import { appendUid, joinList, removeUid } from './commaList';
import { appStateWrites, Global } from './global';
import type { AccountFields, BookPo, CategoryFields } from './records';
import { asRows, readInt, readText } from './rows';
import { announceChange, inTransaction } from './writes';

// The writes that bring a book shared between phones in step with what arrives from the others, and the marks of
// what this phone has sent. They run for the book's other phones, so the guards of a copy do not apply to them: a
// copy takes its categories and accounts from the main book exactly this way.

/** `bill.sync` of a row in a shared book: not yet written to the book's replica on this phone. */
const SYNC_NOT_SENT = 0;
/** Written to the replica on this phone, waiting to reach the server. */
const SYNC_QUEUED = 1;
/** On the server: the row came from there, or the server has taken it. */
export const SYNC_TRAVELLED = 2;

/** A bill as it travels between the phones of a book: every field of its row but the row id and `sync`. */
export type TravellingBill = Omit<BillRowValues, 'uid' | 'sync'> & { uid: string };

/** The share columns of a book's row. */
export interface ShareColumns {
  shared: number;
  serverId: number;
  clientId: number;
}

/** The share columns of the book `uid`; undefined when there is no such book. */
export async function readShareColumns(db: DatabaseExecutor, uid: string): Promise<ShareColumns | undefined> {
  const row = (await db.rawQuery('select shared, serverId, clientId from book where uid=?', [uid]))[0];
  if (!row) return undefined;
  return { shared: readInt(row, 'shared'), serverId: readInt(row, 'serverId'), clientId: readInt(row, 'clientId') };
}

/**
 * Writes some of a book's share columns; the loaded book takes `shared` and `clientId` once they have committed. A
 * book that starts or ends being shared is a changed book; how far its replica is applied (`serverId`), or how far
 * its bills belong to the main book (`clientId`), changes nothing any screen reads.
 */
export async function setShareColumns(
  db: Database | Transaction,
  uid: string,
  columns: Partial<ShareColumns>,
): Promise<void> {
  if (Object.keys(columns).length === 0) return;
  await inTransaction(db, async (txn) => {
    await txn.update('book', { ...columns }, 'uid=?', [uid]);
    txn.afterCommit(() => {
      const book = Global.findBook(uid);
      if (!book) return;
      if (columns.shared !== undefined) book.shared = columns.shared;
      if (columns.clientId !== undefined) book.clientId = columns.clientId;
      appStateWrites.bookChanged();
    });
    if (columns.shared !== undefined) announceChange(txn, { kind: 'book', bid: uid });
  });
}

/**
 * Makes a shared book an ordinary one again, on this phone: its share columns and its bills' marks go back to 0,
 * and the tombstones it kept for the other phones go.
 */
export async function clearShare(db: Database, uid: string): Promise<void> {
  await db.transaction(async (txn) => {
    await txn.rawUpdate('delete from bill where bid=? and removed=1', [uid]);
    await txn.rawUpdate('update bill set sync=0 where bid=? and sync<>0', [uid]);
    await setShareColumns(txn, uid, { shared: 0, serverId: 0, clientId: 0 });
  });
}

/** The fields of a book that its main book decides, and the order lists a new copy starts with. */
export interface TravellingBook {
  uid: string;
  name: string;
  theme: string;
  aid: string;
  outCategory: string;
  inCategory: string;
  accounts: string;
}

/** Inserts the row of a book received from a share, keeping the main book's uid. */
export async function insertReceivedBook(txn: Transaction, book: TravellingBook, serverId: number): Promise<void> {
  await txn.insert('book', {
    uid: book.uid,
    name: book.name,
    theme: book.theme,
    aid: book.aid,
    outCategory: book.outCategory,
    inCategory: book.inCategory,
    accounts: book.accounts,
    shared: 2,
    serverId,
    clientId: 0,
    createTime: Date.now(),
  });
}

/**
 * Adds a book received from a share to the loaded books, once it has been brought down whole, and announces it as
 * created; answers the loaded book.
 */
export async function loadReceivedBook(db: Database, uid: string): Promise<BookPo> {
  return db.transaction(async (txn) => {
    const book = await readBook(txn, uid);
    if (!book) throw new Error(`The book ${uid} is not stored`);
    txn.afterCommit(() => {
      if (!Global.findBook(uid)) appStateWrites.appendBook(book);
    });
    announceChange(txn, { kind: 'bookCreated', bid: uid });
    return book;
  });
}

/** A category as it travels: its row, tags and all. */
export type TravellingCategory = Omit<CategoryFields, 'subCategories'> & { subCategories: readonly string[] };

/** An account as it travels: its row. */
export type TravellingAccount = AccountFields;

/** What the main book decides of itself, as it arrived on a copy: each category and account listed or not. */
export interface TravellingParts {
  /** The book's name and theme. */
  attrs?: { name: string; theme: string };
  categories: readonly { category: TravellingCategory; listed: boolean }[];
  accounts: readonly { account: TravellingAccount; listed: boolean }[];
}

/**
 * Stores the main book's name, theme, categories and accounts as they arrived on the copy `bid`, in the caller's
 * transaction; once it has committed the loaded book takes them (the same `BookPo`, categories and accounts stay
 * the book's, so pages holding them see the change) and the change is announced. A category that would change its
 * kind is left as it is (the lists of this phone and its bills' kinds rely on it): answers the uids of those.
 */
export async function placeBookParts(txn: Transaction, bid: string, parts: TravellingParts): Promise<string[]> {
  const refused: string[] = [];
  if (parts.attrs) await txn.update('book', { name: parts.attrs.name, theme: parts.attrs.theme }, 'uid=?', [bid]);
  for (const { category, listed } of parts.categories) {
    if (!(await placeCategory(txn, category, listed))) refused.push(category.uid);
  }
  for (const { account, listed } of parts.accounts) await placeAccount(txn, account, listed);
  if (!parts.attrs && parts.categories.length === refused.length && parts.accounts.length === 0) return refused;
  const fresh = await readBook(txn, bid);
  if (!fresh) return refused;
  txn.afterCommit(() => {
    const book = Global.findBook(bid);
    if (book) takeRows(book, fresh);
  });
  announceChange(txn, { kind: 'book', bid });
  return refused;
}

// The loaded book takes what `fresh` read from its rows; the records it holds stay, changed in place.
function takeRows(book: BookPo, fresh: BookPo): void {
  book.name = fresh.name;
  book.theme = fresh.theme;
  book.aid = fresh.aid;
  book.outCategory = fresh.outCategory;
  book.inCategory = fresh.inCategory;
  book.accounts = fresh.accounts;
  for (const [uid, category] of fresh.categoryByUid) {
    const held = book.categoryByUid.get(uid);
    if (held) Object.assign(held, category);
    else book.categoryByUid.set(uid, category);
  }
  for (const [uid, account] of fresh.accountByUid) {
    const held = book.accountByUid.get(uid);
    if (held) Object.assign(held, account);
    else book.accountByUid.set(uid, account);
  }
  appStateWrites.bookChanged();
}

async function bookLists(txn: Transaction, bid: string): Promise<Row> {
  const row = (await txn.rawQuery('select outCategory, inCategory, accounts, aid from book where uid=?', [bid]))[0];
  if (!row) throw new Error(`The book ${bid} is not stored`);
  return row;
}

// Listed or not as the main book has it; where a listed one stands in the order is this phone's own choice.
function listedAs(text: string, uid: string, listed: boolean): string | undefined {
  const there = text.split(',').includes(uid);
  if (listed === there) return undefined;
  return listed ? (text === '' ? uid : appendUid(text, uid)) : removeUid(text, uid);
}

// Stores a category as the main book has it (inserted or changed, by uid), listed in its kind or not; false when it
// would change its kind.
async function placeCategory(txn: Transaction, c: TravellingCategory, listed: boolean): Promise<boolean> {
  const stored = (await txn.rawQuery('select type from category where uid=?', [c.uid]))[0];
  if (stored && readInt(stored, 'type') !== c.type) return false;
  const values = {
    bid: c.bid,
    iconKey: c.iconKey,
    bkgColor: c.bkgColor,
    type: c.type,
    name: c.name,
    subCategories: joinList(c.subCategories),
  };
  if (stored) await txn.update('category', values, 'uid=?', [c.uid]);
  else await txn.insert('category', { uid: c.uid, ...values });
  const column = c.type === 0 ? 'outCategory' : 'inCategory';
  const list = listedAs(readText(await bookLists(txn, c.bid), column), c.uid, listed);
  if (list !== undefined) await txn.update('book', { [column]: list }, 'uid=?', [c.bid]);
  return true;
}

// Stores an account as the main book has it, listed or not; this phone's default account stays listed.
async function placeAccount(txn: Transaction, a: TravellingAccount, listed: boolean): Promise<void> {
  const values = { bid: a.bid, name: a.name, iconKey: a.iconKey, asset: a.asset, debt: a.debt };
  if ((await txn.update('account', values, 'uid=?', [a.uid])) === 0) {
    await txn.insert('account', { uid: a.uid, ...values });
  }
  const row = await bookLists(txn, a.bid);
  const list = listedAs(readText(row, 'accounts'), a.uid, listed || readText(row, 'aid') === a.uid);
  if (list !== undefined) await txn.update('book', { accounts: list }, 'uid=?', [a.bid]);
}

/** The live bills of the book `bid` with the given uids, by uid. */
export async function liveBillsByUid(db: DatabaseExecutor, bid: string, uids: readonly string[]) {
  const found = new Map<string, { bill: BillPo; sync: number }>();
  for (let i = 0; i < uids.length; i += 500) {
    const part = uids.slice(i, i + 500);
    const rows = await db.rawQuery(
      `select * from bill where bid=? and removed=0 and uid in (${part.map(() => '?').join(',')})`,
      [bid, ...part],
    );
    for (const row of rows) found.set(readText(row, 'uid'), { bill: BillPo.fromMap(row), sync: readInt(row, 'sync') });
  }
  return found;
}

/** The uids of the given ones that the book `bid` keeps a tombstone of. */
export async function tombstonedUids(db: DatabaseExecutor, bid: string, uids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < uids.length; i += 500) {
    const part = uids.slice(i, i + 500);
    const rows = await db.rawQuery(
      `select uid from bill where bid=? and removed=1 and uid in (${part.map(() => '?').join(',')})`,
      [bid, ...part],
    );
    for (const row of rows) found.add(readText(row, 'uid'));
  }
  return found;
}

/**
 * Stores bills that arrived from another phone under their own uids, with their tag rows, all in one request, in
 * the caller's transaction; answers their new row ids, in order. A bill marked `replaces` takes the place of the
 * live row of its uid (the caller has found one: looking for a uid costs a scan of the book's bills). Once the
 * write has committed, a change names the months of the bills stored and of the rows they replaced. Picture files
 * the replaced rows named are the caller's to delete then.
 */
export async function placeBills(
  txn: Transaction,
  bills: readonly { bill: TravellingBill; replaces: boolean }[],
  sync: number,
): Promise<number[]> {
  if (bills.length === 0) return [];
  const statements: BatchStatement[] = [];
  const inserts: number[] = [];
  const formers: number[] = [];
  for (const { bill, replaces } of bills) {
    if (replaces) {
      formers.push(statements.length);
      statements.push(
        {
          kind: 'query',
          sql: 'select bid,year,month from bill where bid=? and uid=? and removed=0',
          args: [bill.bid, bill.uid],
        },
        {
          kind: 'update',
          sql: 'delete from bill_tag where pid in (select id from bill where bid=? and uid=? and removed=0)',
          args: [bill.bid, bill.uid],
        },
        { kind: 'update', sql: 'delete from bill where bid=? and uid=? and removed=0', args: [bill.bid, bill.uid] },
      );
    }
    inserts.push(statements.length);
    statements.push(...insertBillStatements(statements.length, { ...bill, sync }, false));
  }
  const results = await txn.batch(statements);
  const places: BillPlace[] = bills.map(({ bill }) => bill);
  for (const i of formers) places.push(...placesOf(asRows(results[i])));
  announceBills(txn, places);
  return inserts.map((i) => {
    const id = results[i];
    if (typeof id !== 'number' || id === 0) throw new Error('An arriving bill was not stored');
    return id;
  });
}

/**
 * Deletes the live bill `uid` of the book `bid` with its tag rows, in the caller's transaction; with `tombstone` (the
 * main book) a tombstone of it stays, as the book's own deletes leave. Answers the deleted bill, whose picture files
 * are the caller's once the write has committed; its month's change is announced then.
 */
export async function dropBill(
  txn: Transaction,
  bid: string,
  uid: string,
  { tombstone, createTime }: { tombstone: boolean; createTime: number },
): Promise<BillPo | undefined> {
  const row = (await txn.rawQuery('select * from bill where bid=? and uid=? and removed=0', [bid, uid]))[0];
  const bill = row && BillPo.fromMap(row);
  if (bill) {
    await txn.rawUpdate('delete from bill_tag where pid=?', [bill.id]);
    await txn.rawUpdate('delete from bill where id=?', [bill.id]);
    announceBills(txn, [bill]);
  }
  if (tombstone) {
    const kept = await txn.rawQuery('select id from bill where bid=? and uid=? and removed=1', [bid, uid]);
    if (kept.length === 0) {
      await txn.rawInsert(
        'insert into bill(uid,aid,bid,cid,yuan,type,year,month,day,weekday,timestamp,createTime,removed,sync) values(?,?,?,?,0,0,0,0,0,0,0,?,1,?)',
        [uid, '', bid, '', bill?.createTime ?? createTime, SYNC_TRAVELLED],
      );
    }
  }
  return bill;
}

/** The rows of the book `bid` not yet written to its replica (live bills and tombstones), oldest row first. */
export async function unsentRows(db: DatabaseExecutor, bid: string, limit: number): Promise<BillPo[]> {
  const rows = await db.rawQuery('select * from bill where bid=? and sync=? order by id limit ?', [
    bid,
    SYNC_NOT_SENT,
    limit,
  ]);
  return rows.map((row) => BillPo.fromMap(row));
}

/** Marks rows as written to the replica; a row edited since (a new id) stays unsent. */
export async function markQueued(db: DatabaseExecutor, ids: readonly number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    await db.rawUpdate(`update bill set sync=? where sync=? and id in (${part.map(() => '?').join(',')})`, [
      SYNC_QUEUED,
      SYNC_NOT_SENT,
      ...part,
    ]);
  }
}

/** How many rows of the book wait to reach the server: live bills and tombstones. */
export async function waitingCount(db: DatabaseExecutor, bid: string): Promise<number> {
  const row = (await db.rawQuery('select count(*) as n from bill where bid=? and sync<?', [bid, SYNC_TRAVELLED]))[0];
  return row ? readInt(row, 'n') : 0;
}

/**
 * Marks as travelled the queued rows the server has taken, by uid: live bills (`removed` false) or tombstones. In a
 * book received from a share they now belong to the main book, so `clientId` moves past them. Answers their ids.
 */
export async function markTravelled(
  txn: Transaction,
  bid: string,
  taken: readonly { uid: string; removed: boolean }[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const { uid, removed } of taken) {
    const rows = await txn.rawQuery('select id from bill where bid=? and uid=? and removed=? and sync=?', [
      bid,
      uid,
      removed ? 1 : 0,
      SYNC_QUEUED,
    ]);
    for (const row of rows) ids.push(readInt(row, 'id'));
  }
  for (let i = 0; i < ids.length; i += 500) {
    const part = ids.slice(i, i + 500);
    await txn.rawUpdate(`update bill set sync=? where id in (${part.map(() => '?').join(',')})`, [
      SYNC_TRAVELLED,
      ...part,
    ]);
  }
  return ids;
}

/**
 * Moves a copy's `clientId` up to `clientId`, so that every bill up to it belongs to the main book. The copy's own
 * bills that have not travelled yet but whose ids lie below are stored again under new ids, above it, in their
 * order: they stay this phone's to change until they have travelled. Their months are announced as changed, since
 * every list that holds them holds their old ids.
 */
export async function moveClientIdPast(txn: Transaction, bid: string, clientId: number): Promise<void> {
  const columns = await readShareColumns(txn, bid);
  if (columns?.shared !== 2 || clientId <= columns.clientId) return;
  const free = await txn.rawQuery(
    'select id, bid, year, month from bill where bid=? and removed=0 and sync<? and id<=? order by id',
    [bid, SYNC_TRAVELLED, clientId],
  );
  for (const row of free) {
    const id = readInt(row, 'id');
    await txn.batch([
      {
        kind: 'insert',
        sql: `insert into bill(${ROW_COLUMNS}) select ${ROW_COLUMNS} from bill where id=?`,
        args: [id],
        required: {},
      },
      { kind: 'update', sql: 'update bill_tag set pid=? where pid=?', args: [{ rowIdOf: 0 }, id] },
      { kind: 'update', sql: 'delete from bill where id=?', args: [id], required: {} },
    ]);
  }
  announceBills(txn, placesOf(free));
  await setShareColumns(txn, bid, { clientId });
}

const ROW_COLUMNS =
  'uid,aid,bid,cid,yuan,type,subCategory,memo,image,attr1,attr2,bxYuan,sync,removed,year,month,day,weekday,timestamp,createTime,attachment';
