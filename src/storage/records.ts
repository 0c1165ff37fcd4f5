import type { Row, SqlValue } from '../platform/sqlite';
import type { SvgPicture } from '../platform/svg';
import { type BudgetMap, parseBudget, type YearBudget, yearBudgetOf } from './budget';
import { readOrdered } from './commaList';
import { Global } from './global';
import { getCategoryBackground, type IconMap } from './icons';
import { type FieldsOf, integer, kind, recordBase, recordTable, tags, text } from './recordTable';
import { readInt } from './rows';

export type { BillType } from './rows';

/** The columns of table `category`, in the order an update writes them after `uid`. */
const CATEGORY_COLUMNS = {
  uid: text(),
  bid: text(),
  iconKey: text(),
  /** Six upper-case hex digits RRGGBB. */
  bkgColor: text('495163'),
  type: kind,
  name: text(),
  subCategories: tags,
};

export const categoryTable = recordTable(CATEGORY_COLUMNS);
// An update is keyed by `uid`, so it writes every other column.
const UPDATED_CATEGORY_COLUMNS = categoryTable.columns.filter((c) => c !== 'uid');

export type CategoryFields = FieldsOf<typeof CATEGORY_COLUMNS>;

/** One row of table `category`. Editors change the fields in memory before `updateCategory` writes them. */
export class CategoryPo extends recordBase<CategoryFields>() {
  static fromMap(row: Row): CategoryPo {
    return new CategoryPo(categoryTable.fieldsOf(row));
  }

  /** The values for an update keyed by `uid`. */
  toMap(): Record<string, SqlValue> {
    return categoryTable.valuesOf(this, UPDATED_CATEGORY_COLUMNS);
  }

  get book(): BookPo {
    return Global.bookOf(this.bid);
  }

  get color(): number {
    return getCategoryBackground(this.bkgColor);
  }

  private get iconMap(): IconMap {
    const icons = Global.categoryMap.get(this.iconKey);
    if (!icons) throw new Error(`Unknown category icon key: ${this.iconKey}`);
    return icons;
  }

  get icon(): SvgPicture {
    return this.iconMap.icon.value;
  }

  get iconInverse(): SvgPicture {
    return this.iconMap.iconInverse.value;
  }

  /** True for "", else whether any comma-separated piece of `text` is one of the category's tags. */
  subCategoryExist(text: string): boolean {
    if (text === '') return true;
    return text.split(',').some((piece) => this.subCategories.includes(piece));
  }
}

/** The columns of table `account`, in the order an update writes them after `uid`. */
const ACCOUNT_COLUMNS = {
  uid: text(),
  name: text(),
  iconKey: text(),
  bid: text(),
  /** Always 0 as this app writes it. */
  asset: integer,
  /** Always 0 as this app writes it. */
  debt: integer,
};

export const accountTable = recordTable(ACCOUNT_COLUMNS);
const UPDATED_ACCOUNT_COLUMNS = accountTable.columns.filter((c) => c !== 'uid');

export type AccountFields = FieldsOf<typeof ACCOUNT_COLUMNS>;

/** One row of table `account`. */
export class AccountPo extends recordBase<AccountFields>() {
  static fromMap(row: Row): AccountPo {
    return new AccountPo(accountTable.fieldsOf(row));
  }

  /** The values for an update keyed by `uid`. */
  toMap(): Record<string, SqlValue> {
    return accountTable.valuesOf(this, UPDATED_ACCOUNT_COLUMNS);
  }

  get book(): BookPo {
    return Global.bookOf(this.bid);
  }
}

/** The columns of table `book` that make a book, in the record's order. */
const BOOK_COLUMNS = {
  uid: text(),
  name: text(),
  /** The uid of the book's default account. */
  aid: text(),
  /** 0 ordinary, 1 shared out from this device, 2 received from a share. */
  shared: integer,
  /** The ordering lists: comma lists of uids. */
  outCategory: text(),
  inCategory: text(),
  accounts: text(),
  /** The budgets as compact JSON. */
  budget: text(),
  /** The key of the book's cover. */
  theme: text('album0'),
  /** In a book received from a share: its bills up to this id belong to the main copy. */
  clientId: integer,
};

export const bookTable = recordTable(BOOK_COLUMNS);

export type BookFields = FieldsOf<typeof BOOK_COLUMNS>;

/** One row of table `book`, with every category and account row of the book, listed or not. */
export class BookPo extends recordBase<BookFields>() {
  readonly categoryByUid = new Map<string, CategoryPo>();
  readonly accountByUid = new Map<string, AccountPo>();
  private _budgetList: BudgetMap | undefined;

  static fromMap(row: Row): BookPo {
    // Neither is kept, but a file that holds something else in them is not ours to trust.
    readInt(row, 'serverId');
    readInt(row, 'createTime');
    return new BookPo(bookTable.fieldsOf(row));
  }

  /** The budgets parsed from `budget` on first use. Writing into its lists changes the book's budgets in memory. */
  get budgetList(): BudgetMap {
    this._budgetList ??= parseBudget(this.budget);
    return this._budgetList;
  }

  /** Takes the budgets just stored as `text`: `budgetList` becomes `map` itself. */
  storedBudget(text: string, map: BudgetMap): void {
    this.budget = text;
    this._budgetList = map;
  }

  /** The budgets of `year`, with a zero total put in first when there are none (in memory only). */
  yearBudget(year: number): YearBudget {
    return yearBudgetOf(this.budgetList, year);
  }

  getCategory(uid: string): CategoryPo | undefined {
    return this.categoryByUid.get(uid);
  }

  getAccount(uid: string): AccountPo | undefined {
    return this.accountByUid.get(uid);
  }

  /** The listed categories of one kind, in the book's order. */
  getCategoryList(isIncome: boolean): CategoryPo[] {
    return readOrdered(isIncome ? this.inCategory : this.outCategory, this.categoryByUid);
  }

  /** The listed accounts, in the book's order. */
  getAccountList(): AccountPo[] {
    return readOrdered(this.accounts, this.accountByUid);
  }

  /** Whether any account of the book, listed or not, has exactly this name. */
  accountNameExist(name: string): boolean {
    for (const account of this.accountByUid.values()) if (account.name === name) return true;
    return false;
  }
}
