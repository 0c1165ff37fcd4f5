/*
 * Runs the bill list models against SQLite databases in memory and checks what they load, save,
 * delete and tell their listeners. The fixture hands over a fresh database and book, kept in
 * shared variables that the helper `add` reads at each call. Tests about loading settle reads by
 * hand through a model of their own, while tests about requests first swap in a driver that logs
 * them. That swap replaces the shared book, so it has to come before a model is built or a bill
 * saved. Pictures are real files in a temporary folder.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFileStore } from '../platform/files';
import { nodeFileStore } from '../platform/files/nodeFileStore';
import { installPreferenceBackend, memoryPreferences } from '../platform/preferences';
import { type Database, installDatabaseDriver, type SqlRequest } from '../platform/sqlite';
import { nodeDriver } from '../platform/sqlite/nodeDriver';
import { BillListModel } from './billListModel';
import type { BillPo } from './billPo';
import { HomeBillListModel } from './homeBillListModel';
import { BookMonthlyBillListModel, DataSetBillListModel } from './pageBillListModels';
import { billsRead, type Read, readCache } from './readCache';
import type { BookPo } from './records';
import {
  morningIn2024 as at,
  defaultAccount,
  eachTestFreshDatabase,
  firstCategory,
  freshDatabase,
  saveBill,
  setShared,
} from './storageFixtures';

/**
 * `countingDatabase` reassigns `book` but not `db`, so a test that calls it must query through the
 * database it returns.
 */
let db: Database;
let book: BookPo;

eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * Months count from 0 here, so 2 is March, while the models and the rows use 3. The day is a
 * Sunday, stored as weekday 7.
 */
const sunday = new Date(2024, 2, 10, 12, 30);

/**
 * Saves through `model`; passing `bill` makes it an edit. Omitted fields take the defaults instead
 * of the bill's old values, so an edit that names only `yuan` also clears tags and images.
 */
function add(model: BillListModel, bill?: BillPo, fields: { yuan?: number; image?: string[]; tags?: string[] } = {}) {
  return model.addBill({
    bill,
    time: sunday,
    yuan: fields.yuan ?? 1000,
    category: firstCategory(book),
    book,
    account: defaultAccount(book),
    attr2: 0,
    bxYuan: 0,
    memo: 'memo',
    tags: fields.tags ?? [],
    image: fields.image ?? [],
  });
}

/** A model whose loads the test finishes by hand, in any order. */
class ControlledModel extends BillListModel {
  /**
   * One entry for each load started, in that order, so `pending[1]` is the second load. Entries
   * stay after being settled.
   */
  readonly pending: { resolve: (bills: BillPo[]) => void; reject: (e: Error) => void }[] = [];

  constructor() {
    super('b');
  }

  /**
   * Each call builds a new read, but with the same key, and by that key the cache tells that two
   * readers want the same list. Two instances of this class would therefore share one cache entry.
   */
  override get read(): Read<readonly BillPo[]> {
    return billsRead(
      ['controlled', 'b', 0, 0],
      () => new Promise((resolve, reject) => this.pending.push({ resolve, reject })),
    );
  }

  /**
   * Counts loads started, whether or not they have been settled.
   */
  get loads(): number {
    return this.pending.length;
  }
}

/**
 * Only `uid` is filled in, which is enough for tests that compare nothing else; code reading any
 * other field would get undefined.
 */
const bill = (uid: string) => ({ uid }) as BillPo;

/** Shows `model`'s bills as a screen does, until the test ends. */
function onScreen(model: BillListModel): void {
  // A query with a subscriber counts as active, and invalidating it makes the cache fetch it again
  // by itself. Without this, a list would reload only when something next asks for it.
  const stop = new QueryObserver(readCache, model.read).subscribe(() => undefined);
  onTestFinished(stop);
}

/** The list the screens showing `model` draw now, before any reload has answered. */
const shownBills = (model: BillListModel) => readCache.getQueryData<readonly BillPo[]>(model.read.queryKey) ?? [];

