/*
 * Holds `readsAsNumber` to SQLite's real behaviour: each text is stored in an integer column, and
 * both the resulting type and the function must agree with the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, getDataBase } from './kovelDatabase';
import { readsAsNumber } from './uid';

afterEach(async () => {
  await closeDatabase();
});

describe('readsAsNumber', () => {
  it.each([
    ['12345', true],
    ['0123', true],
    ['12e45', true],
    ['1e2e3', false],
    ['e12', false],
    ['12e', false],
    ['a123', false],
    ['1f2', false],
  ])('readsAsNumber(%s) is %s, as SQLite itself decides', async (text, numeric) => {
    const db = await getDataBase({ reOpen: true });
    await db.execute('create temp table affinity(v integer)');
    await db.execute('insert into affinity values(?)', [text]);
    const [row] = await db.rawQuery('select typeof(v) t from affinity');
    // '12e45' is too large for an integer and is stored as a real, so the check is for anything
    // but text.
    expect(row?.t !== 'text').toBe(numeric);
    expect(readsAsNumber(text)).toBe(numeric);
  });
});
