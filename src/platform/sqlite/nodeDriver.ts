import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Connection, DatabaseDriver, ResultOf, SqlRequest } from './database';
import { type CoreApi, type OoDb, SqliteCore } from './sqliteCore';
import { deserialize } from './wasmMemoryDatabase';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let module: Promise<Sqlite3> | undefined;

/** The same SQLite WASM build the browser runs, loaded once per Node process. */
export function loadSqlite(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

/**
 * A Node connection: the database lives in memory and is loaded from, and written back to,
 * a real file at `path` (loaded on connect, written after every commit and on close).
 * The path ":memory:" keeps nothing.
 */
export async function connectNode(path: string): Promise<Connection> {
  const sqlite3 = await loadSqlite();
  const db =
    path !== ':memory:' && existsSync(path)
      ? deserialize(sqlite3, new Uint8Array(readFileSync(path)))
      : new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA synchronous=FULL');
  const core = new SqliteCore(sqlite3 as unknown as CoreApi, db as unknown as OoDb);
  const save = () => {
    if (path === ':memory:') return;
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, sqlite3.capi.sqlite3_js_db_export(db.pointer as never));
  };
  let open = true;
  return {
    async run<R extends SqlRequest>(request: R): Promise<ResultOf<R>> {
      if (!open) throw new Error('The database is closed');
      const result = core.run(request);
      if (!core.inTransaction && request.kind !== 'query' && request.kind !== 'export') save();
      return result;
    },
    async close() {
      if (!open) return;
      open = false;
      save();
      db.close();
    },
  };
}

/** Databases in `directory` on disk; ":memory:" keeps them in memory only. */
export function nodeDriver(directory: string): DatabaseDriver {
  return {
    async databasesPath() {
      return directory;
    },
    connect(path) {
      return connectNode(path.startsWith(':memory:') ? ':memory:' : path);
    },
  };
}
