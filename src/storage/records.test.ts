/*
 * Checks how rows and plain fields become bills, categories, accounts and books, and what those
 * records derive from them: lookups, ordered lists, budgets and money texts. No database is
 * opened: small builders make each record from workable defaults, and a test overrides just the
 * fields it is about. Lookups from a bill to its book go through the loaded books in `Global`,
 * which is shared state, so it is reset around each test. A book built here starts with empty
 * record maps, which a test fills before it asks for lists or lookups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite';
import { BillPo } from './billPo';
import { emptyBudget } from './budget';
import { appStateWrites, Global } from './global';
import { inverseIconReplace } from './icons';
import { AccountPo, BookPo, bookTable, CategoryPo, categoryTable } from './records';
import { RowError } from './rows';
import { storedBillFields } from './storageFixtures';
import { BookDetail, IndexBill } from './summaries';

/** A bill as the database hands it back: tags and pictures as comma-joined text. */
const billRow = (overrides: Record<string, Row[string]> = {}): Row => ({
  ...storedBillFields({ id: 3, aid: 'a1', bid: 'b1', cid: 'c1', timestamp: 1, createTime: 1 }),
  subCategory: '',
  image: '',
  attachment: '',
  ...overrides,
});

/**
 * The defaults list `c1` and `a1`, but no such records exist yet: a test that needs them puts them
 * into `categoryByUid` and `accountByUid` itself.
 */
function book(fields: Partial<ConstructorParameters<typeof BookPo>[0]> = {}): BookPo {
  return new BookPo({
    uid: 'b1',
    name: '账本',
    aid: 'a1',
    shared: 0,
    outCategory: 'c1',
    inCategory: '',
    accounts: 'a1',
    budget: '',
    theme: 'album0',
    clientId: 0,
    ...fields,
  });
}

const category = (uid: string, fields: Partial<ConstructorParameters<typeof CategoryPo>[0]> = {}) =>
  new CategoryPo({
    uid,
    bid: 'b1',
    iconKey: 'Food',
    bkgColor: '44BD32',
    type: 0,
    name: uid,
    subCategories: [],
    ...fields,
  });

const account = (uid: string, name = uid) =>
  new AccountPo({ uid, bid: 'b1', name, iconKey: 'logoXj', asset: 0, debt: 0 });

// A book appended by one test would otherwise still be found by the next, and the lookups expected
// to throw would succeed.
beforeEach(() => Global.reset());
afterEach(() => Global.reset());

describe('reading a bill row', () => {
  // The two comma lists treat empty pieces differently. `早餐,,咖啡` gives three tags, the middle one
  // empty, while `,a.jpg,,b.jpg` gives just two picture names. An empty text gives an empty list
  // in both, not a list of one empty piece.
  it.each([
    ['', [], ''],
    ['早餐,咖啡', ['早餐', '咖啡'], ''],
    ['早餐,,咖啡', ['早餐', '', '咖啡'], ''],
    ['', [], ',a.jpg,,b.jpg'],
  ])('reads tags %j as %j; pictures drop empty pieces', (subCategory, tags, image) => {
    const bill = BillPo.fromMap(billRow({ subCategory, image }));
    expect(bill.subCategory).toEqual(tags);
    expect(bill.image).toEqual(image === '' ? [] : ['a.jpg', 'b.jpg']);
  });

  // 2n ** 60n lies beyond the largest safe integer, 2 ** 53 - 1, so turning it into a number could
  // lose digits. The type 2 is a sound integer, refused because a kind is 0 or 1.
  it.each([
    ['a text', 'yuan', '1000'],
    ['a real', 'yuan', 10.5],
    ['a bigint', 'timestamp', 2n ** 60n],
    ['null', 'id', null],
    ['nothing', 'createTime', undefined],
    ['a type that is neither expense nor income', 'type', 2],
  ])('refuses %s in an integer column', (_, column, value) => {
    const row: Record<string, Row[string]> = { ...billRow() };
    // The key is removed rather than set to undefined, to stand for a row that lacks the column
    // altogether.
    if (value === undefined) delete row[column];
    else row[column] = value;
    expect(() => BillPo.fromMap(row)).toThrow(RowError);
  });

  it('refuses a number in a text column and reads a null text as empty', () => {
    expect(() => BillPo.fromMap(billRow({ uid: 12 }))).toThrow(RowError);
    expect(BillPo.fromMap(billRow({ memo: null })).memo).toBe('');
  });
});

