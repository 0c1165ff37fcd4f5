/*
 * Checks the choices held for a bill entry against the default book: what a new entry and one
 * opened on a stored bill start with, how categories, tags and "报销" change, and what "再记" leaves.
 * Before each test the fixtures give a fresh `book` and the `model` that stores bills in it; the
 * helpers below read these variables, so they work only once that set-up has run. The expected
 * category and tag names are the default book's and have to change with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BillPo, BookPo, HomeBillListModel } from '../storage';
import { BillNotifier } from './billNotifier';
import { categoryNamed, freshHome } from './entryFixtures';
import { SimpleCalculator } from './simpleCalculator';

let model: HomeBillListModel;
let book: BookPo;

// The shared `Global` state is reset in here too, so a test may change the book, as the one that
// overwrites `book.aid` does, without affecting the next.
beforeEach(async () => {
  ({ model, book } = await freshHome());
});

function newEntry(): BillNotifier {
  const category = book.getCategoryList(false)[0];
  if (!category) throw new Error('The default book has no expense category');
  return BillNotifier.category(category);
}

/**
 * Stores a bill through the model, so that an entry opens on what storage hands back. Amounts are
 * whole fen: 3000 is shown as 30.00. The time is fixed, so that a test can compare it exactly.
 */
async function storedBill(
  categoryName: string,
  yuan: number,
  { tags = [] as string[], attr2 = 0, bxYuan = 0, image = [] as string[] } = {},
): Promise<BillPo> {
  const account = book.getAccount(book.aid);
  if (!account) throw new Error('The default book has no default account');
  return model.addBill({
    time: new Date(2024, 2, 8, 19, 45, 12),
    yuan,
    category: categoryNamed(book, categoryName),
    book,
    account,
    attr2,
    bxYuan,
    memo: '聚餐',
    tags,
    image,
  });
}

describe('a new bill', () => {
  it('starts on the given category, the default account and now, with the other tab on its first category', () => {
    const now = new Date(2024, 11, 31, 23, 59, 55);
    // The constructor takes `new Date()` for a new bill; pinning the clock lets the test compare
    // it to the millisecond.
    vi.setSystemTime(now);
    const entry = newEntry();
    expect(entry.book).toBe(book);
    expect(entry.bill).toBeUndefined();
    expect(entry.type).toBe(0);
    expect(entry.expenseCategory?.name).toBe('食品餐饮');
    expect(entry.incomeCategory?.name).toBe('其它收入');
    expect(entry.account?.uid).toBe(book.aid);
    expect(entry.dateTime).toEqual(now);
    expect([entry.memo, entry.image, entry.addedImages, entry.expenseTags, entry.incomeTags, entry.baoXiao]).toEqual([
      '',
      [],
      [],
      [],
      [],
      0,
    ]);
  });

  it('starts on the income tab for an income category', () => {
    const entry = BillNotifier.category(categoryNamed(book, '工资奖金'));
    expect(entry.type).toBe(1);
    expect(entry.category?.name).toBe('工资奖金');
    expect(entry.expenseCategory?.name).toBe('食品餐饮');
  });

  it('has no account when the default account is missing from the book', () => {
    // The constructor looks up `book.aid` when the entry is made, so it has to be changed before
    // `newEntry` runs.
    book.aid = 'missing';
    expect(newEntry().account).toBeUndefined();
  });
});

describe('editing a stored bill', () => {
  it('opens an income bill on the income tab with its category, tags, time, account, memo and pictures', async () => {
    const bill = await storedBill('其它收入', 8800, { tags: ['中奖', '利息'], image: ['a.jpg'] });
    const entry = new BillNotifier(bill);
    expect(entry.bill).toBe(bill);
    expect(entry.type).toBe(1);
    expect(entry.incomeCategory?.uid).toBe(bill.cid);
    expect(entry.expenseCategory?.name).toBe('食品餐饮');
    expect(entry.incomeTags).toEqual(['中奖', '利息']);
    expect(entry.expenseTags).toEqual([]);
    expect(entry.dateTime).toEqual(new Date(2024, 2, 8, 19, 45, 12));
    expect(entry.account?.uid).toBe(bill.aid);
    expect(entry.memo).toBe('聚餐');
    expect(entry.image).toEqual(['a.jpg']);
    // The list is copied, so changing the entry's pictures in place cannot alter the stored bill's
    // own list.
    expect(entry.image).not.toBe(bill.image);
    expect(entry.addedImages).toEqual([]);
  });

  it('keeps offering the bill’s tags that its category no longer has, only on the bill’s own tab', async () => {
    // 早餐 is still among the category's tags and 旧标签 is not, so only the second is appended and 早餐
    // is not listed twice.
    const bill = await storedBill('食品餐饮', 1500, { tags: ['早餐', '旧标签'] });
    const entry = new BillNotifier(bill);
    expect(entry.tagChoices(0)).toEqual(['早餐', '午餐', '晚餐', '夜宵', '零食', '饮料', '奶茶', '咖啡', '旧标签']);
    expect(entry.tagChoices(1)).toEqual(['闲置出售', '基金股票', '中奖', '报销', '退款', '兼职外快', '利息', '租金']);
    expect(newEntry().tagChoices(0)).not.toContain('旧标签');
  });
});

