/*
 * Checks the date chip's text: 1 to 6 give their own character, 0 and 7 both Sunday's, undefined
 * and 8 the bare label.
 */
import { describe, expect, it } from 'vitest';
import { billListDateText } from './billDate';

describe('billListDateText', () => {
  it.each([
    [1, '03-7·一'],
    [2, '03-7·二'],
    [3, '03-7·三'],
    [4, '03-7·四'],
    [5, '03-7·五'],
    [6, '03-7·六'],
    [7, '03-7·日'],
    [0, '03-7·日'],
    [undefined, '03-7'],
    [8, '03-7'],
  ])('weekday %s gives %s', (weekday, text) => {
    expect(billListDateText('03-7', weekday)).toBe(text);
  });
});
