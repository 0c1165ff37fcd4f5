/*
 * Drives the bill entry screen in a browser by touch and checks both what it shows and what ends
 * up stored. A test usually arranges the book or seeds bills first, opens the screen from the home
 * list or a bill's detail sheet, taps categories, options and keypad keys, then finishes with "完成"
 * or "再记". Locator assertions retry until the screen catches up, while reads of the stored rows
 * happen once, so a test first waits for a visible sign, such as the screen closing or a notice,
 * before it reads. Calls to settled stand between an animation and the next gesture.
 */
import { expect } from '@playwright/test';
import { NOW, notice, openHome, settled } from './app';
import { changeBook, insertAccount, seedBills, storedBills, storedBillTags, uidOf } from './bills';
import { openDetail } from './detail';
import { amount, choice, entryTab, key, openEntry, option, typeKeys } from './entry';
import { test } from './test';
import { centreOf, Touch } from './touch';

// Every test starts on the home screen with the page's time given by NOW. The expected "03/10"
// button, the stored day and the stored timestamp all follow from it, so changing NOW means
// changing those values too.
test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

// Amounts are typed in yuan and stored as whole hundredths: 12.5 becomes 1250, 45 becomes 4500.
// These tests also count on a book that holds no bills at the start.
test.describe('recording a bill', () => {
  test('an expense with two tags is stored with its tag rows, and the screen closes', async ({ page }) => {
    await openEntry(page);
    await expect(choice(page, '食品餐饮')).toHaveAttribute('aria-pressed', 'true');
    await expect(option(page, '03/10')).toBeVisible();
    await choice(page, '早餐').tap();
    await choice(page, '咖啡').tap();
    await expect(choice(page, '咖啡')).toHaveAttribute('aria-pressed', 'true');
    await typeKeys(page, '12.5');
    await expect(amount(page)).toHaveText('12.5');
    await key(page, '完成').tap();
    // The screen closing is the cue that the bill has been saved. The read of the stored bills
    // below does not retry, so without this wait it could run too early and find nothing.
    await expect(entryTab(page, '支出')).toBeHidden();
    await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();

    // Collecting the rest in others proves that one tap stored one bill, which matching the first
    // bill alone would not show.
    const [bill, ...others] = await storedBills(page);
    expect(others).toEqual([]);
    // toMatchObject compares just the columns named here, so further columns of the bill do not
    // break the test. The category was never tapped: the cid is that of the preselected one.
    expect(bill).toMatchObject({
      aid: await uidOf(page, 'account', '默认账户'),
      cid: await uidOf(page, 'category', '食品餐饮'),
      yuan: 1250,
      type: 0,
      subCategory: '早餐,咖啡',
      attr2: 0,
      bxYuan: 0,
      year: 2024,
      month: 3,
      day: 10,
      timestamp: NOW.getTime(),
    });
    // Two tags halve the amount: 1250 / 2 = 625 for either row. toEqual also fixes the number of
    // rows and their order, which is the order in which the tags were tapped.
    expect(await storedBillTags(page)).toEqual([
      // Each tag's share of the amount, and the whole amount.
      { pid: bill?.id, tag: '早餐', type: 0, amount1: 625, amount2: 1250, day: 10 },
      { pid: bill?.id, tag: '咖啡', type: 0, amount1: 625, amount2: 1250, day: 10 },
    ]);
  });

  test('an income sums on the keypad, "=" evaluates, and "完成" stores it on the income category', async ({ page }) => {
    await openEntry(page);
    await entryTab(page, '收入').tap();
    await expect(entryTab(page, '收入')).toHaveAttribute('aria-selected', 'true');
    await expect(choice(page, '其它收入')).toHaveAttribute('aria-pressed', 'true');
    await choice(page, '工资奖金').tap();
    await choice(page, '奖金').tap();
    await typeKeys(page, '3+4.5');
    // The display breaks before the sign, and the completion key evaluates while there is one.
    await expect(amount(page).locator('span')).toHaveText(['3.00', '+4.5']);
    await expect(amount(page)).toHaveCSS('font-size', '11px');
    // Keys are found by their exact label, so this tap works only while the completion key reads
    // "=". Once 3 + 4.5 has become 7.50 no sign is left, and the same key must read "完成" again for
    // the tap further down.
    await key(page, '=').tap();
    await expect(amount(page)).toHaveText('7.50');
    await expect(amount(page)).toHaveCSS('font-size', '17px');
    await key(page, '完成').tap();
    await expect(entryTab(page, '收入')).toBeHidden();

    const [bill] = await storedBills(page);
    expect(bill).toMatchObject({
      cid: await uidOf(page, 'category', '工资奖金'),
      yuan: 750,
      type: 1,
      subCategory: '奖金',
    });
    // With a single tag the share equals the whole amount, so both columns hold 750.
    expect(await storedBillTags(page)).toEqual([
      { pid: bill?.id, tag: '奖金', type: 1, amount1: 750, amount2: 750, day: 10 },
    ]);
  });

  test('"再记" stores the bill and stays for the next one, with no tags and the amount 0', async ({ page }) => {
    await openEntry(page);
    await choice(page, '娱乐').tap();
    await choice(page, '电影').tap();
    await typeKeys(page, '45');
    await key(page, '再记').tap();
    // The screen stays, so a short notice says the bill was stored.
    await expect(notice(page, '已保存')).toBeVisible();
    await expect(amount(page)).toHaveText('0');
    await expect(choice(page, '电影')).toHaveAttribute('aria-pressed', 'false');
    await expect(choice(page, '娱乐')).toHaveAttribute('aria-pressed', 'true');
    // No category or tag is tapped for the second bill. It must therefore take over "娱乐" from the
    // first one but not "电影", which shows below as the same cid with an empty subCategory.
    await typeKeys(page, '8');
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();

    const cid = await uidOf(page, 'category', '娱乐');
    // Matching against an array also requires the same length and order, so this proves exactly
    // two bills.
    expect(await storedBills(page)).toMatchObject([
      { cid, yuan: 4500, subCategory: '电影' },
      { cid, yuan: 800, subCategory: '' },
    ]);
  });

  test('switching tabs keeps each tab’s category and tags, by tapping and by swiping', async ({ page }) => {
    await openEntry(page);
    await choice(page, '交通出行').tap();
    await choice(page, '打车').tap();
    await entryTab(page, '收入').tap();
    await choice(page, '工资奖金').tap();
    await choice(page, '工资').tap();
    await entryTab(page, '支出').tap();
    await expect(choice(page, '交通出行')).toHaveAttribute('aria-pressed', 'true');
    await expect(choice(page, '打车')).toHaveAttribute('aria-pressed', 'true');

    const touch = await Touch.on(page);
    const middle = await centreOf(choice(page, '家用日常'));
    // The swipe runs leftwards, from x 340 to x 60, which moves on from "支出" to "收入". It starts
    // 120 px below the centre of a category cell, the height being measured from the page and not
    // fixed.
    await touch.swipe({ x: 340, y: middle.y + 120 }, { x: 60, y: middle.y + 120 });
    await expect(entryTab(page, '收入')).toHaveAttribute('aria-selected', 'true');
    // The picker must have stopped sliding before its chips are checked and the keypad is used.
    await settled(page);
    await expect(choice(page, '工资')).toHaveAttribute('aria-pressed', 'true');
    await typeKeys(page, '6');
    await key(page, '完成').tap();
    await expect(entryTab(page, '收入')).toBeHidden();
    // The single match also shows that the expense choices, though still kept on their tab, were
    // not stored along with the income.
    expect(await storedBills(page)).toMatchObject([
      { cid: await uidOf(page, 'category', '工资奖金'), type: 1, subCategory: '工资', yuan: 600 },
    ]);
  });
});

