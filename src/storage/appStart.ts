import { applySettings, rememberedBookUid } from './appSettings';
import { monthBillsRead } from './billReads';
import { findFirstBookBill } from './billStore';
import { refreshBooks } from './bookStore';
import type { YearMonth } from './format';
import { Global } from './global';
import { getDataBase } from './kovelDatabase';
import { readAhead } from './readCache';

/**
 * Start-up's part of the app state: loads every book with its categories and accounts, takes the budget switch
 * and the selected book from the settings (falling back to the first book, which is then remembered), and starts
 * reading the selected book's bills of `month`. The book remembered from the last run is nearly always still
 * there, so its month is asked for right behind the books, without waiting for them (the first book's when none is
 * remembered); a month read for a book that is not selected after all is simply not shown.
 */
export async function startAppState({ year, month }: YearMonth): Promise<void> {
  const db = await getDataBase();
  const remembered = rememberedBookUid();
  const loadingBooks = refreshBooks(db);
  const first = remembered === '' ? findFirstBookBill(db, year, month) : undefined;
  first?.catch(() => undefined);
  if (remembered !== '') void readAhead(monthBillsRead(remembered, year, month));
  await loadingBooks;
  const uid = applySettings();
  if (first && uid === Global.myBooks[0]?.uid)
    void readAhead({ ...monthBillsRead(uid, year, month), queryFn: () => first });
}
