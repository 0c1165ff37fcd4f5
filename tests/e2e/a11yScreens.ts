import { expect, type Locator, type Page } from '@playwright/test';
import { NOW, openApp, openHome, settled } from './app';
import { seedBills } from './bills';
import { openDetail } from './detail';
import { openEntry, option } from './entry';
import { dialog, openUserCentre, openEntry as openUserCentreEntry, pageTitle } from './manageHelpers';
import { goTo } from './pagesHelpers';

/**
 * One of the screens a new user meets first: how to get there from a fresh start, and where on it the user can act
 * (the sheet or dialog on top, or the page).
 */
export interface Screen {
  name: string;
  open: (page: Page) => Promise<Locator>;
}

/** The screens' bills: a few of today's, so that the home list, its detail sheet and the statistics show rows. */
async function homeWithBills(page: Page): Promise<void> {
  await openHome(page, NOW);
  await seedBills(page, [
    { category: '交通出行', yuan: 10000, attr2: 1, memo: '出差打车', tags: ['打车'], hour: 9 },
    { category: '食品餐饮', yuan: 2550, hour: 12 },
    { category: '工资奖金', yuan: 500000, income: true, hour: 10 },
  ]);
  await expect(page.getByRole('button', { name: /^交通出行/ })).toBeVisible();
}

async function inUserCentre(page: Page, entry?: string, title?: string): Promise<Locator> {
  await homeWithBills(page);
  await openUserCentre(page);
  if (entry !== undefined) await openUserCentreEntry(page, entry, title);
  return page.locator('.kit-page').last();
}

async function tapAndSettle(page: Page, target: Locator): Promise<void> {
  await target.tap();
  await settled(page);
}

async function budgetPage(page: Page): Promise<Locator> {
  await homeWithBills(page);
  await tapAndSettle(page, page.getByRole('button', { name: /^本月预算: / }));
  await expect(pageTitle(page, '预算管理')).toBeVisible();
  return page.locator('.kit-page').last();
}

async function bookList(page: Page): Promise<Locator> {
  return inUserCentre(page, '账本管理');
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'the privacy dialog',
    open: async (page) => {
      await page.clock.setFixedTime(NOW);
      await openApp(page);
      const consent = page.getByRole('dialog', { name: '个人信息保护规则' });
      await expect(consent).toBeVisible();
      await settled(page);
      return consent;
    },
  },
  {
    name: 'the home screen with bills',
    open: async (page) => {
      await homeWithBills(page);
      await settled(page);
      return page.locator('body');
    },
  },
  {
    name: 'the entry screen',
    open: async (page) => {
      await homeWithBills(page);
      await openEntry(page);
      return page.locator('.kit-page').last();
    },
  },
  {
    name: 'the date sheet',
    open: async (page) => {
      await homeWithBills(page);
      await openEntry(page);
      await tapAndSettle(page, option(page, '03/10'));
      return dialog(page);
    },
  },
  {
    name: 'the statistics tab',
    open: async (page) => {
      await homeWithBills(page);
      await goTo(page, '统计');
      await expect(page.getByText(/^[月年](支出|收入) /).first()).toBeVisible();
      await settled(page);
      return page.locator('body');
    },
  },
  { name: '我的', open: (page) => inUserCentre(page).then(() => page.locator('body')) },
  { name: '数据备份', open: (page) => inUserCentre(page, '数据备份') },
  { name: '账本管理', open: bookList },
  {
    name: "a book's menu",
    open: async (page) => {
      await bookList(page);
      await tapAndSettle(page, page.getByRole('listitem', { name: '默认账本' }).getByRole('button', { name: '更多' }));
      return dialog(page);
    },
  },
  {
    name: 'the new book editor',
    open: async (page) => {
      const books = await bookList(page);
      await tapAndSettle(page, books.getByRole('button', { name: '添加', exact: true }));
      await expect(pageTitle(page, '新建账本')).toBeVisible();
      return page.locator('.kit-page').last();
    },
  },
  { name: '分类管理', open: (page) => inUserCentre(page, '分类管理') },
  {
    name: 'the new category editor',
    open: async (page) => {
      const categories = await inUserCentre(page, '分类管理');
      await tapAndSettle(page, categories.getByRole('button', { name: '添加', exact: true }));
      await expect(pageTitle(page, '添加分类')).toBeVisible();
      return page.locator('.kit-page').last();
    },
  },
  { name: '账户管理', open: (page) => inUserCentre(page, '账户管理') },
  {
    name: 'the new account editor',
    open: async (page) => {
      const accounts = await inUserCentre(page, '账户管理');
      await tapAndSettle(page, accounts.getByRole('button', { name: '添加', exact: true }));
      await expect(pageTitle(page, '添加账户')).toBeVisible();
      return page.locator('.kit-page').last();
    },
  },
  { name: 'the budget page', open: budgetPage },
  {
    name: "the budget page's month sheet",
    open: async (page) => {
      const budget = await budgetPage(page);
      await tapAndSettle(page, budget.getByRole('button', { name: '3月' }));
      return dialog(page);
    },
  },
  {
    name: 'the bill detail sheet',
    open: async (page) => {
      await homeWithBills(page);
      const sheet = await openDetail(page, '交通出行');
      await settled(page);
      return sheet;
    },
  },
];

