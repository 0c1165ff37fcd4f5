import { notifyManager, type Query, QueryClient } from '@tanstack/query-core';
import type { BillPo } from './billPo';
import { type DataChange, onDataChange } from './changes';

/**
 * What a read depends on, which is also its key in the read cache: the read's name, the book (`EVERY_BOOK` for a
 * read over all books), the year (0 for a read of no particular year, which no bill changes) and the month (0 for
 * the whole year), then whatever else tells its answers apart (a kind, search words).
 */
export type ReadKey = readonly [read: string, bid: string, year: number, month: number, ...rest: (string | number)[]];

/** The book of a read over every book. */
export const EVERY_BOOK = '';

/** One read the screens make: its key, how it loads, and how a new answer is merged with the one before. */
export interface Read<T> {
  readonly queryKey: ReadKey;
  readonly queryFn: () => Promise<T>;
  /** Answers the data to keep: the old one when the new answer shows nothing else. */
  readonly structuralSharing?: (old: unknown, next: unknown) => unknown;
}

export function read<T>(queryKey: ReadKey, queryFn: () => Promise<T>): Read<T> {
  return { queryKey, queryFn };
}

// The same bills in the same order: every stored row has an id of its own, and an edit stores a new row.
function sameBills(a: readonly BillPo[], b: readonly BillPo[]): boolean {
  return a.length === b.length && a.every((bill, i) => bill.id === b[i]?.id);
}

/**
 * A read of a list of bills. An answer holding the very bills of the one before keeps the one before, so that a
 * reload that finds nothing new draws nothing again.
 */
export function billsRead(queryKey: ReadKey, queryFn: () => Promise<readonly BillPo[]>): Read<readonly BillPo[]> {
  return {
    queryKey,
    queryFn,
    structuralSharing: (old, next) => (Array.isArray(old) && Array.isArray(next) && sameBills(old, next) ? old : next),
  };
}

// The listeners of the cache hear of new answers right after the work that brought them, as the screens'
// listeners always have, rather than a task later.
notifyManager.setScheduler(queueMicrotask);

/**
 * The one cache of everything the screens read from the database. An answer stays fresh until a change touches its
 * key; a read nobody shows any more is dropped at once, unless it was read ahead for a page about to open.
 */
export const readCache = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: 0,
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      structuralSharing: false,
    },
  },
});

/** Whether `change` may have changed what the read of `key` answers. */
function touches([, bid, year, month]: ReadKey, change: DataChange): boolean {
  switch (change.kind) {
    case 'restore':
      return true;
    case 'book':
    case 'bookCreated':
    case 'bookRemoved':
      return bid === EVERY_BOOK || bid === change.bid;
    case 'bills':
      return (
        (bid === EVERY_BOOK || bid === change.bid) &&
        change.months.some((m) => m.year === year && (month === 0 || month === m.month))
      );
  }
}

/**
 * What a change does to the cache: a read on the screen that it touches is read again, and one that nothing shows
 * is dropped (one still loading is only marked stale, so that whoever takes it reads it again).
 */
function follow(change: DataChange): void {
  const cache = readCache.getQueryCache();
  const touched = cache.findAll({ predicate: (q) => touches(q.queryKey as unknown as ReadKey, change) });
  const shown = new Set<Query>();
  for (const query of touched) {
    if (query.getObserversCount() > 0) shown.add(query);
    else if (query.state.fetchStatus === 'idle') cache.remove(query);
    else query.invalidate();
  }
  if (shown.size > 0) void readCache.invalidateQueries({ predicate: (q) => shown.has(q) });
}

onDataChange(follow);

// How long a read started ahead of a page (on a touch, while the page's code loads, when idle) is kept for it.
const READ_AHEAD_KEPT_MS = 2000;
// How long an opener waits for its page's first read before it shows the page all the same; the page then draws
// what it read when it arrives.
const OPENER_WAIT_MS = 250;

/**
 * Starts a read ahead of the page that shows it, unless its answer is in the cache already. It is kept for
 * `keptMs` for that page (by default long enough for a tap that follows a touch); a change that touches it before
 * then drops it.
 */
export function readAhead<T>(r: Read<T>, keptMs = READ_AHEAD_KEPT_MS): Promise<void> {
  return readCache.prefetchQuery({ ...r, gcTime: keptMs });
}

/**
 * Reads ahead of a page its opener is about to show, and answers once the answers are in (or failed), or after the
 * opener's short wait, whichever comes first: the page then draws them in its first frame.
 */
export async function readBeforeShowing(reads: readonly Read<unknown>[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, OPENER_WAIT_MS);
  });
  try {
    await Promise.race([Promise.all(reads.map((r) => readAhead(r))), waited]);
  } finally {
    clearTimeout(timer);
  }
}

/** Answers what `r` reads: from the cache while nothing has touched it, else from the database. */
export function readNow<T>(r: Read<T>): Promise<T> {
  return readCache.fetchQuery(r) as Promise<T>;
}

/** The keys the cache holds, in no particular order. For the browser tests of the test build. */
export function cachedReadKeys(): ReadKey[] {
  return readCache
    .getQueryCache()
    .getAll()
    .map((q) => q.queryKey as unknown as ReadKey);
}
