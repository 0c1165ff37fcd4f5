import {
  type BillListModel,
  type BillPo,
  type BillType,
  categoryRanking,
  Global,
  getDataBase,
  monthBillsOfType,
  monthSums,
  tagRanking,
} from '../storage';
import { dailyFigures, type StaData, yearlyFigures } from './barFigures';
import { type CalendarFigures, calendarFigures } from './calendarFigures';
import { categoryRankingOf, type Ranking, type RankingMode, tagRankingOf } from './rankingFigures';

/**
 * The bar chart's figures: a month (`month` 1 … 12) by day from the model's bills, or a year
 * (`month` 0) by month from the database, for the model's book.
 */
export async function loadBarFigures(
  model: BillListModel,
  type: BillType,
  year: number,
  month: number,
): Promise<StaData> {
  if (month !== 0) return dailyFigures(await model.bills, type);
  return yearlyFigures(await monthSums(await getDataBase(), model.bookUid, year, type));
}

/** The bills behind a bar of the yearly chart: one month's bills of `type`, oldest first. */
export async function loadMonthBillsOfType(
  bookUid: string,
  year: number,
  month: number,
  type: BillType,
): Promise<BillPo[]> {
  return monthBillsOfType(await getDataBase(), bookUid, year, month, type);
}

/**
 * The ranking of a year (`month` 0) or a month in `mode`. The budget lines come from the loaded
 * book's budgets of the year, and only while budgets are switched on.
 */
export async function loadRanking(
  bookUid: string,
  year: number,
  month: number,
  type: BillType,
  mode: RankingMode,
): Promise<Ranking> {
  const db = await getDataBase();
  if (mode === 1) return tagRankingOf(await tagRanking(db, bookUid, year, month, type));
  const rows = await categoryRanking(db, bookUid, year, month, type);
  const book = Global.findBook(bookUid);
  return categoryRankingOf(rows, month, Global.budgetEnabled && book ? book.yearBudget(year) : undefined);
}

/** The calendar's figures from the model's bills of the month. */
export async function loadCalendarFigures(model: BillListModel, type: BillType): Promise<CalendarFigures> {
  return calendarFigures(await model.bills, type);
}
