import { getBool, getString, setString } from '../platform/preferences';
import { BillListModel } from './billListModel';
import type { BillPo } from './billPo';
import { findBill, findFirstBookBill } from './billStore';
import { refreshBooks } from './bookStore';
import { appStateWrites, Global } from './global';
import { getDataBase } from './kovelDatabase';

/** The selected book's bills of the month the app started in. */
export class HomeBillListModel extends BillListModel {
  readonly day: number;
  readonly year: number;
  readonly month: number;

  constructor(date: Date) {
    super('');
    this.day = date.getDate();
    this.year = date.getFullYear();
    this.month = date.getMonth() + 1;
  }

  /** The selected book's uid, whichever book that is now. */
  override get bookUid(): string {
    return Global.nowSelectedBook.uid;
  }

  get bookName(): string {
    return Global.nowSelectedBook.name;
  }

  protected override readonly reloadsBehindSaves = true;

  /** The month as it is read, oldest first: a bill stored now comes after those of the same moment. */
  protected override listAfterSave(bills: readonly BillPo[], saved: BillPo, formerUid: string | undefined): BillPo[] {
    const list = formerUid === undefined ? [...bills] : bills.filter((b) => b.uid !== formerUid);
    const shown =
      saved.bid === this.bookUid && saved.year === this.year && saved.month === this.month && saved.removed === 0;
    if (!shown) return list;
    let at = list.length;
    while (at > 0 && (list[at - 1]?.timestamp ?? 0) > saved.timestamp) at -= 1;
    list.splice(at, 0, saved);
    return list;
  }

  // The month of the remembered book, asked for by `init` together with the books; the next load takes it.
  private early: Promise<BillPo[]> | undefined;

  protected override async loadBillList(): Promise<BillPo[]> {
    const early = this.early;
    this.early = undefined;
    return early ?? findBill(await getDataBase(), this.bookUid, this.year, this.month);
  }

  /**
   * Loads the books, the budget switch and the selected book (falling back to the first book, which
   * is then remembered), and reloads the list: the month's query goes out as soon as the book is
   * known, before any screen asks for it. The book remembered from the last run is nearly always still
   * there, so its month is asked for right behind the books, without waiting for them (the first book's
   * when none is remembered); it is dropped if another book is selected after all. The model's date stays
   * as it was.
   */
  async init(): Promise<this> {
    const db = await getDataBase();
    const remembered = getString('book_id') ?? '';
    const loadingBooks = refreshBooks(db);
    // Without a remembered book the first book is the one shown, so its month is asked for instead.
    const early =
      remembered === ''
        ? findFirstBookBill(db, this.year, this.month)
        : findBill(db, remembered, this.year, this.month);
    early.catch(() => undefined);
    const books = await loadingBooks;
    appStateWrites.setBudgetEnabled(getBool('function_budget') ?? true);
    let uid = remembered;
    if (!Global.findBook(uid)) {
      const first = books[0];
      if (!first) throw new Error('The database holds no book');
      uid = first.uid;
      // Remembering the fallback is a convenience: if the write fails, the next start falls back again.
      setString('book_id', uid).catch(() => undefined);
    }
    appStateWrites.select(uid);
    this.early = uid === (remembered === '' ? books[0]?.uid : remembered) ? early : undefined;
    this.refresh();
    // Whoever reads the bills next shares this load; a failure leaves the list stale for that reader to retry.
    this.bills.catch(() => undefined);
    return this;
  }
}