describe('bills', () => {
  it('loads once until refresh, and has its listeners hear of the reload once it has arrived', async () => {
    const model = new ControlledModel();
    const first = model.bills;
    // Reading `bills` must have started the load synchronously. Were `pending` still empty, this
    // call would do nothing and the await below would never finish.
    model.pending[0]?.resolve([bill('a')]);
    const list = await first;
    // `toBe` compares identity: the second read gets the very same array, not an equal one loaded
    // again.
    expect(await model.bills).toBe(list);
    expect(model.loads).toBe(1);

    let notified = 0;
    model.addListener(() => notified++);
    model.refresh();
    // Refreshing alone is silent; listeners hear only when the new list is there to be read.
    expect(notified).toBe(0);
    const reloaded = model.bills;
    model.pending[1]?.resolve([bill('b'), bill('c')]);
    expect((await reloaded).map((b) => b.uid)).toEqual(['b', 'c']);
    expect(notified).toBe(1);
    // Two loads in all: the refresh and the read after it led to one reload between them.
    expect(model.loads).toBe(2);
  });

  it('shares one load between readers of the same moment', async () => {
    const model = new ControlledModel();
    // Both reads happen before the load is settled, so a second load would show up as `loads`
    // being 2.
    const [a, b] = [model.bills, model.bills];
    model.pending[0]?.resolve([bill('a')]);
    expect(await a).toBe(await b);
    expect(model.loads).toBe(1);
  });

  it('loads again after a failed load', async () => {
    const model = new ControlledModel();
    const failed = model.bills;
    model.pending[0]?.reject(new Error('disk'));
    await expect(failed).rejects.toThrow('disk');
    const again = model.bills;
    // The failure is not kept as an answer: this read has already started a second load.
    expect(model.loads).toBe(2);
    model.pending[1]?.resolve([bill('a')]);
    expect((await again).map((b) => b.uid)).toEqual(['a']);
  });

  it('shows what a save changed once the save has committed, and not a read sent before it', async () => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    // Puts the empty list in the cache first, so the last check passes only if the save makes the
    // model drop it.
    expect(await model.bills).toEqual([]);
    // Listens before saving, since a notification sent during the save would otherwise be missed
    // and the await below would hang.
    const heard = new Promise<void>((resolve) => model.addListener(resolve));
    const saved = await add(model);
    await heard;
    expect((await model.bills).map((b) => b.uid)).toEqual([saved.uid]);
  });
});

describe('addBill', () => {
  it('stores a new bill in local calendar parts, Monday first, and the edit of it', async () => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await add(model, undefined, { tags: ['早餐'] });
    expect(saved).toMatchObject({
      year: 2024,
      month: 3,
      day: 10,
      weekday: 7,
      timestamp: sunday.getTime(),
      createTime: sunday.getTime(),
      memo: 'memo',
      subCategory: ['早餐'],
    });
    const edited = await add(model, saved, { yuan: 2000 });
    expect(edited).toMatchObject({ uid: saved.uid, createTime: saved.createTime, yuan: 2000 });
    model.refresh();
    // A single id in the month shows that the edit replaced the bill and left no second row beside
    // it.
    expect((await model.bills).map((b) => b.id)).toEqual([edited.id]);
  });

  // The two cases sit on either side of the limit. For a bill with id 7, clientId 7 refuses the
  // edit and clientId 6 lets it through.
  it.each([
    [0, '账单已分享，请在主账本修改！'],
    [1, undefined],
  ])('in a received book with clientId = id - %d: %s', async (below, text) => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await add(model);
    await setShared(db, book, 2, saved.id - below);
    const edit = add(model, saved, { yuan: 1 });
    if (text) {
      await expect(edit).rejects.toThrow(text);
      expect(await db.rawQuery('select id, yuan from bill')).toEqual([{ id: saved.id, yuan: 1000 }]);
    } else {
      expect((await edit).yuan).toBe(1);
    }
  });
});

/**
 * Counts the requests that reach the connection, as the worker would receive them, and logs when each was sent
 * and answered.
 */
