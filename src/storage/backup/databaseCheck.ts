import { AppMessage } from '../../platform/appMessage';
import { isBareFileName } from '../../platform/files';
import type { DatabaseExecutor, MemoryDatabase, MemoryImage, OpenMemoryDatabase, Row } from '../../platform/sqlite';
import { splitDropEmpty } from '../commaList';
import { DATABASE_VERSION, kovelSchema, onUpgrade } from '../kovelDatabase';
import { OWN_TABLE_NAMES, OWN_TABLES, upgradeOwnTables } from '../ownTables';
import { hasSqliteHeader } from './backupFormat';
import {
  BACKUP_DAMAGED,
  BACKUP_TOO_NEW,
  BAD_PICTURE_NAME,
  HAS_TRIGGER,
  HAS_VIEW,
  NO_BOOK,
  NOT_A_BACKUP,
  UNREADABLE_ROWS,
  WRONG_TABLES,
} from './backupTexts';

/** A database file that passed every check, open in memory and brought to the current version. */
export interface CheckedDatabase {
  /** The checked file; the caller closes it. */
  readonly memory: MemoryDatabase;
  /** The version the file had before it was upgraded. */
  readonly sourceVersion: number;
  readonly bookCount: number;
  /** Live bills; tombstones are not counted. */
  readonly billCount: number;
  /** Every picture name the bills hold, each once. */
  readonly pictureNames: readonly string[];
}

/**
 * The tables of the app's schema, and those SQLite or another platform's SQLite layer may add. Our own tables
 * (storage/ownTables) may be there or not; when they are, they must be exactly ours.
 */
const KOVEL_TABLES = ['book', 'bill', 'bill_tag', 'category', 'account'] as const;
const TOLERATED_TABLES = new Set(['sqlite_sequence', 'android_metadata', 'sqlite_stat1', 'sqlite_stat4']);
const CHECKED_TABLES: readonly string[] = [...KOVEL_TABLES, ...OWN_TABLE_NAMES];

interface ColumnShape {
  readonly type: string;
  readonly notnull: unknown;
  readonly dflt: unknown;
  readonly pk: unknown;
  readonly hidden: unknown;
}

type TableShape = ReadonlyMap<string, ColumnShape>;
type SchemaShape = ReadonlyMap<string, { table: Row | undefined; columns: TableShape }>;

async function shapeOf(db: DatabaseExecutor, tables: readonly string[]): Promise<SchemaShape> {
  const shape = new Map<string, { table: Row | undefined; columns: TableShape }>();
  for (const name of tables) {
    const [table] = await db.rawQuery(
      "select type,ncol,wr,strict from pragma_table_list where schema='main' and name=?",
      [name],
    );
    const columns = new Map<string, ColumnShape>();
    for (const c of await db.rawQuery("select * from pragma_table_xinfo(?, 'main')", [name])) {
      columns.set(String(c.name), {
        type: String(c.type).toLowerCase(),
        notnull: c.notnull,
        dflt: c.dflt_value,
        pk: c.pk,
        hidden: c.hidden,
      });
    }
    shape.set(name, { table, columns });
  }
  return shape;
}

/** Whether `b` has the tables of `a` in the same shape; of our own tables, only those `b` holds are compared. */
function sameShape(a: SchemaShape, b: SchemaShape): boolean {
  for (const [name, expected] of a) {
    const actual = b.get(name);
    if (OWN_TABLE_NAMES.has(name) && actual?.table === undefined) continue;
    if (!actual || JSON.stringify(actual.table) !== JSON.stringify(expected.table)) return false;
    if (actual.columns.size !== expected.columns.size) return false;
    for (const [column, e] of expected.columns) {
      const c = actual.columns.get(column);
      if (!c || JSON.stringify(c) !== JSON.stringify(e)) return false;
    }
  }
  return true;
}

let expectedShape: Promise<SchemaShape> | undefined;

/** The shape of a file the app creates today, found once by creating one. */
function currentShape(openMemory: OpenMemoryDatabase): Promise<SchemaShape> {
  expectedShape ??= (async () => {
    const fresh = await openMemory(new Uint8Array(0));
    try {
      for (const statement of kovelSchema) await fresh.db.execute(statement);
      for (const table of OWN_TABLES) for (const statement of table.create) await fresh.db.execute(statement);
      return await shapeOf(fresh.db, CHECKED_TABLES);
    } finally {
      await fresh.close();
    }
  })();
  expectedShape.catch(() => {
    expectedShape = undefined;
  });
  return expectedShape;
}

