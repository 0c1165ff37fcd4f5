/*
 * Copies a database image into SQLite's own memory and serves requests on it. `SqliteCore` runs
 * each request synchronously, the connection object wraps that in promises and refuses requests
 * once closed, and `ConnectionDatabase` sits on top.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ConnectionDatabase } from './connectionDatabase';
import type { Connection, ResultOf, SqlRequest } from './database';
import type { MemoryDatabase } from './memoryDatabase';
import { type CoreApi, type OoDb, SqliteCore } from './sqliteCore';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** Opens `bytes` (a whole database file) as an in-memory database. */
export function deserialize(sqlite3: Sqlite3, bytes: Uint8Array): InstanceType<Sqlite3['oo1']['DB']> {
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  // FREEONCLOSE hands the buffer at `p` to SQLite, even when this call fails, so it must not be
  // freed here as well. RESIZEABLE lets the database grow beyond its initial `byteLength`.
  const rc = capi.sqlite3_deserialize(
    db.pointer as never,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Cannot load the database file (SQLite code ${rc})`);
  }
  return db;
}

/** A `MemoryDatabase` of `bytes` on a loaded SQLite module, in Node or in a browser worker alike. */
export function wasmMemoryDatabase(sqlite3: Sqlite3, bytes: Uint8Array): MemoryDatabase {
  // Zero bytes hold no image to load, so they give a new, empty database.
  const raw = bytes.byteLength === 0 ? new sqlite3.oo1.DB(':memory:') : deserialize(sqlite3, bytes);
  const core = new SqliteCore(sqlite3 as unknown as CoreApi, raw as unknown as OoDb);
  let open = true;
  const connection: Connection = {
    async run<R extends SqlRequest>(request: R): Promise<ResultOf<R>> {
      if (!open) throw new Error('The database is closed');
      // A synchronous throw from the core becomes a rejected promise here.
      return core.run(request);
    },
    async close() {
      if (!open) return;
      // Cleared before the handle closes, so a repeated close returns early.
      open = false;
      raw.close();
    },
  };
  const db = new ConnectionDatabase(':memory:', connection);
  return { db, exportBytes: () => db.exportBytes(), close: () => db.close() };
}
