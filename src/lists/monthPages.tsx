import { push } from '../kit';
import { BaoXiaoListPage } from './BaoXiaoListWidget';
import { BillSearchPage } from './BillSearchPage';
import type { BaoXiaoBillListModel } from './baoXiaoModel';
import { MonthListPage } from './MonthListPage';
import type { MonthViewLinks } from './monthLinks';
import type { SearchBillListModel } from './searchModel';

// The pages opened from the home app bar, loaded on their first use.

export function pushMonthList(links: MonthViewLinks, year: number): Promise<unknown> {
  return push(<MonthListPage links={links} year={year} />);
}

export function pushSearch(model: SearchBillListModel): Promise<unknown> {
  return push(<BillSearchPage model={model} />);
}

export function pushBaoXiao(model: BaoXiaoBillListModel): Promise<unknown> {
  return push(<BaoXiaoListPage model={model} />);
}
