/*
 * Runs the budget code on in-memory maps, without a database. Text is parsed into one map per
 * year, typed keys become an amount in fen, and that amount is applied to one entry, after which
 * the year is brought back into line. An entry is a list of 13 amounts: slot 0 is the year and
 * slots 1 to 12 the months. The lists change in place, so the cases that apply an amount build a
 * fresh year and check both its lists and the returned notices.
 */
import { describe, expect, it } from 'vitest';
import {
  applyBudgetAmount,
  BUDGET_BELOW_CATEGORIES,
  BUDGET_BELOW_MONTHS,
  emptyBudget,
  encodeBudget,
  parseBudget,
  type YearBudget,
  yearBudgetOf,
} from './budget';
import { type BudgetKey, budgetKeypad, confirmBudgetAmount, parseBudgetAmount } from './budgetInput';

/**
 * The month part of an entry. A year amount goes in front to make the 13 slots parseBudget
 * demands, and slice(1) leaves room for a different January.
 */
const months = (fen: number) => new Array<number>(12).fill(fen);

describe('the budget text', () => {
  it('reads the empty text as no budgets', () => {
    expect(parseBudget('').size).toBe(0);
  });

  it('reads and writes compact JSON without reordering keys', () => {
    // The years are written in ascending order because JavaScript objects list integer-like keys
    // that way whatever the text says; keys such as c1 and all keep their written order.
    const text = `{"2023":{"all":[${emptyBudget()}]},"2024":{"c1":[${emptyBudget()}],"all":[${[1200, ...months(100)]}]}}`;
    const map = parseBudget(text);
    expect([...map.keys()]).toEqual(['2023', '2024']);
    expect([...(map.get('2024')?.keys() ?? [])]).toEqual(['c1', 'all']);
    expect(map.get('2024')?.get('all')?.[0]).toBe(1200);
    expect(encodeBudget(map)).toBe(text);
  });

  // The fraction row has all 13 amounts, so it passes the length check and fails on the
  // whole-number check alone.
  it.each([
    ['[]', 'not an object'],
    ['{"2024":[1]}', 'year not an object'],
    ['{"2024":{"all":[1,2,3]}}', 'too few amounts'],
    [`{"2024":{"all":[${[0.5, ...months(0)]}]}}`, 'a fraction of a fen'],
    ['{"2024":', 'broken JSON'],
  ])('refuses %s (%s)', (text) => {
    expect(() => parseBudget(text)).toThrow();
  });

  it('yearBudget adds a zero total for a year without budgets, in memory', () => {
    const map = parseBudget('');
    const year = yearBudgetOf(map, 2024);
    expect([...year]).toEqual([['all', emptyBudget()]]);
    // Identity matters here: amounts are edited in place, so an edit to a copy would not reach the
    // map that gets encoded.
    expect(map.get('2024')).toBe(year);
    expect(yearBudgetOf(map, 2024)).toBe(year);
  });
});

describe('the amount keypad', () => {
  const type = (keys: BudgetKey[], start = '') => keys.reduce(budgetKeypad, start);

  it.each<[BudgetKey[], string, string]>([
    [['0', '7'], '', '7'],
    [['0', '0'], '', '00'],
    [['1', '.', '2', '.'], '', '1.2.'],
    [['.'], '', '.'],
    [['backspace'], '5', '0'],
    [['backspace'], '', '0'],
    [['backspace'], '12', '1'],
    [['3'], '0', '3'],
    [['3'], '00', '003'],
  ])('keys %j on %j give %j', (keys, start, text) => {
    expect(type(keys, start)).toBe(text);
  });

  // Extra digits are cut, not rounded: 1.239 gives 123. Decimal arithmetic is needed for 0.29,
  // which as a plain number times 100 is 28.999999999999996 and would be cut to 28.
  it.each([
    ['0.29', 29],
    ['12.345', 1234],
    ['1.239', 123],
    ['5.', 500],
    ['.5', 50],
    ['00', 0],
    ['1000', 100000],
  ])('confirms %s as %d fen', (text, fen) => {
    expect(parseBudgetAmount(text)).toBe(fen);
  });

  // The long run of nines does match the number pattern; it is refused afterwards because its fen
  // value is not a safe integer.
  it.each(['', '.', '1.2.', '1e5', '99999999999999999999'])('does nothing for %j', (text) => {
    expect(parseBudgetAmount(text)).toBeUndefined();
  });
});

