export type { CategoryManagement } from './AccInOutCategory';
export { amountInFen, fenInTwoDigits, initialAmountText, valueIsTooLong } from './amount';
export { BillNotifier, firstCategory } from './billNotifier';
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
export { onCompletedPress, onSaveAgainPress, pressCompletionKey, type SaveOutcome } from './saveBill';
export { showSimpleCalendar } from './showSimpleCalendar';
export {
  type CompletionLabel,
  displayFontSize,
  displayLines,
  SimpleCalculator,
  sumOf,
  twoDigitForm,
} from './simpleCalculator';
