/*
 * Runs the book, category and account writes against a database set up anew for each test, and
 * checks what they leave in three places: the loaded records, the app state in `Global`, and the
 * stored rows. Most writes are tried both directly on the database and inside a caller's
 * transaction, because memory may change only after the commit. A reload with `refreshBooks`
 * builds new records, so a test that looks a book up again afterwards is checking the rows and not
 * the objects it changed before. The last group marks the book as received from a share, which
 * blocks category and account edits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Transaction } from '../platform/sqlite';
import { upsertBill } from './billStore';
import {
  addAccount,
  addCategory,
  fillBook,
  refreshBooks,
  removeAccount,
  removeCategory,
  updateAccount,
  updateBookAttr,
  updateCategory,
} from './bookStore';
import { emptyBudget } from './budget';
import { createBook } from './defaultBook';
import { Global } from './global';
import type { BookPo } from './records';
import { removeBook } from './removeBook';
import { billInput, defaultAccount, eachTestFreshDatabase, firstCategory, setShared } from './storageFixtures';

let db: Database;
let book: BookPo;

// The parentheses make this an assignment to the two outer variables. They hold nothing until the
// hook has run, so tables built while the tests are being collected must reach `book` through
// functions.
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * The default is evaluated at each call, so it names the current test's book. The row comes
 * straight from the file, independent of the loaded record.
 */
async function stored(uid = book.uid) {
  return (await db.rawQuery('select * from book where uid=?', [uid]))[0];
}

describe('refreshBooks', () => {
  it('loads every book in creation order into the app state, with its categories and accounts', async () => {
    const second = await db.transaction((txn) => createBook(txn, { bookName: '第二本' }));
    const list = await refreshBooks(db);
    expect(list).toBe(Global.myBooks);
    expect(list.map((b) => b.name)).toEqual(['默认账本', '第二本']);
    expect(list[1]?.uid).toBe(second?.uid);
    expect(list[1]?.categoryByUid.size).toBe(7);
    expect(list[1]?.accountByUid.size).toBe(1);
  });

  it('keeps the books there were when a row cannot be read', async () => {
    const before = [...Global.myBooks];
    // SQLite keeps text that it cannot turn into a number, so the update succeeds and the failure
    // comes when the row is converted, before `replaceBooks` is reached.
    await db.execute("update book set clientId='many' where uid=?", [book.uid]);
    await expect(refreshBooks(db)).rejects.toThrow('clientId');
    expect(Global.myBooks).toEqual(before);
  });

  it('reads a category or account whose book uid the file holds as a number as belonging to that book', async () => {
    // All 32 characters are digits, so an integer-declared column turns the text into a number. It
    // is too large for 64 bits and becomes a floating-point value that no longer holds every
    // digit.
    const uid = '12345678901234567890123456789012';
    await db.execute("insert into book(uid,name,outCategory,accounts,aid) values(?,'旧',?,?,?)", [
      uid,
      'c9',
      'a9',
      'a9',
    ]);
    await db.execute("insert into category(uid,bid,iconKey,name) values('c9',?,'Food','吃')", [uid]);
    await db.execute("insert into account(uid,bid,name,iconKey) values('a9',?,'现金','logoXj')", [uid]);
    // Confirms the setup: if `bid` had stayed text, the rest of the test would pass without
    // touching the numeric case.
    expect(await db.rawQuery("select typeof(bid) t from category where uid='c9'")).toEqual([{ t: 'real' }]);
    await refreshBooks(db);
    const old = Global.findBook(uid);
    // The full 32-digit text is back because `ownedBy` replaces a `bid` that is not a string with
    // the uid of the joined book row.
    expect(old?.getCategoryList(false).map((c) => [c.name, c.bid])).toEqual([['吃', uid]]);
    expect(old?.getAccountList().map((a) => a.book)).toEqual([old]);
  });

  it('fillBook reloads the maps of one book', async () => {
    // With both maps emptied first, the sizes below can only come from rows that `fillBook` read
    // again into this same object.
    book.categoryByUid.clear();
    book.accountByUid.clear();
    await fillBook(book);
    expect(book.categoryByUid.size).toBe(7);
    expect(book.getAccount(book.aid)?.name).toBe('默认账户');
  });
});

