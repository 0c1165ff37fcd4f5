/*
 * Exercises the book cards: their yearly totals, adding, renaming, choosing the default and
 * deleting. Tests begin in the user centre, seed bills where they need them, and only then open
 * the book page. What the cards show is compared with the database, the stored preference and the
 * picture files. The deletion test fills two books, so that it can tell rows and files that must
 * go from those that must stay.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { preference, sql } from './app';
import { addBills } from './bills';
import {
  back,
  confirmName,
  dialog,
  menu,
  openEntry,
  pageTitle,
  settled,
  startInUserCentre,
  toast,
} from './manageHelpers';
import { pictureFiles } from './pictures';
import { test } from './test';

test.beforeEach(({ page }) => startInUserCentre(page));

/**
 * The item's accessible name is the bare book name, without the "（默认）" that the card's text shows,
 * so the same locator finds a book before and after it becomes the default.
 */
const card = (page: Page, name: string): Locator => page.getByRole('listitem', { name, exact: true });
const more = (page: Page, name: string): Locator => card(page, name).getByRole('button', { name: '更多' });
const HINT = '输入名称（不超过8字符）';

/** Adds a book through "添加" and the editor, and waits for its card. */
async function addBook(page: Page, name: string, colour: string): Promise<void> {
  // The name must be one the editor accepts, because the helper ends by waiting for the card. A
  // colour has to be tapped as well, since the editor refuses a book without a cover.
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await expect(pageTitle(page, '新建账本')).toBeVisible();
  await settled(page);
  await page.getByRole('button', { name: colour, exact: true }).tap();
  await confirmName(page, HINT, name);
  await settled(page);
  await expect(card(page, name)).toBeVisible();
}

/**
 * Puts a small file into external/Pictures in the origin's private file system, creating the
 * folders when they are absent. The content is plain text, not an image, because the tests look
 * only at which files exist. The file gets its content when the writable is closed, so close must
 * be awaited.
 */
async function writePicture(page: Page, name: string): Promise<void> {
  await page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('external', { create: true })).getDirectoryHandle('Pictures', {
      create: true,
    });
    const writable = await (await dir.getFileHandle(n, { create: true })).createWritable();
    await writable.write(new Blob(['picture']));
    await writable.close();
  }, name);
}

test('a card per book with the year\'s totals, and "（默认）" on the selected one', async ({ page }) => {
  // Amounts are in fen: 12000 shows as 120.00 and 30000 as 300.00, which leaves 18000, or 180.00,
  // as the balance.
  await addBills(page, [{ yuan: 12000 }, { yuan: 30000, income: true }]);
  await openEntry(page, '账本管理');
  const first = card(page, '默认账本');
  await expect(first).toContainText('默认账本（默认）');
  for (const [caption, yuan] of [
    ['当年支出', '120.00'],
    ['当年收入', '300.00'],
    ['当年结余', '180.00'],
  ]) {
    await expect(first).toContainText(`${caption}${yuan}`);
  }
  // The default book's menu offers neither "设为默认" nor "删除".
  await more(page, '默认账本').tap();
  await settled(page);
  await expect(dialog(page).getByRole('button')).toHaveText(['修改账本', '收支分类', '收支账户']);
});