describe('records made without a row', () => {
  it('take the initial value of each column not given', () => {
    expect(categoryTable.withInitial({ uid: 'c', name: '宠物' })).toEqual({
      uid: 'c',
      bid: '',
      iconKey: '',
      bkgColor: '495163',
      type: 0,
      name: '宠物',
      subCategories: [],
    });
    expect(new BookPo(bookTable.withInitial({ uid: 'b' }))).toMatchObject({ theme: 'album0', shared: 0, clientId: 0 });
  });
});

describe('the derived lookups of a bill', () => {
  it('finds its book, category and account among the loaded books', () => {
    const b = book();
    const c = category('c1');
    b.categoryByUid.set('c1', c);
    b.accountByUid.set('a1', account('a1'));
    appStateWrites.appendBook(b);
    const bill = BillPo.fromMap(billRow());
    expect(bill.book).toBe(b);
    expect(bill.category).toBe(c);
    expect(bill.account.uid).toBe('a1');
  });

  it('fails when its book, category or account is missing', () => {
    const bill = BillPo.fromMap(billRow());
    expect(() => bill.book).toThrow();
    // The book is now loaded but its maps are empty, so both lookups fail even though its lists
    // name `c1` and `a1`.
    appStateWrites.appendBook(book());
    expect(() => bill.category).toThrow();
    expect(() => bill.account).toThrow();
  });
});

describe('categories and accounts as rows', () => {
  it.each([
    [[], ''],
    [['早餐', '午餐'], '早餐,午餐'],
  ])('writes tags %j as %j, in column order', (tags, text) => {
    const map = category('c1', { subCategories: tags }).toMap();
    // Comparing the key array checks the order too, which comparing objects would not. `uid` is
    // absent because it selects the row to update.
    expect(Object.keys(map)).toEqual(['bid', 'iconKey', 'bkgColor', 'type', 'name', 'subCategories']);
    expect(map.subCategories).toBe(text);
  });

  it('turns an account into its update values', () => {
    // Compared as entries so that the column order counts: an account writes `name` and `iconKey`
    // before `bid`, unlike a category.
    expect(Object.entries(account('a1', '现金').toMap())).toEqual([
      ['name', '现金'],
      ['iconKey', 'logoXj'],
      ['bid', 'b1'],
      ['asset', 0],
      ['debt', 0],
    ]);
  });

  // One matching piece is enough: in `晚餐,午餐` the first is unknown and the second makes the answer
  // true.
  it.each([
    ['', true],
    ['午餐', true],
    ['晚餐', false],
    ['晚餐,午餐', true],
  ])('subCategoryExist(%j) is %s for tags 早餐 and 午餐', (text, exists) => {
    expect(category('c1', { subCategories: ['早餐', '午餐'] }).subCategoryExist(text)).toBe(exists);
  });

  it('draws a category with its icon, the inverse icon and its background colour', () => {
    const c = category('c1', { iconKey: 'drink', bkgColor: 'FF4C30' });
    expect(c.icon).toMatchObject({ path: 'svg/ca_drink.svg', replace: undefined });
    expect(c.iconInverse).toMatchObject({ path: 'svg/ca_drink.svg', replace: inverseIconReplace });
    // The six hex digits FF4C30 become the low 24 bits, under an opaque alpha byte of ff.
    expect(c.color).toBe(0xffff4c30);
  });

  it('fails for an icon key the table does not know', () => {
    // Icon keys are matched by case: `drink` is known, `Drink` is not. The error carries the key,
    // so a bad row can be told from the message.
    const c = category('c1', { iconKey: 'Drink' });
    expect(() => c.icon).toThrow('Drink');
    expect(() => c.iconInverse).toThrow('Drink');
  });
});

