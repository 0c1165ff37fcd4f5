/*
 * Checks the rows, totals and row contents that the bill lists show. The row tests build bills in
 * memory, turn them into list rows and compare each row as a short text from `line`. The row view
 * tests need a stored book with a second account, because a bill's category and account are looked
 * up there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type AccountPo, addAccount, type BillFields, BillPo, type BillType, type BookPo } from '../storage';
import { firstCategory, freshDatabase, storedBill } from '../storage/storageFixtures';
import {
  type BillRowView,
  billRows,
  billRowView,
  billTotals,
  headerAmounts,
  headerSide,
  homeBillRows,
  totalsText,
} from './billRows';
import type { ItemData } from './itemData';

/**
 * Counts on over the whole file, so no two bills made by `bill` share an id or the uid built from
 * it, by which `line` tells rows apart.
 */
let nextId = 1;

/** A stored bill of `yuan` fen at a local time; the calendar parts follow from the time. */
function bill(time: Date, yuan: number, type: BillType = 0): BillPo {
  const id = nextId++;
  // getMonth counts from 0 and getDay gives 0 for a Sunday, while a bill holds months from 1 to 12
  // and weekdays from 1 to 7. Sunday, 3 March 2024 therefore gets month 3 and weekday 7.
  return storedBill({
    id,
    uid: `bill${id}`,
    yuan,
    type,
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    weekday: time.getDay() === 0 ? 7 : time.getDay(),
    timestamp: time.getTime(),
    createTime: time.getTime(),
  });
}

/** A row as a short line: "H 03-2 (6) +0.00 -12.50" for a header, "B bill3" for a bill row. */
function line(item: ItemData): string {
  if (item.kind === 1) {
    return `H ${item.dateLabel} (${item.weekday}) +${item.incomeText} -${item.expenseText}${item.bill ? ` ${item.bill.uid}` : ''}`;
  }
  // Kind 2 is a plain bill row, written B; kind 3 is a dated one, written D with its date behind
  // the uid.
  return `${item.kind === 2 ? 'B' : 'D'} ${item.bill?.uid}${item.kind === 3 ? ` ${item.dateLabel} (${item.weekday})` : ''}`;
}

describe('sortable list rows by time', () => {
  it('groups newest first by day with the day totals and the newest bill on each header', () => {
    const morning = bill(new Date(2024, 2, 1, 10), 1250);
    const evening = bill(new Date(2024, 2, 1, 18), 30000, 1);
    const next = bill(new Date(2024, 2, 2, 9), 500);
    // The bills are handed in unsorted, since `billRows` sorts a copy by time itself. 1 March then
    // adds up to 30000 fen of income and 1250 of expense.
    const rows = billRows([next, morning, evening], 0);
    expect(rows.map(line)).toEqual([
      `H 03-2 (6) +0.00 -5.00 ${next.uid}`,
      `B ${next.uid}`,
      `H 03-1 (5) +300.00 -12.50 ${evening.uid}`,
      `B ${evening.uid}`,
      `B ${morning.uid}`,
    ]);
  });

  it('opens a header for the same day of another month even when adjacent', () => {
    const march = bill(new Date(2024, 2, 5, 12), 100);
    const april = bill(new Date(2024, 3, 5, 12), 200);
    expect(billRows([march, april], 0).map(line)).toEqual([
      `H 04-5 (5) +0.00 -2.00 ${april.uid}`,
      `B ${april.uid}`,
      `H 03-5 (2) +0.00 -1.00 ${march.uid}`,
      `B ${march.uid}`,
    ]);
  });

  it('leaves the given list in its order', () => {
    // The earlier bill also has the larger amount, so sorting the list itself would move it to the
    // front in either mode and be noticed below.
    const later = bill(new Date(2024, 2, 2), 1);
    const earlier = bill(new Date(2024, 2, 1), 2);
    const list = [later, earlier];
    billRows(list, 0);
    billRows(list, 1);
    expect(list).toEqual([later, earlier]);
  });

  it('builds no rows for no bills', () => {
    expect(billRows([], 0)).toEqual([]);
    expect(homeBillRows([])).toEqual([]);
  });
});

describe('sortable list rows by amount', () => {
  it('dates every row, largest amount first', () => {
    const small = bill(new Date(2024, 2, 7, 9), 100);
    const large = bill(new Date(2024, 0, 20, 9), 9900, 1);
    const middle = bill(new Date(2024, 11, 31, 9), 5000);
    // The income of 9900 fen comes before the expenses of 5000 and 100: the type plays no part in
    // the order.
    expect(billRows([small, large, middle], 1).map(line)).toEqual([
      `D ${large.uid} 01-20 (6)`,
      `D ${middle.uid} 12-31 (2)`,
      `D ${small.uid} 03-7 (4)`,
    ]);
  });
});

