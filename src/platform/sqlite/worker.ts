import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { isQuotaError, STORAGE_FULL } from '../storageFull';
import { RESTORE_NO_SPACE } from './errors';
import { type CoreApi, type OoDb, SqliteCore } from './sqliteCore';
import {
  type AnswerOf,
  DATABASE_LOCK,
  type FromWorker,
  type LockMode,
  type ReplaceStep,
  type ToWorker,
  type WireError,
  type WorkerCall,
} from './workerProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = InstanceType<Pool['OpfsSAHPoolDb']>;

// One database plus its rollback journal and a few temporary files; the default 6 run out.
const POOL_CAPACITY = 12;
// A window that hands the database over releases its file handles asynchronously.
const HANDLE_RETRY_MS = 5000;
const HANDLE_RETRY_STEP_MS = 150;
// A closing page may still hold the lock for a moment after the next page asks for it.
const LOCK_GRACE_MS = 1000;
const LOCK_WAIT_MS = 5000;
// A new database file is written beside the old one under this suffix before it replaces it.
const STAGING_SUFFIX = '-restore';
const COPY_CHUNK = 1024 * 1024;
// SQLite's own code for a full disk; the pool reports a refused write as an I/O error instead.
const SQLITE_FULL = 13;

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

interface Open {
  db: PoolDb;
  pool: Pool;
  core: SqliteCore;
  releaseLock: () => void;
}

let receiveWasm: (module: WebAssembly.Module | undefined) => void = () => {};
const windowWasm = new Promise<WebAssembly.Module | undefined>((resolve) => {
  receiveWasm = resolve;
});

async function instantiate(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  const module = await windowWasm;
  if (module) return WebAssembly.instantiate(module, imports);
  return (await WebAssembly.instantiateStreaming(fetch(wasmUrl), imports)).instance;
}

let failSqlite: (e: unknown) => void = () => {};
const sqlite3Failed = new Promise<never>((_, reject) => {
  failSqlite = reject;
});

// SQLite starts as soon as this module runs, instantiated from the module the window compiled meanwhile.
// `instantiateWasm` is the one loading option the library takes over from Emscripten; its types leave it out.
const sqlite3Ready = (
  sqlite3InitModule as unknown as (options: {
    instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => void;
  }) => Promise<Sqlite3>
)({
  instantiateWasm(imports, done) {
    instantiate(imports).then(done, (e: unknown) => failSqlite(e));
  },
});
// Nobody may be waiting yet; the failure reaches the open that asks for SQLite.
sqlite3Failed.catch(() => undefined);
sqlite3Ready.catch(() => undefined);

let open: Open | undefined;
// Set when another window takes the lock while this one still holds or is opening the database.
let lockTaken = false;

function post(message: FromWorker): void {
  // A database file crosses over by handing its buffer across, not by copying it.
  const value = 'ok' in message && message.ok ? message.value : undefined;
  scope.postMessage(message, value instanceof Uint8Array ? [value.buffer] : []);
}

// Set when the browser has refused a write of the pool's files for want of space since it was last cleared.
let quotaRefused = false;

/**
 * The pool turns every failed write into SQLite's generic I/O error, so the one cause a user can do
 * something about is noted here, where the file system reports it. A write over the quota may
 * throw, or (as Chromium does today) answer a count other than the bytes it was given: the file
 * system's "no space" code as an unsigned number, or a short count.
 */
function watchQuota(): void {
  if (typeof FileSystemSyncAccessHandle === 'undefined') return;
  const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<
    'write' | 'truncate',
    (...args: unknown[]) => unknown
  >;
  for (const method of ['write', 'truncate'] as const) {
    const original = proto[method];
    proto[method] = function (this: unknown, ...args: unknown[]) {
      let written: unknown;
      try {
        written = original.apply(this, args);
      } catch (e) {
        if (isQuotaError(e)) quotaRefused = true;
        throw e;
      }
      const data = args[0];
      if (method === 'write' && ArrayBuffer.isView(data) && written !== data.byteLength) quotaRefused = true;
      return written;
    };
  }
}
watchQuota();

class WorkerFailure extends Error {
  constructor(
    readonly wireName: string,
    message: string,
  ) {
    super(message);
  }
}

const storageUnavailable = (message: string) => new WorkerFailure('StorageUnavailableError', message);

function toWire(e: unknown): WireError {
  if (e instanceof WorkerFailure) return { name: e.wireName, message: e.message };
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    if (quotaRefused || isQuotaError(e) || (typeof code === 'number' && (code & 0xff) === SQLITE_FULL)) {
      return { name: 'AppMessage', message: STORAGE_FULL };
    }
    if (typeof code === 'number') return { name: 'SqliteError', message: e.message, code };
    return { name: e.name, message: e.message };
  }
  return { name: 'Error', message: String(e) };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Asks for the ownership lock. Resolves to the function that releases it, or undefined when another
 * window holds it. A lock taken from us later by another window closes the database here.
 */
