/*
 * Drives entry sessions against a fresh database and checks what each press stores, answers and
 * leaves on the keypad. A test builds an entry and a calculator, joins them in a session, and
 * reads the bill and tag rows back afterwards. Picture deletion is replaced by a recorder, so the
 * names a session would delete can be compared without any files. Many tests start a save without
 * awaiting it and act in between, because the order of presses, queued keys and the end of the
 * save is what they are about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppMessage } from '../platform/appMessage';
import { failureText } from '../platform/host';
import type { Database } from '../platform/sqlite';
import type { BillPo, BookPo, HomeBillListModel } from '../storage';
import { BillNotifier } from './billNotifier';
import { billRowsOf, billTagRowsOf, categoryNamed, freshHome } from './entryFixtures';
import { EntrySession, SAVE_FAILED } from './entrySession';
import { SimpleCalculator } from './simpleCalculator';

let db: Database;
let model: HomeBillListModel;
let book: BookPo;
/** The picture names each tidy of the session was asked to delete, in order. */
let tidied: string[][];

/**
 * Months count from 0 here, so this is 9 March 2024 in local time, a Saturday; the stored row
 * therefore has month 3, day 9 and weekday 6.
 */
const MORNING = new Date(2024, 2, 9, 8, 15, 30);

beforeEach(async () => {
  ({ db, model, book } = await freshHome());
  tidied = [];
});

/** A new-bill entry on a category of the default book, dated `MORNING`. */
function entryOn(categoryName = '食品餐饮'): BillNotifier {
  // The category comes from the current `book`, so a test that spoils `book.aid` must do so before
  // it calls this helper.
  const entry = BillNotifier.category(categoryNamed(book, categoryName));
  entry.setDateTime(MORNING);
  return entry;
}

/**
 * Types the text one key at a time, as a user would, so "5-10" is four presses and "d" is a
 * backspace. A sum stays pending until something evaluates it.
 */
function keypad(text: string): SimpleCalculator {
  const calculator = new SimpleCalculator();
  for (const key of text) calculator.doAction(key);
  return calculator;
}

/**
 * The fourth argument takes the place of `removePictureFiles`. Each call adds one list, even an
 * empty one, and the names are copied so that later changes to the session's arrays cannot alter
 * the record.
 */
function session(entry: BillNotifier, calculator: SimpleCalculator): EntrySession {
  return new EntrySession(model, entry, calculator, async (names) => {
    tidied.push([...names]);
  });
}

/** What a press came to: the stored bill, "ignored" when it was inert, the text of a refusal, or the failure itself. */
async function outcome(pending: Promise<BillPo | undefined>): Promise<BillPo | 'ignored' | string | Error> {
  try {
    return (await pending) ?? 'ignored';
  } catch (error) {
    // The check for `AppMessage` comes first, so a refusal is compared by its text, while another
    // error comes back as the object itself for the test to inspect.
    if (error instanceof AppMessage) return error.message;
    if (error instanceof Error) return error;
    throw error;
  }
}

/**
 * Turns an unexpected refusal or inert press into a test failure that names it, so callers can use
 * the bill without checking.
 */
async function savedBill(pending: Promise<BillPo | undefined>): Promise<BillPo> {
  const result = await outcome(pending);
  if (typeof result === 'string' || result instanceof Error) throw new Error(`expected a saved bill, got ${result}`);
  return result;
}

/**
 * Stores a bill to be edited later. `yuan` and `bxYuan` are in fen: 3000 is typed as "30". A new
 * bill is stored with `bxYuan` 0, because a session only carries over the value of the bill it
 * edits, so a reimbursed bill needs the second `addBill` below. With 3000, 1, 3000 that leaves
 * `yuan` 0 and `bxYuan` 3000.
 */
async function storedEdit(yuan: number, attr2: number, bxYuan: number, image: string[] = []): Promise<BillPo> {
  const entry = entryOn();
  entry.baoXiao = attr2;
  entry.setMemo('', image);
  const bill = await savedBill(session(entry, keypad(String(yuan / 100))).complete());
  if (bxYuan === 0) return bill;
  // Reimbursing moves fen from yuan to bxYuan, as the reimbursement dialog does.
  const account = book.getAccount(bill.aid);
  if (!account) throw new Error('no account');
  return model.addBill({
    bill,
    time: new Date(bill.timestamp),
    yuan: yuan - bxYuan,
    category: bill.category,
    book,
    account,
    attr2: 1,
    bxYuan,
    memo: '',
    tags: [],
    image,
  });
}

