import { hashKey } from '@tanstack/query-core';
import { AppMessage } from '../platform/appMessage';
import type { BillPo } from './billPo';
import { showSavedBill } from './billReads';
import { deleteBill, upsertBill } from './billStore';
import { ChangeNotifier, type Listener } from './changeNotifier';
import { weekdayOf } from './format';
import { Global } from './global';
import { getDataBase } from './kovelDatabase';
import { removePictureFiles } from './pictureFiles';
import { type Read, readCache, readNow } from './readCache';
import type { AccountPo, BookPo, CategoryPo } from './records';

export const SHARED_BILL_EDIT = '账单已分享，请在主账本修改！';
export const SHARED_BILL_REMOVE = '账单已分享，请在主账本删除！';

// In a book received from a share, bills up to `clientId` came from the main copy and change only there.
function fromMainCopy(book: BookPo | undefined, bill: BillPo): boolean {
  return book !== undefined && book.shared === 2 && book.clientId >= bill.id;
}

/** A bill as the entry screen or the reimbursement dialog hands it to `addBill`. */
export interface BillInput {
  /** The stored bill being edited; absent for a new bill. */
  bill?: BillPo;
  /** The bill's local date and time. */
  time: Date;
  /** The amount in fen. */
  yuan: number;
  category: CategoryPo;
  /** The book of the bill. */
  book: BookPo;
  account: AccountPo;
  /** 1 marks the bill to be reimbursed. */
  attr2: number;
  /** The amount reimbursed so far, in fen. */
  bxYuan: number;
  memo: string;
  /** The tag names, in the order chosen. */
  tags: readonly string[];
  /** The picture file names; none by default. */
  image?: readonly string[];
}

/**
 * A list of bills, read through the read cache, and the one way the screens save and delete bills. The cache keeps
 * the bills until a change touches them; listeners hear of every new list once it has arrived (or failed).
 */
export abstract class BillListModel extends ChangeNotifier {
  private unsubscribe: (() => void) | undefined;
  // The list the listeners heard of last, so that a reload that brings nothing new tells them nothing.
  private heard: readonly BillPo[] | undefined;

  constructor(private readonly _bookUid: string) {
    super();
  }

  get bookUid(): string {
    return this._bookUid;
  }

  /** The read of the bills the model stands for: their key in the read cache and how they load. */
  abstract get read(): Read<readonly BillPo[]>;

  /** The bills, from the cache while no change has touched them, else loaded. */
  get bills(): Promise<readonly BillPo[]> {
    return readNow(this.read);
  }

  /** Reads the bills again, and has the listeners hear of them once they are in, whatever they are. */
  refresh(): void {
    this.refreshed = true;
    this.reload();
  }

  // Set by a refresh: the listeners hear of the next list even when it is the one they heard of last.
  private refreshed = false;

  private reload(): void {
    void readCache.invalidateQueries({ queryKey: this.read.queryKey, exact: true }, { cancelRefetch: false });
    if (this.hasListeners) this.bills.catch(() => undefined);
  }

  /** Tells the listeners of `bills`, the model's list now, unless they have heard of that very list. */
  protected announce(bills: readonly BillPo[]): void {
    if (bills === this.heard && !this.refreshed) return;
    this.heard = bills;
    this.refreshed = false;
    this.notifyListeners();
  }

  /** Listens to every new list of the model's read, whoever asked for it, and to every failed load of it. */
  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (this.unsubscribe) return;
    this.heard = readCache.getQueryData(this.read.queryKey);
    this.unsubscribe = readCache.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryHash !== hashKey(this.read.queryKey)) return;
      if (event.action.type === 'success') this.announce(event.query.state.data as readonly BillPo[]);
      else if (event.action.type === 'error') {
        this.refreshed = false;
        this.notifyListeners();
      }
    });
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (this.hasListeners) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /**
   * Saves a new bill or an edit of `input.bill` in one transaction and answers the stored bill. Every list of the
   * cache that shows the bill's month shows it at once, in its place, while the reads its change started run; a
   * failed save leaves every list as it was.
   */
  async addBill(input: BillInput): Promise<BillPo> {
    const { bill, book, time, image = [] } = input;
    if (bill && fromMainCopy(book, bill)) throw new AppMessage(SHARED_BILL_EDIT);
    const timestamp = time.getTime();
    // The whole save is one request, run all or nothing in a transaction of its own.
    const saved = await upsertBill(await getDataBase(), {
      id: bill?.id ?? 0,
      uid: bill?.uid ?? '',
      yuan: input.yuan,
      bxYuan: input.bxYuan,
      bid: book.uid,
      shared: book.shared,
      account: input.account,
      category: input.category,
      attr2: input.attr2,
      createTime: bill?.createTime ?? timestamp,
      year: time.getFullYear(),
      month: time.getMonth() + 1,
      day: time.getDate(),
      weekday: weekdayOf(time),
      timestamp,
      image,
      memo: input.memo,
      subCategory: input.tags,
    });
    showSavedBill(saved, bill?.uid);
    if (bill) this.onUpdate(saved);
    else this.onAdd(saved);
    this.reload();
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
      showSavedBill(undefined, bill.uid);
      await removePictureFiles(bill.image);
      this.onRemove(bill.uid);
    }
    return count;
  }

  /** Called after a new bill was stored. None of the hooks notifies listeners. */
  onAdd(_bill: BillPo | undefined): void {}

  /** Called after an edited bill was stored as `bill`. */
  onUpdate(_bill: BillPo | undefined): void {}

  /** Called after the bill `uid` was deleted. */
  onRemove(_uid: string): void {}
}
