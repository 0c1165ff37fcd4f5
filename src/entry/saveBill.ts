import { messageOf } from '../platform/appMessage';
import type { BillListModel, BillPo } from '../storage';
import { amountInFen, valueIsTooLong } from './amount';
import type { BillNotifier } from './billNotifier';
import { picturesToTidyAfterSave } from './pictureTidy';
import type { SimpleCalculator } from './simpleCalculator';

/** What the entry screen does after a press of "完成" or "再记". */
export type SaveOutcome =
  /** Nothing to show: the press was inert, or came while a save was running. */
  | { kind: 'ignored' }
  /** A transient notice (`showToast`). */
  | { kind: 'toast'; text: string }
  /** A transient bar of 4 seconds; `error` is the failure behind it, if any, for the error report. */
  | { kind: 'bar'; text: string; error?: unknown }
  /**
   * The bill was stored and the model refreshed. `unusedPictures` are the picture files that the
   * saved bill no longer names: they may be deleted now, without waiting.
   */
  | { kind: 'saved'; bill: BillPo; unusedPictures: string[] };

const IGNORED: SaveOutcome = { kind: 'ignored' };
const TOO_LONG: SaveOutcome = { kind: 'bar', text: '输入的金额太长啦！' };

/**
 * Hands the entry to the model and refreshes it. Answers nothing when the entry has no category or
 * no account. The amount and every choice are read before the first wait, so keys typed while the
 * save runs do not reach this bill.
 */
async function _saveBill(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
): Promise<BillPo | undefined> {
  const { category, account, bill } = entry;
  if (!category || !account) return undefined;
  const fen = amountInFen(calculator.value);
  const bxYuan = entry.baoXiao !== 0 && bill ? bill.bxYuan : 0;
  const saved = await model.addBill(
    bill,
    entry.dateTime,
    fen,
    category,
    entry.book,
    account,
    entry.baoXiao,
    bxYuan,
    entry.memo,
    [...entry.selectSubCategory],
    { image: [...entry.image] },
  );
  model.refresh();
  return saved;
}

async function save(entry: BillNotifier, calculator: SimpleCalculator, model: BillListModel): Promise<SaveOutcome> {
  const addedImages = entry.addedImages;
  entry.saving = true;
  try {
    const saved = await _saveBill(entry, calculator, model);
    if (!saved) return { kind: 'bar', text: '保存失败' };
    return {
      kind: 'saved',
      bill: saved,
      unusedPictures: picturesToTidyAfterSave(addedImages, entry.bill?.image ?? [], saved.image),
    };
  } catch (error) {
    return { kind: 'bar', text: messageOf(error, '保存失败'), error };
  } finally {
    entry.saving = false;
  }
}

function busy(entry: BillNotifier): boolean {
  return entry.saving || entry.finished;
}

/**
 * "完成": evaluates a pending sum, checks the amount (zero before length) and saves. On "saved" the
 * screen closes with the bill; the entry then refuses further saves.
 */
export async function onCompletedPress(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
): Promise<SaveOutcome> {
  if (busy(entry)) return IGNORED;
  if (calculator.hasSign()) {
    calculator.doCalculate();
    // A negative result keeps its "-", so the key reads "=" again: such an amount is never saved.
    if (calculator.hasSign()) return IGNORED;
  }
  const bill = entry.bill;
  // A fully reimbursed bill may keep an amount of 0.
  const zeroAllowed = bill !== undefined && entry.baoXiao !== 0 && bill.bxYuan !== 0;
  if (amountInFen(calculator.value) === 0 && !zeroAllowed) return { kind: 'toast', text: '记账金额不能为0' };
  if (valueIsTooLong(calculator.value)) return TOO_LONG;
  const outcome = await save(entry, calculator, model);
  if (outcome.kind === 'saved') entry.finished = true;
  return outcome;
}

/** "再记": saves and readies the screen for the next bill. Silent while there is a sign, on an edit, or at 0. */
export async function onSaveAgainPress(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
): Promise<SaveOutcome> {
  if (busy(entry)) return IGNORED;
  if (calculator.hasSign() || entry.bill !== undefined || amountInFen(calculator.value) === 0) return IGNORED;
  if (valueIsTooLong(calculator.value)) return TOO_LONG;
  const outcome = await save(entry, calculator, model);
  if (outcome.kind === 'saved') {
    entry.reset();
    calculator.clear();
  }
  return outcome;
}

/** The completion key: "=" evaluates the sum, "完成" saves. */
export function pressCompletionKey(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
): Promise<SaveOutcome> {
  if (calculator.hasSign()) {
    calculator.doCalculate();
    return Promise.resolve(IGNORED);
  }
  return onCompletedPress(entry, calculator, model);
}
