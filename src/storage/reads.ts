import type { BillPo } from './billPo';
import { fillBook } from './bookStore';
import { findBooksDetail } from './bookSummaries';
import { getDataBase } from './kovelDatabase';
import { billsRead, EVERY_BOOK, type Read, read } from './readCache';
import type { AccountPo, BookPo, CategoryPo } from './records';
import type { BillType } from './rows';
import {
  type CategoryRankRow,
  categoryRanking,
  findBaoXiaoBills,
  groupByMonth,
  type MonthSum,
  monthBillsOfType,
  monthSums,
  type TagRankRow,
  tagRanking,
} from './statsQueries';
import type { BookDetail, IndexBill } from './summaries';

// The reads of the month list, the statistics, the reimbursement list, the book cards and the management pages, each
// under the key of what it depends on.

/** The bills of a book's year marked for reimbursement, however much is left on them. */
export function reimbursementRead(bid: string, year: number): Read<readonly BillPo[]> {
  return billsRead(
    ['reimbursement', bid, year, 0],
    async () => (await findBaoXiaoBills(await getDataBase(), bid, year)).bills,
  );
}

/** A year's months that have bills, January first, with their income and expense. */
export function monthListRead(bid: string, year: number): Read<IndexBill[]> {
  return read(['monthList', bid, year, 0], async () => groupByMonth(await getDataBase(), bid, year));
}

/** A year's sums of one kind by month, as the yearly bar chart shows them. */
export function monthSumsRead(bid: string, year: number, type: BillType): Read<MonthSum[]> {
  return read(['monthSums', bid, year, 0, type], async () => monthSums(await getDataBase(), bid, year, type));
}

/** The bills of one kind of one month, oldest first: those behind a bar of the yearly chart. */
export function monthBillsOfTypeRead(
  bid: string,
  year: number,
  month: number,
  type: BillType,
): Read<readonly BillPo[]> {
  return billsRead(['monthBillsOfType', bid, year, month, type], async () =>
    monthBillsOfType(await getDataBase(), bid, year, month, type),
  );
}

/** The categories of a year (`month` 0) or a month by their sums, largest first. */
export function categoryRankingRead(bid: string, year: number, month: number, type: BillType): Read<CategoryRankRow[]> {
  return read(['categoryRanking', bid, year, month, type], async () =>
    categoryRanking(await getDataBase(), bid, year, month, type),
  );
}

/** The tags of a year (`month` 0) or a month by the whole amounts of their bills, largest first. */
export function tagRankingRead(bid: string, year: number, month: number, type: BillType): Read<TagRankRow[]> {
  return read(['tagRanking', bid, year, month, type], async () =>
    tagRanking(await getDataBase(), bid, year, month, type),
  );
}

/** Each loaded book's totals of `year`, in the order of the loaded books: the cards of the book list. */
export function booksDetailRead(year: number): Read<BookDetail[]> {
  return read(['booksDetail', EVERY_BOOK, year, 0], async () => findBooksDetail(await getDataBase(), year));
}

/** A book as its management pages and budget page show it: its lists in the book's order, read afresh. */
export interface BookLists {
  readonly book: BookPo;
  readonly expense: readonly CategoryPo[];
  readonly income: readonly CategoryPo[];
  readonly accounts: readonly AccountPo[];
}

/**
 * The loaded book's categories and accounts, reloaded from the database (`fillBook`) and listed in its order. The
 * records are the loaded book's own, which its editors change.
 */
export function bookListsRead(book: BookPo): Read<BookLists> {
  return read(['book', book.uid, 0, 0], async () => {
    await fillBook(book);
    return {
      book,
      expense: book.getCategoryList(false),
      income: book.getCategoryList(true),
      accounts: book.getAccountList(),
    };
  });
}
