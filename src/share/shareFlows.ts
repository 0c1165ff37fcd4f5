import { AppMessage } from '../platform/appMessage';
import type { Credential, ReplicaEngine } from '../platform/replica';
import type { Database } from '../platform/sqlite';
import {
  type BookPo,
  clearShare,
  Global,
  getDataBase,
  insertReceivedBook,
  loadReceivedBook,
  readBook,
  readShareColumns,
  removeBook,
  SYNC_TRAVELLED,
  setShareColumns,
} from '../storage';
import { applyNextBatch } from './applyArrivals';
import { CouchServer, newPhoneAccount } from './couchServer';
import { checkDoc } from './docChecks';
import { BOOK_DOC_ID, type BookDoc } from './replicaDocs';
import { bookUidOfShare, type OriginCheck, parseInvite, parseServerAddress, shareName } from './serverAddress';
import {
  dropShareRecord,
  newShareRecord,
  phoneCredential,
  readShareRecord,
  replicaName,
  type ShareRecord,
  writeShareRecord,
} from './shareRecords';
import { ALREADY_HERE, INVITE_INVALID, ShareFailure } from './shareTexts';

// Starting and ending a share: the main book uploaded whole, a copy brought down whole, and undoing either. A failure
// on the way leaves nothing behind: no copy, no share record, no replica, and on the server nothing this phone made.

/** The family server's address and the user's account there; the password is used for this call only. */
export interface ServerForm {
  server: string;
  username: string;
  password: string;
}

/** How far a long step has come, for the progress notice. */
export type Progress = (done: number, total: number) => void;

export interface FlowDeps {
  engine: ReplicaEngine;
  allowed: OriginCheck;
  report: (error: unknown) => void;
}

function signedIn(form: ServerForm, allowed: OriginCheck): CouchServer {
  const base = parseServerAddress(form.server, allowed);
  return new CouchServer(base, { username: form.username, password: form.password } satisfies Credential);
}

/**
 * Undoes what `steps` did, last first, reporting what cannot be undone; the first failure stands. `failed` runs
 * before the steps; each step hears whether every step before it was undone.
 */
async function undoing<T>(
  deps: FlowDeps,
  work: (undo: (step: (whole: boolean) => Promise<unknown>) => void) => Promise<T>,
  failed?: () => Promise<unknown>,
) {
  const steps: ((whole: boolean) => Promise<unknown>)[] = [];
  try {
    return await work((step) => steps.push(step));
  } catch (error) {
    await failed?.().catch(deps.report);
    let whole = true;
    for (const step of steps.reverse()) {
      await step(whole).catch((e: unknown) => {
        whole = false;
        deps.report(e);
      });
    }
    throw error;
  }
}

/**
 * Makes `book` the main book of a share on the family server: its database, members-only from the start, an account
 * of this phone's own, and the whole book uploaded, with progress. Answers the share record; the book is then
 * `shared` 1.
 *
 * The record is written before anything is made on the server, so that whatever the phone made there can be found
 * again: the next start finishes a share whose server side is whole (see `finishStartedShare`), and the next
 * "开始共享" on the same server takes over the database and the account that an earlier try made, instead of finding
 * the name taken.
 */
