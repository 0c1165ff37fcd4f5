import type { Page } from '@playwright/test';
import type { Row } from '../../src/platform/sqlite';
import { sql } from './app';

export interface BillSpec {
  /** The current year when absent. */
  year?: number;
  /** 1 to 12; the current month when absent. */
  month?: number;
  /** Day of the month; today when absent. */
  day?: number;
  hour?: number;
  minute?: number;
  yuan: number;
  /** The category by name; else the book's first expense (or, with `income`, income) category. */
  category?: string;
  income?: boolean;
  tags?: string[];
  memo?: string;
  image?: string[];
  /** The account by name; the book's default account when absent. */
  account?: string;
  /** The book by name; the selected book when absent. */
  book?: string;
  attr2?: number;
  bxYuan?: number;
}

/** Stores bills through the home model, as the entry screen does, then refreshes it; answers their uids. */
export function addBills(page: Page, bills: BillSpec[]): Promise<string[]> {
  return page.evaluate(async (seeds) => {
    const hook = window.__kovel;
    const model = hook?.model();
    if (!hook || !model) throw new Error('The app is not ready');
    const now = new Date();
    const uids: string[] = [];
    for (const seed of seeds) {
      const book =
        seed.book === undefined ? hook.global.nowSelectedBook : hook.global.myBooks.find((b) => b.name === seed.book);
      if (!book) throw new Error(`No book named ${seed.book}`);
      const category =
        seed.category === undefined
          ? book.getCategoryList(seed.income ?? false)[0]
          : [...book.categoryByUid.values()].find((c) => c.name === seed.category);
      const account = seed.account
        ? book.getAccountList().find((a) => a.name === seed.account)
        : book.getAccount(book.aid);
      if (!category || !account) throw new Error(`The book lacks the category ${seed.category} or the account`);
      const time = new Date(
        seed.year ?? now.getFullYear(),
        (seed.month ?? now.getMonth() + 1) - 1,
        seed.day ?? now.getDate(),
        seed.hour ?? 12,
        seed.minute ?? 0,
      );
      const bill = await model.addBill({
        time,
        yuan: seed.yuan,
        category,
        book,
        account,
        attr2: seed.attr2 ?? 0,
        bxYuan: seed.bxYuan ?? 0,
        memo: seed.memo ?? '',
        tags: seed.tags ?? [],
        image: seed.image ?? [],
      });
      uids.push(bill.uid);
    }
    model.refresh();
    return uids;
  }, bills);
}

/** A bill to store in the selected book, dated today at `hour`:05. */
export type SeedBill = Omit<BillSpec, 'day' | 'minute' | 'category'> & { category: string };

/** Stores the bills through the home model, at 9:05 unless they say another hour; answers their uids. */
export function seedBills(page: Page, bills: SeedBill[]): Promise<string[]> {
  return addBills(
    page,
    bills.map((b) => ({ ...b, hour: b.hour ?? 9, minute: 5 })),
  );
}

/** The live bills, oldest first, with the columns the entry screen and the detail sheet write. */
export function storedBills(page: Page): Promise<Row[]> {
  return sql(
    page,
    'select id, uid, aid, cid, yuan, type, subCategory, attr2, bxYuan, memo, image, year, month, day, timestamp from bill where removed=0 order by id',
  );
}

type TagColumn = 'pid' | 'tag' | 'type' | 'amount1' | 'amount2' | 'day';

/** The tag rows, by bill and then in the order they were written, with `columns`. */
export function storedBillTags(
  page: Page,
  columns: TagColumn[] = ['pid', 'tag', 'type', 'amount1', 'amount2', 'day'],
): Promise<Row[]> {
  return sql(page, `select ${columns.join(', ')} from bill_tag order by pid, rowid`);
}

/** The uid of the selected book's category or account of that name. */
export async function uidOf(page: Page, table: 'category' | 'account', name: string): Promise<string> {
  const [row] = await sql(page, `select uid from ${table} where name=?`, [name]);
  if (!row) throw new Error(`No ${table} named ${name}`);
  return String(row.uid);
}

/** Changes the stored book with `statements` and reloads the books, as a restart would. */
export async function changeBook(page: Page, statements: [string, (string | number)[]][]): Promise<void> {
  for (const [statement, args] of statements) await sql(page, statement, args);
  await page.evaluate(async () => {
    await window.__kovel?.model()?.init();
  });
}

/** Adds an account to the end of the selected book's account list. */
export async function insertAccount(page: Page, name: string, iconKey: string): Promise<string> {
  const [book] = await sql(page, 'select uid from book');
  const bid = String(book?.uid);
  await changeBook(page, [
    [
      'insert into account(name,uid,bid,iconKey,asset,debt) values(?,lower(hex(randomblob(16))),?,?,0,0)',
      [name, bid, iconKey],
    ],
    ["update book set accounts = accounts || ',' || (select uid from account where name=?) where uid=?", [name, bid]],
  ]);
  return uidOf(page, 'account', name);
}

/** The date chip of a day of the current month, as the list shows it: "03-7·四". */
export async function dateChip(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), d);
    const month = String(date.getMonth() + 1).padStart(2, '0');
    return `${month}-${d}·${'日一二三四五六'[date.getDay()]}`;
  }, day);
}

export const currentMonth = (page: Page) => page.evaluate(() => new Date().getMonth() + 1);
