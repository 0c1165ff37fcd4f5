import { ConnectionDatabase } from './connectionDatabase';
import type { Database, DatabaseDriver, OpenOptions } from './database';

export { ConnectionDatabase } from './connectionDatabase';
export type {
  BatchStatement,
  Connection,
  Database,
  DatabaseDriver,
  DatabaseExecutor,
  OpenOptions,
  Row,
  SqlArgs,
  SqlRequest,
  SqlValue,
  StatementResult,
  Transaction,
} from './database';
export { isTransaction } from './database';
export {
  DatabaseInUseError,
  DatabaseLostError,
  SqliteError,
  StorageUnavailableError,
} from './errors';
export type { MemoryDatabase, MemoryImage, OpenMemoryDatabase } from './memoryDatabase';
export { type Sqlite3, wasmMemoryDatabase } from './wasmMemoryDatabase';
export { holdNextReplaceAt, type ReplaceStep, replaceHeldAt, WorkerDriver, workerDriver } from './workerDriver';

let driver: DatabaseDriver | undefined;

/** Chooses how databases are opened: the worker driver in the app, the Node driver in tests and tools. */
export function installDatabaseDriver(d: DatabaseDriver): void {
  driver = d;
}

function current(): DatabaseDriver {
  if (!driver) throw new Error('No database driver is installed');
  return driver;
}

export function getDatabasesPath(): Promise<string> {
  return current().databasesPath();
}

/**
 * Asks the window that owns the database to hand it over; the next open then takes it. Resolves
 * at once where no other window can own it.
 */
export async function requestTakeover(): Promise<void> {
  await current().requestTakeover?.();
}

/** Calls `listener` when another window takes the database over; returns the unsubscribe call. */
export function onDatabaseLost(listener: () => void): () => void {
  return current().onDatabaseLost?.(listener) ?? (() => {});
}

/**
 * Puts `bytes`, a whole database file that has passed every check, in place of the database at
 * `path`, which must be closed; a crash at any moment leaves the old file or the new one whole.
 */
export async function replaceDatabase(path: string, bytes: Uint8Array): Promise<void> {
  const d = current();
  if (!d.replaceDatabase) throw new Error('This platform cannot replace its database');
  await d.replaceDatabase(path, bytes);
}

export function joinPath(directory: string, file: string): string {
  if (directory === '' || directory === ':memory:') return directory === '' ? file : `:memory:${file}`;
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
}

/**
 * Opens the database at `path` and brings it to `options.version`: a new file is created by
 * `onCreate`, an older one upgraded by `onUpgrade`, both inside one exclusive transaction that
 * ends by recording the version. A failure rolls that back, closes the connection and rejects.
 */
export async function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const connection = await current().connect(path);
  const db = new ConnectionDatabase(path, connection);
  try {
    await db.applyVersion(options);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
