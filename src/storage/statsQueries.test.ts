/*
 * Checks the sums, rankings, search, month list and reimbursement list against bills stored in a
 * database that is fresh for each test. A test seeds bills through the bill store, calls a query
 * and compares its answer, with amounts given in fen. Many fixtures also plant bills that must not
 * count, from another year, another book or a tombstone, so a missing filter shows up as a wrong
 * sum or an extra row. The helpers read the shared database and book when they are called, so they
 * belong inside tests and hooks, not directly in a describe body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import type { BillPo } from './billPo';
import { deleteBill, upsertBill } from './billStore';
import { addCategory, fillBook } from './bookStore';
import { emptyBudget } from './budget';
import { createBook } from './defaultBook';
import type { BookPo, CategoryPo } from './records';
import { matchingCategoryUids, searchAmountFen, searchBills } from './search';
import {
  categoryRanking,
  daySums,
  findBaoXiaoBills,
  groupByMonth,
  monthBillsOfType,
  monthListRows,
  monthSums,
  tagRanking,
} from './statsQueries';
import { billInput, eachTestFreshDatabase, setShared } from './storageFixtures';
import { IndexBill } from './summaries';

let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * Looks the name up in the book's in-memory map, not in the database, so the book's categories
 * must be loaded first. An unknown name throws, which makes a misspelt fixture fail at once.
 */
