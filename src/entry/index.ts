export type { CategoryManagement } from './AccInOutCategory';
export { showAccountChooser } from './AccountChooser';
export { amountInFen, fenInTwoDigits, initialAmountText, valueIsTooLong } from './amount';
export { BillNotifier } from './billNotifier';
export { showCategoryChooser } from './CategoryChooser';
export {
  confirmedDate,
  EMPTY_DAY,
  isSelectedDay,
  monthGrid,
  nextMonth,
  nextYear,
  pickDay,
  previousMonth,
  previousYear,
  shiftMonth,
  weekdayNames,
  type YearMonth,
  type YearMonthDay,
  yearMonthDayOf,
} from './calendarGrid';
export { openMainAccountPage } from './MainAccountPage';
export { picturesToTidyAfterSave, picturesToTidyOnDiscard } from './pictureTidy';
export { SimpleCalendar } from './SimpleCalendar';
export { showSimpleCalendar } from './showSimpleCalendar';
export { SimpleCalculator } from './simpleCalculator';
