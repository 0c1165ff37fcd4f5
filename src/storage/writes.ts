import { type Database, isTransaction, type Transaction } from '../platform/sqlite';
import { type DataChange, emitDataChange, mergeChanges } from './changes';

/**
 * Runs `write` inside the caller's transaction, or in a transaction of its own on a bare database.
 * What `write` hands to `txn.afterCommit` reaches memory only once the outermost transaction has committed.
 */
export function inTransaction<T>(db: Database | Transaction, write: (txn: Transaction) => Promise<T>): Promise<T> {
  return isTransaction(db) ? write(db) : db.transaction(write);
}

// The changes of each transaction under way, announced together once it has committed.
const pending = new WeakMap<Transaction, DataChange[]>();

/**
 * Announces `change` once the write on `db` it describes has committed: at once after a write on a bare database
 * (which committed when it answered), or after the caller's transaction has committed, together with the other
 * changes of that transaction, merged into one per book. A transaction that rolls back announces nothing.
 */
export function announceChange(db: Database | Transaction, change: DataChange): void {
  if (!isTransaction(db)) {
    emitDataChange(change);
    return;
  }
  let changes = pending.get(db);
  if (!changes) {
    const taken: DataChange[] = [];
    changes = taken;
    pending.set(db, taken);
    // Behind every other action of the commit, so that the loaded books hold the write when the listeners hear of it.
    db.afterCommit(() =>
      queueMicrotask(() => {
        for (const merged of mergeChanges(taken)) emitDataChange(merged);
      }),
    );
  }
  changes.push(change);
}
