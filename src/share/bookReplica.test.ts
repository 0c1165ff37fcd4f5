/*
 * Runs a real `BookReplica` against the test family server and follows edits from the bill list
 * model to the server's documents. The first test watches a main book, where an edit makes a new
 * bill; the second a copy, where a bill can be edited only until it has travelled. Sending goes on
 * in the background after `kick`, so results are polled for instead of read once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BookPo, Global, getDataBase, HomeBillListModel } from '../storage';
import { SHARED_BILL_EDIT } from '../storage/billListModel';
import { defaultAccount, firstCategory, saveBill } from '../storage/storageFixtures';
import { BookReplica } from './bookReplica';
import { eachTestFamilyServer } from './familyServerFixtures';
import { inviteCode } from './serverAddress';
import { joinShare, startSharing } from './shareFlows';
import { closeEachTest, flowDeps, form, newPhone } from './sharePhoneFixtures';
import { readShareRecord } from './shareRecords';
import { syncStatus } from './syncStatus';

const { server, engine } = eachTestFamilyServer();
const replicas: BookReplica[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its replicas, so a later test does not stop
  // them a second time.
  for (const replica of replicas.splice(0)) await replica.stop();
});
closeEachTest();

/**
 * The book must be shared or joined already, since the replica is built from its share record.
 */
async function running(book: BookPo): Promise<BookReplica> {
  const record = await readShareRecord(book.uid);
  if (!record) throw new Error('The book is not shared');
  const replica = new BookReplica(await getDataBase(), engine(), record, {
    // Throws instead of logging, so an error in replication does not pass unnoticed.
    report: (e) => {
      throw e;
    },
    online: () => true,
  });
  // Registered before `start`, so a replica that fails while starting is still stopped afterwards.
  replicas.push(replica);
  await replica.start();
  return replica;
}

/**
 * Reads the server directly as its administrator, bypassing the local replica, so the tests see
 * what really arrived there.
 */
async function serverDocs(share: string): Promise<{ id: string; doc: Record<string, unknown> }[]> {
  const all = (await (await server().admin(`${share}/_all_docs?include_docs=true`)).json()) as {
    rows: { id: string; doc: Record<string, unknown> }[];
  };
  return all.rows;
}

describe('a shared book kept in step', () => {
  it("sends the main book's edit as a tombstone and a bill under a new uid", async () => {
    const { db, book } = await newPhone(engine());
    const bill = await saveBill(db, book, { memo: 'before' });
    await startSharing(book, form(server()), flowDeps(engine()), () => {});
    const replica = await running(book);
    const model = new HomeBillListModel(new Date(2024, 2, 7));
    await model.init();
    // Passing `bill` makes this an edit of the saved bill; without it the model would add another.
    const edited = await model.addBill({
      bill,
      time: new Date(bill.timestamp),
      yuan: 900,
      category: firstCategory(book),
      book,
      account: defaultAccount(book),
      attr2: 0,
      bxYuan: 0,
      memo: 'after',
      tags: [],
    });
    replica.kick();
    const share = `kovel_${book.uid}`;
    // The old bill has to be on the server as exactly one tombstone, under its old uid.
    await expect
      .poll(async () => (await serverDocs(share)).filter((r) => r.id.startsWith('removed:')).map((r) => r.doc.uid))
      .toEqual([bill.uid]);
    await expect
      .poll(async () => (await serverDocs(share)).find((r) => r.id === `bill:${edited.uid}`)?.doc.memo)
      .toBe('after');
    expect(edited.uid).not.toBe(bill.uid);
    await expect.poll(() => syncStatus.of(book.uid)).toEqual({ kind: 'synced' });
  });

  it("gives a copy's bill to the main book once it has travelled: then only the main book may change it", async () => {
    const main = await newPhone(engine());
    await startSharing(main.book, form(server()), flowDeps(engine()), () => {});
    const share = (await readShareRecord(main.book.uid))?.share ?? '';
    await newPhone(engine(), main.book.uid);
    const joined = await joinShare(
      { ...form(server()), invite: inviteCode({ server: server().base, share }, '禾岚记账共享') },
      flowDeps(engine()),
      () => {},
    );
    const replica = await running(joined.book);
    const model = new HomeBillListModel(new Date(2024, 2, 7));
    await model.init();
    const book = Global.bookOf(joined.book.uid);
    const category = firstCategory(book);
    const account = defaultAccount(book);
    const input = { time: new Date(2024, 2, 7, 9), category, book, account, attr2: 0, bxYuan: 0, memo: '', tags: [] };
    const saved = await model.addBill({ ...input, yuan: 500 });
    // Allowed because the bill has not been sent yet: the replica is kicked only afterwards.
    const editedBefore = await model.addBill({ ...input, bill: saved, yuan: 600 });
    replica.kick();
    // On a copy, `clientId` reaching the bill's id is the sign that the bill has travelled. The
    // next edit must wait for it, or it would still be accepted.
    await expect.poll(() => Global.bookOf(book.uid).clientId >= editedBefore.id).toBe(true);
    await expect(model.addBill({ ...input, bill: editedBefore, yuan: 700 })).rejects.toThrow(SHARED_BILL_EDIT);
    // The document is found under the first save's uid with 600: an edit before sending keeps the
    // uid, unlike the main book's edit above, and the refused 700 never gets there.
    await expect
      .poll(async () => (await serverDocs(share)).find((r) => r.id === `bill:${saved.uid}`)?.doc.yuan)
      .toBe(600);
  });
});
