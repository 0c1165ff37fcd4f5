import { type AccountPo, type BillPo, type CategoryPo, formatYuan, Global } from '../storage';
import { BILL_ROW, DATED_BILL_ROW, HEADER, type ItemData, itemOf } from './itemData';

/** How a sortable list orders its bills: 0 by time, grouped by day; 1 by amount, each row dated. */
export type SortMode = 0 | 1;

export interface BillTotals {
  /** Fen of the bills whose `type` is not 0. */
  income: number;
  /** Fen of the bills whose `type` is 0. */
  expense: number;
}

export function billTotals(bills: readonly BillPo[]): BillTotals {
  const totals: BillTotals = { income: 0, expense: 0 };
  for (const bill of bills) {
    if (bill.type === 0) totals.expense += bill.yuan;
    else totals.income += bill.yuan;
  }
  return totals;
}

/** The totals line of a sortable list; empty when both totals are 0. */
export function totalsText({ income, expense }: BillTotals): string {
  const parts: string[] = [];
  if (income !== 0) parts.push(`收入总计: ${formatYuan(income)}`);
  if (expense !== 0) parts.push(`支出总计: ${formatYuan(expense)}`);
  return parts.join('  ');
}

/**
 * Walks bills that come oldest first from their newest to their oldest and opens a header whenever
 * `sameDay` says a bill belongs to another day than the header's first bill.
 */
function groupByDay(
  oldestFirst: readonly BillPo[],
  sameDay: (a: BillPo, b: BillPo) => boolean,
  headerKeepsBill: boolean,
): ItemData[] {
  const rows: ItemData[] = [];
  let header: ItemData | undefined;
  let headerBill: BillPo | undefined;
  let day: BillTotals = { income: 0, expense: 0 };
  const close = (): void => {
    if (!header) return;
    header.incomeText = formatYuan(day.income);
    header.expenseText = formatYuan(day.expense);
  };
  for (let i = oldestFirst.length - 1; i >= 0; i--) {
    const bill = oldestFirst[i];
    if (bill === undefined) continue;
    if (!headerBill || !sameDay(headerBill, bill)) {
      close();
      header = itemOf(HEADER, bill, headerKeepsBill);
      headerBill = bill;
      day = { income: 0, expense: 0 };
      rows.push(header);
    }
    if (bill.type === 0) day.expense += bill.yuan;
    else day.income += bill.yuan;
    rows.push(itemOf(BILL_ROW, bill));
  }
  close();
  return rows;
}

/**
 * The rows of a sortable list. The input is not reordered; by time the rows run newest first under day
 * headers, by amount largest first with a date on every row. Equal keys keep no guaranteed order.
 */
export function billRows(bills: readonly BillPo[], sort: SortMode): ItemData[] {
  if (sort === 1) {
    return bills.toSorted((a, b) => b.yuan - a.yuan).map((bill) => itemOf(DATED_BILL_ROW, bill));
  }
  const byTime = bills.toSorted((a, b) => a.timestamp - b.timestamp);
  return groupByDay(byTime, (a, b) => a.day === b.day && a.month === b.month, true);
}

/** The rows of the home list: it holds one month, oldest first, so only the day is compared. */
export function homeBillRows(oldestFirst: readonly BillPo[]): ItemData[] {
  return groupByDay(oldestFirst, (a, b) => a.day === b.day, false);
}

/** The side a header shows: the type of its newest bill, or 2 (both) for a header without a bill. */
export function headerSide(item: ItemData): number {
  return item.bill?.type ?? 2;
}

export interface HeaderAmount {
  label: '收入: ' | '支出: ';
  text: string;
}

/** What a day header writes at its end for a side: 2 both, 0 expense only, anything else income only. */
export function headerAmounts(item: ItemData, side: number): HeaderAmount[] {
  const income: HeaderAmount = { label: '收入: ', text: item.incomeText };
  const expense: HeaderAmount = { label: '支出: ', text: item.expenseText };
  if (side === 2) return [income, expense];
  return side === 0 ? [expense] : [income];
}

/** What a bill row shows besides its amount's colour, looked up in the bill's own book. */
export interface BillRowView {
  /** Absent when the bill's book or category is not loaded. */
  category: CategoryPo | undefined;
  /** The account whose logo goes before the amount: only one that is not the book's default. */
  account: AccountPo | undefined;
  /** The reimbursement badge after the category name: the reimbursed money text, or "待报销". */
  badge: string | undefined;
  amountText: string;
  /** Long amounts step down to the small body style, so that they keep to one line. */
  amountStyle: 'bodyMedium' | 'bodySmall';
  /** The tag chips: every tag up to 3, else the first three and "...". */
  chips: string[];
  memo: string;
}

const MAX_CHIPS = 3;
const MEDIUM_AMOUNT_LENGTH = 11;

export function billRowView(bill: BillPo): BillRowView {
  const book = Global.findBook(bill.bid);
  const amountText = formatYuan(bill.yuan);
  const tags = bill.subCategory;
  return {
    category: book?.getCategory(bill.cid),
    account: book && bill.aid !== book.aid ? book.getAccount(bill.aid) : undefined,
    badge: bill.attr2 === 0 ? undefined : bill.bxYuan !== 0 ? formatYuan(bill.bxYuan) : '待报销',
    amountText,
    amountStyle: amountText.length <= MEDIUM_AMOUNT_LENGTH ? 'bodyMedium' : 'bodySmall',
    chips: tags.length > MAX_CHIPS ? [...tags.slice(0, MAX_CHIPS), '...'] : [...tags],
    memo: bill.memo,
  };
}
