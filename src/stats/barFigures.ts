import { type BillPo, type BillType, formatYuan, type MonthSum, monthLastDay } from '../storage';

/** The figures of one drawing of the bar chart. Amounts are fen. */
export interface StaData {
  /** The sum over the whole period. */
  total: number;
  /** The largest bar value, 0 when none is larger. */
  maxValue: number;
  /** The amount per slot: index = day (32 entries) or month (13 entries); index 0 is unused. */
  values: number[];
  /** Daily figures only: the bills of each day, index = day (32 entries); empty for a year. */
  dayBills: BillPo[][];
}

/** The block of a bar with the largest value is this high; the column behind it is 130. */
export const BAR_BLOCK_MAX = 110;
export const BAR_COLUMN_HEIGHT = 130;

function exact(sum: number): number {
  if (!Number.isSafeInteger(sum)) throw new Error('A chart sum is beyond exact integers');
  return sum;
}

/** The figures drawn while the real ones are computed, or when computing them failed. */
export function emptyFigures(month: number): StaData {
  return {
    total: 0,
    maxValue: 0,
    values: new Array<number>(month === 0 ? 13 : 32).fill(0),
    dayBills: month === 0 ? [] : Array.from({ length: 32 }, () => []),
  };
}

/** A month's figures by day, from the month's bills in the order delivered: bills of `type` only. */
export function dailyFigures(bills: readonly BillPo[], type: BillType): StaData {
  const figures = emptyFigures(1);
  for (const bill of bills) {
    if (bill.type !== type || bill.day < 1 || bill.day > 31) continue;
    const value = exact((figures.values[bill.day] ?? 0) + bill.yuan);
    figures.values[bill.day] = value;
    figures.dayBills[bill.day]?.push(bill);
    figures.maxValue = Math.max(figures.maxValue, value);
    figures.total = exact(figures.total + bill.yuan);
  }
  return figures;
}

/** A year's figures by month, from the month sums of one kind of bills. */
export function yearlyFigures(sums: readonly MonthSum[]): StaData {
  const figures = emptyFigures(0);
  for (const { month, yuan } of sums) {
    if (month < 1 || month > 12) continue;
    figures.maxValue = Math.max(figures.maxValue, yuan);
    figures.total = exact(figures.total + yuan);
    figures.values[month] = yuan;
  }
  return figures;
}

/** The number of bars: the days of the month, or the twelve months of a year (`month` 0). */
export function barCount(year: number, month: number): number {
  return month === 0 ? 12 : monthLastDay(year, month);
}

/** The height of a bar's filled block: its share of the largest value, of 110. */
export function barBlockHeight(value: number, maxValue: number): number {
  if (maxValue === 0) return 0;
  return Math.min(Math.max(value / maxValue, 0), 1) * BAR_BLOCK_MAX;
}

export function typeWord(type: BillType): string {
  return type === 1 ? '收入' : '支出';
}

/**
 * The header line: the period's sum, then the selected bar's amount, for example
 * "月支出 1,234.00，15日支出 20.00" or "年收入 0.00，3月收入 0.00".
 */
export function barHeaderText(figures: StaData, type: BillType, month: number, selected: number): string {
  const word = typeWord(type);
  const value = figures.values[selected] ?? 0;
  return month === 0
    ? `年${word} ${formatYuan(figures.total)}，${selected}月${word} ${formatYuan(value)}`
    : `月${word} ${formatYuan(figures.total)}，${selected}日${word} ${formatYuan(value)}`;
}

/** The labels under the bars of a month, spread from the left edge to the right edge. */
export function axisLabels(dayCount: number): string[] {
  return ['1', '5', '10', '15', '20', '25', String(dayCount)];
}

/** The title of the page listing the bills behind a bar: "2024年3月15日", or "2024年3月" for a month of a year. */
export function detailTitle(year: number, month: number, day?: number): string {
  return day === undefined ? `${year}年${month}月` : `${year}年${month}月${day}日`;
}

function clamp(bar: number, count: number): number {
  return Math.min(Math.max(bar, 1), count);
}

/** The bar a tap at `x` on bars `width` wide selects: floor(x ÷ w × N + 1), clamped to 1 … N. */
export function selectByTap(x: number, width: number, count: number): number {
  if (!(width > 0)) return 1;
  return clamp(Math.floor((x * count) / width + 1), count);
}

/** The bar a drag through `x` selects: ceil(x ÷ w × N + 1), clamped to 1 … N. */
export function selectByDrag(x: number, width: number, count: number): number {
  if (!(width > 0)) return 1;
  return clamp(Math.ceil((x * count) / width + 1), count);
}
