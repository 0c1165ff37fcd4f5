import { expect, type Page } from '@playwright/test';
import { openApp } from './app';

/** The app's own preference texts: "kovel." + key, the value as JSON. */
export const preference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kovel.${k}`), key);

/**
 * Opens the app on a fresh profile with the given preferences stored before every load (the consent already
 * given unless `show_privacy` says otherwise), and waits for the home screen.
 */
export async function openHome(page: Page, preferences: Record<string, unknown> = { show_privacy: 1 }): Promise<void> {
  await page.addInitScript((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`kovel.${key}`, JSON.stringify(value));
  }, preferences);
  await openApp(page);
  await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
}

/** Overlays and fades settle within this; a tap during one may land on something still moving. */
export const settle = (page: Page) => page.waitForTimeout(400);

export interface BillSpec {
  /** Day of the current month; today when absent. */
  day?: number;
  hour?: number;
  minute?: number;
  yuan: number;
  /** The category by name; else the book's first expense (or, with `income`, income) category. */
  category?: string;
  income?: boolean;
  tags?: string[];
  memo?: string;
  image?: string[];
  /** The account by name; the book's default account when absent. */
  account?: string;
  /** The book by name; the selected book when absent. */
  book?: string;
  attr2?: number;
  bxYuan?: number;
}

/** Stores bills through the home model, as the entry screen does, then refreshes it; answers their uids. */
export function addBills(page: Page, bills: BillSpec[]): Promise<string[]> {
  return page.evaluate(async (seeds) => {
    const hook = window.__kovel;
    const model = hook?.model();
    if (!hook || !model) throw new Error('The app is not ready');
    const now = new Date();
    const uids: string[] = [];
    for (const seed of seeds) {
      const book = hook.global.myBooks.find((b) => b.name === (seed.book ?? model.bookName));
      if (!book) throw new Error(`No book named ${seed.book}`);
      const category =
        seed.category === undefined
          ? book.getCategoryList(seed.income ?? false)[0]
          : [...book.categoryByUid.values()].find((c) => c.name === seed.category);
      const account = seed.account
        ? book.getAccountList().find((a) => a.name === seed.account)
        : book.getAccount(book.aid);
      if (!category || !account) throw new Error('The book lacks the category or the account');
      const day = seed.day ?? now.getDate();
      const time = new Date(now.getFullYear(), now.getMonth(), day, seed.hour ?? 12, seed.minute ?? 0);
      const bill = await model.addBill(
        undefined,
        time,
        seed.yuan,
        category,
        book,
        account,
        seed.attr2 ?? 0,
        seed.bxYuan ?? 0,
        seed.memo ?? '',
        seed.tags ?? [],
        { image: seed.image ?? [] },
      );
      uids.push(bill.uid);
    }
    model.refresh();
    return uids;
  }, bills);
}

/** The date chip of a day of the current month, as the list shows it: "03-7·四". */
export async function dateChip(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => {
    const now = new Date();
    const date = new Date(now.getFullYear(), now.getMonth(), d);
    const month = String(date.getMonth() + 1).padStart(2, '0');
    return `${month}-${d}·${'日一二三四五六'[date.getDay()]}`;
  }, day);
}

export const currentMonth = (page: Page) => page.evaluate(() => new Date().getMonth() + 1);

/** The computed text colour of the element with exactly this text. */
export const colourOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
