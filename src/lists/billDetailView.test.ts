/*
 * Stores one bill in the default book and checks the content `billDetailOf` derives from it. The
 * setup resets the global state, reopens the database and initialises a model before it reads the
 * selected book, whose first expense category and default account the bill uses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type BookPo, Global, getDataBase, HomeBillListModel } from '../storage';
import { billDetailOf } from './billDetailView';

describe('the detail of a bill', () => {
  let book: BookPo;

  beforeEach(async () => {
    Global.reset();
    await getDataBase({ reOpen: true });
    await new HomeBillListModel(new Date(2024, 2, 10)).init();
    book = Global.nowSelectedBook;
  });

  it('names the account also for the default one, badges an expense marked for reimbursement, and writes the time as year/month/day hour:minute', async () => {
    const model = new HomeBillListModel(new Date(2024, 2, 10));
    const category = book.getCategoryList(false)[0];
    const account = book.getAccount(book.aid);
    if (!category || !account) throw new Error('no default category or account');
    // 250 fen must read "2.50", and `attr2` 1 with nothing reimbursed gives the badge "待报销".
    // Month, day, hour and minute all have one digit, so the expected time also checks the
    // padding.
    const bill = await model.addBill({
      time: new Date(2024, 2, 7, 9, 5),
      yuan: 250,
      category,
      book,
      account,
      attr2: 1,
      bxYuan: 0,
      memo: '',
      tags: [],
    });
    expect(billDetailOf(bill)).toMatchObject({
      category: { uid: category.uid },
      account: { uid: book.aid, name: account.name },
      amountText: '2.50',
      type: 0,
      badge: '待报销',
      tags: [],
      memo: '',
      pictures: [],
      time: '2024/03/07 09:05',
    });
    expect(billDetailOf(bill).accountLogo).toBeDefined();
  });
});
