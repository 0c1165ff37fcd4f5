import { DatabaseInUseError, SqliteError, StorageUnavailableError } from '../platform/sqlite';
import { DAMAGED, IN_USE_ELSEWHERE, NO_STORAGE, OPEN_FAILED, STORAGE_REFUSED, UNKNOWN_FAILURE } from './texts';

// SQLite's primary result codes; an extended code carries one in its low byte.
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

// The browser's names for a storage that is full or that it will not hand out.
const REFUSED_NAMES = new Set(['QuotaExceededError', 'NotAllowedError', 'SecurityError']);
// The browser's names for a file that another window holds open.
const HELD_NAMES = new Set(['NoModificationAllowedError', 'InvalidStateError']);

/** `error` and the errors it was caused by, innermost last; a few levels at most, so no cycle can hold us. */
function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e !== undefined && e !== null && chain.length < 5; e = (e as { cause?: unknown }).cause) {
    chain.push(e);
    if (typeof e !== 'object') break;
  }
  return chain;
}

function reasonOf(error: unknown): string | undefined {
  if (error instanceof StorageUnavailableError) return NO_STORAGE;
  if (error instanceof DatabaseInUseError) return IN_USE_ELSEWHERE;
  if (error instanceof SqliteError && error.code !== undefined) {
    switch (error.code & 0xff) {
      case SQLITE_CORRUPT:
      case SQLITE_NOTADB:
        return DAMAGED;
      case SQLITE_FULL:
      case SQLITE_CANTOPEN:
        return STORAGE_REFUSED;
      case SQLITE_BUSY:
      case SQLITE_LOCKED:
        return IN_USE_ELSEWHERE;
    }
  }
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (typeof name === 'string' && REFUSED_NAMES.has(name)) return STORAGE_REFUSED;
  if (typeof name === 'string' && HELD_NAMES.has(name)) return IN_USE_ELSEWHERE;
  return undefined;
}

/**
 * What the start-up page says when the data cannot be opened: "数据无法打开：" and a reason in the user's words,
 * chosen from what failed. The engine's own text never shows; it goes to the error report.
 */
export function startUpFailureText(error: unknown): string {
  for (const e of causes(error)) {
    const reason = reasonOf(e);
    if (reason !== undefined) return OPEN_FAILED + reason;
  }
  return OPEN_FAILED + UNKNOWN_FAILURE;
}
