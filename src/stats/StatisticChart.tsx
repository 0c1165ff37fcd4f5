import { useRef, useState } from 'react';
import { SelectedContainer, themeColors, useHomeModel, useListenable, withOpacity } from '../kit';
import { type BillType, Global, type HomeBillListModel } from '../storage';
import type { SelectionSlot } from './BarChart';
import { dataKeyOf, preloadCharts, StatisticCharts } from './StatisticCharts';
import { KeyedLoads } from './useKeyedLoad';

type Period = 1 | 2;

// The figures of the tab's first drawing, read ahead once the statistics code has loaded, so that the first show
// draws them at once. Any change of the bills or the books before that show would make them stale: they are
// dropped then, and the tab reads its own.
let firstLoads: { loads: KeyedLoads; stop: () => void } | undefined;
let tabMade = false;

/**
 * Starts reading what the tab shows first (the home model's month, expense, in the current ranking mode), unless
 * the tab has been made already. The tab made next takes what was read.
 */
export function preloadStatisticChart(model: HomeBillListModel): void {
  if (tabMade || firstLoads) return;
  const loads = new KeyedLoads();
  const drop = () => {
    stop();
    if (firstLoads?.loads === loads) firstLoads = undefined;
  };
  const stop = () => {
    model.removeListener(drop);
    Global.removeListener(drop);
  };
  model.addListener(drop);
  Global.addListener(drop);
  firstLoads = { loads, stop };
  const at = model.month;
  void preloadCharts(loads, dataKeyOf(0, 0), { model, type: 0, year: model.year, barMonth: at, rankMonth: at });
}

/** What `preloadStatisticChart` read for the tab's first drawing, handed over once; a fresh store otherwise. */
function takeFirstLoads(): KeyedLoads {
  tabMade = true;
  const taken = firstLoads;
  firstLoads = undefined;
  taken?.stop();
  return taken?.loads ?? new KeyedLoads();
}

/**
 * The "统计" destination of the home screen: the home list's book, year and month as bars by day (or the year by
 * month) above the ranking, by expense or income. It stays mounted behind the other destinations and follows any
 * change of the bills or books the next time it is shown.
 */
export function StatisticChart({ visible }: { visible: boolean }) {
  const model = useHomeModel({ listen: false });
  const bills = useListenable(model);
  const books = useListenable(Global);
  const [type, setType] = useState<BillType>(0);
  const [period, setPeriod] = useState<Period>(1);
  const [daySlot] = useState<SelectionSlot>(() => ({ value: -1 }));
  const [monthSlot] = useState<SelectionSlot>(() => ({ value: -1 }));
  if (daySlot.value === -1) daySlot.value = model.day;
  if (monthSlot.value === -1) monthSlot.value = model.month;
  const month = period === 1 ? model.month : 0;
  const [loads] = useState(takeFirstLoads);
  const wanted = useRef({ type, period });
  // The figures of a choice are read before it is drawn, so that it is drawn once, with them.
  const choose = (next: { type?: BillType; period?: Period }) => {
    const target = { ...wanted.current, ...next };
    if (target.type === wanted.current.type && target.period === wanted.current.period) return;
    wanted.current = target;
    const at = target.period === 1 ? model.month : 0;
    const charts = { model, type: target.type, year: model.year, barMonth: at, rankMonth: at };
    void preloadCharts(loads, dataKeyOf(bills, books), charts).then(() => {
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
          model={model}
          type={type}
          year={model.year}
          barMonth={month}
          rankMonth={month}
          slot={period === 1 ? daySlot : monthSlot}
          dataKey={visible ? dataKeyOf(bills, books) : undefined}
          gap={6}
          preloaded={loads}
        />
      </div>
    </div>
  );
}