describe('applyBudgetAmount', () => {
  const year = (entries: Record<string, number[]>): YearBudget =>
    new Map(Object.entries({ all: emptyBudget(), ...entries }));

  it('spreads a whole-year amount over the months, truncated, and raises the total', () => {
    const y = year({ c1: emptyBudget() });
    // 100000 / 12 is cut to 8333, so the months add up to 99996 and the year keeps the typed
    // 100000. Raising the total to the category's year already covers its months, hence a single
    // notice.
    const notices = applyBudgetAmount(y, 'c1', 0, 100000, true);
    expect(y.get('c1')).toEqual([100000, ...months(8333)]);
    expect(y.get('all')).toEqual([100000, ...months(8333)]);
    expect(notices).toEqual([BUDGET_BELOW_CATEGORIES]);
  });

  it('sets a month amount on every month and covers it in the year', () => {
    const y = year({ c1: emptyBudget() });
    applyBudgetAmount(y, 'c1', 3, 50000, true);
    expect(y.get('c1')).toEqual([600000, ...months(50000)]);
  });

  it('sets only the chosen month when not ticked', () => {
    const y = year({ c1: emptyBudget() });
    const notices = applyBudgetAmount(y, 'c1', 3, 500, false);
    expect(y.get('c1')).toEqual([500, 0, 0, 500, ...new Array<number>(9).fill(0)]);
    expect(y.get('all')?.[3]).toBe(500);
    expect(notices).toEqual([BUDGET_BELOW_CATEGORIES]);
  });

  it('raises a total year set below its months, with its notice', () => {
    const y = year({});
    y.set('all', [0, ...months(100)]);
    expect(applyBudgetAmount(y, 'all', 0, 1000, false)).toEqual([BUDGET_BELOW_MONTHS]);
    expect(y.get('all')?.[0]).toBe(1200);
  });

  it('raises a total month set below its categories without a notice', () => {
    const y = year({ c1: [1000, 300, ...months(0).slice(1)], c2: [1000, 200, ...months(0).slice(1)] });
    y.set('all', [5000, 500, ...months(0).slice(1)]);
    // The total's month is lifted to 300 + 200 = 500 silently, since notices come from the year
    // comparisons alone, and 5000 satisfies both.
    expect(applyBudgetAmount(y, 'all', 1, 100, false)).toEqual([]);
    expect(y.get('all')?.[1]).toBe(500);
  });

  it('can show both notices for one confirmation', () => {
    const y = year({ c1: [0, 100, ...months(0).slice(1)] });
    y.set('all', [0, 100, ...months(50).slice(1)]);
    // The category's year first rises to 100, above the typed 10, which gives the first notice.
    // The total's months then add up to 100 + 11 × 50 = 650, above the corrected 100, which gives
    // the second.
    expect(applyBudgetAmount(y, 'all', 0, 10, false)).toEqual([BUDGET_BELOW_CATEGORIES, BUDGET_BELOW_MONTHS]);
    expect(y.get('all')?.[0]).toBe(650);
  });

  it('confirms typed text, or does nothing for text that is not a number', () => {
    const y = year({});
    expect(confirmBudgetAmount(y, 'all', 2, '1.2.', false)).toBeUndefined();
    expect(y.get('all')).toEqual(emptyBudget());
    expect(confirmBudgetAmount(y, 'all', 2, '12.345', false)).toEqual([BUDGET_BELOW_MONTHS]);
    expect(y.get('all')?.slice(0, 3)).toEqual([1234, 0, 1234]);
  });

  it('counts keys of categories no longer in the book and keeps the lists it was given', () => {
    const removed = [700, ...months(0)];
    const y = year({ gone: removed });
    applyBudgetAmount(y, 'all', 0, 100, false);
    expect(y.get('gone')).toBe(removed);
    expect(y.get('all')?.[0]).toBe(700);
  });
});
