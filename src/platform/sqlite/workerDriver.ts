import { AppMessage } from '../appMessage';
import type { Connection, DatabaseDriver, ResultOf, SqlRequest } from './database';
import { DatabaseInUseError, DatabaseLostError, SqliteError, StorageUnavailableError } from './errors';
import {
  type AnswerOf,
  DATABASE_LOCK,
  type FromWorker,
  type LockMode,
  type ReplaceStep,
  type ToWorker,
  type WireError,
  type WorkerCall,
} from './workerProtocol';
import { earlyFailureOf, startDatabaseWorker, takeDatabaseWorker } from './workerStart';

// Windows of the app ask the owner on this channel to hand the database over.
const TAKEOVER_CHANNEL = 'kovel-database';
// An owner that has not handed over by then is taken to be frozen or gone.
const TAKEOVER_TIMEOUT_MS = 3000;
// How long the owner lets a running transaction finish before it closes the connection itself.
const HAND_OVER_MS = 2500;

export type { ReplaceStep } from './workerProtocol';

type TakeoverMessage = { type: 'takeover'; id: string } | { type: 'released'; id: string };

// Where a test build's next replace holds its worker, and where the last one held.
let replaceHold: ReplaceStep | undefined;
let replaceHeld: ReplaceStep | undefined;

/** Test builds: makes the next replace stop its worker at `step`, so that a test can kill it there. */
export function holdNextReplaceAt(step: ReplaceStep | undefined): void {
  replaceHold = step;
  replaceHeld = undefined;
}

/** Test builds: the step where the worker of a replace has stopped, if it has. */
export function replaceHeldAt(): ReplaceStep | undefined {
  return replaceHeld;
}

function fromWire(e: WireError): Error {
  switch (e.name) {
    case 'SqliteError':
      return new SqliteError(e.message, e.code);
    case 'StorageUnavailableError':
      return new StorageUnavailableError(e.message);
    case 'DatabaseInUseError':
      return new DatabaseInUseError(e.message);
    case 'DatabaseLostError':
      return new DatabaseLostError(e.message);
    case 'AppMessage':
      return new AppMessage(e.message);
    default:
      return new Error(e.message);
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One worker holding one open database. */
class WorkerConnection implements Connection {
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private nextId = 1;
  private endedWith: unknown;
  private markDone: () => void = () => {};
  /** Settles once the worker is gone and every pending call has been answered or refused. */
  readonly done = new Promise<void>((r) => {
    this.markDone = r;
  });

  constructor(
    private readonly worker: Worker,
    private readonly onLost: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(event.message || 'The database worker failed to start'));
    };
    worker.onmessageerror = () => this.end(new Error('A database message could not be read'));
    const failure = earlyFailureOf(worker);
    if (failure !== undefined) this.end(new Error(failure));
  }

  get ended(): boolean {
    return this.endedWith !== undefined;
  }

  private receive(message: FromWorker): void {
    if ('type' in message) {
      if (message.type === 'held') {
        replaceHeld = message.step;
        return;
      }
      this.end(new DatabaseLostError('The database was taken over by another window'));
      this.onLost();
      return;
    }
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (message.ok) call.resolve(message.value);
    else call.reject(fromWire(message.error));
  }

  /** Sends `call`; the buffers in `transfer` move to the worker and are empty here afterwards. */
  call<C extends WorkerCall>(call: C, transfer: Transferable[] = []): Promise<AnswerOf<C>> {
    if (this.ended) return Promise.reject(this.endedWith);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers each call with what its kind answers (`AnswerOf`); the message itself is untyped.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...call, id } satisfies ToWorker, transfer);
    });
  }

  run<R extends SqlRequest>(request: R): Promise<ResultOf<R>> {
    return this.call({ type: 'run', request });
  }

  async close(): Promise<void> {
    if (this.ended) return;
    try {
      await this.call({ type: 'close' });
    } finally {
      this.end(new DatabaseLostError('The database is closed'));
    }
  }

  /** Stops the worker at once; whatever it was doing is lost, as in a crash. */
  end(reason: unknown): void {
    if (this.ended) return;
    this.endedWith = reason;
    this.worker.terminate();
    for (const call of this.pending.values()) call.reject(reason);
    this.pending.clear();
    this.markDone();
  }
}

export interface WorkerDriverOptions {
  /**
   * Closes the app's database through its own queue when another window takes over, so that a
   * transaction already running finishes first.
   */
  handOver?: () => Promise<void>;
}

function checkStorage(): void {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new StorageUnavailableError('OPFS is not available');
  }
  if (typeof Worker === 'undefined') throw new StorageUnavailableError('Web Workers are not available');
}

async function lockHeld(): Promise<boolean> {
  const state = await navigator.locks.query();
  return (state.held ?? []).some((l) => l.name === DATABASE_LOCK);
}

/**
 * Opens databases in a module worker on the "opfs-sahpool" VFS. One window owns the database at a
 * time: the worker holds a Web Lock while the file is open, and a window that finds it taken fails
 * with `DatabaseInUseError` until the user takes over.
 */
