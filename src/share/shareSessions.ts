import { reportError } from '../platform/host';
import { replicaEngine } from '../platform/replica';
import { onDatabaseLost } from '../platform/sqlite';
import { clearShare, Global, getDataBase, onDataChange } from '../storage';
import { BookReplica } from './bookReplica';
import { finishStartedShare } from './shareFlows';
import { allShareRecords, dropShareRecord, readShareRecord, replicaName, writeShareRecord } from './shareRecords';

// The shared books of this phone, each kept in step by its `BookReplica` while the app runs.

const running = new Map<string, BookReplica>();
let listening = false;

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

function listen(): void {
  if (listening) return;
  listening = true;
  // Whatever changed a shared book's bills, or its name, theme, categories and accounts, goes to its replica; what
  // arrived from the other phones comes back this way too, and then finds nothing to send.
  onDataChange((change) => {
    if (change.kind === 'bills' || change.kind === 'book') running.get(change.bid)?.kick();
    else if (change.kind === 'bookRemoved') void stopBook(change.bid);
  });
  // Another window has taken the data: its replication is that window's now, until this one takes it back.
  onDatabaseLost(() => {
    for (const uid of [...running.keys()]) void stopBook(uid);
  });
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => {
      for (const replica of running.values()) void replica.reconnect();
    });
    window.addEventListener('offline', () => {
      for (const replica of running.values()) replica.show();
    });
  }
}

/**
 * Starts keeping every shared book of this phone in step. A book that says it is shared but whose share this phone
 * does not keep (a restored backup) becomes an ordinary book; a share whose book is gone, or was never marked
 * shared, is forgotten, unless it is a "开始共享" that stopped before it marked the book: that one is finished when
 * the server's side of it is whole, else kept for the next "开始共享"; one left half uploaded or half brought down
 * is finished.
 */
export async function startSharedBooks(): Promise<void> {
  listen();
  const db = await getDataBase();
  const records = await allShareRecords();
  const engine = await replicaEngine();
  for (const record of records) {
    const book = Global.findBook(record.bookUid);
    if (book?.shared === 0 && record.role === 'main' && !record.complete) {
      await finishStartedShare(record).catch(reportError);
    } else if (!book || book.shared === 0) {
      await engine.open(replicaName(record.bookUid)).destroy();
      await dropShareRecord(record.bookUid);
    } else if (!record.complete) {
      // The phone stopped while the book was uploaded or brought down: replication finishes the job. What the
      // replica of a copy holds so far came from the server.
      const local = engine.open(replicaName(record.bookUid));
      const pushedSeq = record.role === 'copy' ? Number((await local.info()).update_seq) : 0;
      await writeShareRecord({ ...record, pushedSeq, complete: true });
    }
  }
  for (const book of Global.myBooks) {
    if (book.shared === 0) continue;
    const record = await readShareRecord(book.uid);
    if (!record) await clearShare(db, book.uid);
    else await startBook(book.uid);
  }
}

/** Starts keeping the shared book `bookUid` in step, once its share record is complete. */
export async function startBook(bookUid: string): Promise<BookReplica | undefined> {
  const existing = running.get(bookUid);
  if (existing) return existing;
  const record = await readShareRecord(bookUid);
  if (!record?.complete) return undefined;
  listen();
  const replica = new BookReplica(await getDataBase(), await replicaEngine(), record, { report: reportError, online });
  running.set(bookUid, replica);
  await replica.start();
  return replica;
}

export async function stopBook(bookUid: string): Promise<void> {
  const replica = running.get(bookUid);
  running.delete(bookUid);
  await replica?.stop();
}

/**
 * Forgets every share of this phone: replication stops, the replicas and the records go. A restored backup is
 * ordinary data: its shared books become ordinary books on the next start, unless the user joins again.
 */
export async function forgetAllShares(): Promise<void> {
  for (const uid of [...running.keys()]) await stopBook(uid);
  const engine = await replicaEngine();
  for (const record of await allShareRecords()) {
    await engine.open(replicaName(record.bookUid)).destroy();
    await dropShareRecord(record.bookUid);
  }
}
