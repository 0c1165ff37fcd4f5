import type { ResultOf, SqlRequest } from './database';

/** How the worker takes the ownership lock: only if free, waiting for it, or taking it from its holder. */
export type LockMode = 'ifAvailable' | 'wait' | 'steal';

/** What the window asks of the worker and waits for. */
export type WorkerCall =
  | { type: 'open'; path: string; lock: LockMode }
  | { type: 'run'; request: SqlRequest }
  | { type: 'close' };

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
  | { type: 'lost' };

/** The Web Lock whose holder owns the database file. */
export const DATABASE_LOCK = 'kovel-database';
