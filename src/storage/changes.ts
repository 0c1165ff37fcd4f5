import type { YearMonth } from './format';

/**
 * What a committed write changed, and where. Storage emits one after every write that committed, and nothing for
 * one that was rolled back; it is the one signal the screens follow for data. Whatever writes to the database from
 * outside the stores (an import, a batch that arrived from another phone) emits the same, once its transaction has
 * committed, through `emitDataChange`.
 */
export type DataChange =
  /**
   * Bills of the book `bid` were stored, edited, reimbursed or deleted. `months` holds every month a touched bill
   * was in before the write and is in after it (both, for an edit that moved a bill), each once.
   */
  | { readonly kind: 'bills'; readonly bid: string; readonly months: readonly YearMonth[] }
  /** The book's own row (name, cover, default account, order lists, budgets), or its categories, tags or accounts. */
  | { readonly kind: 'book'; readonly bid: string }
  /** A book was created. */
  | { readonly kind: 'bookCreated'; readonly bid: string }
  /** A book was removed, with everything in it. */
  | { readonly kind: 'bookRemoved'; readonly bid: string }
  /** The whole data was replaced, by a restore: nothing read before still holds. */
  | { readonly kind: 'restore' };

export type DataChangeListener = (change: DataChange) => void;

const listeners = new Set<DataChangeListener>();

/** Calls `listener` with every change from now on, synchronously, in the order they come; answers the unsubscribe. */
export function onDataChange(listener: DataChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells every listener of `change`. Call it only once the write has committed: inside a transaction, from
 * `txn.afterCommit`. A listener that throws stops neither the write nor the other listeners.
 */
export function emitDataChange(change: DataChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** The distinct months of `bills`, in the order they first come; months outside 1 … 12 (tombstones) are left out. */
export function billMonthsOf(bills: Iterable<YearMonth>): YearMonth[] {
  const months: YearMonth[] = [];
  for (const { year, month } of bills) {
    if (month < 1 || month > 12) continue;
    if (!months.some((m) => m.year === year && m.month === month)) months.push({ year, month });
  }
  return months;
}

/**
 * The changes of one transaction, one per book: a book created or removed stands for everything else done to it, a
 * book's several changes of its own row are one, and its bills' months are gathered into one change.
 */
export function mergeChanges(changes: readonly DataChange[]): DataChange[] {
  if (changes.some((c) => c.kind === 'restore')) return [{ kind: 'restore' }];
  const merged: DataChange[] = [];
  for (const change of changes) {
    if (change.kind === 'restore') continue;
    const same = merged.filter((m) => m.kind !== 'restore' && m.bid === change.bid);
    if (same.some((m) => m.kind === 'bookCreated' || m.kind === 'bookRemoved')) continue;
    if (change.kind === 'bookCreated' || change.kind === 'bookRemoved') {
      for (const m of same) merged.splice(merged.indexOf(m), 1);
      merged.push(change);
    } else if (change.kind === 'book') {
      if (!same.some((m) => m.kind === 'book')) merged.push(change);
    } else {
      const bills = same.find((m) => m.kind === 'bills');
      if (bills?.kind === 'bills') {
        merged.splice(merged.indexOf(bills), 1, {
          ...bills,
          months: billMonthsOf([...bills.months, ...change.months]),
        });
      } else merged.push(change);
    }
  }
  return merged;
}
