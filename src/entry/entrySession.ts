import { AppMessage } from '../platform/appMessage';
import { type BillListModel, type BillPo, Global, removePictureFiles } from '../storage';
import { amountInFen, initialAmountText, valueIsTooLong } from './amount';
import { BillNotifier } from './billNotifier';
import { picturesToTidyAfterSave, picturesToTidyOnDiscard } from './pictureTidy';
import { SimpleCalculator } from './simpleCalculator';

export const AMOUNT_IS_ZERO = '记账金额不能为0';
export const AMOUNT_IS_NEGATIVE = '记账金额不能为负数';
export const AMOUNT_TOO_LONG = '输入的金额太长啦！';
/** What a failed save shows when the failure has no text of its own. */
export const SAVE_FAILED = '保存失败';

type KeyAction = (calculator: SimpleCalculator) => void;

/** Deletes picture files by name, without the caller waiting for it. */
export type PictureTidy = (names: readonly string[]) => Promise<void>;

/** The entry state the screen opens with: the stored bill to edit, or a new bill on the selected book. */
export function newBillEntry(bill?: BillPo): BillNotifier {
  if (bill) return new BillNotifier(bill);
  const book = Global.nowSelectedBook;
  const category = book.getCategoryList(false)[0];
  // The store refuses to remove a book's last category of a kind, so a loaded book always has one.
  if (!category) throw new Error(`The book ${book.uid} has no expense category`);
  return BillNotifier.category(category);
}

/**
 * One open entry screen: the bill being entered, its amount on the keypad, the model that stores it, and the
 * save that may be running. A save reads the amount and every choice before its first wait; the keys pressed
 * while it runs are applied right after it, so that they land on the next bill after "再记" and on the kept
 * amount after a failure. A second "完成" or "再记" meanwhile is ignored, and once "完成" has saved the screen is
 * closing and takes nothing more.
 *
 * The saving methods answer the stored bill, or undefined when the press was inert; a refusal rejects with an
 * `AppMessage` the user reads, and a failure of the store rejects with what the store threw.
 */
export class EntrySession {
  readonly calculator: SimpleCalculator;
  private running: Promise<BillPo> | undefined;
  private keysDuringSave: KeyAction[] = [];
  private done = false;

  constructor(
    private readonly model: BillListModel,
    readonly entry: BillNotifier,
    calculator?: SimpleCalculator,
    private readonly tidy: PictureTidy = removePictureFiles,
  ) {
    this.calculator = calculator ?? new SimpleCalculator(initialAmountText(entry.bill));
  }

  /** A session for a new bill on the selected book (`bill` absent) or for editing a stored bill. */
  static open(model: BillListModel, bill?: BillPo): EntrySession {
    return new EntrySession(model, newBillEntry(bill));
  }

  /** True while a save runs. */
  get saving(): boolean {
    return this.running !== undefined;
  }

  /** True once "完成" has saved the bill. */
  get finished(): boolean {
    return this.done;
  }

  /** A keypad key: "0"–"9", ".", "+", "-", or "d" for the backspace key. */
  pressKey(key: string): void {
    this.applyOrDefer((c) => c.doAction(key));
  }

  /** "清除". */
  pressClear(): void {
    this.applyOrDefer((c) => c.clear());
  }

  /** "报销". */
  toggleBaoXiao(): void {
    this.entry.toggleBaoXiao(this.calculator);
  }

  /** The completion key: "=" evaluates the sum, "完成" saves. While a save runs it may evaluate, but never saves. */
  pressCompletionKey(): Promise<BillPo | undefined> {
    if (this.saving) {
      this.applyOrDefer((c) => {
        if (c.hasSign()) c.doCalculate();
      });
      return Promise.resolve(undefined);
    }
    if (this.calculator.hasSign()) {
      this.calculator.doCalculate();
      return Promise.resolve(undefined);
    }
    return this.complete();
  }

