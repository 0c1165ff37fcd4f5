/*
 * Drives the user centre in a browser and checks the traces it leaves: calls recorded for the
 * host, and stored preferences. A shared hook opens the user centre before each test, so a test
 * starts from its entries and works through pages and dialogs. The traces are then read back,
 * polled where an effect may land after the tap that caused it. Comparing whole lists of method
 * names shows that the expected request went out and no other came with it.
 */
import { expect, type Page } from '@playwright/test';
import { preference } from './app';
import {
  back,
  dialog,
  hostCalls,
  openEntry,
  openUserCentre,
  pageTitle,
  settled,
  startInUserCentre,
  toast,
} from './manageHelpers';
import { test } from './test';

test.beforeEach(({ page }) => startInUserCentre(page));

/**
 * Keeps order and repeats, so a request sent twice fails an exact-list check, while error reports
 * are left out of the comparison.
 */
const methods = async (page: Page) =>
  (await hostCalls(page)).map((c) => c.method).filter((m) => m !== 'reportException');

test('"常用" holds the six entries, the privacy link and the filing label', async ({ page }) => {
  await expect(page.getByRole('heading', { name: '常用' })).toBeVisible();
  // Without exact, a name also matches as part of a longer label.
  for (const label of ['分类管理', '账户管理', '账本管理', '数据备份', '功能开关', '建议反馈']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '个人信息保护规则/隐私协议' })).toBeVisible();
  await page.getByRole('button', { name: /ICP备/ }).tap();
  await expect
    .poll(() => hostCalls(page))
    .toContainEqual({
      method: 'open.browser',
      args: { url: 'https://beian.miit.gov.cn/' },
    });
});

test('turning "预算" off hides the budget line of the home screen, and on shows it again', async ({ page }) => {
  await openEntry(page, '功能开关');
  const budgetSwitch = page.getByRole('switch', { name: '预算' });
  await expect(budgetSwitch).toBeChecked();
  await budgetSwitch.tap();
  await expect(budgetSwitch).not.toBeChecked();
  // The preference is stored as text, hence 'false' in quotes; the write may finish after the
  // switch has already changed on screen.
  await expect.poll(() => preference(page, 'function_budget')).toBe('false');
  await back(page);
  await page.getByText('账本', { exact: true }).tap();
  // toBeHidden also passes for an element that does not exist yet, so this wait for other content
  // must come before it.
  await expect(page.getByText('报销', { exact: true })).toBeVisible();
  await expect(page.getByText(/^本月预算: /)).toBeHidden();

  await openUserCentre(page);
  await openEntry(page, '功能开关');
  await page.getByRole('switch', { name: '预算' }).tap();
  await back(page);
  await page.getByText('账本', { exact: true }).tap();
  await expect(page.getByText('本月预算: 0.00')).toBeVisible();
});

test('"建议反馈": "取消" sends nothing, "发邮件" hands the mail to the host', async ({ page }) => {
  await page.getByRole('button', { name: '建议反馈' }).tap();
  const contact = dialog(page, '联系我们');
  await expect(contact).toContainText('当前，您可以通过邮件feedback@helan.example 联系开发者。');
  await settled(page);
  await contact.getByRole('button', { name: '取消' }).tap();
  await expect(contact).toBeHidden();
  // Read once after the dialog has closed, because polling for an empty list would succeed at
  // once.
  expect(await methods(page)).toEqual([]);

  await page.getByRole('button', { name: '建议反馈' }).tap();
  await settled(page);
  await dialog(page, '联系我们').getByRole('button', { name: '发邮件' }).tap();
  await expect.poll(() => methods(page)).toEqual(['mail.suggest']);
});

test.describe('the backup page hands each request to the host', () => {
  test.beforeEach(async ({ page }) => {
    await openEntry(page, '数据备份');
  });

  test('"备份到本地" sends "backup" and the host downloads the backup', async ({ page }) => {
    // Listening starts before the tap; a quick download could otherwise fire its event unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '备份到本地' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^kovel-backup-\d{8}-\d{4}\.zip$/);
    await expect(toast(page, '备份完成')).toBeVisible();
    expect(await methods(page)).toEqual(['backup']);
  });

  // Each row holds the wording for the test title, the gesture, and the host method it must send.
  // Dismissing the warning, by a tap outside or by going back, counts as "备份": of the four
  // answers, just "直接恢复" restores without a backup.
  const answers: [string, (page: Page) => Promise<void>, string][] = [
    ['"直接恢复"', (page) => dialog(page, '警告').getByRole('button', { name: '直接恢复' }).tap(), 'restore'],
    ['"备份"', (page) => dialog(page, '警告').getByRole('button', { name: '备份' }).tap(), 'backup.restore'],
    ['a tap outside', (page) => page.touchscreen.tap(20, 60), 'backup.restore'],
    ['the back gesture', async (page) => void (await page.goBack()), 'backup.restore'],
  ];
  for (const [answer, give, method] of answers) {
    test(`"从本地恢复", then ${answer}, sends "${method}"`, async ({ page }) => {
      await page.getByRole('button', { name: '从本地恢复' }).tap();
      const warning = dialog(page, '警告');
      await expect(warning).toContainText('恢复失败有概率损坏当前数据，建议恢复前进行备份？');
      await settled(page);
      await give(page);
      await expect(warning).toBeHidden();
      await expect.poll(() => methods(page)).toEqual([method]);
      // Going back must close the warning alone and leave the backup page open.
      await expect(pageTitle(page, '数据备份')).toBeVisible();
    });
  }
});

test('the privacy link: "不同意" stores 0 over an earlier 1, the back gesture stores nothing', async ({ page }) => {
  // The starting 1 is a precondition: without it, neither the unchanged value nor the later 0
  // would prove anything.
  expect(await preference(page, 'show_privacy')).toBe('1');
  await page.getByRole('button', { name: '个人信息保护规则/隐私协议' }).tap();
  await settled(page);
  await page.goBack();
  await expect(dialog(page, '个人信息保护规则')).toBeHidden();
  expect(await preference(page, 'show_privacy')).toBe('1');

  await page.getByRole('button', { name: '个人信息保护规则/隐私协议' }).tap();
  await settled(page);
  await dialog(page, '个人信息保护规则').getByRole('button', { name: '不同意' }).tap();
  await expect.poll(() => preference(page, 'show_privacy')).toBe('0');
});
