import { type Database, isTransaction, type Transaction } from '../platform/sqlite';

/**
 * Runs `write` inside the caller's transaction, or in a transaction of its own on a bare database.
 * What `write` hands to `txn.afterCommit` reaches memory only once the outermost transaction has committed.
 */
export function inTransaction<T>(db: Database | Transaction, write: (txn: Transaction) => Promise<T>): Promise<T> {
  return isTransaction(db) ? write(db) : db.transaction(write);
}
