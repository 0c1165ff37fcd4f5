import type {
  BatchStatement,
  Connection,
  Database,
  DatabaseExecutor,
  OpenOptions,
  QueryOptions,
  ResultOf,
  Row,
  SqlArgs,
  SqlRequest,
  SqlValue,
  StatementResult,
  Transaction,
} from './database';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names are ours, never user input; still, refuse anything that is not a plain name.
function name(n: string): string {
  if (!identifier.test(n)) throw new Error(`Not a plain SQL name: ${n}`);
  return n;
}

function buildQuery(table: string, o: QueryOptions = {}): { sql: string; args: SqlArgs } {
  const columns = o.columns?.length ? o.columns.map(name).join(',') : '*';
  let sql = `SELECT ${columns} FROM ${name(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${Math.trunc(o.limit)}`;
  return { sql, args: o.whereArgs ?? [] };
}

function buildInsert(table: string, values: Readonly<Record<string, SqlValue>>): { sql: string; args: SqlArgs } {
  const keys = Object.keys(values).map(name);
  if (keys.length === 0) return { sql: `INSERT INTO ${name(table)} DEFAULT VALUES`, args: [] };
  const sql = `INSERT INTO ${name(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return { sql, args: Object.values(values) };
}

function buildUpdate(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: string,
  whereArgs: SqlArgs = [],
): { sql: string; args: SqlArgs } {
  const keys = Object.keys(values).map(name);
  if (keys.length === 0) throw new Error('An update needs at least one value');
  let sql = `UPDATE ${name(table)} SET ${keys.map((k) => `${k} = ?`).join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: [...Object.values(values), ...whereArgs] };
}

function buildDelete(table: string, where?: string, whereArgs: SqlArgs = []): { sql: string; args: SqlArgs } {
  return { sql: `DELETE FROM ${name(table)}${where ? ` WHERE ${where}` : ''}`, args: whereArgs };
}

/** The statement helpers on top of one `send`, shared by the connection and its transactions. */
abstract class Executor implements DatabaseExecutor {
  protected abstract send<R extends SqlRequest>(request: R): Promise<ResultOf<R>>;

  rawQuery(sql: string, args: SqlArgs = []): Promise<Row[]> {
    return this.send({ kind: 'query', sql, args });
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    const q = buildQuery(table, options);
    return this.rawQuery(q.sql, q.args);
  }
  rawInsert(sql: string, args: SqlArgs = []): Promise<number> {
    return this.send({ kind: 'insert', sql, args });
  }
  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const q = buildInsert(table, values);
    return this.rawInsert(q.sql, q.args);
  }
  rawUpdate(sql: string, args: SqlArgs = []): Promise<number> {
    return this.send({ kind: 'update', sql, args });
  }
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: SqlArgs,
  ): Promise<number> {
    const q = buildUpdate(table, values, where, whereArgs);
    return this.rawUpdate(q.sql, q.args);
  }
  async delete(table: string, where?: string, whereArgs?: SqlArgs): Promise<number> {
    const q = buildDelete(table, where, whereArgs);
    return this.rawUpdate(q.sql, q.args);
  }
  async execute(sql: string, args: SqlArgs = []): Promise<void> {
    await this.send({ kind: 'execute', sql, args });
  }
  batch(statements: readonly BatchStatement[]): Promise<StatementResult[]> {
    return this.send({ kind: 'batch', statements });
  }
}

class TransactionExecutor extends Executor implements Transaction {
  active = true;
  readonly committed: (() => void)[] = [];
  constructor(private readonly connection: Connection) {
    super();
  }
  protected send<R extends SqlRequest>(request: R): Promise<ResultOf<R>> {
    if (!this.active) return Promise.reject(new Error('The transaction has already ended'));
    return this.connection.run(request);
  }
  afterCommit(action: () => void): void {
    if (!this.active) throw new Error('The transaction has already ended');
    this.committed.push(action);
  }
}

/**
 * A `Database` over one raw connection. The connection runs requests one at a time in the order they came, so a
 * request of one message goes to it at once, without waiting for the answers before it. A transaction takes the
 * connection for itself: whatever arrives while one runs or waits queues behind it, and closing queues too.
 */
export class ConnectionDatabase extends Executor implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  // The transactions and closes queued or running, and the requests waiting behind them.
  private queued = 0;
  private inTransaction = false;
  private closed = false;

  constructor(
    readonly path: string,
    private readonly connection: Connection,
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Queues `work` behind everything queued before it, the requests already sent included. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const result = this.tail.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return work();
    });
    const settled = result.then(
      () => this.dequeue(),
      () => this.dequeue(),
    );
    this.tail = settled;
    return result;
  }

  private dequeue(): void {
    this.queued -= 1;
  }

  protected send<R extends SqlRequest>(request: R): Promise<ResultOf<R>> {
    if (this.queued > 0) return this.exclusive(() => this.connection.run(request));
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const answer = this.connection.run(request);
    // A transaction asked for later waits until this request has been answered. The tail settles to nothing, so
    // that it holds no answer: a list read once would otherwise stay in memory behind every later request.
    this.tail = Promise.all([this.tail, answer.catch(() => undefined)]).then(() => undefined);
    return answer;
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>, options: { exclusive?: boolean } = {}): Promise<T> {
    if (this.inTransaction) return Promise.reject(new Error('Nested transactions are not supported'));
    return this.exclusive(async () => {
      this.inTransaction = true;
      const txn = new TransactionExecutor(this.connection);
      try {
        await this.connection.run({
          kind: 'execute',
          sql: options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE',
          args: [],
        });
        let result: T;
        try {
          result = await action(txn);
          await this.connection.run({ kind: 'execute', sql: 'COMMIT', args: [] });
        } catch (e) {
          await this.connection.run({ kind: 'execute', sql: 'ROLLBACK', args: [] }).catch(() => undefined);
          throw e;
        }
        txn.active = false;
        for (const committed of txn.committed) committed();
        return result;
      } finally {
        txn.active = false;
        this.inTransaction = false;
      }
    });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.send({ kind: 'export' });
  }

  close(): Promise<void> {
    // Whatever is queued, a running transaction included, finishes first.
    return this.exclusive(async () => {
      this.closed = true;
      await this.connection.close();
    }).catch((e) => {
      if (this.closed) return;
      throw e;
    });
  }

  /**
   * Applies the version: creates or upgrades inside one exclusive transaction that records it. A file
   * already at the version costs one read.
   */
  async applyVersion(options: OpenOptions): Promise<void> {
    if ((await this.userVersion(this)) === options.version) return;
    await this.transaction(
      async (txn) => {
        const old = await this.userVersion(txn);
        if (old === options.version) return;
        if (old === 0) await options.onCreate?.(txn, options.version);
        else if (old < options.version) await options.onUpgrade?.(txn, old, options.version);
        await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      },
      { exclusive: true },
    );
  }

  private async userVersion(db: DatabaseExecutor): Promise<number> {
    const rows = await db.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }
}
