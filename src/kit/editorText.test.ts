/*
 * Pins the limit of six UTF-16 code units: three emoji of two units each pass, one more letter is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { editorTextRefusal } from './editorText';

describe('editorTextRefusal', () => {
  it.each([
    ['', undefined],
    ['早餐', undefined],
    ['一二三四五六', undefined],
    ['😀😀😀', undefined],
    ['一二三四五六七', '字数不能超过6个字'],
    ['😀😀😀a', '字数不能超过6个字'],
    ['abcdefg', '字数不能超过6个字'],
  ])('%j → %s', (text, refusal) => {
    expect(editorTextRefusal(text)).toBe(refusal);
  });
});
