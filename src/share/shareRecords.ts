import type { Credential } from '../platform/replica';
import { openText, recordStore, type SealedText, sealText } from '../platform/secrets';

// What this phone keeps of each book it shares, beside the database and never in it (a backup carries none of it,
// so a restored book is an ordinary one): where the book lives, the phone's own account for it with its password
// sealed by the device's key, and how far the replication has pushed.

export interface ShareRecord {
  bookUid: string;
  role: 'main' | 'copy';
  /** The server's base address. */
  server: string;
  /** The book's database on the server. */
  share: string;
  username: string;
  password: SealedText;
  /** The replica's change up to which everything has reached the server. */
  pushedSeq: number;
  /** False until the book has been uploaded whole (main) or brought down whole (copy). */
  complete: boolean;
  /**
   * A main book's share that failed, or that the server showed cannot be finished, before it was complete: what it
   * left on the server is for the next "开始共享" (which signs in as the server's administrator) to take over or
   * clean up. A start never finishes it.
   */
  abandoned?: boolean;
}

const PREFIX = 'share:';

export async function readShareRecord(bookUid: string): Promise<ShareRecord | undefined> {
  return (await recordStore().get(PREFIX + bookUid)) as ShareRecord | undefined;
}

export async function writeShareRecord(record: ShareRecord): Promise<void> {
  await recordStore().put(PREFIX + record.bookUid, record);
}

export async function dropShareRecord(bookUid: string): Promise<void> {
  await recordStore().delete(PREFIX + bookUid);
}

export async function allShareRecords(): Promise<ShareRecord[]> {
  const keys = (await recordStore().keys()).filter((k) => k.startsWith(PREFIX));
  const found = await Promise.all(keys.map((k) => recordStore().get(k)));
  return found.filter((r): r is ShareRecord => typeof r === 'object' && r !== null);
}

/** A new record, with the phone's password sealed. */
export async function newShareRecord(
  fields: Omit<ShareRecord, 'password' | 'pushedSeq' | 'complete'>,
  password: string,
): Promise<ShareRecord> {
  return { ...fields, password: await sealText(password), pushedSeq: 0, complete: false };
}

/** The phone's own credential for the book, opened only for the request that needs it. */
export async function phoneCredential(record: ShareRecord): Promise<Credential> {
  return { username: record.username, password: await openText(record.password) };
}

/** The name of a book's replica on this phone. */
export function replicaName(bookUid: string): string {
  return `kovel-share-${bookUid}`;
}
