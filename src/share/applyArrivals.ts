import type { ReplicaChange, ReplicaDatabase, ReplicaEngine } from '../platform/replica';
import type { Database, Transaction } from '../platform/sqlite';
import {
  type BillPo,
  dropBill,
  liveBillsByUid,
  moveClientIdPast,
  placeBills,
  placeBookParts,
  readShareColumns,
  removePictureFiles,
  SYNC_TRAVELLED,
  setShareColumns,
  type TravellingBill,
  tombstonedUids,
} from '../storage';
import { type CheckedDoc, checkDoc } from './docChecks';
import {
  type AccountDoc,
  type BillDoc,
  type BookDoc,
  billDoc,
  billUidOf,
  type CategoryDoc,
  type RemovedDoc,
  removedDocId,
  sameContent,
  travellingBill,
} from './replicaDocs';
import { writeArrivedPictures } from './replicaPictures';

// What arrives in a shared book's replica (from the server, through replication) is checked and applied to SQLite
// by uid, one batch per transaction, through the stores; the batch's last change is stored as the book's
// `serverId` in the same transaction, so a crash at any moment leaves the batch wholly applied or wholly to be
// applied again, and applying it twice changes nothing. The stores announce what the batch changed once it has
// committed, as one change per kind, so every open list, figure and page follows it as it follows a save here.

export interface ArrivalContext {
  db: Database;
  bookUid: string;
  role: 'main' | 'copy';
  /** This phone's account name: documents it wrote itself are its own rows already. */
  phone: string;
  local: ReplicaDatabase;
  engine: ReplicaEngine;
  /** Hears of every document that is skipped, with the reason; never with what the document holds. */
  skipped: (id: string, reason: string) => void;
}

/** The most changes applied in one transaction. */
export const BATCH_SIZE = 500;

/**
 * Applies the next batch of changes of the replica after the book's `serverId`. Answers how many changes it took
 * and whether the replica has nothing more.
 */
export async function applyNextBatch(
  ctx: ArrivalContext,
  limit = BATCH_SIZE,
): Promise<{ done: boolean; count: number }> {
  const columns = await readShareColumns(ctx.db, ctx.bookUid);
  if (!columns || columns.shared === 0) return { done: true, count: 0 };
  const { results, last_seq } = await ctx.local.changes({
    since: columns.serverId,
    limit,
    include_docs: true,
    attachments: true,
    binary: true,
  });
  if (results.length === 0) return { done: true, count: 0 };
  await applyChanges(ctx, results, last_seq);
  return { done: results.length < limit, count: results.length };
}

interface Sorted {
  book?: BookDoc;
  parts: (CategoryDoc | AccountDoc)[];
  bills: { doc: BillDoc; attachments: Record<string, { content_type?: string; data?: unknown }> | undefined }[];
  removed: RemovedDoc[];
  deletedBills: string[];
}

function sortChecked(ctx: ArrivalContext, changes: readonly ReplicaChange[]): Sorted {
  const sorted: Sorted = { parts: [], bills: [], removed: [], deletedBills: [] };
  for (const change of changes) {
    const raw = change.doc ?? { _id: change.id, _deleted: change.deleted === true };
    if (typeof raw.phone === 'string' && raw.phone === ctx.phone) continue;
    const checked: CheckedDoc = checkDoc(raw, ctx.bookUid);
    if (!checked.ok) {
      ctx.skipped(checked.id, checked.reason);
      continue;
    }
    if (checked.deleted) {
      const uid = billUidOf(checked.doc._id);
      if (uid !== undefined) sorted.deletedBills.push(uid);
      continue;
    }
    const doc = checked.doc;
    // The main book is where its name, categories and accounts are written; it takes them from nobody.
    if (ctx.role === 'main' && doc.kind !== 'bill' && doc.kind !== 'removed') continue;
    if (doc.kind === 'book') sorted.book = doc;
    else if (doc.kind === 'category' || doc.kind === 'account') sorted.parts.push(doc);
    else if (doc.kind === 'bill') {
      sorted.bills.push({ doc, attachments: raw._attachments as Sorted['bills'][number]['attachments'] });
    } else sorted.removed.push(doc);
  }
  return sorted;
}

