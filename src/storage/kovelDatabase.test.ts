/*
 * Exercises creation, sharing, failure and upgrading of the database on real SQLite through the
 * node driver. The shared connection is module state, so a test installs its driver first and then
 * opens with reOpen, or relies on the closeDatabase that ran after the test before it. Older files
 * are written and inspected over separate plain connections, which are closed before the shared
 * open upgrades the file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectionDatabase, type Database, type DatabaseDriver, installDatabaseDriver } from '../platform/sqlite';
import { connectNode, nodeDriver } from '../platform/sqlite/nodeDriver';
import { refreshBooks } from './bookStore';
import { defaultCategories } from './defaultBook';
import { Global } from './global';
import { closeDatabase, DATABASE_NAME, getDataBase, kovelSchema } from './kovelDatabase';
import { storedForm, writeKovelFile } from './kovelFixtures';

/**
 * Set anew before each test, so a driver over it has to be built inside the test.
 */
let dir: string;

beforeEach(() => {
  Global.reset();
  dir = mkdtempSync(join(tmpdir(), 'kovel-'));
});

afterEach(async () => {
  // Closing comes first: it releases the file before its directory is deleted and forgets the
  // shared open, even a failed one, which the next plain getDataBase would otherwise return.
  await closeDatabase();
  installDatabaseDriver(nodeDriver(':memory:'));
  rmSync(dir, { recursive: true, force: true });
});

async function userVersion(db: Database): Promise<number> {
  // A missing row gives NaN, which equals no expected version.
  return Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
}

async function columns(db: Database, table: string): Promise<string[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)).map((r) => String(r.name));
}

/** A driver over real files in `dir` that counts its connections. */
function countingDriver(): DatabaseDriver & { connects: number } {
  const inner = nodeDriver(dir);
  const driver = {
    connects: 0,
    databasesPath: () => inner.databasesPath(),
    connect: (path: string) => {
      // Counted before connecting, so a failed attempt counts too.
      driver.connects++;
      return inner.connect(path);
    },
  };
  return driver;
}

describe('a new database file', () => {
  it('is created by the schema statements word for word, at version 5', async () => {
    const db = await getDataBase({ reOpen: true });
    // Indexes that SQLite makes for unique and primary key constraints have no sql, and
    // sqlite_sequence comes from autoincrement, so both are left out. Rowid order is creation
    // order here, which lets the list be compared with kovelSchema directly.
    const stored = await db.rawQuery(
      "select sql from sqlite_master where sql is not null and name <> 'sqlite_sequence' order by rowid",
    );
    expect(stored.map((r) => r.sql)).toEqual(kovelSchema.map(storedForm));
    expect(await userVersion(db)).toBe(5);
  });

  it('holds the default book with its account and seven categories in table order', async () => {
    const db = await getDataBase({ reOpen: true });
    const [book, ...others] = await refreshBooks(db);
    expect(others).toEqual([]);
    expect(book).toMatchObject({ name: '默认账本', theme: 'album0', shared: 0, budget: '', clientId: 0 });
    // Only narrows the type: an undefined book has already failed the assertion above.
    if (!book) return;
    expect(book.getAccountList().map((a) => [a.uid, a.name, a.iconKey])).toEqual([[book.aid, '默认账户', 'logoXj']]);
    expect(book.accounts).toBe(book.aid);
    // One uid and four more make five outgoing categories; with the two incoming ones that is the
    // seven counted below.
    expect(book.outCategory).toMatch(/^[0-9a-f]{32}(,[0-9a-f]{32}){4}$/);
    expect(book.inCategory).toMatch(/^[0-9a-f]{32},[0-9a-f]{32}$/);
    const listed = [...book.getCategoryList(false), ...book.getCategoryList(true)];
    expect(listed.map((c) => [c.name, c.iconKey, c.bkgColor, c.type, c.subCategories])).toEqual(
      defaultCategories.map((c) => [c.name, c.iconKey, c.bkgColor, c.type, c.subCategories]),
    );
    expect(book.categoryByUid.size).toBe(7);
  });

  it('is kept in the file and found again on a re-open', async () => {
    installDatabaseDriver(nodeDriver(dir));
    const first = (await refreshBooks(await getDataBase({ reOpen: true })))[0]?.uid;
    // The re-open closes the first connection, so the same uid has to come from the file.
    const again = await refreshBooks(await getDataBase({ reOpen: true }));
    expect(again.map((b) => b.uid)).toEqual([first]);
  });

  it('is not left half made when the default book cannot be created', async () => {
    // A temporary table shadows `category`, and swallows every insert into it.
    installDatabaseDriver({
      databasesPath: async () => dir,
      connect: async (path) => {
        const connection = await connectNode(path);
        // Temporary objects belong to one connection, so they are made here, before onCreate runs
        // on it, and the checking connection below sees none of them.
        await connection.run({ kind: 'execute', sql: 'create temp table category(a)', args: [] });
        await connection.run({
          kind: 'execute',
          sql: 'create temp trigger swallow before insert on category begin select raise(ignore); end',
          args: [],
        });
        return connection;
      },
    });
    await expect(getDataBase({ reOpen: true })).rejects.toThrow();
    await closeDatabase();
    // A plain connection is used because getDataBase would create the schema again. Version 0, the
    // value of a fresh file, and the absent book table show that the statements before the failure
    // were rolled back too.
    const file = new ConnectionDatabase('check', await connectNode(join(dir, DATABASE_NAME)));
    expect(await userVersion(file)).toBe(0);
    expect(await file.rawQuery("select name from sqlite_master where name = 'book'")).toEqual([]);
    await file.close();
  });
});