// Rows of what is typed, which key is pressed and which notice is due. An empty string taps no key
// and leaves the display at 0, whereas "0.00" is typed out and still counts as zero.
test.describe('refusals', () => {
  for (const [typed, press, text] of [
    ['', '完成', '记账金额不能为0'],
    ['0.00', '完成', '记账金额不能为0'],
    ['123456789', '完成', '输入的金额太长啦！'],
    ['123456789', '再记', '输入的金额太长啦！'],
  ] as const) {
    test(`"${press}" on "${typed || '0'}" shows "${text}", stores nothing and stays`, async ({ page }) => {
      await openEntry(page);
      await typeKeys(page, typed);
      await key(page, press).tap();
      // The notice shows that the press has been handled. Checking for an empty store before it
      // appeared would pass even if a bill were about to be saved.
      await expect(notice(page, text)).toBeVisible();
      await expect(entryTab(page, '支出')).toBeVisible();
      expect(await storedBills(page)).toEqual([]);
    });
  }

  test('the bar of a refusal goes after 4 seconds', async ({ page }) => {
    await openEntry(page);
    await typeKeys(page, '123456789');
    await key(page, '完成').tap();
    await expect(notice(page, '输入的金额太长啦！')).toBeVisible();
    // From here the page's clock moves only as the test says.
    await page.clock.pauseAt(NOW.getTime() + 1);
    // 3.5 seconds in, the bar must still be there; one more second makes 4.5, and it must be gone.
    // The two checks bracket the 4 seconds with half a second on either side.
    await page.clock.runFor(3500);
    await expect(notice(page, '输入的金额太长啦！')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(notice(page, '输入的金额太长啦！')).toBeHidden();
  });

  test('"再记" at 0 and "再记" with a sign do nothing, silently', async ({ page }) => {
    await openEntry(page);
    await key(page, '再记').tap();
    await typeKeys(page, '5+3');
    await key(page, '再记').tap();
    // Typing the sign formats the first number to two decimals, hence "5.00". The expression must
    // remain as it was, neither evaluated to 8 nor cleared.
    await expect(amount(page)).toHaveText('5.00+3');
    await expect(page.getByText('记账金额不能为0')).toBeHidden();
    expect(await storedBills(page)).toEqual([]);
  });

  test('without an account (the default one gone), "完成" shows "保存失败" and stores nothing', async ({ page }) => {
    // Points the book at an account id that does not exist. This comes before the entry screen is
    // opened, so the screen starts out with no account to preselect.
    await changeBook(page, [["update book set aid='gone'", []]]);
    await openEntry(page);
    await typeKeys(page, '5');
    await key(page, '完成').tap();
    await expect(notice(page, '保存失败')).toBeVisible();
    await expect(entryTab(page, '支出')).toBeVisible();
    expect(await storedBills(page)).toEqual([]);
  });

  test('in a shared copy, holding a category and the add cell show the shared-book bars', async ({ page }) => {
    // The value 2 in shared makes this book a shared copy. It is set before the screen opens, like
    // the other changes to the book.
    await changeBook(page, [['update book set shared=2', []]]);
    await openEntry(page);
    const touch = await Touch.on(page);
    await touch.longPress(await centreOf(choice(page, '娱乐')));
    await expect(notice(page, '账本已经分享，请在主账本修改')).toBeVisible();
    // Holding a category does not choose it.
    await expect(choice(page, '娱乐')).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: '添加分类' }).tap();
    await expect(notice(page, '账本已经分享，请在主账本添加')).toBeVisible();
    // The entry itself can still be saved there.
    await typeKeys(page, '2');
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();
    expect(await storedBills(page)).toMatchObject([{ yuan: 200 }]);
  });
});

