import type { Database, Row } from '../platform/sqlite';
import { type BookPo, type CategoryPo, Global, getDataBase, HomeBillListModel } from '../storage';

/** A fresh database with its default book, and the home model started on it, as after a first start. Tests only. */
export async function freshHome(
  date = new Date(2024, 2, 10, 12),
): Promise<{ db: Database; model: HomeBillListModel; book: BookPo }> {
  Global.reset();
  const db = await getDataBase({ reOpen: true });
  const model = await new HomeBillListModel(date).init();
  return { db, model, book: Global.nowSelectedBook };
}

/** The book's category of that name; an error when it has none. */
export function categoryNamed(book: BookPo, name: string): CategoryPo {
  for (const category of book.categoryByUid.values()) if (category.name === name) return category;
  throw new Error(`The book has no category named ${name}`);
}

export function billRowsOf(db: Database): Promise<Row[]> {
  return db.rawQuery(
    'select id, uid, aid, bid, cid, yuan, type, subCategory, memo, image, attr2, bxYuan, year, month, day, weekday, timestamp from bill where removed=0 order by id',
  );
}

export function billTagRowsOf(db: Database): Promise<Row[]> {
  return db.rawQuery('select pid, tag, type, amount1, amount2, day from bill_tag order by pid, rowid');
}
