import { type BookPo, Global } from '../storage';
import type { MonthViewLinks } from './monthLinks';

// The month list, search and the reimbursement list load when first opened, not with the home
// screen. Whatever is changed on them reaches the home list through the change it makes.
const pages = () => import('./monthPages');
const searchModel = () => import('./searchModel');
const baoXiaoModel = () => import('./baoXiaoModel');

/** Loads the code of the month list, search and the reimbursement list ahead of their first use. */
export function preloadMonthPages(): void {
  pages().catch(() => undefined);
}

/** Opens "月度账单" for the selected book, starting at the current year. */
export async function openMonthList(links: MonthViewLinks): Promise<void> {
  await (await pages()).pushMonthList(links, new Date().getFullYear());
}

/** Opens search over the selected book's bills of `year`. */
export async function openSearch(year: number): Promise<void> {
  const [{ pushSearch }, { SearchBillListModel }] = await Promise.all([pages(), searchModel()]);
  await pushSearch(new SearchBillListModel(Global.nowSelectedBook.uid, year));
}

/** Opens "报销管理" for `book`'s marked bills of `year`. */
export async function openReimbursement(book: BookPo, year: number): Promise<void> {
  const [{ pushBaoXiao }, { BaoXiaoBillListModel }] = await Promise.all([pages(), baoXiaoModel()]);
  await pushBaoXiao(new BaoXiaoBillListModel(book, year));
}
