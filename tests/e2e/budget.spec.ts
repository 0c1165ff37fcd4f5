/*
 * Drives the budget page in the browser as a user would and compares what it shows with what the
 * book stores. Each test starts on the home screen with the clock at `NOW`, opens the page through
 * `openBudgetPage`, picks a row with `row` and enters an amount on the dialog's keypad with
 * `typeAmount`. Amounts on screen are in yuan while the JSON read back by `storedBudget` holds
 * fen, so 500.00 there is 50000 here. The tests cover how months, year, categories and total pull
 * each other up, and that a cancelled entry leaves no trace.
 */
import { expect, type Page } from '@playwright/test';
import { sql } from './app';
import { dialog, NOW, openHome, pageTitle, settled, toast } from './manageHelpers';
import { test } from './test';

// The month the page opens on comes from `NOW`: texts such as "3月" in the tests hold only while
// that is a day in March.
test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

async function openBudgetPage(page: Page) {
  await page.getByRole('button', { name: /^本月预算: / }).tap();
  await expect(pageTitle(page, '预算管理')).toBeVisible();
  await settled(page);
}

/**
 * The title is anchored at the start only, because the button's name goes on after it with the
 * amount, which changes during a test.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Works on whichever dialog is open, so one must be. The exact name keeps a key such as "0" from
 * matching a longer name that contains it.
 */
async function typeAmount(page: Page, keys: string[]) {
  const amountDialog = dialog(page);
  for (const k of keys) await amountDialog.getByRole('button', { name: k, exact: true }).tap();
}

/**
 * Answers year, then category, then the list of amounts. Call it only once a budget has been
 * saved: `JSON.parse` throws on a text that is not JSON, and a missing row becomes the text
 * "undefined", which throws too.
 */
async function storedBudget(page: Page): Promise<Record<string, Record<string, number[]>>> {
  const [book] = await sql(page, 'select budget from book');
  return JSON.parse(String(book?.budget));
}

test('a month amount set to every month stores all categories of the year and shows on the home screen', async ({
  page,
}) => {
  await expect(page.getByText('本月预算: 0.00')).toBeVisible();
  await openBudgetPage(page);
  await expect(page.getByRole('button', { name: '3月' })).toBeVisible();
  const titles = ['总预算', '食品餐饮', '交通出行', '家用日常', '娱乐', '消费购物'];
  for (const title of titles) await expect(row(page, title)).toContainText('0.00');

  await row(page, '食品餐饮').tap();
  await settled(page);
  const amountDialog = dialog(page, '3月-食品餐饮-预算');
  await expect(amountDialog.getByRole('heading', { name: '3月-食品餐饮-预算' })).toBeVisible();
  await expect(amountDialog.getByRole('textbox', { name: '输入预算金额' })).toHaveValue('');
  await typeAmount(page, ['5', '0', '0']);
  await expect(amountDialog.getByRole('textbox', { name: '输入预算金额' })).toHaveValue('500');
  await amountDialog.getByRole('checkbox', { name: '设置到每月' }).check();
  await amountDialog.getByRole('button', { name: '确定' }).tap();
  // The total was 0.00 and the category now has 500.00 in the month, so the total is raised to the
  // same amount and the notice tells the user about it.
  await expect(toast(page, '总预算不能小于各个分类预算之和')).toBeVisible();
  await expect(amountDialog).toBeHidden();
  await expect(row(page, '食品餐饮')).toContainText('500.00');
  await expect(row(page, '总预算')).toContainText('500.00');

  const stored = await storedBudget(page);
  const year = stored[String(NOW.getFullYear())] ?? {};
  // Every row shown has its entry: the total and the five expense categories.
  expect(Object.keys(year)).toHaveLength(6);
  const food = Object.values(year).find((a) => a[1] === 50000);
  // Index 0 is the whole year and 1 to 12 are the months: 500.00 is 50000 fen a month, and 12 ×
  // 50000 = 600000 for the year.
  expect(food).toEqual([600000, ...new Array(12).fill(50000)]);
  expect(year.all).toEqual([600000, ...new Array(12).fill(50000)]);

  await page.getByRole('button', { name: '返回' }).tap();
  await settled(page);
  await expect(page.getByText('本月预算: 500.00')).toBeVisible();
});

