import { expect } from '@playwright/test';
import { NOW, openHome, settled } from './app';
import { seedBills } from './bills';
import { billRow } from './detail';
import { test } from './test';
import { centreOf, Touch } from './touch';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

// With no gap the second tap comes while the sheet's code is still loading; with 150 ms it lands on the open sheet.
for (const gapMs of [0, 150]) {
  test(`a double tap on a bill row (${gapMs} ms apart) opens one detail sheet, which stays`, async ({ page }) => {
    await seedBills(page, [{ category: '交通出行', yuan: 10000 }]);
    const row = await centreOf(billRow(page, '交通出行'));
    const touch = await Touch.on(page);
    await touch.quickTaps([row, row], gapMs);
    await touch.detach();
    await settled(page);
    const sheet = page.getByRole('dialog', { name: '交通出行' });
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByRole('button', { name: '修改' })).toBeInViewport();
  });
}
