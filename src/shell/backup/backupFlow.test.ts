/*
 * Pins the exact wording of two pure date helpers, with dates built from local parts so that the
 * results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { backupTimeText, csvFileName } from './backupFlow';

describe('the CSV file name', () => {
  // Months count from 0 here, so 2 is March and appears as 03 in the names.
  const at = new Date(2024, 2, 7, 9, 5);
  it.each([
    ['日常账本', '日常账本-账单-20240307-0905.csv'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j-账单-20240307-0905.csv'],
    ['../..', '.._..-账单-20240307-0905.csv'],
    ['\u0000\u001f', '__-账单-20240307-0905.csv'],
    ['   ', '账本-账单-20240307-0905.csv'],
  ])('of the book %j is %j', (name, expected) => {
    expect(csvFileName(name, at)).toBe(expected);
  });
});

it('shows the time of the last backup as local "YYYY-MM-DD HH:mm"', () => {
  expect(backupTimeText(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe('2024-12-31 23:59');
});
