import type { Database } from './database';

/** A private database held in memory, opened from the bytes of a whole database file. */
export interface MemoryDatabase {
  readonly db: Database;
  /** The whole database file as it stands after every call made on `db` so far. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * A whole database file to open in memory: its bytes, or its size and a function that writes them
 * straight into the memory SQLite will use, so that no second copy of a large file is ever held.
 * `fill` may throw to refuse the file; nothing is opened then.
 */
export type MemoryImage = Uint8Array | { readonly size: number; fill(into: Uint8Array): void };

/**
 * Opens an image as a `MemoryDatabase` that never touches the app's own database; empty bytes give
 * an empty database. Node uses `openNodeMemoryDatabase`; the browser provides one over its SQLite build.
 */
export type OpenMemoryDatabase = (image: MemoryImage) => Promise<MemoryDatabase>;