/**
 * The header's own account of the file: a page size SQLite can have and, when the header vouches
 * for its page count, at least that many pages present. A cut-off file is caught here, before
 * SQLite reads past its end.
 */
function wholeFile(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 100) return false;
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return false;
  if (bytes.byteLength % pageSize !== 0) return false;
  const pages = view.getUint32(28);
  const vouched = pages > 0 && view.getUint32(24) === view.getUint32(92);
  return !vouched || pages * pageSize <= bytes.byteLength;
}

// SQLite refuses to use a file marked for write-ahead logging from memory; the mark only says how
// the file was last written, so the file marked for a rollback journal holds the same database.
function markRollbackJournal(bytes: Uint8Array): void {
  if (bytes[18] !== 2 && bytes[19] !== 2) return;
  bytes[18] = 1;
  bytes[19] = 1;
}

const fail = (text: string): never => {
  throw new AppMessage(text);
};

async function checkSchemaObjects(db: DatabaseExecutor): Promise<void> {
  const objects = await db.rawQuery("select type,name,sql from sqlite_schema where type in ('table','trigger','view')");
  if (objects.some((o) => o.type === 'trigger')) fail(HAS_TRIGGER);
  if (objects.some((o) => o.type === 'view')) fail(HAS_VIEW);
  const tables = new Map(objects.map((o) => [String(o.name), String(o.sql ?? '')]));
  if (!KOVEL_TABLES.some((t) => tables.has(t))) fail(NOT_A_BACKUP);
  for (const [name, sql] of tables) {
    if (/^\s*create\s+virtual\s/i.test(sql)) fail(WRONG_TABLES);
    if (!TOLERATED_TABLES.has(name) && !CHECKED_TABLES.includes(name)) fail(WRONG_TABLES);
  }
  if (!KOVEL_TABLES.every((t) => tables.has(t))) fail(WRONG_TABLES);
}

const SAFE = '9007199254740991';
// What the app's record readers accept, column by column: a text (or null, read as ""), or an integer
// that a JS number holds exactly (a whole real is one too), or 0 or 1.
const text = (c: string) => `typeof(${c}) in ('text','null')`;
const integer = (c: string) =>
  `(typeof(${c}) in ('integer','real') and ${c} between -${SAFE} and ${SAFE} and ${c}=cast(${c} as integer))`;
const zeroOrOne = (c: string) => `(${integer(c)} and ${c} in (0,1))`;
// Files from before book uids were kept clear of numbers may hold one as a number in the
// integer-declared `bid` of a category or account; the app reads those rows as the book's.
const textOrNumber = (c: string) => `typeof(${c}) in ('text','null','integer','real')`;

const READABLE: Record<string, string[]> = {
  book: [
    ...['uid', 'name', 'aid', 'outCategory', 'inCategory', 'accounts', 'theme', 'budget'].map(text),
    ...['shared', 'clientId', 'serverId', 'createTime'].map(integer),
  ],
  category: [
    textOrNumber('bid'),
    zeroOrOne('type'),
    ...['uid', 'iconKey', 'bkgColor', 'name', 'subCategories'].map(text),
  ],
  account: [textOrNumber('bid'), ...['uid', 'name', 'iconKey'].map(text), ...['debt', 'asset'].map(integer)],
  bill: [
    zeroOrOne('type'),
    ...['uid', 'aid', 'bid', 'cid', 'subCategory', 'memo', 'image'].map(text),
    ...['id', 'yuan', 'attr1', 'attr2', 'bxYuan', 'sync', 'removed', 'year', 'month', 'day', 'weekday']
      .concat(['timestamp', 'createTime'])
      .map(integer),
  ],
  // Tag rows have no record of their own; the statistics sum their amounts as integers.
  bill_tag: [
    "typeof(tag)='text'",
    "typeof(bid)='text'",
    ...['pid', 'type', 'attr1', 'attr2', 'amount1', 'amount2', 'year', 'month', 'day', 'weekday'].map(
      (c) => `typeof(${c})='integer'`,
    ),
  ],
};

