/*
 * Follows payment exports from the file chooser through the preview into the database and the
 * screens that show them. The tests open the backup page, pick a generated file, compare the
 * preview's summary, import or leave, and then query the stored bills. The `import_trade` table
 * remembers trades across imports and backups, which is why picking the same file again adds
 * nothing. An import ends on the home screen, so a second one has to open the backup page anew.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ALIPAY_APP_SAMPLE, alipayAppCsv, trade, WECHAT_SAMPLE, wechatXlsx } from '../../src/import/importFixtures';
import { NOW, openHome, settled, sql } from './app';
import { backUp, type PickedFile, pickForRestore, waitForRestart, zipFile } from './backupHelpers';
import { dialog, openEntry, openUserCentre, pageTitle } from './manageHelpers';
import {
  addDatedBills,
  appBarTotal,
  back,
  barHeader,
  goTo,
  homeBillList,
  openPage,
  statisticsTab,
} from './pagesHelpers';
import { test } from './test';

const csv = (bytes: Uint8Array, name = 'alipay_record_20240310.csv'): PickedFile => ({
  name,
  mimeType: 'text/csv',
  buffer: Buffer.from(bytes),
});

async function openBackupPage(page: Page): Promise<void> {
  await openHome(page, NOW);
  await openUserCentre(page);
  await openEntry(page, '数据备份');
}

/** "导入支付宝/微信账单", and `file` in the chooser. */
async function pickExport(page: Page, file: PickedFile): Promise<void> {
  // The wait is set up before the tap and awaited after it, so the chooser's event cannot be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入支付宝/微信账单' }).tap();
  await (await chooser).setFiles(file);
}

async function openPreview(page: Page, file: PickedFile): Promise<void> {
  await pickExport(page, file);
  await expect(pageTitle(page, '导入预览')).toBeVisible();
  await settled(page);
}

/**
 * Anchored at the start, so that it matches the preview's summary and not the message 已导入 shown
 * after the import.
 */
const summary = (page: Page) => page.getByText(/^将导入 \d+ 笔/);
const previewList = (page: Page) => page.getByRole('region', { name: '导入预览的账单' });

/**
 * Ordered by time, so expected rows are listed oldest first, whatever order the file or the
 * preview has. Removed bills are left out, and so is a bill whose category does not exist, because
 * of the inner join.
 */
const storedBills = (page: Page) =>
  sql(
    page,
    'select b.memo, b.yuan, b.type, c.name as category from bill b join category c on c.uid=b.cid where b.removed=0 order by b.timestamp',
  );

test('an Alipay export is previewed, imported into the selected book and shown at once on the home screen', async ({
  page,
}) => {
  await openBackupPage(page);
  await openPreview(page, csv(alipayAppCsv(ALIPAY_APP_SAMPLE)));
  await expect(summary(page)).toHaveText('将导入 4 笔：支出 92.50，收入 120.00');
  const list = previewList(page);
  await expect(list.getByRole('checkbox', { name: '导入这笔：瑞幸咖啡 生椰拿铁，12.50' })).toBeChecked();
  await expect(list.getByText('退款 美团 退款-外卖订单')).toBeVisible();
  await expect(list.getByRole('heading', { name: '不导入（6）' })).toBeVisible();
  for (const reason of ['交易关闭', '不计收支', '退款已抵扣', '无法读取'])
    await expect(list.getByText(reason)).toBeVisible();
  await expect(list.getByText(/第 26 行/)).toBeVisible();

  await page.getByRole('button', { name: '导入', exact: true }).tap();
  await expect(page.getByText('已导入 4 笔，跳过 6 笔', { exact: true })).toBeVisible();
  await expect(homeBillList(page).getByText('瑞幸咖啡 生椰拿铁')).toBeVisible();
  await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
  // The rows add up to the preview's figures: 1250 + 8000 is the 92.50 of expense (type 0), and
  // 10,000 + 2000 the 120.00 of income (type 1).
  expect(await storedBills(page)).toEqual([
    { memo: '瑞幸咖啡 生椰拿铁', yuan: 1250, type: 0, category: '食品餐饮' },
    { memo: '某某公司 报销款', yuan: 10_000, type: 1, category: '其它收入' },
    { memo: '盒马鲜生 生鲜水果', yuan: 8000, type: 0, category: '家用日常' },
    { memo: '退款 美团 退款-外卖订单', yuan: 2000, type: 1, category: '其它收入' },
  ]);
  // The month's totals of the app bar count the new bills.
  await expect(appBarTotal(page, '支出')).toHaveText('92.50');
  await expect(appBarTotal(page, '收入')).toHaveText('120.00');
});

