/*
 * Runs imports end to end against a real database: fixture trades are written out as export bytes,
 * read by readExport, planned into a preview and, where a test needs it, stored by commitImport.
 * Tests compare the preview's summary, skipped rows and proposals, then look at the stored bills,
 * the import_trade rows or a second preview made from the same book. A second preview shows what
 * the first import left behind, so the order of commit and preview matters within a test. The
 * database and book are shared variables that are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { type BookPo, type DataChange, onDataChange, refreshBooks } from '../storage';
import { findBillBy } from '../storage/billStore';
import { eachTestFreshDatabase } from '../storage/storageFixtures';
import { commitImport, previewImport } from './importBills';
import {
  ALIPAY_APP_SAMPLE,
  ALIPAY_WEB_SAMPLE,
  alipayAppCsv,
  alipayWebCsv,
  type FixtureTrade,
  trade,
  WECHAT_SAMPLE,
  wechatCsv,
  wechatXlsx,
} from './importFixtures';
import type { ImportPreview } from './importPreview';
import { previewSummary } from './importTexts';
import { readExport } from './readExport';

/**
 * Both are reassigned by the fixture's callback, so helpers must read them when called and not
 * keep a copy. The account test also replaces book itself after changing its row.
 */
let db: Database;
let book: BookPo;
eachTestFreshDatabase((fresh) => {
  ({ db, book } = fresh);
});

/**
 * A fixed import time passed to commitImport and toWrite, so that no result depends on the clock.
 */
const NOW = new Date(2024, 6, 1, 10, 0).getTime();

/**
 * A refused file becomes a thrown error carrying the refusal text, so a broken fixture fails with
 * its reason instead of with an empty preview. Awaiting the bytes lets builders that return a
 * promise be passed like the others.
 */
async function preview(bytes: Uint8Array | Promise<Uint8Array>): Promise<ImportPreview> {
  const read = await readExport(await bytes);
  if ('refused' in read) throw new Error(read.refused);
  return previewImport(db, book, read);
}

const summaryText = (p: ImportPreview) => {
  const s = p.summary();
  return previewSummary(s.count, s.expense, s.income);
};

const skipped = (p: ImportPreview) => p.plan.skipped.map((s) => [s.line, s.reason]);

const names = (p: ImportPreview) => p.bills.map((b) => [b.memo, p.categoryOf(b).name, b.fen]);

/**
 * The yuan column holds fen, so 12.50 is expected as 1250. Bills marked as removed are left out.
 */
async function imported(): Promise<{ memo: string; yuan: number; type: number }[]> {
  const bills = await findBillBy(db, 'bid=? and removed=0', [book.uid]);
  return bills.map((b) => ({ memo: b.memo, yuan: b.yuan, type: b.type }));
}