describe('the shared open', () => {
  it('gives callers that ask at the same time one connection, opened once', async () => {
    const driver = countingDriver();
    installDatabaseDriver(driver);
    // The first call stores its promise before anything is awaited, so the second finds it and no
    // second open starts.
    const [a, b] = await Promise.all([getDataBase(), getDataBase()]);
    expect(a).toBe(b);
    expect(driver.connects).toBe(1);
    expect(await getDataBase()).toBe(a);
  });

  it('opens anew on reOpen after closing the one before', async () => {
    const first = await getDataBase({ reOpen: true });
    const second = await getDataBase({ reOpen: true });
    expect(second).not.toBe(first);
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
  });

  it('keeps a failed open as the shared one until closeDatabase forgets it', async () => {
    installDatabaseDriver(nodeDriver(dir));
    const path = join(dir, DATABASE_NAME);
    // These bytes do not begin with SQLite's file header, so the file is refused as a database.
    writeFileSync(path, Buffer.alloc(4096, 7));
    const failed = getDataBase();
    await expect(failed).rejects.toThrow();
    // With the bad file gone a new open would succeed, so the next rejection can only be the
    // remembered failure.
    rmSync(path);
    await expect(getDataBase()).rejects.toThrow();
    await closeDatabase();
    const db = await getDataBase();
    expect(await userVersion(db)).toBe(5);
  });
});

describe('an older file', () => {
  // Names only columns that every version from 1 to 5 has, so one seed fits all of them;
  // createTime and budget of the book and bxYuan and image of the bill are left to their defaults.
  const seedOld = (version: number) => async (db: Database) => {
    await db.execute(
      "insert into book(uid,name,aid,outCategory,inCategory,accounts) values('b1','旧账本','a1','c1','','a1')",
    );
    await db.execute(
      "insert into category(uid,bid,iconKey,type,name,subCategories) values('c1','b1','Food',0,'吃','早餐')",
    );
    await db.execute("insert into account(uid,bid,name,iconKey) values('a1','b1','现金','logoXj')");
    await db.execute(
      `insert into bill(uid,aid,bid,cid,yuan,type,subCategory,memo,year,month,day,weekday,timestamp,createTime) values('u1','a1','b1','c1',1234,0,'早餐','v${version}',2024,3,7,4,1709773500000,1709773500000)`,
    );
    await db.execute(
      "insert into bill_tag(pid,type,bid,tag,amount1,amount2,year,month,day,weekday) values(1,0,'b1','早餐',1234,1234,2024,3,7,4)",
    );
  };

  // The step from version 2 has no statements, so files of versions 2 and 3 gain the same columns.
  // Added columns go at the end of their table in step order, which is why createTime precedes
  // budget for version 1.
  it.each([
    [1, ['book.createTime', 'book.budget', 'bill.bxYuan', 'bill.image']],
    [2, ['book.budget', 'bill.bxYuan', 'bill.image']],
    [3, ['book.budget', 'bill.bxYuan', 'bill.image']],
    [4, ['bill.image']],
  ])('of version %d gains %j and keeps its data', async (version, added) => {
    await writeKovelFile(join(dir, DATABASE_NAME), version, seedOld(version));
    // Records the columns over a plain connection, which runs no upgrade; the shared open would
    // already have added the new ones.
    const before = new ConnectionDatabase('before', await connectNode(join(dir, DATABASE_NAME)));
    const had = [
      ...(await columns(before, 'book')).map((c) => `book.${c}`),
      ...(await columns(before, 'bill')).map((c) => `bill.${c}`),
    ];
    await before.close();

    installDatabaseDriver(nodeDriver(dir));
    const db = await getDataBase({ reOpen: true });
    expect(await userVersion(db)).toBe(5);
    const now = [
      ...(await columns(db, 'book')).map((c) => `book.${c}`),
      ...(await columns(db, 'bill')).map((c) => `bill.${c}`),
    ];
    expect(now.filter((c) => !had.includes(c))).toEqual(added);

    const [book, ...others] = await refreshBooks(db);
    expect(others).toEqual([]);
    expect(book).toMatchObject({ uid: 'b1', name: '旧账本', budget: '' });
    expect(book?.getCategoryList(false).map((c) => c.name)).toEqual(['吃']);
    const [bill] = await db.rawQuery('select * from bill');
    // The row was stored before an upgrade added image, and for versions 1 to 3 bxYuan, so these
    // values come from the defaults in the alter statements.
    expect(bill).toMatchObject({ uid: 'u1', yuan: 1234, memo: `v${version}`, bxYuan: 0, image: '' });
    expect(await db.rawQuery('select count(*) n from bill_tag')).toEqual([{ n: 1 }]);
  });

  it('of a higher version is used unchanged and recorded as version 5', async () => {
    await writeKovelFile(join(dir, DATABASE_NAME), 5, seedOld(5));
    const file = new ConnectionDatabase('bump', await connectNode(join(dir, DATABASE_NAME)));
    // Only the number is raised, from 5 to 7; the tables stay those of version 5, so a normal read
    // of the books must still work afterwards.
    await file.execute('PRAGMA user_version = 7');
    await file.close();
    installDatabaseDriver(nodeDriver(dir));
    const db = await getDataBase({ reOpen: true });
    expect(await userVersion(db)).toBe(5);
    expect((await refreshBooks(db)).map((b) => b.uid)).toEqual(['b1']);
  });
});
