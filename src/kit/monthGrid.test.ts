/*
 * Checks whole month grids against calendars written out cell by cell. The table's months differ
 * in length and starting weekday, so that both forms of row 6 occur: seven cells, or a single
 * empty one. A separate case covers a year below 100.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_DAY, monthGrid } from './monthGrid';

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
    // Row lengths count too: April 2023 starts on weekday 6, so row 6 begins at day 36 - 6 = 30
    // and keeps seven cells; February 2026 gives 36 - 0 = 36, past day 28, hence one cell.
    expect(monthGrid(year, month)).toEqual(rows);
  });

  // Read as 1901, the year would start on a Tuesday and the row would open with two empty cells.
  it('places day 1 of a year below 100 on its own weekday', () => {
    // 1 January of year 1 (proleptic Gregorian) was a Monday.
    expect(monthGrid(1, 1)[0]).toEqual([_, 1, 2, 3, 4, 5, 6]);
  });
});
