import type { DatabaseExecutor, Transaction } from '../platform/sqlite';
import { updateBookAttr } from './bookAttr';
import { appendUid, joinList } from './commaList';
import { appStateWrites } from './global';
import { BookPo, bookTable, type CategoryFields } from './records';
import { type BillType, readText } from './rows';
import { GENERATED_UID, readsAsNumber } from './uid';
import { announceChange } from './writes';

export interface DefaultCategory {
  readonly name: string;
  readonly iconKey: string;
  readonly bkgColor: string;
  readonly type: BillType;
  readonly subCategories: readonly string[];
}

/** The categories every new book starts with, in the order they are inserted. */
const _v1Category: readonly DefaultCategory[] = [
  {
    name: '食品餐饮',
    iconKey: 'Food',
    bkgColor: '44BD32',
    type: 0,
    subCategories: ['早餐', '午餐', '晚餐', '夜宵', '零食', '饮料', '奶茶', '咖啡'],
  },
  {
    name: '交通出行',
    iconKey: 'Bus',
    bkgColor: 'FF4C30',
    type: 0,
    subCategories: ['公交地铁', '停车', '打车', '加油', '充电', '车险', '保养'],
  },
  {
    name: '家用日常',
    iconKey: 'Daily',
    bkgColor: '00BBF9',
    type: 0,
    subCategories: ['食材', '柴米油盐', '水费', '电费', '燃气费', '话费', '宽带', '生活用品'],
  },
  {
    name: '娱乐',
    iconKey: 'Entertainment',
    bkgColor: '9B5DE5',
    type: 0,
    subCategories: ['旅游', '电影', '演出', '健身'],
  },
  {
    name: '消费购物',
    iconKey: 'Shopping',
    bkgColor: 'F15BB5',
    type: 0,
    subCategories: ['衣裤鞋帽', '包包', '首饰', '家电', '数码', '护肤化妆'],
  },
  {
    name: '其它收入',
    iconKey: 'Salary',
    bkgColor: 'FFD72E',
    type: 1,
    subCategories: ['闲置出售', '基金股票', '中奖', '报销', '退款', '兼职外快', '利息', '租金'],
  },
  { name: '工资奖金', iconKey: 'Income', bkgColor: 'FFD72E', type: 1, subCategories: ['工资', '奖金'] },
];

/** The categories every new book starts with, for the readers outside this module. */
export const defaultCategories: readonly DefaultCategory[] = _v1Category;

async function uidOfRow(
  db: DatabaseExecutor,
  table: 'category' | 'account',
  rowId: number,
): Promise<string | undefined> {
  if (rowId === 0) return undefined;
  const rows = await db.rawQuery(`select uid from ${table} where rowid=${Math.trunc(rowId)}`);
  const row = rows[0];
  return row ? readText(row, 'uid') : undefined;
}

/** Inserts a category with a generated uid and answers that uid, or undefined when no row came back. */
export async function _insertCategory(
  txn: Transaction,
  { name, type, bid, iconKey, bkgColor, subCategories }: Omit<CategoryFields, 'uid'>,
): Promise<string | undefined> {
  const rowId = await txn.rawInsert(
    `insert into category(name,type,uid,bid,iconKey,bkgColor,subCategories) values(?,?,${GENERATED_UID},?,?,?,?)`,
    [name, type, bid, iconKey, bkgColor, joinList(subCategories)],
  );
  return uidOfRow(txn, 'category', rowId);
}

/** Inserts an account with a generated uid and answers that uid, or undefined when no row came back. */
export async function _insertAccount(
  txn: Transaction,
  bid: string,
  iconKey: string,
  name: string,
): Promise<string | undefined> {
  const rowId = await txn.rawInsert(
    `insert into account(name,uid,bid,iconKey,asset,debt) values(?,${GENERATED_UID},?,?,0,0)`,
    [name, bid, iconKey],
  );
  return uidOfRow(txn, 'account', rowId);
}

async function bookUidOfRow(db: DatabaseExecutor, rowId: number): Promise<string | undefined> {
  const row = (await db.query('book', { where: 'rowid=?', whereArgs: [rowId] }))[0];
  return row ? readText(row, 'uid') : undefined;
}

/**
 * Creates a book with its default account and categories in the caller's transaction (the one that
 * creates the file, or one of a page adding a book). Answers undefined when the book row or a category
 * does not come back, and fails when the default account does not. Rows already inserted are left to
 * the caller's transaction; the book joins the loaded books once that has committed.
 */
export async function createBook(
  txn: Transaction,
  { bookName = '默认账本', bookTheme = 'album0' }: { bookName?: string; bookTheme?: string } = {},
): Promise<BookPo | undefined> {
  const rowId = await txn.rawInsert(`insert into book(uid,name,theme,createTime) values(${GENERATED_UID},?,?,?)`, [
    bookName,
    bookTheme,
    Date.now(),
  ]);
  let uid = await bookUidOfRow(txn, rowId);
  // Categories and accounts keep the book's uid in a column declared integer, where SQLite would
  // store a uid that reads as a number as that number, and they would no longer match their book.
  while (uid !== undefined && readsAsNumber(uid)) {
    await txn.rawUpdate(`update book set uid=${GENERATED_UID} where rowid=?`, [rowId]);
    uid = await bookUidOfRow(txn, rowId);
  }
  if (uid === undefined) return undefined;

  const aid = await _insertAccount(txn, uid, 'logoXj', '默认账户');
  if (aid === undefined) throw new Error('The default account of the new book was not stored');

  let outCategory = '';
  let inCategory = '';
  for (const c of _v1Category) {
    const cid = await _insertCategory(txn, { ...c, bid: uid });
    if (cid === undefined) return undefined;
    if (c.type === 1) inCategory = appendUid(inCategory, cid);
    else outCategory = appendUid(outCategory, cid);
  }
  outCategory = outCategory.slice(1);
  inCategory = inCategory.slice(1);

  await updateBookAttr(txn, uid, { inCategory, outCategory, accounts: aid, aid });
  const book = new BookPo(
    bookTable.withInitial({ uid, name: bookName, aid, outCategory, inCategory, accounts: aid, theme: bookTheme }),
  );
  txn.afterCommit(() => appStateWrites.appendBook(book));
  announceChange(txn, { kind: 'bookCreated', bid: uid });
  return book;
}