describe('updateBookAttr', () => {
  it('writes only the given values, budgets as compact JSON', async () => {
    const budget = new Map([['2024', new Map([['all', emptyBudget()]])]]);
    // The apostrophe would break the statement if the name were spliced into the SQL text instead
    // of being bound.
    expect(await updateBookAttr(db, book.uid, { name: "Tom's 账本", budget })).toBe(1);
    expect(await stored()).toMatchObject({
      name: "Tom's 账本",
      theme: 'album0',
      budget: `{"2024":{"all":[${emptyBudget()}]}}`,
    });
    expect(book).toMatchObject({ name: "Tom's 账本", budget: `{"2024":{"all":[${emptyBudget()}]}}` });
    // Checks identity, not equality: the book keeps the caller's own map, so a later change to
    // that map would show in the book too.
    expect(book.budgetList).toBe(budget);
  });

  it('refuses to write nothing', async () => {
    await expect(updateBookAttr(db, book.uid, {})).rejects.toThrow();
  });
});

describe('the loaded books and their listeners', () => {
  let heard: number;
  const listener = () => heard++;
  beforeEach(() => {
    heard = 0;
    Global.addListener(listener);
  });
  // `Global` outlives a single test, so the listener must go, and by the same function reference
  // that was added.
  afterEach(() => Global.removeListener(listener));

  /** The loaded book as plain values, to compare before and after. */
  const memory = () => ({
    book: { ...book },
    categories: [...book.categoryByUid.values()].map((c) => ({ ...c })),
    accounts: [...book.accountByUid.values()].map((a) => ({ ...a })),
  });

  // Each change receives the caller's transaction and looks up `book` only when it runs. The empty
  // budget map still counts as a given value, since a map without entries is truthy.
  it.each([
    ['a reordered expense list', (t: Transaction) => updateBookAttr(t, book.uid, { outCategory: 'c2,c1' })],
    ['a new default account', (t: Transaction) => updateBookAttr(t, book.uid, { aid: 'x' })],
    ['stored budgets', (t: Transaction) => updateBookAttr(t, book.uid, { budget: new Map() })],
    [
      'a new category',
      (t: Transaction) => addCategory(t, book, { type: 1, name: '红包', iconKey: 'Income', bkgColor: 'FFD72E' }),
    ],
    ['reordered tags', (t: Transaction) => updateCategory(t, firstCategory(book), { subCategories: ['咖啡', '早餐'] })],
    ['a removed category', (t: Transaction) => removeCategory(t, firstCategory(book))],
    ['a renamed account', (t: Transaction) => updateAccount(t, defaultAccount(book), { name: '现金' })],
  ])('keep %s out of memory, unheard, when the caller’s transaction rolls back', async (_, change) => {
    // The copies are one level deep. The copied book still shares its live maps, so the categories
    // and accounts are copied one by one; otherwise a changed category would alter both sides of
    // the comparison.
    const before = memory();
    await expect(
      db.transaction(async (txn) => {
        // A count of 0 or an undefined result would mean that nothing was written, and the
        // rollback would then prove nothing.
        expect(await change(txn)).toBeTruthy();
        throw new Error('a later step failed');
      }),
    ).rejects.toThrow('a later step failed');
    expect(memory()).toEqual(before);
    expect(heard).toBe(0);
    // Nothing reached the file either.
    await refreshBooks(db);
    // The matcher follows the spread and so replaces the old category map: any map will do there,
    // while the other fields must equal their values from before.
    expect({ ...Global.findBook(book.uid) }).toMatchObject({ ...before.book, categoryByUid: expect.any(Map) });
  });

  it.each([
    [
      'a reordered expense list',
      () => updateBookAttr(db, book.uid, { outCategory: 'c2,c1' }),
      () => book.outCategory === 'c2,c1',
    ],
    [
      'a new category',
      () => addCategory(db, book, { type: 1, name: '红包', iconKey: 'Income', bkgColor: 'FFD72E' }),
      () => book.getCategoryList(true).length === 3,
    ],
    [
      'reordered tags',
      () => updateCategory(db, firstCategory(book), { subCategories: ['咖啡', '早餐'] }),
      () => firstCategory(book).subCategories.join() === '咖啡,早餐',
    ],
    [
      'a removed account',
      async () => removeAccount(db, (await addAccount(book, '银行', 'logoYhk')) ?? defaultAccount(book)),
      () => book.getAccountList().length === 1,
    ],
  ])('hear of %s made on the database itself', async (_, change, done) => {
    // Given the database itself, each change commits before its promise resolves, so memory can be
    // checked right after the wait.
    await change();
    expect(done()).toBe(true);
    // The exact number varies: `addCategory` reports a change twice, once through `updateBookAttr`
    // and once for its own map entry.
    expect(heard).toBeGreaterThan(0);
  });

  it('hear of a book added and removed in the caller’s transaction, only once it has committed', async () => {
    let added: BookPo | undefined;
    await db.transaction(async (txn) => {
      added = await createBook(txn, { bookName: '旅行' });
      // The row is already inserted, but the loaded list must not show it before the commit.
      expect(Global.myBooks).toHaveLength(1);
    });
    expect(Global.myBooks.map((b) => b.name)).toEqual(['默认账本', '旅行']);
    // Adding a book may notify more than once, so the later checks count from this value.
    const afterAdd = heard;
    expect(afterAdd).toBeGreaterThan(0);
    if (!added) throw new Error('no book');
    // A constant keeps the narrowed type inside the callbacks below, which a reassignable variable
    // would lose.
    const gone = added;
    await expect(
      db.transaction(async (txn) => {
        await removeBook(txn, gone);
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(Global.myBooks).toHaveLength(2);
    expect(heard).toBe(afterAdd);
    await db.transaction((txn) => removeBook(txn, gone));
    expect(Global.myBooks).toHaveLength(1);
    expect(heard).toBe(afterAdd + 1);
  });
});

describe('categories', () => {
  it('adds a category at the end of its list, without tags', async () => {
    const category = await addCategory(db, book, { type: 0, name: '宠物', iconKey: 'Pet', bkgColor: '44BD32' });
    expect(category).toMatchObject({ bid: book.uid, type: 0, name: '宠物', subCategories: [] });
    expect(book.getCategoryList(false).at(-1)).toBe(category);
    expect((await stored())?.outCategory).toBe(book.outCategory);
  });

  it('adds to an empty list with a leading comma, which the list reading skips', async () => {
    await updateBookAttr(db, book.uid, { outCategory: '' });
    book.outCategory = '';
    const category = await addCategory(db, book, { type: 0, name: '宠物', iconKey: 'Pet', bkgColor: '44BD32' });
    // With a uid of `c1` the text is `,c1`, which splits into an empty part and `c1`, yet only one
    // category is listed.
    expect(book.outCategory).toBe(`,${category?.uid}`);
    expect(book.getCategoryList(false)).toEqual([category]);
  });

  it('writes the changes of a category, tags joined, and then makes them in memory', async () => {
    const category = firstCategory(book);
    expect(await updateCategory(db, category, { name: "Mike's 吃", subCategories: ['早餐', '午餐'] })).toBe(1);
    expect(category).toMatchObject({ name: "Mike's 吃", subCategories: ['早餐', '午餐'] });
    await refreshBooks(db);
    // This is a new record built from the row, so it shows that the joined tags split back into
    // the same list.
    const again = Global.findBook(book.uid)?.getCategory(category.uid);
    expect(again).toMatchObject({ name: "Mike's 吃", subCategories: ['早餐', '午餐'] });
  });

  it('removes a category from its list only: old bills still find it', async () => {
    const category = firstCategory(book);
    const bill = await db.transaction((txn) => upsertBill(txn, billInput(book, { category })));
    expect(await removeCategory(db, category)).toBe(1);
    expect(book.getCategoryList(false)).not.toContain(category);
    expect((await stored())?.outCategory).toBe(book.outCategory);
    expect(bill.category.name).toBe('食品餐饮');
    await refreshBooks(db);
    // The maps are filled from every category row of the book, whether or not its list names it,
    // so the lookup by uid still works.
    expect(Global.findBook(book.uid)?.getCategory(category.uid)?.name).toBe('食品餐饮');
  });

  it('answers 0 for a category that is not listed', async () => {
    const category = firstCategory(book);
    await removeCategory(db, category);
    // The check for the last category comes first, so 0 is answered only while the list still has
    // at least two entries.
    expect(await removeCategory(db, category)).toBe(0);
  });

  it.each([false, true])('refuses to remove the last category of a kind (income: %s)', async (isIncome) => {
    const [last, ...others] = book.getCategoryList(isIncome);
    // One at a time, because each removal computes its new text from the loaded list, which
    // changes only after the previous commit. Run together, they would overwrite each other's
    // result.
    for (const c of others) await removeCategory(db, c);
    const list = isIncome ? book.inCategory : book.outCategory;
    // One uid without a comma splits into a single part, below the required two, so the error
    // comes before any write.
    await expect(removeCategory(db, last ?? firstCategory(book, isIncome))).rejects.toThrow('不能再删除分类了');
    expect(isIncome ? book.inCategory : book.outCategory).toBe(list);
    expect((await stored())?.[isIncome ? 'inCategory' : 'outCategory']).toBe(list);
  });
});

describe('accounts', () => {
  it('adds an account at the end of the list in one transaction', async () => {
    const account = await addAccount(book, '招商银行', 'logoYhzs');
    expect(account).toMatchObject({ bid: book.uid, name: '招商银行', iconKey: 'logoYhzs', asset: 0, debt: 0 });
    expect(book.getAccountList().map((a) => a.name)).toEqual(['默认账户', '招商银行']);
    expect((await stored())?.accounts).toBe(book.accounts);
  });

  it('refuses a name the book already uses, also by a removed account', async () => {
    const account = await addAccount(book, '现金', 'logoRmb');
    if (!account) throw new Error('not added');
    await removeAccount(db, account);
    // The removed account left the list but not the map, so its name is still taken; the size of 2
    // is the default account plus that one.
    expect(await addAccount(book, '现金', 'logoRmb')).toBeUndefined();
    expect(book.accountByUid.size).toBe(2);
  });

  it('never removes the default account', async () => {
    const accounts = book.accounts;
    // The comparison with `book.aid` answers before the list is looked at, so nothing is written.
    expect(await removeAccount(db, defaultAccount(book))).toBe(0);
    expect(book.accounts).toBe(accounts);
  });

  it('removes another account from the list and writes a changed one', async () => {
    const account = await addAccount(book, '支付宝', 'logoZfb');
    if (!account) throw new Error('not added');
    expect(await updateAccount(db, account, { name: '余额宝' })).toBe(1);
    expect(account.name).toBe('余额宝');
    expect(await removeAccount(db, account)).toBe(1);
    expect(book.getAccountList()).toEqual([defaultAccount(book)]);
    // Removal touches only the book's list; the account's row stays, with its new name.
    expect(await db.rawQuery('select name from account where uid=?', [account.uid])).toEqual([{ name: '余额宝' }]);
    expect(await removeAccount(db, account)).toBe(0);
  });
});

describe('a book received from a share', () => {
  beforeEach(async () => {
    // `guard` reads `shared` from the loaded book and refuses only the value 2.
    await setShared(db, book, 2);
  });

  const snapshot = async () => ({
    book: await stored(),
    categories: await db.rawQuery('select * from category order by rowid'),
    accounts: await db.rawQuery('select * from account order by rowid'),
  });

  // The guard runs ahead of the other checks: removing the default account gives the share message
  // here, not the usual 0.
  it.each([
    [
      'adding a category',
      () => addCategory(db, book, { type: 0, name: 'x', iconKey: 'Pet', bkgColor: '44BD32' }),
      '账本已经分享，请在主账本添加',
    ],
    ['adding an account', () => addAccount(book, 'x', 'logoXj'), '账本已经分享，请在主账本添加'],
    ['updating a category', () => updateCategory(db, firstCategory(book)), '账本已经分享，请在主账本更新'],
    ['updating an account', () => updateAccount(db, defaultAccount(book)), '账本已经分享，请在主账本修改'],
    ['removing a category', () => removeCategory(db, firstCategory(book)), '账本已经分享，请在主账本删除'],
    ['removing an account', () => removeAccount(db, defaultAccount(book)), '账本已经分享，请在主账本删除'],
  ])('refuses %s and writes nothing', async (_, change, text) => {
    const before = await snapshot();
    await expect(change()).rejects.toThrow(text);
    expect(await snapshot()).toEqual(before);
  });

  it('still lets the book itself be renamed', async () => {
    // `updateBookAttr` has no guard of its own; category and account edits that end in it are
    // stopped earlier, in their own functions.
    expect(await updateBookAttr(db, book.uid, { name: '新名字' })).toBe(1);
  });
});
