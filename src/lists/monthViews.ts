/** Amount texts this long or longer (1,000,000.00) step down to the small body size in the month list. */
const SMALL_AMOUNT_LENGTH = 12;

export function monthAmountStyle(text: string): 'bodyMedium' | 'bodySmall' {
  return text.length < SMALL_AMOUNT_LENGTH ? 'bodyMedium' : 'bodySmall';
}

/** The label of a month list row: "全年" for the whole year (month 0), else the month and "月". */
export function monthRowLabel(month: number): string {
  return month === 0 ? '全年' : `${month}月`;
}

/** The title of a month page: "2024年3月", or "2024年" for the whole year (month 0). */
export function monthPageTitle(year: number, month: number): string {
  return month === 0 ? `${year}年` : `${year}年${month}月`;
}
