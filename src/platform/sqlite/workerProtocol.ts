import type { SqlRequest } from './database';

/** How the worker takes the ownership lock: only if free, waiting for it, or taking it from its holder. */
export type LockMode = 'ifAvailable' | 'wait' | 'steal';

export type ToWorker =
  | { id: number; type: 'open'; path: string; lock: LockMode }
  | { id: number; type: 'run'; request: SqlRequest }
  | { id: number; type: 'close' };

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
