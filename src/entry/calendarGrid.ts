import { shiftMonth, type YearMonth } from '../storage';

export interface YearMonthDay extends YearMonth {
  day: number;
}

export const previousYear = (shown: YearMonth): YearMonth => shiftMonth(shown, -12);
export const previousMonth = (shown: YearMonth): YearMonth => shiftMonth(shown, -1);
export const nextMonth = (shown: YearMonth): YearMonth => shiftMonth(shown, 1);
export const nextYear = (shown: YearMonth): YearMonth => shiftMonth(shown, 12);

export function yearMonthDayOf(date: Date): YearMonthDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A day cell is highlighted only while the month it was picked in is shown. */
export function isSelectedDay(shown: YearMonth, selected: YearMonthDay, day: number): boolean {
  return shown.year === selected.year && shown.month === selected.month && day === selected.day;
}

/** Tapping a day of the shown month selects it. */
export function pickDay(shown: YearMonth, day: number): YearMonthDay {
  return { year: shown.year, month: shown.month, day };
}

/** The selected day at the time of day of the date the picker was opened with. */
export function confirmedDate(selected: YearMonthDay, given: Date): Date {
  const date = new Date(given.getTime());
  date.setFullYear(selected.year, selected.month - 1, selected.day);
  return date;
}
