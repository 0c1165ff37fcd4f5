/*
 * Tests how a copy applies the documents other phones leave on the family server. `sharedCopy`
 * shares a book from one phone and joins it from a second; a test then writes documents straight
 * into the server's database, calls `pull`, and reads the copy's SQLite rows, its skipped list or
 * the announced changes. `pull` replicates into the local replica first and then calls
 * `applyNextBatch` until it is done, so a test drives each step itself and no background
 * replication is running.
 */
import { describe, expect, it } from 'vitest';
import type { ReplicaDatabase } from '../platform/replica';
import type { Database } from '../platform/sqlite';
import { type BookPo, type DataChange, Global, onDataChange, readShareColumns, upsertBill } from '../storage';
import { billInput, firstCategory, morningIn2024, saveBill } from '../storage/storageFixtures';
import { type ArrivalContext, applyNextBatch } from './applyArrivals';
import { ADMIN, eachTestFamilyServer } from './familyServerFixtures';
import { billDoc, billDocId, removedDocId } from './replicaDocs';
import { inviteCode } from './serverAddress';
import { joinShare, startSharing } from './shareFlows';
import { closeEachTest, flowDeps, form, newPhone } from './sharePhoneFixtures';
import { readShareRecord, replicaName } from './shareRecords';

const { server, engine } = eachTestFamilyServer();
closeEachTest();

/**
 * What a test needs of the joined phone: its SQLite database and book, the local replica, and the
 * server side to write arrivals into.
 */
interface Copy {
  db: Database;
  book: BookPo;
  local: ReplicaDatabase;
  /** The book's database on the server, as its administrator: what any phone of the book may write there. */
  remote: ReplicaDatabase;
  /**
   * One "id: reason" string for each refused document, in the order they were refused.
   */
  skipped: string[];
  /** Brings down what the server has and applies it, as the running replication does. */
  pull: (db?: Database) => Promise<void>;
}

/** A main book with two bills shared out on one phone, then joined on another: this phone, the copy. */
async function sharedCopy(): Promise<Copy> {
  const main = await newPhone(engine());
  await saveBill(main.db, main.book, { yuan: 100, memo: 'a' });
  await saveBill(main.db, main.book, { yuan: 200, memo: 'b' });
  await startSharing(main.book, form(server()), flowDeps(engine()), () => {});
  // The share's name is read before the second `newPhone` call, after which the test goes on as
  // the joining phone. The invite below needs it.
  const record = await readShareRecord(main.book.uid);
  const share = record?.share ?? '';
  await newPhone(engine(), main.book.uid);
  const invite = inviteCode({ server: server().base, share }, '禾岚记账共享');
  const { book } = await joinShare({ ...form(server()), invite }, flowDeps(engine()), () => {});
  const copyRecord = await readShareRecord(book.uid);
  const local = engine().open(replicaName(book.uid));
  const remote = engine().remote(`${server().base}/${share}`, ADMIN);
  const skipped: string[] = [];
  const db = await (await import('../storage')).getDataBase();
  // A function of the database, so that a test can hand `pull` a wrapped one while the book,
  // replica and skipped list stay the same.
  const context = (onto: Database): ArrivalContext => ({
    db: onto,
    bookUid: book.uid,
    role: 'copy',
    phone: copyRecord?.username ?? '',
    local,
    engine: engine(),
    skipped: (id, reason) => skipped.push(`${id}: ${reason}`),
  });
  return {
    db,
    book,
    local,
    remote,
    skipped,
    // Each round reads the `serverId` the round before has stored, so the loop moves forward by
    // itself. A batch shorter than the limit ends it; the few documents of these tests fit in one
    // round.
    pull: async (onto = db) => {
      await engine().replicate(remote, local);
      while (!(await applyNextBatch(context(onto))).done);
    },
  };
}

/**
 * Leaves tombstoned rows out and sorts by memo, so expected lists do not depend on the order of
 * insertion.
 */
const liveRows = (db: Database, bid: string) =>
  db.rawQuery('select uid, yuan, memo from bill where bid=? and removed=0 order by memo', [bid]);

/** A bill document as another phone of the book writes it. */
function billFrom(book: BookPo, fields: Partial<Parameters<typeof upsertBill>[1]> & { uid: string }) {
  // The row is filled out from the fixture's input and turned into a document by `billDoc`, then
  // given the wanted uid and matching `_id`. The `phone` value matters: a document carrying this
  // phone's own name would be passed over as already stored.
  const input = billInput(book, fields);
  return {
    ...billDoc({
      ...input,
      id: 0,
      aid: input.account.uid,
      cid: input.category.uid,
      type: input.category.type,
      attr1: 0,
      sync: 0,
      removed: 0,
      subCategory: [...input.subCategory],
      image: [...input.image],
    } as never),
    uid: fields.uid,
    _id: billDocId(fields.uid),
    phone: 'another',
  };
}

