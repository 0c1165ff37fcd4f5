/*
 * Tests the database layer over the Node driver: what statements answer, the order in which
 * requests reach the connection, and what transactions, batches, upgrades and exports leave
 * behind. Most tests use a database in memory; those about versions need a file that outlives its
 * connection. The database a test opens is kept in `db`, which `afterEach` closes even when the
 * test fails.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Connection, ConnectionDatabase, type Database, openDatabase } from '.';
import { connectNode } from './nodeDriver';
import { openNodeMemoryDatabase } from './nodeMemoryDatabase';

/**
 * Holds one database at a time, so a test that opens another must close the earlier one itself.
 */
let db: Database | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

async function fresh(): Promise<Database> {
  db = await openDatabase(':memory:', {
    version: 1,
    onCreate: async (txn) => {
      await txn.execute('create table t(id integer primary key autoincrement, name text, n integer)');
    },
  });
  return db;
}

describe('statements', () => {
  it('binds every value, so quotes and SQL fragments are stored as typed', async () => {
    const d = await fresh();
    // Each of these would break or widen a statement if it were pasted into the SQL text.
    const names = ["it's", '"; drop table t; --', '100%_off', "' or 1=1 --"];
    for (const n of names) await d.insert('t', { name: n, n: 1 });
    const rows = await d.rawQuery('select name from t where name like ? order by id', ['%']);
    expect(rows.map((r) => r.name)).toEqual(names);
  });

  it('reports the new row id, and the count of an update or delete', async () => {
    const d = await fresh();
    expect(await d.insert('t', { name: 'a' })).toBe(1);
    expect(await d.insert('t', { name: 'b' })).toBe(2);
    expect(await d.update('t', { n: 5 }, 'name=?', ['a'])).toBe(1);
    expect(await d.delete('t', 'n=?', [9])).toBe(0);
    // Row 1 exists, so nothing is inserted. The answer must be 0, not SQLite's last row id, which
    // is still 2 from the insert before.
    expect(await d.rawInsert('insert or ignore into t(id,name) values(1,?)', ['dup'])).toBe(0);
  });

  it('passes SQLite errors to the caller instead of an empty result', async () => {
    const d = await fresh();
    await expect(d.rawQuery('select * from missing')).rejects.toThrow('no such table');
    // A column name cannot be bound like a value, so anything but a plain name is refused.
    await expect(d.query('t', { columns: ['name; drop table t'] })).rejects.toThrow('Not a plain SQL name');
  });
});

describe('requests in flight', () => {
  /** A connection whose answers come a few milliseconds late, noting when each request went out and came back. */
  async function slowConnection(log: string[]): Promise<Connection> {
    const inner = await connectNode(':memory:');
    return {
      run(request) {
        // The first word of the SQL, or the kind of a request that has none. `d.insert` writes its
        // SQL in capitals, hence "INSERT" beside the tests' own "select".
        const what = 'sql' in request ? request.sql.split(' ')[0] : request.kind;
        log.push(`sent ${what}`);
        // The request is passed on at once and only its answer is held back, so the log shows
        // whether a caller waited before sending the next one.
        const answer = inner.run(request);
        return new Promise((resolve, reject) =>
          setTimeout(() => {
            log.push(`answered ${what}`);
            answer.then(resolve, reject);
          }, 5),
        );
      },
      close: () => inner.close(),
    };
  }

  /** A database of one table over that connection, with its log cleared. */
  async function slowDatabase(): Promise<{ d: Database; log: string[] }> {
    const log: string[] = [];
    const d = new ConnectionDatabase(':memory:', await slowConnection(log));
    db = d;
    await d.execute('create table t(name text)');
    // Emptied in place, because the connection keeps pushing into this same array.
    log.length = 0;
    return { d, log };
  }

  it('go out without waiting for the answers before them, and run in the order they came', async () => {
    const { d, log } = await slowDatabase();
    const written = d.insert('t', { name: 'a' });
    const read = d.rawQuery('select count(*) as n from t');
    // Checked before any `await`: both requests went out during the calls themselves, with no
    // answer in between.
    expect(log).toEqual(['sent INSERT', 'sent select']);
    await written;
    expect((await read)[0]?.n).toBe(1);
  });

  it('wait behind a transaction, which waits for the answers of those sent before it', async () => {
    const { d, log } = await slowDatabase();
    const before = d.insert('t', { name: 'before' });
    const txn = d.transaction(async (t) => {
      await t.insert('t', { name: 'in' });
    });
    // Issued before BEGIN has gone out, yet it must queue behind the whole transaction.
    const after = d.rawQuery('select name from t order by rowid');
    await Promise.all([before, txn]);
    expect((await after).map((r) => r.name)).toEqual(['before', 'in']);
    // BEGIN goes out only after the answer to the first INSERT, and the select only after the
    // answer to COMMIT.
    expect(log).toEqual([
      'sent INSERT',
      'answered INSERT',
      'sent BEGIN',
      'answered BEGIN',
      'sent INSERT',
      'answered INSERT',
      'sent COMMIT',
      'answered COMMIT',
      'sent select',
      'answered select',
    ]);
  });
});

