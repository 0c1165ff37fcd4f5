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
export { onCompletedPress, onSaveAgainPress, pressCompletionKey, type SaveOutcome } from './saveBill';
export {
  type CompletionLabel,
  displayFontSize,
  displayLines,
  SimpleCalculator,
  sumOf,
  twoDigitForm,
} from './simpleCalculator';