async function countingDatabase(): Promise<{ db: Database; requests: SqlRequest['kind'][]; log: string[] }> {
  const requests: SqlRequest['kind'][] = [];
  const log: string[] = [];
  // Has to be installed before `freshDatabase` below, so that the database it opens connects
  // through this wrapper.
  installDatabaseDriver({
    ...nodeDriver(':memory:'),
    async connect(path) {
      const connection = await nodeDriver(':memory:').connect(path);
      return {
        run: (request) => {
          requests.push(request.kind);
          // Logged before the request is passed on, while its answer is held back to a later task.
          // Two requests sent without waiting for each other thus read sent, sent, answered,
          // answered.
          log.push(`sent ${request.kind}`);
          // Answered in a later task, as a worker answers.
          return connection
            .run(request)
            .finally(() => new Promise((r) => setTimeout(r, 0)))
            .finally(() => log.push(`answered ${request.kind}`));
        },
        close: () => connection.close(),
      };
    },
  });
  const opened = await freshDatabase();
  // `add` takes category and account from the shared `book`, which must belong to the database
  // just opened.
  book = opened.book;
  // Drops the requests made while opening. The arrays are emptied in place because the
  // connection's closure keeps pushing to these same two.
  requests.length = 0;
  log.length = 0;
  return { db: opened.db, requests, log };
}

describe('a save as one request', () => {
  // The driver is installed globally, so the counting one would otherwise stay in use for later
  // tests.
  afterEach(() => installDatabaseDriver(nodeDriver(':memory:')));

  const rows = async (d: Database) => ({
    bills: await d.rawQuery('select * from bill order by id'),
    tags: await d.rawQuery('select * from bill_tag order by pid, tag'),
  });

  it('writes the bill, its read-back and its tag rows in one request, new and edited alike', async () => {
    const { db: counted, requests } = await countingDatabase();
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await add(model, undefined, { yuan: 1000, tags: ['早餐', '咖啡', '午餐'], image: ['a.jpg'] });
    expect(requests).toEqual(['batch']);
    const edited = await add(model, saved, { yuan: 700, tags: ['晚餐'] });
    expect(requests).toEqual(['batch', 'batch']);
    const { bills, tags } = await rows(counted);
    // Whole rows are compared, so a column the save fills wrongly fails here. The empty `image`
    // comes from the edit, which named no picture although the first save stored a.jpg.
    expect(bills).toEqual([
      {
        id: edited.id,
        uid: saved.uid,
        aid: book.aid,
        bid: book.uid,
        cid: firstCategory(book).uid,
        yuan: 700,
        type: 0,
        subCategory: '晚餐',
        memo: 'memo',
        image: '',
        attr1: 0,
        attr2: 0,
        bxYuan: 0,
        sync: 0,
        removed: 0,
        year: 2024,
        month: 3,
        day: 10,
        weekday: 7,
        timestamp: sunday.getTime(),
        createTime: sunday.getTime(),
        attachment: '',
      },
    ]);
    // The three tag rows of the first save are gone, and the one left carries the new amount, 700.
    expect(tags).toEqual([
      {
        pid: edited.id,
        type: 0,
        bid: book.uid,
        tag: '晚餐',
        attr1: 0,
        attr2: 0,
        amount1: 700,
        amount2: 700,
        year: 2024,
        month: 3,
        day: 10,
        weekday: 7,
      },
    ]);
  });

  it.each([
    ['a new bill', false],
    ['an edit', true],
  ])('leaves nothing written when a tag row of %s fails inside the request', async (_, editing) => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const first = editing ? await add(model, undefined, { tags: ['早餐'] }) : undefined;
    const before = await rows(db);
    // Refuses just the one tag, so the bill and the other tag are acceptable by themselves and
    // must be undone with it. A temp trigger exists only on the connection that created it, which
    // must be the one the model saves through.
    await db.execute(
      "create temp trigger refuse_tag before insert on bill_tag when new.tag='坏' begin select raise(abort, 'refused'); end",
    );
    await expect(add(model, first, { tags: ['午餐', '坏'] })).rejects.toThrow('refused');
    expect(await rows(db)).toEqual(before);
  });
});

