import type { DialogAnswer } from '../kit';
import { AppMessage } from '../platform/appMessage';
import { failureText } from '../platform/host';
import type { BillListModel, BillPo } from '../storage';
import { confirmReimburse, type ReimburseState } from './reimburse';

/** The screens the bill actions open; the views hand them in, so the rules below run without any. */
export interface BillActionScreens {
  /** The detail sheet: "positive" edit, "negative" delete, "neutral" reimburse, undefined dismissed. */
  showDetail(bill: BillPo): Promise<DialogAnswer>;
  /** The confirmation before a delete. */
  confirmDelete(): Promise<DialogAnswer>;
  /** The entry screen on the bill; it refreshes the model itself after a save. */
  edit(model: BillListModel, bill: BillPo): Promise<unknown>;
  /** The reimbursement dialog. */
  reimburse(bill: BillPo, model: BillListModel): Promise<unknown>;
  /** Shows a failure's text in a notice. */
  toast(text: string): void;
}

/** Shows the sheet for `bill` and does what its answer asks for. */
export async function runBillActions(bill: BillPo, model: BillListModel, screens: BillActionScreens): Promise<void> {
  switch (await screens.showDetail(bill)) {
    case 'positive':
      await screens.edit(model, bill);
      return;
    case 'negative':
      await deleteAfterConfirmation(bill, model, screens);
      return;
    case 'neutral':
      await screens.reimburse(bill, model);
      return;
    case undefined:
      return;
  }
}

/**
 * Deletes the bill once the user confirms, and refreshes the model. A delete that removes nothing fails with
 * "删除失败" and leaves the list alone; any other failure shows its own text or "删除失败", and is reported
 * unless it is a text of ours.
 */
export async function deleteAfterConfirmation(
  bill: BillPo,
  model: BillListModel,
  screens: Pick<BillActionScreens, 'confirmDelete' | 'toast'>,
): Promise<void> {
  if ((await screens.confirmDelete()) !== 'positive') return;
  try {
    if ((await model.removeBill(bill)) <= 0) throw new AppMessage('删除失败');
  } catch (error) {
    screens.toast(failureText(error, '删除失败'));
    return;
  }
  model.refresh();
}

export type ReimburseOutcome =
  /** The field holds no number: the dialog stays as it is. */
  { readonly kind: 'ignored' } | { readonly kind: 'saved'; readonly bill: BillPo };

/**
 * "确定" of the reimbursement dialog: stores the bill with the new split between `yuan` and `bxYuan`, everything
 * else as it was (time, category, book, account, `attr2`, memo, tags and pictures); the model refreshes. A
 * failure rejects and stores nothing; the dialog shows it as a user action of fallback "操作失败".
 */
export async function saveReimburse(
  bill: BillPo,
  model: BillListModel,
  state: ReimburseState,
): Promise<ReimburseOutcome> {
  const amounts = confirmReimburse(bill, state);
  if (!amounts) return { kind: 'ignored' };
  const saved = await model.addBill({
    bill,
    time: new Date(bill.timestamp),
    yuan: amounts.yuan,
    category: bill.category,
    book: bill.book,
    account: bill.account,
    attr2: bill.attr2,
    bxYuan: amounts.bxYuan,
    memo: bill.memo,
    tags: bill.subCategory,
    image: bill.image,
  });
  return { kind: 'saved', bill: saved };
}
