/*
 * Checks the home screen against bills, books and budgets that the tests store through the app's
 * own hook on `window`, without going through the screens. Most checks then follow the same path:
 * a change in the data, a refresh of the model, and the list, the totals or the add button that
 * must follow. Amounts are stored in hundredths, so 1250 shows as 12.50. The add button and book
 * switcher groups seed their bills in a `beforeEach`, and the figures their tests expect depend on
 * that seed.
 */
import { expect, type Page } from '@playwright/test';
import { openHome, preference, settled, sql } from './app';
import { addBills, currentMonth, dateChip } from './bills';
import { appBarTotal, homeBillList } from './pagesHelpers';
import { test } from './test';
import { Touch } from './touch';

/**
 * Browsers serialise computed colours in this `rgb()` form, which is what `toHaveCSS` compares; a
 * hex value would not match.
 */
const EXPENSE_COLOUR = 'rgb(68, 189, 50)';
const INCOME_COLOUR = 'rgb(232, 65, 24)';

test.describe('the home screen', () => {
  test('shows the destinations, the month, the book and the totals of an empty month', async ({ page }) => {
    await openHome(page);
    // `exact` matters because 账本 is also part of the book's name, 默认账本.
    for (const name of ['账本', '统计', '我的']) await expect(page.getByText(name, { exact: true })).toBeVisible();
    await expect(page.getByText(`${await currentMonth(page)} 月`, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '默认账本' })).toBeVisible();
    await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
    await expect(page.getByRole('button', { name: '月日历' })).toBeVisible();
    await expect(appBarTotal(page, '支出')).toHaveText('0.00');
    await expect(appBarTotal(page, '收入')).toHaveText('0.00');
    await expect(appBarTotal(page, '支出')).toHaveCSS('color', EXPENSE_COLOUR);
    await expect(appBarTotal(page, '收入')).toHaveCSS('color', INCOME_COLOUR);
    await expect(page.getByText('本月预算: 0.00')).toBeVisible();
    await expect(page.getByText('报销', { exact: true })).toBeVisible();
    await expect(page.getByText('没有更多')).toBeVisible();
  });

  test('shows the month’s overall budget, and hides the line while "function_budget" is off', async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => {
      const hook = window.__kovel;
      const model = hook?.model();
      if (!hook || !model) throw new Error('The app is not ready');
      // Only the slot at `model.month` holds 123456, shown as 1,234.56. The others hold 1 to 13,
      // so reading a neighbouring month gives a visibly different budget.
      const amounts = Array.from({ length: 13 }, (_, i) => (i === model.month ? 123456 : i + 1));
      const budget = JSON.stringify({ [model.year]: { all: amounts } });
      // This update goes straight to the database, past the model, so `init` has to run afterwards
      // for the screen to show it.
      await (await hook.db()).rawUpdate('update book set budget=? where uid=?', [budget, model.bookUid]);
      await model.init();
    });
    await expect(page.getByText('本月预算: 1,234.56')).toBeVisible();

    await page.evaluate(() => localStorage.setItem('kovel.function_budget', 'false'));
    await page.reload();
    // Wait for a text that shows either way: a count of 0 would also pass on a page that has not
    // rendered yet.
    await expect(page.getByText('报销', { exact: true })).toBeVisible();
    await expect(page.getByText(/本月预算/)).toHaveCount(0);
  });

  test('lists the bills newest day first under headers with both sides, and the totals follow', async ({ page }) => {
    await openHome(page);
    // The account must exist before a bill below can name it.
    await page.evaluate(() =>
      window.__kovel?.storage.addAccount(window.__kovel.global.nowSelectedBook, '招商银行', 'logoYhzs'),
    );
    await addBills(page, [
      { day: 1, hour: 9, yuan: 1250, tags: ['早餐'] },
      { day: 1, hour: 18, yuan: 30000, income: true, memo: '工资' },
      { day: 3, hour: 8, yuan: 800, account: '招商银行', attr2: 1 },
    ]);
    const list = homeBillList(page);
    const [first, third] = [await dateChip(page, 1), await dateChip(page, 3)];
    // `textContent` below is read once, without retries, so the list has to be filled first.
    await expect(list.getByText(third)).toBeVisible();
    const text = (await list.textContent()) ?? '';
    // A missing chip for day 1 gives -1 and fails here too, as the index of day 3 cannot be
    // smaller.
    expect(text.indexOf(third)).toBeLessThan(text.indexOf(first));
    expect(text).toMatch(new RegExp(`${third}收入: 0\\.00支出: 8\\.00`));
    // Day 1 has 30000 of income and 1250 of expense, hence 300.00 and 12.50, each on its own side
    // and not netted.
    expect(text).toMatch(new RegExp(`${first}收入: 300\\.00支出: 12\\.50`));
    await expect(list.getByText('早餐', { exact: true })).toBeVisible();
    await expect(list.getByText('工资', { exact: true })).toBeVisible();
    await expect(list.getByText('待报销', { exact: true })).toBeVisible();
    await expect(list.getByText('300.00', { exact: true })).toHaveCSS('color', INCOME_COLOUR);
    await expect(list.getByText('12.50', { exact: true })).toHaveCSS('color', EXPENSE_COLOUR);
    // Only the bill of an account other than the default shows that account's logo.
    await expect(list.getByRole('img', { name: '招商银行' })).toHaveCount(1);
    await expect(list.getByRole('img', { name: '默认账户' })).toHaveCount(0);

    // Both expenses count, whatever their account: 12.50 + 8.00 = 20.50. The bill of 10.00 added
    // below makes it 30.50.
    await expect(appBarTotal(page, '支出')).toHaveText('20.50');
    await expect(appBarTotal(page, '收入')).toHaveText('300.00');
    await addBills(page, [{ day: 2, yuan: 1000 }]);
    await expect(appBarTotal(page, '支出')).toHaveText('30.50');
    await expect(list.getByText(await dateChip(page, 2))).toBeVisible();
  });

  test('keeps the last list while the bills reload, and shows an empty month when a load fails', async ({ page }) => {
    await openHome(page);
    await addBills(page, [{ day: 2, yuan: 4200 }]);
    const bill = homeBillList(page).getByText('42.00', { exact: true });
    await expect(bill).toBeVisible();
    // The next load waits behind a transaction the test holds open, and the one after that fails, as a broken
    // database would.
    await page.evaluate(async () => {
      const hook = window.__kovel;
      const db = await hook?.db();
      if (!hook || !db) throw new Error('The app is not ready');
      const w = window as unknown as Record<string, unknown>;
      // The promise's executor runs at once, so `releaseLoad` is on `window` before the
      // transaction starts, and a later `evaluate` can call it.
      const held = new Promise<void>((resolve) => {
        w.releaseLoad = resolve;
      });
      // Not awaited: the transaction ends only when the test releases it, so waiting here would
      // hang.
      void db.transaction(() => held);
      hook.model()?.refresh();
    });
    await settled(page);
    await expect(bill).toBeVisible();
    await page.evaluate(() => (window as unknown as { releaseLoad(): void }).releaseLoad());
    await expect(bill).toBeVisible();

    await page.evaluate(async () => {
      // With the table renamed, the next query for bills fails inside the database itself, and the
      // error text polled for below names the missing table.
      await (await window.__kovel?.db())?.execute('alter table bill rename to bill_gone');
      window.__kovel?.model()?.refresh();
    });
    await expect(bill).toHaveCount(0);
    await expect(page.getByText('没有更多')).toBeVisible();
    await expect(appBarTotal(page, '支出')).toHaveText('0.00');
    // The report may arrive after the list has emptied, so it is polled for. Other reports beside
    // it are allowed.
    await expect
      .poll(async () => (await page.evaluate(() => window.__kovel?.reports() ?? [])).map((r) => r.exceptionName))
      .toContainEqual(expect.stringContaining('no such table: bill'));
  });

  test('keeps the list while another destination is shown', async ({ page }) => {
    await openHome(page);
    await addBills(page, [{ day: 2, yuan: 4200 }]);
    const bill = homeBillList(page).getByText('42.00', { exact: true });
    await expect(bill).toBeVisible();
    await page.getByText('统计', { exact: true }).click();
    await expect(bill).toBeHidden();
    await page.getByText('账本', { exact: true }).click();
    await expect(bill).toBeVisible();
  });
});

