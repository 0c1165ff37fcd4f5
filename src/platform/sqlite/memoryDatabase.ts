import type { Database } from './database';

/** A private database held in memory, opened from the bytes of a whole database file. */
export interface MemoryDatabase {
  readonly db: Database;
  /** The whole database file as it stands after every call made on `db` so far. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Opens `bytes` as a `MemoryDatabase` that never touches the app's own database; empty bytes give
 * an empty database. Node uses `openNodeMemoryDatabase`; the browser provides one over its SQLite build.
 */
export type OpenMemoryDatabase = (bytes: Uint8Array) => Promise<MemoryDatabase>;
