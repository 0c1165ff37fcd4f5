import type { DialogAnswer } from '../kit';
import { AppMessage } from '../platform/appMessage';
import type { BillListModel, BillPo } from '../storage';
import { confirmReimburse, type ReimburseState } from './reimburse';

/** A failure to show in a notice; `error` is set when it is no text of ours and belongs in the error report. */
export interface ActionFailure {
  readonly text: string;
  readonly error?: unknown;
}

function failureOf(error: unknown, fallback: string): ActionFailure {
  return error instanceof AppMessage ? { text: error.message } : { text: fallback, error };
}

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
  toast(text: string): void;
  report(error: unknown): void;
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

export async function deleteAfterConfirmation(
  bill: BillPo,
  model: BillListModel,
  screens: Pick<BillActionScreens, 'confirmDelete' | 'toast' | 'report'>,
): Promise<void> {
  if ((await screens.confirmDelete()) !== 'positive') return;
  const failure = await removeAndRefresh(bill, model);
  if (!failure) return;
  screens.toast(failure.text);
  if (failure.error !== undefined) screens.report(failure.error);
}

/** Deletes the bill and refreshes the model; a delete that removes nothing fails and leaves the list alone. */
export async function removeAndRefresh(bill: BillPo, model: BillListModel): Promise<ActionFailure | undefined> {
  try {
    if ((await model.removeBill(bill)) <= 0) return { text: '删除失败' };
  } catch (error) {
    return failureOf(error, '删除失败');
  }
  model.refresh();
  return undefined;
}

export type ReimburseOutcome =
  /** The field holds no number: the dialog stays as it is. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'saved'; readonly bill: BillPo }
  /** Nothing was stored; the dialog stays open. */
  | ({ readonly kind: 'failed' } & ActionFailure);

/**
 * "确定" of the reimbursement dialog: stores the bill with the new split between `yuan` and `bxYuan`, everything
 * else as it was (time, category, book, account, `attr2`, memo, tags and pictures), and refreshes the model.
 */
export async function saveReimburse(
  bill: BillPo,
  model: BillListModel,
  state: ReimburseState,
): Promise<ReimburseOutcome> {
  try {
    const amounts = confirmReimburse(bill, state);
    if (!amounts) return { kind: 'ignored' };
    const saved = await model.addBill(
      bill,
      new Date(bill.timestamp),
      amounts.yuan,
      bill.category,
      bill.book,
      bill.account,
      bill.attr2,
      amounts.bxYuan,
      bill.memo,
      bill.subCategory,
      { image: bill.image },
    );
    model.refresh();
    return { kind: 'saved', bill: saved };
  } catch (error) {
    return { kind: 'failed', ...failureOf(error, '操作失败') };
  }
}
