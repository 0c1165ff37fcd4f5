import { type BookPo, Global, type HomeBillListModel } from '../storage';
import type { MonthViewLinks } from './monthLinks';
import { preloadBills } from './SortableBillList';
import { watchNotifications } from './watchNotifications';

// The month list, search, the reimbursement list and the budget page load when first opened, not with the home
// screen.
const pages = () => import('./monthPages');
const budgetPage = () => import('./BudgetListWidget');
const searchModel = () => import('./searchModel');
const baoXiaoModel = () => import('./baoXiaoModel');

/**
 * Opens "预算管理" for `book`, first on `month` (0 the whole year) of `year`. Answers when the page has closed;
 * the caller reloads the books then.
 */
export async function openBudgetPage(book: BookPo, month: number, year: number): Promise<void> {
  await (await budgetPage()).pushBudgetPage(book, month, year);
}

/**
 * Opens the budget page from the home app bar for the selected book at the home list's month and year, and
 * reloads the books when it closes, so that the changed budgets show.
 */
export async function openHomeBudgetPage(model: HomeBillListModel): Promise<void> {
  await openBudgetPage(Global.nowSelectedBook, model.month, model.year);
  await model.init();
}

/** Loads the code of the month list, search and the reimbursement list ahead of their first use. */
export function preloadMonthPages(): void {
  pages().catch(() => undefined);
}

/** Opens "月度账单" for the selected book, starting at the current year. */
export async function openMonthList(home: HomeBillListModel, links: MonthViewLinks): Promise<void> {
  const { pushMonthList, preloadMonthList } = await pages();
  await pushMonthList(home, links, await preloadMonthList());
}

/**
 * Opens search over the selected book's bills of `year`, and refreshes `home` when it closes if bills were
 * changed from the results.
 */
export async function openSearch(home: HomeBillListModel, year: number): Promise<void> {
  const [{ pushSearch }, { SearchBillListModel }] = await Promise.all([pages(), searchModel()]);
  const model = new SearchBillListModel(Global.nowSelectedBook.uid, year);
  const { count } = await watchNotifications(model, () => pushSearch(model));
  if (count > 0) home.refresh();
}

/**
 * Opens "报销管理" for `book`'s marked bills of `year`, and refreshes `home` when it closes if a bill was changed
 * there.
 */
export async function openReimbursement(home: HomeBillListModel, book: BookPo, year: number): Promise<void> {
  const [{ pushBaoXiao }, { BaoXiaoBillListModel }] = await Promise.all([pages(), baoXiaoModel()]);
  const model = new BaoXiaoBillListModel(book, year);
  await preloadBills(model);
  const { count } = await watchNotifications(model, () => pushBaoXiao(model));
  if (count > 0) home.refresh();
}
