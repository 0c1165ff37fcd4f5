/*
 * Drives sharing a book, joining it, stopping it and leaving it against a family server, then
 * checks both ends: the phone's SQLite rows and share record, and what the server still holds when
 * asked as administrator. Most tests start from `shareOut`, a phone whose book of two bills is
 * already shared. `joinShare` takes no database argument and writes to the phone made last, so
 * what is needed from the main phone is read before `newPhone` makes the second one. The
 * interrupted cases build or freeze a half-done state and then run `startSharedBooks` as the next
 * start of the app. A test that leaves a book's replication running ends with `stopBook`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picturePath, readFile } from '../platform/files';
import { installRecordStore, memoryRecords } from '../platform/secrets';
import type { Database } from '../platform/sqlite';
import { type BookPo, Global, insertReceivedBook, refreshBooks, removeBook } from '../storage';
import { firstCategory, saveBill } from '../storage/storageFixtures';
import { CouchServer, newPhoneAccount } from './couchServer';
import { ADMIN, eachTestFamilyServer } from './familyServerFixtures';
import { inviteCode } from './serverAddress';
import { joinShare, leaveShare, startSharing, stopSharing } from './shareFlows';
import { closeEachTest, flowDeps, form, JPEG, newPhone, picture } from './sharePhoneFixtures';
import { newShareRecord, readShareRecord, replicaName, writeShareRecord } from './shareRecords';
import { startSharedBooks, stopBook } from './shareSessions';
import { FAILURE_REASONS, SYNC_FAILED } from './shareTexts';

/**
 * Both are functions, called at each use instead of being kept as values at the top of the module.
 */
const { server, engine } = eachTestFamilyServer();
closeEachTest();

const noProgress = () => {};

/**
 * Leaves out `id`, `bid` and `sync`, which belong to one phone's table, and orders by uid, so that
 * the lists of two phones can be compared with a plain `toEqual`.
 */
async function billRows(db: Database, bid: string) {
  return db.rawQuery(
    'select uid, aid, cid, yuan, bxYuan, type, subCategory, memo, image, attr2, year, month, day, weekday, timestamp, createTime, removed from bill where bid=? and removed=0 order by uid',
    [bid],
  );
}

/**
 * A tag row points at its bill by `pid`, a local row id that may differ between phones; the join
 * puts the bill's uid in its place.
 */
async function tagRows(db: Database, bid: string) {
  return db.rawQuery(
    'select b.uid, t.tag, t.amount1, t.amount2 from bill_tag t join bill b on b.id=t.pid where t.bid=? order by b.uid, t.tag',
    [bid],
  );
}

/**
 * The second bill names a picture, so the upload also covers attachments. The expected counts of 2
 * bills further down come from these two saves.
 */
async function shareOut(): Promise<{ db: Database; book: BookPo }> {
  const phone = await newPhone(engine());
  await saveBill(phone.db, phone.book, { yuan: 1250, subCategory: ['早餐', '咖啡'], memo: "妈妈's 早饭" });
  await saveBill(phone.db, phone.book, {
    yuan: 8800,
    category: firstCategory(phone.book, true),
    image: [await picture('p1.jpg')],
  });
  await startSharing(phone.book, form(server()), flowDeps(engine()), noProgress);
  return phone;
}

