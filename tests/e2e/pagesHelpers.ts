import { expect, type Locator, type Page } from '@playwright/test';
import { NOW, openHome, settled } from './app';
import { addBills, type BillSpec } from './bills';

/** Opens the app at `NOW`, Sunday 10 March 2024, with the privacy question answered: the home list shows March 2024. */
export const openAtToday = (page: Page): Promise<void> => openHome(page, NOW);

/** A bill of a day of March 2024, unless it names another month, in the selected book. */
export type DatedBill = Omit<BillSpec, 'minute' | 'account' | 'book' | 'image'> & { day: number };

/** Stores bills in the selected book through the home model, as the entry screen does, and refreshes it. */
export function addDatedBills(page: Page, bills: DatedBill[]): Promise<string[]> {
  return addBills(
    page,
    bills.map((b) => ({ ...b, year: b.year ?? 2024, month: b.month ?? 3 })),
  );
}

/** A destination of the home screen's navigation bar. */
export async function goTo(page: Page, destination: '账本' | '统计' | '我的'): Promise<void> {
  await page.locator('.home-tab-bar').getByText(destination, { exact: true }).tap();
}

/** The page on top: the last route that slid in. */
export function topPage(page: Page): Locator {
  return page.locator('.kit-page').last();
}

/** Taps a button and waits until the page it opens has slid in with `title` in its bar. */
export async function openPage(page: Page, button: Locator, title: string | RegExp): Promise<Locator> {
  await button.tap();
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: title })).toBeVisible();
  await settled(page);
  return top;
}

/** Closes the page on top with its back arrow and waits until it has slid away. */
export async function back(page: Page): Promise<void> {
  const count = await page.locator('.kit-page').count();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('.kit-page')).toHaveCount(count - 1);
}

/** Deletes the bill of the row in `scope` whose name starts with `category`, through its detail sheet. */
export async function deleteBillRow(page: Page, scope: Locator, category: string): Promise<void> {
  await scope
    .getByRole('button', { name: new RegExp(`^${category}`) })
    .first()
    .tap();
  const sheet = page.getByRole('dialog', { name: category });
  await expect(sheet.getByRole('button', { name: '删除' })).toBeInViewport();
  await settled(page);
  await sheet.getByRole('button', { name: '删除' }).tap();
  const alert = page.getByRole('dialog', { name: '删除' });
  await expect(alert.getByText('确认删除该条记录吗？')).toBeVisible();
  await settled(page);
  await alert.getByRole('button', { name: '删除' }).tap();
  await expect(alert).toBeHidden();
}

/** The bar chart's header line, for example "月支出 1,234.00，15日支出 20.00". */
export function barHeader(scope: Locator): Locator {
  return scope.getByText(/^[月年](支出|收入) /);
}

/** The home screen's bill list. */
export const homeBillList = (page: Page): Locator => page.getByRole('region', { name: '账单' });

/** The amount under a total's label ("支出" or "收入") in the home screen's app bar. */
export const appBarTotal = (page: Page, label: '支出' | '收入'): Locator =>
  page.locator('header').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/** The statistics tab of the home screen, which stays in the page once it has been shown. */
export const statisticsTab = (page: Page): Locator => page.locator('.home-page').nth(1);
