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

/** One statement of a batch and what its result means. */
export interface BatchStatement {
  kind: 'query' | 'insert' | 'update' | 'execute';
  sql: string;
  args?: SqlArgs;
}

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
  /** Runs the statements in one round trip, in one transaction unless already inside one. */
  batch(statements: readonly BatchStatement[]): Promise<unknown[]>;
}

export type Transaction = DatabaseExecutor;

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` in one transaction that holds the connection exclusively: calls made on the
   * database itself meanwhile wait until it has committed or rolled back. A failure of `action`
   * rolls everything back and reaches the caller. Nested transactions are an error.
   */
  transaction<T>(action: (txn: Transaction) => Promise<T>, options?: { exclusive?: boolean }): Promise<T>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenOptions {
  version: number;
  /** Creates the schema of a new file (user version 0), inside the opening transaction. */
  onCreate?: (txn: Transaction, version: number) => Promise<void>;
  /** Upgrades a file of an older version, inside the opening transaction. */
  onUpgrade?: (txn: Transaction, oldVersion: number, newVersion: number) => Promise<void>;
}

/** One request to a connection, as it travels to the worker. */
export type SqlRequest =
  | { kind: 'query'; sql: string; args: SqlArgs }
  | { kind: 'insert'; sql: string; args: SqlArgs }
  | { kind: 'update'; sql: string; args: SqlArgs }
  | { kind: 'execute'; sql: string; args: SqlArgs }
  | { kind: 'batch'; statements: readonly BatchStatement[] };

/** A raw connection: runs one request at a time, in order. */
export interface Connection {
  run(request: SqlRequest): Promise<unknown>;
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
}
