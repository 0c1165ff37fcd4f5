import { AppMessage } from '../platform/appMessage';
import type { DatabaseExecutor, Row } from '../platform/sqlite';
import { updateBookAttr } from './bookAttr';
import { appendUid, removeUid } from './commaList';
import { _insertAccount, _insertCategory } from './defaultBook';
import { Global } from './global';
import { getDataBase } from './kovelDatabase';
import { AccountPo, BookPo, CategoryPo } from './records';
import { asRows, type BillType } from './rows';

export { type BookAttrs, updateBookAttr } from './bookAttr';

export const SHARED_ADD = '账本已经分享，请在主账本添加';
export const SHARED_UPDATE_CATEGORY = '账本已经分享，请在主账本更新';
export const SHARED_UPDATE_ACCOUNT = '账本已经分享，请在主账本修改';
export const SHARED_REMOVE = '账本已经分享，请在主账本删除';
export const LAST_CATEGORY = '不能再删除分类了';

// A book received from a share takes its categories and accounts from its main copy only.
function guard(book: BookPo | undefined, text: string): void {
  if (book?.shared === 2) throw new AppMessage(text);
}

// Files written before book uids were kept clear of numbers may hold such a uid as a number in the
// integer-declared `bid` of a category or account. SQLite still matches it to the book's uid, so
// the row is the book's, and it is read with the uid it was meant to hold.
function ownedBy(book: BookPo, row: Row): Row {
  return typeof row.bid === 'number' || typeof row.bid === 'bigint' ? { ...row, bid: book.uid } : row;
}

async function loadMaps(db: DatabaseExecutor, books: readonly BookPo[]): Promise<void> {
  const results = await db.batch(
    books.flatMap((book) => [
      { kind: 'query' as const, sql: 'SELECT * FROM category WHERE bid=?', args: [book.uid] },
      { kind: 'query' as const, sql: 'SELECT * FROM account WHERE bid=?', args: [book.uid] },
    ]),
  );
  // Everything is read and converted before any book changes, so a bad row leaves them as they were.
  const maps = books.map((book, i) => ({
    categories: asRows(results[2 * i]).map((row) => CategoryPo.fromMap(ownedBy(book, row))),
    accounts: asRows(results[2 * i + 1]).map((row) => AccountPo.fromMap(ownedBy(book, row))),
  }));
  books.forEach((book, i) => {
    const { categories = [], accounts = [] } = maps[i] ?? {};
    book.categoryByUid.clear();
    for (const c of categories) book.categoryByUid.set(c.uid, c);
    book.accountByUid.clear();
    for (const a of accounts) book.accountByUid.set(a.uid, a);
  });
}

/** Loads every book with its categories and accounts into the app state, and answers that list. */
export async function refreshBooks(db: DatabaseExecutor): Promise<BookPo[]> {
  const books = (await db.rawQuery('SELECT * FROM book ORDER BY rowid')).map((row) => BookPo.fromMap(row));
  if (books.length > 0) await loadMaps(db, books);
  // The list is replaced only once everything has loaded: a failed load keeps the books there were.
  Global._myBooks.splice(0, Global._myBooks.length, ...books);
  return Global._myBooks;
}

/** Reloads a book's category and account maps. */
export async function fillBook(book: BookPo): Promise<void> {
  await loadMaps(await getDataBase(), [book]);
}

/** Deletes a book with all its bills, tag rows, categories and accounts, in the caller's transaction. */
export async function removeBook(txn: DatabaseExecutor, book: BookPo): Promise<number> {
  const uid = [book.uid];
  await txn.delete('book', 'uid=?', uid);
  await txn.delete('bill_tag', 'bid=?', uid);
  await txn.delete('bill', 'bid=?', uid);
  await txn.delete('category', 'bid=?', uid);
  await txn.delete('account', 'bid=?', uid);
  const i = Global._myBooks.indexOf(book);
  if (i >= 0) Global._myBooks.splice(i, 1);
  return 1;
}