describe('choosing categories and tags', () => {
  it('tapping a category, the chosen one included, empties only that tab’s tags', () => {
    const entry = newEntry();
    entry.setType(1);
    // 工资 is not among the tags of 其它收入, the category here; `toggleTag` takes it all the same,
    // since it does not check the tab's choices.
    entry.toggleTag('工资');
    entry.setType(0);
    entry.toggleTag('早餐');
    const food = entry.expenseCategory;
    if (!food) throw new Error('no expense category');
    entry.selectCategory(0, food);
    expect(entry.expenseTags).toEqual([]);
    entry.toggleTag('午餐');
    entry.selectCategory(0, categoryNamed(book, '交通出行'));
    expect(entry.category?.name).toBe('交通出行');
    expect(entry.expenseTags).toEqual([]);
    expect(entry.incomeTags).toEqual(['工资']);
  });

  it('switching tabs keeps each tab’s category and tags', () => {
    const entry = newEntry();
    entry.toggleTag('早餐');
    entry.setType(1);
    entry.selectCategory(1, categoryNamed(book, '工资奖金'));
    entry.toggleTag('奖金');
    expect([entry.category?.name, entry.selectSubCategory]).toEqual(['工资奖金', ['奖金']]);
    entry.setType(0);
    expect([entry.category?.name, entry.selectSubCategory]).toEqual(['食品餐饮', ['早餐']]);
  });

  it('a tapped tag is appended, and a chosen one removed, in the order chosen', () => {
    const entry = newEntry();
    // 咖啡, 早餐 and 零食 are appended in turn; the second 早餐 is found at index 1 and cut out, which
    // leaves 咖啡 and 零食 in their order.
    for (const tag of ['咖啡', '早餐', '零食', '早餐']) entry.toggleTag(tag);
    expect(entry.expenseTags).toEqual(['咖啡', '零食']);
  });

  it('every change notifies the listeners', () => {
    const entry = newEntry();
    let count = 0;
    entry.addListener(() => count++);
    entry.setType(1);
    entry.toggleTag('奖金');
    entry.clearTags(1);
    entry.setDateTime(new Date(2024, 0, 1));
    entry.setMemo('午饭', ['b.jpg']);
    expect(count).toBe(5);
    expect([entry.incomeTags, entry.memo, entry.image]).toEqual([[], '午饭', ['b.jpg']]);
  });
});

describe('"报销"', () => {
  it('turns on only on the expense tab and turns off on either tab', () => {
    const entry = newEntry();
    const calculator = new SimpleCalculator();
    entry.setType(1);
    // From 0 this call would turn it on, which the income tab does not allow, so it returns before
    // changing anything.
    entry.toggleBaoXiao(calculator);
    expect(entry.baoXiao).toBe(0);
    entry.setType(0);
    entry.toggleBaoXiao(calculator);
    expect(entry.baoXiao).toBe(1);
    entry.setType(1);
    entry.toggleBaoXiao(calculator);
    expect(entry.baoXiao).toBe(0);
  });

  // The bill holds 3000 fen with 2000 more reimbursed, so the full amount is 5000, or 50.00. A
  // text equal to the stored 30.00, or "0", counts as untouched and is replaced; 45 matches
  // neither and stays.
  it.each([
    ['the stored amount', '30.00', '50.00'],
    ['"0"', '0', '50.00'],
    ['an amount the user typed', '45', '45'],
  ])('turning it off on a partly reimbursed bill showing %s leaves %s on the keypad', async (_, shown, after) => {
    const bill = await storedBill('食品餐饮', 3000, { attr2: 1, bxYuan: 2000 });
    const entry = new BillNotifier(bill);
    const calculator = new SimpleCalculator(shown);
    expect(entry.baoXiao).toBe(1);
    entry.toggleBaoXiao(calculator);
    expect([entry.baoXiao, calculator.value]).toEqual([0, after]);
  });
});

describe('reset after "再记"', () => {
  it('empties memo, pictures and tags and keeps category, account, date, tab and "报销"', () => {
    const entry = newEntry();
    const date = new Date(2024, 2, 9, 7, 30);
    entry.setDateTime(date);
    entry.toggleBaoXiao(new SimpleCalculator());
    entry.toggleTag('早餐');
    // Pushed directly, because `toggleTag` reaches only the expense tags while that tab is
    // current.
    entry.incomeTags.push('工资');
    entry.setMemo('早饭', ['a.jpg']);
    entry.addedImages.push('a.jpg');
    const added = entry.addedImages;
    let notified = 0;
    entry.addListener(() => notified++);
    entry.reset();
    expect([entry.memo, entry.image, entry.addedImages, entry.expenseTags, entry.incomeTags]).toEqual([
      '',
      [],
      [],
      [],
      [],
    ]);
    // `reset` assigns a new list instead of emptying the old one, so code that still holds the old
    // list keeps its file names.
    expect(added).toEqual(['a.jpg']);
    expect([entry.category?.name, entry.account?.uid, entry.dateTime, entry.type, entry.baoXiao]).toEqual([
      '食品餐饮',
      book.aid,
      date,
      0,
      1,
    ]);
    expect(notified).toBe(1);
  });
});
