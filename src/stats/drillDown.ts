import { openBillListPage, watchNotifications } from '../lists';
import { type BillListModel, type BillType, CategoryBillListModel, DataSetBillListModel } from '../storage';
import { detailTitle, type StaData } from './barFigures';
import type { RankItem, RankingMode } from './rankingFigures';
import { loadMonthBillsOfType } from './statsLoad';

/**
 * "详细" of the bar chart: the bills behind the selected day (month 1 … 12) or month (month 0) on a page of their
 * own. When bills were changed there, `model` is refreshed, which redraws the chart.
 */
export async function openBarDetail(
  model: BillListModel,
  type: BillType,
  year: number,
  month: number,
  selected: number,
  figures: StaData,
): Promise<void> {
  if (selected < 1) return;
  const daily = month !== 0;
  const bills = daily
    ? [...(figures.dayBills[selected] ?? [])]
    : await loadMonthBillsOfType(model.bookUid, year, selected, type);
  const title = daily ? detailTitle(year, month, selected) : detailTitle(year, selected);
  const detail = new DataSetBillListModel(model.bookUid, bills);
  const { count } = await watchNotifications(detail, () => openBillListPage(title, detail));
  if (count > 0) model.refresh();
}

/**
 * A tapped ranking row: the bills of that category, or of that tag, in the period on a page titled with its name.
 * When bills were changed there, `model` (the page's own) is refreshed, which runs the ranking again.
 */
export async function openRankingDetail(
  item: Pick<RankItem, 'key' | 'name'>,
  mode: RankingMode,
  model: BillListModel,
  year: number,
  month: number,
  type: BillType,
): Promise<void> {
  const detail =
    mode === 0
      ? new CategoryBillListModel(model.bookUid, year, month, item.key, undefined, type)
      : new CategoryBillListModel(model.bookUid, year, month, undefined, item.key, type);
  const { count } = await watchNotifications(detail, () => openBillListPage(item.name, detail));
  if (count > 0) model.refresh();
}
