import type { SqlValue } from '../platform/sqlite';
import type { BillPo } from './billPo';
import { findBill, findBillByRaw } from './billStore';
import { getDataBase } from './kovelDatabase';
import { billsRead, type Read, type ReadKey, readCache } from './readCache';
import type { BillType } from './rows';

// The reads of the bill list models' months and drill-downs, and the cache's own update after a save.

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
