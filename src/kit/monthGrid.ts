import { monthLastDay } from '../storage';

// The month grid that the date sheet and the spending calendar share.

/** The day number of an empty cell of the month grid. */
export const EMPTY_DAY = -1;

/** The weekday names heading the grid; the week starts on Sunday. */
export const weekdayNames = ['日', '一', '二', '三', '四', '五', '六'] as const;

function localDate(year: number, month: number, day: number): Date {
  // setFullYear, unlike the Date constructor, does not read the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The rows of a month, Sunday first, each cell a day number or `EMPTY_DAY`. Rows 1 to 5 always have
 * seven cells; row 6 is a single empty cell when the month has ended before it starts.
 */
export function monthGrid(year: number, month: number): number[][] {
  const k = localDate(year, month, 1).getDay();
  const last = monthLastDay(year, month);
  const cell = (day: number): number => (day >= 1 && day <= last ? day : EMPTY_DAY);
  const row = (first: number): number[] => Array.from({ length: 7 }, (_, i) => cell(first + i));
  const rows = [row(1 - k), row(8 - k), row(15 - k), row(22 - k), row(29 - k)];
  rows.push(36 - k > last ? [EMPTY_DAY] : row(36 - k));
  return rows;
}
