import type { Database, SqlValue, Transaction } from '../platform/sqlite';
import { type BudgetMap, encodeBudget } from './budget';
import { appStateWrites, Global } from './global';
import { announceChange, inTransaction } from './writes';

export interface BookAttrs {
  accounts?: string;
  aid?: string;
  budget?: BudgetMap;
  inCategory?: string;
  name?: string;
  outCategory?: string;
  theme?: string;
}

/**
 * Writes the given attributes of the book `uid` (a new name or theme, a reordered list, the default
 * account, the budgets) and answers the number of rows changed. Once the write has committed, the
 * loaded book takes the same values and the app state's listeners hear of it; a rolled-back write
 * leaves it as it was. The change is announced after the commit.
 */
export function updateBookAttr(db: Database | Transaction, uid: string, attrs: BookAttrs): Promise<number> {
  const values: Record<string, SqlValue> = {};
  if (attrs.aid !== undefined) values.aid = attrs.aid;
  if (attrs.name !== undefined) values.name = attrs.name;
  if (attrs.theme !== undefined) values.theme = attrs.theme;
  if (attrs.accounts !== undefined) values.accounts = attrs.accounts;
  if (attrs.inCategory !== undefined) values.inCategory = attrs.inCategory;
  if (attrs.outCategory !== undefined) values.outCategory = attrs.outCategory;
  const budget = attrs.budget;
  const budgetText = budget && encodeBudget(budget);
  if (budgetText !== undefined) values.budget = budgetText;
  if (Object.keys(values).length === 0) return Promise.reject(new Error('updateBookAttr needs at least one value'));
  return inTransaction(db, async (txn) => {
    const count = await txn.update('book', values, 'uid=?', [uid]);
    txn.afterCommit(() => {
      const book = Global.findBook(uid);
      if (!book) return;
      if (attrs.aid !== undefined) book.aid = attrs.aid;
      if (attrs.name !== undefined) book.name = attrs.name;
      if (attrs.theme !== undefined) book.theme = attrs.theme;
      if (attrs.accounts !== undefined) book.accounts = attrs.accounts;
      if (attrs.inCategory !== undefined) book.inCategory = attrs.inCategory;
      if (attrs.outCategory !== undefined) book.outCategory = attrs.outCategory;
      if (budget && budgetText !== undefined) book.storedBudget(budgetText, budget);
      appStateWrites.bookChanged();
    });
    announceChange(txn, { kind: 'book', bid: uid });
    return count;
  });
}
