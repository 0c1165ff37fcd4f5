export { openBillDetailSheet } from './BillDetail';
export { BillListBody } from './BillListBody';
export { BudgetListWidget, openBudgetPage, openHomeBudgetPage } from './BudgetListWidget';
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
export { needsPrivacyConsent } from './privacyCheck';
export { ScrollController } from './scrollController';
export {
  type BillActionOptions,
  HOME_REIMBURSE_HEIGHT,
  LIST_REIMBURSE_HEIGHT,
  preloadBillActions,
  showBillDetail,
} from './showBillDetail';
