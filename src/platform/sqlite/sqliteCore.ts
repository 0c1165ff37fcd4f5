import { AppMessage } from '../appMessage';
import type {
  BatchArg,
  BatchStatement,
  RequestResults,
  ResultOf,
  Row,
  SqlArgs,
  SqlRequest,
  SqlValue,
  StatementKind,
  StatementResult,
} from './database';

/** The part of the SQLite WASM object API that we use, so that the worker and Node share one runner. */
export interface OoDb {
  readonly pointer: unknown;
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  prepare(sql: string): OoStatement;
  changes(): number;
  close(): void;
  createFunction(
    name: string,
    fn: (ctx: number, ...values: SqlValue[]) => SqlValue,
    options: { arity: number; deterministic?: boolean; innocuous?: boolean },
  ): unknown;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * `local_datetime(ms)`: milliseconds since the epoch as "YYYY-MM-DD HH:mm" in the local time zone,
 * exactly as a JS `Date` reads it. SQLite's own 'localtime' agrees with it only from 1970 to 2037.
 */
function localDateTime(_ctx: number, ms: SqlValue): SqlValue {
  if (typeof ms !== 'number' && typeof ms !== 'bigint') return null;
  const d = new Date(Number(ms));
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A prepared statement of the object API. */
export interface OoStatement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(target: Record<string, SqlValue>): Record<string, SqlValue>;
  reset(alsoClearBinds?: boolean): unknown;
  finalize(): unknown;
}

export interface CoreApi {
  capi: {
    sqlite3_last_insert_rowid(db: never): number | bigint;
    sqlite3_get_autocommit(db: never): number;
    sqlite3_js_db_export(db: never): Uint8Array;
  };
}

type Handlers = { [K in SqlRequest['kind']]: (request: Extract<SqlRequest, { kind: K }>) => RequestResults[K] };

// A batch inside the caller's transaction runs under this savepoint, so that it too is all or nothing.
const SAVEPOINT = 'kovel_batch';

/** Runs requests synchronously on one open SQLite handle. Errors are thrown as they come. */
export class SqliteCore {
  private readonly handlers: Handlers = {
    query: (r) => this.query(r.sql, r.args),
    insert: (r) => this.insert(r.sql, r.args),
    update: (r) => this.update(r.sql, r.args),
    execute: (r) => this.execute(r.sql, r.args),
    batch: (r) => this.batch(r.statements),
    export: () => this.exportFile(),
  };

  constructor(
    private readonly sqlite3: CoreApi,
    private readonly db: OoDb,
  ) {
    db.createFunction('local_datetime', localDateTime, { arity: 1 });
  }

  run<R extends SqlRequest>(request: R): ResultOf<R> {
    // Each handler answers its own kind; the map's type says so, the lookup by a generic kind cannot.
    const handler = this.handlers[request.kind] as unknown as (r: R) => ResultOf<R>;
    return handler(request);
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as never) === 0;
  }

  private exportFile(): Uint8Array {
    if (this.inTransaction) throw new Error('A database is not exported in the middle of a transaction');
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer as never);
  }

  private query(sql: string, args: SqlArgs): Row[] {
    const rows = this.db.exec({ sql, bind: bound(args), rowMode: 'object', returnValue: 'resultRows' }) as Row[];
    // Plain objects travel through postMessage and compare equal in tests.
    return rows.map((r) => ({ ...r }));
  }

  private insert(sql: string, args: SqlArgs): number {
    this.execute(sql, args);
    if (this.db.changes() === 0) return 0;
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer as never));
  }

  private update(sql: string, args: SqlArgs): number {
    this.execute(sql, args);
    return this.db.changes();
  }

  private execute(sql: string, args: SqlArgs): undefined {
    const bind = bound(args);
    this.db.exec(bind ? { sql, bind } : { sql });
    return undefined;
  }

  private statement(kind: StatementKind, sql: string, args: SqlArgs): StatementResult {
    switch (kind) {
      case 'query':
        return this.query(sql, args);
      case 'insert':
        return this.insert(sql, args);
      case 'update':
        return this.update(sql, args);
      case 'execute':
        return this.execute(sql, args);
    }
  }

  /**
   * A statement a batch runs again and again (an import's hundreds of bills) is prepared once for the batch and
   * run from there; a statement run once in it goes the plain way.
   */
  private repeated(
    kind: StatementKind,
    sql: string,
    args: SqlValue[],
    prepared: Map<string, OoStatement>,
  ): StatementResult {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      prepared.set(sql, statement);
    }
    try {
      if (args.length > 0) statement.bind(args);
      const rows: Row[] = [];
      while (statement.step()) rows.push({ ...statement.get({}) });
      if (kind === 'query') return rows;
      if (kind === 'execute') return undefined;
      const changes = this.db.changes();
      if (kind === 'update') return changes;
      return changes === 0 ? 0 : Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer as never));
    } finally {
      statement.reset(true);
    }
  }

  private batch(statements: readonly BatchStatement[]): StatementResult[] {
    const nested = this.inTransaction;
    const counts = new Map<string, number>();
    for (const s of statements) counts.set(s.sql, (counts.get(s.sql) ?? 0) + 1);
    const prepared = new Map<string, OoStatement>();
    this.db.exec({ sql: nested ? `SAVEPOINT ${SAVEPOINT}` : 'BEGIN IMMEDIATE' });
    try {
      const results: StatementResult[] = [];
      for (const s of statements) {
        const args = resolveArgs(s.args ?? [], results);
        const result =
          (counts.get(s.sql) ?? 0) > 1 && s.kind !== 'execute'
            ? this.repeated(s.kind, s.sql, args, prepared)
            : this.statement(s.kind, s.sql, args);
        if (s.required && touchedNothing(result)) {
          const failure = s.required.failure;
          throw failure === undefined ? new Error(`A required ${s.kind} touched no row`) : new AppMessage(failure);
        }
        results.push(result);
      }
      for (const statement of prepared.values()) statement.finalize();
      prepared.clear();
      this.db.exec({ sql: nested ? `RELEASE ${SAVEPOINT}` : 'COMMIT' });
      return results;
    } catch (e) {
      for (const statement of prepared.values()) statement.finalize();
      // Some failures (a full disk, say) end the transaction by themselves; the original error is the one to report.
      if (this.inTransaction) {
        try {
          this.db.exec({ sql: nested ? `ROLLBACK TO ${SAVEPOINT}; RELEASE ${SAVEPOINT}` : 'ROLLBACK' });
        } catch {}
      }
      throw e;
    }
  }
}

function bound(args: SqlArgs): SqlValue[] | undefined {
  return args.length > 0 ? [...args] : undefined;
}

function touchedNothing(result: StatementResult): boolean {
  return Array.isArray(result) ? result.length === 0 : result === 0;
}

// A reference names an earlier insert of the batch and stands for the row id it answered.
function resolveArgs(args: readonly BatchArg[], results: readonly StatementResult[]): SqlValue[] {
  return args.map((arg) => {
    if (arg === null || typeof arg !== 'object' || arg instanceof Uint8Array) return arg;
    const rowId = results[arg.rowIdOf];
    if (typeof rowId !== 'number') throw new Error(`Statement ${arg.rowIdOf} of the batch answered no row id`);
    return rowId;
  });
}
