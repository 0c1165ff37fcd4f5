/*
 * Checks the per-book yearly totals and the lookup of books by name or uid against an in-memory
 * database, built from the sample file with two more books that have no bills.
 */
import { describe, expect, it } from 'vitest';
import { openNodeMemoryDatabase } from '../../platform/sqlite/nodeMemoryDatabase';
import { alteredFile, BOOK_UID, kovelFileBytes } from './backupFixtures';
import { findBooksNamed, summarizeBooks } from './backupSummary';

describe('summarizeBooks', () => {
  it('counts and totals live bills by book and year, a book without bills included', async () => {
    // 'b3' shares its name with the sample book, so bills matched by name instead of uid would
    // show up under it too.
    const file = await alteredFile(
      await kovelFileBytes(),
      "insert into book(uid,name) values('b2','空账本')",
      "insert into book(uid,name) values('b3','日常账本')",
    );
    const memory = await openNodeMemoryDatabase(file);
    try {
      // Spending in 2024 is 1250 + 300 = 1550 fen; the sample's tombstone adds neither to a count
      // nor to a year.
      expect(await summarizeBooks(memory.db)).toEqual([
        {
          uid: BOOK_UID,
          name: '日常账本',
          years: [
            { year: 2024, count: 2, inAmount: 0, outAmount: 1550 },
            { year: 2025, count: 2, inAmount: 1_000_000, outAmount: 700 },
          ],
        },
        { uid: 'b2', name: '空账本', years: [] },
        { uid: 'b3', name: '日常账本', years: [] },
      ]);
      expect(await findBooksNamed(memory.db, '日常账本')).toHaveLength(2);
      expect(await findBooksNamed(memory.db, 'b2')).toEqual([{ uid: 'b2', name: '空账本' }]);
    } finally {
      await memory.close();
    }
  });
});
