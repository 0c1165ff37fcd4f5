import Big from 'big.js';
import type { BillPo } from '../storage';
import { sumOf } from './simpleCalculator';

/**
 * The typed amount in whole fen: the exact decimal times 100, truncated toward zero (12.345 gives
 * 1234). Amounts beyond what a JS number holds exactly are clamped to that range; the length rule
 * refuses them before they could be saved.
 */
export function amountInFen(text: string): number {
  const fen = sumOf(text).times(100).round(0, Big.roundDown);
  if (fen.abs().gt(Number.MAX_SAFE_INTEGER)) return fen.lt(0) ? -Number.MAX_SAFE_INTEGER : Number.MAX_SAFE_INTEGER;
  return fen.toNumber();
}

/** At most 8 characters may stand before the point, and a text of 9 or more must end in at most two decimals. */
export function valueIsTooLong(text: string): boolean {
  const n = text.length;
  if (n <= 8) return false;
  if (text.at(-1) === '.') return n > 9;
  if (text.at(-2) === '.') return n > 10;
  if (text.at(-3) === '.') return n > 11;
  return true;
}

/** Fen written as yuan with exactly two decimals: 1250 gives "12.50". */
export function fenInTwoDigits(fen: number): string {
  return new Big(fen).div(100).toFixed(2);
}

/** The keypad's starting text: "0" for a new bill or a stored amount of 0, else the stored amount. */
export function initialAmountText(bill: BillPo | undefined): string {
  return bill === undefined || bill.yuan === 0 ? '0' : fenInTwoDigits(bill.yuan);
}
