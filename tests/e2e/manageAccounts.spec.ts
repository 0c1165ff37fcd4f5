/*
 * Drives the account list of the user centre by touch and compares what the screen shows with the
 * rows in the database. Each test starts on that page through the beforeEach hook, adds accounts
 * through the editor, and then drags, edits, removes or picks a default. The book keeps the order
 * of its accounts as a comma-separated list of uids, and listed turns that into names, so order
 * and membership can be checked apart from the account rows themselves.
 */
import { expect, type Page } from '@playwright/test';
import { sql } from './app';
import {
  back,
  confirmName,
  dialog,
  dragByTouch,
  menu,
  pageTitle,
  settled,
  startInUserCentre,
  toast,
} from './manageHelpers';
import { test } from './test';

test.beforeEach(({ page }) => startInUserCentre(page, '账户管理'));

const HINT = '输入名称（不超过8字符）';
/**
 * Matches by the start of the button's name, because the default account carries a suffix: "银行卡"
 * also finds "银行卡（默认）". The name goes into the pattern unescaped, so it must hold no regular
 * expression characters, and no other account's name may begin with it.
 */
const accountRow = (page: Page, name: string) =>
  page.getByRole('list', { name: '账户' }).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Doesn't check the outcome, so tests can also use it for names or books that get refused. Use
 * addListedAccount when the next step needs the new row.
 */
async function addAccount(page: Page, name: string, logo?: string): Promise<void> {
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(pageTitle(page, '添加账户')).toBeVisible();
  await settled(page);
  if (logo) await page.getByRole('button', { name: logo, exact: true }).tap();
  await confirmName(page, HINT, name);
  await settled(page);
}

/** Adds an account that the book takes, and waits until the list shows it: till then "添加" is still busy with it. */
async function addListedAccount(page: Page, name: string, logo?: string): Promise<void> {
  await addAccount(page, name, logo);
  await expect(accountRow(page, name)).toBeVisible();
}

/**
 * The order comes from the book's list, not from the account table. An account removed from the
 * book drops out here even though its row remains, and a uid without a row would read "undefined".
 * It takes the first book row, which is enough while there is one book.
 */
async function listed(page: Page): Promise<string[]> {
  const [book] = await sql(page, 'select accounts from book');
  const uids = String(book?.accounts).split(',');
  const rows = await sql(page, 'select uid, name from account');
  return uids.map((uid) => String(rows.find((r) => r.uid === uid)?.name));
}

test('adding accounts: the editor refuses bad names, a taken name changes nothing', async ({ page }) => {
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await settled(page);
  // The editor opens on the cash logo.
  await expect(page.getByRole('button', { name: '现金', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('group', { name: '图标' }).getByRole('button')).toHaveCount(31);
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请填写名称')).toBeVisible();
  // Nine characters, one over the limit. The refusal leaves the editor open, so the next attempt
  // only picks a logo and types again.
  await confirmName(page, HINT, '一二三四五六七八九');
  await expect(toast(page, '名称不超过8个字符')).toBeVisible();
  await page.getByRole('button', { name: '“支”字支付', exact: true }).tap();
  await confirmName(page, HINT, '一二三四五六七八');
  await settled(page);
  await expect(accountRow(page, '一二三四五六七八')).toBeVisible();
  expect((await sql(page, "select iconKey from account where name='一二三四五六七八'"))[0]?.iconKey).toBe('logoZfb');

  // The taken name closes the editor and returns to the list, and the book's list still holds the
  // same two accounts.
  await addAccount(page, '默认账户');
  await expect(pageTitle(page, '账户管理')).toBeVisible();
  expect(await listed(page)).toEqual(['默认账户', '一二三四五六七八']);
});

test('dragging the first of three accounts to the end stores the order second, third, first', async ({ page }) => {
  await addListedAccount(page, '银行卡', '银行卡');
  await addListedAccount(page, '微信', '聊天钱包');
  await dragByTouch(page, accountRow(page, '默认账户'), accountRow(page, '微信'));
  // The list is polled because the new order may reach the database a moment after the finger
  // lifts.
  await expect.poll(() => listed(page)).toEqual(['银行卡', '微信', '默认账户']);
  await expect(page.getByRole('list', { name: '账户' }).getByRole('button')).toHaveText([
    '银行卡',
    '微信',
    '默认账户（默认）',
  ]);
  // A plain tap still opens the menu afterwards.
  await accountRow(page, '银行卡').tap();
  await expect(dialog(page, '银行卡')).toBeVisible();
});

test('the default account offers only "修改"; another can be made the default, edited and removed', async ({
  page,
}) => {
  await addAccount(page, '银行卡', '银行卡');
  await accountRow(page, '默认账户').tap();
  await settled(page);
  await expect(dialog(page).getByRole('button')).toHaveText(['修改']);
  // Closes the menu, which would otherwise cover the list for the next step.
  await page.goBack();
  await settled(page);

  await menu(page, accountRow(page, '银行卡'), '设为默认');
  await expect(accountRow(page, '银行卡')).toHaveText('银行卡（默认）');
  const [book] = await sql(page, 'select aid from book');
  // The default is stored as the book's aid, so it must equal the uid of the chosen account.
  expect((await sql(page, "select uid from account where name='银行卡'"))[0]?.uid).toBe(book?.aid);

  // Going back from the editor changes nothing.
  await menu(page, accountRow(page, '默认账户'), '修改');
  await expect(pageTitle(page, '编辑账户')).toBeVisible();
  await page.getByRole('textbox', { name: HINT }).fill('现金');
  await back(page);
  await expect(accountRow(page, '默认账户')).toBeVisible();

  // "默认账户" can be removed further down only because "银行卡" has become the default; as the default
  // its menu offered "修改" alone.
  await menu(page, accountRow(page, '默认账户'), '修改');
  await page.getByRole('button', { name: '人民币', exact: true }).tap();
  await confirmName(page, HINT, '现金');
  await settled(page);
  expect(await sql(page, "select iconKey from account where name='现金'")).toEqual([{ iconKey: 'logoRmb' }]);

  await menu(page, accountRow(page, '现金'), '删除');
  await expect(accountRow(page, '现金')).toBeHidden();
  expect(await listed(page)).toEqual(['银行卡']);
  // The row stays, so old bills still show it.
  expect(await sql(page, "select name from account where name='现金'")).toHaveLength(1);
});

test('a shared copy of a book refuses adding, editing and removing with its texts', async ({ page }) => {
  await addListedAccount(page, '银行卡');
  // The mark is set in the database and on the book already loaded in memory, so both agree
  // without a reload. It comes after "银行卡" was added, since a shared copy would refuse that too.
  await page.evaluate(async () => {
    const hook = window.__kovel;
    if (!hook) throw new Error('This is not the test build');
    await (await hook.db()).rawUpdate('update book set shared=2');
    hook.global.nowSelectedBook.shared = 2;
  });
  await addAccount(page, '微信');
  await expect(toast(page, '账本已经分享，请在主账本添加')).toBeVisible();
  await menu(page, accountRow(page, '银行卡'), '删除');
  await expect(toast(page, '账本已经分享，请在主账本删除')).toBeVisible();
  await menu(page, accountRow(page, '银行卡'), '修改');
  await confirmName(page, HINT, '储蓄卡');
  await expect(toast(page, '账本已经分享，请在主账本修改')).toBeVisible();
  // All three refusals are checked together: "微信" was not added, "银行卡" was not removed, and no row
  // took the name "储蓄卡".
  expect(await listed(page)).toEqual(['默认账户', '银行卡']);
  expect(await sql(page, "select name from account where name='储蓄卡'")).toEqual([]);
});
