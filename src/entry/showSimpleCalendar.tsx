/*
 * Shows a bottom sheet with a month grid and answers the day the user confirms. The sheet keeps
 * two separate states: the month on view, which the arrows change, and the chosen day, which a tap
 * on a day changes. Paging therefore leaves the choice alone, and confirming answers the chosen
 * day even while another month is on view. The date arithmetic comes from the calendar grid
 * helpers; the code here holds the state and draws it.
 */
import { useState } from 'react';
import {
  EMPTY_DAY,
  SimpleCalendar,
  showBottomDialog,
  textStyles,
  themeColors,
  useNavigator,
  withOpacity,
} from '../kit';
import { monthOrDayPadLeft, type YearMonth } from '../storage';
import {
  confirmedDate,
  isSelectedDay,
  nextMonth,
  nextYear,
  pickDay,
  previousMonth,
  previousYear,
  yearMonthDayOf,
} from './calendarGrid';

/**
 * In CSS pixels; day buttons and empty cells share it, so rows keep one height whatever they hold.
 */
const DAY_HEIGHT = 32;

/**
 * The month-calendar sheet of the date button. Answers the chosen day at the time of day of `dateTime`, or
 * undefined after "取消", a tap outside or the back gesture. Dragging does not close it.
 */
export function showSimpleCalendar(dateTime: Date): Promise<Date | undefined> {
  return showBottomDialog<Date>('选择日期', <CalendarSheet given={dateTime} />, { enableDrag: false });
}

function CalendarSheet({ given }: { given: Date }) {
  const { pop } = useNavigator();
  // The initialiser runs on the first render only, so a later change of `given` would not move the
  // view.
  const [shown, setShown] = useState<YearMonth>(() => {
    const { year, month } = yearMonthDayOf(given);
    return { year, month };
  });
  const [selected, setSelected] = useState(() => yearMonthDayOf(given));
  const dayCell = (day: number) => {
    // An empty cell is as high as a day, so that a month's sixth row, even when it holds no day, keeps the
    // sheet as high as in a six-row month: the arrows stay under the finger from month to month.
    if (day === EMPTY_DAY) return <div style={{ height: DAY_HEIGHT }} />;
    // The shown month is passed along with the day because the number alone recurs: a chosen 15
    // must not light up in each month paged to.
    const on = isSelectedDay(shown, selected, day);
    return (
      <button
        type="button"
        className="entry-tap"
        aria-pressed={on}
        onClick={() => setSelected(pickDay(shown, day))}
        style={{
          ...textStyles.bodyMedium,
          display: 'block',
          width: '100%',
          height: DAY_HEIGHT,
          borderRadius: 8,
          background: on ? themeColors.primary : withOpacity(themeColors.primary, 5),
          color: on ? themeColors.onPrimary : themeColors.onSurface,
        }}
      >
        {day}
      </button>
    );
  };
  // The arrows hand the step functions themselves to `setShown`, so React applies each to the
  // latest month and quick taps add up. `given` goes to `confirmedDate` again because `selected`
  // carries no time of day.
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <ArrowButton label="上一年" double left onPress={() => setShown(previousYear)} />
        <span style={{ width: 8 }} />
        <ArrowButton label="上一月" left onPress={() => setShown(previousMonth)} />
        <span style={{ width: 16 }} />
        <span style={{ fontSize: 15, lineHeight: '20px', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
          {shown.year}/{monthOrDayPadLeft(shown.month)}
        </span>
        <span style={{ width: 16 }} />
        <ArrowButton label="下一月" onPress={() => setShown(nextMonth)} />
        <span style={{ width: 8 }} />
        <ArrowButton label="下一年" double onPress={() => setShown(nextYear)} />
      </div>
      <SimpleCalendar year={shown.year} month={shown.month} dayBuilder={dayCell} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <TextButton label="取消" onPress={() => pop()} />
        <TextButton label="确定" onPress={() => pop(confirmedDate(selected, given))} />
      </div>
    </div>
  );
}

interface ArrowButtonProps {
  label: string;
  onPress: () => void;
  left?: boolean;
  double?: boolean;
}

/**
 * The drawing is hidden from assistive technology, so `label` is the button's only accessible
 * name.
 */
function ArrowButton({ label, onPress, left = false, double = false }: ArrowButtonProps) {
  // Coordinates are in the 24-unit view box: the left chevron runs from x 14.5 to its tip at 8.5
  // and back, the right one from 9.5 to 15.5. The doubled forms repeat the stroke 7 units further
  // along.
  const chevron = left ? 'M14.5 6l-6 6 6 6' : 'M9.5 6l6 6-6 6';
  const doubled = left ? 'M11 6l-6 6 6 6M18 6l-6 6 6 6' : 'M6 6l6 6-6 6M13 6l6 6-6 6';
  return (
    <button
      type="button"
      className="entry-tap"
      aria-label={label}
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: 8,
        background: withOpacity(themeColors.primary, 5),
      }}
    >
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d={double ? doubled : chevron}
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/**
 * The radius is half the height, which gives fully rounded ends.
 */
function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="entry-tap kit-hit"
      onClick={onPress}
      style={{
        ...textStyles.labelLarge,
        minWidth: 64,
        height: 40,
        padding: '0 12px',
        borderRadius: 20,
        background: 'transparent',
        color: themeColors.primary,
      }}
    >
      {label}
    </button>
  );
}
