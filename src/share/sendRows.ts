import type { ReplicaDatabase, ReplicaDoc, ReplicaEngine } from '../platform/replica';
import type { Database } from '../platform/sqlite';
import { type BookPo, liveBillsByUid, markQueued, unsentRows } from '../storage';
import {
  billDoc,
  billUidOf,
  bookDoc,
  bookPartDocs,
  removedDoc,
  removedDocId,
  sameContent,
  type WrittenDoc,
} from './replicaDocs';
import { pictureAttachments } from './replicaPictures';

// What this phone writes into a shared book's replica, from which replication carries it to the server: the replica
// is a mirror of the SQLite rows, and everything here can be done again at any time from the rows alone. A row's
// `sync` says whether its current content is in the replica yet.

export interface SendContext {
  db: Database;
  book: BookPo;
  role: 'main' | 'copy';
  phone: string;
  local: ReplicaDatabase;
  engine: ReplicaEngine;
  /** The replica's change up to which everything has reached the server. */
  pushedSeq: number;
}

/** The most rows written to the replica in one go. */
const CHUNK = 200;

/** Writes into the replica every change of the book it does not hold yet; answers how many documents it wrote. */
export async function sendRows(ctx: SendContext): Promise<number> {
  let written = ctx.role === 'main' ? await sendBookParts(ctx) : 0;
  for (;;) {
    const rows = await unsentRows(ctx.db, ctx.book.uid, CHUNK);
    if (rows.length === 0) break;
    const docs: WrittenDoc[] = [];
    for (const row of rows) {
      if (row.removed === 1) docs.push({ ...removedDoc(row), phone: ctx.phone });
      else {
        const _attachments = await pictureAttachments(row, ctx.engine);
        docs.push({ ...billDoc(row), phone: ctx.phone, ...(_attachments ? { _attachments } : {}) });
      }
    }
    written += await putChanged(ctx.local, docs);
    await markQueued(
      ctx.db,
      rows.map((r) => r.id),
    );
    if (rows.length < CHUNK) break;
  }
  if (ctx.role === 'copy') written += await sendDeletes(ctx);
  return written;
}

// The main book writes its name, theme, categories and accounts; what it has not changed is left as it is.
async function sendBookParts(ctx: SendContext): Promise<number> {
  const docs: WrittenDoc[] = [bookDoc(ctx.book), ...bookPartDocs(ctx.book)].map((doc) => ({
    ...doc,
    phone: ctx.phone,
  }));
  return putChanged(ctx.local, docs);
}

/** Writes those of `docs` whose content the replica does not hold yet, over whatever revision it holds. */
async function putChanged(local: ReplicaDatabase, docs: WrittenDoc[]): Promise<number> {
  if (docs.length === 0) return 0;
  const held = await local.allDocs({ keys: docs.map((d) => d._id), include_docs: true });
  const changed: ReplicaDoc[] = [];
  docs.forEach((doc, i) => {
    const row = held.rows[i];
    const current = row?.doc ?? undefined;
    if (current && !row?.value?.deleted && sameContent(current, doc) && samePictures(current, doc)) return;
    changed.push(row?.value?.rev ? { ...doc, _rev: row.value.rev } : { ...doc });
  });
  if (changed.length === 0) return 0;
  const results = await local.bulkDocs(changed);
  const failed = results.find((r) => r.error);
  if (failed) throw new Error(`The replica refused a document: ${String(failed.error)}`);
  return changed.length;
}

function samePictures(a: { _attachments?: object }, b: { _attachments?: object }): boolean {
  const names = (doc: { _attachments?: object }) =>
    Object.keys(doc._attachments ?? {})
      .sort()
      .join(',');
  return names(a) === names(b);
}

/**
 * A copy's own bills deleted before they travelled: their documents are still in the replica, written by this
 * phone after what has reached the server, and no row keeps them. Their deletion travels as the document's.
 */
async function sendDeletes(ctx: SendContext): Promise<number> {
  const { results } = await ctx.local.changes({ since: ctx.pushedSeq, include_docs: true });
  const own = results.filter((c) => !c.deleted && c.doc?.phone === ctx.phone && billUidOf(c.id) !== undefined);
  if (own.length === 0) return 0;
  const uidOf = (id: string) => billUidOf(id) ?? '';
  const uids = own.map((c) => uidOf(c.id));
  const live = await liveBillsByUid(ctx.db, ctx.book.uid, uids);
  const tombstones = await ctx.local.allDocs({ keys: uids.map(removedDocId) });
  const removed = new Set(tombstones.rows.filter((r) => r.value && !r.value.deleted).map((r) => r.key));
  const gone = own.filter((c) => !live.has(uidOf(c.id)) && !removed.has(removedDocId(uidOf(c.id))));
  if (gone.length === 0) return 0;
  await ctx.local.bulkDocs(gone.map((c) => ({ _id: c.id, _rev: c.doc?._rev, _deleted: true })));
  return gone.length;
}
