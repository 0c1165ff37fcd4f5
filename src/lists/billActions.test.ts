/*
 * Runs the bill actions against a database and a `HomeBillListModel`, with mocks in place of the
 * screens. Each test stores its bills through the model, runs one action with fixed answers, and
 * then compares the raw `bill` and `bill_tag` rows, so a result is judged by what was stored and
 * not by what the model reports. Failures are followed along two paths: the text given to `toast`,
 * and the exceptions the recording host has collected. The setup before each test replaces the
 * host, the global state and the database, which lets the tests count rows exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogAnswer } from '../kit';
import { userAction } from '../kit/userAction';
import { type HostCall, installHost, recordingHost } from '../platform/host';
import type { Database } from '../platform/sqlite';
import { BillPo as Bill, type BillPo, type BookPo, Global, getDataBase, HomeBillListModel } from '../storage';
import { type BillActionScreens, deleteAfterConfirmation, runBillActions, saveReimburse } from './billActions';
import {
  openReimburse,
  pressReimburseKey,
  type ReimburseKey,
  type ReimburseState,
  removeReimbursed,
} from './reimburse';

let db: Database;
let model: HomeBillListModel;
let book: BookPo;
let hostCalls: HostCall[];

/** The errors reported to the host since the test began, by their text. */
const reported = () => hostCalls.filter((c) => c.method === 'reportException').map((c) => c.args?.exceptionName);

/**
 * Months count from 0, so this is 9 March 2024, 8:15 local time: the day before the date the model
 * is created with, and in the same month.
 */
const MORNING = new Date(2024, 2, 9, 8, 15);

beforeEach(async () => {
  const host = recordingHost();
  // Keeps the host's own array, so that calls recorded later in a test show up in `reported`.
  hostCalls = host.calls;
  installHost(host);
  Global.reset();
  db = await getDataBase({ reOpen: true });
  model = await new HomeBillListModel(new Date(2024, 2, 10, 12)).init();
  // Read last, because the selected book is taken from the global state after the reset and the
  // model's `init`.
  book = Global.nowSelectedBook;
});

/**
 * The first expense category, or the first income category for type 1. Throwing here makes a
 * missing default fail the setup with a clear text.
 */
function category(type: 0 | 1 = 0) {
  const found = book.getCategoryList(type === 1)[0];
  if (!found) throw new Error('no category');
  return found;
}

function account() {
  const found = book.getAccount(book.aid);
  if (!found) throw new Error('no default account');
  return found;
}

/** A stored bill of the default book; an expense of 100.00 with two tags, a memo and a picture unless told otherwise. */
function storeBill(
  { yuan = 10000, bxYuan = 0, attr2 = 0, type = 0 as 0 | 1 } = {},
  image: string[] = ['a.jpg'],
): Promise<BillPo> {
  // `addBill` is given no type: the category chosen here makes the bill an expense or an income.
  // Its first two subcategories become the tags.
  const c = category(type);
  return model.addBill({
    time: MORNING,
    yuan,
    category: c,
    book,
    account: account(),
    attr2,
    bxYuan,
    memo: '出差',
    tags: c.subCategories.slice(0, 2),
    image,
  });
}

/**
 * Reads the table directly, past the model and its cached list.
 */
function billRows() {
  return db.rawQuery(
    'select id, uid, yuan, bxYuan, attr2, type, cid, aid, memo, image, subCategory, timestamp from bill',
  );
}

function tagRows() {
  return db.rawQuery('select pid, tag, amount1, amount2 from bill_tag order by rowid');
}

/**
 * An answer left out resolves to undefined, which the actions treat as dismissed. `satisfies`
 * checks the object against the interface but keeps the mock types, so the tests can still inspect
 * the calls.
 */
function screens(answers: { detail?: DialogAnswer; confirm?: DialogAnswer } = {}) {
  return {
    showDetail: vi.fn(async () => answers.detail),
    confirmDelete: vi.fn(async () => answers.confirm),
    edit: vi.fn(async () => undefined),
    reimburse: vi.fn(async () => undefined),
    toast: vi.fn(),
  } satisfies BillActionScreens;
}

/**
 * Presses one key per character: "30" is "3", then "0". Backspace has a name of several letters,
 * so it cannot be given this way. The default start matches the default bill of `storeBill`:
 * 100.00 open, nothing reimbursed.
 */
