/*
 * Pins down the arithmetic and texts behind the bar chart without drawing anything. Bills or month
 * sums become figures whose slots are numbered from 1 by day or month, and those figures then feed
 * the header line. Further checks cover bar counts, axis labels, bar heights and the step from a
 * horizontal position to a bar. Amounts are whole fen throughout, and month 0 stands for the year
 * by month.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabels,
  barBlockHeight,
  barCount,
  barHeaderText,
  dailyFigures,
  detailTitle,
  emptyFigures,
  selectByDrag,
  selectByTap,
  yearlyFigures,
} from './barFigures';
import { billOn } from './statsFixtures';

describe('daily figures', () => {
  // The expense total is 2000 + 500 + 123400 = 125900, and the largest day is the 3rd with 123400.
  // The income bill lies between the others to show that it is skipped without disturbing the
  // order of `a` and `b`.
  it('sums the bills of the chosen kind by day, keeping each day’s bills in order', () => {
    const a = billOn(15, 2000);
    const b = billOn(15, 500);
    const c = billOn(3, 123400);
    const income = billOn(15, 99900, 1);
    const figures = dailyFigures([a, income, c, b], 0);
    expect(figures.total).toBe(125900);
    expect(figures.maxValue).toBe(123400);
    // Slot 0 is unused so that a day is its own index: 31 days need 32 slots.
    expect(figures.values).toHaveLength(32);
    expect([figures.values[3], figures.values[15], figures.values[16]]).toEqual([123400, 2500, 0]);
    expect(figures.dayBills[15]).toEqual([a, b]);
    // A day without bills has an empty list, not undefined.
    expect(figures.dayBills[16]).toEqual([]);
    expect(dailyFigures([a, income, c, b], 1)).toMatchObject({ total: 99900, maxValue: 99900 });
  });

  // Amounts are added as whole fen, 1 + 2 = 3, so no decimal fraction enters the sum.
  it('adds 0.01 + 0.02 to exactly 0.03', () => {
    expect(dailyFigures([billOn(1, 1), billOn(1, 2)], 0).values[1]).toBe(3);
  });

  // The two bills are on different days, so each day's sum is still exact; only the total passes
  // the largest exact integer, and that alone must throw.
  it('refuses sums beyond exact integers rather than rounding them', () => {
    expect(() => dailyFigures([billOn(1, Number.MAX_SAFE_INTEGER), billOn(2, 1)], 0)).toThrow();
  });
});

describe('yearly figures', () => {
  // Months that are not in the input stay 0, and slot 0 is unused, which makes 13 slots. There are
  // no bills behind a month's bar here, so `dayBills` is empty.
  it('puts each month sum in its slot and finds the largest', () => {
    const figures = yearlyFigures([
      { month: 3, yuan: 5250 },
      { month: 11, yuan: 700 },
    ]);
    expect(figures).toMatchObject({ total: 5950, maxValue: 5250, dayBills: [] });
    expect(figures.values).toEqual([0, 0, 0, 5250, 0, 0, 0, 0, 0, 0, 0, 700, 0]);
  });

  it.each([0, 1])('draws nothing while loading or after a failure (month %i)', (month) => {
    const figures = emptyFigures(month);
    expect(figures).toMatchObject({ total: 0, maxValue: 0 });
    expect(figures.values.every((v) => v === 0)).toBe(true);
  });
});

describe('bars', () => {
  // The count follows the length of the month, leap years included; month 0 gives the 12 months of
  // the year.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 0, 12],
  ])('%i-%i has %i bars', (year, month, count) => {
    expect(barCount(year, month)).toBe(count);
  });

  // The labels are 1, the multiples of 5 and the last day, here 29 in place of a 30 that does not
  // exist.
  it('labels the axis of February 2024 up to 29', () => {
    expect(axisLabels(29)).toEqual(['1', '5', '10', '15', '20', '25', '29']);
  });

  // The largest value is 110 high and the rest are in proportion: 50 × 110 / 100 = 55. With a
  // largest value of 0 the height must be 0, where a plain division would give NaN.
  it.each([
    [100, 100, 110],
    [50, 100, 55],
    [0, 100, 0],
    [0, 0, 0],
  ])('a value of %i against a largest of %i is %i high', (value, max, height) => {
    expect(barBlockHeight(value, max)).toBe(height);
  });
});

describe('header line and detail title', () => {
  const march = dailyFigures([billOn(15, 2000), billOn(2, 121400)], 0);

  // March adds up to 2000 + 121400 = 123400 fen, read as 1,234.00. Day 16 has no bills and still
  // reads 0.00. Month 0 changes the wording to year and month, so the selected 3 means March
  // rather than the 3rd.
  it.each([
    [march, 0, 3, 15, '月支出 1,234.00，15日支出 20.00'],
    [march, 0, 3, 16, '月支出 1,234.00，16日支出 0.00'],
    [emptyFigures(3), 1, 3, 1, '月收入 0.00，1日收入 0.00'],
    [yearlyFigures([{ month: 3, yuan: 50000 }]), 0, 0, 3, '年支出 500.00，3月支出 500.00'],
  ] as const)('reads %#: %s', (figures, type, month, selected, text) => {
    expect(barHeaderText(figures, type, month, selected)).toBe(text);
  });

  // Without a day the title ends at the month.
  it.each([
    [2024, 3, 15, '2024年3月15日'],
    [2024, 3, undefined, '2024年3月'],
  ])('titles the detail page %s-%s-%s as %s', (year, month, day, title) => {
    expect(detailTitle(year, month, day)).toBe(title);
  });
});

describe('selecting a bar', () => {
  // With 300 px and 30 bars each bar is 10 px wide. A tap picks the bar under the finger, so 5
  // gives bar 1, while a drag at the middle of a bar already gives the next, so 5 gives bar 2. On
  // a bar's left edge, as at 10, both agree. Positions outside the chart are held to the first or
  // last bar: -20 gives 1 and 400 gives 30.
  it.each([
    // x, width, bars, by tap, by drag
    [15, 300, 30, 2, 3],
    [0, 300, 30, 1, 1],
    [5, 300, 30, 1, 2],
    [10, 300, 30, 2, 2],
    [300, 300, 30, 30, 30],
    [299.9, 300, 30, 30, 30],
    [-20, 300, 30, 1, 1],
    [400, 300, 30, 30, 30],
    [150, 360, 12, 6, 6],
    [359, 360, 12, 12, 12],
  ])('at x = %d of %d with %i bars: tap %i, drag %i', (x, width, count, tap, drag) => {
    expect(selectByTap(x, width, count)).toBe(tap);
    expect(selectByDrag(x, width, count)).toBe(drag);
  });

  // A width of 0 makes each bar 0 px wide, so the position cannot be divided by it; the result
  // must still be a valid bar number.
  it('selects the first bar on a chart that has no width yet', () => {
    expect(selectByTap(10, 0, 30)).toBe(1);
    expect(selectByDrag(10, 0, 30)).toBe(1);
  });
});
