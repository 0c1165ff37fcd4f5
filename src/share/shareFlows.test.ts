import { describe, expect, it } from 'vitest';
import { picturePath, readFile } from '../platform/files';
import { installRecordStore, memoryRecords } from '../platform/secrets';
import type { Database } from '../platform/sqlite';
import { type BookPo, Global, insertReceivedBook, refreshBooks, removeBook } from '../storage';
import { firstCategory, saveBill } from '../storage/storageFixtures';
import { CouchServer } from './couchServer';
import { ADMIN, eachTestFamilyServer } from './familyServerFixtures';
import { inviteCode } from './serverAddress';
import { joinShare, leaveShare, startSharing, stopSharing } from './shareFlows';
import { closeEachTest, flowDeps, form, JPEG, newPhone, picture } from './sharePhoneFixtures';
import { newShareRecord, readShareRecord, replicaName, writeShareRecord } from './shareRecords';
import { startSharedBooks, stopBook } from './shareSessions';

const { server, engine } = eachTestFamilyServer();
closeEachTest();

const noProgress = () => {};

async function billRows(db: Database, bid: string) {
  return db.rawQuery(
    'select uid, aid, cid, yuan, bxYuan, type, subCategory, memo, image, attr2, year, month, day, weekday, timestamp, createTime, removed from bill where bid=? and removed=0 order by uid',
    [bid],
  );
}

async function tagRows(db: Database, bid: string) {
  return db.rawQuery(
    'select b.uid, t.tag, t.amount1, t.amount2 from bill_tag t join bill b on b.id=t.pid where t.bid=? order by b.uid, t.tag',
    [bid],
  );
}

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
    expect(JSON.stringify(record)).not.toContain(ADMIN.password);

    const anonymous = await fetch(`${server().base}/kovel_${book.uid}`);
    expect(anonymous.status).toBe(401);
    const all = (await (await server().admin(`kovel_${book.uid}/_all_docs`)).json()) as { rows: { id: string }[] };
    const ids = all.rows.map((r) => r.id.split(':')[0]);
    expect(ids.filter((k) => k === 'bill')).toHaveLength(2);
    expect(ids.filter((k) => k === 'category')).toHaveLength(7);
    expect(ids.filter((k) => k === 'account')).toHaveLength(1);
    expect(ids).toContain('book');

    expect(Global.bookOf(book.uid).shared).toBe(1);
    expect(await db.rawQuery('select distinct sync from bill where bid=?', [book.uid])).toEqual([{ sync: 2 }]);
  });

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
    await picture('p1.jpg', new Uint8Array([1])).catch(() => undefined);
    const invite = inviteCode({ server: server().base, share: record?.share ?? '' }, '禾岚记账共享');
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
    const record = await readShareRecord(book.uid);
    await stopSharing(Global.bookOf(book.uid), form(server()), flowDeps(engine()));
    expect((await server().admin(`kovel_${book.uid}`)).status).toBe(404);
    expect((await server().admin(`_users/org.couchdb.user:${record?.username}`)).status).toBe(404);
    expect(await readShareRecord(book.uid)).toBeUndefined();
    expect(await db.rawQuery('select shared, serverId, clientId from book where uid=?', [book.uid])).toEqual([
      { shared: 0, serverId: 0, clientId: 0 },
    ]);
    expect(await db.rawQuery('select distinct sync, removed from bill where bid=?', [book.uid])).toEqual([
      { sync: 0, removed: 0 },
    ]);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('leaves a share on a copy, keeping the book: %s', async (keep, bills) => {
    const main = await shareOut();
    const share = (await readShareRecord(main.book.uid))?.share ?? '';
    const copy = await newPhone(engine(), main.book.uid);
    const invite = inviteCode({ server: server().base, share }, '禾岚记账共享');
    const { book } = await joinShare({ ...form(server()), invite }, flowDeps(engine()), noProgress);
    const deleteBook = (b: BookPo) => copy.db.transaction((txn) => removeBook(txn, b));
    await leaveShare(book, keep, { ...flowDeps(engine()), deleteBook });
    expect(await copy.db.rawQuery('select count(*) as n from bill where bid=?', [book.uid])).toEqual([{ n: bills }]);
    expect(Global.findBook(book.uid)?.shared).toBe(keep ? 0 : undefined);
    expect(await readShareRecord(book.uid)).toBeUndefined();
  });

  it('makes a shared book this phone keeps no share of (a restored backup) an ordinary book', async () => {
    const { db, book } = await shareOut();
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
    const phone = await server_.createPhone({ share: record?.share ?? '', joined: 1, main: false });
    await server_.setMembers(record?.share ?? '', [...(await server_.members(record?.share ?? '')), phone.username]);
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
    await expect.poll(() => billRows(copy.db, main.book.uid)).toEqual(expected);
    expect(Global.bookOf(main.book.uid).shared).toBe(2);
    await stopBook(main.book.uid);
  });
});
