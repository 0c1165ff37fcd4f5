import { push } from '../kit';
import { Global, monthListRead, readBeforeShowing } from '../storage';
import { BaoXiaoListPage } from './BaoXiaoListWidget';
import { BillSearchPage } from './BillSearchPage';
import type { BaoXiaoBillListModel } from './baoXiaoModel';
import { MonthListPage } from './MonthListPage';
import type { MonthViewLinks } from './monthLinks';
import type { SearchBillListModel } from './searchModel';

// The pages opened from the home app bar, loaded on their first use.

/** Pushes "月度账单" on `year` of the selected book, its months read first. */
export async function pushMonthList(links: MonthViewLinks, year: number): Promise<unknown> {
  await readBeforeShowing([monthListRead(Global.nowSelectedBook.uid, year)]);
  return push(<MonthListPage links={links} year={year} />);
}

export function pushSearch(model: SearchBillListModel): Promise<unknown> {
  return push(<BillSearchPage model={model} />);
}

/** Pushes "报销管理" over `model`, its bills read first. */
export async function pushBaoXiao(model: BaoXiaoBillListModel): Promise<unknown> {
  await readBeforeShowing([model.read]);
  return push(<BaoXiaoListPage model={model} />);
}
