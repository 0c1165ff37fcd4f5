import {
  type AccountPo,
  BillPo,
  type BillType,
  type BookPo,
  type CategoryPo,
  ChangeNotifier,
  Global,
} from '../storage';
import { fenInTwoDigits } from './amount';
import type { SimpleCalculator } from './simpleCalculator';

/** The first listed category of a kind in the book's order, if any. */
function firstListedCategory(book: BookPo, type: BillType): CategoryPo | undefined {
  return book.getCategoryList(type !== 0)[0];
}

/**
 * Everything chosen for the bill being entered except its amount. Both tabs keep their own category
 * and tags, so switching back and forth loses neither choice.
 */
export class BillNotifier extends ChangeNotifier {
  /** The current tab: 0 expense, 1 income. */
  type: BillType;
  expenseCategory: CategoryPo | undefined;
  incomeCategory: CategoryPo | undefined;
  expenseTags: string[] = [];
  incomeTags: string[] = [];
  dateTime: Date;
  account: AccountPo | undefined;
  /** The stored bill being edited; absent for a new bill. */
  readonly bill: BillPo | undefined;
  readonly book: BookPo;
  memo = '';
  /** Picture file names of the bill; the memo editor hands back a new list, never changing this one in place. */
  image: string[] = [];
  /** Picture files made in this entry since it began or was last reset. */
  addedImages: string[] = [];
  /** 1 while the bill is to be reimbursed; stored as the bill's `attr2`. */
  baoXiao = 0;

  /** An entry for a new bill on `category` (given a category), or for editing a stored bill. */
  constructor(from: CategoryPo | BillPo) {
    super();
    if (from instanceof BillPo) {
      const bill = from;
      this.bill = bill;
      this.book = Global.bookOf(bill.bid);
      this.dateTime = new Date(bill.timestamp);
      this.account = this.book.getAccount(bill.aid);
      this.baoXiao = bill.attr2;
      this.memo = bill.memo;
      this.image = [...bill.image];
      const category = this.book.getCategory(bill.cid);
      this.type = category?.type ?? bill.type;
      if (this.type === 0) {
        this.expenseCategory = category;
        this.incomeCategory = firstListedCategory(this.book, 1);
        this.expenseTags.push(...bill.subCategory);
      } else {
        this.incomeCategory = category;
        this.expenseCategory = firstListedCategory(this.book, 0);
        this.incomeTags.push(...bill.subCategory);
      }
    } else {
      const category = from;
      this.bill = undefined;
      this.book = Global.bookOf(category.bid);
      this.account = this.book.getAccount(this.book.aid);
      this.type = category.type;
      if (category.type === 0) {
        this.expenseCategory = category;
        this.incomeCategory = firstListedCategory(this.book, 1);
      } else {
        this.incomeCategory = category;
        this.expenseCategory = firstListedCategory(this.book, 0);
      }
      this.dateTime = new Date();
    }
  }

  static category(category: CategoryPo): BillNotifier {
    return new BillNotifier(category);
  }

  /** The category of the current tab. */
  get category(): CategoryPo | undefined {
    return this.type !== 0 ? this.incomeCategory : this.expenseCategory;
  }

  /** The chosen tags of the current tab. */
  get selectSubCategory(): string[] {
    return this.type !== 0 ? this.incomeTags : this.expenseTags;
  }

  categoryOf(type: BillType): CategoryPo | undefined {
    return type !== 0 ? this.incomeCategory : this.expenseCategory;
  }

  tagsOf(type: BillType): string[] {
    return type !== 0 ? this.incomeTags : this.expenseTags;
  }

  /** The tab bar reports the current tab. */
  setType(type: BillType): void {
    this.type = type;
    this.notifyListeners();
  }

  /** Tapping a category, the chosen one included, makes it the tab's choice and empties the tab's tags. */
  selectCategory(type: BillType, category: CategoryPo): void {
    if (type !== 0) this.incomeCategory = category;
    else this.expenseCategory = category;
    this.tagsOf(type).length = 0;
    this.notifyListeners();
  }

  /** Empties a tab's chosen tags, as after the tag management page of its category closes. */
  clearTags(type: BillType): void {
    this.tagsOf(type).length = 0;
    this.notifyListeners();
  }

  /** A chosen tag of the current tab is unchosen; any other tag is appended to the choice. */
  toggleTag(tag: string): void {
    const tags = this.selectSubCategory;
    const at = tags.indexOf(tag);
    if (at >= 0) tags.splice(at, 1);
    else tags.push(tag);
    this.notifyListeners();
  }

  /**
   * The tags a tab offers: its category's tags, then, while a bill of that kind is edited, the bill's
   * own tags that the category no longer has, so they stay choosable.
   */
  tagChoices(type: BillType): string[] {
    const choices = [...(this.categoryOf(type)?.subCategories ?? [])];
    if (this.bill && this.bill.type === type) {
      for (const tag of this.bill.subCategory) if (tag !== '' && !choices.includes(tag)) choices.push(tag);
    }
    return choices;
  }

  setDateTime(dateTime: Date): void {
    this.dateTime = dateTime;
    this.notifyListeners();
  }

  setAccount(account: AccountPo): void {
    this.account = account;
    this.notifyListeners();
  }

  /** Takes the memo and picture list the memo editor answered. */
  setMemo(memo: string, image: string[]): void {
    this.memo = memo;
    this.image = image;
    this.notifyListeners();
  }

  /**
   * "报销" turns on only on the expense tab and turns off on either. Turning it off on an edited bill
   * that has been partly or fully reimbursed puts the full amount back on the keypad, unless the user
   * has typed another amount.
   */
  toggleBaoXiao(calculator: SimpleCalculator): void {
    const next = this.baoXiao === 0 ? 1 : 0;
    if (next === 1 && this.type !== 0) return;
    const bill = this.bill;
    if (next === 0 && bill && bill.bxYuan !== 0) {
      const text = calculator.value;
      if (text === '0' || text === fenInTwoDigits(bill.yuan)) {
        calculator.clear({ value: fenInTwoDigits(bill.yuan + bill.bxYuan) });
      }
    }
    this.baoXiao = next;
    this.notifyListeners();
  }

  /** Readies the entry for the next bill after "再记"; category, account, date, tab and "报销" stay. */
  reset(): void {
    this.memo = '';
    this.image = [];
    this.addedImages = [];
    this.expenseTags = [];
    this.incomeTags = [];
    this.notifyListeners();
  }
}
