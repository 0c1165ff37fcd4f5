import { type CategoryRankRow, formatYuan, type TagRankRow, type YearBudget } from '../storage';

/** How the ranking groups the money: 0 by category ("分类"), 1 by tag ("标签"). */
export type RankingMode = 0 | 1;

/** The note over the tag ranking: a bill with several tags counts in full for each of them. */
export const TAG_NOTE = '多标签时,总计可能超过100%';

/** One row of a ranking, ready to draw. Amounts are fen. */
export interface RankItem {
  /** The category's uid, or the tag. */
  key: string;
  name: string;
  amount: number;
  /** The amount as money text. */
  amountText: string;
  /** The amount's share of the total; 0 when the total is 0. Not rounded. */
  share: number;
  /** The share in per cent with two decimals, for example "37.50%". */
  percentText: string;
  /** How much of the row's width the bar takes: the share, within 0 … 1. */
  barFraction: number;
  /** In the ranking by category: what its icon box is drawn from. */
  category: { cid: string; iconKey: string; bkgColor: string } | undefined;
  /** In the ranking by category, when budgets are on and the category has one: "3月预算：500.00". */
  budgetText: string | undefined;
}

export interface Ranking {
  mode: RankingMode;
  /** The sum of the categories' sums, or of the tags' even shares. */
  total: number;
  items: RankItem[];
}

function exactSum(amounts: readonly number[]): number {
  let sum = 0;
  for (const a of amounts) sum += a;
  if (!Number.isSafeInteger(sum)) throw new Error('A ranking total is beyond exact integers');
  return sum;
}

/**
 * `amount` ÷ `total` in per cent, rounded half away from zero to two decimals in exact integer
 * arithmetic, with "%": 1 of 3 gives "33.33%", 3 of 2 "150.00%". A total of 0 gives "0.00%".
 */
export function percentText(amount: number, total: number): string {
  if (total === 0) return '0.00%';
  const n = BigInt(amount) * 10000n;
  const d = BigInt(total);
  const negative = n < 0n !== d < 0n;
  const abs = (v: bigint) => (v < 0n ? -v : v);
  const hundredths = (2n * abs(n) + abs(d)) / (2n * abs(d));
  const fraction = String(hundredths % 100n).padStart(2, '0');
  return `${negative && hundredths !== 0n ? '-' : ''}${hundredths / 100n}.${fraction}%`;
}

function item(key: string, name: string, amount: number, total: number): RankItem {
  const share = total === 0 ? 0 : amount / total;
  return {
    key,
    name,
    amount,
    amountText: formatYuan(amount),
    share,
    percentText: percentText(amount, total),
    barFraction: Math.min(Math.max(share, 0), 1),
    category: undefined,
    budgetText: undefined,
  };
}

/** The budget line of a category: "3月预算：500.00", or "年预算：6,000.00" for a whole year (`month` 0). */
export function budgetLineText(month: number, fen: number): string {
  return `${month === 0 ? '年' : `${month}月`}预算：${formatYuan(fen)}`;
}

/**
 * The ranking by category. `yearBudget` is the book's budgets of the chart's year when budgets are
 * on (undefined when off); a category whose budget for the period is at least 1 fen gets its line.
 */
export function categoryRankingOf(
  rows: readonly CategoryRankRow[],
  month: number,
  yearBudget: YearBudget | undefined,
): Ranking {
  const total = exactSum(rows.map((r) => r.yuan));
  const items = rows.map((row) => {
    const budget = yearBudget?.get(row.cid)?.[month] ?? 0;
    return {
      ...item(row.cid, row.name, row.yuan, total),
      category: { cid: row.cid, iconKey: row.iconKey, bkgColor: row.bkgColor },
      budgetText: budget >= 1 ? budgetLineText(month, budget) : undefined,
    };
  });
  return { mode: 0, total, items };
}

/**
 * The ranking by tag: the total is the sum of the tags' even shares, while each row shows the whole
 * amounts of its bills, so the shares can add up to more than 100 %.
 */
export function tagRankingOf(rows: readonly TagRankRow[]): Ranking {
  const total = exactSum(rows.map((r) => r.yuan1));
  return { mode: 1, total, items: rows.map((row) => item(row.name, row.name, row.yuan2, total)) };
}