export class WorkerDriver implements DatabaseDriver {
  private live: WorkerConnection | undefined;
  private replacing: WorkerConnection | undefined;
  private nextLock: LockMode = 'ifAvailable';
  // Once handed over, this window opens nothing until it takes the database back.
  private handedOver = false;
  private channel: BroadcastChannel | undefined;
  private persistAsked = false;
  private readonly lostListeners = new Set<() => void>();

  /** Starts the first worker, and with it SQLite, at once: the first `connect` opens the database in it. */
  constructor(private readonly options: WorkerDriverOptions = {}) {
    startDatabaseWorker();
  }

  async databasesPath(): Promise<string> {
    return '/';
  }

  async connect(path: string): Promise<Connection> {
    if (this.handedOver) throw new DatabaseInUseError();
    checkStorage();
    this.askPersist();
    this.listen();
    const lock = this.nextLock;
    this.nextLock = 'ifAvailable';
    const connection = new WorkerConnection(takeDatabaseWorker(), () => this.lost(connection));
    try {
      await connection.call({ type: 'open', path, lock });
    } catch (e) {
      connection.end(e);
      throw e;
    }
    this.live = connection;
    void connection.done.then(() => {
      if (this.live === connection) this.live = undefined;
    });
    return connection;
  }

  /**
   * Asks the window that owns the database to hand it over, and prepares the next `connect` to take
   * it: after the owner has let go, or from the owner by force when it has not answered in time.
   */
  async requestTakeover(): Promise<void> {
    this.handedOver = false;
    if (this.live || !(await lockHeld())) {
      this.nextLock = 'wait';
      return;
    }
    const channel = this.listen();
    const id = crypto.randomUUID();
    const answered = await new Promise<boolean>((resolve) => {
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        channel.removeEventListener('message', onMessage);
        resolve(ok);
      };
      const onMessage = (event: MessageEvent<TakeoverMessage>) => {
        if (event.data.type === 'released' && event.data.id === id) finish(true);
      };
      const timer = setTimeout(() => finish(false), TAKEOVER_TIMEOUT_MS);
      channel.addEventListener('message', onMessage);
      channel.postMessage({ type: 'takeover', id } satisfies TakeoverMessage);
    });
    this.nextLock = answered ? 'wait' : 'steal';
  }

  /**
   * Puts `bytes` in place of the database at `path` in a worker of its own; the app's connection
   * must be closed first. A crash at any moment leaves the old file or the new one whole: the new
   * file is written beside the old one, and the next open completes a copy that was cut short.
   * `bytes` is handed to the worker and is empty afterwards.
   */
  async replaceDatabase(path: string, bytes: Uint8Array): Promise<void> {
    if (this.live) throw new Error('The database is still open');
    if (this.handedOver) throw new DatabaseInUseError();
    checkStorage();
    const connection = new WorkerConnection(takeDatabaseWorker(), () => this.lost(connection));
    const holdAt = import.meta.env.MODE === 'test' ? replaceHold : undefined;
    replaceHold = undefined;
    const own =
      bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const sent = own ? bytes : bytes.slice();
    this.replacing = connection;
    try {
      await connection.call({ type: 'replace', path, bytes: sent, lock: 'ifAvailable', holdAt }, [sent.buffer]);
    } finally {
      if (this.replacing === connection) this.replacing = undefined;
      connection.end(new DatabaseLostError('The replace has ended'));
    }
  }

  /** Calls `listener` whenever another window has taken the database from this one. */
  onDatabaseLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** Stops the worker of the open database at once, as a crash would. */
  terminate(): void {
    this.live?.end(new DatabaseLostError('The database worker was stopped'));
    this.live = undefined;
    this.replacing?.end(new DatabaseLostError('The database worker was stopped'));
    this.replacing = undefined;
  }

  private askPersist(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    const storage = navigator.storage;
    if (typeof storage.persist !== 'function') return;
    storage
      .persisted()
      .then((persisted) => (persisted ? true : storage.persist()))
      .catch(() => false);
  }

  private listen(): BroadcastChannel {
    if (this.channel) return this.channel;
    const channel = new BroadcastChannel(TAKEOVER_CHANNEL);
    channel.addEventListener('message', (event: MessageEvent<TakeoverMessage>) => {
      if (event.data.type === 'takeover' && this.live) void this.handOver(event.data.id);
    });
    this.channel = channel;
    return channel;
  }

  private async handOver(id: string): Promise<void> {
    const connection = this.live;
    if (!connection || this.handedOver) return;
    this.handedOver = true;
    const release = this.options.handOver?.() ?? connection.close();
    await Promise.race([release.catch(() => undefined), sleep(HAND_OVER_MS)]);
    if (!connection.ended) {
      await Promise.race([connection.close().catch(() => undefined), sleep(HAND_OVER_MS / 5)]);
      connection.end(new DatabaseLostError('The database was handed over to another window'));
    }
    await connection.done;
    this.channel?.postMessage({ type: 'released', id } satisfies TakeoverMessage);
    this.notifyLost();
  }

  private lost(connection: WorkerConnection): void {
    if (this.live === connection) this.live = undefined;
    this.handedOver = true;
    this.notifyLost();
  }

  private notifyLost(): void {
    for (const listener of [...this.lostListeners]) listener();
  }
}

export function workerDriver(options?: WorkerDriverOptions): WorkerDriver {
  return new WorkerDriver(options);
}