/**
 * Every row of the record tables holds what the app reads from it, so no screen meets a row it
 * cannot read. SQLite checks each table in one pass; no row becomes an object.
 */
async function checkRows(db: DatabaseExecutor): Promise<void> {
  for (const [table, readable] of Object.entries(READABLE)) {
    const [row] = await db.rawQuery(
      `select exists(select 1 from ${table} where not (${readable.join(' and ')})) as odd`,
    );
    if (Number(row?.odd) !== 0) fail(UNREADABLE_ROWS);
  }
}

async function pictureNamesOf(db: DatabaseExecutor): Promise<string[]> {
  const names = new Set<string>();
  for (const row of await db.rawQuery("select distinct image from bill where image<>''")) {
    for (const name of splitDropEmpty(String(row.image))) {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses.
      if (!isBareFileName(name) || /[\u0000-\u001f\u007f:]/.test(name)) fail(BAD_PICTURE_NAME);
      names.add(name);
    }
  }
  return [...names];
}

async function countOf(db: DatabaseExecutor, sql: string): Promise<number> {
  const [row] = await db.rawQuery(sql);
  return Number(row?.n ?? 0);
}

/**
 * Checks a whole database file of any version the app has written, without touching the app's
 * data: header, integrity, version, tables and columns, no triggers or views, every row readable,
 * picture names bare. A file that passes comes back open in memory, upgraded to the current
 * version, for the caller to use and close; any failure is an `AppMessage` that says what is wrong.
 * `beforeChecks` runs once the file is in memory, before any of them (a backup compares its checksum there).
 */
export async function openCheckedDatabase(
  image: MemoryImage,
  openMemory: OpenMemoryDatabase,
  beforeChecks: () => Promise<void> = async () => undefined,
): Promise<CheckedDatabase> {
  const expected = await currentShape(openMemory);
  const size = image instanceof Uint8Array ? image.byteLength : image.size;
  let refusal: string | undefined;
  let memory: MemoryDatabase;
  try {
    memory = await openMemory({
      size,
      fill(into: Uint8Array) {
        if (image instanceof Uint8Array) into.set(image);
        else image.fill(into);
        if (!hasSqliteHeader(into)) refusal = NOT_A_BACKUP;
        else if (!wholeFile(into)) refusal = BACKUP_DAMAGED;
        else markRollbackJournal(into);
      },
    });
  } catch (e) {
    if (e instanceof AppMessage) throw e;
    return fail(BACKUP_DAMAGED);
  }
  try {
    await beforeChecks();
    if (refusal) fail(refusal);
    const { db } = memory;
    // Nothing the file's schema holds may call a function with side effects.
    await db.execute('PRAGMA trusted_schema=OFF');
    const sourceVersion = Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
    if (sourceVersion > DATABASE_VERSION) fail(BACKUP_TOO_NEW);
    if (!(sourceVersion >= 1)) fail(NOT_A_BACKUP);
    const integrity = await db.rawQuery('PRAGMA integrity_check');
    if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') fail(BACKUP_DAMAGED);
    await checkSchemaObjects(db);
    try {
      await db.transaction(
        async (txn) => {
          if (sourceVersion < DATABASE_VERSION) {
            await onUpgrade(txn, sourceVersion);
            await txn.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
          }
          // Our own tables that the file holds are brought up to date as the app would; those it lacks stay away.
          await upgradeOwnTables(txn, { createMissing: false });
        },
        { exclusive: true },
      );
    } catch {
      fail(WRONG_TABLES);
    }
    if (!sameShape(expected, await shapeOf(db, CHECKED_TABLES))) fail(WRONG_TABLES);
    await checkRows(db);
    const bookCount = await countOf(db, 'select count(*) as n from book');
    if (bookCount === 0) fail(NO_BOOK);
    const billCount = await countOf(db, 'select count(*) as n from bill where removed=0');
    const pictureNames = await pictureNamesOf(db);
    return { memory, sourceVersion, bookCount, billCount, pictureNames };
  } catch (e) {
    await memory.close().catch(() => undefined);
    if (e instanceof AppMessage) throw e;
    // SQLite's own refusals ("file is not a database", "database disk image is malformed", …).
    return fail(BACKUP_DAMAGED);
  }
}
