import { ChangeNotifier } from './changeNotifier';
import { categoryIconMap, type IconMap } from './icons';
import type { BookPo } from './records';

// The state itself. Only the storage layer writes it, through `appStateWrites`, and every write is announced.
const _myBooks: BookPo[] = [];
let _nowSelectedBookUid: string | undefined;
let _budgetEnabled = true;

/**
 * The state every screen shares for the life of the process: the loaded books with their categories,
 * tags and accounts, the selected book and the budget switch. Listeners hear every change to any of
 * them, made here or by a store operation to a loaded book. Everything runs on one thread, so nothing locks.
 */
class AppState extends ChangeNotifier {
  /** Every loaded book, in the order of the last `refreshBooks`. */
  get myBooks(): readonly BookPo[] {
    return _myBooks;
  }

  /** The uid of the book the home screen shows; undefined until the home model starts. */
  get nowSelectedBookUid(): string | undefined {
    return _nowSelectedBookUid;
  }

  /** Whether budgets are shown. */
  get budgetEnabled(): boolean {
    return _budgetEnabled;
  }

  get categoryMap(): ReadonlyMap<string, IconMap> {
    return categoryIconMap();
  }

  get nowSelectedBook(): BookPo {
    const uid = _nowSelectedBookUid;
    if (uid === undefined) throw new Error('No book has been selected yet');
    const book = this.findBook(uid);
    if (!book) throw new Error(`The selected book ${uid} is not loaded`);
    return book;
  }

  findBook(uid: string): BookPo | undefined {
    if (uid === '') return undefined;
    return _myBooks.find((b) => b.uid === uid);
  }

  /** The loaded book of `uid`; an error when it is not loaded. */
  bookOf(uid: string): BookPo {
    const book = this.findBook(uid);
    if (!book) throw new Error(`The book ${uid} is not loaded`);
    return book;
  }

  /** Forgets the loaded books and the selection, and turns budgets back on: the state of a fresh start. */
  reset(): void {
    _myBooks.length = 0;
    _nowSelectedBookUid = undefined;
    _budgetEnabled = true;
    this.notifyListeners();
  }
}

export type { AppState };

export const Global = new AppState();

/** The writes to the app state, for the storage layer's own operations only; each one notifies. */
export const appStateWrites = {
  replaceBooks(books: readonly BookPo[]): void {
    _myBooks.splice(0, _myBooks.length, ...books);
    Global.notifyListeners();
  },
  appendBook(book: BookPo): void {
    _myBooks.push(book);
    Global.notifyListeners();
  },
  dropBook(book: BookPo): void {
    const i = _myBooks.indexOf(book);
    if (i >= 0) _myBooks.splice(i, 1);
    Global.notifyListeners();
  },
  select(uid: string): void {
    if (uid === _nowSelectedBookUid) return;
    _nowSelectedBookUid = uid;
    Global.notifyListeners();
  },
  setBudgetEnabled(enabled: boolean): void {
    if (enabled === _budgetEnabled) return;
    _budgetEnabled = enabled;
    Global.notifyListeners();
  },
  /** A loaded book, or one of its categories or accounts, has changed in place. */
  bookChanged(): void {
    Global.notifyListeners();
  },
};
