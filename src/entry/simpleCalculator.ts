import Big from 'big.js';
import { ChangeNotifier } from '../storage';

/** The label of the keypad's completion key: "=" evaluates the expression, "完成" saves the bill. */
export type CompletionLabel = '=' | '完成';

function isSign(ch: string | undefined): boolean {
  return ch === '+' || ch === '-';
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

/** Reads an expression of numbers joined by "+" and "-" as the exact sum of its signed terms. */
export function sumOf(text: string): Big {
  let sum = new Big(0);
  let current = '';
  let pending = '+';
  const close = (): void => {
    if (current !== '' && current !== '.') {
      const term = new Big(current);
      sum = pending === '-' ? sum.minus(term) : sum.plus(term);
    }
    current = '';
  };
  for (const ch of text) {
    if (isSign(ch)) {
      close();
      pending = ch;
    } else if (ch === '.') {
      if (!current.includes('.')) current += '.';
    } else if (isDigit(ch)) {
      current += ch;
    }
  }
  close();
  return sum;
}

/**
 * The sum written with exactly two decimals as the double it converts to renders itself, so that
 * a result shown on the keypad never differs from the number the rest of the app would compute.
 * From 1e21 on a double renders in exponent notation, which the keypad cannot read back; there the
 * exact decimal sum is written instead (a double that large has no fraction to round anyway).
 */
export function twoDigitForm(sum: Big): string {
  const d = sum.toNumber();
  return Math.abs(d) < 1e21 ? d.toFixed(2) : sum.toFixed(2);
}

/** The keypad's amount: a short expression text evaluated with exact decimal arithmetic. */
export class SimpleCalculator extends ChangeNotifier {
  static readonly zeroCode = 48;
  static readonly addCode = 43;
  static readonly minusCode = 45;
  static readonly multiplyCode = 42;
  static readonly divideCode = 47;
  static readonly dotCode = 46;
  static readonly deleteCode = 100;

  value: string;
  lastIsSign = false;

  constructor(value = '0') {
    super();
    this.value = value;
  }

  /** Applies one key ("0"–"9", ".", "+", "-" or "d" for delete) and notifies, also when the key was ignored. */
  doAction(key: string): void {
    this.apply(key);
    this.notifyListeners();
  }

  private apply(key: string): void {
    const value = this.value;
    if (key === 'd') {
      if (value.length <= 1) {
        this.value = '0';
        this.lastIsSign = false;
      } else {
        this.value = value.slice(0, -1);
        this.lastIsSign = isSign(this.value.at(-1));
      }
      return;
    }
    const sign = isSign(key);
    if (sign && this.lastIsSign) {
      this.value = value.slice(0, -1) + key;
      return;
    }
    this.lastIsSign = sign;
    if (value === '0' || value === '') {
      this.value = key === '.' ? '0.' : key;
    } else if (sign) {
      const running = value.endsWith('.') ? value.slice(0, -1) : value;
      this.value = twoDigitForm(sumOf(running)) + key;
    } else if (key === '.') {
      const lastSign = Math.max(value.lastIndexOf('+'), value.lastIndexOf('-'));
      if (!value.slice(lastSign + 1).includes('.')) this.value = `${value}.`;
    } else {
      this.value = value + key;
    }
  }

  /** Replaces the expression by its result in two-digit form. */
  doCalculate(): void {
    this.value = twoDigitForm(sumOf(this.value));
    this.lastIsSign = false;
    this.notifyListeners();
  }

  calculate(text: string): number {
    return sumOf(text).toNumber();
  }

  /** True while the text holds a sign anywhere, a leading "-" included, so a negative result still reads "=". */
  hasSign(): boolean {
    return this.value.includes('+') || this.value.includes('-');
  }

  completionLabel(): CompletionLabel {
    return this.hasSign() ? '=' : '完成';
  }

  clear({ value = '0' }: { value?: string } = {}): void {
    this.value = value;
    this.lastIsSign = false;
    this.notifyListeners();
  }
}

/** The amount display breaks before an inner "+" (or, with no "+" at all, an inner "-"). */
export function displayLines(text: string): [string] | [string, string] {
  let at = text.indexOf('+', 1);
  if (at < 0 && !text.includes('+')) at = text.indexOf('-', 1);
  return at > 0 ? [text.slice(0, at), text.slice(at)] : [text];
}

export function displayFontSize(text: string): 11 | 17 {
  return displayLines(text).length > 1 || text.length > 7 ? 11 : 17;
}