/**
 * A readable uid of 32 hex digits: `uid(1)` is 31 zeros and a 1, `uid(30)` ends in 1e.
 */
const uid = (n: number) => n.toString(16).padStart(32, '0');

/** Every change announced while `work` runs. */
async function heard(work: () => Promise<unknown>): Promise<DataChange[]> {
  const changes: DataChange[] = [];
  const stop = onDataChange((change) => changes.push(change));
  try {
    // A rejection is swallowed so that what was announced during failed work can be examined as
    // well.
    await work().catch(() => undefined);
    // Announcements follow the commit a microtask later.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    // Stops listening even if something above throws, so one test's listener does not hear the
    // next test's changes.
    stop();
  }
  return changes;
}

describe('applying what arrives', () => {
  it('applies an edit on the main book as its tombstone and the new bill, once however often it comes', async () => {
    const copy = await sharedCopy();
    const [first] = await copy.db.rawQuery('select uid from bill where bid=? and memo=?', [copy.book.uid, 'a']);
    const old = String(first?.uid);
    // An edit on the main book reaches the server as two documents: a tombstone for the old uid
    // and a bill under a new one.
    await copy.remote.bulkDocs([
      { _id: removedDocId(old), kind: 'removed', uid: old, bid: copy.book.uid, createTime: 1, phone: 'main' },
      billFrom(copy.book, { uid: uid(1), yuan: 150, memo: 'a2' }),
    ]);
    await copy.pull();
    // The second pull starts after the stored `serverId`, finds nothing, and must leave the rows
    // as they are.
    await copy.pull();
    expect(await liveRows(copy.db, copy.book.uid)).toEqual([
      { uid: uid(1), yuan: 150, memo: 'a2' },
      { uid: expect.any(String), yuan: 200, memo: 'b' },
    ]);
    // A copy keeps no tombstones.
    expect(await copy.db.rawQuery('select count(*) n from bill where removed=1')).toEqual([{ n: 0 }]);
  });

  it("announces what a batch changed once it has committed, and the loaded book takes the main book's changes in place", async () => {
    const copy = await sharedCopy();
    const [first] = await copy.db.rawQuery('select uid from bill where bid=? and memo=?', [copy.book.uid, 'a']);
    const old = String(first?.uid);
    const book = Global.bookOf(copy.book.uid);
    const category = firstCategory(book);
    // The current documents are fetched so that the changed versions below carry their revision;
    // the server would refuse an update without it as a conflict.
    const categoryDoc = await copy.remote.get(`category:${category.uid}`);
    const bookDoc = await copy.remote.get('book');
    await copy.remote.bulkDocs([
      { _id: removedDocId(old), kind: 'removed', uid: old, bid: book.uid, createTime: 1, phone: 'main' },
      billFrom(book, { uid: uid(40), memo: 'a moved', ...morningIn2024(1, 15), weekday: 1 }),
      { ...categoryDoc, name: '买菜', subCategories: ['蔬菜'] },
      { ...bookDoc, name: '全家的账' },
    ]);
    const changes = await heard(() => copy.pull());
    // The months cover both ends of the move: March, which lost the old bill, and January, which
    // gained the new one.
    expect(changes).toEqual(
      expect.arrayContaining([
        {
          kind: 'bills',
          bid: book.uid,
          months: expect.arrayContaining([
            { year: 2024, month: 1 },
            { year: 2024, month: 3 },
          ]),
        },
        { kind: 'book', bid: book.uid },
      ]),
    );
    // `arrayContaining` would let extra entries pass, so the length pins it to one change per
    // kind.
    expect(changes).toHaveLength(2);
    // The records the screens hold are the book's still, as a change made on this phone leaves them.
    expect(Global.bookOf(book.uid)).toBe(book);
    // The checks are made on `book` and `category` as held from before the pull: the same objects
    // must carry the new names, since screens keep references to them.
    expect(book.name).toBe('全家的账');
    expect(book.getCategory(category.uid)).toBe(category);
    expect(category).toMatchObject({ name: '买菜', subCategories: ['蔬菜'] });
  });

  it('skips and reports documents that fail their checks, and keeps the copy as it was', async () => {
    const copy = await sharedCopy();
    const before = await liveRows(copy.db, copy.book.uid);
    const good = billFrom(copy.book, { uid: uid(2), memo: 'ok' });
    // Eight documents with one fault each, such as an amount given as text, a picture name with a
    // path, another book's uid or an unknown kind, and a sound one last to show that refusals do
    // not hold up the rest of the batch.
    await copy.remote.bulkDocs([
      { ...billFrom(copy.book, { uid: uid(3) }), yuan: '12' },
      { ...billFrom(copy.book, { uid: uid(4) }), image: ['../x'] },
      { ...billFrom(copy.book, { uid: uid(5) }), memo: '长'.repeat(5000) },
      { ...billFrom(copy.book, { uid: uid(6) }), bid: uid(99) },
      { ...billFrom(copy.book, { uid: uid(7) }), day: 8 },
      { ...billFrom(copy.book, { uid: uid(8) }), yuan: 2 ** 60 },
      { _id: 'category:x', kind: 'category', uid: 'x' },
      { _id: 'mystery', kind: 'virus' },
      good,
    ]);
    await copy.pull();
    // 'ok' sorts after 'a' and 'b', so the new row comes last.
    expect(await liveRows(copy.db, copy.book.uid)).toEqual([...before, { uid: uid(2), yuan: 1000, memo: 'ok' }]);
    expect(copy.skipped).toHaveLength(8);
    // The reasons must not quote what a document holds; the overlong memo would show up here if
    // they did.
    expect(copy.skipped.join('\n')).not.toContain('长长长');
  });

  it('leaves the book whole when the phone stops in the middle of a batch, and applies it once on the next start', async () => {
    const copy = await sharedCopy();
    const before = await liveRows(copy.db, copy.book.uid);
    // Noted so that the test can show the position was rolled back along with the rows.
    const serverId = (await readShareColumns(copy.db, copy.book.uid))?.serverId;
    await copy.remote.bulkDocs([1, 2, 3].map((n) => billFrom(copy.book, { uid: uid(10 + n), memo: `n${n}` })));
    // The transaction does all its work and the phone stops before it commits.
    const killed = new Proxy(copy.db, {
      // Only `transaction` is replaced. Other members are bound to the real database, since they
      // would otherwise run with the proxy as `this`.
      get: (target, key) =>
        key === 'transaction'
          ? (action: Parameters<Database['transaction']>[0]) =>
              target.transaction(async (txn) => {
                await action(txn);
                // Thrown inside the real transaction, after the whole batch was written, so
                // everything is undone, `serverId` included.
                throw new Error('killed');
              })
          : Reflect.get(target, key).bind(target),
    });
    const rolledBack = await heard(() => expect(copy.pull(killed)).rejects.toThrow('killed'));
    // Nothing may be announced for a batch that did not commit.
    expect(rolledBack).toEqual([]);
    expect(await liveRows(copy.db, copy.book.uid)).toEqual(before);
    expect((await readShareColumns(copy.db, copy.book.uid))?.serverId).toBe(serverId);
    // The documents are already in the local replica and `serverId` has not moved, so this pull
    // applies all three; the next one must not add them again.
    await copy.pull();
    await copy.pull();
    expect(await liveRows(copy.db, copy.book.uid)).toHaveLength(before.length + 3);
  });

  it("moves the copy's clientId past what arrived, keeping its own unsent bill its own", async () => {
    const copy = await sharedCopy();
    // Saved on the copy and not sent, so it holds an id of its own before the other phone's bill
    // arrives.
    const own = await copy.db.transaction((txn) => upsertBill(txn, billInput(copy.book, { memo: 'mine' })));
    await copy.remote.bulkDocs([billFrom(copy.book, { uid: uid(20), memo: 'theirs' })]);
    await copy.pull();
    const book = Global.bookOf(copy.book.uid);
    // Ids are looked up by uid after the pull rather than taken from `own`, because making room
    // for arrivals may change them.
    const [mine] = await copy.db.rawQuery('select id from bill where uid=?', [own.uid]);
    const [theirs] = await copy.db.rawQuery('select id from bill where uid=?', [uid(20)]);
    // `clientId` is the border on a copy: rows up to it belong to the shared book, rows above it
    // are this phone's unsent ones. The arrival must land below and the local bill stay above,
    // though it was saved first.
    expect(Number(theirs?.id)).toBeLessThanOrEqual(book.clientId);
    expect(Number(mine?.id)).toBeGreaterThan(book.clientId);
    expect(await copy.db.rawQuery('select count(*) n from bill_tag where pid=?', [Number(mine?.id)])).toEqual([
      { n: 0 },
    ]);
  });

  it('files a bill of a category or account it does not know under the first of its kind and the default account', async () => {
    const copy = await sharedCopy();
    // Neither uid exists in the book, so the bill can be shown only if both are replaced on the
    // way in.
    await copy.remote.bulkDocs([{ ...billFrom(copy.book, { uid: uid(30), memo: 'x' }), cid: uid(77), aid: uid(78) }]);
    await copy.pull();
    const [row] = await copy.db.rawQuery('select cid, aid from bill where uid=?', [uid(30)]);
    expect(row).toEqual({ cid: firstCategory(copy.book).uid, aid: copy.book.aid });
  });
});
