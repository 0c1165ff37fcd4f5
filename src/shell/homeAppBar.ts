import { BUDGET_ALL, Global, type HomeBillListModel, monthBillsRead, readAhead, selectBook } from '../storage';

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
 * Makes the book `uid` the selected one, remembered for the next start, and has the home model read its month: the
 * month stays. Choosing the book already selected does nothing and writes nothing; answers whether the book changed.
 */
export async function switchBook(model: HomeBillListModel, uid: string): Promise<boolean> {
  if (uid === model.bookUid) return false;
  // The book's month is on its way before the screens redraw for the switch; a failed read shows as the list's.
  readAhead(monthBillsRead(uid, model.year, model.month)).catch(() => undefined);
  await selectBook(uid);
  model.refresh();
  return true;
}
