import { type BookPo, Global, type HomeBillListModel } from '../storage';
import { BaoXiaoBillListModel } from './baoXiaoModel';
import type { MonthViewLinks } from './monthLinks';
import { preloadBills } from './SortableBillList';
import { SearchBillListModel } from './searchModel';
import { watchNotifications } from './watchNotifications';

// The month list, search and the reimbursement list load when first opened, not with the home screen.
const pages = () => import('./monthPages');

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
  const { pushSearch } = await pages();
  const model = new SearchBillListModel(Global.nowSelectedBook.uid, year);
  const { count } = await watchNotifications(model, () => pushSearch(model));
  if (count > 0) home.refresh();
}

/**
 * Opens "报销管理" for `book`'s marked bills of `year`, and refreshes `home` when it closes if a bill was changed
 * there.
 */
export async function openReimbursement(home: HomeBillListModel, book: BookPo, year: number): Promise<void> {
  const { pushBaoXiao } = await pages();
  const model = new BaoXiaoBillListModel(book, year);
  await preloadBills(model);
  const { count } = await watchNotifications(model, () => pushBaoXiao(model));
  if (count > 0) home.refresh();
}
