import { useListenable, useUserAction } from '../kit';
import { withinWait } from '../lists';
import type { BillListModel, BillType } from '../storage';
import { BarChart, type SelectionSlot } from './BarChart';
import { emptyFigures } from './barFigures';
import { CategoryRankingList } from './CategoryRankingList';
import { openBarDetail, openRankingDetail } from './drillDown';
import type { RankItem, RankingMode } from './rankingFigures';
import { rankingMode } from './rankingMode';
import { loadBarFigures, loadRanking } from './statsLoad';
import { type KeyedLoads, useKeyedLoad } from './useKeyedLoad';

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
  /** The figures its page loaded ahead of a change, drawn at once. */
  preloaded?: KeyedLoads;
}

/** The key of what the charts show for the versions of their bills and of the books (both 0 on a page's first drawing). */
export const dataKeyOf = (bills: number, books: number): string => `${bills}.${books}`;

type ChartsOf = Pick<StatisticChartsProps, 'model' | 'type' | 'year' | 'barMonth' | 'rankMonth'>;

const barKeyOf = (dataKey: string, { type, year, barMonth }: ChartsOf) => `${dataKey}|${type}|${year}|${barMonth}`;
const rankKeyOf = (dataKey: string, { type, year, rankMonth }: ChartsOf, mode: RankingMode) =>
  `${dataKey}|${type}|${year}|${rankMonth}|${mode}`;
const loadBars = ({ model, type, year, barMonth }: ChartsOf) => loadBarFigures(model, type, year, barMonth);
const loadRanks = ({ model, type, year, rankMonth }: ChartsOf, mode: RankingMode) =>
  loadRanking(model.bookUid, year, rankMonth, type, mode);

/**
 * Loads into `loads` both charts of `charts` under `dataKey` in the current ranking mode, so that the drawing that
 * shows them has their figures at once; answers when they are in, or after a moment.
 */
export async function preloadCharts(loads: KeyedLoads, dataKey: string, charts: ChartsOf): Promise<void> {
  await withinWait(
    Promise.all([
      loads.preload(barKeyOf(dataKey, charts), () => loadBars(charts)),
      loads.preload(rankKeyOf(dataKey, charts, rankingMode.mode), () => loadRanks(charts, rankingMode.mode)),
    ]),
  );
}

/** The bar chart above the ranking, with their drill-downs. Each loads only when what it shows may have changed. */
export function StatisticCharts(props: StatisticChartsProps) {
  const { model, type, year, barMonth, rankMonth, slot, dataKey, gap, preloaded } = props;
  useListenable(rankingMode);
  const mode = rankingMode.mode;
  const barKey = dataKey === undefined ? undefined : barKeyOf(dataKey, props);
  const rankKey = dataKey === undefined ? undefined : rankKeyOf(dataKey, props, mode);
  const figures = useKeyedLoad(barKey, () => loadBars(props), preloaded) ?? emptyFigures(barMonth);
  const ranking = useKeyedLoad(rankKey, () => loadRanks(props, mode), preloaded);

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
          // The ranking of the new mode is read before the mode changes, so that it is drawn once, with its rows.
          const charts = { ...props };
          const key = dataKey === undefined ? undefined : rankKeyOf(dataKey, charts, next);
          const switched = () => {
            rankingMode.mode = next;
          };
          if (key === undefined || preloaded === undefined) switched();
          else void withinWait(preloaded.preload(key, () => loadRanks(charts, next))).then(switched);
        }}
        onRowTap={(item) => void rankDetail(item)}
      />
    </>
  );
}
