import { useCallback, useMemo } from 'react';
import { useListenable, useRead, useUserAction } from '../kit';
import {
  type BillPo,
  type CategoryRankRow,
  categoryRankingRead,
  Global,
  monthBillsRead,
  monthSumsRead,
  readBeforeShowing,
  tagRankingRead,
} from '../storage';
import { BarChart, type SelectionSlot } from './BarChart';
import { dailyFigures, emptyFigures, yearlyFigures } from './barFigures';
import { CategoryRankingList } from './CategoryRankingList';
import { openBarDetail, openRankingDetail } from './drillDown';
import { categoryRankingOf, type RankItem, tagRankingOf } from './rankingFigures';
import { rankingMode } from './rankingMode';
import { type Charts, chartReads, rankingBudget } from './statsReads';

interface StatisticChartsProps {
  charts: Charts;
  /**
   * The selected bar, held by the page. Without one, the charts select the first bar again whenever their figures
   * are drawn anew.
   */
  slot?: SelectionSlot;
  /** False while the page is hidden: what is drawn stays, and nothing is read until it is shown again. */
  visible?: boolean;
  gap: number;
}

/**
 * The bar chart above the ranking, with their drill-downs, drawn from the read cache: each is read again when a
 * change touches what it shows.
 */
export function StatisticCharts({ charts, slot, visible = true, gap }: StatisticChartsProps) {
  const { bid, type, year, barMonth, rankMonth } = charts;
  useListenable(rankingMode);
  // The budget lines follow the loaded books' budgets and the budget switch.
  const books = useListenable(Global);
  const mode = rankingMode.mode;
  const byDay = useCallback((bills: readonly BillPo[]) => dailyFigures(bills, type), [type]);
  const daily = useRead(barMonth === 0 ? undefined : monthBillsRead(bid, year, barMonth), {
    enabled: visible,
    select: byDay,
  });
  const yearly = useRead(barMonth === 0 ? monthSumsRead(bid, year, type) : undefined, {
    enabled: visible,
    select: yearlyFigures,
  });
  const figures = (barMonth === 0 ? yearly : daily) ?? emptyFigures(barMonth);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the budgets live in the loaded books
  const byCategory = useCallback(
    (rows: readonly CategoryRankRow[]) => categoryRankingOf(rows, rankMonth, rankingBudget(bid, year)),
    [rankMonth, bid, year, books],
  );
  const categories = useRead(mode === 0 ? categoryRankingRead(bid, year, rankMonth, type) : undefined, {
    enabled: visible,
    select: byCategory,
  });
  const tags = useRead(mode === 1 ? tagRankingRead(bid, year, rankMonth, type) : undefined, {
    enabled: visible,
    select: tagRankingOf,
  });
  const ranking = mode === 0 ? categories : tags;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the figures drawn anew start again at the first bar
  const ownSlot = useMemo<SelectionSlot>(() => ({ value: 1 }), [figures]);

  const detail = useUserAction('操作失败', (selected: number) =>
    openBarDetail({ bid, type, year, month: barMonth }, selected, figures),
  );
  const rankDetail = useUserAction('操作失败', (item: RankItem) =>
    openRankingDetail({ bid, type, year, month: rankMonth }, item, mode),
  );

  return (
    <>
      <BarChart
        figures={figures}
        type={type}
        year={year}
        month={barMonth}
        slot={slot ?? ownSlot}
        onDetail={(selected) => void detail(selected)}
      />
      <div style={{ height: gap }} />
      <CategoryRankingList
        ranking={ranking}
        type={type}
        mode={mode}
        onModeChange={(next) => {
          // The ranking of the new mode is read before the mode changes, so that it is drawn once, with its rows.
          void readBeforeShowing(chartReads(charts, next).slice(1)).then(() => {
            rankingMode.mode = next;
          });
        }}
        onRowTap={(item) => void rankDetail(item)}
      />
    </>
  );
}