describe('the preview of each kind of export', () => {
  // The expense is 80.00 + 12.50 = 92.50 and the income 20.00 + 100.00 = 120.00. The 80.00 is what
  // remains after a refund of 8.80, which therefore shows up among the skipped rows as 退款已抵扣 and
  // not as an income.
  it("of Alipay's phone export nets refunds, leaves out closed trades and transfers, and names the row that does not read", async () => {
    const p = await preview(alipayAppCsv(ALIPAY_APP_SAMPLE));
    expect(summaryText(p)).toBe('将导入 4 笔：支出 92.50，收入 120.00');
    expect(names(p)).toEqual([
      ['退款 美团 退款-外卖订单', '其它收入', 2000],
      ['盒马鲜生 生鲜水果', '家用日常', 8000],
      ['某某公司 报销款', '其它收入', 10_000],
      ['瑞幸咖啡 生椰拿铁', '食品餐饮', 1250],
    ]);
    expect(skipped(p)).toEqual([
      [20, '交易关闭'],
      [21, '已全额退款'],
      [22, '已全额退款'],
      [24, '退款已抵扣'],
      [25, '不计收支'],
      [26, '无法读取'],
    ]);
  });

  // A closed trade counts as a refund when its 资金状态 is filled in, and as plainly closed when that
  // cell is empty. The row skipped as 交易关闭 is of the second sort; the other can cancel its
  // purchase.
  it("of Alipay's web export takes a trade closed after money moved for a refund", async () => {
    const p = await preview(alipayWebCsv(ALIPAY_WEB_SAMPLE));
    expect(summaryText(p)).toBe('将导入 3 笔：支出 92.50，收入 100.00');
    expect(skipped(p)).toEqual([
      [8, '交易关闭'],
      [9, '已全额退款'],
      [10, '已全额退款'],
      [12, '退款已抵扣'],
      [13, '不计收支'],
    ]);
  });

  // One set of trades goes through both file formats and must give identical results, line numbers
  // included. The coffee lands under 消费购物 here but under 食品餐饮 in the phone export, whose words
  // come from 交易分类 where WeChat's come from 交易类型.
  it.each([
    ['CSV', () => wechatCsv(WECHAT_SAMPLE)],
    ['XLSX', () => wechatXlsx(WECHAT_SAMPLE)],
  ])("of WeChat's %s reads the refunds from the status", async (_, make) => {
    const p = await preview(make());
    expect(summaryText(p)).toBe('将导入 3 笔：支出 92.50，收入 100.00');
    expect(names(p)).toEqual([
      ['盒马鲜生 生鲜水果', '消费购物', 8000],
      ['张三', '其它收入', 10_000],
      ['瑞幸咖啡 生椰拿铁', '消费购物', 1250],
    ]);
    expect(skipped(p)).toEqual([
      [20, '已全额退款'],
      [22, '不计收支'],
      [23, '无法读取'],
    ]);
  });
});

describe('refunds', () => {
  const purchase = trade(1, '2024-03-05 09:00:00', { amount: '50.00', merchantOrderNo: 'M1' });
  // The shared M1 is what ties a refund to the purchase above, since the two have different order
  // numbers. The row counts as a refund because its status and item contain 退款, whatever its 收/支
  // says.
  const refund = (n: number, amount: string, overrides: Partial<FixtureTrade> = {}) =>
    trade(n, '2024-03-06 09:00:00', {
      item: '退款-生椰拿铁',
      direction: '不计收支',
      amount,
      status: '退款成功',
      merchantOrderNo: 'M1',
      ...overrides,
    });

  // Each case gives the trades, the summary and the skipped rows. Partial refunds come off the
  // purchase: 50.00 - 10.00 - 15.00 leaves one bill of 25.00. Once they reach the full amount, as
  // 20.00 + 30.00 does, no bill is left and purchase and refunds alike are skipped as 已全额退款. With
  // no purchase to reduce, a refund becomes an income of its own.
  it.each<[string, FixtureTrade[], string, [number, string][]]>([
    [
      'two partial refunds reduce their purchase',
      [purchase, refund(2, '10.00'), refund(3, '15.00')],
      '将导入 1 笔：支出 25.00，收入 0.00',
      [
        [19, '退款已抵扣'],
        [20, '退款已抵扣'],
      ],
    ],
    [
      'refunds that add up to the purchase leave it out',
      [purchase, refund(2, '20.00'), refund(3, '30.00')],
      '将导入 0 笔：支出 0.00，收入 0.00',
      [
        [18, '已全额退款'],
        [19, '已全额退款'],
        [20, '已全额退款'],
      ],
    ],
    [
      'a refund is matched by its order number as well',
      [purchase, refund(2, '10.00', { orderNo: purchase.orderNo, merchantOrderNo: '' })],
      '将导入 1 笔：支出 40.00，收入 0.00',
      [[19, '退款已抵扣']],
    ],
    [
      'a refund marked as income in 收/支 is a refund all the same',
      [purchase, refund(2, '10.00', { direction: '收入' })],
      '将导入 1 笔：支出 40.00，收入 0.00',
      [[19, '退款已抵扣']],
    ],
    [
      'a purchase closed after its refund came back is refunded in full',
      [{ ...purchase, status: '交易关闭' }, refund(2, '50.00')],
      '将导入 0 笔：支出 0.00，收入 0.00',
      [
        [18, '已全额退款'],
        [19, '已全额退款'],
      ],
    ],
    ['a refund without its purchase is an income', [refund(2, '10.00')], '将导入 1 笔：支出 0.00，收入 10.00', []],
  ])('%s', async (_, trades, summary, left) => {
    const p = await preview(alipayAppCsv(trades));
    expect(summaryText(p)).toBe(summary);
    expect(skipped(p)).toEqual(left);
  });

  // The purchase is already stored, so the plan skips it and leaves its bill at 50.00; the later
  // refund of 10.00 balances the book as a separate income.
  it('of a purchase imported before comes in as an income', async () => {
    await commitImport(db, await preview(alipayAppCsv([purchase])), NOW);
    const p = await preview(alipayAppCsv([purchase, refund(2, '10.00')]));
    expect(summaryText(p)).toBe('将导入 1 笔：支出 0.00，收入 10.00');
    expect(p.bills[0]?.memo).toBe('退款 瑞幸咖啡 退款-生椰拿铁');
  });

  // A fully refunded pair makes no bill, yet both trades are remembered. Without that, a later
  // file holding just the refund would bring in 50.00 as an income that has no expense against it.
  it('settled in full in one import never comes in later on its own', async () => {
    await commitImport(db, await preview(alipayAppCsv([purchase, refund(2, '50.00')])), NOW);
    const p = await preview(alipayAppCsv([refund(2, '50.00')]));
    expect(skipped(p)).toEqual([[18, '已导入过']]);
  });
});