describe('starting to share a book', () => {
  it('uploads the whole book into a members-only database and marks it the main book', async () => {
    const { db, book } = await shareOut();
    const record = await readShareRecord(book.uid);
    expect(record).toMatchObject({ role: 'main', share: `kovel_${book.uid}`, complete: true });
    // The whole record is searched as text, so the administrator's password would be found under
    // whichever field it had been stored.
    expect(JSON.stringify(record)).not.toContain(ADMIN.password);

    const anonymous = await fetch(`${server().base}/kovel_${book.uid}`);
    expect(anonymous.status).toBe(401);
    // A document's id is its kind, a colon and the rest, so splitting turns "bill:…" into "bill";
    // the id "book" has no colon and stays whole.
    const all = (await (await server().admin(`kovel_${book.uid}/_all_docs`)).json()) as { rows: { id: string }[] };
    const ids = all.rows.map((r) => r.id.split(':')[0]);
    expect(ids.filter((k) => k === 'bill')).toHaveLength(2);
    expect(ids.filter((k) => k === 'category')).toHaveLength(7);
    expect(ids.filter((k) => k === 'account')).toHaveLength(1);
    expect(ids).toContain('book');

    expect(Global.bookOf(book.uid).shared).toBe(1);
    // `startSharing` ends its upload by setting every bill of the book to the travelled state, so
    // exactly one distinct value is left.
    expect(await db.rawQuery('select distinct sync from bill where bid=?', [book.uid])).toEqual([{ sync: 2 }]);
  });

  // Each change is laid over a form that would work. The address without HTTPS fails while it is
  // parsed, the other two at sign-in. All three come before the share record is written, which is
  // why no record and no database may exist afterwards.
  it.each([
    ['a wrong password', { password: 'wrong' }, '同步失败：用户名或密码错误'],
    ['an unreachable server', { server: 'http://127.0.0.1:9' }, '同步失败：无法连接服务器'],
    ['a server without HTTPS', { server: 'http://family.example.com' }, '同步失败：服务器地址须以 https:// 开头'],
  ])('refuses %s and leaves the book ordinary', async (_, change, text) => {
    const { book } = await newPhone(engine());
    await expect(startSharing(book, { ...form(server()), ...change }, flowDeps(engine()), noProgress)).rejects.toThrow(
      text,
    );
    expect(book.shared).toBe(0);
    expect(await readShareRecord(book.uid)).toBeUndefined();
    expect((await server().admin(`kovel_${book.uid}`)).status).toBe(404);
  });
});

describe('joining a shared book', () => {
  it('brings the book down whole as a copy that keeps its uids, tags and pictures', async () => {
    const main = await shareOut();
    const mainBills = await billRows(main.db, main.book.uid);
    const mainTags = await tagRows(main.db, main.book.uid);
    const mainBook = (
      await main.db.rawQuery('select uid, name, theme, outCategory, inCategory, accounts, aid from book where uid=?', [
        main.book.uid,
      ])
    )[0];
    const record = await readShareRecord(main.book.uid);

    const copy = await newPhone(engine(), main.book.uid);
    // Puts a one-byte file under the name the arriving bill uses. `writeArrivedPictures` keeps an
    // existing file only when its length equals the arriving one, so the check for `JPEG` below
    // shows that this one was replaced.
    await picture('p1.jpg', new Uint8Array([1])).catch(() => undefined);
    const invite = inviteCode({ server: server().base, share: record?.share ?? '' }, '禾岚记账共享');
    // With the form's server left blank, `joinShare` takes the address from the invite code. The
    // code's prefix plays no part, because `parseInvite` picks its words by their shape.
    const { book } = await joinShare({ ...form(server()), server: '', invite }, flowDeps(engine()), noProgress);

    expect(book).toMatchObject({ uid: main.book.uid, shared: 2 });
    expect(await billRows(copy.db, book.uid)).toEqual(mainBills);
    expect(await tagRows(copy.db, book.uid)).toEqual(mainTags);
    expect(
      (
        await copy.db.rawQuery(
          'select uid, name, theme, outCategory, inCategory, accounts, aid from book where uid=?',
          [book.uid],
        )
      )[0],
    ).toEqual(mainBook);
    expect(await readFile((await picturePath('p1.jpg')) ?? '')).toEqual(JPEG);
    expect(book.getCategoryList(false).map((c) => c.name)).toEqual(main.book.getCategoryList(false).map((c) => c.name));
  });
});

