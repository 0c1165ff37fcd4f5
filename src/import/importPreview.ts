import {
  type AccountPo,
  type AccountRule,
  type BookPo,
  type CategoryPo,
  type CategoryRule,
  ChangeNotifier,
  type ImportedBill,
  type ImportWrite,
  weekdayOf,
} from '../storage';
import type { ImportPlan, PlannedBill } from './importPlan';
import { ruleKey } from './proposals';

/** What the preview sums up in its top line: the ticked bills and their totals in fen. */
export interface PreviewSummary {
  readonly count: number;
  readonly expense: number;
  readonly income: number;
}

/**
 * The import being previewed: the plan, which bills are ticked, and the categories and accounts the user chose.
 * A change the user makes for every bill of a counterparty (or a payment method) is remembered as a rule of the
 * book once the import is stored. It tells its listeners of every change.
 */
export class ImportPreview extends ChangeNotifier {
  private readonly unticked = new Set<number>();
  private readonly categories = new Map<number, string>();
  private readonly accounts = new Map<number, string>();
  private readonly categoryRules = new Map<string, CategoryRule>();
  private readonly accountRules = new Map<string, AccountRule>();

  constructor(
    readonly plan: ImportPlan,
    readonly book: BookPo,
  ) {
    super();
  }

  get bills(): readonly PlannedBill[] {
    return this.plan.bills;
  }

  isTicked(bill: PlannedBill): boolean {
    return !this.unticked.has(bill.id);
  }

  toggle(bill: PlannedBill): void {
    if (!this.unticked.delete(bill.id)) this.unticked.add(bill.id);
    this.notifyListeners();
  }

  categoryOf(bill: PlannedBill): CategoryPo {
    const uid = this.categories.get(bill.id) ?? bill.cid;
    const category = this.book.getCategory(uid);
    if (!category) throw new Error(`The category ${uid} is not in the book`);
    return category;
  }

  accountOf(bill: PlannedBill): AccountPo {
    const uid = this.accounts.get(bill.id) ?? bill.aid;
    const account = this.book.getAccount(uid);
    if (!account) throw new Error(`The account ${uid} is not in the book`);
    return account;
  }

  /** The bills of the same kind from the same counterparty as `bill`, itself included; none without one. */
  sameCounterparty(bill: PlannedBill): PlannedBill[] {
    if (bill.counterparty === '') return [bill];
    return this.bills.filter((b) => b.counterparty === bill.counterparty && b.type === bill.type);
  }

  /** The bills paid the same way as `bill`, itself included; none without a payment method. */
  sameMethod(bill: PlannedBill): PlannedBill[] {
    if (bill.method === '') return [bill];
    return this.bills.filter((b) => b.method === bill.method);
  }

  /**
   * Gives `bill` the category `cid`; with `everyOne`, every bill of its counterparty too, and remembers the choice
   * for the counterparty. A counterparty of this one bill is remembered all the same.
   */
  chooseCategory(bill: PlannedBill, cid: string, everyOne: boolean): void {
    const same = this.sameCounterparty(bill);
    for (const b of everyOne ? same : [bill]) this.categories.set(b.id, cid);
    if (bill.counterparty !== '' && (everyOne || same.length === 1)) {
      this.categoryRules.set(ruleKey(bill.type, bill.counterparty), {
        counterparty: bill.counterparty,
        type: bill.type,
        cid,
      });
    }
    this.notifyListeners();
  }

  /** As `chooseCategory`, for the account and the payment method. */
  chooseAccount(bill: PlannedBill, aid: string, everyOne: boolean): void {
    const same = this.sameMethod(bill);
    for (const b of everyOne ? same : [bill]) this.accounts.set(b.id, aid);
    if (bill.method !== '' && (everyOne || same.length === 1)) {
      this.accountRules.set(bill.method, { method: bill.method, aid });
    }
    this.notifyListeners();
  }

  summary(): PreviewSummary {
    let count = 0;
    let expense = 0;
    let income = 0;
    for (const bill of this.bills) {
      if (!this.isTicked(bill)) continue;
      count += 1;
      if (bill.type === 0) expense += bill.fen;
      else income += bill.fen;
    }
    return { count, expense, income };
  }

  /** Every row of the file that an import now would not store: those listed under "不导入" and those ticked off. */
  get skippedCount(): number {
    return this.plan.skipped.length + this.unticked.size;
  }

  /** What storing the import now writes into the book. */
  toWrite(importedAt: number): ImportWrite {
    const bills: ImportedBill[] = [];
    for (const planned of this.bills) {
      if (!this.isTicked(planned)) continue;
      const time = new Date(planned.time);
      bills.push({
        bill: {
          id: 0,
          uid: '',
          yuan: planned.fen,
          bxYuan: 0,
          bid: this.book.uid,
          shared: this.book.shared,
          account: this.accountOf(planned),
          category: this.categoryOf(planned),
          attr2: 0,
          createTime: planned.time,
          year: time.getFullYear(),
          month: time.getMonth() + 1,
          day: time.getDate(),
          weekday: weekdayOf(time),
          timestamp: planned.time,
          image: [],
          memo: planned.memo,
          subCategory: [],
        },
        trade: { service: planned.service, tradeKey: planned.tradeKey },
        netted: planned.netted.map((tradeKey) => ({ service: planned.service, tradeKey })),
      });
    }
    return {
      bid: this.book.uid,
      bills,
      settled: this.plan.settled,
      categoryRules: [...this.categoryRules.values()],
      accountRules: [...this.accountRules.values()],
      importedAt,
    };
  }
}
