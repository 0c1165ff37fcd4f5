import type { SqlValue } from '../platform/sqlite';
import type { BillPo } from './billPo';
import { findBill, findBillByRaw } from './billStore';
import { fillBook } from './bookStore';
import { findBooksDetail } from './bookSummaries';
import { getDataBase } from './kovelDatabase';
import { billsRead, EVERY_BOOK, type Read, type ReadKey, read, readCache } from './readCache';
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

// The reads of the screens over storage's statements, each under the key of what it depends on.

const MONTH_BILLS = 'monthBills';

/** A book's live bills of a year (`month` 0) or of one month, oldest first. */
export function monthBillsRead(bid: string, year: number, month: number): Read<readonly BillPo[]> {
  return billsRead([MONTH_BILLS, bid, year, month], async () => findBill(await getDataBase(), bid, year, month));
}

/**
 * The bills of one category, or of one tag of one kind in the book, in a year (`month` 0) or one month. The uid and
 * the tag are bound values, never spliced into the statement.
 */
export function categoryBillsRead(
  bid: string,
  year: number,
  month: number,
  categoryUid: string | undefined,
  tag: string | undefined,
  type: BillType,
): Read<readonly BillPo[]> {
  const key: ReadKey = ['categoryBills', bid, year, month, categoryUid ?? '', tag ?? '\u0000', type];
  return billsRead(key, async () => {
    const period = month === 0 ? 'year=?' : 'year=? and month=?';
    const periodArgs: SqlValue[] = month === 0 ? [year] : [year, month];
    const db = await getDataBase();
    if (tag === undefined) {
      return findBillByRaw(db, `select * from bill where ${period} and cid=? order by timestamp asc`, [
        ...periodArgs,
        categoryUid ?? '',
      ]);
    }
    return findBillByRaw(
      db,
      `select * from bill where ${period} and id in (select pid from bill_tag where ${period} and type=? and tag=? and bid=?) order by timestamp asc`,
      [...periodArgs, ...periodArgs, type, tag, bid],
    );
  });
}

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

/** Whether a list of `[MONTH_BILLS, bid, year, month]` holds `bill`, when the bill is live. */
function monthHolds([, bid, year, month]: ReadKey, bill: BillPo): boolean {
  return bill.removed === 0 && bill.bid === bid && bill.year === year && (month === 0 || bill.month === month);
}

/**
 * Shows a bill just saved in every month list the cache holds, in its place by time (a bill stored now comes after
 * those of the same moment), in place of the bill `formerUid` on an edit; with no bill saved, only takes the former
 * one out. The reload that the save's change started has the last word.
 */
export function showSavedBill(saved: BillPo | undefined, formerUid: string | undefined): void {
  for (const query of readCache.getQueryCache().findAll({ queryKey: [MONTH_BILLS] })) {
    const key = query.queryKey as unknown as ReadKey;
    const bills = query.state.data as readonly BillPo[] | undefined;
    if (!bills) continue;
    const list = formerUid === undefined ? [...bills] : bills.filter((b) => b.uid !== formerUid);
    const shows = saved !== undefined && monthHolds(key, saved);
    if (saved && shows) {
      let at = list.length;
      while (at > 0 && (list[at - 1]?.timestamp ?? 0) > saved.timestamp) at -= 1;
      list.splice(at, 0, saved);
    }
    if (shows || list.length !== bills.length) readCache.setQueryData(query.queryKey, list);
  }
}
