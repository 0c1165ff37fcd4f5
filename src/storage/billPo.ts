import type { Row } from '../platform/sqlite';
import { Global } from './global';
import type { AccountPo, BookPo, CategoryPo } from './records';
import { type FieldsOf, integer, kind, pictures, recordBase, recordTable, tags, text } from './recordTable';

/** The columns of table `bill` that make a bill, in the record's order (the table's `attachment` is not one). */
const BILL_COLUMNS = {
  /** The row id; 0 for a bill that is not stored. It changes on every edit. */
  id: integer,
  uid: text(),
  /** The uids of the bill's account, book and category. */
  aid: text(),
  bid: text(),
  cid: text(),
  /** Fen; for a reimbursable expense, the part not yet reimbursed. */
  yuan: integer,
  type: kind,
  /** The tags, in the order chosen. */
  subCategory: tags,
  memo: text(),
  /** The names of the bill's picture files. */
  image: pictures,
  attr1: integer,
  /** 1 marks an expense to be reimbursed. */
  attr2: integer,
  /** Fen reimbursed so far. */
  bxYuan: integer,
  sync: integer,
  /** 1 for a tombstone. */
  removed: integer,
  year: integer,
  month: integer,
  day: integer,
  weekday: integer,
  timestamp: integer,
  createTime: integer,
};

export const billTable = recordTable(BILL_COLUMNS);

export type BillFields = Readonly<FieldsOf<typeof BILL_COLUMNS>>;

/** One row of table `bill`. Bills are written only by the bill store's insert, so there is no `toMap`. */
export class BillPo extends recordBase<BillFields>() {
  static fromMap(row: Row): BillPo {
    return new BillPo(billTable.fieldsOf(row));
  }

  /** The loaded book the bill belongs to; an error when it is not loaded. */
  get book(): BookPo {
    return Global.bookOf(this.bid);
  }

  /** The bill's category in its book; an error when the book has no such category. */
  get category(): CategoryPo {
    const category = this.book.getCategory(this.cid);
    if (!category) throw new Error(`The category ${this.cid} of bill ${this.uid} is not in its book`);
    return category;
  }

  /** The bill's account in its book; an error when the book has no such account. */
  get account(): AccountPo {
    const account = this.book.getAccount(this.aid);
    if (!account) throw new Error(`The account ${this.aid} of bill ${this.uid} is not in its book`);
    return account;
  }
}
