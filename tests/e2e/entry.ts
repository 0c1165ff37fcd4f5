import { expect, type Locator, type Page } from '@playwright/test';
import { settled } from './app';

/** Taps the add button and waits until the entry screen has slid in. */
export async function openEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: '记一笔' }).tap();
  await expect(page.getByRole('tab', { name: '支出' })).toBeVisible();
  await settled(page);
}

export const entryTab = (page: Page, name: '支出' | '收入'): Locator => page.getByRole('tab', { name });

/** The amount display. */
export const amount = (page: Page): Locator => page.getByRole('status', { name: '金额' });

/** A button of the option row: the date, "账户", "清除", "报销". */
export const option = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('toolbar', { name: '记账选项' }).getByRole('button', { name, exact: typeof name === 'string' });

/** A key of the keypad in `scope` (the entry screen, or a dialog with its own keypad), by its label; "d" is the backspace key. */
export const key = (scope: Page | Locator, label: string): Locator =>
  scope.getByRole('button', { name: label === 'd' ? '退格' : label, exact: true });

/** Taps the keys one after the other, as a user does. */
export async function typeKeys(scope: Page | Locator, keys: string): Promise<void> {
  for (const k of keys) await key(scope, k).tap();
}

/** A category cell or tag chip of the visible picker, by its name. */
export const choice = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
