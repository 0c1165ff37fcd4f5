/*
 * Puts the month list, search and reimbursement pages on screen, each function handing back the
 * promise of `push` for the opener to await. The openers reach this module through a dynamic
 * import; importing it statically from home screen code would load the pages at start.
 */
import { push } from '../kit';
import type { HomeBillListModel } from '../storage';
import { BaoXiaoListPage } from './BaoXiaoListWidget';
import { BillSearchPage } from './BillSearchPage';
import type { BaoXiaoBillListModel } from './baoXiaoModel';
import { MonthListPage, type MonthsOfYear } from './MonthListPage';
import type { MonthViewLinks } from './monthLinks';
import type { SearchBillListModel } from './searchModel';

// The pages opened from the home app bar, loaded on their first use.

export { preloadMonthList } from './MonthListPage';

export function pushMonthList(home: HomeBillListModel, links: MonthViewLinks, first?: MonthsOfYear): Promise<unknown> {
  return push(<MonthListPage home={home} links={links} first={first} />);
}

export function pushSearch(model: SearchBillListModel): Promise<unknown> {
  return push(<BillSearchPage model={model} />);
}

export function pushBaoXiao(model: BaoXiaoBillListModel): Promise<unknown> {
  return push(<BaoXiaoListPage model={model} />);
}
