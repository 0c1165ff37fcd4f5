import { expect } from '@playwright/test';
import { openHome, pictureSweepDone, runHeldHousekeeping, waitForState } from './app';
import { seedBills } from './bills';
import { pictureFiles, writePicture } from './pictures';
import { test } from './test';

test('the sweep after start-up removes an old orphan and keeps a picture added since the start', async ({ page }) => {
  // The sweep waits for an idle moment; the test decides when that comes, in place of the idle callbacks of the
  // page's clock.
  await page.addInitScript(() => {
    const held: IdleRequestCallback[] = [];
    window.requestIdleCallback = (callback) => held.push(callback);
    (window as unknown as { becomeIdle: () => void }).becomeIdle = () => {
      for (const callback of held.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
    };
  });
  await openHome(page);
  await page.evaluate(() => (window as unknown as { becomeIdle: () => void }).becomeIdle());
  await pictureSweepDone(page);
  await seedBills(page, [{ category: '食品餐饮', yuan: 1200, image: ['kept.png'] }]);
  await writePicture(page, 'kept.png', '#3a3');
  await writePicture(page, 'old-orphan.png', '#d33');

  await page.reload();
  await waitForState(page, 'ready');
  // An entry open now has just added this picture; no bill names it yet.
  await writePicture(page, 'being-added.png', '#33d');
  expect(await pictureFiles(page)).toEqual(['being-added.png', 'kept.png', 'old-orphan.png']);
  await page.evaluate(() => (window as unknown as { becomeIdle: () => void }).becomeIdle());
  expect(await pictureSweepDone(page)).toBe(1);
  expect(await pictureFiles(page)).toEqual(['being-added.png', 'kept.png']);
});

test('a sweep that finds the database gone reports nothing, and the next start sweeps', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kovel.show_privacy', '1'));
  await page.goto('/?holdHousekeeping');
  await waitForState(page, 'ready');
  await writePicture(page, 'old-orphan.png', '#d33');
  await page.goto('/?holdHousekeeping');
  await waitForState(page, 'ready');
  // The worker stops before the held sweep runs, as when another window takes the database at that moment.
  await page.evaluate(() => window.__kovel?.killWorker());
  await runHeldHousekeeping(page);
  expect(await pictureSweepDone(page)).toBe(0);
  expect(await page.evaluate(() => window.__kovel?.reports())).toEqual([]);

  await page.goto('/');
  await waitForState(page, 'ready');
  expect(await pictureSweepDone(page)).toBe(1);
  expect(await pictureFiles(page)).toEqual([]);
  expect(await page.evaluate(() => window.__kovel?.reports())).toEqual([]);
});