/** Adds a category without tags at the end of its kind's list; undefined when no row came back. */
export async function addCategory(
  db: DatabaseExecutor,
  book: BookPo,
  type: BillType,
  name: string,
  iconKey: string,
  bkgColor: string,
): Promise<CategoryPo | undefined> {
  guard(book, SHARED_ADD);
  const uid = await _insertCategory(db, type, name, iconKey, book.uid, bkgColor);
  if (uid === undefined) return undefined;
  const income = type !== 0;
  await storeCategoryList(db, book, income, appendUid(income ? book.inCategory : book.outCategory, uid));
  const category = new CategoryPo({ uid, bid: book.uid, iconKey, bkgColor, type, name, subCategories: [] });
  book.categoryByUid.set(uid, category);
  return category;
}

/** Stores a book's income or expense ordering list and, once written, sets it on the loaded book. */
async function storeCategoryList(db: DatabaseExecutor, book: BookPo, income: boolean, list: string): Promise<number> {
  const count = await updateBookAttr(db, book.uid, income ? { inCategory: list } : { outCategory: list });
  if (income) book.inCategory = list;
  else book.outCategory = list;
  return count;
}

/** Writes a category that the caller has already changed in memory. */
export async function updateCategory(db: DatabaseExecutor, category: CategoryPo): Promise<number> {
  guard(Global.findBook(category.bid), SHARED_UPDATE_CATEGORY);
  return db.update('category', category.toMap(), 'uid=?', [category.uid]);
}

/**
 * Takes a category out of its book's list (its row stays, so old bills still show it). A book keeps
 * at least one category of each kind; 0 when the category was not listed.
 */
export async function removeCategory(db: DatabaseExecutor, category: CategoryPo): Promise<number> {
  const book = Global.findBook(category.bid);
  guard(book, SHARED_REMOVE);
  if (!book) throw new Error(`The book ${category.bid} is not loaded`);
  const income = category.type !== 0;
  const text = income ? book.inCategory : book.outCategory;
  if (text.split(',').length < 2) throw new AppMessage(LAST_CATEGORY);
  const rest = removeUid(text, category.uid);
  if (rest === undefined) return 0;
  return storeCategoryList(db, book, income, rest);
}

/** Adds an account at the end of the book's list; undefined when the book already has an account of that name. */
export async function addAccount(book: BookPo, name: string, iconKey: string): Promise<AccountPo | undefined> {
  guard(book, SHARED_ADD);
  if (book.accountNameExist(name)) return undefined;
  const db = await getDataBase();
  const { uid, accounts } = await db.transaction(async (txn) => {
    const uid = await _insertAccount(txn, book.uid, iconKey, name);
    if (uid === undefined) throw new Error('The account was not stored');
    const accounts = appendUid(book.accounts, uid);
    await updateBookAttr(txn, book.uid, { accounts });
    return { uid, accounts };
  });
  book.accounts = accounts;
  const account = new AccountPo({ uid, bid: book.uid, name, iconKey, asset: 0, debt: 0 });
  book.accountByUid.set(uid, account);
  return account;
}

/** Writes an account that the caller has already changed in memory. */
export async function updateAccount(db: DatabaseExecutor, account: AccountPo): Promise<number> {
  guard(Global.findBook(account.bid), SHARED_UPDATE_ACCOUNT);
  return db.update('account', account.toMap(), 'uid=?', [account.uid]);
}

/** Takes an account out of its book's list; 0 for the default account or one not listed. */
export async function removeAccount(db: DatabaseExecutor, account: AccountPo): Promise<number> {
  const book = Global.findBook(account.bid);
  guard(book, SHARED_REMOVE);
  if (!book) throw new Error(`The book ${account.bid} is not loaded`);
  if (book.aid === account.uid) return 0;
  const rest = removeUid(book.accounts, account.uid);
  if (rest === undefined) return 0;
  const count = await updateBookAttr(db, book.uid, { accounts: rest });
  book.accounts = rest;
  return count;
}
