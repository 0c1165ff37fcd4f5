/*
 * Fills the storage at two different moments of recording a bill with a picture, and checks that
 * nothing the user entered is lost. In the first test the picture itself finds no room; in the
 * second the picture is stored and the bill is refused. Each step compares three things: the
 * screen, the rows of the bill table and the files in the pictures directory.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { STORAGE_FULL } from '../../src/platform/storageFull';
import { NOW, notice, openHome, sql } from './app';
import { entryTab, openEntry, typeKeys } from './entry';
import {
  addPicture,
  choose,
  cropPage,
  drawnPicture,
  memoBox,
  openMemoEditor,
  pictureFiles,
  thumbnails,
} from './pictures';
import { setQuota } from './storageQuota';
import { test } from './test';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

const storedBills = (page: Page) => sql(page, 'select yuan, memo, image from bill where removed=0');

/** Opens the entry screen, types 12 and opens the memo editor with the memo "发票". */
async function memoOfTwelve(page: Page): Promise<Locator> {
  await openEntry(page);
  await typeKeys(page, '12');
  const editor = await openMemoEditor(page);
  await editor.getByRole('textbox', { name: '请输入备注' }).fill('发票');
  return editor;
}

test('a picture the full storage has no room for is kept, and the bill is saved with it once there is room', async ({
  page,
}) => {
  const editor = await memoOfTwelve(page);
  const picture = await drawnPicture(page, 'image/png', 300, 200);
  // Filled only once the entry and its editor are open, so that the picture is what meets the full
  // storage.
  await setQuota(page, 'full');

  await choose(page, editor, '相册', picture);
  await (await cropPage(page)).getByRole('button', { name: '确定' }).tap();
  await expect(notice(page, STORAGE_FULL)).toBeVisible();
  // The editor shows the picture although no file of it exists yet.
  await expect(thumbnails(editor)).toHaveCount(1);
  expect(await pictureFiles(page)).toEqual([]);

  // "记账" while there is still no room saves nothing, and everything typed stays.
  await editor.getByRole('button', { name: '记账' }).tap();
  await expect(notice(page, STORAGE_FULL)).toBeVisible();
  await expect(editor.getByRole('textbox', { name: '请输入备注' })).toHaveValue('发票');
  await expect(thumbnails(editor)).toHaveCount(1);
  expect(await storedBills(page)).toEqual([]);
  expect(await pictureFiles(page)).toEqual([]);

  // With room again, the same button stores the picture and the bill without the picture being
  // chosen anew.
  await setQuota(page, 'default');
  await editor.getByRole('button', { name: '记账' }).tap();
  await expect(entryTab(page, '支出')).toBeHidden();
  const files = await pictureFiles(page);
  expect(files).toHaveLength(1);
  // The amount is stored in hundredths, so the typed 12 reads 1200. The file's name is not known
  // beforehand, so it is taken from the directory and must match the one the bill names.
  expect(await storedBills(page)).toEqual([{ yuan: 1200, memo: '发票', image: files[0] }]);
});

test('a save the full storage refuses after the pictures are in keeps the entry with its memo and pictures', async ({
  page,
}) => {
  const editor = await memoOfTwelve(page);
  await addPicture(page, editor, '相册', await drawnPicture(page, 'image/png', 300, 200));
  const [file] = await pictureFiles(page);
  // Here the picture already has its file, so only the bill is left to be refused.
  await setQuota(page, 'full');

  await editor.getByRole('button', { name: '记账' }).tap();
  await expect(notice(page, STORAGE_FULL)).toBeVisible();
  await expect(entryTab(page, '支出')).toBeVisible();
  // The editor has handed its memo to the entry screen, whose memo box now shows it.
  await expect(memoBox(page, '发票')).toBeVisible();
  expect(await storedBills(page)).toEqual([]);
  // The file has to outlive the refusal, since the open entry still uses it.
  expect(await pictureFiles(page)).toEqual([file]);

  // Leaving the entry unsaved takes its picture away with it.
  await page.goBack();
  await expect(entryTab(page, '支出')).toBeHidden();
  // Polled, as the file may go a little later than the screen.
  await expect.poll(() => pictureFiles(page)).toEqual([]);
});
