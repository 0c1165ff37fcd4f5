/*
 * Checks what the entry screen opens with and shows: the bill state it starts from, the picture on
 * the account button, and the refusal of category changes in a shared book. Each test begins with
 * a fresh model and book, which `newBillEntry` reaches through the globally selected book while
 * the other tests pass it in directly. The picture tests build an account that is never stored,
 * since the logo key alone decides the picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountPo, type BookPo, type HomeBillListModel, TRANSPARENT, WHITE } from '../storage';
import { categoryNamed, freshHome } from './entryFixtures';
import { accountButtonPicture, accountLogoPicture, type CategoryChange, categoryChangeRefusal } from './entryScreen';
import { newBillEntry } from './entrySession';

let model: HomeBillListModel;
let book: BookPo;

beforeEach(async () => {
  ({ model, book } = await freshHome());
});

function account(iconKey: string): AccountPo {
  return new AccountPo({ uid: 'a', bid: book.uid, name: '卡', iconKey, asset: 0, debt: 0 });
}

describe('newBillEntry', () => {
  it('starts a new bill on the selected book’s first expense category and default account', () => {
    const entry = newBillEntry();
    expect([entry.type, entry.category?.name, entry.account?.uid, entry.bill]).toEqual([
      0,
      '食品餐饮',
      book.aid,
      undefined,
    ]);
  });

  it('edits a stored bill on its own tab', async () => {
    const category = categoryNamed(book, '工资奖金');
    const account = book.getAccount(book.aid);
    if (!account) throw new Error('no default account');
    // The category is an income one, so the entry must open with type 1 and the stored tag already
    // selected, where a new bill would open with type 0 and none.
    const bill = await model.addBill({
      time: new Date(2024, 2, 8),
      yuan: 500000,
      category,
      book,
      account,
      attr2: 0,
      bxYuan: 0,
      memo: '',
      tags: ['奖金'],
    });
    const entry = newBillEntry(bill);
    expect([entry.type, entry.category?.name, entry.selectSubCategory]).toEqual([1, '工资奖金', ['奖金']]);
  });
});

describe('the account button’s picture', () => {
  it.each([
    ['no account', undefined, 'svg/logo_xj.svg', undefined],
    ['a logo without a rule', 'logoYhk', 'svg/logo_yhk.svg', undefined],
    [
      'a white-to-grey logo',
      'logoWx',
      'svg/logo_wx.svg',
      { fromColor: WHITE, toColor: 0xff797979, otherColor: TRANSPARENT },
    ],
    [
      'the gold-out logo',
      'logoJr',
      'svg/logo_jr.svg',
      { fromColor: 0xfff1c48b, toColor: TRANSPARENT, otherColor: 0xff797979 },
    ],
  ])('with %s is %s recoloured by %j', (_, iconKey, path, replace) => {
    // An undefined key becomes no account at all, which is what reaches the fallback to `logoXj`;
    // an account object would bring its own key.
    const picture = accountButtonPicture(iconKey === undefined ? undefined : account(iconKey));
    expect([picture?.path, picture?.replace]).toEqual([path, replace]);
  });

  it('is none for a key the logo table does not know, so the button reads "账户"', () => {
    expect(accountButtonPicture(account('logoGone'))).toBeUndefined();
  });

  it('is the recoloured one only on the button: the chooser lists every logo in its own colours', () => {
    expect(accountLogoPicture(account('logoWx'))).toMatchObject({ path: 'svg/logo_wx.svg', replace: undefined });
  });
});

describe('categoryChangeRefusal', () => {
  it.each<[number, CategoryChange, string | undefined]>([
    [0, 'manageTags', undefined],
    [1, 'addCategory', undefined],
    [2, 'manageTags', '账本已经分享，请在主账本修改'],
    [2, 'addCategory', '账本已经分享，请在主账本添加'],
  ])('in a book shared %i, refuses %s with %s', (shared, change, text) => {
    // Only 2 leads to a refusal, and then the change picks the text; 0 and 1 answer undefined
    // before the change is looked at.
    book.shared = shared;
    expect(categoryChangeRefusal(book, change)).toBe(text);
  });
});
