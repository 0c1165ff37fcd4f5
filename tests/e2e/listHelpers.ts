import type { Page } from '@playwright/test';

export interface SeededBill {
  day: number;
  /** Fen. */
  yuan: number;
  /** 0 expense, 1 income. */
  type: number;
  memo: string;
}

/**
 * Stores `count` bills in the current month of the selected book in one statement, spread over every day of the
 * month (bill i on day i mod the month’s length + 1, from 01:00, later bills later in their day), every tenth an income, and
 * refreshes the home model. Answers the bills as stored, in the order they were made.
 */
export function seedMonth(page: Page, count: number): Promise<SeededBill[]> {
  return page.evaluate(async (n) => {
    const hook = window.__kovel;
    const model = hook?.model();
    if (!hook || !model) throw new Error('The app is not ready');
    const book = hook.global.nowSelectedBook;
    const expense = book.getCategoryList(false)[0];
    const income = book.getCategoryList(true)[0];
    if (!expense || !income) throw new Error('The book has no categories');
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth();
    const days = new Date(year, month + 1, 0).getDate();
    const bills = Array.from({ length: n }, (_, i) => {
      const day = (i % days) + 1;
      const time = new Date(year, month, day, 1, Math.floor(i / days));
      const type = i % 10 === 9 ? 1 : 0;
      return {
        day,
        yuan: 100 + i,
        type,
        memo: `第${i}笔`,
        cid: type === 1 ? income.uid : expense.uid,
        weekday: time.getDay() === 0 ? 7 : time.getDay(),
        timestamp: time.getTime(),
      };
    });
    const db = await hook.db();
    await db.rawInsert(
      `insert into bill(uid,aid,bid,cid,yuan,bxYuan,type,subCategory,memo,image,attr1,attr2,sync,removed,year,month,day,weekday,timestamp,createTime,attachment)
       select lower(hex(randomblob(16))),?,?,json_extract(value,'$.cid'),json_extract(value,'$.yuan'),0,
         json_extract(value,'$.type'),'',json_extract(value,'$.memo'),'',0,0,0,0,?,?,json_extract(value,'$.day'),
         json_extract(value,'$.weekday'),json_extract(value,'$.timestamp'),json_extract(value,'$.timestamp'),''
       from json_each(?)`,
      [book.aid, book.uid, year, month + 1, JSON.stringify(bills)],
    );
    model.refresh();
    return bills.map(({ day, yuan, type, memo }) => ({ day, yuan, type, memo }));
  }, count);
}

/** Money text as the app writes it: "1,234.56". */
export function moneyText(fen: number): string {
  const yuan = Math.trunc(Math.abs(fen) / 100).toLocaleString('en-US');
  return `${fen < 0 ? '-' : ''}${yuan}.${String(Math.abs(fen) % 100).padStart(2, '0')}`;
}

/** The income and expense of `bills`, in fen. */
export function totalsOf(bills: readonly SeededBill[]): { income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (const b of bills) {
    if (b.type === 0) expense += b.yuan;
    else income += b.yuan;
  }
  return { income, expense };
}
