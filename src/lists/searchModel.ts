import { reportError } from '../platform/host';
import {
  BillListModel,
  type BillPo,
  fillBook,
  Global,
  getDataBase,
  matchingCategoryUids,
  searchBills,
} from '../storage';

interface SearchResult {
  words: string;
  bills: BillPo[];
}

/** The bills of one book's year that match the words last searched for. */
export class SearchBillListModel extends BillListModel {
  private last: SearchResult = { words: '', bills: [] };
  // Only the newest search may store its result: an older one that answers late is dropped.
  private searches = 0;

  constructor(
    bookUid: string,
    readonly year: number,
  ) {
    super(bookUid);
  }

  /** The words of the last search. */
  get words(): string {
    return this.last.words;
  }

  /**
   * Searches the year's bills of the book by amount, category name, tags and memo, stores the result and tells the
   * listeners. Empty words empty the result. A failed read gives an empty result.
   */
  async findBillsBy(words: string): Promise<void> {
    const search = ++this.searches;
    let bills: BillPo[] = [];
    if (words !== '') {
      try {
        bills = await this.search(words);
      } catch (error) {
        reportError(error);
        bills = [];
      }
    }
    if (search !== this.searches) return;
    this.last = { words, bills };
    super.refresh();
    // The listeners hear of the result once it is the model's list, before this answers.
    await this.bills;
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

  protected override async loadBillList(): Promise<BillPo[]> {
    return this.last.bills;
  }

  /** Runs the last search again, so that the results show an edit or a delete made from them. */
  override refresh(): void {
    void this.findBillsBy(this.last.words);
  }
}
