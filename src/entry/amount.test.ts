/*
 * Checks the length rule for typed amounts, their conversion to whole fen and the way back to
 * text, using tables of literal cases.
 */
import { describe, expect, it } from 'vitest';
import { amountInFen, fenInTwoDigits, valueIsTooLong } from './amount';

describe('valueIsTooLong', () => {
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['12345678.', false],
    ['123456789.', true],
    ['12345678.9', false],
    ['123456789.9', true],
    ['12345678.90', false],
    ['123456789.90', true],
    ['1.234567', false],
    ['1.2345678', true],
    ['1234.567', false],
    ['1234.5678', true],
  ])('%s: %s', (text, tooLong) => {
    // "1.2345678" is too long because its point is not among the last three characters.
    expect(valueIsTooLong(text)).toBe(tooLong);
  });
});

describe('amountInFen', () => {
  it.each([
    ['0', 0],
    ['0.', 0],
    ['0.00', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['12.345', 1234],
    ['1.234567', 123],
    ['0.29', 29],
    ['1.15', 115],
    ['-5.00', -500],
    ['-0.019', -1],
    ['12345678.99', 1234567899],
    ['9'.repeat(30), Number.MAX_SAFE_INTEGER],
  ])('%s gives %d fen', (text, fen) => {
    // Binary floating point would make 0.29 × 100 slightly less than 29, and truncation would then
    // lose a fen.
    expect(amountInFen(text)).toBe(fen);
  });
});

describe('fenInTwoDigits', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [5000, '50.00'],
    [1234567899, '12345678.99'],
  ])('%d fen reads %s', (fen, text) => {
    expect(fenInTwoDigits(fen)).toBe(text);
  });
});
