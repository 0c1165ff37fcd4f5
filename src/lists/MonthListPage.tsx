import { LeftOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  AppTheme,
  PopBackAppBar,
  push,
  textStyles,
  themeColors,
  useListenable,
  useUserAction,
  withOpacity,
} from '../kit';
import { reportError } from '../platform/host';
import {
  type BillListModel,
  BookMonthlyBillListModel,
  Global,
  getDataBase,
  groupByMonth,
  type HomeBillListModel,
  type IndexBill,
  monthListRows,
} from '../storage';
import { BaoXiaoListPage } from './BaoXiaoListWidget';
import { BillMonthlyPage } from './BillMonthlyPage';
import { BillSearchPage } from './BillSearchPage';
import { BaoXiaoBillListModel } from './baoXiaoModel';
import type { MonthViewLinks } from './monthLinks';
import { afterMonthSubPage } from './monthListReturn';
import { monthAmountStyle, monthRowLabel } from './monthViews';
import { withinWait } from './preload';
import { preloadBills } from './SortableBillList';
import { SearchBillListModel } from './searchModel';
import { TouchStart } from './touchStart';
import { watchNotifications } from './watchNotifications';

const LABEL_WIDTH = 64;

/** A year of the selected book by month, as the month list shows it. */
export interface MonthsOfYear {
  year: number;
  months: IndexBill[];
}

/** Reads the current year's months for the month list, answering undefined when that takes longer than a moment. */
export async function preloadMonthList(): Promise<MonthsOfYear | undefined> {
  const year = new Date().getFullYear();
  const months = withinWait((async () => groupByMonth(await getDataBase(), Global.nowSelectedBook.uid, year))());
  const read = await months;
  return read && { year, months: read };
}

/**
 * "月度账单": a year of the selected book, a row for the whole year and one per month that has bills, with expense,
 * income and, while budgets are on, the total budget. A row opens that month's page.
 */
