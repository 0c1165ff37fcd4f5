export { BillListBody } from './BillListBody';
export { openBillListPage } from './BillListPage';
export { BudgetListWidget } from './BudgetListWidget';
export { BaoXiaoBillListModel } from './baoXiaoModel';
export {
  type BillRowView,
  type BillTotals,
  billRows,
  billRowView,
  billTotals,
  type HeaderAmount,
  headerAmounts,
  headerSide,
  homeBillRows,
  type SortMode,
  totalsText,
} from './billRows';
export { GroupDateItem } from './GroupDateItem';
export { GroupHeader } from './GroupHeader';
export { GroupItem } from './GroupItem';
export { HomeBillListWidget } from './HomeBillListWidget';
export { BILL_ROW, DATED_BILL_ROW, dateLabelOf, HEADER, type ItemData, type ItemKind, itemOf } from './itemData';
export type { MonthViewLinks } from './monthLinks';
export { monthPageTitle } from './monthViews';
export {
  openBudgetPage,
  openHomeBudgetPage,
  openMonthList,
  openReimbursement,
  openSearch,
  preloadMonthPages,
} from './openPages';
export { withinWait } from './preload';
export { needsPrivacyConsent } from './privacyCheck';
export {
  preloadBills,
  SortableBillList,
  type SortState,
  useBill,
  useModelBills,
  useNotifier,
} from './SortableBillList';
export { ScrollController } from './scrollController';
export { SearchBillListModel } from './searchModel';
export {
  type BillActionOptions,
  HOME_REIMBURSE_HEIGHT,
  LIST_REIMBURSE_HEIGHT,
  preloadBillActions,
  showBillDetail,
} from './showBillDetail';
export { WindowedList } from './WindowedList';
export { watchNotifications } from './watchNotifications';
