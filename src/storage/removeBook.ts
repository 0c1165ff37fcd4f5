import type { Transaction } from '../platform/sqlite';
import { appStateWrites } from './global';
import { deleteBookRows } from './ownTables';
import type { BookPo } from './records';
import { announceChange } from './writes';

/**
 * Deletes a book with all its bills, tag rows, categories and accounts, and its rows of our own tables (its
 * imported trades and import rules), in the caller's transaction; the book leaves the loaded books once that has
 * committed. Its picture files are the caller's, after the commit.
 *
 * A module of its own, beside the book store: only book management removes a book, and our own tables stay out of
 * the code the app's start loads.
 */
export async function removeBook(txn: Transaction, book: BookPo): Promise<number> {
  const uid = [book.uid];
  await txn.delete('book', 'uid=?', uid);
  await txn.delete('bill_tag', 'bid=?', uid);
  await txn.delete('bill', 'bid=?', uid);
  await txn.delete('category', 'bid=?', uid);
  await txn.delete('account', 'bid=?', uid);
  await deleteBookRows(txn, book.uid);
  txn.afterCommit(() => appStateWrites.dropBook(book));
  announceChange(txn, { kind: 'bookRemoved', bid: book.uid });
  return 1;
}
