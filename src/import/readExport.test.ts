/*
 * Checks `readExport` from raw bytes to finished rows, with fixture builders turning sample trades
 * into each supported file format. The accepted cases compare kind, row count, line numbers and
 * values, or set two readings of the same trades side by side. The refused cases take different
 * ways through the reader, yet must all end in the same refusal.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ALIPAY_APP_SAMPLE,
  ALIPAY_WEB_SAMPLE,
  alipayAppCsv,
  alipayWebCsv,
  resavedAlipayAppCsv,
  WECHAT_SAMPLE,
  wechatCsv,
  wechatXlsx,
} from './importFixtures';
import { readExport } from './readExport';
import type { ExportKind, ReadExport, TradeRow } from './tradeRow';

/**
 * Narrows the union to its rows; a refusal throws with its own text, so a failing test shows why
 * the file was turned away.
 */
function rowsOf(read: ReadExport): readonly TradeRow[] {
  if ('refused' in read) throw new Error(`refused: ${read.refused}`);
  return read.rows;
}

describe('readExport recognises an export by its content', () => {
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, ExportKind, number]>([
    ["Alipay's phone export in GBK", () => alipayAppCsv(ALIPAY_APP_SAMPLE), 'alipay-app', ALIPAY_APP_SAMPLE.length],
    [
      "Alipay's web export in GBK, with its footer",
      () => alipayWebCsv(ALIPAY_WEB_SAMPLE),
      'alipay-web',
      ALIPAY_WEB_SAMPLE.length,
    ],
    ["WeChat's CSV in UTF-8 with a byte-order mark", () => wechatCsv(WECHAT_SAMPLE), 'wechat', WECHAT_SAMPLE.length],
    ["WeChat's XLSX", () => wechatXlsx(WECHAT_SAMPLE), 'wechat', WECHAT_SAMPLE.length],
  ])('%s', async (_, make, kind, count) => {
    const bytes = await make();
    const read = await readExport(bytes);
    expect(read).toMatchObject({ kind });
    const rows = rowsOf(read);
    expect(rows).toHaveLength(count);
    // The preamble comes before the header: the first trade is on the line after it.
    expect(rows[0]).toMatchObject({ line: kind === 'alipay-web' ? 6 : 18, counterparty: '瑞幸咖啡', fen: 1250 });
    // Months count from 0, so 2 is March. Both sides use local time, so the check doesn't depend
    // on the machine's time zone.
    expect(rows[0]?.time).toBe(new Date(2024, 2, 5, 9, 7, 30).getTime());
  });

  it('reads a GBK file that is no UTF-8', () => {
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(alipayAppCsv(ALIPAY_APP_SAMPLE))).toThrow();
  });

  it('reads a CSV resaved by a spreadsheet as the export it came from, the seconds aside', async () => {
    const original = rowsOf(await readExport(alipayAppCsv(ALIPAY_APP_SAMPLE)));
    const resaved = rowsOf(await readExport(resavedAlipayAppCsv(ALIPAY_APP_SAMPLE)));
    // Rounds down to the minute: 09:07:30 becomes 09:07:00. An unread time stays undefined, and
    // every other field is still compared.
    const minute = (r: TradeRow) => ({ ...r, time: r.time === undefined ? undefined : r.time - (r.time % 60_000) });
    expect(resaved.map(minute)).toEqual(original.map(minute));
  });

  it("reads the same trades from WeChat's CSV and XLSX", async () => {
    // Line numbers are compared too, so a sheet's row index plus 1 must equal the line counted in
    // the CSV text.
    expect(rowsOf(await readExport(await wechatXlsx(WECHAT_SAMPLE)))).toEqual(
      rowsOf(await readExport(wechatCsv(WECHAT_SAMPLE))),
    );
  });

  it('counts the lines of a cell that breaks over lines, as an editor does', async () => {
    const [first, second] = ALIPAY_APP_SAMPLE;
    if (!first || !second) throw new Error('sample');
    const rows = rowsOf(await readExport(alipayAppCsv([{ ...first, item: '两行\n的商品' }, second])));
    expect(rows.map((r) => r.line)).toEqual([18, 20]);
    expect(rows[0]?.item).toBe('两行\n的商品');
  });
});

describe('readExport refuses any other file', () => {
  // The last three fail at different points: both inputs starting with the zip signature go to the
  // spreadsheet reader, while the fixed byte pattern is decoded as text and has no header.
  it.each<[string, () => Uint8Array]>([
    ['an empty file', () => new Uint8Array(0)],
    ['a text file', () => strToU8('这是一个文本文件，不是账单。\n')],
    ['a CSV of another kind', () => strToU8('日期,类型,分类,标签,金额\r\n2024-03-07 09:05,支出,食品餐饮,,12.50\r\n')],
    ['a backup of the app', () => zipSync({ 'manifest.json': strToU8('{}') })],
    ['a zip that is no spreadsheet', () => strToU8('PK\x03\x04 and nothing of a zip')],
    ['random bytes', () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)],
  ])('%s', async (_, make) => {
    expect(await readExport(make())).toEqual({ refused: '无法识别的账单文件' });
  });
});