test('what an import stores shows on the statistics and the month views read before it, without a reload', async ({
  page,
}) => {
  const monthList = () => openPage(page, page.getByRole('button', { name: /^3 月/ }), '月度账单');
  // The anchor keeps 2月 from also matching the row of 12月.
  const monthRow = (list: Locator, label: string) =>
    list.getByRole('list', { name: '月份' }).getByRole('button', { name: new RegExp(`^${label}`) });
  await openHome(page, NOW);
  await addDatedBills(page, [{ day: 2, yuan: 1000, category: '交通出行' }]);
  await goTo(page, '统计');
  const stats = statisticsTab(page);
  // The statistics, the month list and the page of March are all read before the import, so that
  // anything they keep from this visit would show up as stale afterwards.
  await expect(barHeader(stats)).toHaveText('月支出 10.00，10日支出 0.00');
  await goTo(page, '账本');
  const list = await monthList();
  // The row's text runs together without separators: expense 10.00, income 0.00, then the budget.
  await expect(monthRow(list, '全年')).toHaveText('全年10.000.00预算：0.00');
  const march = await openPage(page, monthRow(list, '3月'), '2024年3月');
  await expect(march.getByRole('button', { name: /^交通出行/ })).toHaveCount(1);
  // Two steps back: from March to the list of months, and from there to the home screen.
  await back(page);
  await back(page);

  await openUserCentre(page);
  await openEntry(page, '数据备份');
  // The extra trade in February gives the import a second month to update: 30.00 there, while
  // March grows from 10.00 to 102.50.
  await openPreview(
    page,
    csv(alipayAppCsv([...ALIPAY_APP_SAMPLE, trade(30, '2024-02-14 12:00:00', { amount: '30.00' })])),
  );
  await page.getByRole('button', { name: '导入', exact: true }).tap();
  await expect(page.getByText('已导入 5 笔，跳过 6 笔', { exact: true })).toBeVisible();
  await expect(homeBillList(page).getByText('瑞幸咖啡 生椰拿铁')).toBeVisible();
  await expect(appBarTotal(page, '支出')).toHaveText('102.50');
  await expect(appBarTotal(page, '收入')).toHaveText('120.00');

  await goTo(page, '统计');
  await expect(barHeader(stats)).toHaveText('月支出 102.50，10日支出 80.00');
  await expect(stats.getByRole('button', { name: /^食品餐饮/ })).toContainText('12.50');
  await goTo(page, '账本');
  const after = await monthList();
  // The year's expense is 102.50 of March plus 30.00 of February.
  await expect(monthRow(after, '全年')).toHaveText('全年132.50120.00预算：0.00');
  await expect(monthRow(after, '3月')).toHaveText('3月102.50120.00预算：0.00');
  await expect(monthRow(after, '2月')).toHaveText('2月30.000.00预算：0.00');
  const again = await openPage(page, monthRow(after, '3月'), '2024年3月');
  await expect(again.getByText('瑞幸咖啡 生椰拿铁')).toBeVisible();
  await expect(again.getByText('盒马鲜生 生鲜水果')).toBeVisible();
});

