import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { MORE_SCREENS, SCREENS } from './a11yScreens';
import { NOW, openHome } from './app';
import { test } from './test';

/**
 * The axe rules a screen may break, each with the reason. Every other rule of WCAG 2.0, 2.1 and 2.2 at levels A and
 * AA, and every best practice, must hold.
 */
const ALLOWED: Record<string, string> = {
  // The app's colours are fixed: expense amounts in 0xFF44BD32, income in 0xFFE84118, the crash-report link in
  // 0xFF42BCFA, captions in the text colour at 60 %. Several of them are below 4.5:1 on white.
  'color-contrast': 'the fixed colours of the app',
  // The home screen and the page on top are main landmarks. A dialog, sheet or menu opens over an inert screen and
  // has its own name, but axe counts the frame of a centred dialog and the book menu as content outside a region.
  region: 'dialogs and menus over an inert screen',
};

const axe = (page: Page) =>
  new AxeBuilder({ page })
    // Disabled by default in axe; the hit area test measures the same more strictly.
    .options({ rules: { 'target-size': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'])
    .disableRules(Object.keys(ALLOWED));

test.describe('axe finds nothing', () => {
  for (const screen of [...SCREENS, ...MORE_SCREENS]) {
    test(`on ${screen.name}`, async ({ page }) => {
      await screen.open(page);
      const { violations } = await axe(page).analyze();
      const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(found).toEqual([]);
    });
  }
});

// A name is read aloud: a key such as "logoXj" or "FF4C30" is none. A name a person says has Chinese in it, or is a
// number or sign (a key of the keypad, a day, an amount).
const CONTROL =
  /^\s*- '?(button|link|tab|checkbox|switch|menuitem|radio|option|textbox|searchbox|combobox)(?=$|[ :'])(?: "(.*?)")?/;
const SAID = /\p{Script=Han}|^[^A-Za-z]+$/u;

test.describe('every control has a Chinese name a person would say', () => {
  for (const screen of [...SCREENS, ...MORE_SCREENS]) {
    test(`on ${screen.name}`, async ({ page }) => {
      const scope = await screen.open(page);
      const controls = (await scope.ariaSnapshot())
        .split('\n')
        .map((line) => CONTROL.exec(line))
        .filter((m) => m !== null)
        .map(([, role, name = '']) => ({ role, name }));
      expect(controls.length).toBeGreaterThan(0);
      expect(controls.filter((c) => !SAID.test(c.name))).toEqual([]);
    });
  }
});

test('the bottom bar is a tab list that the keyboard reaches and moves along', async ({ page }) => {
  await openHome(page, NOW);
  const bar = page.getByRole('navigation', { name: '导航' });
  const tab = (name: string) => bar.getByRole('tab', { name });
  await expect(bar.getByRole('tab')).toHaveText(['账本', '统计', '我的']);
  await expect(bar.getByRole('tab', { selected: true })).toHaveText('账本');

  // Tab goes from the add button to the selected destination, and only to it.
  await page.getByRole('button', { name: '记一笔' }).focus();
  await page.keyboard.press('Tab');
  await expect(tab('账本')).toBeFocused();

  for (const [key, shown] of [
    ['ArrowRight', '统计'],
    ['End', '我的'],
    ['ArrowRight', '账本'],
    ['ArrowLeft', '我的'],
    ['Home', '账本'],
    ['ArrowLeft', '我的'],
    ['Enter', '我的'],
    ['ArrowLeft', '统计'],
    [' ', '统计'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(shown)).toBeFocused();
    await expect(bar.getByRole('tab', { selected: true })).toHaveText(shown);
    await expect(page.getByRole('tabpanel', { name: shown })).toBeVisible();
  }
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tabpanel', { name: '我的' }).getByRole('button', { name: '账本管理' })).toBeVisible();
});
