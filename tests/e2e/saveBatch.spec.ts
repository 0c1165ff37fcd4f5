/*
 * Checks that saving a bill goes to the database worker as a single batch that is stored whole or
 * not at all. Before each test a wrapper round Worker.postMessage is installed, which notes the
 * kind of each 'run' request in an array on window; sentRequests reads that array. The first test
 * compares the log and the stored rows with what a save should give. The other two plant a trigger
 * that aborts one tag row, and then check that the bill and tag tables are as they were.
 */
import { expect, type Page } from '@playwright/test';
import { NOW, openHome, sql } from './app';
import { seedBills, uidOf } from './bills';
import { billRow } from './detail';
import { choice, entryTab, key, openEntry, typeKeys } from './entry';
import { test } from './test';

/** What the page has sent to the database worker: each request's kind, and a batch's statement kinds. */
function sentRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { sentToDatabase: string[] }).sentToDatabase.slice());
}

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before openHome
  // loads the app; otherwise the first messages would go out unlogged.
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sentToDatabase: string[] }).sentToDatabase = sent;
    const post = Worker.prototype.postMessage;
    // A plain function, not an arrow, because it needs the worker it was called on to pass the
    // message along to it.
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
      const m = message as { type?: string; request?: { kind: string; statements?: { kind: string }[] } };
      if (m.type === 'run' && m.request) {
        const { kind, statements } = m.request;
        // A request with statements is logged with their kinds in order, such as
        // 'batch:insert,query,insert,insert'; one without them is logged as its bare kind, such as
        // 'query'.
        sent.push(statements ? `${kind}:${statements.map((s) => s.kind).join(',')}` : kind);
      }
      return post.call(this, message, options);
    } as typeof post;
  });
  await openHome(page, NOW);
});

/**
 * Both queries are ordered, so two readings can be compared directly. Tags sort by their stored
 * text, which puts 咖啡 before 早餐 although 早餐 is picked first.
 */
const allRows = async (page: Page) => ({
  bills: await sql(page, 'select * from bill order by id'),
  tags: await sql(page, 'select * from bill_tag order by pid, tag'),
});

test.describe('a save in the worker', () => {
  test('sends the whole save as one request and writes the bill, its tag rows and nothing else', async ({ page }) => {
    await openEntry(page);
    await choice(page, '早餐').tap();
    await choice(page, '咖啡').tap();
    await typeKeys(page, '12.5');
    // Marks the end of the log before the save, so that the requests made while opening the page
    // and the entry are cut off below.
    const before = (await sentRequests(page)).length;
    await key(page, '完成').tap();
    // The entry has closed and the row is on the home list before the log is read, so the save is
    // over by then.
    await expect(entryTab(page, '支出')).toBeHidden();
    await expect(billRow(page, '食品餐饮')).toBeVisible();

    // One write: delete nothing, insert the bill, read it back, one row per tag. The rest only reads.
    const writes = (await sentRequests(page)).slice(before).filter((r) => r !== 'query');
    expect(writes).toEqual(['batch:insert,query,insert,insert']);

    const { bills, tags } = await allRows(page);
    const [bill] = bills;
    const book = String((await sql(page, 'select uid from book'))[0]?.uid);
    // id and uid are made during the save, so they are taken from the row itself. All other
    // columns are spelled out, and a column added to the table would fail here until it is listed.
    // The typed 12.5 is stored as 1250, and 10 March 2024, a Sunday, has weekday 7.
    expect(bills).toEqual([
      {
        id: bill?.id,
        uid: bill?.uid,
        aid: await uidOf(page, 'account', '默认账户'),
        bid: book,
        cid: await uidOf(page, 'category', '食品餐饮'),
        yuan: 1250,
        type: 0,
        subCategory: '早餐,咖啡',
        memo: '',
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
        timestamp: NOW.getTime(),
        createTime: NOW.getTime(),
        attachment: '',
      },
    ]);
    // amount1 is the bill's amount shared among its tags, 1250 / 2 = 625, while amount2 holds the
    // whole 1250 on each row.
    const tagRow = { pid: bill?.id, type: 0, bid: book, attr1: 0, attr2: 0, amount1: 625, amount2: 1250 };
    const day = { year: 2024, month: 3, day: 10, weekday: 7 };
    expect(tags).toEqual([
      { ...tagRow, tag: '咖啡', ...day },
      { ...tagRow, tag: '早餐', ...day },
    ]);
  });

  test('writes nothing when a tag row fails inside it, and the entry stays with a notice', async ({ page }) => {
    // A temp trigger belongs to the connection and is not written to the database file. It fires
    // on a tag row, which comes after the bill's insert in the batch, so there is already a bill
    // row to take back.
    await sql(
      page,
      "create temp trigger refuse_tag before insert on bill_tag when new.tag='咖啡' begin select raise(abort, 'refused'); end",
    );
    await openEntry(page);
    await choice(page, '早餐').tap();
    await choice(page, '咖啡').tap();
    await typeKeys(page, '8');
    await key(page, '完成').tap();
    await expect(page.getByText('保存失败', { exact: true })).toBeVisible();
    await expect(entryTab(page, '支出')).toBeVisible();
    expect(await allRows(page)).toEqual({ bills: [], tags: [] });
  });

  test('leaves an edited bill as it was when a tag row of the edit fails', async ({ page }) => {
    const [uid] = await seedBills(page, [{ category: '食品餐饮', yuan: 3000, tags: ['午餐'] }]);
    // The stored state is an amount of 3000 with the tag 午餐. The edit below asks for 4000 and adds
    // 晚餐, the tag the trigger refuses, so neither the new amount nor the changed tags may remain.
    const before = await allRows(page);
    await sql(
      page,
      "create temp trigger refuse_tag before insert on bill_tag when new.tag='晚餐' begin select raise(abort, 'refused'); end",
    );
    // Edits through the model, not the screen, so that the error's text can be returned and
    // checked. A save that went through returns 'saved', which fails the check for 'refused'.
    const failure = await page.evaluate(async (billUid) => {
      const hook = window.__kovel;
      const model = hook?.model();
      if (!hook || !model) throw new Error('The app is not ready');
      const bill = (await model.bills).find((b) => b.uid === billUid);
      if (!bill) throw new Error('The seeded bill is not listed');
      try {
        await model.addBill({
          bill,
          time: new Date(bill.timestamp),
          yuan: 4000,
          category: bill.category,
          book: bill.book,
          account: bill.account,
          attr2: 0,
          bxYuan: 0,
          memo: '',
          tags: ['午餐', '晚餐'],
        });
        return 'saved';
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    }, uid);
    expect(failure).toContain('refused');
    expect(await allRows(page)).toEqual(before);
  });
});