export async function startSharing(
  book: BookPo,
  form: ServerForm,
  deps: FlowDeps,
  progress: Progress,
): Promise<ShareRecord> {
  if (book.shared !== 0) throw new AppMessage(ALREADY_HERE);
  const server = signedIn(form, deps.allowed);
  await server.signIn();
  const share = shareName(book.uid);
  const db = await getDataBase();
  const earlier = await earlierTry(book.uid, server.base, deps.engine);
  const phone = earlier ? await phoneCredential(earlier) : newPhoneAccount();
  let record =
    earlier ??
    (await newShareRecord(
      { bookUid: book.uid, role: 'main', server: server.base, share, username: phone.username },
      phone.password,
    ));
  await writeShareRecord({ ...record, abandoned: false });
  return undoing(
    deps,
    async (undo) => {
      // The record goes once nothing of the share is left on the server; else the next "开始共享" cleans up.
      undo(async (whole) => (whole ? dropShareRecord(book.uid) : undefined));
      if (!(await server.createDatabase(share))) {
        // A database of this name that only this phone's account may open is what an earlier try left.
        const members = await server.members(share);
        if (!earlier || members.some((name) => name !== phone.username)) throw new ShareFailure('exists');
      }
      undo(() => server.deleteDatabase(share));
      await server.putPhone(phone, { share, joined: Date.now(), main: true });
      undo(() => server.deletePhone(phone.username));
      await server.setMembers(share, [phone.username]);
      if (await server.openToAnyone(share)) throw new ShareFailure('unprotected');

      const local = deps.engine.open(replicaName(book.uid));
      undo(() => local.destroy());
      await db.transaction((txn) => setShareColumns(txn, book.uid, { shared: 1, serverId: 0, clientId: 0 }));
      undo(() => clearShare(db, book.uid));

      const { sendRows } = await import('./sendRows');
      await sendRows({ db, book, role: 'main', phone: phone.username, local, engine: deps.engine, pushedSeq: 0 });
      const remote = deps.engine.remote(server.databaseUrl(share), phone);
      await replicateWithProgress(deps.engine.replicate(local, remote, { batch_size: 500 }), local, progress);
      // Everything this phone had is on the server now.
      await db.rawUpdate('update bill set sync=? where bid=?', [SYNC_TRAVELLED, book.uid]);
      const { update_seq } = await local.info();
      await db.transaction((txn) => setShareColumns(txn, book.uid, { serverId: Number(update_seq) }));
      record = { ...record, pushedSeq: Number(update_seq), complete: true, abandoned: false };
      await writeShareRecord(record);
      await local.close();
      return record;
    },
    // Stopped by a failure the user has seen, the share is never finished by a start.
    () => writeShareRecord({ ...record, abandoned: true }),
  );
}

/**
 * The record of an earlier "开始共享" of the book on `server` that this phone did not finish; one for another
 * server is forgotten (what it left there is that server's administrator's to remove).
 */
async function earlierTry(bookUid: string, server: string, engine: ReplicaEngine): Promise<ShareRecord | undefined> {
  const record = await readShareRecord(bookUid);
  if (record?.role !== 'main' || record.complete) return undefined;
  if (record.server === server) return record;
  await engine.open(replicaName(bookUid)).destroy();
  await dropShareRecord(bookUid);
  return undefined;
}

/**
 * Finishes on a later start a share of the main book that the phone began and did not get to mark shared: when the
 * server holds the book's database, members-only and open to this phone's own account, the book becomes the main
 * book and its replication uploads the rest. Answers whether it did. Otherwise the book stays ordinary: a server
 * that does not answer is asked again on the next start, and one whose side is not whole leaves the share
 * abandoned, for the next "开始共享" (which has the server's administrator) to finish or clean up.
 */
export async function finishStartedShare(record: ShareRecord): Promise<boolean> {
  if (record.role !== 'main' || record.complete || record.abandoned) return false;
  const phone = new CouchServer(record.server, await phoneCredential(record));
  let whole: boolean;
  try {
    whole = (await phone.signIn().then(() => true, notSignedIn)) && (await phone.canOpen(record.share));
    whole &&= !(await phone.openToAnyone(record.share));
  } catch (error) {
    if (error instanceof ShareFailure && error.reason === 'unreachable') return false;
    throw error;
  }
  if (!whole) {
    await writeShareRecord({ ...record, abandoned: true });
    return false;
  }
  await setShareColumns(await getDataBase(), record.bookUid, { shared: 1, serverId: 0, clientId: 0 });
  await writeShareRecord({ ...record, pushedSeq: 0, complete: true });
  return true;
}

// A phone whose account the server does not know (it was never made) cannot finish anything.
function notSignedIn(error: unknown): false {
  if (error instanceof ShareFailure && error.reason === 'unauthorized') return false;
  throw error;
}

async function replicateWithProgress(
  replication: ReturnType<ReplicaEngine['replicate']>,
  source: { info(): Promise<{ doc_count: number }> },
  progress: Progress,
): Promise<void> {
  const total = (await source.info()).doc_count;
  let done = 0;
  progress(0, total);
  replication.on('change', (info) => {
    done += info.docs_written ?? 0;
    progress(Math.min(done, total), total);
  });
  try {
    await replication;
  } catch (error) {
    throw new ShareFailure((error as { status?: number }).status === 401 ? 'unauthorized' : 'unreachable');
  }
}

export interface JoinForm extends ServerForm {
  invite: string;
}

/**
 * Joins the share an invite code names: an account of this phone's own on the family server, and the whole book
 * brought down, with progress, as a copy (`shared` 2) that keeps the main book's uid. Answers the new book.
 */