/** The other screens, sheets and dialogs a user reaches from those in a tap or two. */
export const MORE_SCREENS: readonly Screen[] = [
  {
    name: 'the book switcher',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: '默认账本' }));
      return page.getByRole('menu');
    },
  },
  {
    name: 'the account chooser',
    open: async (page) => {
      await homeWithBills(page);
      await openEntry(page);
      await tapAndSettle(page, option(page, '账户'));
      return page.getByRole('dialog', { name: '账户' });
    },
  },
  {
    name: 'the memo editor',
    open: async (page) => {
      await homeWithBills(page);
      await openEntry(page);
      await tapAndSettle(page, page.getByRole('button', { name: /^备注/ }));
      return dialog(page);
    },
  },
  {
    name: 'the budget amount dialog',
    open: async (page) => {
      const budget = await budgetPage(page);
      await tapAndSettle(page, budget.getByRole('button', { name: /^食品餐饮/ }));
      return dialog(page, '3月-食品餐饮-预算');
    },
  },
  {
    name: 'the reimbursement dialog',
    open: async (page) => {
      await homeWithBills(page);
      const sheet = await openDetail(page, '交通出行');
      await settled(page);
      await tapAndSettle(page, sheet.getByRole('button', { name: /^100\.00/ }));
      return dialog(page, '报销');
    },
  },
  {
    name: 'the search page',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: '搜索' }));
      return page.locator('.kit-page').last();
    },
  },
  {
    name: 'the month list',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: /^3 月/ }));
      await expect(pageTitle(page, '月度账单')).toBeVisible();
      return page.locator('.kit-page').last();
    },
  },
  {
    name: 'the month calendar',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: '月日历' }));
      await expect(pageTitle(page, '月日历')).toBeVisible();
      return page.locator('.kit-page').last();
    },
  },
  {
    name: 'the reimbursement list',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: /^报销/ }));
      await expect(pageTitle(page, '报销管理')).toBeVisible();
      return page.locator('.kit-page').last();
    },
  },
  { name: '功能开关', open: (page) => inUserCentre(page, '功能开关') },
  {
    name: "a category's menu",
    open: async (page) => {
      const categories = await inUserCentre(page, '分类管理');
      await tapAndSettle(page, categories.getByRole('button', { name: '食品餐饮', exact: true }));
      return dialog(page);
    },
  },
  {
    name: "a category's tags",
    open: async (page) => {
      const categories = await inUserCentre(page, '分类管理');
      await tapAndSettle(page, categories.getByRole('button', { name: '食品餐饮', exact: true }));
      await tapAndSettle(page, dialog(page).getByRole('button', { name: '标签管理' }));
      return page.locator('.kit-page').last();
    },
  },
  {
    name: "an account's menu",
    open: async (page) => {
      const accounts = await inUserCentre(page, '账户管理');
      await tapAndSettle(page, accounts.getByRole('button', { name: /^默认账户/ }));
      return dialog(page);
    },
  },
];
