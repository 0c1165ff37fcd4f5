let _format: Intl.NumberFormat | undefined;

// Only whole yuan go through the formatter; the two fen digits are appended as text, so no
// floating-point rounding can touch an amount.
function format(): Intl.NumberFormat {
  _format ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return _format;
}

/**
 * Makes the money format ready ahead of its first use: the first one loads the locale's number data, which takes
 * tens of milliseconds on a cold start, better spent while the database opens than in the first drawing.
 */
export function prepareMoneyFormat(): void {
  format().format(0);
}

/** Requires `value` to be a whole number that a JS number holds exactly. */
export function requireSafeInteger(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new Error(`${what} is not a safe integer: ${String(value)}`);
  return value;
}

/** An amount of fen as money text: "1,234.56", "-1,000.00", "0.05". */
export function formatYuan(fen: number): string {
  requireSafeInteger(fen, 'An amount of fen');
  const abs = Math.abs(fen);
  const yuan = Math.trunc(abs / 100);
  const cents = abs % 100;
  return `${fen < 0 ? '-' : ''}${format().format(yuan)}.${cents < 10 ? '0' : ''}${cents}`;
}

export function monthOrDayPadLeft(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export function MMdd(date: Date): string {
  return `${monthOrDayPadLeft(date.getMonth() + 1)}/${monthOrDayPadLeft(date.getDate())}`;
}

export function YYMMddhhmm(date: Date): string {
  return `${date.getFullYear()}/${MMdd(date)} ${monthOrDayPadLeft(date.getHours())}:${monthOrDayPadLeft(date.getMinutes())}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function monthLastDay(year: number, month: number): number {
  switch (month) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 2:
      return isLeapYear(year) ? 29 : 28;
    default:
      return 30;
  }
}

/** A month of a year: `month` 1 … 12. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** The month `months` months after `shown` (before it when negative), with no bound on the year. */
export function shiftMonth(shown: YearMonth, months: number): YearMonth {
  const index = shown.year * 12 + (shown.month - 1) + months;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/** The local weekday of `date`: 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}