describe('importing', () => {
  let heard: DataChange[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    // The listener is removed after each test; otherwise it would go on pushing the changes of
    // later tests into the shared array.
    stop = onDataChange((change) => heard.push(change));
  });
  afterEach(() => stop());

  it('stores every ticked bill in the selected book, its trade remembered, and announces them once', async () => {
    const p = await preview(alipayAppCsv(ALIPAY_APP_SAMPLE));
    const first = p.bills[0];
    if (!first) throw new Error('no bill');
    p.toggle(first);
    // Six rows were skipped by the plan, and the bill unticked here makes seven.
    expect(p.skippedCount).toBe(7);
    await commitImport(db, p, NOW);
    // The three stored bills all fall in March 2024, so a single change naming one month is
    // expected, not one change per bill.
    expect(heard).toEqual([{ kind: 'bills', bid: book.uid, months: [{ year: 2024, month: 3 }] }]);
    expect(await imported()).toEqual([
      { memo: '瑞幸咖啡 生椰拿铁', yuan: 1250, type: 0 },
      { memo: '某某公司 报销款', yuan: 10_000, type: 1 },
      { memo: '盒马鲜生 生鲜水果', yuan: 8000, type: 0 },
    ]);
    const trades = await db.rawQuery(
      "select service,tradeKey,yuan,billUid<>'' as hasBill from import_trade order by rowid",
    );
    // A refund that was netted is remembered with a yuan of 0 and the bill of its purchase; the
    // fully refunded pair is remembered without a bill. The unticked refund of 20.00 has no row,
    // so a later import can offer it again.
    expect(trades).toEqual([
      { service: 'alipay', tradeKey: '2024000000000000000000000006', yuan: 8000, hasBill: 1 },
      { service: 'alipay', tradeKey: '退款:2024000000000000000000000007:880', yuan: 0, hasBill: 1 },
      { service: 'alipay', tradeKey: '2024000000000000000000000002', yuan: 10_000, hasBill: 1 },
      { service: 'alipay', tradeKey: '2024000000000000000000000001', yuan: 1250, hasBill: 1 },
      { service: 'alipay', tradeKey: '2024000000000000000000000004', yuan: 0, hasBill: 0 },
      { service: 'alipay', tradeKey: '退款:2024000000000000000000000005:19900', yuan: 0, hasBill: 0 },
    ]);
  });

  it('again, or with an overlapping file, adds only what it has not added, even after edits and deletes', async () => {
    const january = trade(1, '2024-01-15 12:00:00');
    const march = trade(2, '2024-03-15 12:00:00', { amount: '30.00' });
    const june = trade(3, '2024-06-15 12:00:00', { amount: '40.00' });
    await commitImport(db, await preview(alipayAppCsv([january, march])), NOW);
    expect(heard).toEqual([
      {
        kind: 'bills',
        bid: book.uid,
        months: [
          { year: 2024, month: 3 },
          { year: 2024, month: 1 },
        ],
      },
    ]);
    // Editing one bill and deleting the other shows that duplicates are recognised by the
    // remembered trades, not by comparing bills: the deleted March trade must not come back in
    // either of the next two previews.
    await db.execute('update bill set yuan=999,memo=? where yuan=1250', ['改过的']);
    await db.execute('delete from bill where yuan=3000');
    const again = await preview(alipayAppCsv([january, march]));
    expect(again.summary().count).toBe(0);
    expect(skipped(again)).toEqual([
      [18, '已导入过'],
      [19, '已导入过'],
    ]);
    const overlapping = await preview(alipayAppCsv([march, june]));
    expect(overlapping.bills.map((b) => b.fen)).toEqual([4000]);
  });

  // Both Alipay kinds give the service as alipay and read the same order number, so a trade gets
  // the same key from either export. The same holds for WeChat's two formats.
  it("counts one trade once across WeChat's CSV and XLSX, and across Alipay's phone and web exports", async () => {
    await commitImport(db, await preview(wechatCsv(WECHAT_SAMPLE)), NOW);
    expect((await preview(wechatXlsx(WECHAT_SAMPLE))).summary().count).toBe(0);
    const same = trade(7, '2024-03-05 09:07:30');
    await commitImport(db, await preview(alipayAppCsv([same])), NOW);
    expect((await preview(alipayWebCsv([same]))).summary().count).toBe(0);
  });

  it('into another book counts for that book alone', async () => {
    await commitImport(db, await preview(alipayAppCsv([trade(1, '2024-03-05 09:07:30')])), NOW);
    const other = await db.rawQuery('select count(*) as n from import_trade where bid<>?', [book.uid]);
    expect(other).toEqual([{ n: 0 }]);
  });

  it('fails whole when a trade was imported meanwhile, and stores nothing', async () => {
    const trades = [trade(1, '2024-03-05 09:07:30'), trade(2, '2024-03-06 09:07:30')];
    // Both previews are made before anything is stored, so the first still plans the trade that
    // the second then commits.
    const first = await preview(alipayAppCsv(trades));
    const second = await preview(alipayAppCsv(trades.slice(1)));
    await commitImport(db, second, NOW);
    // Drops the change announced by the successful commit, so that the final check sees only what
    // the failing one announces.
    heard.length = 0;
    await expect(commitImport(db, first, NOW)).rejects.toThrow();
    // The one bill comes from the second preview. The trade of 5 March was new and could have been
    // stored, but it must be rolled back together with the duplicate.
    expect(await imported()).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});

describe('proposals', () => {
  it('follow the rules the user confirmed in an earlier import into the book', async () => {
    const coffee = [trade(1, '2024-03-05 09:00:00'), trade(2, '2024-03-06 09:00:00'), trade(3, '2024-03-07 09:00:00')];
    const p = await preview(alipayAppCsv(coffee.slice(0, 2)));
    const [bill] = p.bills;
    if (!bill) throw new Error('no bill');
    const shopping = book.getCategoryList(false).find((c) => c.name === '消费购物');
    const card = book.getAccountList()[0];
    if (!shopping || !card) throw new Error('default book');
    expect(p.sameCounterparty(bill)).toHaveLength(2);
    // Passing true applies the category to both bills of this counterparty and keeps it as a rule.
    // In the later preview the first two trades are already known, so the one remaining bill shows
    // the rule at work on a trade not seen before.
    p.chooseCategory(bill, shopping.uid, true);
    expect(p.bills.map((b) => p.categoryOf(b).name)).toEqual(['消费购物', '消费购物']);
    await commitImport(db, p, NOW);
    const later = await preview(alipayAppCsv(coffee));
    expect(later.bills.map((b) => later.categoryOf(b).name)).toEqual(['消费购物']);
  });

  it('change one bill only, remembering nothing, when the user keeps the others', async () => {
    const p = await preview(alipayAppCsv([trade(1, '2024-03-05 09:00:00'), trade(2, '2024-03-06 09:00:00')]));
    const [bill] = p.bills;
    const shopping = book.getCategoryList(false).find((c) => c.name === '消费购物');
    if (!bill || !shopping) throw new Error('sample');
    // With false the second bill keeps its proposed category, and the data to write carries no
    // rule that would affect later imports.
    p.chooseCategory(bill, shopping.uid, false);
    expect(p.bills.map((b) => p.categoryOf(b).name)).toEqual(['消费购物', '食品餐饮']);
    expect(p.toWrite(NOW).categoryRules).toEqual([]);
  });

  it('take the account mapped from a payment method, else the default account', async () => {
    const [cash] = book.getAccountList();
    if (!cash) throw new Error('default book');
    // The account is written straight to the tables, so the book must list its uid in accounts and
    // be reloaded; the BookPo already in memory would not offer it.
    await db.insert('account', { uid: 'a'.repeat(32), bid: book.uid, name: '招商银行', iconKey: 'logoZs' });
    await db.update('book', { accounts: `${cash.uid},${'a'.repeat(32)}` }, 'uid=?', [book.uid]);
    const [reloaded] = await refreshBooks(db);
    if (!reloaded) throw new Error('no book');
    book = reloaded;
    const card = '招商银行储蓄卡(7699)';
    const p = await preview(
      alipayAppCsv([trade(1, '2024-03-05 09:00:00', { method: card }), trade(2, '2024-03-06 09:00:00')]),
    );
    // The preview lists the newer trade first, so sorting by line puts the card payment of 5 March
    // ahead of the trade paid by the fixture's default method.
    const [byCard, byBalance] = [...p.bills].sort((a, b) => a.line - b.line);
    if (!byCard || !byBalance) throw new Error('sample');
    expect(p.sameMethod(byCard)).toHaveLength(1);
    p.chooseAccount(byCard, 'a'.repeat(32), false);
    await commitImport(db, p, NOW);
    const later = await preview(alipayAppCsv([trade(3, '2024-03-07 09:00:00', { method: card })]));
    expect(later.bills.map((b) => later.accountOf(b).name)).toEqual(['招商银行']);
    expect(p.accountOf(byBalance).uid).toBe(book.aid);
  });

  // The unknown category appears once per direction because the fallback depends on it: 食品餐饮 for
  // an expense, 其它收入 for an income.
  it.each([
    ['餐饮美食', '支出', '食品餐饮'],
    ['交通出行', '支出', '交通出行'],
    ['日用百货', '支出', '家用日常'],
    ['休闲娱乐', '支出', '娱乐'],
    ['数码电器', '支出', '消费购物'],
    ['没有这个分类', '支出', '食品餐饮'],
    ['收入', '收入', '其它收入'],
    ['没有这个分类', '收入', '其它收入'],
  ])("map Alipay's %s (%s) onto the book's %s", async (words, direction, category) => {
    const p = await preview(alipayAppCsv([trade(1, '2024-03-05 09:00:00', { words, direction })]));
    expect(p.bills.map((b) => p.categoryOf(b).name)).toEqual([category]);
  });
});
