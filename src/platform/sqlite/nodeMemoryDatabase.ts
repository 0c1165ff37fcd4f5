import { ConnectionDatabase } from './connectionDatabase';
import type { Connection, ResultOf, SqlRequest } from './database';
import type { MemoryDatabase } from './memoryDatabase';
import { deserialize, loadSqlite } from './nodeDriver';
import { type CoreApi, type OoDb, SqliteCore } from './sqliteCore';

/** A `MemoryDatabase` on the SQLite build that Node loads, the same one the browser runs. */
export async function openNodeMemoryDatabase(bytes: Uint8Array): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  const raw = bytes.byteLength === 0 ? new sqlite3.oo1.DB(':memory:') : deserialize(sqlite3, bytes);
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
      // A query queues behind every call made before it, so the export sees all of them.
      await db.rawQuery('select 1');
      return sqlite3.capi.sqlite3_js_db_export(raw.pointer as never);
    },
    close: () => db.close(),
  };
}
