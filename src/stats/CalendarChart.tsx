import type { ReactNode } from 'react';
import { AppTheme, cssColor, EMPTY_DAY, SimpleCalendar, textStyles, themeColors, withOpacity } from '../kit';
import type { BillType } from '../storage';
import { type CalendarFigures, calendarHeader, calendarTint } from './calendarFigures';

interface CalendarChartProps {
  year: number;
  /** 1 … 12. */
  month: number;
  type: BillType;
  figures: CalendarFigures;
  /** The day sum, in fen, at and above which a day has the full colour. */
  fullAmount: number;
  selectedDay: number;
  onSelectDay: (day: number) => void;
  /** What goes under the calendar: the selected day's bills. */
  children?: ReactNode;
}

/**
 * A month as a calendar whose days are tinted by their expense or income, under a line with the month's sum and the
 * selected day's; tapping a day selects it.
 */
export function CalendarChart({
  year,
  month,
  type,
  figures,
  fullAmount,
  selectedDay,
  onSelectDay,
  children,
}: CalendarChartProps) {
  const argb = type === 1 ? AppTheme.prefIncomeColor : AppTheme.prefOutcomeColor;
  const [monthText, dayText] = calendarHeader(
    month,
    type,
    figures.monthSum,
    selectedDay,
    figures.daySums[selectedDay] ?? 0,
  );
  const dayCell = (day: number) => {
    if (day === EMPTY_DAY) return null;
    const tint = calendarTint(figures.daySums[day] ?? 0, fullAmount);
    const selected = day === selectedDay;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => onSelectDay(day)}
        style={{
          ...textStyles.bodyMedium,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: 38,
          height: 38,
          margin: '0 auto',
          padding: 0,
          borderRadius: 8,
          border: `4px solid ${selected ? withOpacity(themeColors.primary, 20) : '#ffffff'}`,
          backgroundClip: 'padding-box',
          background:
            tint.colour === 'chart'
              ? cssColor(argb, tint.opacity)
              : withOpacity(themeColors.secondary, tint.opacity * 100),
          color: themeColors.onSurface,
          cursor: 'pointer',
        }}
      >
        {day}
      </button>
    );
  };
  return (
    <div>
      <div style={{ ...textStyles.bodySmall, color: themeColors.primary, padding: '8px 0', whiteSpace: 'pre' }}>
        <span>{monthText}</span>
        <span>{dayText}</span>
      </div>
      <SimpleCalendar year={year} month={month} dayBuilder={dayCell} />
      {children}
    </div>
  );
}
