import type { BatchStatement, Row, SqlArgs, SqlRequest, SqlValue } from './database';

/** The part of the SQLite WASM object API that we use, so that the worker and Node share one runner. */
export interface OoDb {
  readonly pointer: unknown;
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
  close(): void;
}

export interface CoreApi {
  capi: {
    sqlite3_last_insert_rowid(db: never): number | bigint;
    sqlite3_get_autocommit(db: never): number;
  };
}

/** Runs requests synchronously on one open SQLite handle. Errors are thrown as they come. */
export class SqliteCore {
  constructor(
    private readonly sqlite3: CoreApi,
    private readonly db: OoDb,
  ) {}

  run(request: SqlRequest): unknown {
    switch (request.kind) {
      case 'batch':
        return this.batch(request.statements);
      default:
        return this.statement(request.kind, request.sql, request.args);
    }
  }

  private statement(kind: BatchStatement['kind'], sql: string, args: SqlArgs | undefined): unknown {
    const bind = args && args.length > 0 ? [...args] : undefined;
    if (kind === 'query') {
      const rows = this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
      // Plain objects travel through postMessage and compare equal in tests.
      return rows.map((r) => ({ ...r }));
    }
    this.db.exec(bind ? { sql, bind } : { sql });
    if (kind === 'insert') {
      if (this.db.changes() === 0) return 0;
      return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer as never));
    }
    if (kind === 'update') return this.db.changes();
    return undefined;
  }

  private batch(statements: readonly BatchStatement[]): unknown[] {
    const own = this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as never) !== 0;
    if (own) this.db.exec({ sql: 'BEGIN' });
    try {
      const results: unknown[] = [];
      for (const s of statements) results.push(this.statement(s.kind, s.sql, s.args));
      if (own) this.db.exec({ sql: 'COMMIT' });
      return results;
    } catch (e) {
      if (own) this.db.exec({ sql: 'ROLLBACK' });
      throw e;
    }
  }
}
