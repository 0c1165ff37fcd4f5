/*
 * Pins down the CSV export from the single cell to the whole file: first how amounts and user text
 * are written, then complete files compared as exact text. The last test reads its bills from an
 * in-memory database, so it also covers which bills are picked and in what order.
 */
import { describe, expect, it } from 'vitest';
import { openNodeMemoryDatabase } from '../../platform/sqlite/nodeMemoryDatabase';
import type { BillFields, BillPo } from '../billPo';
import { storedBill } from '../storageFixtures';
import { alteredFile, BOOK_UID, CASH_UID, FOOD_UID, kovelFileBytes, SALARY_UID } from './backupFixtures';
import { billsCsv, exportBookCsv, plainYuan, textCell } from './billsCsv';

/**
 * Without `ignoreBOM` the decoder would drop the byte-order mark, and the expected texts that
 * start with it could not match.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

function bill(fields: Partial<BillFields>): BillPo {
  return storedBill({ aid: CASH_UID, bid: BOOK_UID, cid: FOOD_UID, yuan: 1250, ...fields });
}

/**
 * Names are user text as well: one here starts like a formula and holds quotes, the other holds a
 * comma, so both need the treatment of `textCell`.
 */
const names = {
  category: new Map([
    [FOOD_UID, '食品餐饮'],
    [SALARY_UID, '=HYPERLINK("http://x","工资")'],
  ]),
  account: new Map([[CASH_UID, '现金, 零钱']]),
};

describe('plainYuan', () => {
  // The sign is written apart from the digits: -5 has 0 whole yuan, which alone would lose the
  // minus.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456789, '1234567.89'],
    [-100000, '-1000.00'],
    [-5, '-0.05'],
  ])('%i fen is %s', (fen, text) => {
    expect(plainYuan(fen)).toBe(text);
  });
});

describe('a text cell', () => {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes. A tab calls for
  // the apostrophe only, a carriage return for both, and '1=1' for neither, as only the first
  // character counts.
  it.each([
    ['早餐', '早餐'],
    ['=1+2', "'=1+2"],
    ['+86 138', "'+86 138"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', `"'\rcmd"`],
    ['a,b', '"a,b"'],
    ['他说"好"', '"他说""好"""'],
    ['第一行\n第二行', '"第一行\n第二行"'],
    ['=A1,"x"', `"'=A1,""x"""`],
    ['1=1', '1=1'],
    ['', ''],
  ])('%j is written %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });
});

describe('billsCsv', () => {
  it('writes a byte-order mark, a header and one CRLF line per bill', () => {
    // The third bill is marked reimbursable with nothing paid back, giving 0.00; the fourth is
    // unmarked but has 700 fen, giving 7.00. Its unknown uids leave empty cells. The minus of
    // -3.00 stays bare while the memo's gets an apostrophe.
    const bytes = billsCsv(
      [
        bill({ subCategory: ['早餐', '咖啡'], memo: '豆浆, "油条"\n两份' }),
        bill({ cid: SALARY_UID, type: 1, yuan: 1_000_000, timestamp: new Date(2025, 0, 1, 0, 0).getTime() }),
        bill({ yuan: -300, attr2: 1, bxYuan: 0, memo: '-退款' }),
        bill({ yuan: 0, bxYuan: 700, aid: 'gone', cid: 'gone' }),
      ],
      names,
    );
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(decode(bytes)).toBe(
      '\uFEFF日期,类型,分类,标签,金额,已报销,账户,备注\r\n' +
        '2024-03-07 09:05,支出,食品餐饮,"早餐,咖啡",12.50,,"现金, 零钱","豆浆, ""油条""\n两份"\r\n' +
        `2025-01-01 00:00,收入,"'=HYPERLINK(""http://x"",""工资"")",,10000.00,,"现金, 零钱",\r\n` +
        `2024-03-07 09:05,支出,食品餐饮,,-3.00,0.00,"现金, 零钱",'-退款\r\n` +
        '2024-03-07 09:05,支出,,,0.00,7.00,,\r\n',
    );
  });

  it('of no bills is the header alone', () => {
    expect(decode(billsCsv([], names))).toBe('\uFEFF日期,类型,分类,标签,金额,已报销,账户,备注\r\n');
  });
});

describe('exportBookCsv', () => {
  it("writes the book's live bills oldest first, leaving out tombstones and other books", async () => {
    // The added bill has the earliest timestamp but belongs to book 'other', so it would come
    // first if the book were not filtered.
    const file = await alteredFile(
      await kovelFileBytes(),
      "insert into bill(uid,aid,bid,cid,yuan,type,year,month,day,weekday,timestamp,createTime) values('x','a','other','c',1,0,2024,1,1,1,1,1)",
    );
    const memory = await openNodeMemoryDatabase(file);
    try {
      expect(decode(await exportBookCsv(memory.db, BOOK_UID))).toBe(
        '\uFEFF日期,类型,分类,标签,金额,已报销,账户,备注\r\n' +
          '2024-03-07 09:05,支出,食品餐饮,"早餐,午餐",12.50,,现金,豆浆油条\r\n' +
          '2024-03-07 10:05,支出,食品餐饮,,3.00,,现金,\r\n' +
          '2025-01-01 00:00,支出,食品餐饮,,7.00,7.00,现金,报销一半\r\n' +
          '2025-01-01 00:01,收入,工资奖金,工资,10000.00,,现金,\r\n',
      );
    } finally {
      await memory.close();
    }
  });
});