describe('transactions', () => {
  it('roll back wholly when a step fails', async () => {
    const d = await fresh();
    await expect(
      d.transaction(async (txn) => {
        await txn.insert('t', { name: 'kept?' });
        // Fails after an insert that worked, so the empty table below shows that the insert was
        // undone.
        await txn.rawQuery('select * from missing');
      }),
    ).rejects.toThrow();
    expect(await d.rawQuery('select * from t')).toEqual([]);
  });

  it('hold the connection: a query issued meanwhile waits and never lands inside', async () => {
    const d = await fresh();
    // The promise's executor runs at once, so the real function is in place before `release` is
    // called.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const txn = d.transaction(async (t) => {
      await t.insert('t', { name: 'in' });
      await gate;
      throw new Error('abort');
    });
    // Gives the transaction time to insert its row and stop at the gate.
    await new Promise((r) => setTimeout(r, 10));
    // Not awaited before `release()`: it waits for the transaction, which waits for the gate, so
    // the test would hang.
    const outside = d.insert('t', { name: 'out' });
    const seen = d.rawQuery('select name from t');
    release();
    await expect(txn).rejects.toThrow('abort');
    await outside;
    // Had "out" landed inside the transaction, the rollback would have removed it too.
    expect((await seen).map((r) => r.name)).toEqual(['out']);
  });

  it('refuse nesting and calls on a finished transaction', async () => {
    const d = await fresh();
    let leaked: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await d.transaction(async (t) => {
      leaked = t;
      // Queueing the inner transaction instead would deadlock: the outer one awaits it here and
      // could never end.
      await expect(d.transaction(async () => 1)).rejects.toThrow('Nested');
    });
    await expect(leaked?.rawQuery('select 1')).rejects.toThrow('already ended');
  });

  it('a batch is all or nothing', async () => {
    const d = await fresh();
    await expect(
      d.batch([
        { kind: 'insert', sql: 'insert into t(name) values(?)', args: ['x'] },
        { kind: 'query', sql: 'select * from missing' },
      ]),
    ).rejects.toThrow();
    expect(await d.rawQuery('select * from t')).toEqual([]);
  });

  it('a statement a batch runs again and again answers each time as one run once', async () => {
    const d = await fresh();
    const insert = 'insert into t(name) values(?)';
    // `rowIdOf` is the index of an earlier statement in the batch, and the row id that statement
    // made is bound in its place. `{ rowIdOf: 1 }` is the second insert, row 2, so the query finds
    // "b".
    const results = await d.batch([
      { kind: 'insert', sql: insert, args: ['a'] },
      { kind: 'insert', sql: insert, args: ['b'] },
      { kind: 'query', sql: 'select name from t where rowid=?', args: [{ rowIdOf: 1 }] },
      { kind: 'query', sql: 'select name from t where rowid=?', args: [{ rowIdOf: 0 }] },
      { kind: 'update', sql: 'update t set name=name||? where rowid=?', args: ['!', { rowIdOf: 0 }] },
      { kind: 'update', sql: 'update t set name=name||? where rowid=?', args: ['!', 99] },
    ]);
    // Inserts answer with row ids, queries with rows and updates with counts; the last is 0
    // because there is no row 99.
    expect(results).toEqual([1, 2, [{ name: 'b' }], [{ name: 'a' }], 1, 0]);
    // With `required`, an update that changes no row fails the batch instead of answering 0. The
    // one on row 99 therefore also undoes the insert of "c" and its change to "d".
    await expect(
      d.batch([
        { kind: 'insert', sql: insert, args: ['c'] },
        { kind: 'update', sql: 'update t set name=? where rowid=?', args: ['d', { rowIdOf: 0 }], required: {} },
        { kind: 'update', sql: 'update t set name=? where rowid=?', args: ['e', 99], required: {} },
      ]),
    ).rejects.toThrow();
    expect(await d.rawQuery('select name from t order by rowid')).toEqual([{ name: 'a!' }, { name: 'b' }]);
  });
});