describe('"完成"', () => {
  it('stores an expense with its tags, memo and time, and refreshes the model', async () => {
    const entry = entryOn();
    entry.toggleTag('早餐');
    entry.toggleTag('咖啡');
    entry.setMemo('豆浆油条', []);
    let refreshed = 0;
    // Counts notifications: one save must refresh the model's listeners exactly once.
    model.addListener(() => refreshed++);
    const bill = await savedBill(session(entry, keypad('12.5')).complete());
    expect(await billRowsOf(db)).toEqual([
      {
        id: bill.id,
        uid: bill.uid,
        aid: book.aid,
        bid: book.uid,
        cid: categoryNamed(book, '食品餐饮').uid,
        yuan: 1250,
        type: 0,
        subCategory: '早餐,咖啡',
        memo: '豆浆油条',
        image: '',
        attr2: 0,
        bxYuan: 0,
        year: 2024,
        month: 3,
        day: 9,
        weekday: 6,
        timestamp: MORNING.getTime(),
      },
    ]);
    // Each tag row carries the tag's share in `amount1` and the whole bill in `amount2`: 1250 fen
    // over two tags gives 625 each.
    expect(await billTagRowsOf(db)).toEqual([
      { pid: bill.id, tag: '早餐', type: 0, amount1: 625, amount2: 1250, day: 9 },
      { pid: bill.id, tag: '咖啡', type: 0, amount1: 625, amount2: 1250, day: 9 },
    ]);
    expect(refreshed).toBe(1);
    expect((await model.bills).map((b) => b.uid)).toEqual([bill.uid]);
  });

  it('evaluates a pending sum and stores an income with its tags', async () => {
    const entry = entryOn();
    entry.setType(1);
    entry.selectCategory(1, categoryNamed(book, '工资奖金'));
    entry.toggleTag('奖金');
    entry.toggleTag('工资');
    // The sum is still pending when "完成" is pressed, so `complete` evaluates it to 3000.50 before
    // reading 300050 fen; the two tags then share it at 150025 each.
    const calculator = keypad('3000+0.5');
    const bill = await savedBill(session(entry, calculator).complete());
    expect(calculator.value).toBe('3000.50');
    const [row] = await billRowsOf(db);
    expect(row).toMatchObject({
      yuan: 300050,
      type: 1,
      cid: categoryNamed(book, '工资奖金').uid,
      subCategory: '奖金,工资',
    });
    expect(await billTagRowsOf(db)).toEqual([
      { pid: bill.id, tag: '奖金', type: 1, amount1: 150025, amount2: 300050, day: 9 },
      { pid: bill.id, tag: '工资', type: 1, amount1: 150025, amount2: 300050, day: 9 },
    ]);
  });

  it('saves an edit as a new row of the same bill, and accepts 0 on a fully reimbursed one', async () => {
    // An amount of 0 passes only when a stored bill is edited, its `baoXiao` is not 0 and its
    // `bxYuan` is not 0. This bill meets all three; a new bill at 0 is refused.
    const bill = await storedEdit(3000, 1, 3000);
    expect(bill.yuan).toBe(0);
    const entry = new BillNotifier(bill);
    entry.setMemo('已报销', []);
    const saved = await savedBill(session(entry, new SimpleCalculator('0')).complete());
    expect(saved.uid).toBe(bill.uid);
    // The match on a list of one row also proves that the edit replaced the former row instead of
    // adding a second.
    expect(await billRowsOf(db)).toMatchObject([{ id: saved.id, yuan: 0, bxYuan: 3000, attr2: 1, memo: '已报销' }]);
  });

  it('stores the amount read at the press, not keys typed while the save runs', async () => {
    const calculator = keypad('8');
    const pending = session(entryOn(), calculator).complete();
    // The key goes straight to the calculator, past the session's queue, so the keypad really
    // changes to 88 during the save. The row still gets 800 fen, because the amount was read
    // before the first wait.
    calculator.doAction('8');
    await savedBill(pending);
    expect(await billRowsOf(db)).toMatchObject([{ yuan: 800 }]);
  });

  it('opens on the stored amount of an edit, and on 0 for a new bill', async () => {
    const bill = await storedEdit(1250, 0, 0);
    expect(EntrySession.open(model, bill).calculator.value).toBe('12.50');
    expect(EntrySession.open(model).calculator.value).toBe('0');
  });
});

