import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import type { Row } from '../../src/platform/sqlite';
import { openApp, sql } from './app';

/** The moment the tests' clock stands still at: a Sunday afternoon in Shanghai, with milliseconds. */
export const NOW = new Date('2024-03-10T14:25:36.789+08:00');

/** Opens the app at `NOW` with the privacy question already answered, so that no dialog covers the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(() => localStorage.setItem('kovel.show_privacy', '1'));
  await openApp(page);
}

/** Taps the add button and waits until the entry screen has slid in. */
export async function openEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: '记一笔' }).tap();
  await expect(page.getByRole('tab', { name: '支出' })).toBeVisible();
  await settled(page);
}

/** Waits until no page, dialog or sheet is moving. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  // The sheets and dialogs animate with springs, outside the Web Animations the line above sees.
  await page.waitForTimeout(350);
}

export const entryTab = (page: Page, name: '支出' | '收入'): Locator => page.getByRole('tab', { name });

/** The amount display. */
export const amount = (page: Page): Locator => page.getByRole('status', { name: '金额' });

/** A button of the option row: the date, "账户", "清除", "报销". */
export const option = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('toolbar', { name: '记账选项' }).getByRole('button', { name, exact: typeof name === 'string' });

/** A key of the keypad, by its label; "d" is the backspace key. */
export const key = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label === 'd' ? '退格' : label, exact: true });

/** Taps the keys one after the other, as a user does. */
export async function typeKeys(page: Page, keys: string): Promise<void> {
  for (const k of keys) await key(page, k).tap();
}

/** A category cell or tag chip of the visible picker, by its name. */
export const choice = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });

export const toast = (page: Page, text: string): Locator => page.getByText(text, { exact: true });

/** The live bills, oldest first, with the columns the entry screen writes. */
export function billRows(page: Page): Promise<Row[]> {
  return sql(
    page,
    'select id, uid, aid, cid, yuan, type, subCategory, attr2, bxYuan, year, month, day, timestamp from bill where removed=0 order by id',
  );
}

export function billTagRows(page: Page): Promise<Row[]> {
  return sql(page, 'select pid, tag, type, amount1, amount2, day from bill_tag order by pid, rowid');
}

/** The uid of the selected book's category or account of that name. */
export async function uidOf(page: Page, table: 'category' | 'account', name: string): Promise<string> {
  const [row] = await sql(page, `select uid from ${table} where name=?`, [name]);
  if (!row) throw new Error(`No ${table} named ${name}`);
  return String(row.uid);
}

/** Changes the stored book with `statements` and reloads the books, as a restart would. */
export async function changeBook(page: Page, statements: [string, (string | number)[]][]): Promise<void> {
  for (const [statement, args] of statements) await sql(page, statement, args);
  await page.evaluate(async () => {
    await window.__kovel?.model()?.init();
  });
}

/** Adds an account to the end of the selected book's account list. */
export async function addAccount(page: Page, name: string, iconKey: string): Promise<string> {
  const [book] = await sql(page, 'select uid from book');
  const bid = String(book?.uid);
  await changeBook(page, [
    [
      'insert into account(name,uid,bid,iconKey,asset,debt) values(?,lower(hex(randomblob(16))),?,?,0,0)',
      [name, bid, iconKey],
    ],
    ["update book set accounts = accounts || ',' || (select uid from account where name=?) where uid=?", [name, bid]],
  ]);
  return uidOf(page, 'account', name);
}

/** The centre of an element, for touches sent straight to the browser. */
export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Point = { x: number; y: number };

/** Real touch events, for what `tap()` cannot do: overlapping fingers, long presses, swipes. */
export class Touch {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: (Point & { id: number })[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /**
   * Taps each point in turn, every finger coming down while the ones before it are still down, as when two thumbs
   * type quickly. The protocol can only lift all fingers at once, so they are lifted together after every `chain`.
   */
  async rollingTaps(points: Point[], chain = 5): Promise<void> {
    let down: (Point & { id: number })[] = [];
    for (const point of points) {
      down = [...down, { ...point, id: down.length + 1 }];
      await this.send('touchStart', down);
      if (down.length === chain) {
        await this.send('touchEnd', []);
        down = [];
      }
    }
    if (down.length > 0) await this.send('touchEnd', []);
  }

  /** Taps each point in turn, each finger lifted before the next comes down, with no pause between. */
  async quickTaps(points: Point[]): Promise<void> {
    for (const [i, point] of points.entries()) {
      await this.send('touchStart', [{ ...point, id: (i % 2) + 1 }]);
      await this.send('touchEnd', []);
    }
  }

  async longPress(point: Point, holdMs = 800): Promise<void> {
    await this.send('touchStart', [{ ...point, id: 1 }]);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.send('touchEnd', []);
  }

  async swipe(from: Point, to: Point, steps = 10): Promise<void> {
    await this.send('touchStart', [{ ...from, id: 1 }]);
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.send('touchMove', [{ x, y, id: 1 }]);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await this.send('touchEnd', []);
  }
}
