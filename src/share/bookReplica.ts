import type { ReplicaDatabase, ReplicaDoc, ReplicaEngine, Replication, ReplicationError } from '../platform/replica';
import type { Database } from '../platform/sqlite';
import { Global, markTravelled, moveClientIdPast, waitingCount } from '../storage';
import { applyNextBatch } from './applyArrivals';
import { billUidOf, removedUidOf } from './replicaDocs';
import { databaseUrl } from './serverAddress';
import { phoneCredential, replicaName, type ShareRecord, writeShareRecord } from './shareRecords';
import type { FailureReason } from './shareTexts';
import { type SyncState, syncStatus } from './syncStatus';

export interface ReplicaHooks {
  report: (error: unknown) => void;
  /** Whether the device has a network at all. */
  online: () => boolean;
}

/** How long a replication waits before it tries the server again, at most. */
const MOST_BACK_OFF = 5000;

/** The failure a replication's error stands for. */
export function failureOfReplication(error: ReplicationError | undefined): FailureReason {
  const status = error?.status;
  if (status === 401 || status === 403) return 'revoked';
  if (status === 404) return 'notFound';
  return 'unreachable';
}

/**
 * One shared book kept in step on this phone: live replication between its replica and the server, the rows this
 * phone changes written into the replica, what arrives applied to SQLite, and the state in a word. All the work on
 * the book's rows and replica runs one step at a time, in order.
 */
export class BookReplica {
  readonly local: ReplicaDatabase;
  private replication: Replication | undefined;
  private queue: Promise<void> = Promise.resolve();
  private wanted = false;
  private stopped = false;
  private active = false;
  private failure: FailureReason | undefined;
  private waiting = 0;
  private restart: ReturnType<typeof setTimeout> | undefined;
  private reprobe: ReturnType<typeof setTimeout> | undefined;
  private remote: ReplicaDatabase | undefined;

  constructor(
    private readonly db: Database,
    private readonly engine: ReplicaEngine,
    private record: ShareRecord,
    private readonly hooks: ReplicaHooks,
  ) {
    this.local = engine.open(replicaName(record.bookUid));
  }

  get bookUid(): string {
    return this.record.bookUid;
  }

  /** Starts the live replication and brings the book in step with what is there already. */
  async start(): Promise<void> {
    this.stopped = false;
    const credential = await phoneCredential(this.record);
    if (this.stopped) return;
    const remote = this.engine.remote(databaseUrl(this.record.server, this.record.share), credential);
    this.remote = remote;
    const replication = this.engine.sync(this.local, remote, {
      live: true,
      retry: true,
      batch_size: 200,
      back_off_function: (delay) => (delay === 0 ? 500 : Math.min(delay * 2, MOST_BACK_OFF)),
    });
    this.replication = replication;
    replication
      .on('change', (info) => {
        this.failure = undefined;
        clearTimeout(this.reprobe);
        if (info.direction === 'pull') this.kick();
        else this.pushed(info.change?.docs ?? []);
      })
      .on('active', () => {
        this.active = true;
        this.show();
      })
      .on('paused', (error) => {
        this.active = false;
        if (error) this.failure = failureOfReplication(error);
        this.enqueue(() => this.caughtUp());
        // A replication that cannot reach the server pauses without saying so, and tries again later.
        void this.probe();
        this.show();
      })
      .on('denied', (error) => this.hooks.report(new Error(`The server refused a document: ${error.reason ?? ''}`)))
      .on('error', (error) => {
        this.active = false;
        this.failure = failureOfReplication(error);
        this.show();
        // A replication that gave up is started again a little later: the server may come back, or the phone be
        // let in again.
        if (!this.stopped) this.restart = setTimeout(() => void this.reconnect(), MOST_BACK_OFF * 2);
      });
    this.kick();
  }

  /** Asks the server whether it answers this phone, and says so until it does. */
  private async probe(): Promise<void> {
    clearTimeout(this.reprobe);
    const remote = this.remote;
    if (!remote || this.stopped) return;
    try {
      await remote.info();
      this.failure = undefined;
    } catch (error) {
      this.failure = failureOfReplication(error as ReplicationError);
      this.reprobe = setTimeout(() => void this.probe(), MOST_BACK_OFF);
    }
    this.show();
  }