test('the whole year averaged over the months, and the total raised back with its notice', async ({ page }) => {
  await openBudgetPage(page);
  await page.getByRole('button', { name: '3月' }).tap();
  await settled(page);
  const sheet = dialog(page);
  // Twelve months and the whole year make the thirteen buttons.
  await expect(sheet.getByRole('button')).toHaveCount(13);
  await expect(sheet.getByRole('button', { name: '3月' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: '全年' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '全年' })).toBeVisible();

  await row(page, '交通出行').tap();
  await settled(page);
  const amountDialog = dialog(page, '年-交通出行-预算');
  await typeAmount(page, ['1', '0', '0', '0']);
  await amountDialog.getByRole('checkbox', { name: '平均到每月' }).check();
  await amountDialog.getByRole('button', { name: '确定' }).tap();
  await expect(amountDialog).toBeHidden();
  await expect(row(page, '交通出行')).toContainText('1,000.00');
  await expect(row(page, '总预算')).toContainText('1,000.00');
  // 1000 yuan is 8333 fen a month; the 4 fen left over are not spread.
  const year = (await storedBudget(page))[String(NOW.getFullYear())] ?? {};
  expect(Object.values(year).find((a) => a[0] === 100000 && a[1] === 8333)).toBeDefined();

  // The total's year set below the categories' is raised back to their sum.
  await row(page, '总预算').tap();
  await settled(page);
  const totalDialog = dialog(page, '年-总预算');
  await typeAmount(page, ['5']);
  await totalDialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '总预算不能小于各个分类预算之和')).toBeVisible();
  await expect(row(page, '总预算')).toContainText('1,000.00');

  // A month of the total above what its year allows raises the year to the months' sum.
  await page.getByRole('button', { name: '全年' }).tap();
  await settled(page);
  await dialog(page).getByRole('button', { name: '3月' }).tap();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '3月' })).toBeVisible();
  await row(page, '总预算').tap();
  await settled(page);
  await typeAmount(page, ['2', '0', '0', '0']);
  await dialog(page, '3月-总预算').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '总预算不能小于各月预算之和')).toBeVisible();
  const total = (await storedBudget(page))[String(NOW.getFullYear())]?.all;
  expect(total?.[3]).toBe(200000);
  // The eleven other months keep their 8333 from the averaged category, so the year becomes 91663
  // + 200000 = 291663 fen.
  expect(total?.[0]).toBe(8333 * 11 + 200000);
});

test('the keypad: a text that does not parse does nothing, and "取消" or the back gesture change nothing', async ({
  page,
}) => {
  await openBudgetPage(page);
  await row(page, '总预算').tap();
  await settled(page);
  const amountDialog = dialog(page, '3月-总预算');
  const field = amountDialog.getByRole('textbox', { name: '输入预算金额' });
  await typeAmount(page, ['.']);
  await amountDialog.getByRole('button', { name: '确定' }).tap();
  await expect(amountDialog).toBeVisible();
  await typeAmount(page, ['退格']);
  // Deleting the last character leaves "0", not an empty field.
  await expect(field).toHaveValue('0');
  await typeAmount(page, ['0', '7']);
  await expect(field).toHaveValue('007');
  await typeAmount(page, ['退格', '退格', '退格']);
  await expect(field).toHaveValue('0');
  // A lone "0" gives way to the 1, whereas "0" followed by 0 and 7 above kept every digit.
  await typeAmount(page, ['1', '.', '2', '.']);
  await expect(field).toHaveValue('1.2.');
  await amountDialog.getByRole('button', { name: '确定' }).tap();
  await expect(amountDialog).toBeVisible();
  await amountDialog.getByRole('button', { name: '取消' }).tap();
  await expect(amountDialog).toBeHidden();

  await row(page, '总预算').tap();
  await settled(page);
  // The locators look the dialog up afresh, so this is the second opening: nothing of "1.2." may
  // be left in it.
  await expect(field).toHaveValue('');
  await typeAmount(page, ['9']);
  await page.goBack();
  await expect(amountDialog).toBeHidden();
  await expect(row(page, '总预算')).toContainText('0.00');
  expect(String((await sql(page, 'select budget from book'))[0]?.budget)).toBe('');
});
