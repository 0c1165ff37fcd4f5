import { useListenable, useUserAction } from '../kit';
import type { BillListModel, BillType } from '../storage';
import { BarChart, type SelectionSlot } from './BarChart';
import { emptyFigures } from './barFigures';
import { CategoryRankingList } from './CategoryRankingList';
import { openBarDetail, openRankingDetail } from './drillDown';
import type { RankItem } from './rankingFigures';
import { rankingMode } from './rankingMode';
import { loadBarFigures, loadRanking } from './statsLoad';
import { useKeyedLoad } from './useKeyedLoad';

interface StatisticChartsProps {
  /** The model whose book is shown and which is refreshed after a drill-down changed bills. */
  model: BillListModel;
  type: BillType;
  year: number;
  /** The bar chart's month: 1 … 12 by day, 0 the year by month. */
  barMonth: number;
  /** The ranking's month, 0 for the whole year. */
  rankMonth: number;
  slot: SelectionSlot;
  /**
   * Changes whenever the bills or the books may have changed; undefined while the page is hidden, which keeps
   * what is drawn and loads nothing until it is shown again.
   */
  dataKey: string | undefined;
  gap: number;
}

/** The bar chart above the ranking, with their drill-downs. Each loads only when what it shows may have changed. */
export function StatisticCharts({ model, type, year, barMonth, rankMonth, slot, dataKey, gap }: StatisticChartsProps) {
  useListenable(rankingMode);
  const mode = rankingMode.mode;
  const barKey = dataKey === undefined ? undefined : `${dataKey}|${type}|${year}|${barMonth}`;
  const rankKey = dataKey === undefined ? undefined : `${dataKey}|${type}|${year}|${rankMonth}|${mode}`;
  const figures = useKeyedLoad(barKey, () => loadBarFigures(model, type, year, barMonth)) ?? emptyFigures(barMonth);
  const ranking = useKeyedLoad(rankKey, () => loadRanking(model.bookUid, year, rankMonth, type, mode));

  const detail = useUserAction('操作失败', (selected: number) =>
    openBarDetail(model, type, year, barMonth, selected, figures),
  );
  const rankDetail = useUserAction('操作失败', (item: RankItem) =>
    openRankingDetail(item, mode, model, year, rankMonth, type),
  );

  return (
    <>
      <BarChart
        figures={figures}
        type={type}
        year={year}
        month={barMonth}
        slot={slot}
        onDetail={(selected) => void detail(selected)}
      />
      <div style={{ height: gap }} />
      <CategoryRankingList
        ranking={ranking}
        type={type}
        mode={mode}
        onModeChange={(next) => {
          rankingMode.mode = next;
        }}
        onRowTap={(item) => void rankDetail(item)}
      />
    </>
  );
}
