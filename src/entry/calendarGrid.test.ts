/*
 * Checks the date arithmetic of the calendar picker: the arrows move the shown month, while the
 * picked day is kept apart from it and joined to the given date's time of day only on confirming.
 * Months count from 1 here but from 0 in `Date`, so month 3 matches `new Date(2024, 2, 10)`.
 */
import { describe, expect, it } from 'vitest';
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

describe('arrows', () => {
  it.each([
    ['previous year', previousYear, { year: 2024, month: 3 }, { year: 2023, month: 3 }],
    ['previous month', previousMonth, { year: 2024, month: 3 }, { year: 2024, month: 2 }],
    ['previous month from January', previousMonth, { year: 2024, month: 1 }, { year: 2023, month: 12 }],
    ['next month', nextMonth, { year: 2024, month: 3 }, { year: 2024, month: 4 }],
    ['next month from December', nextMonth, { year: 2024, month: 12 }, { year: 2025, month: 1 }],
    ['next year', nextYear, { year: 2024, month: 12 }, { year: 2025, month: 12 }],
    ['previous month from January of year 0', previousMonth, { year: 0, month: 1 }, { year: -1, month: 12 }],
  ])('%s', (_title, arrow, shown, expected) => {
    expect(arrow(shown)).toEqual(expected);
  });
});

describe('picking a day', () => {
  const given = new Date(2024, 2, 10, 14, 25, 36, 789);

  it('keeps the time of day of the date the picker was opened with', () => {
    const selected = pickDay({ year: 2024, month: 3 }, 12);
    expect(confirmedDate(selected, given)).toEqual(new Date(2024, 2, 12, 14, 25, 36, 789));
  });

  it('keeps the selection where it was made while another month is shown', () => {
    const first = yearMonthDayOf(given);
    const selected = pickDay(first, 15);
    const shown = nextMonth(first);
    // Day 15 of April is not highlighted, since the selection still names March.
    expect(isSelectedDay(shown, selected, 15)).toBe(false);
    expect(isSelectedDay(first, selected, 15)).toBe(true);
    expect(confirmedDate(selected, given)).toEqual(new Date(2024, 2, 15, 14, 25, 36, 789));
  });

  it('moves a date at the end of a month to a shorter month without overflowing', () => {
    const endOfJanuary = new Date(2024, 0, 31, 8, 0);
    // Year, month and day have to be set in one call: moving 31 January to February first would
    // give 31 February, which `Date` rolls over to 2 March.
    expect(confirmedDate({ year: 2024, month: 2, day: 29 }, endOfJanuary)).toEqual(new Date(2024, 1, 29, 8, 0));
  });
});
