import { expect, type Page } from '@playwright/test';
import { NOW, notice, openHome } from './app';
import { entryTab, key, openEntry, option, typeKeys } from './entry';
import { openUserCentre, openEntry as openUserCentreEntry, pageTitle, settled } from './manageHelpers';
import { test } from './test';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

/** From here no timer of the page runs, so a notice that goes has gone with its screen, not with its time. */
const stopTimers = (page: Page) => page.clock.pauseAt(NOW.getTime() + 1);

test('a refusal on the entry screen goes with it, and the home screen shows none', async ({ page }) => {
  await openEntry(page);
  await key(page, '完成').tap();
  await expect(notice(page, '记账金额不能为0')).toBeVisible();
  await stopTimers(page);
  await page.goBack();
  await expect(entryTab(page, '支出')).toBeHidden();
  await expect(notice(page, '记账金额不能为0')).toHaveCount(0);
});

test('a notice stays on its screen while a sheet covers it and after the sheet has closed', async ({ page }) => {
  await openEntry(page);
  await typeKeys(page, '123456789');
  await option(page, '账户').tap();
  await settled(page);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '账户' })).toBeHidden();
  await key(page, '完成').tap();
  await expect(notice(page, '输入的金额太长啦！')).toBeVisible();
  await stopTimers(page);
  await option(page, '账户').tap();
  await expect(page.getByRole('dialog', { name: '账户' })).toBeVisible();
  await expect(notice(page, '输入的金额太长啦！')).toBeVisible();
  await page.goBack();
  // The sheet's way out runs on the page's timers: one second takes it away, well within the notice's four.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog', { name: '账户' })).toBeHidden();
  await expect(notice(page, '输入的金额太长啦！')).toBeVisible();
});

test('"备份完成" goes with the backup page and is not shown over "功能开关"', async ({ page }) => {
  await openUserCentre(page);
  await openUserCentreEntry(page, '数据备份');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '备份到本地' }).tap();
  await download;
  await expect(notice(page, '备份完成')).toBeVisible();
  // The progress notice, which takes no taps while it shows, goes on the page's timers.
  await expect(page.getByText('正在备份…')).toHaveCount(0);
  await stopTimers(page);
  await page.goBack();
  await expect(pageTitle(page, '数据备份')).toBeHidden();
  await page.getByRole('button', { name: '功能开关', exact: true }).tap();
  await expect(pageTitle(page, '功能开关')).toBeVisible();
  await expect(notice(page, '备份完成')).toHaveCount(0);
});
