import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type BrowserContextOptions, test as base, chromium, type Page } from '@playwright/test';
import { killBrowser } from './browserProcess';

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
 * for time itself measures it with `performance.now()`, since `Date.now()` never moves. What a timer throws stays
 * with the clock (it goes to the console, not to the page's error handlers).
 *
 * - Another moment: `page.clock.setFixedTime(at)`, or `openHome(page, at)`, before the app opens.
 * - Time that moves only as the test says (a notice's four seconds): `page.clock.install({ time })`, then
 *   `pauseAt` and `runFor`.
 */
export function fixClock(target: BrowserContext | Page, at: Date = NOW): Promise<void> {
  return target.clock.setFixedTime(at);
}

/** A browser profile of the test's own, in a folder that goes with the test. */
export interface Profile {
  /**
   * Launches the project's browser on the profile, so that a later launch finds the same data, and answers its
   * first page. Its pages run on the tests' clock, standing still at `NOW`.
   */
  launch(): Promise<Page>;
  /** Closes the browser as a user does. */
  close(): Promise<void>;
  /** Kills the browser as a crash does (`killBrowser`). */
  kill(): Promise<void>;
}

interface Fixtures {
  /** The project's phone as a context takes it: its screen, touch, locale, zone, motion and address. */
  phone: BrowserContextOptions;
  /**
   * Opens another context of the phone, its clock standing still at `NOW` as the test's own context's does (a fresh
   * profile beside the test's). It closes with the test.
   */
  newContext: () => Promise<BrowserContext>;
  profile: Profile;
}

/**
 * The `test` of every browser test: its `context`, every page opened in it, every context from `newContext` and
 * every browser the `profile` launches run on the clock of `fixClock`, standing still at `NOW`.
 */
export const test = base.extend<Fixtures>({
  context: async ({ context }, use) => {
    await fixClock(context);
    await use(context);
  },
  phone: async (
    { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, reducedMotion, baseURL },
    use,
  ) => {
    await use({ viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, reducedMotion, baseURL });
  },
  newContext: async ({ browser, phone }, use) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext(phone);
      opened.push(context);
      await fixClock(context);
      return context;
    });
    await Promise.all(opened.map((c) => c.close()));
  },
  profile: async ({ launchOptions, phone }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'kovel-profile-'));
    let browser: BrowserContext | undefined;
    const close = async () => {
      const open = browser;
      browser = undefined;
      await open?.close();
    };
    try {
      await use({
        launch: async () => {
          await close();
          browser = await chromium.launchPersistentContext(dir, { ...launchOptions, ...phone });
          await fixClock(browser);
          return browser.pages()[0] ?? (await browser.newPage());
        },
        close,
        kill: async () => {
          await killBrowser(dir);
          // Playwright's hold on the killed browser goes with it.
          await close().catch(() => undefined);
        },
      });
    } finally {
      await close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});