test('a category changed for one bill changes every bill of the shop, and the same file again adds nothing', async ({
  page,
}) => {
  // Two trades share the default shop and the third, which is the oldest, has another, so a change
  // for the shop must reach two bills and leave one alone.
  const coffee = [
    trade(1, '2024-03-05 09:00:00'),
    trade(2, '2024-03-06 09:00:00'),
    trade(3, '2024-03-04 09:00:00', { counterparty: '美团', item: '外卖' }),
  ];
  await openBackupPage(page);
  await openPreview(page, csv(alipayAppCsv(coffee)));
  const list = previewList(page);
  // The first match has to be a bill of the shared shop, since the question that follows speaks of
  // 2 bills.
  await list.getByRole('button', { name: '分类：食品餐饮' }).first().tap();
  await settled(page);
  await dialog(page).getByRole('button', { name: '消费购物' }).tap();
  await settled(page);
  await expect(page.getByText('同一商户的 2 笔都改为 消费购物？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '都改' }).tap();
  await settled(page);
  await expect(list.getByRole('button', { name: '分类：消费购物' })).toHaveCount(2);
  await expect(list.getByRole('button', { name: '分类：食品餐饮' })).toHaveCount(1);

  await page.getByRole('button', { name: '导入', exact: true }).tap();
  await expect(page.getByText('已导入 3 笔，跳过 0 笔', { exact: true })).toBeVisible();
  // Oldest first: the other shop's bill of 4 March keeps its category, and those of 5 and 6 March
  // have the new one.
  expect((await storedBills(page)).map((b) => b.category)).toEqual(['食品餐饮', '消费购物', '消费购物']);

  // Again: nothing new; and the rule now proposes 消费购物 for the shop.
  await openUserCentre(page);
  await openEntry(page, '数据备份');
  await openPreview(page, csv(alipayAppCsv([...coffee, trade(4, '2024-03-08 09:00:00')])));
  await expect(summary(page)).toHaveText('将导入 1 笔：支出 12.50，收入 0.00');
  // `list` is a locator and is looked up again on each use, so it now finds the new preview. One
  // match means that only the new trade is offered for import.
  await expect(list.getByRole('button', { name: '分类：消费购物' })).toHaveCount(1);
  await expect(list.getByText('已导入过')).toHaveCount(3);
});

test('a bill ticked off is left out and counted as skipped; WeChat XLSX reads as its CSV did', async ({ page }) => {
  await openBackupPage(page);
  await openPreview(page, {
    name: '微信支付账单.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await wechatXlsx(WECHAT_SAMPLE)),
  });
  await expect(summary(page)).toHaveText('将导入 3 笔：支出 92.50，收入 100.00');
  await previewList(page).getByRole('checkbox', { name: '导入这笔：张三，100.00' }).tap();
  // Unticking the 100.00 removes the only income at once, before anything is imported.
  await expect(summary(page)).toHaveText('将导入 2 笔：支出 92.50，收入 0.00');
  await page.getByRole('button', { name: '导入', exact: true }).tap();
  // The unticked bill is one of the 4 skipped; the other 3 were never offered.
  await expect(page.getByText('已导入 2 笔，跳过 4 笔', { exact: true })).toBeVisible();
  expect((await storedBills(page)).map((b) => b.memo)).toEqual(['瑞幸咖啡 生椰拿铁', '盒马鲜生 生鲜水果']);
});

test('the back gesture leaves the preview and imports nothing', async ({ page }) => {
  await openBackupPage(page);
  await openPreview(page, csv(alipayAppCsv(ALIPAY_APP_SAMPLE)));
  await page.goBack();
  await expect(pageTitle(page, '数据备份')).toBeVisible();
  expect(await storedBills(page)).toEqual([]);
  // The table must exist and be empty: the preview may prepare it but must not record a trade in
  // it.
  expect(await sql(page, "select count(*) as n from sqlite_schema where name='import_trade'")).toEqual([{ n: 1 }]);
  expect(await sql(page, 'select count(*) as n from import_trade')).toEqual([{ n: 0 }]);
});

test('a file that is no export is refused, and nothing is written', async ({ page }) => {
  await openBackupPage(page);
  // Well-formed CSV with a date and an amount, but without the shape of a known export.
  // `pickExport` is used alone because no preview may open.
  await pickExport(page, csv(new TextEncoder().encode('日期,金额\n2024-03-05,12.50\n'), 'notes.csv'));
  await expect(page.getByText('无法识别的账单文件', { exact: true })).toBeVisible();
  await expect(pageTitle(page, '数据备份')).toBeVisible();
  expect(await storedBills(page)).toEqual([]);
});

test('a backup carries what was imported: restored elsewhere, the same export adds nothing', async ({ newContext }) => {
  // Each context has its own storage, so the second one starts without bills or remembered trades,
  // like another device.
  const first = await newContext();
  const page = await first.newPage();
  await openBackupPage(page);
  await openPreview(page, csv(alipayAppCsv(ALIPAY_APP_SAMPLE)));
  await page.getByRole('button', { name: '导入', exact: true }).tap();
  await expect(page.getByText('已导入 4 笔，跳过 6 笔', { exact: true })).toBeVisible();
  await openUserCentre(page);
  await openEntry(page, '数据备份');
  // The backup's bytes are held by the test itself, so they outlive the first context, which is
  // closed before the restore.
  const { name, bytes } = await backUp(page);
  await first.close();

  const fresh = await newContext();
  const other = await fresh.newPage();
  await openBackupPage(other);
  await waitForRestart(other, () => pickForRestore(other, zipFile(bytes, name)));
  // The table holds 7 rows although 4 bills were stored, so its count is not the number of
  // imported bills.
  expect(await sql(other, 'select count(*) as n from import_trade')).toEqual([{ n: 7 }]);
  await openUserCentre(other);
  await openEntry(other, '数据备份');
  await openPreview(other, csv(alipayAppCsv(ALIPAY_APP_SAMPLE)));
  await expect(summary(other)).toHaveText('将导入 0 笔：支出 0.00，收入 0.00');
  // With nothing left to import, the button must not be usable at all.
  await expect(other.getByRole('button', { name: '导入', exact: true })).toBeDisabled();
  await fresh.close();
});