describe('home list rows', () => {
  it('groups a month newest day first, with headers that carry no bill', () => {
    const first = bill(new Date(2024, 2, 1, 8), 1000);
    const third = bill(new Date(2024, 2, 3, 8), 2000, 1);
    const thirdLater = bill(new Date(2024, 2, 3, 20), 345);
    // `homeBillRows` does not sort, so the bills must come oldest first; it walks them from the
    // end.
    const rows = homeBillRows([first, third, thirdLater]);
    expect(rows.map(line)).toEqual([
      'H 03-3 (7) +20.00 -3.45',
      `B ${thirdLater.uid}`,
      `B ${third.uid}`,
      'H 03-1 (5) +0.00 -10.00',
      `B ${first.uid}`,
    ]);
    // Without a bill a header's side is 2, so both income and expense are written.
    expect(rows.filter((r) => r.kind === 1).map((r) => headerAmounts(r, headerSide(r)).length)).toEqual([2, 2]);
  });

  it('compares the day only, as the list holds one month', () => {
    const march = bill(new Date(2024, 2, 5, 12), 100);
    const april = bill(new Date(2024, 3, 5, 12), 200);
    // Both bills have day number 5, so they share the header opened by the last one in the list:
    // 200 + 100 fen give 3.00.
    expect(homeBillRows([march, april]).map(line)).toEqual([
      'H 04-5 (5) +0.00 -3.00',
      `B ${april.uid}`,
      `B ${march.uid}`,
    ]);
  });
});

describe('day header sides', () => {
  const expense = bill(new Date(2024, 2, 1, 8), 1000);
  const income = bill(new Date(2024, 2, 1, 9), 5000, 1);

  // The newest bill is the income of 9:00, so the side is 1 and the expense of 10.00 stays out.
  it('a sortable header shows only the side of its newest bill', () => {
    const [header] = billRows([expense, income], 0);
    expect(header && headerAmounts(header, headerSide(header))).toEqual([{ label: '收入: ', text: '50.00' }]);
  });

  it.each([
    [2, ['收入: 50.00', '支出: 10.00']],
    [0, ['支出: 10.00']],
    [1, ['收入: 50.00']],
  ])('side %d shows %j', (side, texts) => {
    const [header] = homeBillRows([expense, income]);
    expect(header && headerAmounts(header, side).map((a) => a.label + a.text)).toEqual(texts);
  });
});

describe('totals', () => {
  it('sums income and expense by type', () => {
    const bills = [
      bill(new Date(2024, 2, 1), 1250),
      bill(new Date(2024, 2, 2), 300, 1),
      bill(new Date(2024, 2, 3), 50),
    ];
    expect(billTotals(bills)).toEqual({ income: 300, expense: 1300 });
    expect(billTotals([])).toEqual({ income: 0, expense: 0 });
  });

  it.each([
    [0, 0, ''],
    [0, 1250, '支出总计: 12.50'],
    [123456, 0, '收入总计: 1,234.56'],
    [100, 1250, '收入总计: 1.00  支出总计: 12.50'],
  ])('income %d and expense %d read %j', (income, expense, text) => {
    expect(totalsText({ income, expense })).toBe(text);
  });
});

describe('bill row view', () => {
  let book: BookPo;
  let other: AccountPo;

  // One database serves all the tests of this block, as they only read from it.
  beforeAll(async () => {
    ({ book } = await freshDatabase());
    const added = await addAccount(book, '招商银行', 'logoYhzs');
    if (!added) throw new Error('The second account was not stored');
    other = added;
  });

  function rowOf(fields: Partial<BillFields>): BillRowView {
    const base = bill(new Date(2024, 2, 1, 8), 1000);
    // `fields` is spread last, so a case can replace even the book, category or account set here.
    return billRowView(new BillPo({ ...base, bid: book.uid, cid: firstCategory(book).uid, aid: book.aid, ...fields }));
  }

  it('looks the category up in the bill’s own book', () => {
    expect(rowOf({}).category).toBe(firstCategory(book));
    expect(rowOf({ bid: 'gone' }).category).toBeUndefined();
  });

  it('names the account only when it is not the book’s default', () => {
    expect(rowOf({}).account).toBeUndefined();
    expect(rowOf({ aid: other.uid }).account).toBe(other);
  });

  // `attr2` decides first: at 0 even a `bxYuan` of 500 shows no badge. A marked bill shows the
  // reimbursed money, 1250 as 12.50, or "待报销" while that is 0.
  it.each([
    [0, 0, undefined],
    [0, 500, undefined],
    [1, 0, '待报销'],
    [1, 1250, '12.50'],
  ])('attr2 %d with bxYuan %d shows the badge %j', (attr2, bxYuan, badge) => {
    expect(rowOf({ attr2, bxYuan }).badge).toBe(badge);
  });

  // The style follows the length of the text, sign and commas included. "-123,456.78" has 11
  // characters, the most that stay medium; "1,234,567.89" has 12 and steps down.
  it.each([
    [12345678, '123,456.78', 'bodyMedium'],
    [-12345678, '-123,456.78', 'bodyMedium'],
    [123456789, '1,234,567.89', 'bodySmall'],
  ])('the amount %d reads %j in %s', (yuan, text, style) => {
    expect(rowOf({ yuan })).toMatchObject({ amountText: text, amountStyle: style });
  });

  it.each([
    [[], []],
    [
      ['早餐', '午餐', '晚餐'],
      ['早餐', '午餐', '晚餐'],
    ],
    [
      ['早餐', '午餐', '晚餐', '夜宵'],
      ['早餐', '午餐', '晚餐', '...'],
    ],
  ])('the tags %j give the chips %j', (tags, chips) => {
    expect(rowOf({ subCategory: tags }).chips).toEqual(chips);
  });
});
