import type { BillListModel, BookMonthlyBillListModel } from '../storage';

/**
 * The statistics pages a month page links to. They belong to a later folder, so the opener of the month list
 * hands them in.
 */
export interface MonthViewLinks {
  /** The statistics page of a month page, under a back bar titled `title`, over the page's model. */
  openMonthStatistics(model: BookMonthlyBillListModel, title: string): Promise<unknown>;
  /** The calendar month page "月日历" for `model`'s bills of the month. */
  openCalendarMonth(model: BillListModel, year: number, month: number): Promise<unknown>;
}
