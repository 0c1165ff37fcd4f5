import type { ResultOf, SqlRequest } from './database';

/** How the worker takes the ownership lock: only if free, waiting for it, or taking it from its holder. */
export type LockMode = 'ifAvailable' | 'wait' | 'steal';

/**
 * The steps of putting a new file in place of the database where a test build may hold the worker,
 * so that a test can kill it there: while the new file is being written beside the old one, once it
 * is written in full, and while it is being copied over the old one.
 */
export type ReplaceStep = 'staging' | 'staged' | 'copying';

/** What the window asks of the worker and waits for. */
export type WorkerCall =
  | { type: 'open'; path: string; lock: LockMode }
  | { type: 'run'; request: SqlRequest }
  | { type: 'close' }
  /** Puts `bytes` in place of the database at `path`, which no window has open. */
  | { type: 'replace'; path: string; bytes: Uint8Array; lock: LockMode; holdAt?: ReplaceStep };

/** What the worker answers to a call: a request's result by its kind, nothing to the others. */
export type AnswerOf<C extends WorkerCall> = C extends { type: 'run'; request: infer R extends SqlRequest }
  ? ResultOf<R>
  : undefined;

export type ToWorker =
  | (WorkerCall & { id: number })
  /** The SQLite module compiled by the window while the worker loaded; absent when that failed. */
  | { type: 'wasm'; module: WebAssembly.Module | undefined };

/** An error as it crosses the worker boundary; `name` says which of our error classes it becomes. */
export interface WireError {
  name: string;
  message: string;
  code?: number;
}

export type FromWorker =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WireError }
  /** The lock was taken by another window; the worker has closed the database. */
  | { type: 'lost' }
  /** A test build's worker has stopped at this step of a replace, as asked. */
  | { type: 'held'; step: ReplaceStep };

/** The Web Lock whose holder owns the database file. */
export const DATABASE_LOCK = 'kovel-database';