export function MonthListPage({
  home,
  links,
  first,
}: {
  home: HomeBillListModel;
  links: MonthViewLinks;
  /** The current year's months, read by the opener before the page was shown. */
  first?: MonthsOfYear;
}) {
  const [year, setYear] = useState(() => first?.year ?? new Date().getFullYear());
  // The months loaded for a year; while another year loads, the list counts as empty.
  const [loaded, setLoaded] = useState<MonthsOfYear | undefined>(first);
  const [loads, reload] = useReducer((n: number) => n + 1, 0);
  const preloaded = useRef(first !== undefined);
  // The budget switch and a change of budgets reach the page through the loaded books.
  useListenable(Global);

  useEffect(() => {
    void loads;
    if (preloaded.current) {
      preloaded.current = false;
      return;
    }
    let current = true;
    (async () => groupByMonth(await getDataBase(), Global.nowSelectedBook.uid, year))().then(
      (months) => current && setLoaded({ year, months }),
      (error: unknown) => {
        // The list stays empty until the next reset; the user sees the whole year at zero.
        if (current) setLoaded({ year, months: [] });
        reportError(error);
      },
    );
    return () => {
      current = false;
    };
  }, [year, loads]);

  const book = Global.nowSelectedBook;
  const rows = monthListRows(loaded?.year === year ? loaded.months : [], book.yearBudget(year));
  const budgets = Global.budgetEnabled;

  // A month's bills and the marked bills start loading as the finger lands on their row or button.
  const [monthTouches] = useState(
    () =>
      new TouchStart((key) => {
        const [y = 0, m = 0] = key.split('.').map(Number);
        return new BookMonthlyBillListModel(Global.nowSelectedBook.uid, y, m);
      }, startRead),
  );
  const [reimbursementTouches] = useState(
    () => new TouchStart((key) => new BaoXiaoBillListModel(Global.nowSelectedBook, Number(key)), startRead),
  );

  const openMonth = useUserAction('操作失败', async (month: number) => {
    const model = monthTouches.take(`${year}.${month}`);
    await preloadBills(model);
    const { count } = await watchNotifications(model, () => push(<BillMonthlyPage model={model} links={links} />));
    afterMonthSubPage(count, 'month', year, home, reload);
  });
  const openSearch = useUserAction('操作失败', async () => {
    const model = new SearchBillListModel(Global.nowSelectedBook.uid, year);
    const { count } = await watchNotifications(model, () => push(<BillSearchPage model={model} />));
    afterMonthSubPage(count, 'search', year, home, reload);
  });
  const openReimbursement = useUserAction('操作失败', async () => {
    const model = reimbursementTouches.take(String(year));
    await preloadBills(model);
    const { count } = await watchNotifications(model, () => push(<BaoXiaoListPage model={model} />));
    afterMonthSubPage(count, 'reimbursement', year, home, reload);
  });

  const faint = withOpacity(themeColors.onSurface, 60);
  return (
    <>
      <PopBackAppBar
        title="月度账单"
        actions={
          <button type="button" className="kit-icon-button" aria-label="搜索" onClick={() => void openSearch()}>
            <SearchOutline aria-hidden fontSize={22} />
          </button>
        }
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '4px 0' }}>
        <button type="button" className="kit-icon-button" aria-label="上一年" onClick={() => setYear((y) => y - 1)}>
          <LeftOutline aria-hidden fontSize={18} />
        </button>
        <span style={{ ...textStyles.titleMedium, minWidth: 72, textAlign: 'center' }}>{`${year}年`}</span>
        <button type="button" className="kit-icon-button" aria-label="下一年" onClick={() => setYear((y) => y + 1)}>
          <RightOutline aria-hidden fontSize={18} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
        <button
          type="button"
          className="kit-hit"
          onPointerDown={() => reimbursementTouches.touch(String(year))}
          onClick={() => void openReimbursement()}
          style={{
            ...textStyles.bodySmall,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            minHeight: 36,
            padding: '0 8px',
            border: 'none',
            background: 'transparent',
            color: themeColors.onSurface,
          }}
        >
          报销
          <RightOutline aria-hidden fontSize={12} />
        </button>
      </div>
      <div
        style={{
          ...textStyles.labelMedium,
          display: 'flex',
          alignItems: 'center',
          padding: '8px 16px',
          color: faint,
          borderBottom: `1px solid ${withOpacity(themeColors.onSurface, 8)}`,
        }}
      >
        <span style={{ width: LABEL_WIDTH, flexShrink: 0 }}>月份</span>
        <span style={{ flex: 1 }}>支出</span>
        <span style={{ flex: 1 }}>收入</span>
        <span style={{ width: 16, flexShrink: 0 }} />
      </div>
      <ul
        aria-label="月份"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {rows.map((row) => (
          <li key={row.month}>
            <button
              type="button"
              className="lists-tile"
              onPointerDown={() => monthTouches.touch(`${year}.${row.month}`)}
              onClick={() => void openMonth(row.month)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: '12px 16px',
                border: 'none',
                background: 'transparent',
                textAlign: 'start',
                color: themeColors.onSurface,
              }}
            >
              <span style={{ ...textStyles.bodyMedium, width: LABEL_WIDTH, flexShrink: 0 }}>
                {monthRowLabel(row.month)}
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={{ display: 'flex' }}>
                  <Amount text={row.outYuanStr} type={0} />
                  <Amount text={row.inYuanStr} type={1} />
                </span>
                {budgets && (
                  <span style={{ ...textStyles.bodySmall, color: faint }}>{`预算：${row.budgetYuanStr}`}</span>
                )}
              </span>
              <RightOutline aria-hidden fontSize={14} color={faint} style={{ flexShrink: 0 }} />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/** Starts reading a model's bills; a failed read is read again, and reported, by the tap that uses the model. */
function startRead(model: BillListModel): void {
  model.bills.catch(() => undefined);
}

function Amount({ text, type }: { text: string; type: number }) {
  return (
    <span
      className="kit-ellipsis"
      style={{ ...textStyles[monthAmountStyle(text)], flex: 1, minWidth: 0, color: AppTheme.amountColor(type) }}
    >
      {text}
    </span>
  );
}
