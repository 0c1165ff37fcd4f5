import type { DatabaseExecutor } from '../../platform/sqlite';
import type { BillPo } from '../billPo';
import { findBillBy } from '../billStore';
import { monthOrDayPadLeft, requireSafeInteger } from '../format';

export const CSV_HEADER = ['日期', '类型', '分类', '标签', '金额', '已报销', '账户', '备注'] as const;

/** Names of a book's categories and accounts by uid; a bill whose record is gone gets an empty cell. */
export interface CsvNames {
  readonly category: ReadonlyMap<string, string>;
  readonly account: ReadonlyMap<string, string>;
}

/**
 * An amount of fen as a spreadsheet reads a number: "1234.56", "-0.05". No thousands separators,
 * which spreadsheets in many locales take for text or for a decimal point.
 */
export function plainYuan(fen: number): string {
  requireSafeInteger(fen, 'An amount of fen');
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${monthOrDayPadLeft(abs % 100)}`;
}

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function quoted(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A cell of user text: one a spreadsheet would run gets a leading "'", then RFC 4180 quoting. */
export function textCell(text: string): string {
  return quoted(FORMULA_START.test(text) ? `'${text}` : text);
}

function dateCell(timestamp: number): string {
  const d = new Date(timestamp);
  const pad = monthOrDayPadLeft;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function row(bill: BillPo, names: CsvNames): string {
  const reimbursable = bill.attr2 === 1 || bill.bxYuan !== 0;
  return [
    dateCell(bill.timestamp),
    bill.type === 1 ? '收入' : '支出',
    textCell(names.category.get(bill.cid) ?? ''),
    textCell(bill.subCategory.join(',')),
    // Amounts are numbers we write ourselves, so a minus sign here starts no formula.
    plainYuan(bill.yuan),
    reimbursable ? plainYuan(bill.bxYuan) : '',
    textCell(names.account.get(bill.aid) ?? ''),
    textCell(bill.memo),
  ].join(',');
}

/**
 * The bills as a CSV file in UTF-8 with a byte-order mark, so that spreadsheet programs read the
 * Chinese correctly. 金额 is the amount every total counts (for a reimbursable expense, the part
 * not yet reimbursed); 已报销 the part reimbursed so far, empty for a bill not marked for it.
 */
export function billsCsv(bills: readonly BillPo[], names: CsvNames): Uint8Array {
  const lines = [CSV_HEADER.join(','), ...bills.map((b) => row(b, names))];
  return new TextEncoder().encode(`\uFEFF${lines.map((l) => `${l}\r\n`).join('')}`);
}

/** A book's live bills as CSV, oldest first (see `billsCsv`). */
export async function exportBookCsv(db: DatabaseExecutor, bid: string): Promise<Uint8Array> {
  const bills = await findBillBy(db, 'bid=? and removed=?', [bid, 0]);
  const nameMap = async (table: string) =>
    new Map(
      (await db.rawQuery(`select uid,name from ${table} where bid=?`, [bid])).map((r) => [
        String(r.uid),
        String(r.name),
      ]),
    );
  return billsCsv(bills, { category: await nameMap('category'), account: await nameMap('account') });
}
