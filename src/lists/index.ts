export {
  type BillTotals,
  billRows,
  billTotals,
  type HeaderAmount,
  headerAmounts,
  headerSide,
  homeBillRows,
  type SortMode,
  totalsText,
} from './billRows';
export { BILL_ROW, DATED_BILL_ROW, dateLabelOf, HEADER, type ItemData, type ItemKind, itemOf } from './itemData';
