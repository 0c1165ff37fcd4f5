import type { SqlValue } from '../platform/sqlite';
import { BillListModel } from './billListModel';
import type { BillPo } from './billPo';
import { findBill, findBillByRaw } from './billStore';
import { getDataBase } from './kovelDatabase';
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

  protected override async loadBillList(): Promise<BillPo[]> {
    return findBill(await getDataBase(), this.bookUid, this.year, this.month);
  }
}

/** A given set of bills, kept up to date by the model's own saves and deletes. */
export class DataSetBillListModel extends BillListModel {
  constructor(
    bookUid: string,
    public dataSet: BillPo[],
  ) {
    super(bookUid);
  }

  protected override async loadBillList(): Promise<BillPo[]> {
    return this.dataSet;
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

/** The bills of one category, or of one tag of one kind in the book, in a year (`month` 0) or one month. */
export class CategoryBillListModel extends BillListModel {
  constructor(
    bookUid: string,
    readonly year: number,
    readonly month: number,
    readonly categoryUid: string | undefined,
    readonly tag: string | undefined,
    readonly type: BillType,
  ) {
    super(bookUid);
  }

  protected override async loadBillList(): Promise<BillPo[]> {
    const period = this.month === 0 ? 'year=?' : 'year=? and month=?';
    const periodArgs: SqlValue[] = this.month === 0 ? [this.year] : [this.year, this.month];
    const db = await getDataBase();
    if (this.tag === undefined) {
      return findBillByRaw(db, `select * from bill where ${period} and cid=? order by timestamp asc`, [
        ...periodArgs,
        this.categoryUid ?? '',
      ]);
    }
    return findBillByRaw(
      db,
      `select * from bill where ${period} and id in (select pid from bill_tag where ${period} and type=? and tag=? and bid=?) order by timestamp asc`,
      [...periodArgs, ...periodArgs, this.type, this.tag, this.bookUid],
    );
  }
}
