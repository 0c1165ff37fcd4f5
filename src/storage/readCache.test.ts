/*
 * Checks which cached reads a change loads again, drops or leaves alone, and how pages share what
 * was read ahead. A read counts as on screen while a `QueryObserver` is subscribed to it, and the
 * number of its data updates tells whether it was loaded again. The cache is shared by all tests
 * here, so each one ends by unsubscribing its observers and clearing it. The reading-ahead cases
 * run on fake timers, since they turn on waits and expiry.
 */
import { QueryObserver } from '@tanstack/query-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import type { BillPo } from './billPo';
import { monthBillsRead, showSavedBill } from './billReads';
import { updateBookAttr } from './bookStore';
import { createBook } from './defaultBook';
import { type Read, type ReadKey, readAhead, readBeforeShowing, readCache } from './readCache';
import { bookListsRead, booksDetailRead, monthListRead, monthSumsRead } from './reads';
import type { BookPo } from './records';
import { morningIn2024 as at, eachTestFreshDatabase, saveBill, storedBill } from './storageFixtures';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing it over, so no observer is stopped twice. They stop
// before the cache is cleared.
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  readCache.clear();
});

/** Shows `r` as a screen does, and answers once its first answer is in. */
async function shown(r: Read<unknown>): Promise<void> {
  // The first load is finished before the observer subscribes, so the counts in the tests start
  // from 1.
  await readCache.fetchQuery(r);
  stops.push(new QueryObserver(readCache, r).subscribe(() => undefined));
}

/**
 * Counts data put in by hand as well as loads, and is undefined once the query has left the cache.
 */
const loads = (key: ReadKey) => readCache.getQueryState(key)?.dataUpdateCount;

describe('what a change does to the read cache', () => {
  // A bill of 5 March 2024 belongs to the month's list and also to the year's list (month 0), the
  // month list, the sums and the details of all books. Each of the untouched reads differs by
  // month, year or book, or does not depend on bills.
  it('reads again what a save in March touches, and nothing of another month, year or book', async () => {
    const other = await db.transaction((txn) => createBook(txn, { bookName: '第二本' }));
    if (!other) throw new Error('no second book');
    const touched = [
      monthBillsRead(book.uid, 2024, 3),
      monthBillsRead(book.uid, 2024, 0),
      monthListRead(book.uid, 2024),
      monthSumsRead(book.uid, 2024, 0),
      booksDetailRead(2024),
    ];
    const untouched = [
      monthBillsRead(book.uid, 2024, 2),
      monthBillsRead(book.uid, 2023, 3),
      monthBillsRead(other.uid, 2024, 3),
      bookListsRead(book),
    ];
    for (const r of [...touched, ...untouched]) await shown(r);
    await saveBill(db, book, at(3, 5));
    // The reloads may still be running when the save returns, hence the wait. The untouched reads
    // are checked after it, when a needless reload has had time to show.
    await vi.waitFor(() => expect(touched.map((r) => loads(r.queryKey))).toEqual(touched.map(() => 2)));
    expect(untouched.map((r) => loads(r.queryKey))).toEqual(untouched.map(() => 1));
    expect(readCache.getQueryData<readonly unknown[]>(monthBillsRead(book.uid, 2024, 3).queryKey)).toHaveLength(1);
  });

  it('reads again every read of a book whose own row changed, and drops what no screen shows', async () => {
    const march = monthBillsRead(book.uid, 2024, 3);
    const lists = bookListsRead(book);
    await shown(lists);
    // Loaded without an observer, so no screen shows it. The long `gcTime` rules out that plain
    // expiry is what removes it.
    await readCache.prefetchQuery({ ...march, gcTime: 60_000 });
    await updateBookAttr(db, book.uid, { name: '家庭账本' });
    await vi.waitFor(() => expect(loads(lists.queryKey)).toBe(2));
    expect(readCache.getQueryState(march.queryKey)).toBeUndefined();
  });
});

describe('showSavedBill', () => {
  const billAt = (uid: string, day: number, fields: Parameters<typeof storedBill>[0] = {}) =>
    storedBill({ uid, id: day, bid: book.uid, day, timestamp: new Date(2024, 2, day, 8).getTime(), ...fields });

  // March starts with a on day 2, b on 9 and c on 20. The edit moves b to 12, still between a and
  // c; the new n on day 9 then lands before b. With no saved bill, the uid alone takes a out.
  it('puts a saved bill where its month is read, in place of the bill it edits, and into no other month', () => {
    const march = monthBillsRead(book.uid, 2024, 3).queryKey;
    const february = monthBillsRead(book.uid, 2024, 2).queryKey;
    readCache.setQueryData(march, [billAt('a', 2), billAt('b', 9), billAt('c', 20)]);
    readCache.setQueryData(february, [billAt('f', 1, { month: 2 })]);
    showSavedBill(billAt('b', 12, { id: 99 }), 'b');
    showSavedBill(billAt('n', 9, { id: 100 }), undefined);
    expect(readCache.getQueryData<readonly { uid: string }[]>(march)?.map((b) => b.uid)).toEqual(['a', 'n', 'b', 'c']);
    expect(readCache.getQueryData<readonly { uid: string }[]>(february)?.map((b) => b.uid)).toEqual(['f']);
    showSavedBill(undefined, 'a');
    expect(readCache.getQueryData<readonly { uid: string }[]>(march)?.map((b) => b.uid)).toEqual(['n', 'b', 'c']);
  });
});

describe('reading ahead', () => {
  it('gives a page what was read ahead for it, without reading it again, and drops it when no page takes it', async () => {
    // Switched on before the first read, so that the timer which drops an unused read runs on the
    // fake clock too.
    vi.useFakeTimers();
    try {
      const march = monthBillsRead(book.uid, 2024, 3);
      const load = vi.fn(march.queryFn);
      const ahead = { ...march, queryFn: load };
      await readAhead(ahead);
      await readBeforeShowing([ahead]);
      await shown(ahead);
      // Three calls asked for March, yet the first load served them all.
      expect(load).toHaveBeenCalledTimes(1);

      const february = { ...monthBillsRead(book.uid, 2024, 2), queryFn: load };
      await readAhead(february);
      // Nobody subscribed to February, so it is gone within ten seconds, while the observer on
      // March keeps that one.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(readCache.getQueryState(february.queryKey)).toBeUndefined();
      expect(readCache.getQueryState(march.queryKey)).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a page after a short wait when its read takes longer, and then draws what arrives', async () => {
    vi.useFakeTimers();
    try {
      let answer: (bills: readonly BillPo[]) => void = () => undefined;
      const slow = {
        ...monthBillsRead(book.uid, 2024, 3),
        // The read stays open until the test calls `answer`, so the page can only be let through
        // by the time limit.
        queryFn: () =>
          new Promise<readonly BillPo[]>((r) => {
            answer = r;
          }),
      };
      let shownAt: number | undefined;
      const opening = readBeforeShowing([slow]).then(() => {
        shownAt = Date.now();
      });
      const start = Date.now();
      await vi.advanceTimersByTimeAsync(300);
      await opening;
      expect((shownAt ?? 0) - start).toBeLessThanOrEqual(300);
      // Giving up the wait does not cancel the read: the late answer still reaches the cache.
      // Advancing by 0 lets the pending promises settle first.
      answer([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(readCache.getQueryData(slow.queryKey)).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real time would hang.
      vi.useRealTimers();
    }
  });
});
