import { setString } from '../platform/preferences';
import { BUDGET_ALL, Global, type HomeBillListModel } from '../storage';

/** The month as the app bar shows it: the number, a blank and "月" (March reads "3 月"). */
export function monthTitle(month: number): string {
  return `${month} 月`;
}

/**
 * The selected book's overall budget for the model's month, in fen; undefined while budgets are switched off.
 * A year without stored budgets gives 0.
 */
export function monthBudget(model: HomeBillListModel): number | undefined {
  if (!Global.budgetEnabled) return undefined;
  return Global.nowSelectedBook.yearBudget(model.year).get(BUDGET_ALL)?.[model.month] ?? 0;
}

/**
 * Makes the book `uid` the selected one: remembers it under "book_id" and, once that is written, starts the home
 * model again, which reloads the books and the list. The month stays. Choosing the book already selected does
 * nothing and writes nothing; answers whether the book changed.
 */
export async function switchBook(model: HomeBillListModel, uid: string): Promise<boolean> {
  if (uid === model.bookUid) return false;
  await setString('book_id', uid);
  await model.init();
  return true;
}
