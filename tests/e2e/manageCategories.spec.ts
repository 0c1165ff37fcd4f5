/*
 * Covers managing categories and their tags, from the user centre and from the entry screen. Every
 * test starts on the home screen, where bills can be seeded, and goes on to the category page or
 * the picker from there. Gestures go through the shared helpers, and the results are read both
 * from the page and from the database. Category order lives in a list on the book and tags in a
 * comma-separated text on the category, so several checks split those texts to see what was
 * stored.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { sql } from './app';
import { addBills } from './bills';
import {
  back,
  categoryNames,
  confirmName,
  dialog,
  dragByTouch,
  menu,
  openEntry,
  openHome,
  openUserCentre,
  pageTitle,
  settled,
  toast,
} from './manageHelpers';
import { test } from './test';
import { centreOf, Touch } from './touch';

const HINT = '输入名称（不超过6字符）';
/**
 * Finds the list by a name ending in "分类", so the same locator serves the expense and the income
 * tab. The match on the tile's name is exact, so a longer name containing it is not picked up.
 */
const tile = (page: Page, name: string): Locator =>
  page.getByRole('list', { name: /分类$/ }).getByRole('button', { name, exact: true });
const tiles = (page: Page): Locator => page.getByRole('list', { name: /分类$/ }).getByRole('button');

async function openCategories(page: Page): Promise<void> {
  await openUserCentre(page);
  await openEntry(page, '分类管理');
}