function category(name: string, b: BookPo = book): CategoryPo {
  const found = [...b.categoryByUid.values()].find((c) => c.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found;
}

/**
 * Amounts are in fen and the month counts from 1. A bill's type is not set here; the category
 * chosen decides whether it is an expense or an income.
 */
interface Seed {
  yuan?: number;
  bxYuan?: number;
  category?: string;
  date?: [year: number, month: number, day: number];
  tags?: string[];
  memo?: string;
  attr2?: number;
  b?: BookPo;
}

/** Stores one bill; 10.00 of 食品餐饮 on 7 March 2024 unless told otherwise. */
function seed({ yuan = 1000, bxYuan = 0, category: name = '食品餐饮', date = [2024, 3, 7], ...rest }: Seed = {}) {
  const b = rest.b ?? book;
  const [year, month, day] = date;
  // Date counts months from 0, hence the minus one. Bills seeded for the same day get identical
  // timestamps and creation times, noon local time.
  const time = new Date(year, month - 1, day, 12).getTime();
  return db.transaction((txn) =>
    upsertBill(
      txn,
      billInput(b, {
        yuan,
        bxYuan,
        category: category(name, b),
        year,
        month,
        day,
        timestamp: time,
        createTime: time,
        subCategory: rest.tags ?? [],
        memo: rest.memo ?? '',
        attr2: rest.attr2 ?? 0,
      }),
    ),
  );
}

/** A bill of March 2024 deleted in a shared-out book, so its tombstone stays behind. */
async function tombstone(): Promise<void> {
  await setShared(db, book, 1);
  // The amount is large so that a leak is plain: counted by mistake, it would turn the March
  // expense sum of 5250 into 105150.
  const bill = await seed({ yuan: 99900 });
  await db.transaction((txn) =>
    deleteBill(txn, { id: bill.id, bid: bill.bid, createTime: bill.createTime, sharedOut: true, uid: bill.uid }),
  );
  // Sharing is switched off again so that whatever the test does next runs on an unshared book,
  // with the tombstone still in place.
  await setShared(db, book, 0);
}

/** A second book, with its categories loaded. */
async function otherBook(): Promise<BookPo> {
  const other = await db.transaction((txn) => createBook(txn, { bookName: '另一本' }));
  if (!other) throw new Error('the second book was not made');
  // category() finds nothing in a book whose map is empty, so this has to come before any seed
  // into the new book.
  await fillBook(other);
  return other;
}

/**
 * Sorted because search results come in no particular order. The sort goes by character code, so
 * expected lists must put Latin memos before Chinese ones.
 */
const memos = (bills: readonly BillPo[]) => bills.map((b) => b.memo).sort();

describe('sums by month and by day', () => {
  beforeEach(async () => {
    await seed({ yuan: 1000, date: [2024, 3, 7] });
    await seed({ yuan: 250, date: [2024, 3, 7], category: '交通出行' });
    await seed({ yuan: 4000, date: [2024, 3, 31] });
    await seed({ yuan: 700, date: [2024, 11, 2] });
    await seed({ yuan: 50000, date: [2024, 3, 7], category: '工资奖金' });
    await seed({ yuan: 8000, date: [2023, 3, 7] });
    await seed({ yuan: 6000, date: [2024, 3, 7], b: await otherBook() });
    await tombstone();
  });

  it('sums a year by month for one kind of bills of the book', async () => {
    // March is 1000 + 250 + 4000 = 5250; the income of 50000, the bill of 2023 and the other
    // book's 6000 stay out. The answer is sorted here so that the test does not depend on row
    // order.
    const sums = await monthSums(db, book.uid, 2024, 0);
    expect(sums.sort((a, b) => a.month - b.month)).toEqual([
      { month: 3, yuan: 5250 },
      { month: 11, yuan: 700 },
    ]);
    expect(await monthSums(db, book.uid, 2024, 1)).toEqual([{ month: 3, yuan: 50000 }]);
  });

  it('sums a month by day', async () => {
    const sums = await daySums(db, book.uid, 2024, 3, 0);
    expect(sums.sort((a, b) => a.day - b.day)).toEqual([
      { day: 7, yuan: 1250 },
      { day: 31, yuan: 4000 },
    ]);
    // A month without bills gives no rows at all, not rows of zero.
    expect(await daySums(db, book.uid, 2024, 4, 0)).toEqual([]);
  });

  it('lists the bills of one kind of a month, oldest first', async () => {
    // The two bills of 7 March share one timestamp, so time alone does not decide between them;
    // the expected order is the one they were stored in.
    const bills = await monthBillsOfType(db, book.uid, 2024, 3, 0);
    expect(bills.map((b) => [b.day, b.yuan])).toEqual([
      [7, 1000],
      [7, 250],
      [31, 4000],
    ]);
    expect(await monthBillsOfType(db, book.uid, 2024, 5, 0)).toEqual([]);
  });
});

describe('ranking by category', () => {
  it('ranks the categories of a month by their sums, with their names, icons and colours', async () => {
    await seed({ yuan: 2000, category: '家用日常' });
    await seed({ yuan: 3000, category: '交通出行' });
    await seed({ yuan: 4000 });
    await seed({ yuan: 1000 });
    await seed({ yuan: 9900, category: '交通出行', date: [2024, 4, 1] });
    await seed({ yuan: 50000, category: '工资奖金' });
    // The two food bills add up to 4000 + 1000 = 5000 and lead the list, while the April bill of
    // 9900 is left out.
    expect(await categoryRanking(db, book.uid, 2024, 3, 0)).toEqual([
      { cid: category('食品餐饮').uid, yuan: 5000, name: '食品餐饮', iconKey: 'Food', bkgColor: '44BD32' },
      { cid: category('交通出行').uid, yuan: 3000, name: '交通出行', iconKey: 'Bus', bkgColor: 'FF4C30' },
      { cid: category('家用日常').uid, yuan: 2000, name: '家用日常', iconKey: 'Daily', bkgColor: '00BBF9' },
    ]);
    // Month 0 asks for the whole year. The April bill now counts, 3000 + 9900 = 12900, and moves
    // its category to the top.
    const year = await categoryRanking(db, book.uid, 2024, 0, 0);
    expect(year.map((r) => [r.name, r.yuan])).toEqual([
      ['交通出行', 12900],
      ['食品餐饮', 5000],
      ['家用日常', 2000],
    ]);
    expect((await categoryRanking(db, book.uid, 2024, 3, 1)).map((r) => r.yuan)).toEqual([50000]);
  });

  it('leaves out other books, other years and tombstones', async () => {
    const other = await otherBook();
    await seed({ yuan: 100, b: other });
    await seed({ yuan: 100, date: [2023, 3, 7] });
    await tombstone();
    expect(await categoryRanking(db, book.uid, 2024, 3, 0)).toEqual([]);
    expect(await categoryRanking(db, book.uid, 2024, 0, 0)).toEqual([]);
  });
});

describe('ranking by tag', () => {
  it('sums each tag by its even shares and by the whole amounts, largest whole amount first', async () => {
    await seed({ yuan: 9000, tags: ['B', 'A'] });
    await seed({ yuan: 1000, tags: ['A'] });
    await seed({ yuan: 3, tags: ['C', 'D'] });
    await seed({ yuan: 7000, tags: ['A'], date: [2024, 4, 1] });
    await seed({ yuan: 7000, tags: ['A'], category: '工资奖金' });
    // The bill of 9000 has two tags, so each gets a share of 4500 but the whole 9000 in yuan2. A
    // therefore has 4500 + 1000 = 5500 and 9000 + 1000 = 10000. The 3 fen split between C and D
    // give 1 each, the odd fen being dropped. Since whole amounts repeat for each tag, the yuan2
    // values cannot be added up to a month's total.
    const march = await tagRanking(db, book.uid, 2024, 3, 0);
    expect(march.slice(0, 2)).toEqual([
      { name: 'A', yuan1: 5500, yuan2: 10000 },
      { name: 'B', yuan1: 4500, yuan2: 9000 },
    ]);
    // Equal sums come in whatever order the database gives them.
    expect(march.slice(2).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'C', yuan1: 1, yuan2: 3 },
      { name: 'D', yuan1: 1, yuan2: 3 },
    ]);
    // The April bill adds 7000 to both of A's sums: 5500 becomes 12500 and 10000 becomes 17000.
    const year = await tagRanking(db, book.uid, 2024, 0, 0);
    expect(year[0]).toEqual({ name: 'A', yuan1: 12500, yuan2: 17000 });
    expect(await tagRanking(db, book.uid, 2024, 3, 1)).toEqual([{ name: 'A', yuan1: 7000, yuan2: 7000 }]);
  });
});