export async function joinShare(
  form: JoinForm,
  deps: FlowDeps,
  progress: (phase: 'download' | 'store', done: number, total: number) => void,
): Promise<{ book: BookPo; record: ShareRecord }> {
  const invite = parseInvite(form.invite);
  if (!invite) throw new AppMessage(INVITE_INVALID);
  const server = signedIn({ ...form, server: form.server.trim() === '' ? invite.server : form.server }, deps.allowed);
  const bookUid = bookUidOfShare(invite.share);
  if (Global.findBook(bookUid)) throw new AppMessage(ALREADY_HERE);
  await server.signIn();
  const members = await server.members(invite.share);
  const db = await getDataBase();
  return undoing(deps, async (undo) => {
    const phone = newPhoneAccount();
    await server.putPhone(phone, { share: invite.share, joined: Date.now(), main: false });
    undo(() => server.deletePhone(phone.username));
    await server.setMembers(invite.share, [...members, phone.username]);
    undo(async () =>
      server.setMembers(
        invite.share,
        (await server.members(invite.share)).filter((n) => n !== phone.username),
      ),
    );

    let record = await newShareRecord(
      { bookUid, role: 'copy', server: server.base, share: invite.share, username: phone.username },
      phone.password,
    );
    await writeShareRecord(record);
    undo(() => dropShareRecord(bookUid));
    const local = deps.engine.open(replicaName(bookUid));
    undo(() => local.destroy());
    const remote = deps.engine.remote(server.databaseUrl(invite.share), phone);
    const total = (await remote.info()).doc_count;
    await replicateWithProgress(
      deps.engine.replicate(remote, local, { batch_size: 500, batches_limit: 4 }),
      { info: async () => ({ doc_count: total }) },
      (done, all) => progress('download', done, all),
    );

    const bookDoc = await local.get(BOOK_DOC_ID).catch(() => undefined);
    const checked = bookDoc && checkDoc(bookDoc, bookUid);
    if (!checked?.ok || checked.deleted || checked.doc.kind !== 'book') throw new ShareFailure('noBook');
    await db.transaction((txn) => insertReceivedBook(txn, checked.doc as BookDoc, 0));
    undo(() => deleteCopy(db, bookUid));

    let stored = 0;
    progress('store', 0, total);
    for (;;) {
      const { done, count } = await applyNextBatch({
        db,
        bookUid,
        role: 'copy',
        phone: phone.username,
        local,
        engine: deps.engine,
        skipped: (id, reason) => deps.report(new Error(`A document arrived that is not applied (${id}): ${reason}`)),
      });
      stored += count;
      progress('store', Math.min(stored, total), total);
      if (done) break;
    }
    const { update_seq } = await local.info();
    record = { ...record, pushedSeq: Number(update_seq), complete: true };
    await writeShareRecord(record);
    await local.close();
    return { book: await loadReceivedBook(db, bookUid), record };
  });
}

async function deleteCopy(db: Database, bookUid: string): Promise<void> {
  await db.transaction(async (txn) => {
    const book = Global.findBook(bookUid) ?? (await readBook(txn, bookUid));
    if (book) await removeBook(txn, book);
  });
}

/**
 * Ends the share of a main book: its database and every phone's account on the server go, with the user's
 * account; on this phone the book stays as an ordinary one.
 */
export async function stopSharing(book: BookPo, form: ServerForm, deps: FlowDeps): Promise<void> {
  const record = await readShareRecord(book.uid);
  if (record) {
    const server = signedIn({ ...form, server: record.server }, deps.allowed);
    await server.signIn();
    const phones = await server.members(record.share).catch(() => [record.username]);
    await server.deleteDatabase(record.share);
    for (const phone of phones) await server.deletePhone(phone).catch(deps.report);
  }
  await forgetShare(book.uid, deps.engine);
}

/** Forgets a share on this phone alone: the replica and the record go, and the book becomes an ordinary one. */
export async function forgetShare(bookUid: string, engine: ReplicaEngine): Promise<void> {
  const db = await getDataBase();
  if ((await readShareColumns(db, bookUid))?.shared) await clearShare(db, bookUid);
  await engine.open(replicaName(bookUid)).destroy();
  await dropShareRecord(bookUid);
}

/**
 * Leaves a share on a copy; the book stays as an ordinary one, or goes with its bills and pictures through
 * `deleteBook` (book management's own delete) when `keep` is false.
 */
export async function leaveShare(
  book: BookPo,
  keep: boolean,
  deps: FlowDeps & { deleteBook: (book: BookPo) => Promise<unknown> },
): Promise<void> {
  await forgetShare(book.uid, deps.engine);
  if (!keep) await deps.deleteBook(book);
}
