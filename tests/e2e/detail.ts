import { expect, type Locator, type Page } from '@playwright/test';

/** The home list's row of the bill in `category`. */
export function billRow(page: Page, category: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${category}`) });
}

/** Taps the bill's row and answers the detail sheet, once it has settled. */
export async function openDetail(page: Page, category: string): Promise<Locator> {
  await billRow(page, category).tap();
  const sheet = page.getByRole('dialog', { name: category });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '修改' })).toBeInViewport();
  return sheet;
}

/** Opens the reimbursement dialog of the bill through its detail sheet's amount row. */
export async function openReimburseDialog(page: Page, category: string, amount: string): Promise<Locator> {
  return tapAmount(page, await openDetail(page, category), amount);
}

/** Taps the amount row of an open detail sheet; answers the reimbursement dialog. */
export async function tapAmount(page: Page, sheet: Locator, amount: string): Promise<Locator> {
  await sheet.getByRole('button', { name: new RegExp(`^${amount.replaceAll('.', '\\.')}`) }).tap();
  const dialog = page.getByRole('dialog', { name: '报销' });
  await expect(dialog).toBeVisible();
  await expect(sheet).toBeHidden();
  return dialog;
}

/** The home app bar's total under `label` ("支出" or "收入"). */
export function homeTotal(page: Page, label: '支出' | '收入'): Locator {
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}
