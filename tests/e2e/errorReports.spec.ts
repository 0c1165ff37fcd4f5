/*
 * Starts the app with one deliberate error per case and reads back, through the page's hook, what
 * was reported. A last test starts without an error and expects an empty list.
 */
import { expect } from '@playwright/test';
import { waitForState } from './app';
import { test } from './test';

// The test build throws the error that "?throw=" names, once, as the page starts.
const cases = [
  { where: 'while rendering', mode: 'render', text: 'Error: A test error thrown while rendering' },
  { where: 'in a task', mode: 'task', text: 'Error: A test error thrown in a task' },
  { where: 'in a promise', mode: 'promise', text: 'Error: A test error rejected in a promise' },
];

test.describe('unhandled errors', () => {
  for (const { where, mode, text } of cases) {
    test(`an error ${where} is reported exactly once on the host channel`, async ({ page }) => {
      await page.goto(`/?throw=${mode}`);
      // Start-up goes on beside the failure; give late duplicates time to show.
      await waitForState(page, 'ready');
      await page.waitForTimeout(500);
      const reports = (await page.evaluate(() => window.__kovel?.reports())) ?? [];
      // Comparing the whole list checks the count as well: a duplicate or a missing report fails,
      // and a missing hook counts as no reports.
      expect(reports.map((r) => r.exceptionName)).toEqual([text]);
      const reason = reports[0]?.reason ?? '';
      expect(reason.startsWith(text)).toBe(true);
      // The reason must go on after the message with at least one stack frame.
      expect(reason).toMatch(/\n\s+at /);
    });
  }

  test('start-up errors are none: a clean start reports nothing', async ({ page }) => {
    await page.goto('/');
    await waitForState(page, 'ready');
    await page.waitForTimeout(300);
    // There is no fallback to an empty list here, since a missing hook would then pass as a clean
    // start.
    expect(await page.evaluate(() => window.__kovel?.reports())).toEqual([]);
  });
});
