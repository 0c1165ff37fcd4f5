import { AppMessage } from '../platform/appMessage';
import type { BillPo } from './billPo';
import { deleteBill, upsertBill } from './billStore';
import { ChangeNotifier } from './changeNotifier';
import { weekdayOf } from './format';
import { Global } from './global';
import { getDataBase } from './kovelDatabase';
import { removePictureFiles } from './pictureFiles';
import type { AccountPo, BookPo, CategoryPo } from './records';

export const SHARED_BILL_EDIT = '账单已分享，请在主账本修改！';
export const SHARED_BILL_REMOVE = '账单已分享，请在主账本删除！';

// In a book received from a share, bills up to `clientId` came from the main copy and change only there.
function fromMainCopy(book: BookPo | undefined, bill: BillPo): boolean {
  return book !== undefined && book.shared === 2 && book.clientId >= bill.id;
}

/**
 * An observable list of bills: loaded on the first read of `bills`, cached until `refresh`, and the
 * one way the screens save and delete bills.
 */
export abstract class BillListModel extends ChangeNotifier {
  // Readers hold on to this very array: every reload refills it in place.
  private readonly _bills: BillPo[] = [];
  private stale = true;
  // Counts refreshes, so that a load started before a refresh neither marks the list fresh nor
  // overwrites what a newer load has filled in.
  private generation = 0;
  private filledGeneration = -1;
  private loading: { generation: number; promise: Promise<BillPo[]> } | undefined;
  // The reload that a save sent right behind itself, for the refresh that follows the save to take.
  private reloadedBehindSave: Promise<BillPo[]> | undefined;

  /**
   * True when the bills are read from the database alone, so that the reload of a save can go out right behind
   * it, before the save has answered. A model whose list follows its saves through the hooks below says false.
   */
  protected readonly reloadsBehindSaves: boolean = false;

  constructor(private readonly _bookUid: string) {
    super();
  }

  get bookUid(): string {
    return this._bookUid;
  }

  /** The bills, loaded when stale. Always the same array object. */
  get bills(): Promise<BillPo[]> {
    if (!this.stale) return Promise.resolve(this._bills);
    if (this.loading?.generation === this.generation) return this.loading.promise;
    const generation = this.generation;
    const promise = this.load(generation);
    this.loading = { generation, promise };
    return promise;
  }

  private async load(generation: number): Promise<BillPo[]> {
    const ahead = this.reloadedBehindSave;
    this.reloadedBehindSave = undefined;
    try {
      const loaded = await (ahead ?? this.loadBillList());
      if (generation >= this.filledGeneration && loaded !== this._bills) this.fill(loaded, generation);
      if (generation === this.generation) this.stale = false;
      return this._bills;
    } finally {
      if (this.loading?.generation === generation) this.loading = undefined;
    }
  }

  /** The bills when they have loaded and nothing has made them stale since, else undefined; never a copy. */
  get loadedBills(): readonly BillPo[] | undefined {
    return this.stale ? undefined : this._bills;
  }

  private fill(bills: readonly BillPo[], generation: number): void {
    const copy = [...bills];
    this._bills.length = 0;
    for (const bill of copy) this._bills.push(bill);
    this.filledGeneration = generation;
  }

  /** Loads the bills this model stands for; only `bills` calls it. */
  protected abstract loadBillList(): Promise<BillPo[]>;

  /**
   * Marks the list stale and has the listeners redraw: with listeners, the reload starts at once and
   * they hear of it once, when it has arrived (or failed), so a screen redraws once with the new list.
   * A later refresh supersedes an earlier one, whose reload then tells nobody.
   */
  refresh(): void {
    this.refreshWith(undefined);
  }

  /** `refresh`, taking `reload` (a load already under way that saw every change so far) as the reload. */
  private refreshWith(reload: Promise<BillPo[]> | undefined): void {
    const generation = ++this.generation;
    this.stale = true;
    this.reloadedBehindSave = undefined;
    if (!this.hasListeners) return;
    this.reloadedBehindSave = reload;
    const announce = () => {
      if (generation === this.generation) this.notifyListeners();
    };
    this.bills.then(announce, announce);
  }

