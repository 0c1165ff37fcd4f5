import { startAppState } from './appStart';
import { BillListModel } from './billListModel';
import type { BillPo } from './billPo';
import { monthBillsRead } from './billReads';
import { Global } from './global';
import type { Read } from './readCache';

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

  /** The selected book's month: another read once another book is selected. */
  override get read(): Read<readonly BillPo[]> {
    return monthBillsRead(this.bookUid, this.year, this.month);
  }

  /**
   * Runs start-up's part of the app state (the books, the budget switch and the selected book, its month read right
   * behind the books) and reads the list again. The model's date stays as it was.
   */
  async init(): Promise<this> {
    await startAppState(this);
    this.refresh();
    // Whoever reads the bills next shares this load; a failure is left for that reader to meet.
    this.bills.catch(() => undefined);
    return this;
  }
}