describe('search', () => {
  it.each([
    ['12.5', 1250],
    [' 12.5 ', 1250],
    ['0.1', 10],
    ['.5', 50],
    ['5.', 500],
    ['+3', 300],
    ['-3', -300],
    ['12.340', 1234],
    ['12.345', undefined],
    ['0.001', undefined],
    ['1e3', undefined],
    ['.', undefined],
    ['1 2', undefined],
    ['早餐', undefined],
    ['', undefined],
  ])('reads %j as the amount %s fen', (words, fen) => {
    // 12.340 is exactly 1234 fen, but 12.345 would be 1234.5 and is refused, not rounded. 1e3 is
    // stopped by the pattern, although Big itself could parse it.
    expect(searchAmountFen(words)).toBe(fen);
  });

  it('matches category names by exact substring, expense categories first', async () => {
    // The new income category shares two characters with an expense category, so one search
    // matches both types and shows their order.
    const takeaway = await addCategory(db, book, { type: 1, name: '餐饮收入', iconKey: 'Income', bkgColor: 'FFD72E' });
    expect(matchingCategoryUids(book, '餐饮')).toEqual([category('食品餐饮').uid, takeaway?.uid]);
    expect(matchingCategoryUids(book, '餐饮外')).toEqual([]);
  });

  describe('over a year of bills', () => {
    beforeEach(async () => {
      await seed({ yuan: 1250, memo: 'amount' });
      // Only the reimbursed part equals 12.50, so this bill is found through bxYuan alone.
      await seed({ yuan: 1000, bxYuan: 1250, attr2: 1, memo: 'reimbursed part' });
      await seed({ yuan: 999, memo: '花了12.5元' });
      await seed({ yuan: 998, tags: ['12.5'], memo: 'tag' });
      // 1234 is what 12.345 would become if it were cut to whole fen; a search for 12.345 must not
      // return this bill.
      await seed({ yuan: 1234, memo: 'near miss' });
      await seed({ yuan: 10, memo: 'ten fen' });
      await seed({ yuan: 1, memo: '12.345' });
      await seed({ yuan: 2, category: '交通出行', memo: 'bus' });
      // The quote would break a statement built by pasting words in, and the percent sign would
      // match everything under LIKE. Bound values and instr treat both as plain characters.
      await seed({ yuan: 3, memo: "it's 100%" });
      await seed({ yuan: 1250, memo: 'last year', date: [2023, 3, 7] });
      await seed({ yuan: 1250, memo: 'other book', b: await otherBook() });
      await tombstone();
    });

    // Category uids are worked out at each call, so a category added during a test is searched
    // too.
    const search = (words: string) => searchBills(db, book.uid, 2024, words, matchingCategoryUids(book, words));

    it.each([
      ['12.5', ['amount', 'reimbursed part', 'tag', '花了12.5元']],
      ['0.1', ['ten fen']],
      ['12.345', ['12.345']],
      ["it's", ["it's 100%"]],
      ['%', ["it's 100%"]],
      ['last year', []],
      ['other book', []],
      ['', []],
    ])('%j finds %j', async (words, found) => {
      expect(memos(await search(words))).toEqual(found);
    });

    it('finds the bills of every category whose name contains the words', async () => {
      await addCategory(db, book, { type: 1, name: '餐饮收入', iconKey: 'Income', bkgColor: 'FFD72E' });
      await seed({ yuan: 5, category: '餐饮收入', memo: 'income' });
      const bills = await search('餐饮');
      // Eight of the bills seeded for this book and year use the default category; the bus bill
      // does not, and the tombstone would make nine.
      expect(bills.filter((b) => b.cid === category('食品餐饮').uid)).toHaveLength(8);
      expect(memos(bills.filter((b) => b.type === 1))).toEqual(['income']);
      expect(memos(await search('交通'))).toEqual(['bus']);
    });
  });
});