test.describe('the option buttons', () => {
  test('the date sheet picks a day of another month and keeps the time of day', async ({ page }) => {
    await openEntry(page);
    await option(page, '03/10').tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('2024/03')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '10', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await sheet.getByRole('button', { name: '上一月' }).tap();
    await expect(sheet.getByText('2024/02')).toBeVisible();
    await sheet.getByRole('button', { name: '12', exact: true }).tap();
    await expect(sheet.getByRole('button', { name: '12', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // The day tapped in the sheet is applied to the bill by "确定", after which the date button
    // changes from "03/10" to "02/12".
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(option(page, '02/12')).toBeVisible();
    await expect(sheet).toBeHidden();

    await typeKeys(page, '5');
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();
    // The time 14:25:36.789 is the time of day of NOW, carried over to 12 February. The +08:00
    // offset must agree with the time zone the page runs in, or the timestamps differ by whole
    // hours.
    expect(await storedBills(page)).toMatchObject([
      { year: 2024, month: 2, day: 12, timestamp: new Date('2024-02-12T14:25:36.789+08:00').getTime() },
    ]);
  });

  test('the date sheet steps through years and months, and its selection stays in its own month', async ({ page }) => {
    await openEntry(page);
    await option(page, '03/10').tap();
    const sheet = page.getByRole('dialog');
    await settled(page);
    // One step with every arrow, ending where it began: 2024/03, 2023/03, 2023/04, 2024/04,
    // 2024/03. The 15 picked next therefore belongs to March 2024.
    for (const [arrow, shown] of [
      ['上一年', '2023/03'],
      ['下一月', '2023/04'],
      ['下一年', '2024/04'],
      ['上一月', '2024/03'],
    ] as const) {
      await sheet.getByRole('button', { name: arrow }).tap();
      await expect(sheet.getByText(shown)).toBeVisible();
    }
    await sheet.getByRole('button', { name: '15', exact: true }).tap();
    await sheet.getByRole('button', { name: '下一月' }).tap();
    await expect(sheet.getByRole('button', { name: '15', exact: true })).toHaveAttribute('aria-pressed', 'false');
    // April is on display at this point, yet the result must be "03/15": confirming applies the
    // selected day, not the month being browsed.
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(option(page, '03/15')).toBeVisible();
  });

  test('the date sheet keeps its height in months of four, five and six rows', async ({ page }) => {
    await openEntry(page);
    await option(page, '03/10').tap();
    const sheet = page.getByRole('dialog');
    await settled(page);
    // The arrow's position is measured along with the height, because a sheet of constant height
    // could still shift its header.
    const layout = async () => {
      const [box, arrow] = await Promise.all([
        sheet.boundingBox(),
        sheet.getByRole('button', { name: '下一月' }).boundingBox(),
      ]);
      return { height: box?.height, arrowY: arrow?.y };
    };
    // March 2024 needs six rows; April 2024 five; February 2026 starts on a Sunday and fills four.
    let sixRows = await layout();
    // The sheet comes up with a spring: the baseline is where it has come to rest.
    await expect
      .poll(async () => {
        // Each round compares a fresh measurement with the previous one and keeps the fresh one,
        // so polling ends when two in a row agree. The objects are compared as JSON text, since
        // === on two separate objects is false even when their numbers match.
        const now = await layout();
        const resting = JSON.stringify(now) === JSON.stringify(sixRows);
        sixRows = now;
        return resting;
      })
      .toBe(true);
    await sheet.getByRole('button', { name: '下一月' }).tap();
    await expect(sheet.getByText('2024/04')).toBeVisible();
    expect(await layout()).toEqual(sixRows);
    await sheet.getByRole('button', { name: '下一年' }).tap();
    await sheet.getByRole('button', { name: '下一年' }).tap();
    // Two years on from 2024/04 is 2026/04, and two months back from there is 2026/02, the month
    // with four rows.
    for (let i = 0; i < 2; i++) await sheet.getByRole('button', { name: '上一月' }).tap();
    await expect(sheet.getByText('2026/02')).toBeVisible();
    expect(await layout()).toEqual(sixRows);
  });

  test('the account chooser lists the book’s accounts and the chosen one is stored', async ({ page }) => {
    const bank = await insertAccount(page, '招商银行', 'logoYhzs');
    await openEntry(page);
    await option(page, '账户').tap();
    const chooser = page.getByRole('dialog', { name: '账户' });
    // An array in toHaveText demands exactly these buttons in this order, so an extra account
    // would fail the test.
    await expect(chooser.getByRole('button')).toHaveText(['默认账户', '招商银行']);
    await expect(chooser.getByRole('button', { name: '默认账户' })).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    await chooser.getByRole('button', { name: '招商银行' }).tap();
    await expect(chooser).toBeHidden();
    await settled(page);

    await option(page, '账户').tap();
    await expect(chooser.getByRole('button', { name: '招商银行' })).toHaveAttribute('aria-pressed', 'true');
    // Going back closes the chooser alone and keeps the account. The entry screen stays open
    // beneath it, as the typing that follows requires.
    await page.goBack();
    await expect(chooser).toBeHidden();
    await typeKeys(page, '30');
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();
    expect(await storedBills(page)).toMatchObject([{ aid: bank, yuan: 3000 }]);
  });

  test('"报销" turns on only on the expense tab and off on either', async ({ page }) => {
    await openEntry(page);
    const reimburse = option(page, '报销');
    await reimburse.tap();
    await expect(reimburse).toHaveAttribute('aria-pressed', 'true');
    await entryTab(page, '收入').tap();
    await reimburse.tap();
    await expect(reimburse).toHaveAttribute('aria-pressed', 'false');
    // A plain toggle would switch the option on again here. On the income tab it has to stay off.
    await reimburse.tap();
    await expect(reimburse).toHaveAttribute('aria-pressed', 'false');
    await entryTab(page, '支出').tap();
    await reimburse.tap();
    await expect(reimburse).toHaveAttribute('aria-pressed', 'true');
    await typeKeys(page, '9');
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();
    expect(await storedBills(page)).toMatchObject([{ attr2: 1, bxYuan: 0, yuan: 900, type: 0 }]);
  });

  test('"清除" and the backspace key', async ({ page }) => {
    await openEntry(page);
    await typeKeys(page, '12+3');
    await option(page, '清除').tap();
    await expect(amount(page)).toHaveText('0');
    // The label proves that "清除" removed the sign as well as the digits, since with a sign left
    // the key would read "=".
    await expect(key(page, '完成')).toBeVisible();
    // The minus turns 7.5 into 7.50, and the backspace then removes just the minus. The formatting
    // stays, so the display does not return to "7.5".
    await typeKeys(page, '7.5-d');
    await expect(amount(page)).toHaveText('7.50');
  });
});

test.describe('the amount display', () => {
  test('an expression too long for two lines keeps to two, showing the end of each', async ({ page }) => {
    await openEntry(page);
    await typeKeys(page, '1234567890123456+987654321098765');
    const display = amount(page);
    const lines = display.locator('span');
    await expect(lines).toHaveText(['1234567890123456.00', '+987654321098765']);
    await expect(display).toHaveCSS('font-size', '11px');
    // The text check above passes even for characters that are cut off, so the geometry is
    // measured inside the page to learn what can really be seen.
    const fit = await display.evaluate((output) => {
      const inner = output.getBoundingClientRect();
      const padding = Number.parseFloat(getComputedStyle(output).paddingRight);
      return [...output.querySelectorAll('span')].map((line) => {
        const text = line.firstChild;
        const range = document.createRange();
        // Selects the last character of the line: for the 16 characters of "+987654321098765" the
        // range runs from 15 to 16. Its rectangle tells whether the end of the number is in view.
        // An empty line falls back to the range 0 to 0.
        range.setStart(text ?? line, Math.max(0, (text?.textContent?.length ?? 1) - 1));
        range.setEnd(text ?? line, text?.textContent?.length ?? 0);
        const last = range.getBoundingClientRect();
        // A height under 20 px means the 11 px text has not wrapped. The 1 px added on the right
        // edge allows for fractional positions.
        return {
          oneLine: line.getBoundingClientRect().height < 20,
          inside: line.getBoundingClientRect().top >= inner.top && line.getBoundingClientRect().bottom <= inner.bottom,
          endShown: last.right <= inner.right - padding + 1 && last.left >= inner.left,
        };
      });
    });
    expect(fit).toEqual([
      { oneLine: true, inside: true, endShown: true },
      { oneLine: true, inside: true, endShown: true },
    ]);
  });
});

test.describe('editing a bill', () => {
  test('an income bill opens on "收入" with its category and tags, a removed tag included, and no "再记"', async ({
    page,
  }) => {
    const [uid] = await seedBills(page, [{ category: '工资奖金', yuan: 500000, tags: ['奖金', '年终奖'] }]);
    const sheet = await openDetail(page, '工资奖金');
    await sheet.getByRole('button', { name: '修改' }).tap();
    await expect(entryTab(page, '收入')).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    await expect(choice(page, '工资奖金')).toHaveAttribute('aria-pressed', 'true');
    for (const tag of ['奖金', '年终奖']) await expect(choice(page, tag)).toHaveAttribute('aria-pressed', 'true');
    await expect(choice(page, '工资')).toHaveAttribute('aria-pressed', 'false');
    await expect(amount(page)).toHaveText('5000.00');

    // "再记" is plain text on an edit, and a tap on it does nothing.
    await expect(key(page, '再记')).toBeDisabled();
    // force skips Playwright's wait for the button to become enabled, which would otherwise run
    // into a timeout on a disabled key.
    await key(page, '再记').tap({ force: true });
    await expect(amount(page)).toHaveText('5000.00');
    await choice(page, '年终奖').tap();
    await key(page, '完成').tap();
    await expect(entryTab(page, '收入')).toBeHidden();
    // One bill with the seeded uid shows that the edit changed the existing row and added no
    // second one. The tag tapped off is gone from subCategory.
    expect(await storedBills(page)).toMatchObject([{ uid, yuan: 500000, type: 1, subCategory: '奖金' }]);
  });

  test('turning "报销" off on a partly reimbursed bill puts the full amount back, unless another was typed', async ({
    page,
  }) => {
    // The bill keeps 3000 as its open amount and 2000 as already reimbursed, so the screen opens
    // on 30.00 and the full amount is 3000 + 2000 = 5000, shown as 50.00.
    await seedBills(page, [{ category: '交通出行', yuan: 3000, bxYuan: 2000, attr2: 1 }]);
    for (const [typed, shown] of [
      ['', '50.00'],
      ['45', '45'],
    ] as const) {
      const sheet = await openDetail(page, '交通出行');
      await sheet.getByRole('button', { name: '修改' }).tap();
      await settled(page);
      await expect(amount(page)).toHaveText('30.00');
      await expect(option(page, '报销')).toHaveAttribute('aria-pressed', 'true');
      // The new amount has to be typed before "报销" is turned off, because the case is about a
      // typed 45 surviving that tap instead of being replaced by 50.00.
      if (typed !== '') {
        await option(page, '清除').tap();
        await typeKeys(page, typed);
      }
      await option(page, '报销').tap();
      await expect(option(page, '报销')).toHaveAttribute('aria-pressed', 'false');
      await expect(amount(page)).toHaveText(shown);
      // Leaving without "完成" stores nothing, so the second round opens the same partly reimbursed
      // bill again.
      await page.goBack();
      await expect(entryTab(page, '支出')).toBeHidden();
    }
  });
});