describe('versions', () => {
  it('creates, upgrades from the stored version and records the new one', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'kovel-')), 'v');
    const calls: string[] = [];
    const open = (version: number) =>
      openDatabase(path, {
        version,
        onCreate: async (t, v) => {
          calls.push(`create ${v}`);
          await t.execute('create table a(x)');
        },
        onUpgrade: async (t, o, n) => {
          calls.push(`upgrade ${o}→${n}`);
          await t.execute('alter table a add column y');
        },
      });
    // Closed first, so that the second opening learns the version from the file.
    await (await open(1)).close();
    db = await open(3);
    // One call covers the whole jump from 1 to 3; there is no separate step through 2.
    expect(calls).toEqual(['create 1', 'upgrade 1→3']);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.user_version).toBe(3);
    await db.close();
    db = await open(2);
    // Opening with a lower version runs neither callback, but the lower number is recorded.
    expect(calls).toHaveLength(2);
    expect((await db.rawQuery('PRAGMA user_version'))[0]?.user_version).toBe(2);
  });

  it('a failed upgrade leaves the file as it was', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'kovel-')), 'v');
    const c = await connectNode(path);
    // Sets up a version 1 file without `openDatabase`, so that the opening below has an upgrade to
    // run.
    await c.run({ kind: 'execute', sql: 'create table a(x); PRAGMA user_version = 1', args: [] });
    await c.close();
    await expect(
      openDatabase(path, {
        version: 2,
        onUpgrade: async (t) => {
          // The column is really added before the error, so there is a change to roll back.
          await t.execute('alter table a add column y');
          throw new Error('broken');
        },
      }),
    ).rejects.toThrow('broken');
    db = await openDatabase(path, { version: 1 });
    expect((await db.rawQuery('PRAGMA table_info(a)')).map((r) => r.name)).toEqual(['x']);
  });
});

describe('exportBytes', () => {
  it('waits for a running transaction and holds all of it, never half', async () => {
    const d = await fresh();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const writing = d.transaction(async (txn) => {
      await txn.insert('t', { name: 'first', n: 1 });
      await held;
      await txn.insert('t', { name: 'second', n: 2 });
    });
    // Asked for while the transaction is open, and awaited only after `release()`, since it waits
    // for that transaction to end.
    const exported = d.exportBytes();
    release();
    await writing;
    // Opens the exported bytes as a database of their own, so the rows are read from the copy.
    const copy = await openNodeMemoryDatabase(await exported);
    try {
      expect((await copy.db.rawQuery('select name from t order by id')).map((r) => r.name)).toEqual([
        'first',
        'second',
      ]);
    } finally {
      await copy.close();
    }
  });

  it('is refused by the connection in the middle of a transaction', async () => {
    const d = await fresh();
    // Sends the export through the transaction itself, past the queue where `exportBytes` would
    // wait. The cast is needed because `send` is not in the type the callback gets.
    await expect(
      d.transaction((txn) => (txn as unknown as { send(r: unknown): Promise<unknown> }).send({ kind: 'export' })),
    ).rejects.toThrow('not exported in the middle of a transaction');
  });
});
