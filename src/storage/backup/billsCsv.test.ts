/*
 * Decodes the CSV bytes exported for a book and compares lines or cells with the exact text
 * expected. The amount, memo and date groups save one bill and vary a single field, leaving the
 * rest of the line to what `saveBill` fills in. The last groups cover reimbursements, names that
 * need quoting and a sample file opened in memory. `db` and `book` are shared with the helper
 * `lines` and are set by the callback given to `eachTestFreshDatabase`.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { openNodeMemoryDatabase } from '../../platform/sqlite/nodeMemoryDatabase';
import type { BookPo } from '../records';
import { defaultAccount, eachTestFreshDatabase, firstCategory, saveBill } from '../storageFixtures';
import { alteredFile, BOOK_UID, kovelFileBytes } from './backupFixtures';
import { exportBookCsv } from './billsCsv';

/**
 * `ignoreBOM: true` keeps the byte-order mark in the text. By default the decoder drops it, and
 * `HEADER`, which starts with it, would match no output.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
const HEADER = '\uFEFF日期,类型,分类,标签,金额,已报销,账户,备注\r\n';

let db: Database;
let book: BookPo;
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/** The lines of the book's CSV file after its header. */
async function lines(): Promise<string[]> {
  const text = decode(await exportBookCsv(db, book.uid));
  expect(text.startsWith(HEADER)).toBe(true);
  const body = text.slice(HEADER.length);
  // Cutting the final CRLF before the split avoids an empty last line, and splitting on CRLF keeps
  // a memo with a bare line feed in one piece.
  expect(body === '' || body.endsWith('\r\n')).toBe(true);
  return body === '' ? [] : body.slice(0, -2).split('\r\n');
}

describe('an amount', () => {
  // The sign is written apart from the digits, so it survives a whole part of zero: for -5, 5/100
  // gives 0 and 5%100 gives 5, padded to 05, hence -0.05.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [123456789, '1234567.89'],
    [-100000, '-1000.00'],
    [-5, '-0.05'],
  ])('of %i fen is written %s, as a spreadsheet reads a number', async (yuan, cell) => {
    await saveBill(db, book, { yuan });
    expect(await lines()).toEqual([`2024-03-07 09:05,支出,食品餐饮,,${cell},,默认账户,`]);
  });
});

describe('a memo', () => {
  // The first character alone decides about the apostrophe, so 1=1 stays bare. It is added before
  // the quoting, which is why a leading carriage return gets both and a leading tab only the
  // apostrophe.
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
  ])('%j is written %j: no formula a spreadsheet would run, quoted as RFC 4180 says', async (memo, cell) => {
    await saveBill(db, book, { memo });
    const text = decode(await exportBookCsv(db, book.uid));
    expect(text).toBe(`${HEADER}2024-03-07 09:05,支出,食品餐饮,,10.00,,默认账户,${cell}\r\n`);
  });
});

describe('a date', () => {
  // Before 1970 and after 2037 SQLite's own local time differs from the app's; the cell must not.
  it.each([
    [new Date(2024, 2, 7, 9, 5, 59, 999), '2024-03-07 09:05'],
    [new Date(1988, 6, 1, 12, 30), '1988-07-01 12:30'],
    [new Date(1965, 0, 1, 0, 0), '1965-01-01 00:00'],
    [new Date(2050, 11, 31, 23, 59), '2050-12-31 23:59'],
  ])('%s is written in local time as %s', async (date, cell) => {
    await saveBill(db, book, { timestamp: date.getTime() });
    expect((await lines())[0]?.split(',')[0]).toBe(cell);
  });
});

describe("a book's CSV", () => {
  it('of no bills is the header alone', async () => {
    expect(decode(await exportBookCsv(db, book.uid))).toBe(HEADER);
  });

  it("has tags, reimbursements, the category's and account's names as cells, and empty ones for those gone", async () => {
    const food = firstCategory(book);
    await db.update('category', { name: '=HYPERLINK("http://x","餐")' }, 'uid=?', [food.uid]);
    await db.update('account', { name: '现金, 零钱' }, 'uid=?', [defaultAccount(book).uid]);
    const [tag1, tag2] = food.subCategories;
    await saveBill(db, book, { subCategory: [tag1 ?? '', tag2 ?? ''], memo: '豆浆, "油条"\n两份' });
    // Marked with attr2=1, this bill shows 0.00 although nothing is reimbursed; the next one is
    // given no mark and shows 7.00 because its bxYuan is not zero.
    await saveBill(db, book, { yuan: -300, attr2: 1, bxYuan: 0, timestamp: new Date(2024, 2, 8).getTime() });
    await saveBill(db, book, { yuan: 0, bxYuan: 700, timestamp: new Date(2024, 2, 9).getTime() });
    // Only the third bill has an amount of 0, so it alone loses its category and account. The left
    // joins keep its line and leave both cells empty.
    await db.rawUpdate("update bill set cid='gone', aid='gone' where yuan=0");
    expect(await lines()).toEqual([
      `2024-03-07 09:05,支出,"'=HYPERLINK(""http://x"",""餐"")","${tag1},${tag2}",10.00,,"现金, 零钱","豆浆, ""油条""\n两份"`,
      `2024-03-08 00:00,支出,"'=HYPERLINK(""http://x"",""餐"")",,-3.00,0.00,"现金, 零钱",`,
      '2024-03-09 00:00,支出,,,0.00,7.00,,',
    ]);
  });
});

describe('exportBookCsv on a backup', () => {
  it("writes the book's live bills oldest first, leaving out tombstones and other books", async () => {
    const file = await alteredFile(
      await kovelFileBytes(),
      "insert into bill(uid,aid,bid,cid,yuan,type,year,month,day,weekday,timestamp,createTime) values('x','a','other','c',1,0,2024,1,1,1,1,1)",
    );
    const memory = await openNodeMemoryDatabase(file);
    try {
      expect(decode(await exportBookCsv(memory.db, BOOK_UID))).toBe(
        HEADER +
          '2024-03-07 09:05,支出,食品餐饮,"早餐,午餐",12.50,,现金,豆浆油条\r\n' +
          '2024-03-07 10:05,支出,食品餐饮,,3.00,,现金,\r\n' +
          '2025-01-01 00:00,支出,食品餐饮,,7.00,7.00,现金,报销一半\r\n' +
          '2025-01-01 00:01,收入,工资奖金,工资,10000.00,,现金,\r\n',
      );
    } finally {
      await memory.close();
    }
  });

  it('refuses a bill whose amount is not a whole number of fen rather than write it wrong', async () => {
    // 12.5 is stored as a real, so the query that runs before the export finds it and no file is
    // produced.
    const file = await alteredFile(await kovelFileBytes(), 'update bill set yuan=12.5 where id=1');
    const memory = await openNodeMemoryDatabase(file);
    try {
      await expect(exportBookCsv(memory.db, BOOK_UID)).rejects.toThrow('not a whole number');
    } finally {
      await memory.close();
    }
  });
});
