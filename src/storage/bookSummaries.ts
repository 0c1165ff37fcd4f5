import type { DatabaseExecutor } from '../platform/sqlite';
import { splitDropEmpty } from './commaList';
import { Global } from './global';
import { readInt, readText } from './rows';
import { BookDetail } from './summaries';

/**
 * One `BookDetail` per loaded book, in the order of the loaded books, with its expense, income and
 * bill count of `year`. Rows of books that are not loaded are ignored; tombstones have year 0.
 */
export async function findBooksDetail(db: DatabaseExecutor, year: number): Promise<BookDetail[]> {
  const details = Global.myBooks.map((book) => new BookDetail(book));
  const rows = await db.rawQuery(
    'select  sum(yuan) as yuan, count(yuan) as cnt,type,bid from bill where year=? group by bid,type',
    [year],
  );
  for (const row of rows) {
    const detail = details.find((d) => d.book.uid === readText(row, 'bid'));
    if (!detail) continue;
    if (readInt(row, 'type') === 0) detail.outAmount = readInt(row, 'yuan');
    else detail.inAmount = readInt(row, 'yuan');
    detail.count += readInt(row, 'cnt');
  }
  return details;
}

/** The picture names every bill of the book `bid` keeps, read before the book is deleted. */
export async function bookPictureNames(db: DatabaseExecutor, bid: string): Promise<string[]> {
  const rows = await db.rawQuery("select image from bill where bid=? and image <>''", [bid]);
  return rows.flatMap((row) => splitDropEmpty(readText(row, 'image')));
}
