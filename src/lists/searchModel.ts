import { reportError } from '../platform/host';
import {
  BillListModel,
  type BillPo,
  billsRead,
  fillBook,
  Global,
  getDataBase,
  matchingCategoryUids,
  type Read,
  searchBills,
} from '../storage';

/** The bills of one book's year that match the words last searched for. */
export class SearchBillListModel extends BillListModel {
  private _words = '';

  constructor(
    bookUid: string,
    readonly year: number,
  ) {
    super(bookUid);
  }

  /** The words of the last search. */
  get words(): string {
    return this._words;
  }

  /** The result of the last search: a read of its own for every words searched for. A failed read finds nothing. */
  override get read(): Read<readonly BillPo[]> {
    const words = this._words;
    return billsRead(['search', this.bookUid, this.year, 0, words], async () => {
      if (words === '') return [];
      try {
        return await this.search(words);
      } catch (error) {
        reportError(error);
        return [];
      }
    });
  }

  /**
   * Searches the year's bills of the book by amount, category name, tags and memo, and answers once the result is
   * the model's list and the listeners have heard of it. Empty words empty the result. Only the newest search is
   * the model's list: an older one that answers late is the result of its own words only.
   */
  async findBillsBy(words: string): Promise<void> {
    this._words = words;
    const bills = await this.bills;
    // A list the cache held already brought no news of its own.
    if (words === this._words && this.hasListeners) this.announce(bills);
  }

  private async search(words: string): Promise<BillPo[]> {
    let book = Global.nowSelectedBook;
    if (book.uid !== this.bookUid) {
      const other = Global.findBook(this.bookUid);
      if (!other) return [];
      await fillBook(other);
      book = other;
    }
    return searchBills(await getDataBase(), this.bookUid, this.year, words, matchingCategoryUids(book, words));
  }
}
