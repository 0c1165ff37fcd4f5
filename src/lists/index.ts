export { openBillListPage } from './BillListPage';

export type { BillTotals } from './billRows';

export { HomeBillListWidget } from './HomeBillListWidget';

export type { MonthViewLinks } from './monthLinks';

export { openMonthList, openReimbursement, openSearch, preloadMonthPages } from './openPages';
export { type SortState, useBill } from './SortableBillList';
export { ScrollController } from './scrollController';

export { HOME_REIMBURSE_HEIGHT, preloadBillActions, showBillDetail } from './showBillDetail';
export { WindowedList } from './WindowedList';