async function applyChanges(ctx: ArrivalContext, changes: readonly ReplicaChange[], lastSeq: number): Promise<void> {
  const sorted = sortChecked(ctx, changes);
  // A tombstone outweighs its bill, whichever arrived first: the replica holds every tombstone there is.
  const removedIds = sorted.bills.map(({ doc }) => removedDocId(doc.uid));
  const tombstones = new Set(
    removedIds.length === 0
      ? []
      : (await ctx.local.allDocs({ keys: removedIds })).rows
          .filter((row) => row.value && !row.value.deleted)
          .map((row) => row.id),
  );
  const bills: Sorted['bills'] = [];
  for (const bill of sorted.bills) {
    if (tombstones.has(removedDocId(bill.doc.uid))) continue;
    const refusal = await writeArrivedPictures(ctx.db, bill.doc.uid, bill.attachments, ctx.engine);
    if (refusal) ctx.skipped(bill.doc._id, refusal);
    else bills.push(bill);
  }

  const unnamed: string[] = [];

  await ctx.db.transaction(async (txn) => {
    await placeParts(ctx, txn, sorted);
    const known = await knownParts(txn, ctx.bookUid);
    const existing = await liveBillsByUid(txn, ctx.bookUid, [
      ...bills.map(({ doc }) => doc.uid),
      ...sorted.deletedBills,
      ...sorted.removed.map((r) => r.uid),
    ]);
    const kept =
      ctx.role === 'main'
        ? await tombstonedUids(
            txn,
            ctx.bookUid,
            bills.map(({ doc }) => doc.uid),
          )
        : new Set();
    const placing: { bill: TravellingBill; replaces: boolean }[] = [];
    for (const { doc } of bills) {
      const stored = existing.get(doc.uid);
      if (kept.has(doc.uid)) continue;
      // A row this phone has not sent yet is newer than anything of its uid that can arrive.
      if (stored && stored.sync < SYNC_TRAVELLED) continue;
      const bill = withKnownParts(travellingBill(doc), known);
      if (stored && sameContent(billDoc(stored.bill), { ...doc, ...bill })) continue;
      placing.push({ bill, replaces: stored !== undefined });
      if (stored) unnamed.push(...stored.bill.image.filter((name) => !bill.image.includes(name)));
    }
    const highest = Math.max(0, ...(await placeBills(txn, placing, SYNC_TRAVELLED)));
    // A bill deleted on the phone that recorded it, before it travelled.
    for (const uid of sorted.deletedBills) {
      const stored = existing.get(uid);
      if (!stored || stored.sync < SYNC_TRAVELLED) continue;
      dropped(await dropBill(txn, ctx.bookUid, uid, { tombstone: false, createTime: 0 }));
    }
    for (const removed of sorted.removed) {
      // A copy keeps no tombstones: one for a bill it does not have leaves nothing to do.
      if (ctx.role === 'copy' && !existing.has(removed.uid)) continue;
      const bill = await dropBill(txn, ctx.bookUid, removed.uid, {
        tombstone: ctx.role === 'main',
        createTime: removed.createTime,
      });
      dropped(bill);
    }
    if (ctx.role === 'copy' && highest > 0) await moveClientIdPast(txn, ctx.bookUid, highest);
    await setShareColumns(txn, ctx.bookUid, { serverId: lastSeq });
  });
  void removePictureFiles(unnamed);

  function dropped(bill: BillPo | undefined): void {
    if (bill) unnamed.push(...bill.image);
  }
}

async function placeParts(ctx: ArrivalContext, txn: Transaction, sorted: Sorted): Promise<void> {
  const categories = sorted.parts.filter((p): p is CategoryDoc => p.kind === 'category');
  const refused = await placeBookParts(txn, ctx.bookUid, {
    attrs: sorted.book && { name: sorted.book.name, theme: sorted.book.theme },
    categories: categories.map((category) => ({ category, listed: category.listed })),
    accounts: sorted.parts
      .filter((p): p is AccountDoc => p.kind === 'account')
      .map((account) => ({ account, listed: account.listed })),
  });
  for (const uid of refused) {
    const doc = categories.find((c) => c.uid === uid);
    if (doc) ctx.skipped(doc._id, 'a category that changed its kind');
  }
}

interface KnownParts {
  categories: Map<string, number>;
  accounts: Set<string>;
  firstOf: Map<number, string>;
  aid: string;
}

async function knownParts(txn: Transaction, bookUid: string): Promise<KnownParts> {
  const categories = new Map<string, number>();
  for (const row of await txn.rawQuery(
    'select c.uid, c.type from category c join book b on c.bid=b.uid where b.uid=?',
    [bookUid],
  )) {
    categories.set(String(row.uid), Number(row.type));
  }
  const accounts = new Set(
    (await txn.rawQuery('select a.uid from account a join book b on a.bid=b.uid where b.uid=?', [bookUid])).map((r) =>
      String(r.uid),
    ),
  );
  const book = (await txn.rawQuery('select aid, outCategory, inCategory from book where uid=?', [bookUid]))[0];
  const first = (list: unknown) =>
    String(list ?? '')
      .split(',')
      .find((uid) => categories.has(uid));
  const firstOf = new Map<number, string>();
  const out = first(book?.outCategory);
  const inc = first(book?.inCategory);
  if (out) firstOf.set(0, out);
  if (inc) firstOf.set(1, inc);
  return { categories, accounts, firstOf, aid: String(book?.aid ?? '') };
}

/**
 * A bill whose category or account this phone does not have (yet) is stored under the book's first category of
 * its kind and its default account, so that every screen can show it.
 */
function withKnownParts<B extends { cid: string; aid: string; type: number }>(bill: B, known: KnownParts): B {
  const cid = known.categories.get(bill.cid) === bill.type ? bill.cid : (known.firstOf.get(bill.type) ?? bill.cid);
  const aid = known.accounts.has(bill.aid) ? bill.aid : known.aid || bill.aid;
  return cid === bill.cid && aid === bill.aid ? bill : { ...bill, cid, aid };
}