test.describe('the add button', () => {
  const addButton = (page: Page) => page.getByRole('button', { name: '记一笔' });
  const scrollListTo = (page: Page, top: number) =>
    homeBillList(page).evaluate((list, y) => {
      list.scrollTop = y;
    }, top);
  const listOffset = (page: Page) => homeBillList(page).evaluate((list) => list.scrollTop);

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    // The seed spreads 24 bills over days 1 to 8, which every month has, three a day. The largest
    // is 240000, shown as 2,400.00, and together they make 30,000.00. The list has to be long
    // enough to scroll.
    await addBills(
      page,
      Array.from({ length: 24 }, (_, i) => ({ day: 1 + (i % 8), hour: i, yuan: 10000 * (i + 1) })),
    );
    await expect(homeBillList(page).getByText('2,400.00', { exact: true })).toBeVisible();
  });

  test('fades after a scroll down of more than 10 and comes back after one up of more than 10', async ({ page }) => {
    // Each step waits for the 300 ms fade: scrolls during a fade are ignored.
    const steps: [number, boolean][] = [
      [10, true],
      [11, false],
      [1, false],
      [0, true],
    ];
    // The distance adds up over several scrolls. From 0, offset 10 is not yet more than 10, but 11
    // is, although the last step was only 1. On the way back, 11 to 1 is exactly 10 and keeps the
    // button hidden; 0 makes it 11 and brings it back.
    for (const [offset, visible] of steps) {
      await scrollListTo(page, offset);
      await settled(page);
      if (visible) await expect(addButton(page)).toBeVisible();
      else await expect(addButton(page)).toBeHidden();
    }
  });

  test('follows a finger’s swipe, and shows again when the bills change', async ({ page }) => {
    const touch = await Touch.on(page);
    // A finger drawn over the list: moving it up by `distance` scrolls the list down. It rests before it lifts, so
    // that no fling goes on scrolling (and hiding the button) after the screen has settled.
    const swipe = (distance: number) => touch.swipe({ x: 200, y: 600 }, { x: 200, y: 600 - distance }, 10, 6);
    await swipe(200);
    await settled(page);
    // Proves that the finger really scrolled the list past the threshold, so that the hidden
    // button has the expected cause.
    expect(await listOffset(page)).toBeGreaterThan(10);
    await expect(addButton(page)).toBeHidden();
    // A negative distance draws the finger down, from 600 to 720, which scrolls the list up.
    await swipe(-120);
    await settled(page);
    await expect(addButton(page)).toBeVisible();

    await swipe(200);
    await settled(page);
    await expect(addButton(page)).toBeHidden();
    // Nothing scrolls here, so only the refresh can bring the button back.
    await page.evaluate(() => window.__kovel?.model()?.refresh());
    await expect(addButton(page)).toBeVisible();
  });

  test('is gone on the other destinations and back on 账本', async ({ page }) => {
    await page.getByText('统计', { exact: true }).click();
    await settled(page);
    await expect(addButton(page)).toBeHidden();
    await page.getByText('我的', { exact: true }).click();
    await settled(page);
    await expect(addButton(page)).toBeHidden();
    await page.getByText('账本', { exact: true }).click();
    await expect(addButton(page)).toBeVisible();
  });
  test('opens the entry screen; a bill saved there shows on the list at once', async ({ page }) => {
    await addButton(page).click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await settled(page);
    for (const key of ['1', '2']) await page.getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(homeBillList(page).getByText('12.00', { exact: true })).toBeVisible();
    // The seeded 30,000.00 plus the 12.00 just typed.
    await expect(appBarTotal(page, '支出')).toHaveText('30,012.00');
  });
});

