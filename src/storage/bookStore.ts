import { AppMessage } from '../platform/appMessage';
import type { Database, DatabaseExecutor, Row, Transaction } from '../platform/sqlite';
import { updateBookAttr } from './bookAttr';
import { appendUid, removeUid } from './commaList';
import { _insertAccount, _insertCategory } from './defaultBook';
import { appStateWrites, Global } from './global';
import { getDataBase } from './kovelDatabase';
import { AccountPo, accountTable, BookPo, type CategoryFields, CategoryPo, categoryTable } from './records';
import { asRows } from './rows';
import { announceChange, inTransaction } from './writes';

export { updateBookAttr } from './bookAttr';

export const SHARED_ADD = '账本已经分享，请在主账本添加';
export const SHARED_UPDATE_CATEGORY = '账本已经分享，请在主账本更新';
export const SHARED_UPDATE_ACCOUNT = '账本已经分享，请在主账本修改';
export const SHARED_REMOVE = '账本已经分享，请在主账本删除';
export const LAST_CATEGORY = '不能再删除分类了';

/** What an editor may change of a category: its name, icon, colour and tags. */
export type CategoryChanges = Partial<Pick<CategoryFields, 'name' | 'iconKey' | 'bkgColor' | 'subCategories'>>;

/** What an editor may change of an account: its name and logo. */
export type AccountChanges = Partial<Pick<AccountPo, 'name' | 'iconKey'>>;

// A book received from a share takes its categories and accounts from its main copy only.
function guard(book: BookPo | undefined, text: string): void {
  if (book?.shared === 2) throw new AppMessage(text);
}

// Files written before book uids were kept clear of numbers may hold such a uid as a number in the
// integer-declared `bid` of a category or account. SQLite still matches it to the book's uid (the
// join below compares them as the `bid=?` of one book would), so the row is the book's, and it is
// read with the uid it was meant to hold.
function ownedBy(row: Row): Row {
  const { book, ...rest } = row;
  return typeof rest.bid === 'string' ? rest : { ...rest, bid: book ?? null };
}

// Every book's categories and accounts, in one round trip with the books themselves.
const BOOKS_BATCH = [
  { kind: 'query', sql: 'SELECT * FROM book ORDER BY rowid' },
  {
    kind: 'query',
    sql: 'SELECT c.*, b.uid AS book FROM category c JOIN book b ON c.bid=b.uid ORDER BY b.rowid, c.rowid',
  },
  {
    kind: 'query',
    sql: 'SELECT a.*, b.uid AS book FROM account a JOIN book b ON a.bid=b.uid ORDER BY b.rowid, a.rowid',
  },
] as const;

function fillMaps(books: readonly BookPo[], categoryRows: readonly Row[], accountRows: readonly Row[]): void {
  // Everything is read and converted before any book changes, so a bad row leaves them as they were.
  const categories = categoryRows.map((row) => CategoryPo.fromMap(ownedBy(row)));
  const accounts = accountRows.map((row) => AccountPo.fromMap(ownedBy(row)));
  for (const book of books) {
    book.categoryByUid.clear();
    book.accountByUid.clear();
  }
  const byUid = new Map(books.map((b) => [b.uid, b]));
  for (const c of categories) byUid.get(c.bid)?.categoryByUid.set(c.uid, c);
  for (const a of accounts) byUid.get(a.bid)?.accountByUid.set(a.uid, a);
}

/** Loads every book with its categories and accounts into the app state, and answers that list. */
export async function refreshBooks(db: DatabaseExecutor): Promise<readonly BookPo[]> {
  const [bookRows, categoryRows, accountRows] = (await db.batch(BOOKS_BATCH)).map(asRows);
  const books = (bookRows ?? []).map((row) => BookPo.fromMap(row));
  fillMaps(books, categoryRows ?? [], accountRows ?? []);
  // The list is replaced only once everything has loaded: a failed load keeps the books there were.
  appStateWrites.replaceBooks(books);
  return Global.myBooks;
}

/** The book `uid` as its rows hold it now, with its categories and accounts; undefined when there is no such book. */
export async function readBook(db: DatabaseExecutor, uid: string): Promise<BookPo | undefined> {
  const [bookRows, categoryRows, accountRows] = (
    await db.batch([
      { kind: 'query', sql: 'SELECT * FROM book WHERE uid=?', args: [uid] },
      { kind: 'query', sql: 'SELECT *, ? AS book FROM category WHERE bid=? ORDER BY rowid', args: [uid, uid] },
      { kind: 'query', sql: 'SELECT *, ? AS book FROM account WHERE bid=? ORDER BY rowid', args: [uid, uid] },
    ])
  ).map(asRows);
  const row = bookRows?.[0];
  if (!row) return undefined;
  const book = BookPo.fromMap(row);
  fillMaps([book], categoryRows ?? [], accountRows ?? []);
  return book;
}

