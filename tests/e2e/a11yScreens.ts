/*
 * Lists the app's screens, each with a function that brings a freshly opened page there and
 * answers the part to examine. The helpers stack: `homeWithBills` seeds the home screen,
 * `inUserCentre`, `fromHome` and `entryScreen` go on from it, and `newItemEditor` and `rowMenu` go
 * one step past a management page. The privacy dialog alone skips the seeding, as it is met before
 * the home screen. Each entry walks its whole path itself, so entries can run singly and in any
 * order, each on a page of its own.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ALIPAY_APP_SAMPLE, alipayAppCsv } from '../../src/import/importFixtures';
import { NOW, openApp, openHome, settled } from './app';
import { seedBills } from './bills';
import { openDetail } from './detail';
import { openEntry, option } from './entry';
import { dialog, openUserCentre, openEntry as openUserCentreEntry } from './manageHelpers';
import { goTo, openPage, topPage } from './pagesHelpers';

/**
 * One of the screens a new user meets first: how to get there from a fresh start, and where on it the user can act
 * (the sheet or dialog on top, or the page).
 */
export interface Screen {
  name: string;
  open: (page: Page) => Promise<Locator>;
}

/** The screens' bills: a few of today's, so that the home list, its detail sheet and the statistics show rows. */
async function homeWithBills(page: Page): Promise<Locator> {
  // Later steps look for "03/10", "3月" and "3 月", so `NOW` has to fall on 10 March.
  await openHome(page, NOW);
  // Amounts are in fen: 10000 is the 100.00 that the reimbursement dialog's step taps. `attr2: 1`
  // marks that bill for reimbursement, which gives the reimbursement list a row.
  await seedBills(page, [
    { category: '交通出行', yuan: 10000, attr2: 1, memo: '出差打车', tags: ['打车'], hour: 9 },
    { category: '食品餐饮', yuan: 2550, hour: 12 },
    { category: '工资奖金', yuan: 500000, income: true, hour: 10 },
  ]);
  // Waiting for a seeded row first keeps `settled` from passing on a home list that does not show
  // the bills yet.
  await expect(page.getByRole('button', { name: /^交通出行/ })).toBeVisible();
  await settled(page);
  return page.locator('body');
}

/** "我的", or the page of its `entry`. */
async function inUserCentre(page: Page, entry?: string): Promise<Locator> {
  await homeWithBills(page);
  await openUserCentre(page);
  if (entry === undefined) return page.locator('body');
  // The user centre's helper is imported under another name because the entry screen's module
  // exports an `openEntry` too.
  await openUserCentreEntry(page, entry);
  return topPage(page);
}

/**
 * Playwright's `tap` throws unless the browser context has touch enabled, so these screens need a
 * touch project.
 */
async function tapAndSettle(page: Page, target: Locator): Promise<void> {
  await target.tap();
  await settled(page);
}

/** A page that a button of the home screen opens, titled `title`. */
async function fromHome(page: Page, button: string | RegExp, title: string): Promise<Locator> {
  await homeWithBills(page);
  // The button is handed over untapped; `openPage` takes it together with the title to expect.
  return openPage(page, page.getByRole('button', { name: button }), title);
}

/** The editor that "添加" opens on the management page of the user centre's `entry`. */
async function newItemEditor(page: Page, entry: string, title: string): Promise<Locator> {
  const list = await inUserCentre(page, entry);
  // Playwright matches names by substring unless told otherwise; `exact` keeps "添加" from also
  // matching a longer name such as "添加分类".
  return openPage(page, list.getByRole('button', { name: '添加', exact: true }), title);
}

/** The menu that a tap on the row `row` of the management page of `entry` opens. */
async function rowMenu(page: Page, entry: string, row: string | RegExp): Promise<Locator> {
  const list = await inUserCentre(page, entry);
  // A string such as "食品餐饮" must be the row's whole name. A pattern such as /^默认账户/ ignores
  // `exact` and allows for text after the name.
  await tapAndSettle(page, list.getByRole('button', { name: row, exact: typeof row === 'string' }));
  return dialog(page);
}

async function entryScreen(page: Page): Promise<Locator> {
  await homeWithBills(page);
  await openEntry(page);
  return topPage(page);
}

/**
 * The pattern stops before the amount, so the button is found whatever the budget is.
 */
const budgetPage = (page: Page) => fromHome(page, /^本月预算: /, '预算管理');

