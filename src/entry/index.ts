export type { CategoryManagement } from './AccInOutCategory';
export { amountInFen, fenInTwoDigits, initialAmountText, valueIsTooLong } from './amount';
export { BillNotifier } from './billNotifier';
export {
  confirmedDate,
  isSelectedDay,
  nextMonth,
  nextYear,
  pickDay,
  previousMonth,
  previousYear,
  type YearMonthDay,
  yearMonthDayOf,
} from './calendarGrid';
export { openMainAccountPage } from './MainAccountPage';
export { picturesToTidyAfterSave, picturesToTidyOnDiscard } from './pictureTidy';
export { showSimpleCalendar } from './showSimpleCalendar';
export { SimpleCalculator } from './simpleCalculator';