describe('"再记"', () => {
  it('saves and readies the entry for the next bill: no memo, pictures, tags or amount', async () => {
    const entry = entryOn();
    entry.toggleBaoXiao(new SimpleCalculator());
    entry.toggleTag('午餐');
    entry.setMemo('盒饭', ['lunch.jpg']);
    // The picture is listed both in the memo and among the added ones, as a picture picked in this
    // entry would be; "再记" has to empty both lists.
    entry.addedImages.push('lunch.jpg');
    const calculator = keypad('25');
    const running = session(entry, calculator);
    const first = await savedBill(running.saveAgain());
    // The stored bill keeps its picture although the entry has been reset by now, since the save
    // hands the model copies of the lists.
    expect(first.image).toEqual(['lunch.jpg']);
    expect([entry.memo, entry.image, entry.addedImages, entry.selectSubCategory, calculator.value]).toEqual([
      '',
      [],
      [],
      [],
      '0',
    ]);
    // The choices likely to repeat survive the reset: category, account, time, type and the
    // reimbursement mark.
    expect([entry.category?.name, entry.account?.uid, entry.dateTime, entry.type, entry.baoXiao]).toEqual([
      '食品餐饮',
      book.aid,
      MORNING,
      0,
      1,
    ]);
    // No save is running any more, so the key acts at once on the cleared keypad, and the second
    // bill gets 600 fen.
    running.pressKey('6');
    const second = await savedBill(running.saveAgain());
    expect(await billRowsOf(db)).toMatchObject([
      { uid: first.uid, yuan: 2500, memo: '盒饭', subCategory: '午餐', image: 'lunch.jpg', attr2: 1 },
      { uid: second.uid, yuan: 600, memo: '', subCategory: '', image: '', attr2: 1 },
    ]);
    expect(await billTagRowsOf(db)).toEqual([
      { pid: first.id, tag: '午餐', type: 0, amount1: 2500, amount2: 2500, day: 9 },
    ]);
  });

  it('does nothing on an edited bill', async () => {
    const bill = await storedEdit(1000, 0, 0);
    const entry = new BillNotifier(bill);
    entry.setMemo('改了', []);
    const calculator = keypad('5');
    // An entry that holds a stored bill makes "再记" return before it saves or resets anything, so
    // the memo and the amount both stay.
    expect(await outcome(session(entry, calculator).saveAgain())).toBe('ignored');
    expect([entry.memo, calculator.value]).toEqual(['改了', '5']);
    expect(await billRowsOf(db)).toMatchObject([{ id: bill.id, yuan: 1000, memo: '' }]);
  });
});

describe('refusals', () => {
  // The order of the checks shows in the answers. "0.000000001" comes to 0 fen, and zero is tested
  // before length, so it is refused as zero and not as too long. "99999999+1" is evaluated first
  // and only its result is too long. "5-10" and "-3" still have a sign after evaluation, which
  // marks them as negative. "再记" stays silent on zero and on a pending sum, but it does report an
  // amount that is too long.
  it.each([
    ['"完成"', '0', '记账金额不能为0'],
    ['"完成"', '0.00', '记账金额不能为0'],
    ['"完成"', '5-5', '记账金额不能为0'],
    ['"完成"', '0.000000001', '记账金额不能为0'],
    ['"完成"', '123456789', '输入的金额太长啦！'],
    ['"完成"', '1.2345678', '输入的金额太长啦！'],
    ['"完成"', '99999999+1', '输入的金额太长啦！'],
    ['"完成"', '5-10', '记账金额不能为负数'],
    ['"完成"', '-3', '记账金额不能为负数'],
    ['"再记"', '0', 'ignored'],
    ['"再记"', '0.001', 'ignored'],
    ['"再记"', '5+3', 'ignored'],
    ['"再记"', '123456789', '输入的金额太长啦！'],
  ])('%s on %s answers %j and stores nothing', async (key, typed, answer) => {
    const s = session(entryOn(), keypad(typed));
    expect(await outcome(key === '"完成"' ? s.complete() : s.saveAgain())).toEqual(answer);
    expect(await billRowsOf(db)).toEqual([]);
  });

  it('"完成" leaves a negative result on the keypad, where the key reads "=" again', async () => {
    const calculator = keypad('5-10');
    await outcome(session(entryOn(), calculator).complete());
    // The minus of "-5.00" counts as a sign, so the label goes back to "=" and the refused amount
    // stays for the user to correct.
    expect([calculator.value, calculator.completionLabel()]).toEqual(['-5.00', '=']);
  });

  it('"再记" with a sign leaves the sum unevaluated', async () => {
    const calculator = keypad('5+3');
    await session(entryOn(), calculator).saveAgain();
    // The left operand was already formatted when "+" was typed; "再记" leaves the rest as it is
    // because it returns on any sign.
    expect(calculator.value).toBe('5.00+3');
  });

  it('an entry without an account fails with "保存失败"', async () => {
    // Set before the entry is built, so the lookup of the default account finds nothing and the
    // save rejects before it reaches the model.
    book.aid = 'missing';
    const s = session(entryOn(), keypad('5'));
    expect(await outcome(s.complete())).toEqual('保存失败');
    expect(s.finished).toBe(false);
  });

  it('a failure of the model shows its own text, writes nothing, and lets the user try again', async () => {
    const bill = await storedEdit(1000, 0, 0);
    book.shared = 2;
    // In this shared book the model refuses the edit when `clientId` equals the bill's id and
    // accepts it below when `clientId` is one lower.
    book.clientId = bill.id;
    const s = session(new BillNotifier(bill), keypad('20'));
    expect(await outcome(s.complete())).toEqual('账单已分享，请在主账本修改！');
    expect(await billRowsOf(db)).toMatchObject([{ id: bill.id, yuan: 1000 }]);
    book.clientId = bill.id - 1;
    // The same session can save again: the failure ended the running save without setting
    // `finished`, and the keypad still holds 20.
    await savedBill(s.complete());
    expect(await billRowsOf(db)).toMatchObject([{ uid: bill.uid, yuan: 2000 }]);
  });

  it('a failure without a text of its own shows "保存失败" and rolls the bill back', async () => {
    const entry = entryOn();
    // A bill cannot carry the same tag twice: the second tag row violates the key.
    entry.expenseTags.push('早餐', '早餐');
    const failure = await outcome(session(entry, keypad('5')).complete());
    // Not a text of ours: the user reads the fallback word and the error goes to the report.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppMessage);
    expect(failureText(failure, SAVE_FAILED)).toBe('保存失败');
    expect(await billRowsOf(db)).toEqual([]);
    expect(await billTagRowsOf(db)).toEqual([]);
  });
});

