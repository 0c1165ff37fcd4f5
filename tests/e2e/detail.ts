import { expect, type Locator, type Page } from '@playwright/test';
import { sql } from './app';
import { addBills, type BillSpec } from './homeFixtures';

/** A bill to store in the selected book, dated today at `hour`:05. */
export type SeedBill = Omit<BillSpec, 'day' | 'minute' | 'category'> & { category: string };

/** Stores the bills through the home model, as the entry screen does, and refreshes it; answers their uids. */
export function seedBills(page: Page, bills: SeedBill[]): Promise<string[]> {
  return addBills(
    page,
    bills.map((b) => ({ ...b, hour: b.hour ?? 9, minute: 5 })),
  );
}

export function billRows(page: Page) {
  return sql(page, 'select id, uid, yuan, bxYuan, attr2, type, memo, image, subCategory from bill where removed=0');
}

export function billTagRows(page: Page) {
  return sql(page, 'select pid, tag, amount1, amount2 from bill_tag order by rowid');
}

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
export async function openReimburse(page: Page, category: string, amount: string): Promise<Locator> {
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

/** Taps the dialog's keypad keys, one character each ("<" for backspace). */
export async function typeOnKeypad(dialog: Locator, keys: string): Promise<void> {
  for (const key of keys) {
    await dialog.getByRole('button', { name: key === '<' ? '退格' : key, exact: true }).tap();
  }
}

/** The home app bar's total under `label` ("支出" or "收入"). */
export function homeTotal(page: Page, label: '支出' | '收入'): Locator {
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** Writes a small PNG of one colour into the app's pictures directory in OPFS. */
export function writePicture(page: Page, name: string, colour: string): Promise<void> {
  return writeOpfsPicture(page, ['external', 'Pictures', name], colour);
}

/** Writes a small PNG of one colour at `path` in the origin private file system, creating its directories. */
export function writeOpfsPicture(page: Page, path: string[], colour: string): Promise<void> {
  return page.evaluate(
    async ([segments, fill]) => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d context');
      context.fillStyle = fill;
      context.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      let dir = await navigator.storage.getDirectory();
      for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
      const file = await dir.getFileHandle(segments[segments.length - 1] ?? '', { create: true });
      const writable = await file.createWritable();
      await writable.write(blob);
      await writable.close();
    },
    [path, colour] as const,
  );
}

/** The names in the app's pictures directory. */
export function pictureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const pictures = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Pictures');
      for await (const name of pictures.keys()) names.push(name);
    } catch {
      // No pictures directory yet.
    }
    return names.sort();
  });
}
