/*
 * Drives the cell readers of exportValues with tables of raw texts and the values expected for
 * them. Rows that must not read expect undefined, which keeps a malformed amount or date apart
 * from a zero. The functions hold no state, so the rows run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cleanCell, fenOfAmount, refundOfStatus, timeOfText } from './exportValues';

describe('fenOfAmount', () => {
  it.each([
    ['¥1,234.50', 123_450],
    ['12.5', 1250],
    ['0.01', 1],
    ['￥8', 800],
    ['  ¥12.50\t', 1250],
    ['1234567.89', 123_456_789],
    ['100.00元', 10_000],
    ['"12.50"', 1250],
    ['0.1', 10],
    // Read through a float, 0.29 * 100 would be 28.999999999999996.
    ['0.29', 29],
    ['1.15', 115],
  ])('reads %j as %i fen', (text, fen) => {
    expect(fenOfAmount(text)).toBe(fen);
  });

  // The twenty nines match the amount pattern and fail later, because their fen are no safe
  // integer; "1,23.00" fails in the pattern itself, as a comma must be followed by three digits.
  it.each(['-12.50', '¥-1.00', '十二元', '', '12.345', '1,23.00', '1.2.3', '12,5', '99999999999999999999'])(
    'does not read %j',
    (text) => {
      expect(fenOfAmount(text)).toBeUndefined();
    },
  );
});

describe('timeOfText', () => {
  // Expected values are built from local date parts, as timeOfText does, so the table holds in any
  // time zone. Months count from 0 here: 2 is March.
  it.each([
    ['2024-03-05 09:07:30', new Date(2024, 2, 5, 9, 7, 30)],
    ['2024/3/5 9:07', new Date(2024, 2, 5, 9, 7)],
    ['2024/03/05 09:07:30', new Date(2024, 2, 5, 9, 7, 30)],
    ['\t2024-02-29 23:59:59\t', new Date(2024, 1, 29, 23, 59, 59)],
    ['2024-12-31', new Date(2024, 11, 31)],
    ['2024年3月5日 9:07', new Date(2024, 2, 5, 9, 7)],
  ])('reads %j', (text, date) => {
    expect(timeOfText(text)).toBe(date.getTime());
  });

  it.each(['昨天 09:00', '2023-02-29 10:00:00', '2024-13-01 10:00', '2024-03-05 24:00', '', '20240305'])(
    'does not read %j',
    (text) => {
      expect(timeOfText(text)).toBeUndefined();
    },
  );
});

describe('cleanCell', () => {
  it.each([
    ['  瑞幸咖啡\t', '瑞幸咖啡'],
    ['"\t4200001234567\t"', '4200001234567'],
    ['="2024000000001"', '2024000000001'],
    ['/', ''],
    ['\ufeff交易时间', '交易时间'],
    ['　全角空格　', '全角空格'],
  ])('turns %j into %j', (raw, clean) => {
    expect(cleanCell(raw)).toBe(clean);
  });
});

describe('refundOfStatus', () => {
  it.each([
    ['已退款(¥8.80)', 880],
    ['已退款（￥1,000.00）', 100_000],
    ['已退款¥3.00', 300],
    ['支付成功', undefined],
  ])('%j names %j fen', (status, fen) => {
    expect(refundOfStatus(status)).toBe(fen);
  });
});