  /**
   * Saves a new bill (`bill` undefined) or an edit of `bill` in one transaction, refreshes the model, and answers
   * the stored bill. A failed save leaves the model as it was.
   */
  async addBill(
    bill: BillPo | undefined,
    time: Date,
    yuan: number,
    category: CategoryPo,
    book: BookPo,
    account: AccountPo,
    attr2: number,
    bxYuan: number,
    memo: string,
    tags: readonly string[],
    { image = [] }: { image?: readonly string[] } = {},
  ): Promise<BillPo> {
    if (bill && fromMainCopy(book, bill)) throw new AppMessage(SHARED_BILL_EDIT);
    const timestamp = time.getTime();
    // The whole save is one request, run all or nothing in a transaction of its own.
    const saving = upsertBill(await getDataBase(), {
      id: bill?.id ?? 0,
      uid: bill?.uid ?? '',
      yuan,
      bxYuan,
      bid: book.uid,
      shared: book.shared,
      account,
      category,
      attr2,
      createTime: bill?.createTime ?? timestamp,
      year: time.getFullYear(),
      month: time.getMonth() + 1,
      day: time.getDate(),
      weekday: weekdayOf(time),
      timestamp,
      image,
      memo,
      subCategory: tags,
    });
    // The connection runs requests in the order they were sent, so a reload sent now reads the list with the saved
    // bill in it, and arrives one round trip sooner than one sent once the save has answered.
    // A refresh asked for meanwhile may stand for a change made after it was sent; then it is asked for again.
    const reload = this.reloadsBehindSaves && this.hasListeners ? this.loadBillList() : undefined;
    reload?.catch(() => undefined);
    const sentAt = this.generation;
    const saved = await saving;
    if (bill) this.onUpdate(saved);
    else this.onAdd(saved);
    const unchanged = this.generation === sentAt;
    // The saved bill is shown as soon as the save has answered, where the reload is going to put it.
    const guess = unchanged && reload && !this.stale ? this.listAfterSave(this._bills, saved, bill?.uid) : undefined;
    if (guess && reload) this.showAhead(guess, reload);
    else this.refreshWith(unchanged ? reload : undefined);
    return saved;
  }

  /**
   * Deletes a bill in one transaction and, once that has committed, its picture files. Answers the
   * number of bills deleted.
   */
  async removeBill(bill: BillPo): Promise<number> {
    const book = Global.findBook(bill.bid);
    if (fromMainCopy(book, bill)) throw new AppMessage(SHARED_BILL_REMOVE);
    const count = await deleteBill(await getDataBase(), {
      id: bill.id,
      bid: bill.bid,
      createTime: bill.createTime,
      sharedOut: book?.shared === 1,
      uid: bill.uid,
    });
    if (count > 0) {
      await removePictureFiles(bill.image);
      this.onRemove(bill.uid);
    }
    return count;
  }

  /**
   * The list as `saved` has left it (stored in place of the bill `formerUid`, on an edit), worked out from the
   * loaded `bills` without asking the database; undefined when the model cannot tell. Only a model whose
   * `reloadsBehindSaves` is true is asked, and the reload sent behind the save still has the last word.
   */
  protected listAfterSave(
    _bills: readonly BillPo[],
    _saved: BillPo,
    _formerUid: string | undefined,
  ): BillPo[] | undefined {
    return undefined;
  }

  /**
   * Shows `guess` at once as the list a save has made, and lets `reload`, sent right behind the save, have the last
   * word: the listeners hear again only when the database answers otherwise. A failed reload leaves the list stale
   * for its next reader.
   */
  private showAhead(guess: readonly BillPo[], reload: Promise<BillPo[]>): void {
    const generation = ++this.generation;
    this.reloadedBehindSave = undefined;
    this.fill(guess, generation);
    this.stale = false;
    this.notifyListeners();
    reload.then(
      (loaded) => {
        if (generation !== this.generation || sameBills(loaded, this._bills)) return;
        this.fill(loaded, generation);
        this.notifyListeners();
      },
      () => {
        if (generation === this.generation) this.stale = true;
      },
    );
  }

  /** Called after a new bill was stored. None of the hooks notifies listeners. */
  onAdd(_bill: BillPo | undefined): void {}

  /** Called after an edited bill was stored as `bill`. */
  onUpdate(_bill: BillPo | undefined): void {}

  /** Called after the bill `uid` was deleted. */
  onRemove(_uid: string): void {}
}

// The same bills in the same order: every stored row has an id of its own, and an edit stores a new row.
function sameBills(a: readonly BillPo[], b: readonly BillPo[]): boolean {
  return a.length === b.length && a.every((bill, i) => bill.id === b[i]?.id);
}
