import {
  type BillType,
  categoryRankingRead,
  Global,
  monthBillsRead,
  monthSumsRead,
  type Read,
  tagRankingRead,
  type YearBudget,
} from '../storage';
import type { RankingMode } from './rankingFigures';

/** What the charts of a statistics page show. */
export interface Charts {
  /** The book. */
  bid: string;
  type: BillType;
  year: number;
  /** The bar chart's month: 1 … 12 by day, 0 the year by month. */
  barMonth: number;
  /** The ranking's month, 0 for the whole year. */
  rankMonth: number;
}

/**
 * What the charts read for `charts` in ranking `mode`: the month's bills (drawn by day) or the year's sums (drawn by
 * month), and the ranking's rows. The page reads them ahead of a choice, so that it draws the choice once, with them.
 */
export function chartReads({ bid, type, year, barMonth, rankMonth }: Charts, mode: RankingMode): Read<unknown>[] {
  return [
    barMonth === 0 ? monthSumsRead(bid, year, type) : monthBillsRead(bid, year, barMonth),
    mode === 0 ? categoryRankingRead(bid, year, rankMonth, type) : tagRankingRead(bid, year, rankMonth, type),
  ];
}

/** The budgets the ranking of `year` shows for the book: the year's, while budgets are switched on. */
export function rankingBudget(bid: string, year: number): YearBudget | undefined {
  const book = Global.findBook(bid);
  return Global.budgetEnabled && book ? book.yearBudget(year) : undefined;
}
