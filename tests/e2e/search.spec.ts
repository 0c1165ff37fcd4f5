/*
 * Drives the search page over five seeded bills and checks which rows come back, in what order and
 * with what total. Four bills share the default month and one is from June 2023, so that a match
 * outside the year can be told apart. The search helper fills the field and taps the button, while
 * results and resultRows find the list that the assertions read.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { addDatedBills, back, deleteBillRow, openAtToday } from './pagesHelpers';
import { test } from './test';

async function search(page: Page, words: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: '搜索金额,分类,标签,备注' });
  await field.fill(words);
  // The button that opens the search page has the same name, so the last match in the document is
  // taken.
  await page.getByRole('button', { name: '搜索', exact: true }).last().tap();
}

/**
 * The home list is a region of the same name, hence the last one here too.
 */
const results = (page: Page): Locator => page.getByRole('region', { name: '账单' }).last();
const resultRows = (page: Page) => results(page).getByRole('button');

test.describe('search', () => {
  test.beforeEach(async ({ page }) => {
    await openAtToday(page);
    await addDatedBills(page, [
      { day: 2, yuan: 1250, category: '食品餐饮', tags: ['早餐'] },
      { day: 3, yuan: 4000, category: '交通出行', memo: '打车12.5公里' },
      { day: 4, yuan: 900, category: '食品餐饮', tags: ['下午茶'], memo: '咖啡' },
      { day: 5, yuan: 100000, income: true, memo: '三月工资' },
      { year: 2023, month: 6, day: 1, yuan: 1250, category: '交通出行', memo: '咖啡' },
    ]);
  });

  test('finds bills by amount, category, tag and memo in the year, with the totals line', async ({ page }) => {
    await page.getByRole('button', { name: '搜索' }).tap();
    await expect(page.getByRole('searchbox')).toBeFocused();

    // 12.5 is an amount (12.50) and also a memo's text.
    await search(page, '12.5');
    await expect(resultRows(page)).toHaveCount(2);
    await expect(page.getByText('支出总计: 52.50')).toBeVisible();

    await search(page, '12.345');
    await expect(resultRows(page)).toHaveCount(0);
    await expect(page.getByText(/总计/)).toBeHidden();

    // Part of a category's name is enough: 12.50 + 9.00 = 21.50.
    await search(page, '餐饮');
    await expect(resultRows(page)).toHaveCount(2);
    await expect(page.getByText('支出总计: 21.50')).toBeVisible();

    await search(page, '下午茶');
    await expect(resultRows(page)).toHaveCount(1);

    // Last year's coffee is not in this year's search.
    await search(page, '咖啡');
    await expect(resultRows(page)).toHaveCount(1);
    await expect(page.getByText('支出总计: 9.00')).toBeVisible();

    await search(page, '工资');
    await expect(page.getByText('收入总计: 1,000.00')).toBeVisible();

    await page.getByRole('button', { name: '清除' }).tap();
    await expect(page.getByRole('searchbox')).toHaveValue('');
    await expect(resultRows(page)).toHaveCount(0);
    await expect(page.getByText(/总计/)).toBeHidden();
  });

  test('typing alone never searches; sorting by amount survives a new search; a delete runs it again', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '搜索' }).tap();
    await page.getByRole('searchbox').fill('食品');
    await expect(resultRows(page)).toHaveCount(0);
    await page.getByRole('searchbox').press('Enter');
    await expect(resultRows(page)).toHaveCount(2);
    await page.getByRole('button', { name: '金额', exact: true }).tap();
    // Larger amounts come first, so the 12.50 of 2 March stands above the 9.00 of 4 March.
    await expect(resultRows(page).first()).toContainText('12.50');
    await expect(resultRows(page).first()).toContainText('03-2·六');
    await search(page, '餐饮');
    await expect(page.getByRole('button', { name: '金额', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Of the two rows, 12.50 and 9.00, the one of 12.50 goes, and the total falls from 21.50 to
    // 9.00 without another tap on search.
    await deleteBillRow(page, results(page), '食品餐饮');
    await expect(resultRows(page)).toHaveCount(1);
    await expect(page.getByText('支出总计: 9.00')).toBeVisible();
    await back(page);
    // The home list must have lost the bill as well, not just the search results.
    await expect(page.getByRole('region', { name: '账单' }).getByRole('button', { name: /^食品餐饮/ })).toHaveCount(1);
  });
});