describe('ending a share', () => {
  it('stops sharing on the main book: the server forgets the book and every phone, the book stays ordinary', async () => {
    const { db, book } = await shareOut();
    // Read before the share ends, since `stopSharing` drops the record and the username is needed
    // to ask for the account.
    const record = await readShareRecord(book.uid);
    await stopSharing(Global.bookOf(book.uid), form(server()), flowDeps(engine()));
    expect((await server().admin(`kovel_${book.uid}`)).status).toBe(404);
    expect((await server().admin(`_users/org.couchdb.user:${record?.username}`)).status).toBe(404);
    expect(await readShareRecord(book.uid)).toBeUndefined();
    expect(await db.rawQuery('select shared, serverId, clientId from book where uid=?', [book.uid])).toEqual([
      { shared: 0, serverId: 0, clientId: 0 },
    ]);
    // Ending the share also takes the bills back from the travelled state 2 to 0, without removing
    // any.
    expect(await db.rawQuery('select distinct sync, removed from bill where bid=?', [book.uid])).toEqual([
      { sync: 0, removed: 0 },
    ]);
  });

  // Each row gives `keep` and the number of bills left on the copy: both when the book is kept,
  // none when it is deleted.
  it.each([
    [true, 2],
    [false, 0],
  ])('leaves a share on a copy, keeping the book: %s', async (keep, bills) => {
    const main = await shareOut();
    const share = (await readShareRecord(main.book.uid))?.share ?? '';
    const copy = await newPhone(engine(), main.book.uid);
    const invite = inviteCode({ server: server().base, share }, '禾岚记账共享');
    const { book } = await joinShare({ ...form(server()), invite }, flowDeps(engine()), noProgress);
    // Takes the place of book management's delete. `leaveShare` calls it only when `keep` is
    // false, and after the share has been forgotten.
    const deleteBook = (b: BookPo) => copy.db.transaction((txn) => removeBook(txn, b));
    await leaveShare(book, keep, { ...flowDeps(engine()), deleteBook });
    expect(await copy.db.rawQuery('select count(*) as n from bill where bid=?', [book.uid])).toEqual([{ n: bills }]);
    expect(Global.findBook(book.uid)?.shared).toBe(keep ? 0 : undefined);
    expect(await readShareRecord(book.uid)).toBeUndefined();
  });

  it('makes a shared book this phone keeps no share of (a restored backup) an ordinary book', async () => {
    const { db, book } = await shareOut();
    // Swaps in an empty record store while the book's row still says `shared` 1, the mismatch that
    // the next start has to settle both in memory and in the table.
    installRecordStore(memoryRecords());
    await startSharedBooks();
    expect(Global.bookOf(book.uid).shared).toBe(0);
    expect(await db.rawQuery('select shared from book where uid=?', [book.uid])).toEqual([{ shared: 0 }]);
  });
});

describe('a join the phone stopped in the middle of', () => {
  it('is finished by the next start, every bill once', async () => {
    const main = await shareOut();
    const record = await readShareRecord(main.book.uid);
    const expected = await billRows(main.db, main.book.uid);
    const copy = await newPhone(engine(), main.book.uid);
    // What the join had done when the phone stopped: its account, the record, the replica and the book's row.
    const server_ = new CouchServer(server().base, ADMIN);
    const phone = newPhoneAccount();
    await server_.putPhone(phone, { share: record?.share ?? '', joined: 1, main: false });
    // `setMembers` writes the whole list, so the present members are read and kept; naming only
    // the new phone would shut the main phone out.
    await server_.setMembers(record?.share ?? '', [...(await server_.members(record?.share ?? '')), phone.username]);
    // Written without `complete: true`, which `joinShare` sets only after the last batch is
    // stored; that is what marks the join as unfinished.
    const half = await newShareRecord(
      {
        bookUid: main.book.uid,
        role: 'copy',
        server: server().base,
        share: record?.share ?? '',
        username: phone.username,
      },
      phone.password,
    );
    await writeShareRecord(half);
    const local = engine().open(replicaName(main.book.uid));
    await engine().replicate(engine().remote(`${server().base}/${record?.share}`, phone), local);
    const bookDoc = await local.get('book');
    await copy.db.transaction((txn) => insertReceivedBook(txn, bookDoc as never, 0));
    await refreshBooks(copy.db);

    await startSharedBooks();
    // The bills may still be arriving when `startSharedBooks` returns, hence the poll. Comparing
    // the full list also catches a bill stored twice.
    await expect.poll(() => billRows(copy.db, main.book.uid)).toEqual(expected);
    expect(Global.bookOf(main.book.uid).shared).toBe(2);
    await stopBook(main.book.uid);
  });
});

