import { openBillListPage } from '../lists';
import { type BillType, CategoryBillListModel, DataSetBillListModel, monthBillsOfTypeRead, readNow } from '../storage';
import { detailTitle, type StaData } from './barFigures';
import type { RankItem, RankingMode } from './rankingFigures';

/** The period of a chart: its book, kind, year and month (1 … 12, or 0 for the whole year). */
export interface ChartPeriod {
  bid: string;
  type: BillType;
  year: number;
  month: number;
}

/**
 * "详细" of the bar chart: the bills behind the selected day (a month's chart) or month (a year's chart) on a page of
 * their own. What is changed there reaches the chart through the change it makes.
 */
export async function openBarDetail(
  { bid, type, year, month }: ChartPeriod,
  selected: number,
  figures: StaData,
): Promise<void> {
  if (selected < 1) return;
  const daily = month !== 0;
  const bills = daily
    ? [...(figures.dayBills[selected] ?? [])]
    : [...(await readNow(monthBillsOfTypeRead(bid, year, selected, type)))];
  const title = daily ? detailTitle(year, month, selected) : detailTitle(year, selected);
  await openBillListPage(title, new DataSetBillListModel(bid, bills));
}

/** A tapped ranking row: the bills of that category, or of that tag, in the period on a page titled with its name. */
export async function openRankingDetail(
  { bid, type, year, month }: ChartPeriod,
  item: Pick<RankItem, 'key' | 'name'>,
  mode: RankingMode,
): Promise<void> {
  const detail = new CategoryBillListModel({
    bookUid: bid,
    year,
    month,
    ...(mode === 0 ? { categoryUid: item.key } : { tag: item.key }),
    type,
  });
  await openBillListPage(item.name, detail);
}
