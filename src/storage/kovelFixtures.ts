import { ConnectionDatabase, type Database } from '../platform/sqlite';
import { connectNode } from '../platform/sqlite/nodeDriver';
import { kovelSchema } from './kovelDatabase';

// What each upgrade step adds, taken back out of the current statements to make an older file.
const addedFrom: readonly { version: number; table: string; column: string }[] = [
  { version: 1, table: 'book', column: ',createTime integer not null default 0' },
  { version: 3, table: 'book', column: ",budget text default ''" },
  { version: 3, table: 'bill', column: ',bxYuan integer not null default 0' },
  { version: 4, table: 'bill', column: ",image text default ''" },
];

/** The creation statements of a file of `version`: every table and index, less the columns added later. */
export function schemaOfVersion(version: number): string[] {
  return kovelSchema.map((statement) => {
    let s = statement;
    for (const { version: v, table, column } of addedFrom) {
      if (v >= version && s.startsWith(`create table ${table}(`)) {
        if (!s.includes(column)) throw new Error(`The schema of ${table} no longer has ${column}`);
        s = s.replace(column, '');
      }
    }
    return s;
  });
}

/**
 * Writes a database file of `version` at `path` with the old schema, lets `seed` fill it, and
 * closes it. Tests only.
 */
export async function writeKovelFile(
  path: string,
  version: number,
  seed: (db: Database) => Promise<void> = async () => undefined,
): Promise<void> {
  const db = new ConnectionDatabase(path, await connectNode(path));
  for (const statement of schemaOfVersion(version)) await db.execute(statement);
  await seed(db);
  await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  await db.close();
}

/** The statement text SQLite keeps for a creation statement: its first two keywords in upper case. */
export function storedForm(statement: string): string {
  return statement.replace(/^create (table|index) /, (m) => m.toUpperCase());
}
