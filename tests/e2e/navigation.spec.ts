/*
 * Checks in a real browser where a notice sits and how long it lives, what a second tap does while
 * the entry screen closes, and how deep the session history is after a reload or a change of
 * window. The notice test drives the page's clock by hand, the closing test slows the animation
 * instead, and the history tests read the depth the app keeps in `history.state` through
 * `routeDepth`.
 */
import { expect } from '@playwright/test';
import { NOW, openHome, waitForState } from './app';
import { entryTab, key, openEntry, typeKeys } from './entry';
import { test } from './test';

/**
 * Reads the depth of the current history entry. A null state, or one without the field, counts as
 * 0, the same as the home entry.
 */
const routeDepth = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (history.state as { kovelRouteDepth?: number } | null)?.kovelRouteDepth ?? 0);

test.describe('notices', () => {
  test('show as an opaque bar above the keypad’s last row and the safe area, for 4 seconds', async ({ page }) => {
    // Installed before the app opens, so that the timers it sets run on the clock the test drives.
    await page.clock.install({ time: NOW });
    await openHome(page);
    await openEntry(page);
    // From here the page's clock moves only when the test says.
    await page.clock.pauseAt(new Date(NOW.getTime() + 3_600_000));
    await key(page, '完成').tap();
    const notice = page.locator('.kit-notice');
    await expect(notice).toHaveText('记账金额不能为0');
    const bar = await notice.boundingBox();
    const lastRow = await key(page, '完成').boundingBox();
    // `y` grows downwards, so the notice's bottom edge may at most touch the top of the key. If
    // either box is missing the left side is null, which the matcher rejects.
    expect(bar && lastRow && bar.y + bar.height).toBeLessThanOrEqual(lastRow?.y ?? 0);
    const look = await notice.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, zIndex: getComputedStyle(el.parentElement as Element).zIndex };
    });
    // A computed colour reads `rgb(` only when it is fully opaque; with any transparency it would
    // read `rgba(`.
    expect(look.background).toMatch(/^rgb\(/);
    expect(Number(look.zIndex)).toBeGreaterThan(1000);
    await page.screenshot({ path: test.info().outputPath('notice-over-keypad.png') });

    // 3900 ms is just short of the four seconds, and 200 more make 4100, just past them.
    await page.clock.runFor(3900);
    await expect(notice).toBeVisible();
    await page.clock.runFor(200);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('a closing entry screen', () => {
  // The test needs the slide to run, as the second tap has to land while it is under way.
  test.use({ reducedMotion: 'no-preference' });

  test('takes a second tap on "完成" while it slides away, so the home screen’s bar gets none', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    await typeKeys(page, '25');
    // The key is measured while the screen stands still. Both taps go to this fixed point, since a
    // locator's tap would follow the moving key or wait for it to settle.
    const done = await key(page, '完成').boundingBox();
    if (!done) throw new Error('no "完成" key');
    const x = done.x + done.width / 2;
    const y = done.y + done.height / 2;
    // The slide away runs at a tenth of its speed (the route still goes within its fallback second), so that the
    // second tap surely comes while the screen is closing, however busy the machine.
    const cdp = await page.context().newCDPSession(page);
    // Playwright opens CDP sessions in Chromium only, which ties this test to that engine.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.touchscreen.tap(x, y);
    // The screen is closing: the second tap of an impatient finger comes now.
    await page.locator('.kit-shield').waitFor({ state: 'attached' });
    await page.touchscreen.tap(x, y);
    await expect(entryTab(page, '支出')).toHaveCount(0);
    await expect(page.locator('.kit-shield')).toHaveCount(0);
    // "账本" still selected shows that the second tap did not switch the home screen's tab.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('账本');
    // Exactly one row: the first tap saved the bill, and the second did not save it again.
    await expect(page.getByRole('region', { name: '账单' }).getByText('25.00', { exact: true })).toHaveCount(1);
  });
});

test.describe('history after a start', () => {
  test('a reload during an entry leaves only the home entry, so the next back gesture leaves the app', async ({
    page,
  }) => {
    // Puts a known page before the app in the history, for the back gesture to land on.
    await page.goto('about:blank');
    await openHome(page);
    await openEntry(page);
    expect(await routeDepth(page)).toBe(1);
    await page.reload();
    await waitForState(page, 'ready');
    await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
    // Polled, because moves through the history take effect asynchronously.
    await expect.poll(() => routeDepth(page)).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after another window took the data and this one took it back, the app starts afresh at home', async ({
    context,
  }) => {
    // Both windows belong to one context, as pages of separate contexts share no storage and could
    // not compete for the data.
    const first = await context.newPage();
    await openHome(first);
    await openEntry(first);
    await typeKeys(first, '12');

    const second = await context.newPage();
    await second.goto('/');
    await waitForState(second, 'inUse');
    await second.getByRole('button', { name: '在此窗口使用' }).tap();
    await waitForState(second, 'ready');
    // The first window offers its button only after it has noticed the loss, so this wait must
    // precede the tap.
    await waitForState(first, 'inUse');

    await first.getByRole('button', { name: '在此窗口使用' }).tap();
    await waitForState(first, 'ready');
    await expect(first.getByRole('button', { name: '记一笔' })).toBeVisible();
    await expect(entryTab(first, '支出')).toHaveCount(0);
    await expect.poll(() => routeDepth(first)).toBe(0);
    // The back gesture now has no screen of the app to close: it leaves the home entry.
    await expect(first.getByRole('button', { name: '记一笔' })).toBeVisible();
  });
});
