import {
  type AccountPo,
  addAccount,
  addCategory,
  type BookPo,
  type BudgetMap,
  bookPictureNames,
  type CategoryPo,
  createBook,
  fillBook,
  getDataBase,
  type NewCategory,
  removeAccount,
  removeBook,
  removeCategory,
  removePictureFiles,
  updateAccount,
  updateBookAttr,
  updateCategory,
} from '../storage';

// Every change the management pages and the budget page make to a book, to its categories, tags and
// accounts goes through this one module. Each writes through the store's own operation, which writes the
// row, then brings the loaded book up to date and announces the change.

/** Stores the whole budget map of `book`, every year of it. */
export async function storeBudget(book: BookPo, budget: BudgetMap): Promise<void> {
  await updateBookAttr(await getDataBase(), book.uid, { budget });
}

/** Creates a book with its default account and seven categories, all in one transaction. */
export async function addBook(name: string, theme: string): Promise<BookPo> {
  const db = await getDataBase();
  const created = await db.transaction(async (txn) => {
    const book = await createBook(txn, { bookName: name, bookTheme: theme });
    // A book missing a row is rolled back whole rather than kept half made.
    if (!book) throw new Error('The new book was not stored whole');
    return book;
  });
  await fillBook(created);
  return created;
}

/** Renames a book and changes its cover; answers whether its row changed. */
export async function editBook(book: BookPo, name: string, theme: string): Promise<boolean> {
  return (await updateBookAttr(await getDataBase(), book.uid, { name, theme })) === 1;
}

/**
 * Deletes a book with its bills, tag rows, categories and accounts in one transaction, and then the
 * picture files its bills named. The names are read first: once the rows are gone nothing names them.
 */
export async function deleteBook(book: BookPo): Promise<boolean> {
  const db = await getDataBase();
  const pictures = await bookPictureNames(db, book.uid);
  const count = await db.transaction((txn) => removeBook(txn, book));
  if (count !== 1) return false;
  void removePictureFiles(pictures);
  return true;
}

/** Stores a new order of a book's expense (`income` false) or income categories. */
export async function reorderCategories(book: BookPo, income: boolean, uids: readonly string[]): Promise<void> {
  const list = uids.join(',');
  await updateBookAttr(await getDataBase(), book.uid, income ? { inCategory: list } : { outCategory: list });
}

/** Adds a category without tags as the last of its kind; undefined when no row came back. */
export async function addCategoryTo(book: BookPo, category: NewCategory): Promise<CategoryPo | undefined> {
  return addCategory(await getDataBase(), book, category);
}

/** Changes a category's name, icon and colour; the loaded category takes them once they are stored. */
export async function editCategory(
  category: CategoryPo,
  change: { name: string; iconKey: string; bkgColor: string },
): Promise<void> {
  await updateCategory(await getDataBase(), category, change);
}

/** Takes a category out of its book's list; fails with "不能再删除分类了" for the last of its kind. */
export async function deleteCategory(category: CategoryPo): Promise<number> {
  return removeCategory(await getDataBase(), category);
}

/** Gives a category a new list of tags (added, renamed, removed or reordered) and stores it. */
export async function storeTags(category: CategoryPo, tags: readonly string[]): Promise<void> {
  await updateCategory(await getDataBase(), category, { subCategories: [...tags] });
}

/** Stores a new order of a book's accounts. */
export async function reorderAccounts(book: BookPo, uids: readonly string[]): Promise<void> {
  await updateBookAttr(await getDataBase(), book.uid, { accounts: uids.join(',') });
}

/** Makes `account` the one a new bill of its book starts with. */
export async function setDefaultAccount(book: BookPo, account: AccountPo): Promise<void> {
  if (book.aid === account.uid) return;
  await updateBookAttr(await getDataBase(), book.uid, { aid: account.uid });
}

/** Adds an account at the end of the book's list; undefined when the book has one of that name already. */
export function addAccountTo(book: BookPo, name: string, iconKey: string): Promise<AccountPo | undefined> {
  return addAccount(book, name, iconKey);
}

/** Renames an account or changes its logo; the loaded account takes them once they are stored. */
export async function editAccount(account: AccountPo, name: string, iconKey: string): Promise<void> {
  await updateAccount(await getDataBase(), account, { name, iconKey });
}

/** Takes an account out of its book's list; 0 for the default account. */
export async function deleteAccount(account: AccountPo): Promise<number> {
  return removeAccount(await getDataBase(), account);
}