describe('the ordering lists of a book', () => {
  it('skip empty and unknown pieces and keep the list order', () => {
    // The text splits into an empty piece, `c2`, another empty piece, `gone` and `c1`; the empty
    // ones and `gone` have no record, which leaves `c2`, `c1`. `c3` has a record but is not
    // listed, so `getCategory` finds it and the list omits it.
    const b = book({ outCategory: ',c2,,gone,c1', accounts: 'a2,a1,' });
    for (const uid of ['c1', 'c2', 'c3']) b.categoryByUid.set(uid, category(uid));
    b.accountByUid.set('a1', account('a1'));
    b.accountByUid.set('a2', account('a2'));
    expect(b.getCategoryList(false).map((c) => c.uid)).toEqual(['c2', 'c1']);
    expect(b.getCategoryList(true)).toEqual([]);
    expect(b.getAccountList().map((a) => a.uid)).toEqual(['a2', 'a1']);
    expect(b.getCategory('c3')?.uid).toBe('c3');
    expect(b.getCategory('gone')).toBeUndefined();
  });

  it('accountNameExist looks at every account, listed or not', () => {
    const b = book({ accounts: 'a1' });
    b.accountByUid.set('a1', account('a1', '现金'));
    b.accountByUid.set('a2', account('a2', '旧卡'));
    expect(b.accountNameExist('旧卡')).toBe(true);
    expect(b.accountNameExist('旧')).toBe(false);
  });
});

describe('the budgets of a book', () => {
  it('are parsed once per book object and yearBudget adds a zero year in memory only', () => {
    const b = book();
    expect(b.budgetList.size).toBe(0);
    // Asking for a year without budgets puts its zero total into the parsed map, while the
    // `budget` text stays as it was.
    expect([...b.yearBudget(2024)]).toEqual([['all', emptyBudget()]]);
    expect(b.budgetList.has('2024')).toBe(true);
    expect(b.budget).toBe('');
    expect(b.budgetList).toBe(b.budgetList);
  });

  it('hand out the stored lists themselves, so changes reach every reader', () => {
    // The inner array turns into comma-joined text inside the template, giving a JSON list of
    // thirteen numbers: 1200, then twelve times 100.
    const b = book({ budget: `{"2024":{"all":[${[1200, ...new Array(12).fill(100)]}]}}` });
    const all = b.yearBudget(2024).get('all');
    if (!all) throw new Error('no total');
    all[3] = 500;
    expect(b.budgetList.get('2024')?.get('all')?.[3]).toBe(500);
  });
});

describe('summary rows', () => {
  it('format their amounts as money', () => {
    const month = new IndexBill(3);
    month.inAmount = 123456;
    month.outAmount = 5;
    expect([month.inYuanStr, month.outYuanStr, month.budgetYuanStr]).toEqual(['1,234.56', '0.05', '0.00']);

    const detail = new BookDetail(book());
    // The difference is income less expense: 100 - 100050 = -99950 fen, shown as -999.50.
    detail.inAmount = 100;
    detail.outAmount = 100050;
    expect([detail.inYuan, detail.outYuan, detail.deltaYuan]).toEqual(['1.00', '1,000.50', '-999.50']);
  });

  // The first read fixes the text, so the later amount of 100 does not show as 1.00. Amounts must
  // be complete before a month's texts are read.
  it('compute the month texts once, on first use', () => {
    const month = new IndexBill(1);
    expect(month.outYuanStr).toBe('0.00');
    month.outAmount = 100;
    expect(month.outYuanStr).toBe('0.00');
  });
});
