import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ConnectionDatabase } from './connectionDatabase';
import type { Connection, ResultOf, SqlRequest } from './database';
import type { MemoryDatabase, MemoryImage } from './memoryDatabase';
import { type CoreApi, type OoDb, SqliteCore } from './sqliteCore';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type RawDb = InstanceType<Sqlite3['oo1']['DB']>;

// Not in the published types: the serialisation behind `sqlite3_js_db_export`, which takes SQLite's
// flags, and the pointer arithmetic of the build.
interface SerializeExports {
  sqlite3__wasm_db_serialize(db: unknown, schema: unknown, ppOut: unknown, pSize: unknown, flags: number): number;
}
interface Pointers {
  ptr: { size: number; add(p: unknown, n: number): unknown };
}
const SQLITE_SERIALIZE_NOCOPY = 1;

/** Hands SQLite `size` bytes of its own memory, written by `fill`, as the whole database "main" of `db`. */
function deserializeInto(sqlite3: Sqlite3, db: RawDb, size: number, fill: (into: Uint8Array) => void): void {
  const { capi, wasm } = sqlite3;
  const p = wasm.alloc(size);
  try {
    // Nothing allocates while `fill` runs, so the view of SQLite's memory stays valid throughout.
    fill(wasm.heap8u().subarray(Number(p), Number(p) + size));
  } catch (e) {
    wasm.dealloc(p);
    throw e;
  }
  const rc = capi.sqlite3_deserialize(
    db.pointer as never,
    'main',
    p,
    size,
    size,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`Cannot load the database file (SQLite code ${rc})`);
}

/** Opens `bytes` (a whole database file) as an in-memory database. */
export function deserialize(sqlite3: Sqlite3, bytes: Uint8Array): RawDb {
  return openImage(sqlite3, bytes);
}

function openImage(sqlite3: Sqlite3, image: MemoryImage): RawDb {
  const db = new sqlite3.oo1.DB(':memory:');
  const size = image instanceof Uint8Array ? image.byteLength : image.size;
  if (size === 0) return db;
  try {
    deserializeInto(
      sqlite3,
      db,
      size,
      image instanceof Uint8Array ? (into) => into.set(image) : (into) => image.fill(into),
    );
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * The file of a database opened from an image, copied once out of SQLite's memory, where it lies
 * whole; undefined when SQLite holds it otherwise.
 */
function exportInPlace(sqlite3: Sqlite3, db: RawDb): Uint8Array | undefined {
  const { wasm } = sqlite3;
  const scope = wasm.scopedAllocPush();
  try {
    // The size comes first, on an 8-byte boundary, as the library's own export lays it out.
    const { ptr } = wasm as unknown as Pointers;
    const pSize = wasm.scopedAlloc(8 + ptr.size);
    const ppOut = ptr.add(pSize, 8);
    const exports = wasm.exports as unknown as SerializeExports;
    if (exports.sqlite3__wasm_db_serialize(db.pointer, 0, ppOut, pSize, SQLITE_SERIALIZE_NOCOPY) !== 0)
      return undefined;
    const p = Number(wasm.peekPtr(ppOut as never));
    const n = Number(wasm.peek(pSize, 'i64'));
    return p === 0 ? undefined : wasm.heap8u().slice(p, p + n);
  } finally {
    wasm.scopedAllocPop(scope);
  }
}

/** A `MemoryDatabase` of `image` on a loaded SQLite module, in Node or in a browser worker alike. */
export function wasmMemoryDatabase(sqlite3: Sqlite3, image: MemoryImage): MemoryDatabase {
  const raw = openImage(sqlite3, image);
  const core = new SqliteCore(sqlite3 as unknown as CoreApi, raw as unknown as OoDb);
  let open = true;
  const connection: Connection = {
    async run<R extends SqlRequest>(request: R): Promise<ResultOf<R>> {
      if (!open) throw new Error('The database is closed');
      return core.run(request);
    },
    async close() {
      if (!open) return;
      open = false;
      raw.close();
    },
  };
  const db = new ConnectionDatabase(':memory:', connection);
  return {
    db,
    async exportBytes() {
      if (!open) throw new Error('The database is closed');
      if (core.inTransaction) return db.exportBytes();
      return exportInPlace(sqlite3, raw) ?? db.exportBytes();
    },
    close: () => db.close(),
  };
}
