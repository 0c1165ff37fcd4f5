/*
 * Runs queries from the page against the worker's database and checks the form in which values and
 * a failing statement come back. Results are reduced to plain values inside the page, then judged
 * in one comparison outside it.
 */
import { expect } from '@playwright/test';
import { openApp } from './app';
import { test } from './test';

test.describe('the database in the worker', () => {
  test('values cross to the worker and back exactly, and SQLite errors arrive as errors with their code', async ({
    page,
  }) => {
    await openApp(page);
    const result = await page.evaluate(async () => {
      const hook = window.__kovel;
      if (!hook) throw new Error('This is not the test build');
      const db = await hook.db();
      // If this text were pasted into the SQL instead of bound, its quote would end the literal;
      // billsLeft confirms the table survives.
      const text = `it's "quoted" 100%_off'); drop table bill; --`;
      // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992.
      const [row] = await db.rawQuery('select ? as text, ? as big, ? as blob, ? as empty, ? as real', [
        text,
        9007199254740993n,
        new Uint8Array([0, 1, 255]),
        null,
        1.5,
      ]);
      // An unexpected success becomes undefined, so the final comparison fails on it.
      const failure = await db.rawQuery('select * from missing').then(
        () => undefined,
        (e: unknown) => ({
          name: e instanceof Error ? e.name : typeof e,
          message: e instanceof Error ? e.message : String(e),
          code: (e as { code?: number }).code,
        }),
      );
      return {
        sameText: row?.text === text,
        big: typeof row?.big === 'bigint' ? String(row.big) : `not a bigint: ${String(row?.big)}`,
        blob: row?.blob instanceof Uint8Array ? [...row.blob] : 'not bytes',
        empty: row?.empty,
        real: row?.real,
        failure,
        billsLeft: (await db.rawQuery('select count(*) as n from sqlite_master where name = ?', ['bill']))[0]?.n,
      };
    });
    expect(result).toEqual({
      sameText: true,
      big: '9007199254740993',
      blob: [0, 1, 255],
      empty: null,
      real: 1.5,
      failure: { name: 'SqliteError', message: expect.stringContaining('no such table: missing'), code: 1 },
      billsLeft: 1,
    });
  });
});