function takeLock(mode: LockMode, waitMs: number): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let granted = false;
    const options: LockOptions =
      mode === 'steal'
        ? { steal: true }
        : mode === 'ifAvailable'
          ? { ifAvailable: true }
          : { signal: AbortSignal.timeout(waitMs) };
    navigator.locks
      .request(DATABASE_LOCK, options, (lock) => {
        if (!lock) {
          resolve(undefined);
          return undefined;
        }
        granted = true;
        resolve(release);
        return held;
      })
      .catch((e: unknown) => {
        if (granted) {
          lockTaken = true;
          lockStolen();
        } else if (e instanceof DOMException && e.name === 'TimeoutError') resolve(undefined);
        else reject(e);
      });
  });
}

async function acquireLock(mode: LockMode): Promise<() => void> {
  if (!navigator.locks) throw storageUnavailable('Web Locks are not available');
  let release = await takeLock(mode, LOCK_WAIT_MS);
  if (!release && mode === 'ifAvailable') release = await takeLock('wait', LOCK_GRACE_MS);
  if (!release) throw new WorkerFailure('DatabaseInUseError', 'The database is open in another window');
  return release;
}

function checkOpfs(): void {
  if (typeof navigator.storage?.getDirectory !== 'function') throw storageUnavailable('OPFS is not available');
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    throw storageUnavailable('OPFS sync access handles are not available');
  }
}

/** Installs the pool, retrying while another window's handles are still being released. */
async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  try {
    await navigator.storage.getDirectory();
  } catch (e) {
    throw storageUnavailable(`OPFS cannot be opened: ${toWire(e).message}`);
  }
  // Not in the published types: without it a failed install stays cached and a retry never runs.
  const options = {
    initialCapacity: POOL_CAPACITY,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  };
  const deadline = Date.now() + HANDLE_RETRY_MS;
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      if (Date.now() >= deadline)
        throw storageUnavailable(`The storage pool cannot be installed: ${toWire(e).message}`);
      await sleep(HANDLE_RETRY_STEP_MS);
    }
  }
}

function pragma(db: PoolDb, sql: string): unknown {
  return db.selectValue(sql);
}

async function openDatabase(path: string, lock: LockMode): Promise<void> {
  if (open) throw new Error('The database is already open');
  checkOpfs();
  const releaseLock = await acquireLock(lock);
  let pool: Pool | undefined;
  let db: PoolDb | undefined;
  try {
    const sqlite3 = await Promise.race([sqlite3Ready, sqlite3Failed]);
    pool = await installPool(sqlite3);
    await finishReplace(pool, path);
    db = new pool.OpfsSAHPoolDb(path);
    const journal = pragma(db, 'PRAGMA journal_mode=DELETE');
    db.exec('PRAGMA synchronous=FULL');
    const synchronous = pragma(db, 'PRAGMA synchronous');
    if (lockTaken) throw new WorkerFailure('DatabaseInUseError', 'The database was taken over by another window');
    // FULL is 2.
    if (journal !== 'delete' || synchronous !== 2) {
      throw new Error(`The database refused its settings (journal_mode=${journal}, synchronous=${synchronous})`);
    }
    open = { db, pool, releaseLock, core: new SqliteCore(sqlite3 as unknown as CoreApi, db as unknown as OoDb) };
  } catch (e) {
    db?.close();
    if (pool && !pool.isPaused()) pool.pauseVfs();
    releaseLock();
    throw e;
  }
}

/** Closes the file and gives up every handle of the pool, so that another window can open it. */
function closeDatabase(): void {
  const o = open;
  if (!o) return;
  open = undefined;
  try {
    // Closing with a transaction still open rolls it back.
    o.db.close();
    o.pool.pauseVfs();
  } finally {
    o.releaseLock();
  }
}

const stagingName = (path: string) => path + STAGING_SUFFIX;

async function holdAt(step: ReplaceStep, asked: ReplaceStep | undefined): Promise<void> {
  if (import.meta.env.MODE !== 'test' || step !== asked) return;
  post({ type: 'held', step });
  await new Promise<never>(() => {});
}

/**
 * Writes `bytes` as the pool file `name`, a chunk at a time. The pool names the file only once the
 * last chunk is in, so a write cut short leaves no file of that name; `between` runs after the first chunk.
 */
