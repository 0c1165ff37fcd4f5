import { BillListModel } from './billListModel';
import type { BillPo } from './billPo';
import { categoryBillsRead, monthBillsRead } from './billReads';
import { billsRead, type Read } from './readCache';
import type { BillType } from './rows';

// The models that pages build over part of a book's bills: a month or year, a given set, a category or tag.

/** A book's bills of a year (`month` 0) or of one month. */
export class BookMonthlyBillListModel extends BillListModel {
  constructor(
    bookUid: string,
    readonly year: number,
    readonly month: number,
  ) {
    super(bookUid);
  }

  override get read(): Read<readonly BillPo[]> {
    return monthBillsRead(this.bookUid, this.year, this.month);
  }
}

// Tells the data sets apart in the read cache.
let dataSets = 0;

/** A given set of bills, kept up to date by the model's own saves and deletes. */
export class DataSetBillListModel extends BillListModel {
  private readonly serial = ++dataSets;

  constructor(
    bookUid: string,
    public dataSet: BillPo[],
  ) {
    super(bookUid);
  }

  /** The set itself, read from no database; no change of the bills touches it, only the model's own refresh. */
  override get read(): Read<readonly BillPo[]> {
    return billsRead(['dataSet', this.bookUid, 0, 0, this.serial], async () => [...this.dataSet]);
  }

  override onAdd(bill: BillPo | undefined): void {
    if (bill) this.dataSet = [bill, ...this.dataSet];
  }

  override onUpdate(bill: BillPo | undefined): void {
    if (!bill) return;
    const i = this.dataSet.findIndex((b) => b.uid === bill.uid);
    if (i >= 0) this.dataSet[i] = bill;
  }

  override onRemove(uid: string): void {
    const i = this.dataSet.findIndex((b) => b.uid === uid);
    if (i >= 0) this.dataSet.splice(i, 1);
  }
}

/** Which bills a `CategoryBillListModel` stands for. */
export interface CategoryBills {
  bookUid: string;
  year: number;
  /** 1 … 12, or 0 for the whole year. */
  month: number;
  /** The category, when the model lists a category's bills. */
  categoryUid?: string;
  /** The tag, when the model lists a tag's bills of one kind. */
  tag?: string;
  type: BillType;
}

/** The bills of one category, or of one tag of one kind in the book, in a year (`month` 0) or one month. */
export class CategoryBillListModel extends BillListModel {
  readonly year: number;
  readonly month: number;
  readonly categoryUid: string | undefined;
  readonly tag: string | undefined;
  readonly type: BillType;

  constructor({ bookUid, year, month, categoryUid, tag, type }: CategoryBills) {
    super(bookUid);
    this.year = year;
    this.month = month;
    this.categoryUid = categoryUid;
    this.tag = tag;
    this.type = type;
  }

  override get read(): Read<readonly BillPo[]> {
    return categoryBillsRead(this.bookUid, this.year, this.month, this.categoryUid, this.tag, this.type);
  }
}
