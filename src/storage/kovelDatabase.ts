import { type Database, getDatabasesPath, joinPath, openDatabase, type Transaction } from '../platform/sqlite';
import { createBook } from './defaultBook';

export const DATABASE_NAME = 'kovel';
export const DATABASE_VERSION = 5;

/** The statements that create a new file, in order. They are the file format, word for word. */
export const kovelSchema: readonly string[] = [
  "create table book(uid char(16) not null unique,name text not null,aid char(16) not null default '',outCategory text default '',inCategory text default '',accounts text text default '',theme text text default '',serverId integer not null default 0,clientId integer not null default 0,budget text default '',shared integer not null default 0,createTime integer not null default 0)",
  "create table bill(id integer primary key autoincrement,uid char(16) not null,aid char(16) not null,bid char(16) not null,cid char(16) not null,yuan integer not null,type integer not null,subCategory text default '',memo text default '',image text default '',attr1 integer not null default 0,attr2 integer not null default 0,bxYuan integer not null default 0,sync integer not null default 0,removed integer not null default 0,year integer not null,month integer not null,day integer not null,weekday integer not null,timestamp integer not null,createTime integer not null,attachment default '')",
  'create index bil_type_index on bill(type)',
  'create index bil_bid_index on bill(bid)',
  'create index bil_year_index on bill(year)',
  'create index bil_month_index on bill(month)',
  'create index bil_day_index on bill(day)',
  'create index bil_weekday_index on bill(weekday)',
  'create index bil_timestamp_index on bill(timestamp)',
  'create index bil_createtime_index on bill(createTime)',
  'create table bill_tag(pid integer  not null,type integer not null,bid char(16) not null,tag text not null,attr1 integer not null default 0,attr2 integer not null default 0,amount1 integer not null,amount2 integer not null,year integer not null,month integer not null,day integer not null,weekday integer not null,primary key(pid,tag))',
  'create index bill_tag_tag_index on bill_tag(tag)',
  'create index bill_tag_type_index on bill_tag(type)',
  'create index bill_tag_year_index on bill_tag(year)',
  'create index bill_tag_month_index on bill_tag(month)',
  'create index bill_tag_day_index on bill_tag(day)',
  'create index bill_tag_weekday_index on bill_tag(weekday)',
  "create table category(uid char(16) not null unique,bid integer not null, iconKey text not null,bkgColor text not null default '495163' , type integer not null default 0,name text not null,subCategories text default '')",
  'create table account(uid char(16) not null unique,bid integer not null,name text not null,iconKey text not null, asset integer not null default 0,debt not null default 0)',
];

/** The statements that bring a file of version v up to v + 1, keyed by v. */
export const kovelUpgrades: ReadonlyMap<number, readonly string[]> = new Map([
  [1, ['alter table book add column createTime integer not null default 0']],
  [2, []],
  [
    3,
    [
      "alter table book add column budget text default ''",
      'alter table bill add column bxYuan integer not null default 0',
    ],
  ],
  [4, ["alter table bill add column image text default ''"]],
]);

async function onCreate(txn: Transaction): Promise<void> {
  for (const statement of kovelSchema) await txn.execute(statement);
  // Start-up relies on a book existing, so a database without one is not a database at all.
  if (!(await createBook(txn))) throw new Error('The default book could not be created');
}

export async function onUpgrade(txn: Transaction, oldVersion: number): Promise<void> {
  for (const [version, statements] of kovelUpgrades) {
    if (version < oldVersion) continue;
    for (const statement of statements) await txn.execute(statement);
  }
}

async function openKovel(): Promise<Database> {
  await _closing;
  const path = joinPath(await getDatabasesPath(), DATABASE_NAME);
  return openDatabase(path, { version: DATABASE_VERSION, onCreate, onUpgrade });
}

// The one shared open, pending or finished. A failed open stays here, so that every later caller
// gets the same failure, until closeDatabase or a re-open forgets it.
let _database: Promise<Database> | undefined;
// A new open of the file waits until the connection before it has closed.
let _closing: Promise<void> = Promise.resolve();

/** The shared connection; `reOpen` closes the one there is and opens the file afresh. */
export async function getDataBase({ reOpen = false }: { reOpen?: boolean } = {}): Promise<Database> {
  if (reOpen) await closeDatabase();
  _database ??= openKovel();
  return _database;
}

/** Closes the shared connection, once its open has finished, and forgets it. */
export function closeDatabase(): Promise<void> {
  const pending = _database;
  if (!pending) return _closing;
  _database = undefined;
  const closed = _closing.then(async () => {
    let db: Database;
    try {
      db = await pending;
    } catch {
      return;
    }
    await db.close();
  });
  _closing = closed.catch(() => undefined);
  return closed;
}