async function writePoolFile(pool: Pool, name: string, bytes: Uint8Array, between: () => Promise<void>) {
  let offset = 0;
  await pool.importDb(name, async () => {
    if (offset > 0) await between();
    if (offset >= bytes.byteLength) return undefined;
    const chunk = bytes.subarray(offset, offset + COPY_CHUNK);
    offset += chunk.byteLength;
    return chunk;
  });
}

/** True when the pool file `name` opens as a database that SQLite finds whole. */
function isWholeDatabase(pool: Pool, name: string): boolean {
  let db: PoolDb | undefined;
  try {
    db = new pool.OpfsSAHPoolDb(name);
    return pragma(db, 'PRAGMA integrity_check') === 'ok';
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

/**
 * True when the pool file `name` holds exactly `bytes`, but for the two bytes of the header that the
 * pool sets itself to mark the file for a rollback journal. Cheaper than a second full check of a
 * file whose bytes passed every check before they were written.
 */
function readsBack(pool: Pool, name: string, bytes: Uint8Array): boolean {
  let stored: Uint8Array;
  try {
    stored = pool.exportFile(name);
  } catch {
    return false;
  }
  if (stored.byteLength !== bytes.byteLength) return false;
  for (let i = 0; i < bytes.byteLength; i++) {
    if (stored[i] !== bytes[i] && i !== 18 && i !== 19) return false;
  }
  return true;
}

/**
 * Copies the staged file's `bytes` over the database, from the start, and only then lets the staged
 * file go. The old journal goes first: rolled back onto the new file, it would mix the two.
 */
async function copyStaged(pool: Pool, path: string, bytes: Uint8Array, hold?: ReplaceStep): Promise<void> {
  pool.unlink(`${path}-journal`);
  await writePoolFile(pool, path, bytes, () => holdAt('copying', hold));
  pool.unlink(stagingName(path));
}

/**
 * Completes a replace that was cut short. A staged file that exists is whole (the pool names it
 * only once it is written in full), so it is copied over the database again until one copy has
 * finished.
 */
async function finishReplace(pool: Pool, path: string): Promise<void> {
  const staging = stagingName(path);
  if (!pool.getFileNames().includes(staging)) return;
  if (!isWholeDatabase(pool, staging)) {
    pool.unlink(staging);
    return;
  }
  await copyStaged(pool, path, pool.exportFile(staging));
}

/**
 * Puts `bytes` in place of the database at `path`: written beside it first, read back, then copied
 * over it from the same bytes. Killed before the staged file is whole, the old database stays;
 * after, the next open finishes the copy.
 */
async function replaceDatabase(call: Extract<WorkerCall, { type: 'replace' }>): Promise<void> {
  if (open) throw new Error('The database is open');
  checkOpfs();
  const releaseLock = await acquireLock(call.lock);
  let pool: Pool | undefined;
  try {
    const sqlite3 = await Promise.race([sqlite3Ready, sqlite3Failed]);
    pool = await installPool(sqlite3);
    // An earlier replace cut short goes first, so that its file never mixes with this one.
    await finishReplace(pool, call.path);
    const staging = stagingName(call.path);
    try {
      await writePoolFile(pool, staging, call.bytes, () => holdAt('staging', call.holdAt));
    } catch (e) {
      pool.unlink(staging);
      throw quotaRefused || isQuotaError(e) ? new WorkerFailure('AppMessage', RESTORE_NO_SPACE) : e;
    }
    if (!readsBack(pool, staging, call.bytes)) {
      pool.unlink(staging);
      throw new Error('The staged database does not read back whole');
    }
    await holdAt('staged', call.holdAt);
    await copyStaged(pool, call.path, call.bytes, call.holdAt);
  } finally {
    if (pool && !pool.isPaused()) pool.pauseVfs();
    releaseLock();
  }
}

function lockStolen(): void {
  if (!open) return;
  try {
    closeDatabase();
  } finally {
    post({ type: 'lost' });
  }
}

async function handle(call: WorkerCall): Promise<AnswerOf<WorkerCall>> {
  quotaRefused = false;
  switch (call.type) {
    case 'open':
      await openDatabase(call.path, call.lock);
      return undefined;
    case 'run':
      if (!open) throw new WorkerFailure('DatabaseLostError', 'The database is closed');
      return open.core.run(call.request);
    case 'replace':
      await replaceDatabase(call);
      return undefined;
    case 'close':
      closeDatabase();
      return undefined;
  }
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'wasm') {
    receiveWasm(message.module);
    return;
  }
  handle(message).then(
    (value) => post({ id: message.id, ok: true, value }),
    (e: unknown) => post({ id: message.id, ok: false, error: toWire(e) }),
  );
};
