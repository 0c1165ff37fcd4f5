import Big from 'big.js';
import { applyBudgetAmount, type YearBudget } from './budget';

// What the budget page's amount dialog makes of the keys typed on it.

/** The key of the amount dialog's keypad. */
export type BudgetKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'backspace';

/** The amount field's text after one key of the amount dialog. The text is not checked while typing. */
export function budgetKeypad(text: string, key: BudgetKey): string {
  switch (key) {
    case 'backspace':
      return text.length > 1 ? text.slice(0, -1) : '0';
    case '.':
    case '0':
      return text + key;
    default:
      return text === '' || text === '0' ? key : text + key;
  }
}

const decimal = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * The typed amount in fen: the decimal × 100, digits past the second decimal place dropped.
 * Undefined when the text is not a number, or too large to count exactly.
 */
export function parseBudgetAmount(text: string): number | undefined {
  if (!decimal.test(text)) return undefined;
  const fen = new Big(text).times(100).round(0, Big.roundDown).toNumber();
  return Number.isSafeInteger(fen) ? fen : undefined;
}

/**
 * Confirms the typed `text` for the entry `key` at `month`: the amounts change in place and the
 * answer is the notices to show. Undefined, with nothing changed, when the text is not a number.
 */
export function confirmBudgetAmount(
  year: YearBudget,
  key: string,
  month: number,
  text: string,
  toEveryMonth: boolean,
): string[] | undefined {
  const fen = parseBudgetAmount(text);
  return fen === undefined ? undefined : applyBudgetAmount(year, key, month, fen, toEveryMonth);
}