/** "导入预览" of an Alipay export with a row of each kind. */
async function importPreview(page: Page): Promise<Locator> {
  await inUserCentre(page, '数据备份');
  // Listening starts before the tap, and the promise is left unawaited until after it: awaiting
  // here would hang, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入支付宝/微信账单' }).tap();
  // The file is built in memory, so nothing has to exist on disk.
  await (await chooser).setFiles({
    name: 'alipay.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(alipayAppCsv(ALIPAY_APP_SAMPLE)),
  });
  // A locator is resolved anew at each use, so this one can be made before the preview is on top;
  // the heading check then waits for it.
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '导入预览' })).toBeVisible();
  await settled(page);
  return top;
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'the privacy dialog',
    open: async (page) => {
      // This path does not go through `openHome`, so it fixes the clock itself, before the app
      // loads.
      await page.clock.setFixedTime(NOW);
      await openApp(page);
      const consent = page.getByRole('dialog', { name: '个人信息保护规则' });
      await expect(consent).toBeVisible();
      await settled(page);
      return consent;
    },
  },
  { name: 'the home screen with bills', open: homeWithBills },
  { name: 'the entry screen', open: entryScreen },
  {
    name: 'the date sheet',
    open: async (page) => {
      await entryScreen(page);
      await tapAndSettle(page, option(page, '03/10'));
      return dialog(page, '选择日期');
    },
  },
  {
    name: 'the statistics tab',
    open: async (page) => {
      await homeWithBills(page);
      await goTo(page, '统计');
      // Matches a month's or a year's total, of expense or income. Several texts may fit, and
      // without `first()` Playwright's strict mode would reject more than one match.
      await expect(page.getByText(/^[月年](支出|收入) /).first()).toBeVisible();
      await settled(page);
      return page.locator('body');
    },
  },
  { name: '我的', open: (page) => inUserCentre(page) },
  { name: '数据备份', open: (page) => inUserCentre(page, '数据备份') },
  { name: '账本管理', open: (page) => inUserCentre(page, '账本管理') },
  {
    name: "a book's menu",
    open: async (page) => {
      const books = await inUserCentre(page, '账本管理');
      // Searching inside the default book's list item keeps the "更多" button of another row from
      // matching.
      await tapAndSettle(page, books.getByRole('listitem', { name: '默认账本' }).getByRole('button', { name: '更多' }));
      return dialog(page);
    },
  },
  { name: 'the new book editor', open: (page) => newItemEditor(page, '账本管理', '新建账本') },
  { name: '分类管理', open: (page) => inUserCentre(page, '分类管理') },
  { name: 'the new category editor', open: (page) => newItemEditor(page, '分类管理', '添加分类') },
  { name: '账户管理', open: (page) => inUserCentre(page, '账户管理') },
  { name: 'the new account editor', open: (page) => newItemEditor(page, '账户管理', '添加账户') },
  { name: 'the budget page', open: budgetPage },
  {
    name: "the budget page's month sheet",
    open: async (page) => {
      const budget = await budgetPage(page);
      // The month button carries the month being shown, which is March under the fixed clock.
      await tapAndSettle(page, budget.getByRole('button', { name: '3月' }));
      return dialog(page, '选择月份');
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
  { name: 'the import preview', open: importPreview },
  {
    name: "the import preview's category sheet",
    open: async (page) => {
      const preview = await importPreview(page);
      // A tap fails when several buttons match, so the sample has to give exactly one button with
      // this category.
      await tapAndSettle(page, preview.getByRole('button', { name: '分类：食品餐饮' }));
      return dialog(page, '选择分类');
    },
  },
  {
    name: '共享账本',
    open: async (page) => {
      const books = await inUserCentre(page, '账本管理');
      await tapAndSettle(page, books.getByRole('listitem', { name: '默认账本' }).getByRole('button', { name: '更多' }));
      // The book's menu is itself a dialog, so the item is looked up there and not on the
      // management page beneath it.
      return openPage(page, dialog(page).getByRole('button', { name: '共享账本' }), '共享账本');
    },
  },
  {
    name: '加入共享账本',
    open: async (page) => {
      const books = await inUserCentre(page, '账本管理');
      return openPage(page, books.getByRole('button', { name: '加入共享账本' }), '加入共享账本');
    },
  },
  {
    name: 'the book switcher',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: '默认账本' }));
      // The switcher has the role of a menu, so the `dialog` helper is not used to find it.
      return page.getByRole('menu', { name: '账本' });
    },
  },
  {
    name: 'the account chooser',
    open: async (page) => {
      await entryScreen(page);
      await tapAndSettle(page, option(page, '账户'));
      return dialog(page, '账户');
    },
  },
  {
    name: 'the memo editor',
    open: async (page) => {
      await entryScreen(page);
      // Only the start of the name is fixed, which leaves room for text after "备注".
      await tapAndSettle(page, page.getByRole('button', { name: /^备注/ }));
      return dialog(page, '备注');
    },
  },
  {
    name: 'the budget amount dialog',
    open: async (page) => {
      const budget = await budgetPage(page);
      await tapAndSettle(page, budget.getByRole('button', { name: /^食品餐饮/ }));
      // The title joins the month and the tapped category, so it depends on the fixed clock as
      // well as on the row.
      return dialog(page, '3月-食品餐饮-预算');
    },
  },
  {
    name: 'the reimbursement dialog',
    open: async (page) => {
      await homeWithBills(page);
      const sheet = await openDetail(page, '交通出行');
      await settled(page);
      // 100.00 is the seeded 10000 fen of the "交通出行" bill; changing that amount means changing
      // this pattern.
      await tapAndSettle(page, sheet.getByRole('button', { name: /^100\.00/ }));
      return dialog(page, '报销');
    },
  },
  {
    name: 'the search page',
    open: async (page) => {
      await homeWithBills(page);
      await tapAndSettle(page, page.getByRole('button', { name: '搜索' }));
      return topPage(page);
    },
  },
  { name: 'the month list', open: (page) => fromHome(page, /^3 月/, '月度账单') },
  { name: 'the month calendar', open: (page) => fromHome(page, '月日历', '月日历') },
  { name: 'the reimbursement list', open: (page) => fromHome(page, /^报销/, '报销管理') },
  { name: '功能开关', open: (page) => inUserCentre(page, '功能开关') },
  { name: "a category's menu", open: (page) => rowMenu(page, '分类管理', '食品餐饮') },
  {
    name: "a category's tags",
    open: async (page) => {
      await rowMenu(page, '分类管理', '食品餐饮');
      // `rowMenu` has left the category's menu open, and `dialog(page)` finds it again here.
      return openPage(page, dialog(page).getByRole('button', { name: '标签管理' }), '标签管理');
    },
  },
  { name: "an account's menu", open: (page) => rowMenu(page, '账户管理', /^默认账户/) },
];