describe('a second press while a save runs', () => {
  type Press = (s: EntrySession) => Promise<BillPo | undefined>;
  const complete: Press = (s) => s.complete();
  const saveAgain: Press = (s) => s.saveAgain();

  it.each([
    ['"完成" then "完成"', complete, complete],
    ['"完成" then "再记"', complete, saveAgain],
    ['"再记" then "再记"', saveAgain, saveAgain],
    ['"再记" then "完成"', saveAgain, complete],
  ])('%s saves one bill', async (_, first, second) => {
    const s = session(entryOn(), keypad('9'));
    const running = first(s);
    // The first press runs up to its first wait before it returns, so `saving` is already true
    // here and no second press can slip in between.
    expect(s.saving).toBe(true);
    expect(await outcome(second(s))).toBe('ignored');
    await savedBill(running);
    expect(s.saving).toBe(false);
    expect(await billRowsOf(db)).toHaveLength(1);
  });

  it('"完成" saves nothing more once it has saved, while the screen closes', async () => {
    const s = session(entryOn(), keypad('9'));
    await savedBill(s.pressCompletionKey());
    // Here `finished` blocks the press and not `saving`, since the first save is over; both keys
    // stay inert from then on.
    expect(await outcome(s.pressCompletionKey())).toBe('ignored');
    expect(await outcome(s.saveAgain())).toBe('ignored');
    expect(await billRowsOf(db)).toHaveLength(1);
  });
});