describe('a "开始共享" the phone stopped in the middle of, before the book was marked shared', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The app stops as a crash stops it: the request it waits for never answers, and nothing after it runs.
  function stopAt(request: (url: string, init: RequestInit | undefined) => boolean): void {
    // Kept before the spy is installed; calling `globalThis.fetch` from inside the mock would call
    // the mock itself.
    const fetchNow = globalThis.fetch;
    // A matching request is never sent, so the server stays exactly as the earlier requests left
    // it.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      request(String(input), init) ? new Promise(() => {}) : fetchNow(input, init),
    );
  }

  async function serverDocIds(share: string): Promise<string[]> {
    const all = (await (await server().admin(`${share}/_all_docs`)).json()) as { rows: { id: string }[] };
    return all.rows.map((r) => r.id);
  }

  async function phonesOf(share: string): Promise<string[]> {
    const users = (await (await server().admin('_users/_all_docs?include_docs=true')).json()) as {
      rows: { doc: { name?: string; kovel?: { share?: string } } }[];
    };
    // Documents in `_users` that carry no `kovel` part, or that of another share, are passed over.
    return users.rows.filter((r) => r.doc.kovel?.share === share).map((r) => r.doc.name ?? '');
  }

  const put = (init: RequestInit | undefined) => init?.method === 'PUT';
  // Each row names the request that hangs and the `shared` value after the next start. The first
  // two stop before the member list is written, so the server's side is not whole and the book
  // stays at 0. The third hangs the request without credentials that `startSharing` makes after
  // setting the members; by then `finishStartedShare` finds everything it needs and answers with
  // 1.
  it.each([
    ['once the database was made', (url: string, init?: RequestInit) => put(init) && url.includes('/_users/'), 0],
    ['once the account was made', (url: string, init?: RequestInit) => put(init) && url.endsWith('/_security'), 0],
    [
      'once the database was members-only',
      (url: string, init?: RequestInit) => !new Headers(init?.headers).has('Authorization') && url.includes('/kovel_'),
      1,
    ],
  ])('%s: the next start finishes what it can, and the next "开始共享" the rest', async (_, request, shared) => {
    const { db, book } = await newPhone(engine());
    await saveBill(db, book, { yuan: 1250, memo: '早饭' });
    await saveBill(db, book, { yuan: 3000, memo: '午饭' });
    const share = `kovel_${book.uid}`;
    stopAt(request);
    // Not awaited, because with its request hanging this promise never settles.
    void startSharing(book, form(server()), flowDeps(engine()), noProgress);
    await expect
      .poll(() => vi.mocked(globalThis.fetch).mock.calls.some(([input, init]) => request(String(input), init)))
      .toBe(true);
    // Gives the real `fetch` back before the next start, whose own requests could otherwise match
    // and hang too.
    vi.restoreAllMocks();
    const username = (await readShareRecord(book.uid))?.username;

    // The next start.
    await refreshBooks(db);
    await startSharedBooks();
    expect(Global.bookOf(book.uid).shared).toBe(shared);
    if (shared === 1) {
      await expect.poll(async () => (await serverDocIds(share)).filter((id) => id.startsWith('bill:'))).toHaveLength(2);
      await stopBook(book.uid);
    } else {
      expect(await readShareRecord(book.uid)).toMatchObject({ complete: false, abandoned: true });
      // The abandoned record makes `startSharing` reuse the earlier account and accept the
      // database that already exists. It returns only after the upload, so the ids can be read
      // without polling.
      await startSharing(Global.bookOf(book.uid), form(server()), flowDeps(engine()), noProgress);
      expect(Global.bookOf(book.uid).shared).toBe(1);
      expect((await serverDocIds(share)).filter((id) => id.startsWith('bill:'))).toHaveLength(2);
    }
    // One account of this phone's, the one it keeps, is all that may open the book's database.
    expect(await readShareRecord(book.uid)).toMatchObject({ username, complete: true });
    expect(await phonesOf(share)).toEqual([username]);
    expect(await new CouchServer(server().base, ADMIN).members(share)).toEqual([username]);
    expect((await fetch(`${server().base}/${share}`)).status).toBe(401);
  });

  it('leaves a database of the same name that other phones use alone, and says so', async () => {
    const { book } = await newPhone(engine());
    const admin = new CouchServer(server().base, ADMIN);
    const share = `kovel_${book.uid}`;
    await admin.createDatabase(share);
    await admin.setMembers(share, ['kovel-phone-of-someone-else']);
    // This phone has no earlier record, so the existing database is refused before the step that
    // would delete it is registered for undoing. Only the new share record is undone.
    await expect(startSharing(book, form(server()), flowDeps(engine()), noProgress)).rejects.toThrow(
      SYNC_FAILED + FAILURE_REASONS.exists,
    );
    expect(await admin.members(share)).toEqual(['kovel-phone-of-someone-else']);
    expect(await readShareRecord(book.uid)).toBeUndefined();
    expect(book.shared).toBe(0);
  });
});
