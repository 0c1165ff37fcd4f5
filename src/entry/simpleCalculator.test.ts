/*
 * Checks the keypad calculator by its text after each key, and the display helpers by the lines
 * and font size they derive from such a text. Two helpers drive the key sequences: one returns the
 * calculator for closer inspection, the other the text after every step. Expected amounts are
 * exact strings, so a change in rounding or in the two-decimal form shows up here.
 */
import { describe, expect, it } from 'vitest';
import { displayFontSize, displayLines, SimpleCalculator } from './simpleCalculator';

/**
 * Takes keys for `doAction` only. A "=" would be appended to the text like a digit, so sequences
 * that evaluate go through `states`.
 */
function typed(start: string, keys: string[]): SimpleCalculator {
  const calc = new SimpleCalculator(start);
  for (const key of keys) calc.doAction(key);
  return calc;
}

function states(start: string, keys: string[]): string[] {
  const calc = new SimpleCalculator(start);
  return keys.map((key) => {
    if (key === '=') calc.doCalculate();
    else calc.doAction(key);
    return calc.value;
  });
}

describe('key rules', () => {
  it.each([
    ['0', '7', '7'],
    ['0', '.', '0.'],
    ['0', '-', '-'],
    ['5+', '-', '5-'],
    ['3+4', '-', '7.00-'],
    ['5.', '+', '5.00+'],
    ['12', '+', '12.00+'],
    ['12.5', '.', '12.5'],
    ['12.5+3', '.', '12.5+3.'],
    ['12.5+', '.', '12.5+.'],
    ['7', 'd', '0'],
    ['7.00-', 'd', '7.00'],
  ])('%s then %s gives %s', (before, key, after) => {
    const calc = new SimpleCalculator(before);
    // The constructor leaves `lastIsSign` false whatever the text, so the test sets it by hand.
    // Without this, "-" on "5+" would evaluate first and give "5.00-" instead of swapping the sign
    // to "5-".
    calc.lastIsSign = before.endsWith('+') || before.endsWith('-');
    calc.doAction(key);
    expect(calc.value).toBe(after);
  });

  it.each([
    ['an empty text', ''],
    ['"0"', '0'],
  ])('a sign typed on %s replaces it', (_, start) => {
    const calc = typed(start, ['+']);
    expect(calc.value).toBe('+');
    expect(calc.lastIsSign).toBe(true);
  });

  // Every intermediate text is compared, not just the last. In the exact-sum row, the "+" already
  // rewrites "0.1" as "0.10+", before "=" gives "0.30".
  it.each([
    ['0, ., 0, 5 build a small amount', '0', ['0', '.', '0', '5'], ['0', '0.', '0.0', '0.05']],
    ['a negative result keeps its leading sign', '0', ['+', '-', '5', '='], ['+', '-', '-5', '-5.00']],
    ['a lone sign evaluates to zero', '-', ['='], ['0.00']],
    ['an evaluated result can take a sign again', '5+', ['=', '+'], ['5.00', '5.00+']],
    ['evaluation never drops a digit', '5.25+', ['=', '+'], ['5.25', '5.25+']],
    ['a lone "." is no number', '5+.', ['='], ['5.00']],
    [
      'terms are summed exactly',
      '0',
      ['0', '.', '1', '+', '0', '.', '2', '='],
      ['0', '0.', '0.1', '0.10+', '0.10+0', '0.10+0.', '0.10+0.2', '0.30'],
    ],
    ['a sign on "5." drops the trailing "."', '5.', ['-', '3', '='], ['5.00-', '5.00-3', '2.00']],
    ['delete on a lone sign gives "0"', '-', ['d'], ['0']],
    ['delete on "5-" leaves 5', '5-', ['d', '+'], ['5', '5.00+']],
    ['leading zeros after a sign are read as a number', '5+007', ['='], ['12.00']],
    [
      'the calculator puts no bound on digits',
      '99999999',
      ['+', '1', '='],
      ['99999999.00+', '99999999.00+1', '100000000.00'],
    ],
  ])('%s', (_, start, keys, expected) => {
    expect(states(start, keys)).toEqual(expected);
  });

  // Traces the text through 5, 5.00+, 5.00-, 5.00, 5.00-, 5.00-3, 5.00- and 5.00. The flag must
  // follow the last character, also when a delete uncovers a sign again.
  it('tracks whether the text ends in a sign through deletes and swaps', () => {
    const calc = new SimpleCalculator();
    const seen: boolean[] = [];
    for (const key of ['5', '+', '-', 'd', '-', '3', 'd', 'd']) {
      calc.doAction(key);
      seen.push(calc.lastIsSign);
    }
    expect(calc.value).toBe('5.00');
    expect(seen).toEqual([false, true, true, false, true, false, true, false]);
  });

  it('notifies after every key, also an ignored one, and after evaluating and clearing', () => {
    const calc = new SimpleCalculator('12.5');
    let count = 0;
    calc.addListener(() => count++);
    // A second "." in the same number changes nothing, yet listeners are still called, so this key
    // counts as the first of the three notifications.
    calc.doAction('.');
    calc.doCalculate();
    calc.clear();
    expect(count).toBe(3);
  });
});