function typed(keys: string, start = openReimburse({ yuan: 10000, bxYuan: 0 })) {
  return [...keys].reduce((state, key) => pressReimburseKey(state, key as ReimburseKey), start);
}

describe('the answer of the detail sheet', () => {
  it.each<[DialogAnswer, 'edit' | 'confirmDelete' | 'reimburse' | undefined]>([
    ['positive', 'edit'],
    ['negative', 'confirmDelete'],
    ['neutral', 'reimburse'],
    [undefined, undefined],
  ])('%s opens %s', async (answer, opened) => {
    const bill = await storeBill();
    const s = screens({ detail: answer });
    await runBillActions(bill, model, s);
    expect(s.showDetail).toHaveBeenCalledWith(bill);
    for (const name of ['edit', 'confirmDelete', 'reimburse'] as const) {
      // Also proves that the screens not asked for stay closed; for undefined that is all three.
      expect(s[name]).toHaveBeenCalledTimes(name === opened ? 1 : 0);
    }
    // The two screens take their arguments in opposite order: `edit` gets the model first,
    // `reimburse` the bill.
    if (opened === 'edit') expect(s.edit).toHaveBeenCalledWith(model, bill);
    if (opened === 'reimburse') expect(s.reimburse).toHaveBeenCalledWith(bill, model);
  });
});

describe('deleting a bill', () => {
  it('removes its bill and bill_tag rows after "positive", and refreshes the list', async () => {
    const bill = await storeBill();
    // A second bill shows that the delete touches one bill only. With two tags each, the two bills
    // give four `bill_tag` rows, of which two must remain.
    const other = await storeBill({ yuan: 500 }, []);
    expect(await tagRows()).toHaveLength(4);
    const refreshed = vi.fn();
    model.addListener(refreshed);
    const s = screens({ confirm: 'positive' });
    await deleteAfterConfirmation(bill, model, s);
    expect((await billRows()).map((r) => r.id)).toEqual([other.id]);
    expect((await tagRows()).map((r) => r.pid)).toEqual([other.id, other.id]);
    // The listeners hear of the reload once it has arrived.
    const reloaded = await model.bills;
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(reloaded.map((b) => b.uid)).toEqual([other.uid]);
    expect(s.toast).not.toHaveBeenCalled();
  });

  it.each<DialogAnswer>(['negative', undefined])('keeps the bill after %s', async (answer) => {
    const bill = await storeBill();
    const s = screens({ confirm: answer });
    await deleteAfterConfirmation(bill, model, s);
    expect(await billRows()).toHaveLength(1);
    expect(s.toast).not.toHaveBeenCalled();
  });

  it('says "删除失败" when nothing was deleted, and leaves the list alone', async () => {
    const bill = await storeBill();
    const refreshed = vi.fn();
    model.addListener(refreshed);
    const s = screens({ confirm: 'positive' });
    // No stored row has id 0, so `removeBill` removes nothing. `deleteAfterConfirmation` then
    // raises the "删除失败" message itself, and as a text of ours it is not reported.
    await deleteAfterConfirmation(new Bill({ ...bill, id: 0 }), model, s);
    expect(s.toast).toHaveBeenCalledWith('删除失败');
    expect(reported()).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
    expect(await billRows()).toHaveLength(1);
  });

  it('shows the text of a failure of ours, and "删除失败" and a report for any other', async () => {
    const bill = await storeBill();
    book.shared = 2;
    // Together with `shared`, this makes the model refuse the delete with a text of its own, which
    // reaches the toast unchanged.
    book.clientId = bill.id;
    const s = screens({ confirm: 'positive' });
    await deleteAfterConfirmation(bill, model, s);
    expect(s.toast).toHaveBeenLastCalledWith('账单已分享，请在主账本删除！');
    expect(reported()).toEqual([]);

    book.shared = 0;
    const broken = new Error('disk I/O error');
    // Replaces one call only and rejects before anything reaches the database, so the row counted
    // at the end is still there.
    vi.spyOn(model, 'removeBill').mockRejectedValueOnce(broken);
    await deleteAfterConfirmation(bill, model, s);
    expect(s.toast).toHaveBeenLastCalledWith('删除失败');
    expect(reported()).toEqual([String(broken)]);
    expect(await billRows()).toHaveLength(1);
  });
});

