import { useRef, useState } from 'react';
import { SelectedContainer, themeColors, useHomeModel, useListenable, withOpacity } from '../kit';
import { type BillType, Global, type HomeBillListModel, readAhead, readBeforeShowing } from '../storage';
import type { SelectionSlot } from './BarChart';
import { rankingMode } from './rankingMode';
import { StatisticCharts } from './StatisticCharts';
import { type Charts, chartReads } from './statsReads';

type Period = 1 | 2;

function chartsOf(model: HomeBillListModel, type: BillType, period: Period): Charts {
  const at = period === 1 ? model.month : 0;
  return { bid: model.bookUid, type, year: model.year, barMonth: at, rankMonth: at };
}

/**
 * Starts reading what the tab shows first (the home model's month, expense, in the current ranking mode), kept until
 * the tab is first shown, unless a change touches it first.
 */
export function preloadStatisticChart(model: HomeBillListModel): void {
  for (const r of chartReads(chartsOf(model, 0, 1), rankingMode.mode)) void readAhead(r, Number.POSITIVE_INFINITY);
}

/**
 * The "统计" destination of the home screen: the home list's book, year and month as bars by day (or the year by
 * month) above the ranking, by expense or income. It stays mounted behind the other destinations and follows any
 * change of the bills or books the next time it is shown.
 */
export function StatisticChart({ visible }: { visible: boolean }) {
  const model = useHomeModel({ listen: false });
  // Another selected book is another book to chart.
  useListenable(Global);
  const [type, setType] = useState<BillType>(0);
  const [period, setPeriod] = useState<Period>(1);
  const [daySlot] = useState<SelectionSlot>(() => ({ value: model.day }));
  const [monthSlot] = useState<SelectionSlot>(() => ({ value: model.month }));
  const wanted = useRef({ type, period });
  // The figures of a choice are read before it is drawn, so that it is drawn once, with them.
  const choose = (next: { type?: BillType; period?: Period }) => {
    const target = { ...wanted.current, ...next };
    if (target.type === wanted.current.type && target.period === wanted.current.period) return;
    wanted.current = target;
    void readBeforeShowing(chartReads(chartsOf(model, target.type, target.period), rankingMode.mode)).then(() => {
      if (wanted.current !== target) return;
      setType(target.type);
      setPeriod(target.period);
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 8,
          flexShrink: 0,
          height: 56,
          padding: '0 16px',
          paddingTop: 'env(safe-area-inset-top)',
        }}
      >
        <SelectedContainer selected={type === 0} onClick={() => choose({ type: 0 })}>
          支出
        </SelectedContainer>
        <SelectedContainer selected={type === 1} onClick={() => choose({ type: 1 })}>
          收入
        </SelectedContainer>
        <span
          aria-hidden
          style={{ width: 1, height: 16, margin: '0 4px', background: withOpacity(themeColors.onSurface, 30) }}
        />
        <SelectedContainer selected={period === 2} onClick={() => choose({ period: 2 })}>
          年
        </SelectedContainer>
        <SelectedContainer selected={period === 1} onClick={() => choose({ period: 1 })}>
          月
        </SelectedContainer>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px 16px' }}>
        <StatisticCharts
          charts={chartsOf(model, type, period)}
          slot={period === 1 ? daySlot : monthSlot}
          visible={visible}
          gap={6}
        />
      </div>
    </div>
  );
}
