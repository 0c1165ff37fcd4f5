import { useMemo, useRef, useState } from 'react';
import { PopBackAppBar, push, SelectedContainer, useListenable } from '../kit';
import { type BillType, type BookMonthlyBillListModel, Global } from '../storage';
import type { SelectionSlot } from './BarChart';
import { dataKeyOf, preloadCharts, StatisticCharts } from './StatisticCharts';
import { KeyedLoads } from './useKeyedLoad';

/** Opens the statistics page of a month page under a back bar titled `title`. */
export async function openStatisticMonthPage(model: BookMonthlyBillListModel, title: string): Promise<unknown> {
  const loads = new KeyedLoads();
  await preloadCharts(loads, dataKeyOf(0, 0), chartsOf(model, 0));
  return push(
    <>
      <PopBackAppBar title={title} />
      <StatisticMonthPage model={model} year={model.year} month={model.month} preloaded={loads} />
    </>,
  );
}

const chartsOf = (model: BookMonthlyBillListModel, type: BillType) => ({
  model,
  type,
  year: model.year,
  barMonth: 0,
  rankMonth: model.month,
});

/**
 * The statistics of a month page's book: the twelve months of the year as bars, January selected after every
 * redraw, above the ranking of the page's month (or of the whole year, month 0).
 */
export function StatisticMonthPage({
  model,
  year,
  month,
  preloaded,
}: {
  model: BookMonthlyBillListModel;
  year: number;
  month: number;
  /** The figures loaded by the opener, and those loaded ahead of a switch. */
  preloaded?: KeyedLoads;
}) {
  const bills = useListenable(model);
  const books = useListenable(Global);
  const [type, setType] = useState<BillType>(0);
  const [loads] = useState(() => preloaded ?? new KeyedLoads());
  const wanted = useRef(type);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a redraw of the content starts again at January
  const slot = useMemo<SelectionSlot>(() => ({ value: 1 }), [type, bills, books]);
  const dataKey = dataKeyOf(bills, books);
  // The figures of the choice are read before it is drawn, so that it is drawn once, with them.
  const choose = (next: BillType) => {
    if (next === wanted.current) return;
    wanted.current = next;
    void preloadCharts(loads, dataKey, { model, type: next, year, barMonth: 0, rankMonth: month }).then(() => {
      if (wanted.current === next) setType(next);
    });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 16px' }}>
        <SelectedContainer selected={type === 0} onClick={() => choose(0)}>
          支出
        </SelectedContainer>
        <SelectedContainer selected={type === 1} onClick={() => choose(1)}>
          收入
        </SelectedContainer>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px 16px' }}>
        <StatisticCharts
          model={model}
          type={type}
          year={year}
          barMonth={0}
          rankMonth={month}
          slot={slot}
          dataKey={dataKey}
          gap={16}
          preloaded={loads}
        />
      </div>
    </div>
  );
}
