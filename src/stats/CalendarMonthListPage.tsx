/*
 * Shows a month of a bill list as a calendar, with the selected day's bills below it. The opener
 * waits for the month's read and then pushes the page. From there the page keeps the month with
 * its model, the bill type and the day as state. The read and the type give the figures, and the
 * figures and the day give the list. A new month or type puts the selection back on day 1.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useMemo, useState } from 'react';
import { PopBackAppBar, push, SelectedContainer, textStyles, useRead } from '../kit';
import { type SortState, useBill } from '../lists';
import {
  type BillListModel,
  type BillPo,
  type BillType,
  DataSetBillListModel,
  readBeforeShowing,
  shiftMonth,
  type YearMonth,
} from '../storage';
import { CalendarChart } from './CalendarChart';
import { CALENDAR_FULL_AMOUNT, calendarFigures } from './calendarFigures';
import { calendarModelFor, calendarMonthTitle } from './calendarMonth';

/** Opens "月日历" on `model`'s month. */
export async function openCalendarMonthPage(model: BillListModel, year: number, month: number): Promise<unknown> {
  // The push runs only after this settles; if it rejects, no page opens and the caller gets the
  // error.
  await readBeforeShowing([model.read]);
  return push(
    <>
      <PopBackAppBar title="月日历" />
      <CalendarMonthListPage model={model} year={year} month={month} />
    </>,
  );
}

/**
 * The month and its model change in one state update, so no render pairs one month's title with
 * another's bills.
 */
interface Shown extends YearMonth {
  model: BillListModel;
}

/**
 * A month as a calendar tinted by each day's expense or income, the selected day's bills below it, and arrows from
 * month to month.
 */
export function CalendarMonthListPage({ model, year, month }: { model: BillListModel; year: number; month: number }) {
  // The props only seed this state: new props alone do not move the month on show.
  const [shown, setShown] = useState<Shown>({ model, year, month });
  const [type, setType] = useState<BillType>(0);
  const [day, setDay] = useState(1);
  // The function stays the same until `type` changes, and switching type sums the same month's
  // read again.
  const ofType = useCallback((bills: readonly BillPo[]) => calendarFigures(bills, type), [type]);
  const figures = useRead(shown.model.read, { select: ofType });

  const go = (delta: 1 | -1) => {
    const at = shiftMonth(shown, delta);
    // The first argument is the month the page was opened on, not the one on show; only `at`
    // differs from step to step.
    setShown({ ...at, model: calendarModelFor({ model, year, month }, at) });
    // Day 1 exists in every month; a kept 31 would point past the end when going from March to
    // April.
    setDay(1);
  };
  const choose = (next: BillType) => {
    setType(next);
    setDay(1);
  };

  // Undefined before the figures arrive, which gives an empty list below. The array's identity
  // matters: a different array makes a new day model, and that a new sort state.
  const dayBills = figures?.dayBills[day];
  // A bill of the day edited or deleted from the list changes the month, which is read again: the day's new list
  // comes with it.
  const dayModel = useMemo(
    () => new DataSetBillListModel(shown.model.bookUid, dayBills ?? []),
    [shown.model, dayBills],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new day list starts sorted by time
  const sort = useMemo<SortState>(() => ({ value: 0 }), [dayModel]);
  const list = useBill(dayModel.dataSet, sort, dayModel, false, false);

  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '4px 0' }}>
        <button type="button" className="kit-icon-button" aria-label="上个月" onClick={() => go(-1)}>
          <LeftOutline aria-hidden fontSize={18} />
        </button>
        <span style={{ ...textStyles.titleMedium, minWidth: 96, textAlign: 'center' }}>
          {calendarMonthTitle(shown)}
        </span>
        <button type="button" className="kit-icon-button" aria-label="下个月" onClick={() => go(1)}>
          <RightOutline aria-hidden fontSize={18} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 16px 8px' }}>
        <SelectedContainer selected={type === 0} onClick={() => choose(0)}>
          支出
        </SelectedContainer>
        <SelectedContainer selected={type === 1} onClick={() => choose(1)}>
          收入
        </SelectedContainer>
      </div>
      <div style={{ padding: '0 8px' }}>
        <CalendarChart
          year={shown.year}
          month={shown.month}
          type={type}
          figures={figures ?? EMPTY_FIGURES}
          fullAmount={CALENDAR_FULL_AMOUNT}
          selectedDay={day}
          onSelectDay={setDay}
        >
          {list}
        </CalendarChart>
      </div>
    </div>
  );
}

/**
 * Drawn while `figures` is undefined, for income as well as expense. It is built once as the
 * module loads, so renders share one object.
 */
const EMPTY_FIGURES = calendarFigures([], 0);
