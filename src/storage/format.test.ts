/*
 * Pins down how amounts in fen and local dates become text, and the month arithmetic beside them.
 * Apart from a cached number formatter the functions keep no state, so the rows do not depend on
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { formatYuan, MMdd, monthLastDay, monthOrDayPadLeft, shiftMonth, weekdayOf, YYMMddhhmm } from './format';

describe('formatYuan', () => {
  // Only whole yuan pass through the formatter and the last two digits are appended as text, so
  // the largest safe integer keeps its 91. The sign comes from the fen, so -5 shows it although
  // its yuan part is 0.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [10, '0.10'],
    [-5, '-0.05'],
    [123456, '1,234.56'],
    [-100000, '-1,000.00'],
    [123456789, '1,234,567.89'],
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91'],
    [Number.MIN_SAFE_INTEGER, '-90,071,992,547,409.91'],
  ])('formats %d fen as %s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text);
  });

  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses %d, which is not a whole safe amount',
    (fen) => {
      expect(() => formatYuan(fen)).toThrow();
    },
  );
});

describe('date helpers', () => {
  it.each([
    [9, '09'],
    [10, '10'],
    [0, '00'],
    [31, '31'],
  ])('monthOrDayPadLeft(%d) is %s', (n, text) => {
    expect(monthOrDayPadLeft(n)).toBe(text);
  });

  it('writes month, day, hour and minute with two digits each', () => {
    // Date counts months from 0, so 2 is March.
    const date = new Date(2024, 2, 7, 9, 5);
    expect(MMdd(date)).toBe('03/07');
    expect(YYMMddhhmm(date)).toBe('2024/03/07 09:05');
    expect(YYMMddhhmm(new Date(2024, 11, 31, 23, 59))).toBe('2024/12/31 23:59');
  });

  // 1900 divides by 100 but not by 400, so it is no leap year. Month 13 is not refused: it takes
  // the default branch of 30 days.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 1, 31],
    [2024, 13, 30],
  ])('monthLastDay(%d, %d) is %d', (year, month, days) => {
    expect(monthLastDay(year, month)).toBe(days);
  });

  it.each([
    [new Date(2024, 2, 4), 1],
    [new Date(2024, 2, 9), 6],
    [new Date(2024, 2, 10, 23, 59), 7],
  ])('weekdayOf(%s) is %d, Monday first', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});

describe('shiftMonth', () => {
  // Months are counted from year 0: 2025 × 12 + 0 - 1 = 24299, which splits into year 2024 and
  // remainder 11, so December.
  it.each([
    [2024, 12, 1, 2025, 1],
    [2025, 1, -1, 2024, 12],
    [2024, 3, 1, 2024, 4],
    [2024, 3, -1, 2024, 2],
  ] as const)('%i-%i shifted by %i is %i-%i', (year, month, delta, toYear, toMonth) => {
    expect(shiftMonth({ year, month }, delta)).toEqual({ year: toYear, month: toMonth });
  });
});