  /** Starts the replication again at once (the network has come back). */
  async reconnect(): Promise<void> {
    clearTimeout(this.restart);
    clearTimeout(this.reprobe);
    this.replication?.cancel();
    this.replication = undefined;
    if (!this.stopped) await this.start();
  }

  /** Stops replicating; the replica stays on the phone. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.restart);
    clearTimeout(this.reprobe);
    this.replication?.cancel();
    this.replication = undefined;
    await this.queue;
    syncStatus.set(this.bookUid, undefined);
  }

  /** The book's rows may have changed here, or documents arrived: both directions are brought in step. */
  kick(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.enqueue(async () => {
      this.wanted = false;
      await this.send();
      await this.applyArrived();
      await this.count();
    });
  }

  /** Waits until the work asked for so far has been done. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Redraws the state word from what is known: the network, the replication and the rows still waiting. */
  show(): void {
    syncStatus.set(this.bookUid, this.state());
  }

  private state(): SyncState {
    if (!this.hooks.online()) return { kind: 'offline', waiting: this.waiting };
    if (this.failure) return { kind: 'failed', reason: this.failure };
    if (this.active || this.waiting > 0 || this.wanted) return { kind: 'syncing' };
    return { kind: 'synced' };
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(async () => {
      if (this.stopped) return;
      try {
        await task();
      } catch (error) {
        this.hooks.report(error);
      }
      this.show();
    });
  }

  private async send(): Promise<void> {
    const book = Global.findBook(this.bookUid);
    if (!book) return;
    const { sendRows } = await import('./sendRows');
    await sendRows({
      db: this.db,
      book,
      role: this.record.role,
      phone: this.record.username,
      local: this.local,
      engine: this.engine,
      pushedSeq: this.record.pushedSeq,
    });
  }

  private async applyArrived(): Promise<void> {
    for (;;) {
      const { done } = await applyNextBatch({
        db: this.db,
        bookUid: this.bookUid,
        role: this.record.role,
        phone: this.record.username,
        local: this.local,
        engine: this.engine,
        skipped: (id, reason) =>
          this.hooks.report(new Error(`A document arrived that is not applied (${id}): ${reason}`)),
      });
      if (done || this.stopped) return;
    }
  }

  private async count(): Promise<void> {
    this.waiting = await waitingCount(this.db, this.bookUid);
  }

  // The server has taken these documents: the rows whose current content they carry have travelled.
  private pushed(docs: readonly ReplicaDoc[]): void {
    if (docs.length === 0) return;
    this.enqueue(async () => {
      const held = await this.local.allDocs({ keys: docs.map((d) => d._id) });
      const current = new Map(held.rows.map((row) => [row.id, row.value?.rev]));
      const taken: { uid: string; removed: boolean }[] = [];
      for (const doc of docs) {
        if (doc._deleted || current.get(doc._id) !== doc._rev) continue;
        const bill = billUidOf(doc._id);
        const removed = removedUidOf(doc._id);
        if (bill !== undefined) taken.push({ uid: bill, removed: false });
        else if (removed !== undefined) taken.push({ uid: removed, removed: true });
      }
      if (taken.length === 0) return;
      await this.db.transaction(async (txn) => {
        const ids = await markTravelled(txn, this.bookUid, taken);
        if (this.record.role === 'copy' && ids.length > 0) await moveClientIdPast(txn, this.bookUid, Math.max(...ids));
      });
      await this.count();
    });
  }

  // Both directions have caught up: what the replica holds now is on the server, so far as this phone's rows go.
  private async caughtUp(): Promise<void> {
    await this.count();
    if (this.waiting > 0) return;
    const { update_seq } = await this.local.info();
    const seq = Number(update_seq);
    if (!Number.isSafeInteger(seq) || seq <= this.record.pushedSeq) return;
    this.record = { ...this.record, pushedSeq: seq };
    await writeShareRecord(this.record);
  }
}
