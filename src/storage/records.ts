import type { Row, SqlValue } from '../platform/sqlite';
import type { SvgPicture } from '../platform/svg';
import { type BudgetMap, parseBudget, type YearBudget, yearBudgetOf } from './budget';
import { joinList, readOrdered, splitKeepEmpty } from './commaList';
import { Global } from './global';
import { getCategoryBackground, type IconMap } from './icons';
import { type BillType, readInt, readText, readType } from './rows';

export type { BillType } from './rows';

export interface CategoryFields {
  uid: string;
  bid: string;
  iconKey: string;
  /** Six upper-case hex digits RRGGBB. */
  bkgColor: string;
  type: BillType;
  name: string;
  subCategories: string[];
}

/** One row of table `category`. Editors change the fields in memory before `updateCategory` writes them. */
export class CategoryPo implements CategoryFields {
  uid: string;
  bid: string;
  iconKey: string;
  bkgColor: string;
  type: BillType;
  name: string;
  subCategories: string[];

  constructor(f: CategoryFields) {
    this.uid = f.uid;
    this.bid = f.bid;
    this.iconKey = f.iconKey;
    this.bkgColor = f.bkgColor;
    this.type = f.type;
    this.name = f.name;
    this.subCategories = f.subCategories;
  }

  static fromMap(row: Row): CategoryPo {
    return new CategoryPo({
      uid: readText(row, 'uid'),
      bid: readText(row, 'bid'),
      iconKey: readText(row, 'iconKey'),
      bkgColor: readText(row, 'bkgColor'),
      name: readText(row, 'name'),
      type: readType(row),
      subCategories: splitKeepEmpty(readText(row, 'subCategories')),
    });
  }

  /** The values for an update keyed by `uid`. */
  toMap(): Record<string, SqlValue> {
    return {
      bid: this.bid,
      iconKey: this.iconKey,
      bkgColor: this.bkgColor,
      type: this.type,
      name: this.name,
      subCategories: joinList(this.subCategories),
    };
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

export interface AccountFields {
  uid: string;
  bid: string;
  name: string;
  iconKey: string;
  asset: number;
  debt: number;
}

/** One row of table `account`. */
export class AccountPo implements AccountFields {
  uid: string;
  bid: string;
  name: string;
  iconKey: string;
  asset: number;
  debt: number;

  constructor(f: AccountFields) {
    this.uid = f.uid;
    this.bid = f.bid;
    this.name = f.name;
    this.iconKey = f.iconKey;
    this.asset = f.asset;
    this.debt = f.debt;
  }

  static fromMap(row: Row): AccountPo {
    return new AccountPo({
      uid: readText(row, 'uid'),
      bid: readText(row, 'bid'),
      name: readText(row, 'name'),
      iconKey: readText(row, 'iconKey'),
      debt: readInt(row, 'debt'),
      asset: readInt(row, 'asset'),
    });
  }

  /** The values for an update keyed by `uid`. */
  toMap(): Record<string, SqlValue> {
    return { name: this.name, iconKey: this.iconKey, bid: this.bid, asset: this.asset, debt: this.debt };
  }

  get book(): BookPo {
    return Global.bookOf(this.bid);
  }
}

export interface BookFields {
  uid: string;
  name: string;
  aid: string;
  /** 0 ordinary, 1 shared out from this device, 2 received from a share. */
  shared: number;
  outCategory: string;
  inCategory: string;
  accounts: string;
  budget: string;
  theme: string;
  clientId: number;
}

/** One row of table `book`, with every category and account row of the book, listed or not. */
export class BookPo implements BookFields {
  uid: string;
  name: string;
  aid: string;
  shared: number;
  outCategory: string;
  inCategory: string;
  accounts: string;
  budget: string;
  theme: string;
  clientId: number;
  readonly categoryByUid = new Map<string, CategoryPo>();
  readonly accountByUid = new Map<string, AccountPo>();
  private _budgetList: BudgetMap | undefined;

  constructor(f: BookFields) {
    this.uid = f.uid;
    this.name = f.name;
    this.aid = f.aid;
    this.shared = f.shared;
    this.outCategory = f.outCategory;
    this.inCategory = f.inCategory;
    this.accounts = f.accounts;
    this.budget = f.budget;
    this.theme = f.theme;
    this.clientId = f.clientId;
  }

  static fromMap(row: Row): BookPo {
    // Neither is kept, but a file that holds something else in them is not ours to trust.
    readInt(row, 'serverId');
    readInt(row, 'createTime');
    return new BookPo({
      uid: readText(row, 'uid'),
      name: readText(row, 'name'),
      aid: readText(row, 'aid'),
      shared: readInt(row, 'shared'),
      outCategory: readText(row, 'outCategory'),
      inCategory: readText(row, 'inCategory'),
      accounts: readText(row, 'accounts'),
      theme: readText(row, 'theme'),
      clientId: readInt(row, 'clientId'),
      budget: readText(row, 'budget'),
    });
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
