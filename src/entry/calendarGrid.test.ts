/*
 * Checks the calendar arithmetic behind a date picker: laying out a month, stepping between months
 * and years, and merging a picked day with an existing time. Expected grids are written out cell
 * by cell. The month being shown and the selected day are separate plain values, so the tests pass
 * both and check that moving one leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmedDate,
  EMPTY_DAY,
  isSelectedDay,
  monthGrid,
  nextMonth,
  nextYear,
  pickDay,
  previousMonth,
  previousYear,
  yearMonthDayOf,
} from './calendarGrid';

const _ = EMPTY_DAY;

describe('month grid', () => {
  it.each([
    [
      'February 2026, non-leap, starting on Sunday, fills four rows',
      2026,
      2,
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
        [_, _, _, _, _, _, _],
        [_],
      ],
    ],
    [
      'March 2024, starting on Friday, needs row 6',
      2024,
      3,
      [
        [_, _, _, _, _, 1, 2],
        [3, 4, 5, 6, 7, 8, 9],
        [10, 11, 12, 13, 14, 15, 16],
        [17, 18, 19, 20, 21, 22, 23],
        [24, 25, 26, 27, 28, 29, 30],
        [31, _, _, _, _, _, _],
      ],
    ],
    [
      'August 2026, starting on Saturday, needs row 6',
      2026,
      8,
      [
        [_, _, _, _, _, _, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, 31, _, _, _, _, _],
      ],
    ],
    [
      'February 2024, leap, starting on Thursday',
      2024,
      2,
      [
        [_, _, _, _, 1, 2, 3],
        [4, 5, 6, 7, 8, 9, 10],
        [11, 12, 13, 14, 15, 16, 17],
        [18, 19, 20, 21, 22, 23, 24],
        [25, 26, 27, 28, 29, _, _],
        [_],
      ],
    ],
    [
      'April 2023, 30 days starting on Saturday, ends exactly on row 6',
      2023,
      4,
      [
        [_, _, _, _, _, _, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, _, _, _, _, _, _],
      ],
    ],
  ])('%s', (_title, year, month, rows) => {
    // The comparison includes row lengths, so a sixth row of one empty cell differs from seven
    // empty cells. March 2024 starts on Friday (k = 5): row 6 begins at 36 - 5 = 31, still within
    // the month, so it is full length. February 2026 has k = 0, and 36 is past 28, which gives the
    // single cell.
    expect(monthGrid(year, month)).toEqual(rows);
  });

  // Passing year 1 to the Date constructor would mean 1901, whose 1 January was a Tuesday, and the
  // row would start with two empty cells.
  it('places day 1 of a year below 100 on its own weekday', () => {
    // 1 January of year 1 (proleptic Gregorian) was a Monday.
    expect(monthGrid(1, 1)[0]).toEqual([_, 1, 2, 3, 4, 5, 6]);
  });
});

describe('arrows', () => {
  // The year 0 case needs rounding down rather than towards zero: month index -1 divided by 12
  // floors to year -1, leaving -1 + 12 + 1 = month 12.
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
  // Date counts months from 0, so 2 here is March, while the picker's own month numbers start at
  // 1. Seconds and milliseconds are nonzero so that losing them would fail the comparison.
  const given = new Date(2024, 2, 10, 14, 25, 36, 789);

  it('keeps the time of day of the date the picker was opened with', () => {
    const selected = pickDay({ year: 2024, month: 3 }, 12);
    expect(confirmedDate(selected, given)).toEqual(new Date(2024, 2, 12, 14, 25, 36, 789));
  });

  it('keeps the selection where it was made while another month is shown', () => {
    const first = yearMonthDayOf(given);
    const selected = pickDay(first, 15);
    const shown = nextMonth(first);
    expect(isSelectedDay(shown, selected, 15)).toBe(false);
    expect(isSelectedDay(first, selected, 15)).toBe(true);
    expect(confirmedDate(selected, given)).toEqual(new Date(2024, 2, 15, 14, 25, 36, 789));
  });

  // Year, month and day have to be set in one call. Changing only the month of 31 January would
  // first give 31 February, which rolls over into March.
  it('moves a date at the end of a month to a shorter month without overflowing', () => {
    const endOfJanuary = new Date(2024, 0, 31, 8, 0);
    expect(confirmedDate({ year: 2024, month: 2, day: 29 }, endOfJanuary)).toEqual(new Date(2024, 1, 29, 8, 0));
  });
});
