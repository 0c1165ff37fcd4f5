import type { DatabaseExecutor, SqlValue } from '../platform/sqlite';
import type { BillPo } from './billPo';
import { findBillBy } from './billStore';
import { BUDGET_ALL, type YearBudget } from './budget';
import { type BillType, readInt, readText } from './rows';
import { IndexBill } from './summaries';

// Every statement of the statistics, the month list, the calendar, search and the reimbursement list.
// None of them asks for `removed` = 0: tombstones carry year, month and day 0, so the condition on
// the year leaves them out.

/** One month's sum of one kind of bills. */
export interface MonthSum {
  month: number;
  yuan: number;
}

/** One day's sum of one kind of bills. */
export interface DaySum {
  day: number;
  yuan: number;
}

/** One row of the ranking by category. */
export interface CategoryRankRow {
  cid: string;
  /** The category's sum, in fen. */
  yuan: number;
  name: string;
  iconKey: string;
  bkgColor: string;
}

/** One row of the ranking by tag. */
export interface TagRankRow {
  /** The tag. */
  name: string;
  /** The sum of the tag's even shares of its bills. */
  yuan1: number;
  /** The sum of the whole amounts of the tag's bills. */
  yuan2: number;
}

/** The bills of a year marked for reimbursement, with what has and has not been reimbursed on them. */
export interface BaoXiaoBills {
  bills: BillPo[];
  /** The sum of `bxYuan`. */
  reimbursed: number;
  /** The sum of `yuan`. */
  unreimbursed: number;
}

function period(month: number, table = ''): { where: string; args: SqlValue[] } {
  return month === 0
    ? { where: `${table}year=?`, args: [] }
    : { where: `${table}year=? and ${table}month=?`, args: [month] };
}

/** The sums of a year by month (months without bills are absent), as the yearly bar chart reads them. */
export async function monthSums(db: DatabaseExecutor, bid: string, year: number, type: BillType): Promise<MonthSum[]> {
  const rows = await db.rawQuery(
    'select month,sum(yuan) as yuan, type from bill where bid =? and year=? and type=? group by month',
    [bid, year, type],
  );
  return rows.map((row) => ({ month: readInt(row, 'month'), yuan: readInt(row, 'yuan') }));
}

/** The sums of a month by day (days without bills are absent). */
export async function daySums(
  db: DatabaseExecutor,
  bid: string,
  year: number,
  month: number,
  type: BillType,
): Promise<DaySum[]> {
  const rows = await db.rawQuery(
    'select day,sum(yuan) as yuan from bill where bid=? and year=? and month=? and type=? group by day',
    [bid, year, month, type],
  );
  return rows.map((row) => ({ day: readInt(row, 'day'), yuan: readInt(row, 'yuan') }));
}

/** The bills of one kind of one month, oldest first: the yearly bar chart's detail list. */
export function monthBillsOfType(
  db: DatabaseExecutor,
  bid: string,
  year: number,
  month: number,
  type: BillType,
): Promise<BillPo[]> {
  return findBillBy(db, 'bid=? and year=? and month=? and type=?', [bid, year, month, type]);
}

/** The categories of a year (`month` 0) or a month by their sums, largest first. */
export async function categoryRanking(
  db: DatabaseExecutor,
  bid: string,
  year: number,
  month: number,
  type: BillType,
): Promise<CategoryRankRow[]> {
  const p = period(month, 'bill.');
  const rows = await db.rawQuery(
    `select bill.cid as cid, sum(bill.yuan) as yuan, category.name as name, category.iconKey as iconKey, category.bkgColor as bkgColor from bill join category on category.uid = bill.cid where bill.bid=? and ${p.where} and bill.type=? group by bill.cid order by yuan desc`,
    [bid, year, ...p.args, type],
  );
  return rows.map((row) => ({
    cid: readText(row, 'cid'),
    yuan: readInt(row, 'yuan'),
    name: readText(row, 'name'),
    iconKey: readText(row, 'iconKey'),
    bkgColor: readText(row, 'bkgColor'),
  }));
}

/** The tags of a year (`month` 0) or a month by the whole amounts of their bills, largest first. */
export async function tagRanking(
  db: DatabaseExecutor,
  bid: string,
  year: number,
  month: number,
  type: BillType,
): Promise<TagRankRow[]> {
  const p = period(month);
  const rows = await db.rawQuery(
    `select tag as name, sum(amount1) as yuan1, sum(amount2) as yuan2 from bill_tag where bid=? and ${p.where} and type=? group by tag order by yuan2 desc`,
    [bid, year, ...p.args, type],
  );
  return rows.map((row) => ({
    name: readText(row, 'name'),
    yuan1: readInt(row, 'yuan1'),
    yuan2: readInt(row, 'yuan2'),
  }));
}

/** A year's months that have bills, January first, with their income and expense. */
export async function groupByMonth(db: DatabaseExecutor, bid: string, year: number): Promise<IndexBill[]> {
  const rows = await db.rawQuery(
    'select sum(yuan) as yuan, count(yuan) as cnt,type ,month from bill where bid=? and year=? group by month,type',
    [bid, year],
  );
  const slots: (IndexBill | undefined)[] = new Array(12).fill(undefined);
  for (const row of rows) {
    const month = readInt(row, 'month');
    if (month < 1 || month > 12) continue;
    let slot = slots[month - 1];
    if (!slot) {
      slot = new IndexBill(month);
      slots[month - 1] = slot;
    }
    if (readInt(row, 'type') !== 0) slot.inAmount = readInt(row, 'yuan');
    else slot.outAmount = readInt(row, 'yuan');
  }
  return slots.filter((slot): slot is IndexBill => slot !== undefined);
}

/**
 * Gives each month its total budget from the year's budgets and answers the whole-year row made
 * afresh from them: the sums of the months and the year's total budget.
 */
export function monthListRows(months: readonly IndexBill[], yearBudget: YearBudget | undefined): IndexBill[] {
  const all = yearBudget?.get(BUDGET_ALL);
  const year = new IndexBill(0);
  for (const m of months) {
    m.budgetAmount = all?.[m.month] ?? 0;
    year.inAmount += m.inAmount;
    year.outAmount += m.outAmount;
  }
  year.budgetAmount = all?.[0] ?? 0;
  return [year, ...months];
}

function sumOf(bills: readonly BillPo[], amount: (bill: BillPo) => number): number {
  let sum = 0;
  for (const bill of bills) sum += amount(bill);
  if (!Number.isSafeInteger(sum)) throw new Error('The reimbursement sums are beyond exact integers');
  return sum;
}

/** What has been reimbursed on the bills (the sum of `bxYuan`) and what has not (the sum of `yuan`). */
export function baoXiaoSums(bills: readonly BillPo[]): Omit<BaoXiaoBills, 'bills'> {
  return { reimbursed: sumOf(bills, (bill) => bill.bxYuan), unreimbursed: sumOf(bills, (bill) => bill.yuan) };
}

/** The bills of a book's year marked for reimbursement, however much is left on them, with both sums. */
export async function findBaoXiaoBills(db: DatabaseExecutor, bid: string, year: number): Promise<BaoXiaoBills> {
  const bills = await findBillBy(db, 'bid=? and year=? and attr2 =1', [bid, year]);
  return { bills, ...baoXiaoSums(bills) };
}
