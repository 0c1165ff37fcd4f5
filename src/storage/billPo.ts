import type { Row } from '../platform/sqlite';
import { splitDropEmpty, splitKeepEmpty } from './commaList';
import { Global } from './global';
import type { AccountPo, BookPo, CategoryPo } from './records';
import { type BillType, readInt, readText, readType } from './rows';

export interface BillFields {
  readonly id: number;
  readonly uid: string;
  readonly aid: string;
  readonly bid: string;
  readonly cid: string;
  /** Fen; for a reimbursable expense, the part not yet reimbursed. */
  readonly yuan: number;
  readonly type: BillType;
  readonly subCategory: readonly string[];
  readonly memo: string;
  readonly image: readonly string[];
  readonly attr1: number;
  /** 1 marks an expense to be reimbursed. */
  readonly attr2: number;
  /** Fen reimbursed so far. */
  readonly bxYuan: number;
  readonly sync: number;
  readonly removed: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly timestamp: number;
  readonly createTime: number;
}

/** One row of table `bill`. Bills are written only by the bill store's insert, so there is no `toMap`. */
export class BillPo implements BillFields {
  readonly id: number;
  readonly uid: string;
  readonly aid: string;
  readonly bid: string;
  readonly cid: string;
  readonly yuan: number;
  readonly type: BillType;
  readonly subCategory: readonly string[];
  readonly memo: string;
  readonly image: readonly string[];
  readonly attr1: number;
  readonly attr2: number;
  readonly bxYuan: number;
  readonly sync: number;
  readonly removed: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly timestamp: number;
  readonly createTime: number;

  constructor(f: BillFields) {
    this.id = f.id;
    this.uid = f.uid;
    this.aid = f.aid;
    this.bid = f.bid;
    this.cid = f.cid;
    this.yuan = f.yuan;
    this.type = f.type;
    this.subCategory = f.subCategory;
    this.memo = f.memo;
    this.image = f.image;
    this.attr1 = f.attr1;
    this.attr2 = f.attr2;
    this.bxYuan = f.bxYuan;
    this.sync = f.sync;
    this.removed = f.removed;
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.weekday = f.weekday;
    this.timestamp = f.timestamp;
    this.createTime = f.createTime;
  }

  static fromMap(row: Row): BillPo {
    return new BillPo({
      id: readInt(row, 'id'),
      uid: readText(row, 'uid'),
      aid: readText(row, 'aid'),
      bid: readText(row, 'bid'),
      cid: readText(row, 'cid'),
      yuan: readInt(row, 'yuan'),
      type: readType(row),
      subCategory: splitKeepEmpty(readText(row, 'subCategory')),
      memo: readText(row, 'memo'),
      image: splitDropEmpty(readText(row, 'image')),
      attr1: readInt(row, 'attr1'),
      attr2: readInt(row, 'attr2'),
      bxYuan: readInt(row, 'bxYuan'),
      sync: readInt(row, 'sync'),
      removed: readInt(row, 'removed'),
      year: readInt(row, 'year'),
      month: readInt(row, 'month'),
      day: readInt(row, 'day'),
      weekday: readInt(row, 'weekday'),
      timestamp: readInt(row, 'timestamp'),
      createTime: readInt(row, 'createTime'),
    });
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