describe('evaluation', () => {
  // One instance can serve all rows because `calculate` works on its argument alone and leaves
  // `value` as it is.
  const calc = new SimpleCalculator();

  it.each([
    ['', 0],
    ['-', 0],
    ['12.', 12],
    ['.5', 0.5],
    ['007', 7],
    ['-5+3', -2],
    ['0.1+0.2', 0.3],
    ['1.5-.5+.', 1],
  ])('%j evaluates to %s', (text, expected) => {
    expect(calc.calculate(text)).toBe(expected);
  });

  it('leaves the calculator unchanged', () => {
    const c = new SimpleCalculator('3+4');
    c.calculate('1+1');
    expect(c.value).toBe('3+4');
  });

  // The sum is 1e22. From 1e21 on, a double's `toFixed` yields exponent notation such as "1e+22",
  // whose "+" the calculator would read as a sign, so the decimal sum is written out instead.
  it('writes a result beyond the range of fixed double notation in plain digits', () => {
    const c = new SimpleCalculator(`${'9'.repeat(22)}+1`);
    c.doCalculate();
    expect(c.value).toBe(`1${'0'.repeat(22)}.00`);
  });
});

describe('completion key', () => {
  it.each([
    ['0', false, '完成'],
    ['12.50', false, '完成'],
    ['5+', true, '='],
    ['5+3', true, '='],
    ['-5.00', true, '='],
    ['', false, '完成'],
  ])('%j has a sign: %s, so the key reads %s', (value, sign, label) => {
    const calc = new SimpleCalculator(value);
    expect(calc.hasSign()).toBe(sign);
    expect(calc.completionLabel()).toBe(label);
  });

  it('clear sets the given text and forgets a trailing sign', () => {
    const calc = typed('0', ['5', '+']);
    // Were the flag to survive, the next sign would overwrite the last digit and turn "50.00" into
    // "50.0+".
    calc.clear({ value: '50.00' });
    expect([calc.value, calc.lastIsSign]).toEqual(['50.00', false]);
    calc.clear();
    expect(calc.value).toBe('0');
  });
});

describe('amount display', () => {
  // The search for a break starts at index 1, so a leading sign never splits the text. Size 11
  // applies to two lines however short, as with "5+", and to a single line of more than 7
  // characters.
  it.each([
    ['12.00+3', ['12.00', '+3'], 11],
    ['12.00-3', ['12.00', '-3'], 11],
    ['-5.00+3', ['-5.00', '+3'], 11],
    ['-5', ['-5'], 17],
    ['+5', ['+5'], 17],
    ['1234567', ['1234567'], 17],
    ['12345678', ['12345678'], 11],
    ['5+', ['5', '+'], 11],
  ])('%s shows as %j in size %d', (text, lines, size) => {
    expect(displayLines(text)).toEqual(lines);
    expect(displayFontSize(text)).toBe(size);
  });
});
