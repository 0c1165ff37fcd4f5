import { useRef, useState } from 'react';
import { PopBackAppBar, push, SelectedContainer } from '../kit';
import { type BillType, type BookMonthlyBillListModel, readBeforeShowing } from '../storage';
import { rankingMode } from './rankingMode';
import { StatisticCharts } from './StatisticCharts';
import { type Charts, chartReads } from './statsReads';

const chartsOf = (model: BookMonthlyBillListModel, type: BillType): Charts => ({
  bid: model.bookUid,
  type,
  year: model.year,
  barMonth: 0,
  rankMonth: model.month,
});

/** Opens the statistics page of a month page under a back bar titled `title`. */
export async function openStatisticMonthPage(model: BookMonthlyBillListModel, title: string): Promise<unknown> {
  await readBeforeShowing(chartReads(chartsOf(model, 0), rankingMode.mode));
  return push(
    <>
      <PopBackAppBar title={title} />
      <StatisticMonthPage model={model} />
    </>,
  );
}

/**
 * The statistics of a month page's book: the twelve months of the year as bars, January selected after every
 * redraw, above the ranking of the page's month (or of the whole year, month 0).
 */
export function StatisticMonthPage({ model }: { model: BookMonthlyBillListModel }) {
  const [type, setType] = useState<BillType>(0);
  const wanted = useRef(type);
  // The figures of the choice are read before it is drawn, so that it is drawn once, with them.
  const choose = (next: BillType) => {
    if (next === wanted.current) return;
    wanted.current = next;
    void readBeforeShowing(chartReads(chartsOf(model, next), rankingMode.mode)).then(() => {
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
        <StatisticCharts charts={chartsOf(model, type)} gap={16} />
      </div>
    </div>
  );
}
