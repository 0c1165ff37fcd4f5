/*
 * Drives the entry screen by touch: leaving it, closing its overlays and typing fast. Each test
 * starts from the home screen that `beforeEach` opens with `NOW`, opens the entry screen and acts
 * on it, then looks at the page and, where saving matters, at the stored bills. `expectHome` is
 * the shared proof that going back ended on the home screen and not outside the app.
 */
import { expect, type Page } from '@playwright/test';
import { NOW, openHome, settled } from './app';
import { storedBills } from './bills';
import { amount, entryTab, key, openEntry, option, typeKeys } from './entry';
import { test } from './test';
import { centreOf, Touch } from './touch';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

/** The app is still there on its home screen, in the same page. */
async function expectHome(page: Page) {
  await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
  await expect(entryTab(page, '支出')).toBeHidden();
  // The hook lives on `window`, so a document other than the app gives undefined here and fails
  // the check.
  expect(await page.evaluate(() => window.__kovel?.state())).toBe('ready');
}

test.describe('leaving without saving', () => {
  for (const [way, leave] of [
    ['the back gesture', (page: Page) => page.goBack()],
    ['the back arrow', (page: Page) => page.getByRole('button', { name: '返回' }).tap()],
  ] as const) {
    test(`${way} closes the entry screen with nothing stored, and the app stays`, async ({ page }) => {
      await openEntry(page);
      await typeKeys(page, '66');
      await leave(page);
      await expectHome(page);
      expect(await storedBills(page)).toEqual([]);
      // The next entry starts afresh.
      await openEntry(page);
      await expect(amount(page)).toHaveText('0');
    });
  }

  test('the back gesture from the home screen after an entry does not reopen it', async ({ page }) => {
    await openEntry(page);
    await page.goBack();
    await expectHome(page);
    await page.goForward();
    // `toBeHidden` passes at once while nothing has reopened yet, so a late reopening gets its
    // time first.
    await settled(page);
    await expectHome(page);
  });
});

test.describe('the date sheet and the account chooser close with no answer', () => {
  // The tap at (195, 40) has to fall outside both overlays, so it relies on their leaving the top
  // of the viewport free.
  const dismissals = [
    ['the back gesture', (page: Page) => page.goBack()],
    ['a tap outside', (page: Page) => page.touchscreen.tap(195, 40)],
  ] as const;

  for (const [way, dismiss] of dismissals) {
    test(`the date sheet, by ${way}`, async ({ page }) => {
      await openEntry(page);
      await option(page, '03/10').tap();
      const sheet = page.getByRole('dialog');
      await settled(page);
      // The day is picked but not confirmed; the chip must still read 03/10 after the dismissal.
      await sheet.getByRole('button', { name: '12', exact: true }).tap();
      await dismiss(page);
      await expect(sheet).toBeHidden();
      await expect(option(page, '03/10')).toBeVisible();
      await expect(entryTab(page, '支出')).toBeVisible();
    });

    test(`the account chooser, by ${way}`, async ({ page }) => {
      await openEntry(page);
      await option(page, '账户').tap();
      const chooser = page.getByRole('dialog', { name: '账户' });
      await expect(chooser.getByRole('button', { name: '默认账户' })).toBeVisible();
      await settled(page);
      await dismiss(page);
      await expect(chooser).toBeHidden();
      await expect(entryTab(page, '支出')).toBeVisible();
    });
  }

  test('"取消" on the date sheet', async ({ page }) => {
    await openEntry(page);
    await option(page, '03/10').tap();
    await settled(page);
    const sheet = page.getByRole('dialog');
    // Without `exact` the name 1 would also match 10, 11 or 21.
    await sheet.getByRole('button', { name: '1', exact: true }).tap();
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(option(page, '03/10')).toBeVisible();
    // Back once more leaves the entry screen, not the app.
    await page.goBack();
    await expectHome(page);
  });
});

test.describe('no tap is lost', () => {
  // In the second row `d` removes the 0 of 43210, and the minus then folds 987.65+4321 into
  // 5308.65. The first row has more digits than a double holds exactly, so rounding would show.
  for (const [keys, shown] of [
    ['12345678901234567890', '12345678901234567890'],
    ['987.65+43210d-12.345', '5308.65-12.345'],
  ] as const) {
    test(`20 quick overlapping taps "${keys}" show ${shown}`, async ({ page }) => {
      await openEntry(page);
      const centres = new Map<string, { x: number; y: number }>();
      for (const k of new Set(keys)) centres.set(k, await centreOf(key(page, k)));
      const touch = await Touch.on(page);
      // The centres are measured beforehand so that no lookup delays the taps. Every key is in the
      // map; the fallback point only satisfies the type.
      await touch.rollingTaps([...keys].map((k) => centres.get(k) ?? { x: 0, y: 0 }));
      await expect(amount(page)).toHaveText(shown);
    });
  }

  test('a double tap on "完成" stores one bill', async ({ page }) => {
    await openEntry(page);
    await typeKeys(page, '7');
    const done = await centreOf(key(page, '完成'));
    const touch = await Touch.on(page);
    await touch.quickTaps([done, done]);
    await expect(entryTab(page, '支出')).toBeHidden();
    await settled(page);
    // The typed 7 is stored as 700, in hundredths. `toMatchObject` also compares the array's
    // length, so a second bill fails here.
    expect(await storedBills(page)).toMatchObject([{ yuan: 700 }]);
  });

  test('a double tap on "再记" stores one bill', async ({ page }) => {
    await openEntry(page);
    await typeKeys(page, '7');
    const again = await centreOf(key(page, '再记'));
    const touch = await Touch.on(page);
    await touch.quickTaps([again, again]);
    await expect(amount(page)).toHaveText('0');
    await settled(page);
    expect(await storedBills(page)).toMatchObject([{ yuan: 700 }]);
  });
});
