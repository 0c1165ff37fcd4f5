import { formatYuan } from './format';
import type { BookPo } from './records';

/** One month of a year's month list; the money texts are computed once, on first use. */
export class IndexBill {
  inAmount = 0;
  outAmount = 0;
  budgetAmount = 0;
  private _inYuanStr: string | undefined;
  private _outYuanStr: string | undefined;
  private _budgetYuanStr: string | undefined;

  constructor(readonly month: number) {}

  get inYuanStr(): string {
    this._inYuanStr ??= formatYuan(this.inAmount);
    return this._inYuanStr;
  }

  get outYuanStr(): string {
    this._outYuanStr ??= formatYuan(this.outAmount);
    return this._outYuanStr;
  }

  get budgetYuanStr(): string {
    this._budgetYuanStr ??= formatYuan(this.budgetAmount);
    return this._budgetYuanStr;
  }
}

/** One book's totals for a year. */
export class BookDetail {
  inAmount = 0;
  outAmount = 0;
  count = 0;

  constructor(readonly book: BookPo) {}

  get inYuan(): string {
    return formatYuan(this.inAmount);
  }

  get outYuan(): string {
    return formatYuan(this.outAmount);
  }

  get deltaYuan(): string {
    return formatYuan(this.inAmount - this.outAmount);
  }
}
