import type { DatabaseExecutor } from '../../platform/sqlite';

export interface YearSummary {
  readonly year: number;
  readonly count: number;
  /** Fen. */
  readonly inAmount: number;
  /** Fen. */
  readonly outAmount: number;
}

export interface BookSummary {
  readonly uid: string;
  readonly name: string;
  readonly years: readonly YearSummary[];
}

/** Every book with its live bills counted and totalled by year, in the order the books were made. */
export async function summarizeBooks(db: DatabaseExecutor): Promise<BookSummary[]> {
  const books = await db.rawQuery('select uid,name from book order by rowid');
  const rows = await db.rawQuery(
    'select bid,year,count(*) as n,sum(case when type=1 then yuan else 0 end) as inAmount,' +
      'sum(case when type=0 then yuan else 0 end) as outAmount from bill where removed=0 group by bid,year order by year',
  );
  return books.map((b) => ({
    uid: String(b.uid),
    name: String(b.name),
    years: rows
      .filter((r) => r.bid === b.uid)
      .map((r) => ({
        year: Number(r.year),
        count: Number(r.n),
        inAmount: Number(r.inAmount),
        outAmount: Number(r.outAmount),
      })),
  }));
}

/** The books whose name is `name`, or whose uid is, for a tool that names a book on its command line. */
export async function findBooksNamed(db: DatabaseExecutor, name: string): Promise<{ uid: string; name: string }[]> {
  const rows = await db.rawQuery('select uid,name from book where name=? or uid=? order by rowid', [name, name]);
  return rows.map((r) => ({ uid: String(r.uid), name: String(r.name) }));
}
