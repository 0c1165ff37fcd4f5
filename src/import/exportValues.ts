import { monthLastDay } from '../storage';

// Blanks a cell may carry around its text: spaces, tabs, no-break and full-width spaces, and the byte-order mark
// that a spreadsheet leaves in the first cell.
const PADDING = /^[\s\u00a0\u3000\ufeff]+|[\s\u00a0\u3000\ufeff]+$/g;

/**
 * The text of a cell without what exports and spreadsheets wrap around it: padding blanks and tabs, quotes left
 * over from a CSV quoted twice, the ="…" a spreadsheet writes to keep a long number as text, and the "/" that
 * stands for an empty cell in the payment services' exports.
 */
export function cleanCell(raw: string): string {
  let text = raw.replace(PADDING, '');
  for (;;) {
    const inner = /^="(.*)"$/s.exec(text)?.[1] ?? /^"(.*)"$/s.exec(text)?.[1] ?? /^'(.*)'$/s.exec(text)?.[1];
    if (inner === undefined) break;
    text = inner.replace(PADDING, '');
  }
  return text === '/' ? '' : text;
}

const AMOUNT = /^[¥￥]?\s*((?:\d{1,3}(?:,\d{3})+)|\d+)(?:\.(\d{1,2}))?(?:\s*元)?$/;

/**
 * An amount of money as text ("¥1,234.50", "12.5", "0.01", "￥8") in fen, read digit by digit so that no float
 * ever touches it; undefined for anything else, a negative amount among them.
 */
export function fenOfAmount(text: string): number | undefined {
  const match = AMOUNT.exec(cleanCell(text));
  if (!match) return undefined;
  const yuan = (match[1] ?? '').replaceAll(',', '');
  const fen = Number(yuan) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/** The refund a WeChat status names: "已退款(¥3.00)" (or "已退款￥3.00") in fen; undefined when it names none. */
export function refundOfStatus(status: string): number | undefined {
  const match = /已退款\s*[(（]?\s*([¥￥]?\s*[\d,.]+)\s*[)）]?/.exec(status);
  return match?.[1] === undefined ? undefined : fenOfAmount(match[1]);
}

const TIME =
  /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?(?:[\sT]+(\d{1,2})\s*[:：时]\s*(\d{1,2})(?:\s*[:：分]\s*(\d{1,2})(?:\.\d+)?)?\s*秒?)?$/;

/**
 * A local date and time as the exports and spreadsheets write it ("2024-03-05 09:07:30", "2024/3/5 9:07", a date
 * without its time at midnight) in milliseconds since the epoch; undefined for anything else or a day that does
 * not exist.
 */
export function timeOfText(text: string): number | undefined {
  const match = TIME.exec(cleanCell(text));
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (year === undefined || month === undefined || day === undefined) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > monthLastDay(year, month)) return undefined;
  if ((hour ?? 0) > 23 || (minute ?? 0) > 59 || (second ?? 0) > 59) return undefined;
  return new Date(year, month - 1, day, hour ?? 0, minute ?? 0, second ?? 0).getTime();
}

/** A date cell of a spreadsheet, which holds the wall-clock time it shows as if it were UTC, as our text. */
export function textOfSheetDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}