/** Reloads a book's category and account maps. */
export async function fillBook(book: BookPo): Promise<void> {
  const db = await getDataBase();
  const [categoryRows, accountRows] = (
    await db.batch([
      {
        kind: 'query',
        sql: 'SELECT *, ? AS book FROM category WHERE bid=? ORDER BY rowid',
        args: [book.uid, book.uid],
      },
      { kind: 'query', sql: 'SELECT *, ? AS book FROM account WHERE bid=? ORDER BY rowid', args: [book.uid, book.uid] },
    ])
  ).map(asRows);
  fillMaps([book], categoryRows ?? [], accountRows ?? []);
  appStateWrites.bookChanged();
}

/** What the editor gives for a new category: its kind, name, icon and colour. */
export type NewCategory = Pick<CategoryFields, 'type' | 'name' | 'iconKey' | 'bkgColor'>;

/** Adds a category without tags at the end of its kind's list; undefined when no row came back. */
export async function addCategory(
  db: Database | Transaction,
  book: BookPo,
  given: NewCategory,
): Promise<CategoryPo | undefined> {
  guard(book, SHARED_ADD);
  return inTransaction(db, async (txn) => {
    const fields = categoryTable.withInitial({ ...given, bid: book.uid });
    const uid = await _insertCategory(txn, fields);
    if (uid === undefined) return undefined;
    const income = given.type !== 0;
    const list = appendUid(income ? book.inCategory : book.outCategory, uid);
    await updateBookAttr(txn, book.uid, income ? { inCategory: list } : { outCategory: list });
    const category = new CategoryPo({ ...fields, uid });
    txn.afterCommit(() => {
      book.categoryByUid.set(uid, category);
      appStateWrites.bookChanged();
    });
    announceChange(txn, { kind: 'book', bid: book.uid });
    return category;
  });
}

/**
 * Writes the changes of a category (its name, icon, colour or tags, reordered or not) and, once they
 * are stored, makes them to the loaded record.
 */
export async function updateCategory(
  db: Database | Transaction,
  category: CategoryPo,
  changes: CategoryChanges = {},
): Promise<number> {
  guard(Global.findBook(category.bid), SHARED_UPDATE_CATEGORY);
  const changed = new CategoryPo({ ...category, ...changes });
  return inTransaction(db, async (txn) => {
    const count = await txn.update('category', changed.toMap(), 'uid=?', [category.uid]);
    txn.afterCommit(() => {
      Object.assign(category, changes);
      appStateWrites.bookChanged();
    });
    announceChange(txn, { kind: 'book', bid: category.bid });
    return count;
  });
}

/**
 * Takes a category out of its book's list (its row stays, so old bills still show it). A book keeps
 * at least one category of each kind; 0 when the category was not listed.
 */
export async function removeCategory(db: Database | Transaction, category: CategoryPo): Promise<number> {
  const book = Global.findBook(category.bid);
  guard(book, SHARED_REMOVE);
  if (!book) throw new Error(`The book ${category.bid} is not loaded`);
  const income = category.type !== 0;
  const text = income ? book.inCategory : book.outCategory;
  if (text.split(',').length < 2) throw new AppMessage(LAST_CATEGORY);
  const rest = removeUid(text, category.uid);
  if (rest === undefined) return 0;
  return updateBookAttr(db, book.uid, income ? { inCategory: rest } : { outCategory: rest });
}

/** Adds an account at the end of the book's list; undefined when the book already has an account of that name. */
export async function addAccount(book: BookPo, name: string, iconKey: string): Promise<AccountPo | undefined> {
  guard(book, SHARED_ADD);
  if (book.accountNameExist(name)) return undefined;
  const db = await getDataBase();
  return db.transaction(async (txn) => {
    const uid = await _insertAccount(txn, book.uid, iconKey, name);
    if (uid === undefined) throw new Error('The account was not stored');
    await updateBookAttr(txn, book.uid, { accounts: appendUid(book.accounts, uid) });
    const account = new AccountPo(accountTable.withInitial({ uid, bid: book.uid, name, iconKey }));
    txn.afterCommit(() => {
      book.accountByUid.set(uid, account);
      appStateWrites.bookChanged();
    });
    announceChange(txn, { kind: 'book', bid: book.uid });
    return account;
  });
}

/** Writes the changes of an account (its name or logo) and, once they are stored, makes them to the loaded record. */
export async function updateAccount(
  db: Database | Transaction,
  account: AccountPo,
  changes: AccountChanges = {},
): Promise<number> {
  guard(Global.findBook(account.bid), SHARED_UPDATE_ACCOUNT);
  const changed = new AccountPo({ ...account, ...changes });
  return inTransaction(db, async (txn) => {
    const count = await txn.update('account', changed.toMap(), 'uid=?', [account.uid]);
    txn.afterCommit(() => {
      Object.assign(account, changes);
      appStateWrites.bookChanged();
    });
    announceChange(txn, { kind: 'book', bid: account.bid });
    return count;
  });
}

/** Takes an account out of the book's list; 0 for the default account or one not listed. */
export async function removeAccount(db: Database | Transaction, account: AccountPo): Promise<number> {
  const book = Global.findBook(account.bid);
  guard(book, SHARED_REMOVE);
  if (!book) throw new Error(`The book ${account.bid} is not loaded`);
  if (book.aid === account.uid) return 0;
  const rest = removeUid(book.accounts, account.uid);
  if (rest === undefined) return 0;
  return updateBookAttr(db, book.uid, { accounts: rest });
}
