import { type BillListModel, BookMonthlyBillListModel, type YearMonth } from '../storage';

/**
 * The model of a month the calendar page moved to: the model it was opened with for the month it was opened on, a
 * fresh one of that book for any other month.
 */
export function calendarModelFor(opened: YearMonth & { model: BillListModel }, at: YearMonth): BillListModel {
  if (at.year === opened.year && at.month === opened.month) return opened.model;
  return new BookMonthlyBillListModel(opened.model.bookUid, at.year, at.month);
}

/** The calendar page's month line: "2024年03月". */
export function calendarMonthTitle({ year, month }: YearMonth): string {
  return `${year}年${String(month).padStart(2, '0')}月`;
}
