import { type BrowserContext, test as base, type Page } from '@playwright/test';

/**
 * The moment every browser test's clock stands still at unless the test sets another: a Sunday afternoon in
 * Shanghai, in the middle of a month, so that bills a test dates earlier or later in the month stay in it.
 */
export const NOW = new Date('2024-03-10T14:25:36.789+08:00');

/**
 * Stops the wall clock of every page of `target` (a context, or a page and the rest of its context) at `at`.
 *
 * The clock of the tests' pages: `Date.now()` and `new Date()` answer `at` for as long as the test runs, so no test
 * ever reads the real date and none crosses midnight while it runs; every bill it saves is stamped with `at`.
 * Timers, animation frames and idle callbacks go through the same clock but run at the real pace, and
 * `performance.now()` runs on: notices time out, sheets spring, the privacy question's zero-delay timer fires and a
 * window that waits 3 s for another one gives up after 3 s, all as they would without it. A page that must wait
 * for time itself measures it with `performance.now()`, since `Date.now()` never moves.
 *
 * - Another moment: `page.clock.setFixedTime(at)`, or `openHome(page, at)`, before the app opens.
 * - Time that moves only as the test says (a notice's four seconds): `page.clock.install({ time })`, then
 *   `pauseAt` and `runFor`.
 */
export function fixClock(target: BrowserContext | Page, at: Date = NOW): Promise<void> {
  return target.clock.setFixedTime(at);
}

interface Fixtures {
  /**
   * Opens another context of the project's phone, its clock standing still at `NOW` as the test's own context's
   * does (a fresh profile beside the test's). It closes with the test.
   */
  newContext: () => Promise<BrowserContext>;
}

/**
 * The `test` of every browser test: its `context`, every page opened in it and every context from `newContext`
 * run on the clock of `fixClock`, standing still at `NOW`. A browser launched on a profile of its own goes through
 * `persistentLaunch`, which sets the same clock.
 */
export const test = base.extend<Fixtures>({
  context: async ({ context }, use) => {
    await fixClock(context);
    await use(context);
  },
  newContext: async (
    { browser, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, reducedMotion, baseURL },
    use,
  ) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
        reducedMotion,
        baseURL,
      });
      opened.push(context);
      await fixClock(context);
      return context;
    });
    await Promise.all(opened.map((c) => c.close()));
  },
});
