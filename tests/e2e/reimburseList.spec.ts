/*
 * Follows reimbursable bills from the yearly list through a reimbursement made in a bill's detail
 * sheet, and checks that the list, the database and the home screen agree.
 */
import { expect } from '@playwright/test';
import { settled, sql } from './app';
import { typeKeys } from './entry';
import { addDatedBills, back, openAtToday, openPage } from './pagesHelpers';
import { test } from './test';

test('the reimbursement list shows the year’s marked bills and sums, and a reimbursement from a row updates them', async ({
  page,
}) => {
  await openAtToday(page);
  // Amounts are in hundredths, so 10000 shows as 100.00. The unmarked bill and the one from 2023
  // must stay out of the list.
  await addDatedBills(page, [
    { day: 2, yuan: 10000, category: '交通出行', attr2: 1 },
    { month: 1, day: 9, yuan: 2000, category: '食品餐饮', attr2: 1, bxYuan: 500 },
    { day: 3, yuan: 3000, category: '食品餐饮' },
    { year: 2023, month: 12, day: 30, yuan: 7000, category: '交通出行', attr2: 1 },
  ]);
  const list = await openPage(page, page.getByRole('button', { name: /^报销/ }), '报销管理');
  // 5.00 is the second bill's `bxYuan`; 120.00 is 100.00 plus 20.00.
  await expect(list.getByText('已报5.00,  未报120.00')).toBeVisible();
  const rows = list.getByRole('region', { name: '账单' }).getByRole('button');
  await expect(rows).toHaveCount(2);

  await list.getByRole('button', { name: /^交通出行/ }).tap();
  const sheet = page.getByRole('dialog', { name: '交通出行' });
  await expect(sheet.getByRole('button', { name: '修改' })).toBeInViewport();
  await settled(page);
  await sheet.getByRole('button', { name: /^100\.00/ }).tap();
  const dialog = page.getByRole('dialog', { name: '报销' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await typeKeys(dialog, '30');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  // Reimbursing 30.00 moves it across: 5.00 + 30.00 = 35.00 and 120.00 - 30.00 = 90.00.
  await expect(list.getByText('已报35.00,  未报90.00')).toBeVisible();
  await expect(list.getByRole('button', { name: /^交通出行/ })).toContainText('30.00');
  // The reimbursed part is taken out of `yuan`: 10000 becomes 7000, with 3000 in `bxYuan`.
  expect(
    await sql(page, 'select yuan, bxYuan from bill where removed=0 and attr2=1 and year=2024 and month=3'),
  ).toEqual([{ yuan: 7000, bxYuan: 3000 }]);

  await back(page);
  // The home list was reloaded: the bill now counts 70.00.
  await expect(page.getByRole('region', { name: '账单' }).getByRole('button', { name: /^交通出行/ })).toContainText(
    '70.00',
  );
});
