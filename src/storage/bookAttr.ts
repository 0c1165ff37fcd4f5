import type { DatabaseExecutor, SqlValue } from '../platform/sqlite';
import { type BudgetMap, encodeBudget } from './budget';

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
 * Writes the given attributes of the book `uid` and answers the number of rows changed. The loaded
 * book is left alone: every caller sets the fields it changed once the write has succeeded.
 */
export async function updateBookAttr(db: DatabaseExecutor, uid: string, attrs: BookAttrs): Promise<number> {
  const values: Record<string, SqlValue> = {};
  if (attrs.aid !== undefined) values.aid = attrs.aid;
  if (attrs.name !== undefined) values.name = attrs.name;
  if (attrs.theme !== undefined) values.theme = attrs.theme;
  if (attrs.accounts !== undefined) values.accounts = attrs.accounts;
  if (attrs.inCategory !== undefined) values.inCategory = attrs.inCategory;
  if (attrs.outCategory !== undefined) values.outCategory = attrs.outCategory;
  if (attrs.budget !== undefined) values.budget = encodeBudget(attrs.budget);
  if (Object.keys(values).length === 0) throw new Error('updateBookAttr needs at least one value');
  return db.update('book', values, 'uid=?', [uid]);
}
