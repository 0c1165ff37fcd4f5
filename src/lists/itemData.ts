import { type BillPo, monthOrDayPadLeft } from '../storage';

/** 1 a day header, 2 a bill row under a header, 3 a bill row with its own date chip. */
export type ItemKind = 1 | 2 | 3;

export const HEADER: ItemKind = 1;
export const BILL_ROW: ItemKind = 2;
export const DATED_BILL_ROW: ItemKind = 3;

/** One row of a grouped bill list. */
export interface ItemData {
  kind: ItemKind;
  /** The month as two digits, "-", the day without a leading zero: 7 March gives "03-7". */
  dateLabel?: string;
  /** 1 = Monday … 7 = Sunday. */
  weekday?: number;
  /** The day's income as money text (headers). */
  incomeText: string;
  /** The day's expense as money text (headers). */
  expenseText: string;
  /** The row's bill; for a header of a sortable list the newest bill under it; absent for home list headers. */
  bill?: BillPo;
}

export function dateLabelOf(bill: Pick<BillPo, 'month' | 'day'>): string {
  return `${monthOrDayPadLeft(bill.month)}-${bill.day}`;
}

/** A row dated like `bill`; its day totals start at zero. */
export function itemOf(kind: ItemKind, bill: BillPo, withBill = true): ItemData {
  const item: ItemData = {
    kind,
    dateLabel: dateLabelOf(bill),
    weekday: bill.weekday,
    incomeText: '0.00',
    expenseText: '0.00',
  };
  if (withBill) item.bill = bill;
  return item;
}