test.describe('the book switcher', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await page.evaluate(async () => {
      const hook = window.__kovel;
      const model = hook?.model();
      if (!hook || !model) throw new Error('The app is not ready');
      // The book is created through storage, so `init` follows to make the model take it up before
      // a bill is added to it.
      await (await hook.db()).transaction((txn) => hook.storage.createBook(txn, { bookName: '旅行账本' }));
      await model.init();
    });
    // One bill in each book, with different amounts, so that the amount on the list tells which
    // book is shown.
    await addBills(page, [
      { day: 2, yuan: 1100 },
      { day: 4, yuan: 77700, book: '旅行账本' },
    ]);
    await expect(homeBillList(page).getByText('11.00', { exact: true })).toBeVisible();
  });

  test('shows the other book’s bills and name, keeps the month and remembers the book', async ({ page }) => {
    const month = `${await currentMonth(page)} 月`;
    await page.getByRole('button', { name: '默认账本' }).click();
    const menu = page.getByRole('menu');
    // An array here checks the number and the order of the items as well as their texts.
    await expect(menu.getByRole('menuitem')).toHaveText(['默认账本', '旅行账本']);
    await settled(page);
    await menu.getByRole('menuitem', { name: '旅行账本' }).click();

    await expect(page.getByRole('button', { name: '旅行账本' })).toBeVisible();
    await expect(homeBillList(page).getByText('777.00', { exact: true })).toBeVisible();
    await expect(homeBillList(page).getByText('11.00', { exact: true })).toHaveCount(0);
    await expect(page.getByText(month, { exact: true })).toBeVisible();
    const [travel] = await sql(page, "select uid from book where name='旅行账本'");
    // Preferences are stored as JSON, so the uid is compared with its quotes.
    expect(await preference(page, 'book_id')).toBe(JSON.stringify(travel?.uid));
  });

  test('choosing the current book does nothing and writes nothing', async ({ page }) => {
    const before = await preference(page, 'book_id');
    await page.evaluate(() => {
      const writes: string[] = [];
      (window as unknown as { writes: string[] }).writes = writes;
      const setItem = Storage.prototype.setItem;
      // A plain `function` is needed, since the original `setItem` must run on the storage object
      // it was called on. The array is shared with `window`, so keys recorded later can be read at
      // the end.
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(key);
        setItem.call(this, key, value);
      };
    });
    await page.getByRole('button', { name: '默认账本' }).click();
    await settled(page);
    await page.getByRole('menu').getByRole('menuitem', { name: '默认账本' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(homeBillList(page).getByText('11.00', { exact: true })).toBeVisible();
    // This also catches a write of the same value, which comparing the preference before and after
    // would miss.
    expect(await page.evaluate(() => (window as unknown as { writes: string[] }).writes)).toEqual([]);
    expect(await preference(page, 'book_id')).toBe(before);
  });

  test('the back gesture closes the menu and stays in the app', async ({ page }) => {
    // Taken before the menu opens: going back must undo only the opening of the menu and end on
    // this same URL.
    const url = page.url();
    await page.getByRole('button', { name: '默认账本' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page.getByRole('button', { name: '默认账本' })).toBeVisible();
  });
});
