/** A value SQLite stores or returns. Integers come back as `number` while they are safe, else as `bigint`. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name → value, as SQLite returned it. */
export type Row = Readonly<Record<string, SqlValue>>;

export type SqlArgs = readonly SqlValue[];

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: SqlArgs;
  orderBy?: string;
  limit?: number;
}

export type StatementKind = 'query' | 'insert' | 'update' | 'execute';

/** What each kind of statement answers: rows, the new row id (0 when none), the count of changed rows, nothing. */
export interface StatementResults {
  query: Row[];
  insert: number;
  update: number;
  execute: undefined;
}

export type StatementResult = StatementResults[StatementKind];

/** An argument of a batch statement: a value, or the row id that an earlier insert of the same batch answered. */
export type BatchArg = SqlValue | { readonly rowIdOf: number };

/** One statement of a batch and what its result means. */
export interface BatchStatement {
  kind: StatementKind;
  sql: string;
  args?: readonly BatchArg[];
  /**
   * The statement must insert, change or answer at least one row; otherwise the whole batch fails, with
   * `failure` as the text the user reads when it is given.
   */
  required?: { failure?: string };
}

/** One request to a connection, as it travels to the worker. */
export type SqlRequest =
  | { kind: 'query'; sql: string; args: SqlArgs }
  | { kind: 'insert'; sql: string; args: SqlArgs }
  | { kind: 'update'; sql: string; args: SqlArgs }
  | { kind: 'execute'; sql: string; args: SqlArgs }
  | { kind: 'batch'; statements: readonly BatchStatement[] }
  /** The whole database file as SQLite serialises it; refused inside a transaction. */
  | { kind: 'export' };

export interface RequestResults extends StatementResults {
  batch: StatementResult[];
  export: Uint8Array;
}

/** What a request answers, by its kind. */
export type ResultOf<R extends SqlRequest> = RequestResults[R['kind']];

/** The calls a connection and a transaction both offer. Every value is a bound parameter. */
export interface DatabaseExecutor {
  rawQuery(sql: string, args?: SqlArgs): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Runs an insert statement; the new row id, or 0 when no row was inserted. */
  rawInsert(sql: string, args?: SqlArgs): Promise<number>;
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Runs an update or delete statement; the number of rows it changed. */
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: SqlArgs,
  ): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number>;
  execute(sql: string, args?: SqlArgs): Promise<void>;
  /**
   * Runs the statements in one round trip, all or nothing: in a transaction of its own on a bare
   * connection, under a savepoint inside a transaction. Answers each statement's result, in order.
   */
  batch(statements: readonly BatchStatement[]): Promise<StatementResult[]>;
}

/**
 * The caller's open transaction. Store functions that must run inside one take this type, which a
 * bare `Database` does not satisfy.
 */
export interface Transaction extends DatabaseExecutor {
  /** Runs `action` once the transaction has committed, before `transaction` answers; never after a rollback. */
  afterCommit(action: () => void): void;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` in one transaction that holds the connection exclusively: calls made on the
   * database itself meanwhile wait until it has committed or rolled back. A failure of `action`
   * rolls everything back and reaches the caller. Nested transactions are an error.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  /**
   * The whole database file as it stands between transactions: queued behind every call made
   * before it, a running transaction included, so it never holds half of one.
   */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** True for the caller's transaction, false for a bare connection. */
export function isTransaction(db: Database | Transaction): db is Transaction {
  return 'afterCommit' in db;
}

export interface OpenOptions {
  version: number;
  /** Creates the schema of a new file (user version 0), inside the opening transaction. */
  onCreate?: (txn: Transaction, version: number) => Promise<void>;
  /** Upgrades a file of an older version, inside the opening transaction. */
  onUpgrade?: (txn: Transaction, oldVersion: number, newVersion: number) => Promise<void>;
}

/** A raw connection: runs one request at a time, in order. */
export interface Connection {
  run<R extends SqlRequest>(request: R): Promise<ResultOf<R>>;
  close(): Promise<void>;
}

/** How a platform opens connections: the worker in the browser, in-process WASM in Node. */
export interface DatabaseDriver {
  /** The directory that holds the app's databases, as this platform names it. */
  databasesPath(): Promise<string>;
  connect(path: string): Promise<Connection>;
  /** Asks another window that owns the database to hand it over; drivers without owners have none. */
  requestTakeover?(): Promise<void>;
  /** Subscribes to the loss of the database to another window; returns the unsubscribe call. */
  onDatabaseLost?(listener: () => void): () => void;
  /**
   * Puts `bytes` (a whole, checked database file) in place of the closed database at `path`, so
   * that a crash at any moment leaves either the old file or the new one whole.
   */
  replaceDatabase?(path: string, bytes: Uint8Array): Promise<void>;
}
