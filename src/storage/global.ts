import { categoryIconMap, type IconMap } from './icons';
import type { BookPo } from './records';

/** The state every screen shares for the life of the process. Everything runs on one thread, so nothing locks. */
class AppState {
  /** Every loaded book, in the order of the last `refreshBooks`. The storage layer changes it in place. */
  readonly _myBooks: BookPo[] = [];
  /** The uid of the book the home screen shows; set when the home model starts. */
  _nowSelectedBookUid: string | undefined;
  budgetEnabled = true;

  get myBooks(): readonly BookPo[] {
    return this._myBooks;
  }

  get categoryMap(): ReadonlyMap<string, IconMap> {
    return categoryIconMap();
  }

  get nowSelectedBook(): BookPo {
    const uid = this._nowSelectedBookUid;
    if (uid === undefined) throw new Error('No book has been selected yet');
    const book = this.findBook(uid);
    if (!book) throw new Error(`The selected book ${uid} is not loaded`);
    return book;
  }

  findBook(uid: string): BookPo | undefined {
    if (uid === '') return undefined;
    return this._myBooks.find((b) => b.uid === uid);
  }

  /** Forgets the loaded books and the selection, and turns budgets back on: the state of a fresh start. */
  reset(): void {
    this._myBooks.length = 0;
    this._nowSelectedBookUid = undefined;
    this.budgetEnabled = true;
  }
}

export type { AppState };

export const Global = new AppState();