test('a new book has its default account and seven categories, and the editor refuses bad input', async ({ page }) => {
  await openEntry(page, '账本管理');
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await settled(page);
  // The cover is checked before the name: with both absent the notice asks for the cover, and only
  // after a colour is chosen does it ask for the name.
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请选图标')).toBeVisible();
  await page.getByRole('button', { name: '金黄', exact: true }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(toast(page, '请填写名称')).toBeVisible();
  await confirmName(page, HINT, '一二三四五六七八九');
  await expect(toast(page, '名称不超过8个字符')).toBeVisible();
  // None of the three refusals has stored anything; the one row is the default book.
  expect(await sql(page, 'select uid from book')).toHaveLength(1);
  // Quotes, markup and an emoji (two code units) are kept as typed: exactly 8.
  const name = '"<b>😀行"';
  await confirmName(page, HINT, name);
  await settled(page);
  const added = card(page, name);
  await expect(added).toContainText('当年支出0.00');
  await expect(added).toContainText('当年结余0.00');

  // The name contains quotes, so it is bound as a parameter rather than written into the
  // statement.
  const [book] = await sql(page, 'select uid, theme, aid, accounts from book where name=?', [name]);
  expect(book?.theme).toBe('album2');
  const accounts = await sql(page, 'select uid, name, iconKey from account where bid=?', [String(book?.uid)]);
  // The new book gets exactly one account of its own, which is both its default (aid) and the only
  // entry in its list.
  expect(accounts).toEqual([{ uid: book?.aid, name: '默认账户', iconKey: 'logoXj' }]);
  expect(book?.accounts).toBe(book?.aid);
  // Rowid order is the order of insertion here: five expense categories (type 0), then two income
  // ones (type 1).
  const categories = await sql(page, 'select type from category where bid=? order by rowid', [String(book?.uid)]);
  expect(categories.map((c) => c.type)).toEqual([0, 0, 0, 0, 0, 1, 1]);
});

test('"修改账本" renames a book and changes its cover; "设为默认" switches the home screen on return', async ({
  page,
}) => {
  await openEntry(page, '账本管理');
  await addBook(page, '旅行', '紫色');
  await menu(page, more(page, '旅行'), '修改账本');
  await expect(pageTitle(page, '修改账本')).toBeVisible();
  // The editor opens with the book's present cover pressed, so the change to "红色" starts from a
  // known state.
  await expect(page.getByRole('button', { name: '紫色', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '红色', exact: true }).tap();
  await confirmName(page, HINT, '出差');
  await settled(page);
  await expect(card(page, '出差')).toBeVisible();
  expect((await sql(page, "select theme from book where name='出差'"))[0]?.theme).toBe('album3');

  await menu(page, more(page, '出差'), '设为默认');
  await expect(card(page, '出差')).toContainText('出差（默认）');
  await expect(card(page, '默认账本')).not.toContainText('（默认）');
  const [uid] = (await sql(page, "select uid from book where name='出差'")).map((r) => String(r.uid));
  // The preference holds the uid as JSON, quotes included, hence the stringify.
  expect(await preference(page, 'book_id')).toBe(JSON.stringify(uid));
  await back(page);
  await page.getByText('账本', { exact: true }).tap();
  await expect(page.getByRole('button', { name: '出差' })).toBeVisible();
});

test("deleting a book asks first, then removes its rows and pictures and keeps the other book's", async ({ page }) => {
  await openEntry(page, '账本管理');
  await addBook(page, '旅行', '紫色');
  await writePicture(page, 'trip.jpg');
  await writePicture(page, 'trip2.jpg');
  await writePicture(page, 'home.jpg');
  // The doomed book's bill has two pictures and a tag, so the deletion has files and a bill_tag
  // row to clear. The other bill and its picture belong to the default book and must survive.
  await addBills(page, [
    { yuan: 100, book: '旅行', image: ['trip.jpg', 'trip2.jpg'], tags: ['早餐'] },
    { yuan: 200, image: ['home.jpg'] },
  ]);
  // Read before the deletion, because afterwards the book's row can no longer be looked up by
  // name.
  const [trip] = (await sql(page, "select uid from book where name='旅行'")).map((r) => String(r.uid));

  // "取消" and a dismissal keep everything.
  await menu(page, more(page, '旅行'), '删除');
  const ask = dialog(page, '删除');
  await expect(ask).toContainText('确认删除该账本及其全部账单吗？');
  await ask.getByRole('button', { name: '取消' }).tap();
  await expect(ask).toBeHidden();
  // The dialog is opened a second time so that leaving by the back gesture is tried as well as the
  // "取消" button.
  await menu(page, more(page, '旅行'), '删除');
  await page.goBack();
  await expect(ask).toBeHidden();
  await expect(card(page, '旅行')).toBeVisible();
  expect(await pictureFiles(page)).toEqual(['home.jpg', 'trip.jpg', 'trip2.jpg']);

  await menu(page, more(page, '旅行'), '删除');
  await dialog(page, '删除').getByRole('button', { name: '删除' }).tap();
  await expect(card(page, '旅行')).toBeHidden();
  for (const table of ['book', 'bill', 'bill_tag', 'category', 'account']) {
    // The book row is found by its own uid, rows of the other tables by the bid that points to it.
    const column = table === 'book' ? 'uid' : 'bid';
    expect(await sql(page, `select * from ${table} where ${column}=?`, [trip ?? ''])).toEqual([]);
  }
  // The files may disappear later than the card, so the folder is polled instead of read once.
  await expect.poll(() => pictureFiles(page)).toEqual(['home.jpg']);
  expect(await sql(page, 'select yuan from bill')).toEqual([{ yuan: 200 }]);
});