describe('saving a reimbursement', () => {
  it('moves the typed amount to bxYuan and keeps everything else of the bill, pictures included', async () => {
    const bill = await storeBill({ attr2: 1 }, ['a.jpg', 'b.jpg']);
    const [before] = await billRows();
    const refreshed = vi.fn();
    model.addListener(refreshed);
    const outcome = await saveReimburse(bill, model, typed('30'));
    expect(outcome.kind).toBe('saved');
    const rows = await billRows();
    // 30 yuan is 3000 fen, so 10000 splits into 7000 and 3000. The id is left open because saving
    // gives the bill a new one, while its `uid` stays; the tag rows must follow to the new id.
    expect(rows).toEqual([{ ...before, id: expect.any(Number), yuan: 7000, bxYuan: 3000 }]);
    expect(rows[0]?.id).not.toBe(bill.id);
    expect(rows[0]).toMatchObject({ uid: bill.uid, image: 'a.jpg,b.jpg', timestamp: MORNING.getTime() });
    expect((await tagRows()).map((r) => r.pid)).toEqual([rows[0]?.id, rows[0]?.id]);
    await model.bills;
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  // The last column is `yuan` and `bxYuan` after the save. 200 exceeds the open 100.00, so all
  // 10000 fen move. 0.29 guards against rounding: 0.29 * 100 is slightly below 29 in floating
  // point, and cutting it off would give 28. Removing first returns 3000 to 7000, and typing 0
  // then moves nothing. 12.5 moves 1250 and leaves 8750.
  it.each<[string, { yuan: number; bxYuan: number; attr2: number; type: 0 | 1 }, string, boolean, [number, number]]>([
    ['200 caps at the whole amount', { yuan: 10000, bxYuan: 0, attr2: 1, type: 0 }, '200', false, [0, 10000]],
    ['0.29 is exactly 29 fen', { yuan: 10000, bxYuan: 0, attr2: 1, type: 0 }, '0.29', false, [9971, 29]],
    ['the remove button, then 0', { yuan: 7000, bxYuan: 3000, attr2: 1, type: 0 }, '0', true, [10000, 0]],
    ['an income not marked for it', { yuan: 10000, bxYuan: 0, attr2: 0, type: 1 }, '12.5', false, [8750, 1250]],
  ])('%s', async (_label, amounts, keys, remove, [yuan, bxYuan]) => {
    const bill = await storeBill(amounts, []);
    const open = openReimburse(bill);
    await saveReimburse(bill, model, typed(keys, remove ? removeReimbursed(open) : open));
    expect(await billRows()).toMatchObject([{ yuan, bxYuan, attr2: amounts.attr2, type: amounts.type }]);
  });

  it('does nothing when the field is no number', async () => {
    const bill = await storeBill();
    const refreshed = vi.fn();
    model.addListener(refreshed);
    // The second point makes the text no number, so `saveReimburse` returns before it calls
    // `addBill`. The unchanged id below confirms that the row was not replaced.
    expect(await saveReimburse(bill, model, typed('1.2.'))).toEqual({ kind: 'ignored' });
    expect(await billRows()).toMatchObject([{ id: bill.id, yuan: 10000, bxYuan: 0 }]);
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('shows the text of a failure of ours, "操作失败" and a report for any other, and leaves the bill as it was', async () => {
    const bill = await storeBill();
    const toast = vi.fn();
    // The dialog's "确定" runs the save as a user action of fallback "操作失败".
    const confirm = userAction('操作失败', (state: ReimburseState) => saveReimburse(bill, model, state), toast);
    book.shared = 2;
    book.clientId = bill.id;
    // The user action catches the rejection, shows its text and resolves to undefined, so the
    // caller gets no outcome to close the dialog on.
    expect(await confirm(typed('30'))).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith('账单已分享，请在主账本修改！');
    expect(reported()).toEqual([]);
    book.shared = 0;
    const broken = new Error('disk I/O error');
    vi.spyOn(model, 'addBill').mockRejectedValueOnce(broken);
    expect(await confirm(typed('30'))).toBeUndefined();
    expect(toast).toHaveBeenLastCalledWith('操作失败');
    expect(reported()).toEqual([String(broken)]);
    // Checked after both failures: the same id and amounts mean that neither attempt replaced the
    // row.
    expect(await billRows()).toMatchObject([{ id: bill.id, yuan: 10000, bxYuan: 0 }]);
  });
});