  /**
   * "完成", also run by the memo editor's "记账": evaluates a pending sum, checks the amount (zero before length)
   * and saves. The screen then closes with the bill.
   */
  async complete(): Promise<BillPo | undefined> {
    if (this.busy()) return undefined;
    const { calculator, entry } = this;
    if (calculator.hasSign()) {
      calculator.doCalculate();
      // "记账" comes here with the sum unevaluated: a negative result is refused, never saved.
      if (calculator.hasSign()) throw new AppMessage(AMOUNT_IS_NEGATIVE);
    }
    const bill = entry.bill;
    // A fully reimbursed bill may keep an amount of 0.
    const zeroAllowed = bill !== undefined && entry.baoXiao !== 0 && bill.bxYuan !== 0;
    if (amountInFen(calculator.value) === 0 && !zeroAllowed) throw new AppMessage(AMOUNT_IS_ZERO);
    if (valueIsTooLong(calculator.value)) throw new AppMessage(AMOUNT_TOO_LONG);
    return this.save(() => {
      this.done = true;
    });
  }

  /** "再记": saves and readies the screen for the next bill. Inert while there is a sign, on an edit, or at 0. */
  async saveAgain(): Promise<BillPo | undefined> {
    if (this.busy()) return undefined;
    const { calculator, entry } = this;
    if (calculator.hasSign() || entry.bill !== undefined || amountInFen(calculator.value) === 0) return undefined;
    if (valueIsTooLong(calculator.value)) throw new AppMessage(AMOUNT_TOO_LONG);
    return this.save(() => {
      entry.reset();
      calculator.clear();
    });
  }

  /**
   * The screen is left without saving: deletes the picture files the entry added. A save still running then is
   * waited for first, since the bill it stores keeps its pictures; after "完成" has saved there is nothing to discard.
   */
  async discard(): Promise<void> {
    await this.running?.catch(() => undefined);
    if (this.done) return;
    await this.tidy(picturesToTidyOnDiscard(this.entry.addedImages));
  }

  private busy(): boolean {
    return this.saving || this.done;
  }

  /**
   * Runs one save. `onSaved` readies the screen for what follows a stored bill; the picture files the saved bill
   * no longer names are deleted without waiting; then the keys pressed meanwhile are applied.
   */
  private async save(onSaved: () => void): Promise<BillPo> {
    const addedImages = this.entry.addedImages;
    const formerImages = this.entry.bill?.image ?? [];
    const running = this.storeBill();
    this.running = running;
    try {
      const saved = await running;
      this.running = undefined;
      onSaved();
      void this.tidy(picturesToTidyAfterSave(addedImages, formerImages, saved.image));
      return saved;
    } finally {
      this.running = undefined;
      this.applyKeysTypedDuringSave();
    }
  }

  /** Hands the entry to the model, which refreshes itself; every value is read before the first wait. */
  private async storeBill(): Promise<BillPo> {
    const { entry, model } = this;
    const { category, account, bill } = entry;
    if (!category || !account) throw new AppMessage(SAVE_FAILED);
    const fen = amountInFen(this.calculator.value);
    const bxYuan = entry.baoXiao !== 0 && bill ? bill.bxYuan : 0;
    return model.addBill({
      bill,
      time: entry.dateTime,
      yuan: fen,
      category,
      book: entry.book,
      account,
      attr2: entry.baoXiao,
      bxYuan,
      memo: entry.memo,
      tags: [...entry.selectSubCategory],
      image: [...entry.image],
    });
  }

  /** Applies a key at once or, while a save runs, right after it. */
  private applyOrDefer(action: KeyAction): void {
    if (this.done) return;
    if (this.saving) this.keysDuringSave.push(action);
    else action(this.calculator);
  }

  private applyKeysTypedDuringSave(): void {
    const keys = this.keysDuringSave;
    this.keysDuringSave = [];
    if (this.done) return;
    for (const action of keys) action(this.calculator);
  }
}
