import { expect, type Locator, type Page } from '@playwright/test';
import type { HostCall } from '../../src/platform/host';
import { openHome, settled } from './app';
import { centreOf } from './touch';

export { NOW, openHome, settled } from './app';

/** Shows "我的" and waits for its entries. */
export async function openUserCentre(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: '我的' })
    .or(page.getByText('我的', { exact: true }))
    .first()
    .tap();
  await expect(page.getByRole('button', { name: '账本管理' })).toBeVisible();
}

/** Starts the app, shows "我的" and, when `entry` is given, that entry's page: where each manage test begins. */
export async function startInUserCentre(page: Page, entry?: string): Promise<void> {
  await openHome(page);
  await openUserCentre(page);
  if (entry !== undefined) await openEntry(page, entry);
}

/** Taps an entry of the user centre and waits until its page has slid in. */
export async function openEntry(page: Page, label: string, title = label): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).tap();
  await expect(pageTitle(page, title)).toBeVisible();
  await settled(page);
}

export const pageTitle = (page: Page, title: string): Locator =>
  page.getByRole('heading', { name: title, exact: true });

/** The top dialog, sheet or menu. */
export const dialog = (page: Page, name?: string): Locator =>
  name === undefined ? page.getByRole('dialog').last() : page.getByRole('dialog', { name, exact: true });

export const toast = (page: Page, text: string): Locator => page.getByText(text, { exact: true });

/** Taps the back arrow of the top page and waits until it has gone. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await settled(page);
}

/** Picks `label` from the menu that a tap on `row` opens. */
export async function menu(page: Page, row: Locator, label: string): Promise<void> {
  await row.tap();
  await settled(page);
  await dialog(page).getByRole('button', { name: label, exact: true }).tap();
  await settled(page);
}

/** Fills the name field of an editor page and taps its confirm button. */
export async function confirmName(page: Page, hint: string, name: string): Promise<void> {
  await page.getByRole('textbox', { name: hint }).fill(name);
  await page.getByRole('button', { name: '确认' }).tap();
}

/**
 * Holds `from` with a finger for longer than the lift delay, drags it onto `to` in small steps, and lets go:
 * the way a user reorders a list.
 */
export async function dragByTouch(page: Page, from: Locator, to: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  const start = await centreOf(from);
  const end = await centreOf(to);
  await send('touchStart', [start]);
  // The finger must stay put for the lift delay; this is the gesture itself, not a wait for the app.
  await page.waitForTimeout(350);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', [
      { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps },
    ]);
    await page.waitForTimeout(16);
  }
  await send('touchEnd', []);
  await cdp.detach();
  await settled(page);
}

/** The host calls the app has made so far, recorded by the test build. */
export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => window.__kovel?.hostCalls() ?? []);
}

/** The names of a book's listed categories of one kind, in its order. */
export function categoryNames(page: Page, bookName: string, income = false): Promise<string[]> {
  return page.evaluate(
    ([name, isIncome]) => {
      const book = window.__kovel?.global.myBooks.find((b) => b.name === name);
      return book ? book.getCategoryList(isIncome).map((c) => c.name) : [];
    },
    [bookName, income] as const,
  );
}