describe('month list', () => {
  it('gives each month with bills its income and expense, January first', async () => {
    await seed({ yuan: 700, date: [2024, 11, 2] });
    await seed({ yuan: 300, date: [2024, 11, 3] });
    await seed({ yuan: 50000, date: [2024, 2, 1], category: '工资奖金' });
    await seed({ yuan: 1000, date: [2024, 3, 7] });
    await seed({ yuan: 2000, date: [2024, 3, 8], category: '其它收入' });
    await seed({ yuan: 5000, date: [2023, 4, 1] });
    await tombstone();
    // November adds up to 700 + 300 = 1000. Months without bills are absent, and the order is
    // numeric, with 11 after 3.
    const months = await groupByMonth(db, book.uid, 2024);
    expect(months.map((m) => [m.month, m.outAmount, m.inAmount])).toEqual([
      [2, 0, 50000],
      [3, 1000, 2000],
      [11, 1000, 0],
    ]);
    expect(months[0]?.outYuanStr).toBe('0.00');
    expect(await groupByMonth(db, book.uid, 2025)).toEqual([]);
  });

  it('puts the total budgets on the months and makes the whole-year row from them', () => {
    // These rows are built by hand, so this test needs no stored bills.
    const march = Object.assign(new IndexBill(3), { outAmount: 1000, inAmount: 200 });
    const may = Object.assign(new IndexBill(5), { outAmount: 99_999_900, inAmount: 0 });
    // Slot 0 holds the year's budget and slots 1 to 12 the months'. May is left unset and is
    // expected to read 0.
    const all = emptyBudget();
    all[0] = 600000;
    all[3] = 50000;
    // The first row, month 0, adds up the months: 1000 + 99,999,900 = 100,000,900 fen, shown as
    // 1,000,009.00. Its budget comes from slot 0, not from adding the monthly ones.
    const rows = monthListRows([march, may], new Map([['all', all]]));
    expect(rows.map((r) => [r.month, r.outAmount, r.inAmount, r.budgetAmount])).toEqual([
      [0, 100_000_900, 200, 600000],
      [3, 1000, 200, 50000],
      [5, 99_999_900, 0, 0],
    ]);
    expect(rows[0]?.outYuanStr).toBe('1,000,009.00');
    // The whole-year row is there even with no months and no budgets.
    expect(monthListRows([], undefined).map((r) => [r.month, r.budgetAmount])).toEqual([[0, 0]]);
  });
});

describe('reimbursement list', () => {
  it('lists every marked bill of the year with the reimbursed and unreimbursed sums', async () => {
    await seed({ yuan: 7000, bxYuan: 3000, attr2: 1, memo: 'part' });
    await seed({ yuan: 0, bxYuan: 2000, attr2: 1, memo: 'in full' });
    await seed({ yuan: 500, attr2: 1, memo: 'not yet' });
    await seed({ yuan: 800, memo: 'unmarked' });
    await seed({ yuan: 900, attr2: 1, memo: 'last year', date: [2023, 12, 31] });
    await seed({ yuan: 900, attr2: 1, memo: 'income', category: '工资奖金' });
    // yuan holds what is still unreimbursed and bxYuan what has been paid back: 7000 + 0 + 500 =
    // 7500 and 3000 + 2000 = 5000. A marked income does not count.
    const list = await findBaoXiaoBills(db, book.uid, 2024);
    expect(memos(list.bills)).toEqual(['in full', 'not yet', 'part']);
    expect(list).toMatchObject({ reimbursed: 5000, unreimbursed: 7500 });
  });

  it('answers zero sums for a year without marked bills', async () => {
    expect(await findBaoXiaoBills(db, book.uid, 2024)).toEqual({ bills: [], reimbursed: 0, unreimbursed: 0 });
  });
});