describe('keys pressed while a save runs', () => {
  // Plays a string of keys: "c" is "清除", "=" is the completion key, and the rest go to the keypad.
  // The promise of the completion key is dropped, because during a save it is already resolved
  // with undefined.
  const typeDuring = (s: EntrySession, keys: string) => {
    for (const key of keys) {
      if (key === 'c') s.pressClear();
      else if (key === '=') void s.pressCompletionKey();
      else s.pressKey(key);
    }
  };

  it.each([
    ['digits', '36', '36'],
    ['a sum and the completion key', '3+4=', '7.00'],
    ['"清除" between keys', '5c7', '7'],
    ['a backspace', '56d', '5'],
  ])('after "再记", %s land on the next bill in order', async (_, keys, next) => {
    const calculator = keypad('25');
    const s = session(entryOn(), calculator);
    const running = s.saveAgain();
    typeDuring(s, keys);
    // The keys are only queued so far. When the save ends, the keypad is cleared first and the
    // queue is applied after that, so "3+4=" starts from 0 and gives 7.00 instead of adding to 25.
    expect(calculator.value).toBe('25');
    await savedBill(running);
    expect(calculator.value).toBe(next);
    expect(await billRowsOf(db)).toMatchObject([{ yuan: 2500 }]);
  });

  it('after a failed save, land on the amount that was kept', async () => {
    // The missing account makes the save reject, but only as a promise, so the session still
    // counts as saving while "6" is typed. The reset is skipped on failure, and the queued key
    // turns 25 into 256.
    book.aid = 'missing';
    const calculator = keypad('25');
    const s = session(entryOn(), calculator);
    const running = s.saveAgain();
    typeDuring(s, '6');
    expect(await outcome(running)).toEqual('保存失败');
    expect(calculator.value).toBe('256');
  });

  it('after "完成" has saved, are dropped while the screen closes', async () => {
    const calculator = keypad('25');
    const s = session(entryOn(), calculator);
    const running = s.complete();
    typeDuring(s, '6=');
    await savedBill(running);
    // Two paths are covered: "6=" was queued during the save and is thrown away at its end, while
    // "7" comes after it and is turned down at once.
    s.pressKey('7');
    expect(calculator.value).toBe('25');
    expect(await billRowsOf(db)).toHaveLength(1);
  });
});

describe('the completion key', () => {
  it('evaluates while there is a sign and saves otherwise', async () => {
    const calculator = keypad('4+5');
    const s = session(entryOn(), calculator);
    // The first press only evaluates and stores nothing, even though the result 9.00 could be
    // saved; the second press finds no sign and saves 900 fen.
    expect(await outcome(s.pressCompletionKey())).toBe('ignored');
    expect(calculator.value).toBe('9.00');
    expect(await billRowsOf(db)).toEqual([]);
    await savedBill(s.pressCompletionKey());
    expect(await billRowsOf(db)).toMatchObject([{ yuan: 900 }]);
  });
});

describe('pictures the saved bill no longer names', () => {
  it('are those added and dropped in this entry', async () => {
    const entry = entryOn();
    entry.addedImages.push('a.jpg', 'b.jpg');
    // Both files were added but the memo keeps only one, so the saved bill names "b.jpg" and
    // "a.jpg" is left to delete.
    entry.setMemo('', ['b.jpg']);
    await savedBill(session(entry, keypad('3')).complete());
    expect(tidied).toEqual([['a.jpg']]);
  });

  it('include those removed from an edited bill, and never those it keeps', async () => {
    const bill = await storedEdit(1000, 0, 0, ['x.jpg', 'y.jpg']);
    // Storing the first bill already called the recorder, so the list is emptied to hold only what
    // the edit deletes.
    tidied = [];
    const entry = new BillNotifier(bill);
    entry.addedImages.push('z.jpg');
    entry.setMemo('', ['y.jpg', 'z.jpg']);
    await savedBill(session(entry, keypad('3')).complete());
    expect(tidied).toEqual([['x.jpg']]);
    // The stored bill's own list must not change while the entry is edited, because the session
    // compares it with the saved pictures to find the removed ones.
    expect(bill.image).toEqual(['x.jpg', 'y.jpg']);
  });
});

describe('pictures deleted when the screen is left unsaved', () => {
  const withPicture = () => {
    const entry = entryOn();
    entry.addedImages.push('new.jpg');
    entry.setMemo('', ['new.jpg']);
    return entry;
  };

  it('are the ones the entry added', async () => {
    await session(withPicture(), keypad('5')).discard();
    expect(tidied).toEqual([['new.jpg']]);
  });

  it.each([
    ['"完成"', (s: EntrySession) => s.complete()],
    ['"再记"', (s: EntrySession) => s.saveAgain()],
  ])('are none while a %s save that keeps them is still running', async (_, press) => {
    const s = session(withPicture(), keypad('5'));
    const running = press(s);
    await s.discard();
    // `discard` waits for the save. After "完成" it then returns without a call, and after "再记" the
    // reset has emptied the added pictures, so it may record an empty list; flattening accepts
    // both.
    expect(tidied.flat()).toEqual([]);
    expect((await savedBill(running)).image).toEqual(['new.jpg']);
  });

  it('are the added ones again after a save that failed', async () => {
    book.aid = 'missing';
    const s = session(withPicture(), keypad('5'));
    // `outcome` catches the refusal, so the promise nobody awaits does not end as an unhandled
    // rejection. `finished` stays false, and `discard` goes on to delete the picture.
    void outcome(s.complete());
    await s.discard();
    expect(tidied).toEqual([['new.jpg']]);
  });
});
