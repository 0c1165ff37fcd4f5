import Big from 'big.js';
import type { DatabaseExecutor, SqlValue } from '../platform/sqlite';
import type { BillPo } from './billPo';
import { findBillByRaw } from './billStore';
import type { BookPo } from './records';

// The search over a book's year: by amount, category name, tags and memo.

const searchNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The amount in fen that search words stand for: the trimmed words read as a decimal number, times
 * 100 in exact decimal arithmetic. Undefined when they are not a number, or when the product is a
 * fraction of a fen (12.345), which no bill can equal.
 */
export function searchAmountFen(words: string): number | undefined {
  const text = words.trim();
  if (!searchNumber.test(text)) return undefined;
  const fen = new Big(text.startsWith('+') ? text.slice(1) : text).times(100);
  if (!fen.eq(fen.round(0, Big.roundDown))) return undefined;
  const n = fen.toNumber();
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The uids of the book's categories whose name contains the words (exactly, case and all): the
 * expense categories in the book's order, then the income ones.
 */
export function matchingCategoryUids(book: BookPo, words: string): string[] {
  return [...book.getCategoryList(false), ...book.getCategoryList(true)]
    .filter((category) => category.name.includes(words))
    .map((category) => category.uid);
}

/**
 * The bills of a book's year whose tags or memo contain the words, whose amount (either part) is the
 * number the words read as, or whose category is one of `categoryUids`. Empty words find nothing.
 * Every value is bound, one parameter per category uid. The rows come in no particular order.
 */
export function searchBills(
  db: DatabaseExecutor,
  bid: string,
  year: number,
  words: string,
  categoryUids: readonly string[],
): Promise<BillPo[]> {
  if (words === '') return Promise.resolve([]);
  const conditions = ['instr(subCategory,?)>0', 'instr(memo,?)>0'];
  const args: SqlValue[] = [year, bid, words, words];
  const fen = searchAmountFen(words);
  if (fen !== undefined) {
    conditions.push('yuan=?', 'bxYuan=?');
    args.push(fen, fen);
  }
  if (categoryUids.length > 0) {
    conditions.push(`cid in (${categoryUids.map(() => '?').join(',')})`);
    args.push(...categoryUids);
  }
  return findBillByRaw(db, `select * from bill where year=? and bid=? and (${conditions.join(' or ')})`, args);
}
