/*
 * Seeds three bills under a fixed clock, exports them from the backup page, and checks the
 * download's suggested name, leading bytes and rows. The bills must be stored before the export is
 * tapped.
 */
import { expect } from '@playwright/test';
import { NOW } from './app';
import { downloadFrom, openBackupPage } from './backupHelpers';
import { addBills } from './bills';
import { test } from './test';

test('"导出账单（CSV）" downloads the selected book\'s bills, spreadsheet-safe, with a byte-order mark', async ({
  page,
}) => {
  // The seeds give only a day, so `addBills` takes year and month from this clock, as does the
  // stamp 20240310-1425.
  await page.clock.setFixedTime(NOW);
  await openBackupPage(page);
  await addBills(page, [
    { day: 9, hour: 8, minute: 5, yuan: 1250, memo: '=HYPERLINK("http://x")', tags: ['+1', '早餐'] },
    { day: 9, hour: 9, minute: 30, yuan: 99_900, income: true, memo: '工资,三月\n第二行' },
    { day: 10, hour: 12, minute: 0, yuan: 700, attr2: 1, bxYuan: 300, memo: '@公司 -报销' },
  ]);
  const { name, bytes } = await downloadFrom(page, '导出账单（CSV）');
  expect(name).toBe('默认账本-账单-20240310-1425.csv');
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Rows end in CRLF; a line break inside a quoted cell stays a bare LF.
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe('日期,类型,分类,标签,金额,已报销,账户,备注');
  // Stored amounts are hundredths: 1250 becomes 12.50. The empty last item comes from the CRLF
  // that ends the final row.
  expect(lines.slice(1)).toEqual([
    `2024-03-09 08:05,支出,食品餐饮,"'+1,早餐",12.50,,默认账户,"'=HYPERLINK(""http://x"")"`,
    '2024-03-09 09:30,收入,其它收入,,999.00,,默认账户,"工资,三月\n第二行"',
    "2024-03-10 12:00,支出,食品餐饮,,7.00,3.00,默认账户,'@公司 -报销",
    '',
  ]);
  await expect(page.getByText('账单已导出', { exact: true })).toBeVisible();
});