describe('the home list', () => {
  // Starts each test with empty preferences, so that no book is remembered from an earlier one.
  beforeEach(() => installPreferenceBackend(memoryPreferences()));
  afterEach(() => installDatabaseDriver(nodeDriver(':memory:')));

  it("asks for the first book's month with the books when no book is remembered", async () => {
    const { log } = await countingDatabase();
    const model = await new HomeBillListModel(sunday).init();
    await model.bills;
    expect(model.bookUid).toBe(book.uid);
    // Both requests go out before either is answered, so neither waits for the other's result.
    // Reading `bills` after `init` adds no third.
    expect(log).toEqual(['sent batch', 'sent query', 'answered batch', 'answered query']);
  });

  it('shows a saved bill as soon as the save answers, and hears no more when the reload behind it agrees', async () => {
    const { db: counted, log } = await countingDatabase();
    const model = await new HomeBillListModel(sunday).init();
    await model.bills;
    onScreen(model);
    let heard = 0;
    model.addListener(() => heard++);
    log.length = 0;
    const saved = await add(model, undefined, { tags: ['早餐'] });
    // No query has been sent yet when the save answers, so the list checked below comes from the
    // save itself and not from a reload.
    expect(log).toEqual(['sent batch', 'answered batch']);
    expect(heard).toBe(1);
    expect(shownBills(model).map((b) => b.uid)).toEqual([saved.uid]);
    await counted.rawQuery('select 1');
    expect(log).toContain('answered query');
    expect(heard).toBe(1);
  });

  it.each([
    ['between the days around it', [5, 20], ['5', 'new', '20']],
    ['after a bill of the same moment', [10], ['10', 'new']],
    ['alone in its month, a bill of the next month left out', [], ['new']],
  ])('puts the saved bill where the month is read: %s', async (_, days, order) => {
    const { db: counted } = await countingDatabase();
    for (const day of days) {
      // Day 10 gets exactly the moment that `add` uses, which makes a tie: the bill saved later
      // must come second.
      const time = day === 10 ? sunday.getTime() : new Date(2024, 2, day, 8).getTime();
      await saveBill(counted, book, { day, timestamp: time, createTime: time, memo: String(day) });
    }
    // Lies just past the end of March, so a list that ignored the month's limits would show it.
    await saveBill(counted, book, { ...at(4, 1), memo: 'april' });
    const model = await new HomeBillListModel(sunday).init();
    await model.bills;
    onScreen(model);
    await add(model, undefined, {});
    // `add` gives its bill the memo 'memo', while the bills stored beforehand carry their day or
    // 'april', so the new one can be told apart.
    expect(shownBills(model).map((b) => (b.memo === 'memo' ? 'new' : b.memo))).toEqual(order);
    await counted.rawQuery('select 1');
  });

  it('takes the reload when the database holds what the shown list missed', async () => {
    const { db: counted } = await countingDatabase();
    const model = await new HomeBillListModel(sunday).init();
    await model.bills;
    onScreen(model);
    let heard = 0;
    model.addListener(() => heard++);
    // A row no store wrote, so that nothing announced it.
    const time = new Date(2024, 2, 5, 8).getTime();
    await counted.execute(
      "insert into bill(uid,aid,bid,cid,yuan,type,memo,year,month,day,weekday,timestamp,createTime) values('elsewhere',?,?,?,500,0,'stored elsewhere',2024,3,5,2,?,?)",
      [book.aid, book.uid, firstCategory(book).uid, time, time],
    );
    await add(model, undefined, {});
    expect(heard).toBe(1);
    // The first notice came with the save; the second arrives when the reload brings the extra
    // row. That happens some tasks later, hence the polling.
    await vi.waitFor(() => expect(heard).toBe(2));
    expect(shownBills(model).map((b) => b.memo)).toEqual(['stored elsewhere', 'memo']);
  });

  it('tells its listeners nothing after a failed save, and keeps its list', async () => {
    const { db: counted } = await countingDatabase();
    const model = await new HomeBillListModel(sunday).init();
    const kept = await add(model, undefined, { tags: ['早餐'] });
    await model.bills;
    let heard = 0;
    model.addListener(() => heard++);
    await counted.execute(
      "create temp trigger refuse_tag before insert on bill_tag when new.tag='坏' begin select raise(abort, 'refused'); end",
    );
    await expect(add(model, undefined, { tags: ['坏'] })).rejects.toThrow('refused');
    // One more round trip, so that a reload started by mistake would have time to be heard before
    // the check below.
    await counted.rawQuery('select 1');
    expect(heard).toBe(0);
    expect((await model.bills).map((b) => b.uid)).toEqual([kept.uid]);
  });
});

