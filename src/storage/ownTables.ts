import type { Database, DatabaseExecutor, Transaction } from '../platform/sqlite';

/**
 * A table of our own beside the schema of the file format: what the app keeps beyond it and must travel with the
 * data. The file format's statements and its version stay as they are; these tables come after them, made and
 * upgraded by the steps below, which look at what the file holds rather than at a version number, so running
 * them again changes nothing.
 */
export interface OwnTable {
  readonly name: string;
  /** The statements that make the table as it is now: the table first, then its indexes. */
  readonly create: readonly string[];
  /**
   * For a table made by an earlier release: the columns added since, each with the statement that adds it, run
   * while the column is missing. An index added since needs no step: a missing index of `create` is made.
   */
  readonly addedColumns?: readonly { readonly column: string; readonly statement: string }[];
  /** The column naming the book a row belongs to: the rows go with their book when it is removed. */
  readonly bookColumn?: string;
}

/**
 * Our own tables, in the order they are made. To add one, add an entry; to change one, change its `create` to the
 * new shape and give every new column its step in `addedColumns`. STRICT tables, so that a row of the wrong type
 * can neither be written nor pass the integrity check of a restored file.
 */
export const OWN_TABLES: readonly OwnTable[] = [
  {
    // Where each imported bill came from: a trade of a payment service, by its order number, once per book.
    // `billUid` and `yuan` (fen) are those of the bill the trade made; a refund netted into its purchase names the
    // purchase's bill with 0, and a trade settled without a bill (refunded in full) has '' and 0.
    name: 'import_trade',
    bookColumn: 'bid',
    create: [
      'create table import_trade(bid text not null,service text not null,tradeKey text not null,billUid text not null,yuan integer not null,importedAt integer not null,primary key(bid,service,tradeKey)) strict',
    ],
  },
  {
    // The category the user chose for a counterparty of the exports, per book and kind of bill.
    name: 'import_category_rule',
    bookColumn: 'bid',
    create: [
      'create table import_category_rule(bid text not null,counterparty text not null,type integer not null,cid text not null,primary key(bid,counterparty,type)) strict',
    ],
  },
  {
    // The account the user chose for a payment method of the exports ("招商银行储蓄卡(7699)"), per book.
    name: 'import_account_rule',
    bookColumn: 'bid',
    create: [
      'create table import_account_rule(bid text not null,method text not null,aid text not null,primary key(bid,method)) strict',
    ],
  },
];

export const OWN_TABLE_NAMES: ReadonlySet<string> = new Set(OWN_TABLES.map((t) => t.name));

const CREATE_INDEX = /^create (?:unique )?index (\w+) /i;

async function schemaNames(db: DatabaseExecutor): Promise<Set<string>> {
  const rows = await db.rawQuery("select name from sqlite_schema where type in ('table','index')");
  return new Set(rows.map((r) => String(r.name)));
}

async function columnsOf(db: DatabaseExecutor, table: string): Promise<Set<string>> {
  const rows = await db.rawQuery("select name from pragma_table_xinfo(?, 'main')", [table]);
  return new Set(rows.map((r) => String(r.name)));
}

/** The steps that bring `table` to its current shape in a file whose objects are `present`; none when it is. */
async function stepsFor(db: DatabaseExecutor, table: OwnTable, present: ReadonlySet<string>): Promise<string[]> {
  const [createTable, ...indexes] = table.create;
  if (!present.has(table.name)) return createTable === undefined ? [] : [...table.create];
  const steps: string[] = [];
  if (table.addedColumns?.length) {
    const columns = await columnsOf(db, table.name);
    for (const added of table.addedColumns) if (!columns.has(added.column)) steps.push(added.statement);
  }
  for (const statement of indexes) {
    const index = CREATE_INDEX.exec(statement)?.[1];
    if (index !== undefined && !present.has(index)) steps.push(statement);
  }
  return steps;
}

/**
 * Brings our own tables to their current shape inside the caller's transaction: every table is made when
 * `createMissing` (else only those the file has are upgraded). Answers whether anything was run.
 */
export async function upgradeOwnTables(
  txn: Transaction,
  { createMissing = true, tables = OWN_TABLES }: { createMissing?: boolean; tables?: readonly OwnTable[] } = {},
): Promise<boolean> {
  const present = await schemaNames(txn);
  let changed = false;
  for (const table of tables) {
    if (!createMissing && !present.has(table.name)) continue;
    for (const statement of await stepsFor(txn, table, present)) {
      await txn.execute(statement);
      changed = true;
    }
  }
  return changed;
}

/**
 * Deletes the rows of our own tables that belong to the book `bid`, inside the caller's transaction, from those
 * tables the file has: one made before them has none.
 */
export async function deleteBookRows(txn: Transaction, bid: string): Promise<void> {
  const present = await schemaNames(txn);
  for (const { name, bookColumn } of OWN_TABLES) {
    if (bookColumn !== undefined && present.has(name)) await txn.delete(name, `${bookColumn}=?`, [bid]);
  }
}

// Whether our tables have been brought up to date on a connection, checked once per connection.
const ensured = new WeakMap<Database, Promise<void>>();

/**
 * Makes sure our own tables are there, in their current shape, before the first read or write of one on this
 * connection: one look at the schema, and one transaction only when something is missing. The app's start needs
 * none of them, so it does not wait for this.
 */
export function ensureOwnTables(db: Database): Promise<void> {
  let done = ensured.get(db);
  if (!done) {
    done = (async () => {
      const present = await schemaNames(db);
      const current = await Promise.all(OWN_TABLES.map((t) => stepsFor(db, t, present)));
      if (current.every((steps) => steps.length === 0)) return;
      await db.transaction((txn) => upgradeOwnTables(txn).then(() => undefined), { exclusive: true });
    })();
    ensured.set(db, done);
    // A failure is tried again by the next caller.
    done.catch(() => ensured.delete(db));
  }
  return done;
}
