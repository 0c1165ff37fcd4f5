/** An error SQLite reported, carried across the worker boundary with its result code. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly code: number | undefined,
  ) {
    super(message);
  }
}

/**
 * The browser cannot keep the data: it has no origin private file system, refuses a sync access
 * handle, or the storage pool cannot be installed. The app never falls back to a throwaway database.
 */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

/** Another window of the app owns the database. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
  constructor(message = 'The database is open in another window') {
    super(message);
  }
}

/** The connection ended under the caller: handed over to another window, or its worker was stopped. */
export class DatabaseLostError extends Error {
  override readonly name = 'DatabaseLostError';
  constructor(message = 'The database connection was lost') {
    super(message);
  }
}

export { STORAGE_FULL } from '../storageFull';

/** What a restore that the browser refused for want of space tells the user; the data stays as it was. */
export const RESTORE_NO_SPACE = '存储空间不足，无法恢复，当前数据未改动';
