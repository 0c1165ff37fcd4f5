/*
 * Checks against a real SQLite database that the own tables are made and upgraded by what the file
 * holds, not by a version number. The schema is read back as text before and after a run, and the
 * answer of `upgradeOwnTables` tells whether a statement ran. The upgrade cases pass made-up table
 * definitions, so they don't depend on the entries of `OWN_TABLES`.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { ensureOwnTables, OWN_TABLES, type OwnTable, upgradeOwnTables } from './ownTables';
import { eachTestFreshDatabase } from './storageFixtures';

let db: Database;
eachTestFreshDatabase((fresh) => {
  ({ db } = fresh);
});

/**
 * Leaves out SQLite's own objects: the primary keys of the tables bring automatic indexes, which
 * have no SQL text and would upset the count of new objects.
 */
const schema = async () =>
  (await db.rawQuery("select name,sql from sqlite_schema where name not like 'sqlite_%' order by name")).map(
    (r) => `${String(r.name)}: ${String(r.sql)}`,
  );

describe('ensureOwnTables', () => {
  it('makes every table of ours by its statement, once, and leaves the file format alone', async () => {
    const before = await schema();
    await ensureOwnTables(db);
    const after = await schema();
    for (const table of OWN_TABLES) {
      expect(after).toContain(`${table.name}: ${table.create[0]?.replace(/^create table/, 'CREATE TABLE')}`);
    }
    // Holds while each entry makes one table and no index; an entry with an index adds a further
    // object to the count.
    expect(after.filter((s) => !before.includes(s))).toHaveLength(OWN_TABLES.length);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    // The connection is the same, so this call gets the promise kept from the first one.
    await ensureOwnTables(db);
    expect(await schema()).toEqual(after);
  });
});

describe('upgradeOwnTables', () => {
  // A table of an earlier release that lacked `note`, and a later one that added it and an index.
  const earlier: OwnTable = { name: 'own_test', create: ['create table own_test(k text not null primary key) strict'] };
  const later: OwnTable = {
    name: 'own_test',
    create: [
      "create table own_test(k text not null primary key,note text not null default '') strict",
      'create index own_test_note on own_test(note)',
    ],
    addedColumns: [{ column: 'note', statement: "alter table own_test add column note text not null default ''" }],
  };
  const upgrade = (tables: OwnTable[], createMissing = true) =>
    db.transaction((txn) => upgradeOwnTables(txn, { tables, createMissing }));

  it('brings a table of an earlier release to the current shape with its rows, and then changes nothing', async () => {
    await upgrade([earlier]);
    await db.execute("insert into own_test(k) values('a')");
    expect(await upgrade([later])).toBe(true);
    expect(await db.rawQuery('select * from own_test')).toEqual([{ k: 'a', note: '' }]);
    // The index names `note`, so it can only be made after the step that adds the column.
    expect(await db.rawQuery("select name from sqlite_schema where name='own_test_note'")).toHaveLength(1);
    expect(await upgrade([later])).toBe(false);
  });

  it('makes a missing table only when asked to', async () => {
    expect(await upgrade([later], false)).toBe(false);
    expect(await db.rawQuery("select name from sqlite_schema where name='own_test'")).toEqual([]);
  });
});
