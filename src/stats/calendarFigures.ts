import { type BillPo, type BillType, formatYuan } from '../storage';
import { typeWord } from './barFigures';

/** The day sum, in fen, at and above which the calendar month page tints a day in full. */
export const CALENDAR_FULL_AMOUNT = 50000;

/** What the calendar draws of one month. Amounts are fen. */
export interface CalendarFigures {
  /** The bills of the chosen kind per day, index = day (32 entries), in the order delivered. */
  dayBills: BillPo[][];
  /** The sum per day, index = day (32 entries). */
  daySums: number[];
  monthSum: number;
}

function exact(sum: number): number {
  if (!Number.isSafeInteger(sum)) throw new Error('A calendar sum is beyond exact integers');
  return sum;
}

/** The month's bills of `type` by day, with the day sums and the month sum. */
export function calendarFigures(bills: readonly BillPo[], type: BillType): CalendarFigures {
  const dayBills: BillPo[][] = Array.from({ length: 32 }, () => []);
  const daySums = new Array<number>(32).fill(0);
  let monthSum = 0;
  for (const bill of bills) {
    if (bill.type !== type || bill.day < 1 || bill.day > 31) continue;
    dayBills[bill.day]?.push(bill);
    daySums[bill.day] = exact((daySums[bill.day] ?? 0) + bill.yuan);
    monthSum = exact(monthSum + bill.yuan);
  }
  return { dayBills, daySums, monthSum };
}

/** How a day cell is filled: the chart colour at an opacity growing with the sum, or the faint secondary colour. */
export type CalendarTint = { colour: 'chart'; opacity: number } | { colour: 'secondary'; opacity: 0.05 };

/**
 * The fill of a day cell: 0.15 + 0.8 × min(day sum ÷ full amount, 1) of the chart colour for a day
 * with a sum, the secondary colour at 0.05 for a day without.
 */
export function calendarTint(daySum: number, fullAmount: number): CalendarTint {
  if (daySum === 0) return { colour: 'secondary', opacity: 0.05 };
  const ratio = fullAmount > 0 ? Math.min(Math.max(daySum / fullAmount, 0), 1) : 1;
  return { colour: 'chart', opacity: 0.15 + 0.8 * ratio };
}

/**
 * The two texts over the calendar, for example "3月支出  1,234.00" and "，15日支出  20.00" (the type
 * word keeps a trailing blank before the blank that precedes the amount).
 */
export function calendarHeader(
  month: number,
  type: BillType,
  monthSum: number,
  day: number,
  daySum: number,
): [string, string] {
  const word = `${typeWord(type)} `;
  return [`${month}月${word} ${formatYuan(monthSum)}`, `，${day}日${word} ${formatYuan(daySum)}`];
}
