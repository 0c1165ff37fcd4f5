/*
 * Checks how query rows become ranking rows: percentage text, bar fraction and budget line. The
 * rows are literals, so no database takes part. Category rows carry one sum that serves both the
 * total and the row, whereas tag rows carry `yuan1` for the total and `yuan2` for the amount
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { emptyBudget } from '../storage';
import { budgetLineText, categoryRankingOf, percentText, TAG_NOTE, tagRankingOf } from './rankingFigures';

const row = (cid: string, yuan: number) => ({ cid, yuan, name: cid, iconKey: 'Food', bkgColor: '44BD32' });

describe('percentage text', () => {
  // The cases sit on the rounding edges. 1 of 32 is 3.125 %, and the half goes up to 3.13; 1 of
  // 20000 is exactly 0.005 % and becomes 0.01, while 1 of 200000 falls to 0.00. The largest safe
  // integer times 10000 would lose digits as a plain number, which is why the calculation uses
  // BigInt.
  it.each([
    [3750, 10000, '37.50%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [1, 1, '100.00%'],
    [3, 2, '150.00%'],
    [1, 32, '3.13%'],
    [1, 200000, '0.00%'],
    [1, 20000, '0.01%'],
    [0, 100, '0.00%'],
    [5, 0, '0.00%'],
    [-1, 4, '-25.00%'],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1, '100.00%'],
  ])('%i of %i is %s', (amount, total, text) => {
    expect(percentText(amount, total)).toBe(text);
  });
});

describe('ranking by category', () => {
  it('shares the total among the categories in query order', () => {
    const ranking = categoryRankingOf([row('a', 5000), row('b', 3000), row('c', 2000)], 3, undefined);
    expect(ranking).toMatchObject({ mode: 0, total: 10000 });
    expect(ranking.items.map((i) => [i.key, i.amountText, i.percentText, i.barFraction])).toEqual([
      ['a', '50.00', '50.00%', 0.5],
      ['b', '30.00', '30.00%', 0.3],
      ['c', '20.00', '20.00%', 0.2],
    ]);
    expect(ranking.items[0]?.category).toEqual({ cid: 'a', iconKey: 'Food', bkgColor: '44BD32' });
  });

  it('gives one category with all the money 100.00% and the full bar', () => {
    const [only] = categoryRankingOf([row('a', 12345)], 3, undefined).items;
    expect(only).toMatchObject({ percentText: '100.00%', barFraction: 1 });
  });

  // Index 0 of a budget holds the whole year's amount and 1 … 12 the months. Category `c` has no
  // entry at all, and `b` has only the smallest amount that still earns a line, 1 fen in March.
  const budgets = () => {
    const a = emptyBudget();
    a[0] = 600000;
    a[3] = 50000;
    const b = emptyBudget();
    b[3] = 1;
    return new Map([
      ['all', emptyBudget()],
      ['a', a],
      ['b', b],
    ]);
  };

  // Month 4 finds entries for `a` and `b` whose amount is 0, which must look the same as the
  // missing entry of `c`. Month 0 reads the yearly amount and does not add up the months.
  it.each([
    [3, { a: '3月预算：500.00', b: '3月预算：0.01', c: undefined }],
    [4, { a: undefined, b: undefined, c: undefined }],
    [0, { a: '年预算：6,000.00', b: undefined, c: undefined }],
  ])('in month %i shows the budget lines %j', (month, lines) => {
    const ranking = categoryRankingOf([row('a', 1), row('b', 1), row('c', 1)], month, budgets());
    expect(Object.fromEntries(ranking.items.map((i) => [i.key, i.budgetText]))).toEqual(lines);
  });

  it('shows no budget line with budgets switched off', () => {
    expect(categoryRankingOf([row('a', 1)], 3, undefined).items[0]?.budgetText).toBeUndefined();
  });

  it('writes the budget line of a month and of a year', () => {
    expect(budgetLineText(12, 123456)).toBe('12月预算：1,234.56');
    expect(budgetLineText(0, 600000)).toBe('年预算：6,000.00');
  });
});

describe('ranking by tag', () => {
  it('totals the even shares but shows each tag with the whole amounts', () => {
    const ranking = tagRankingOf([
      { name: 'A', yuan1: 5500, yuan2: 10000 },
      { name: 'B', yuan1: 4500, yuan2: 9000 },
    ]);
    // The total is 5500 + 4500 = 10000 from `yuan1`; A then shows its `yuan2` of 10000, the full
    // 100 %, and B 9000, so the shares add up to 190 %.
    expect(ranking).toMatchObject({ mode: 1, total: 10000 });
    expect(ranking.items.map((i) => [i.name, i.amount, i.percentText, i.barFraction, i.category])).toEqual([
      ['A', 10000, '100.00%', 1, undefined],
      ['B', 9000, '90.00%', 0.9, undefined],
    ]);
  });

  // The total is 1 + 1 = 2 fen, less than the bill's 3, so each share is 3 ÷ 2 = 1.5. The text
  // keeps the 150 %, but the bar is cut to 1 so that it can't outgrow its row.
  it('lets a bill of 0.03 with two tags give each 150.00% on a full bar', () => {
    const ranking = tagRankingOf([
      { name: 'C', yuan1: 1, yuan2: 3 },
      { name: 'D', yuan1: 1, yuan2: 3 },
    ]);
    expect(ranking.total).toBe(2);
    expect(ranking.items.map((i) => [i.amount, i.percentText, i.barFraction])).toEqual([
      [3, '150.00%', 1],
      [3, '150.00%', 1],
    ]);
  });

  it('reads the note exactly', () => {
    expect(TAG_NOTE).toBe('多标签时,总计可能超过100%');
  });
});
