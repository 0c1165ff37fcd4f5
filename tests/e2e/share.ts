import { type BrowserContext, expect, type Page } from '@playwright/test';
import type { Row } from '../../src/platform/sqlite';
import { ADMIN, FamilyServer, freePort } from '../../src/testing/familyServer';
import { NOW, openHome, settled, sql } from './app';
import { back, confirmName, dialog, openEntry, openUserCentre } from './manageHelpers';
import { test } from './test';

export { FamilyServer } from '../../src/testing/familyServer';

/** A family server for the test file, started before its first test and gone after its last. */
export function familyServerForFile(): () => FamilyServer {
  let server: FamilyServer | undefined;
  test.beforeAll(async () => {
    server = new FamilyServer(await freePort());
    await server.start();
  });
  test.afterAll(async () => {
    await server?.dispose();
  });
  return () => {
    if (!server) throw new Error('The family server has not started');
    return server;
  };
}

/** The test's `newContext` fixture: another phone's browser context, on the tests' clock. */
export type NewContext = () => Promise<BrowserContext>;

/** A phone of its own: a fresh context of the project's phone, the app open on its home screen. */
export async function newPhone(newContext: NewContext, at: Date = NOW): Promise<Page> {
  const page = await (await newContext()).newPage();
  await openHome(page, at);
  return page;
}

/** Opens "账本管理" from the home screen. */
export async function openBooks(page: Page): Promise<void> {
  await openUserCentre(page);
  await openEntry(page, '账本管理');
}

export const bookCard = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** Picks `label` from the menu of the book card `name`. */
export async function bookMenu(page: Page, name: string, label: string): Promise<void> {
  await bookCard(page, name).getByRole('button', { name: '更多' }).tap();
  await settled(page);
  await dialog(page).getByRole('button', { name: label, exact: true }).tap();
  await settled(page);
}

export async function fillServer(page: Page, fields: { server?: string; password?: string; invite?: string }) {
  if (fields.invite !== undefined) await page.getByRole('textbox', { name: '邀请码' }).fill(fields.invite);
  if (fields.server !== undefined) await page.getByRole('textbox', { name: '服务器地址' }).fill(fields.server);
  await page.getByRole('textbox', { name: '用户名' }).fill(ADMIN.username);
  await page.getByLabel('密码').fill(fields.password ?? ADMIN.password);
}

/** Renames the book `from` through its "修改账本", from the book list; answers its uid. */
export async function renameBook(page: Page, from: string, to: string): Promise<string> {
  await bookMenu(page, from, '修改账本');
  await confirmName(page, '输入名称（不超过8字符）', to);
  await expect(bookCard(page, to)).toBeVisible();
  const [row] = await sql(page, 'select uid from book where name=?', [to]);
  return String(row?.uid);
}

export const invitePattern = /^禾岚记账共享 \S+ kovel_[0-9a-f]{32}$/;

/** Shares the book `name` out from the book list, through the page a user fills; answers the invite code. */
export async function shareOut(page: Page, server: FamilyServer, name: string): Promise<string> {
  await bookMenu(page, name, '共享账本');
  await fillServer(page, { server: server.base });
  await page.getByRole('button', { name: '开始共享' }).tap();
  const code = page.getByText(invitePattern);
  await expect(code).toBeVisible({ timeout: 30_000 });
  return (await code.textContent()) ?? '';
}

/** Joins from the book list with the invite code, then makes the copy the phone's default book on the home screen. */
export async function joinWith(page: Page, invite: string, name: string): Promise<void> {
  await page.getByRole('button', { name: '加入共享账本' }).tap();
  await settled(page);
  await fillServer(page, { invite });
  await page.getByRole('button', { name: '加入', exact: true }).tap();
  await expect(bookCard(page, name)).toBeVisible({ timeout: 30_000 });
  await settled(page);
  await bookMenu(page, name, '设为默认');
  await back(page);
  await showBills(page);
}

/** Shows the home list of the selected book. */
export async function showBills(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: '账本' })
    .or(page.getByText('账本', { exact: true }))
    .first()
    .tap();
  await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
}

/** The stored rows of a book's live bills with their tags, as every phone of the book must end with them. */
export async function bookRows(page: Page, bid: string): Promise<Row[]> {
  return sql(
    page,
    `select b.uid, b.aid, b.cid, b.yuan, b.bxYuan, b.type, b.subCategory, b.memo, b.image, b.attr2, b.year, b.month,
      b.day, b.weekday, b.timestamp, b.createTime,
      (select group_concat(t.tag || ':' || t.amount1, ',') from bill_tag t where t.pid=b.id) as tags
     from bill b where b.bid=? and b.removed=0 order by b.uid`,
    [bid],
  );
}

/** The home app bar's state word of the selected shared book. */
export const stateWord = (page: Page, word: string) => page.getByRole('status', { name: `同步状态：${word}` });

/** The main book "家庭账本" on one new phone and a copy of it on each of `copies` others, all showing it. */
export async function family(newContext: NewContext, server: FamilyServer, copies: number) {
  const main = await newPhone(newContext);
  await openBooks(main);
  const bid = await renameBook(main, '默认账本', '家庭账本');
  const invite = await shareOut(main, server, '家庭账本');
  await back(main);
  await back(main);
  await showBills(main);
  const others: Page[] = [];
  for (let i = 0; i < copies; i += 1) {
    const copy = await newPhone(newContext);
    await openBooks(copy);
    await joinWith(copy, invite, '家庭账本');
    others.push(copy);
  }
  return { main, copies: others, bid, invite };
}
