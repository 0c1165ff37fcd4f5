import { AppMessage } from '../platform/appMessage';
import type { BillListModel, BillPo } from '../storage';
import { amountInFen, valueIsTooLong } from './amount';
import type { BillNotifier } from './billNotifier';
import { applyKeysTypedDuringSave, deferEvaluate } from './keypadKeys';
import { picturesToTidyAfterSave, picturesToTidyOnDiscard } from './pictureTidy';
import type { SimpleCalculator } from './simpleCalculator';

/** What the entry screen does after a press of "完成" or "再记". */
export type SaveOutcome =
  /** Nothing to show: the press was inert, or came while a save was running. */
  | { kind: 'ignored' }
  /** A transient notice (`showToast`). */
  | { kind: 'toast'; text: string }
  /** A transient bar of 4 seconds; `error` is the failure behind it when it has no text for the user, for the error report. */
  | { kind: 'bar'; text: string; error?: unknown }
  /**
   * The bill was stored and the model refreshed. `unusedPictures` are the picture files that the
   * saved bill no longer names: they may be deleted now, without waiting.
   */
  | { kind: 'saved'; bill: BillPo; unusedPictures: string[] };

const IGNORED: SaveOutcome = { kind: 'ignored' };
const NEGATIVE: SaveOutcome = { kind: 'toast', text: '记账金额不能为负数' };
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

// The save each entry is running, if any.
const runningSaves = new WeakMap<BillNotifier, Promise<SaveOutcome>>();

/**
 * Runs one save. `onSaved` readies the screen for what follows a stored bill; then the keys pressed while the
 * save ran are applied, so they land on the next bill after "再记" and on the kept amount after a failure.
 */
function save(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
  onSaved: () => void,
): Promise<SaveOutcome> {
  const running = runSave(entry, calculator, model, onSaved);
  runningSaves.set(entry, running);
  return running;
}

async function runSave(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
  onSaved: () => void,
): Promise<SaveOutcome> {
  const addedImages = entry.addedImages;
  entry.saving = true;
  let outcome: SaveOutcome;
  try {
    const saved = await _saveBill(entry, calculator, model);
    outcome = saved
      ? {
          kind: 'saved',
          bill: saved,
          unusedPictures: picturesToTidyAfterSave(addedImages, entry.bill?.image ?? [], saved.image),
        }
      : { kind: 'bar', text: '保存失败' };
  } catch (error) {
    // A failure with a text of its own is the user's to read; any other goes to the error report too.
    outcome =
      error instanceof AppMessage ? { kind: 'bar', text: error.message } : { kind: 'bar', text: '保存失败', error };
  }
  entry.saving = false;
  if (outcome.kind === 'saved') onSaved();
  applyKeysTypedDuringSave(entry, calculator);
  return outcome;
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
    // The memo editor's "记账" comes here with the sum unevaluated: a negative result is refused, never saved.
    if (calculator.hasSign()) return NEGATIVE;
  }
  const bill = entry.bill;
  // A fully reimbursed bill may keep an amount of 0.
  const zeroAllowed = bill !== undefined && entry.baoXiao !== 0 && bill.bxYuan !== 0;
  if (amountInFen(calculator.value) === 0 && !zeroAllowed) return { kind: 'toast', text: '记账金额不能为0' };
  if (valueIsTooLong(calculator.value)) return TOO_LONG;
  return save(entry, calculator, model, () => {
    entry.finished = true;
  });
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
  return save(entry, calculator, model, () => {
    entry.reset();
    calculator.clear();
  });
}

/** The completion key: "=" evaluates the sum, "完成" saves. */
export function pressCompletionKey(
  entry: BillNotifier,
  calculator: SimpleCalculator,
  model: BillListModel,
): Promise<SaveOutcome> {
  if (entry.saving) {
    deferEvaluate(entry, calculator);
    return Promise.resolve(IGNORED);
  }
  if (calculator.hasSign()) {
    calculator.doCalculate();
    return Promise.resolve(IGNORED);
  }
  return onCompletedPress(entry, calculator, model);
}

/**
 * The picture files to delete when the screen is left without saving: those the entry added. A save still
 * running when the user leaves is waited for first, since the bill it stores keeps its pictures; after "完成"
 * has saved there is nothing to discard.
 */
export async function picturesToDiscard(entry: BillNotifier): Promise<string[]> {
  await runningSaves.get(entry);
  return entry.finished ? [] : picturesToTidyOnDiscard(entry.addedImages);
}