describe('removeBill', () => {
  let root: string;
  let pictures: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'model-'));
    pictures = join(root, 'external', 'Pictures');
    mkdirSync(pictures, { recursive: true });
    installFileStore(nodeFileStore(root));
  });

  afterEach(() => {
    // Uninstalls the store before its folder is deleted.
    installFileStore(undefined);
    rmSync(root, { recursive: true, force: true });
  });

  async function billWithPictures(model: BillListModel): Promise<BillPo> {
    // The contents do not matter, as the tests check only whether the files exist.
    for (const name of ['a.jpg', 'b.jpg']) writeFileSync(join(pictures, name), 'x');
    return add(model, undefined, { image: ['a.jpg', 'b.jpg'] });
  }

  const picturesLeft = () => ['a.jpg', 'b.jpg'].filter((n) => existsSync(join(pictures, n)));

  it('deletes the bill and, after that, its pictures', async () => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await billWithPictures(model);
    expect(await model.removeBill(saved)).toBe(1);
    expect(await db.rawQuery('select count(*) n from bill')).toEqual([{ n: 0 }]);
    // Checked right after the await, so the pictures must be gone by the time `removeBill`
    // answers.
    expect(picturesLeft()).toEqual([]);
  });

  it('keeps bill and pictures when the delete fails and is rolled back', async () => {
    await setShared(db, book, 1);
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await billWithPictures(model);
    // `raise(ignore)` skips the insert without an error, so SQLite reports success though no row
    // was written. The model has to notice the missing row itself and roll back.
    await db.execute(
      'create temp trigger no_tombstone before insert on bill when new.removed = 1 begin select raise(ignore); end',
    );
    await expect(model.removeBill(saved)).rejects.toThrow('删除失败');
    expect(await db.rawQuery('select id from bill')).toEqual([{ id: saved.id }]);
    expect(picturesLeft()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('leaves the pictures of an edit alone', async () => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await billWithPictures(model);
    // The edit names the same two pictures, so replacing the stored bill must not be treated like
    // deleting it.
    await add(model, saved, { image: ['a.jpg', 'b.jpg'] });
    expect(picturesLeft()).toEqual(['a.jpg', 'b.jpg']);
  });

  // The same limit as for edits: a bill whose id equals clientId is refused, and one with an id
  // just above it can be deleted.
  it.each([
    [0, '账单已分享，请在主账本删除！'],
    [1, undefined],
  ])('in a received book with clientId = id - %d: %s', async (below, text) => {
    const model = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const saved = await billWithPictures(model);
    await setShared(db, book, 2, saved.id - below);
    if (text) {
      await expect(model.removeBill(saved)).rejects.toThrow(text);
      expect(picturesLeft()).toEqual(['a.jpg', 'b.jpg']);
    } else {
      expect(await model.removeBill(saved)).toBe(1);
    }
  });
});

describe('DataSetBillListModel', () => {
  it('patches its data set with its own saves and deletes', async () => {
    const other = new BookMonthlyBillListModel(book.uid, 2024, 3);
    const a = await add(other);
    const model = new DataSetBillListModel(book.uid, [a]);
    const b = await add(model);
    // A new bill goes to the front, although both bills have the same moment; the home list would
    // put it after the other.
    expect(model.dataSet.map((x) => x.id)).toEqual([b.id, a.id]);
    const a2 = await add(model, a, { yuan: 5 });
    // An edit keeps its place: the changed bill stays second and does not move to the front.
    expect(model.dataSet.map((x) => x.id)).toEqual([b.id, a2.id]);
    await model.removeBill(b);
    expect(model.dataSet).toEqual([a2]);
    expect(await model.bills).toEqual([a2]);
  });

  it('leaves the set alone for uids it does not hold', () => {
    const set = [bill('a')];
    const model = new DataSetBillListModel('b', set);
    model.onRemove('x');
    model.onUpdate(bill('x'));
    model.onAdd(undefined);
    // The same array object, and the next line shows that its contents were not changed in place
    // either.
    expect(model.dataSet).toBe(set);
    expect(set.map((b) => b.uid)).toEqual(['a']);
  });
});
