/*
 * Checks the pure calendar functions with literal bills and sums, without a database or a drawn
 * page. Bills made by `billOn` go through `calendarFigures`, while the tint and header tests pass
 * in plain numbers. Amounts are fen until the header turns them into money text.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_FULL_AMOUNT, calendarFigures, calendarHeader, calendarTint } from './calendarFigures';
import { billOn } from './statsFixtures';

describe('calendar figures', () => {
  it('sorts the bills of the chosen kind into days and sums them exactly', () => {
    const a = billOn(1, 10);
    const b = billOn(1, 20);
    const c = billOn(31, 25000);
    // Bill `b` arrives after `c` yet must join `a` under day 1, in delivery order. The 99900 of
    // type 1 on that same day must reach neither sum: 10 + 20 = 30, and 30 + 25000 = 25030.
    const figures = calendarFigures([a, billOn(1, 99900, 1), c, b], 0);
    expect(figures.dayBills[1]).toEqual([a, b]);
    expect(figures.dayBills[31]).toEqual([c]);
    expect([figures.daySums[1], figures.daySums[2], figures.daySums[31]]).toEqual([30, 0, 25000]);
    expect(figures.monthSum).toBe(25030);
  });

  it('leaves a day with bills of the other kind only without a sum', () => {
    const figures = calendarFigures([billOn(5, 5000, 1)], 0);
    expect(figures.daySums[5]).toBe(0);
    expect(figures.dayBills[5]).toEqual([]);
  });
});

describe('calendar tint', () => {
  // Half the full amount gives 0.15 + 0.8 × 0.5 = 0.55; from 50000 upwards the ratio stays at 1.
  it.each([
    [25000, 0.55],
    [50000, 0.95],
    [120000, 0.95],
    [1, 0.15 + 0.8 / 50000],
  ])('a day of %i fen is tinted at %d', (sum, opacity) => {
    const tint = calendarTint(sum, CALENDAR_FULL_AMOUNT);
    expect(tint.colour).toBe('chart');
    expect(tint.opacity).toBeCloseTo(opacity, 10);
  });

  it('keeps a day without a sum at the secondary colour at 0.05', () => {
    expect(calendarTint(0, CALENDAR_FULL_AMOUNT)).toEqual({ colour: 'secondary', opacity: 0.05 });
  });

  it('never tints below 0.15 nor above 0.95', () => {
    // A negative sum is not 0, so it keeps the chart colour with its ratio raised to 0. A full
    // amount of 0 skips the division and counts as ratio 1.
    expect(calendarTint(-500, CALENDAR_FULL_AMOUNT).opacity).toBeCloseTo(0.15, 10);
    expect(calendarTint(10, 0).opacity).toBeCloseTo(0.95, 10);
  });
});

describe('calendar header', () => {
  it.each([
    [3, 0, 123400, 15, 2000, ['3月支出  1,234.00', '，15日支出  20.00']],
    [12, 1, 0, 1, 0, ['12月收入  0.00', '，1日收入  0.00']],
  ] as const)('reads month %i', (month, type, monthSum, day, daySum, texts) => {
    expect(calendarHeader(month, type, monthSum, day, daySum)).toEqual(texts);
  });
});