// Stops at the home screen rather than the category page, because some tests first add bills and
// others enter through "记一笔".
test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test.describe('categories', () => {
  test('dragging the third expense category to the top stores it first, and the entry picker follows', async ({
    page,
  }) => {
    await openCategories(page);
    // Dropping the third tile on the first moves it to the front, and the two it passed each move
    // back one place.
    await dragByTouch(page, tile(page, '家用日常'), tile(page, '食品餐饮'));
    await expect(tiles(page)).toHaveText(['家用日常', '食品餐饮', '交通出行', '娱乐', '消费购物']);
    const [book] = await sql(page, 'select outCategory from book');
    const [home] = await sql(page, "select uid from category where name='家用日常'");
    // The book stores the order as uids, so the first entry is compared with the uid of "家用日常",
    // not with its name.
    expect(String(book?.outCategory).split(',')[0]).toBe(home?.uid);

    await back(page);
    await page.getByText('账本', { exact: true }).tap();
    await page.getByRole('button', { name: '记一笔' }).tap();
    await settled(page);
    // The anchored pattern picks only the five category buttons out of the entry screen. They come
    // in page order, so toHaveText checks the picker's order too.
    const picker = page.getByRole('button', { name: /^(家用日常|食品餐饮|交通出行|娱乐|消费购物)$/ });
    await expect(picker).toHaveText(['家用日常', '食品餐饮', '交通出行', '娱乐', '消费购物']);
  });

  test('a new category from the income tab is last there with type 1 and the plain colour; the editor refuses bad names', async ({
    page,
  }) => {
    await openCategories(page);
    // The tab open when "添加" is tapped decides the kind: from here the category is stored with
    // type 1.
    await page.getByRole('tab', { name: '收入' }).tap();
    await page.getByRole('button', { name: '添加', exact: true }).tap();
    await expect(pageTitle(page, '添加分类')).toBeVisible();
    await settled(page);
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page, '请填写名称')).toBeVisible();
    // Seven characters, one over the limit for categories.
    await confirmName(page, HINT, '一二三四五六七');
    await expect(toast(page, '名称不超过6个字符')).toBeVisible();
    // The chosen colour is let go with a second tap.
    await page.getByRole('button', { name: '红色' }).tap();
    await page.getByRole('button', { name: '红色' }).tap();
    await expect(page.getByRole('button', { name: '红色' })).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: '游戏手柄', exact: true }).tap();
    // The markup must appear as plain text, so the tile is later expected to read "<i>副业"
    // literally.
    await confirmName(page, HINT, '<i>副业');
    await settled(page);
    await expect(tiles(page)).toHaveText(['其它收入', '工资奖金', '<i>副业']);
    expect(await sql(page, "select type, iconKey, bkgColor from category where name='<i>副业'")).toEqual([
      { type: 1, iconKey: 'Game', bkgColor: '495163' },
    ]);
  });

  test('a renamed category shows its new name in the home list on return', async ({ page }) => {
    await addBills(page, [{ yuan: 1500, category: '娱乐' }]);
    await openCategories(page);
    await menu(page, tile(page, '娱乐'), '修改');
    await expect(pageTitle(page, '编辑分类')).toBeVisible();
    await expect(page.getByRole('button', { name: '音符', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The emoji is two UTF-16 code units, so this name has a length of four and stays within six.
    await confirmName(page, HINT, '休闲😀');
    await settled(page);
    await expect(tile(page, '休闲😀')).toBeVisible();
    await back(page);
    await page.getByText('账本', { exact: true }).tap();
    // Other parts of the page may show the same name, so the first match is enough.
    await expect(page.getByText('休闲😀').first()).toBeVisible();
  });

  test('the last category of a kind cannot be deleted; the menu stays open with the reason', async ({ page }) => {
    await openCategories(page);
    await page.getByRole('tab', { name: '收入' }).tap();
    // There are two income categories. Deleting this one is allowed and leaves "工资奖金" as the last,
    // whose deletion must be refused.
    await menu(page, tile(page, '其它收入'), '删除');
    await expect(tile(page, '其它收入')).toBeHidden();
    await tile(page, '工资奖金').tap();
    await settled(page);
    await dialog(page).getByRole('button', { name: '删除' }).tap();
    await expect(toast(page, '不能再删除分类了')).toBeVisible();
    await expect(dialog(page, '工资奖金')).toBeVisible();
    // The refused deletion leaves the menu open, so it is closed before the tile is looked at
    // again.
    await page.goBack();
    await expect(tile(page, '工资奖金')).toBeVisible();
    // The stored list is checked as well as the tile, so a refusal that only looked right on the
    // screen would still fail.
    expect(await categoryNames(page, '默认账本', true)).toEqual(['工资奖金']);
  });
});

test.describe('tags', () => {
  const chips = (page: Page) => page.getByRole('list', { name: '食品餐饮' }).getByRole('button');

  // Goes through the menu of "食品餐饮", and the tag page must open on that category's tab, since
  // chips and stored read only this category.
  async function openTags(page: Page) {
    await openCategories(page);
    await menu(page, tile(page, '食品餐饮'), '标签管理');
    await expect(pageTitle(page, '标签管理')).toBeVisible();
    await expect(page.getByRole('tab', { name: '食品餐饮' })).toHaveAttribute('aria-selected', 'true');
  }

  async function addTag(page: Page, text: string) {
    // More than one button can carry this name, so the last in the document is used.
    await page.getByRole('button', { name: '添加', exact: true }).last().tap();
    await settled(page);
    await page.getByRole('textbox', { name: '添加标签（不超过6字符）' }).fill(text);
    await dialog(page, '添加').getByRole('button', { name: '确定' }).tap();
  }

  // All tags of the category in one comma-joined text. This is why a tag may not contain a comma:
  // "早,午" would read back as two tags.
  const stored = async (page: Page) =>
    String((await sql(page, "select subCategories from category where name='食品餐饮'"))[0]?.subCategories);

  test('adding refuses a comma, a tag the category has and more than 6 characters', async ({ page }) => {
    await openTags(page);
    // The text from before the refused attempts serves as the baseline: first it must be
    // unchanged, then it must have just the new tag at its end.
    const before = await stored(page);
    await addTag(page, '早餐');
    await expect(toast(page, '添加失败，相同的分类名称')).toBeVisible();
    await addTag(page, '早,午');
    await expect(toast(page, '标签内不能包含“,”')).toBeVisible();
    await addTag(page, '一二三四五六七');
    await expect(toast(page, '字数不能超过6个字')).toBeVisible();
    await page.goBack();
    expect(await stored(page)).toBe(before);

    // Quotes are allowed and kept as typed, and the new tag goes to the end of the list.
    await addTag(page, '"加餐"');
    await expect(chips(page).last()).toHaveText('"加餐"');
    expect(await stored(page)).toBe(`${before},"加餐"`);
  });

  test("renaming a tag keeps old bills' text; deleting removes it; dragging reorders", async ({ page }) => {
    await addBills(page, [{ yuan: 800, category: '食品餐饮', tags: ['早餐'] }]);
    await openTags(page);
    await menu(page, chips(page).first(), '修改');
    const editor = dialog(page, '修改');
    await expect(editor.getByRole('textbox', { name: '输入标签（不超过6字符）' })).toHaveValue('早餐');
    // A rename is not compared with the other tags.
    await editor.getByRole('textbox').fill('午餐');
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(chips(page).first()).toHaveText('午餐');
    // The list now begins with two equal tags, the renamed one and the "午餐" that was there before.
    expect((await stored(page)).startsWith('午餐,午餐,')).toBe(true);
    // A bill keeps its own copy of the tag's text, in its row and in bill_tag, so renaming the
    // category's tag touches neither.
    expect(await sql(page, 'select subCategory from bill')).toEqual([{ subCategory: '早餐' }]);
    expect(await sql(page, 'select tag from bill_tag')).toEqual([{ tag: '早餐' }]);

    await menu(page, chips(page).first(), '删除');
    // Deleting the first "午餐" must leave the second one, so the deletion may not remove by text
    // alone.
    expect((await stored(page)).split(',').slice(0, 2)).toEqual(['午餐', '晚餐']);

    // With "午餐", "晚餐", "夜宵" in front, index 2 is "夜宵"; dropped on the first chip, it pushes the
    // other two back by one.
    await dragByTouch(page, chips(page).nth(2), chips(page).first());
    await expect(chips(page).first()).toHaveText('夜宵');
    expect((await stored(page)).split(',').slice(0, 3)).toEqual(['夜宵', '午餐', '晚餐']);
  });
});

test.describe('from the entry screen', () => {
  test('a long press on a category opens its tags, and "+" adds a category to the picker', async ({ page }) => {
    await page.getByRole('button', { name: '记一笔' }).tap();
    await settled(page);
    const touch = await Touch.on(page);
    // A held touch at the button's centre, not a tap. The tag page then has to open on the pressed
    // category rather than on the first one.
    await touch.longPress(await centreOf(page.getByRole('button', { name: '交通出行', exact: true })));
    await expect(pageTitle(page, '标签管理')).toBeVisible();
    await expect(page.getByRole('tab', { name: '交通出行' })).toHaveAttribute('aria-selected', 'true');
    await back(page);

    // The entry screen is still underneath after going back, so "+" can be used without opening it
    // again.
    await page.getByRole('button', { name: '添加分类' }).first().tap();
    await expect(pageTitle(page, '添加分类')).toBeVisible();
    await settled(page);
    await confirmName(page, HINT, '学习');
    await settled(page);
    await expect(page.getByRole('button', { name: '学习', exact: true })).toBeVisible();
    // The new category is stored behind the five the book already had.
    expect(await categoryNames(page, '默认账本')).toEqual([
      '食品餐饮',
      '交通出行',
      '家用日常',
      '娱乐',
      '消费购物',
      '学习',
    ]);
  });
});

test('a shared copy of a book refuses adding and changing categories with its texts', async ({ page }) => {
  // Both the stored book and the one in memory are marked as shared, so a check against either
  // sees the same state. This happens before the category page opens.
  await page.evaluate(async () => {
    const hook = window.__kovel;
    if (!hook) throw new Error('This is not the test build');
    await (await hook.db()).rawUpdate('update book set shared=2');
    hook.global.nowSelectedBook.shared = 2;
  });
  await openCategories(page);
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await settled(page);
  await confirmName(page, HINT, '学习');
  await expect(toast(page, '账本已经分享，请在主账本添加')).toBeVisible();
  await menu(page, tile(page, '娱乐'), '删除');
  await expect(toast(page, '账本已经分享，请在主账本删除')).toBeVisible();
  // Closes the menu that the refused deletion left open, so that the next one can be opened from
  // the tile.
  await page.goBack();
  await menu(page, tile(page, '娱乐'), '修改');
  await confirmName(page, HINT, '休闲');
  await expect(toast(page, '账本已经分享，请在主账本更新')).toBeVisible();
  // One query covers both refusals: "学习" would come from the addition and "休闲" from the rename.
  expect(await sql(page, "select name from category where name in ('学习','休闲')")).toEqual([]);
});
