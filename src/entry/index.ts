export type { CategoryManagement } from './AccInOutCategory';
export { showAccountChooser } from './AccountChooser';
export { amountInFen, fenInTwoDigits, initialAmountText, valueIsTooLong } from './amount';
export { BillNotifier } from './billNotifier';
export { showCategoryChooser } from './CategoryChooser';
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
