/*
 * Checks what can be done with a single bill from the home list: looking at it, editing, deleting
 * and reimbursing it. Each test seeds its bills into the database, works through the detail sheet
 * or the dialogs reached from it, and then compares the screen with the stored rows, their tags
 * and the picture files. Seeded and stored amounts are in fen, the texts on screen in yuan. Most
 * of the care goes into what must stay the same: a cancelled action changes nothing, and a saved
 * one keeps the bill's other data. The last group measures the layout at two phone widths.
 */
import { expect, type Locator } from '@playwright/test';
import { NOW, notice, openHome, settled } from './app';
import { changeBook, seedBills, storedBills, storedBillTags } from './bills';
import { billRow, homeTotal, openDetail, openReimburseDialog, tapAmount } from './detail';
import { amount, entryTab, key, option, typeKeys } from './entry';
import { pictureFiles, writePicture } from './pictures';
import { test } from './test';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
});

test.describe('the bill detail sheet', () => {
  test('shows the bill, and the back gesture closes it', async ({ page }) => {
    // The two bills differ in what the sheet shows: the first has the mark, a memo and tags, the
    // second has none of them.
    await seedBills(page, [
      { category: '交通出行', yuan: 10000, attr2: 1, memo: '出差打车', tags: ['打车', '停车'], hour: 9 },
      { category: '工资奖金', yuan: 500000, hour: 10 },
    ]);
    const sheet = await openDetail(page, '交通出行');
    for (const text of ['交通出行', '打车', '停车', '账户：默认账户', '备注：出差打车', '时间：2024/03/10 09:05']) {
      await expect(sheet.getByText(text, { exact: true })).toBeVisible();
    }
    // The amount and its badge form one button, so its name holds both texts.
    await expect(sheet.getByRole('button', { name: '100.00 待报销' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '修改' })).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();

    // An income not marked for reimbursement has no badge and an empty memo leaves its label alone.
    const income = await openDetail(page, '工资奖金');
    await expect(income.getByRole('button', { name: '5,000.00', exact: true })).toBeVisible();
    await expect(income.getByText('待报销')).toHaveCount(0);
    await expect(income.getByText('备注：', { exact: true })).toBeVisible();
    await expect(income.getByText('账户：默认账户', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(income).toBeHidden();
  });

  test('shows the pictures, a box for a missing one, and the preview of a tapped one', async ({ page }) => {
    await writePicture(page, 'red.png', '#d33');
    await writePicture(page, 'blue.png', '#33d');
    // "gone.png" has no file behind it, since only the other two were written above.
    await seedBills(page, [{ category: '食品餐饮', yuan: 2500, image: ['red.png', 'gone.png', 'blue.png'] }]);
    const sheet = await openDetail(page, '食品餐饮');
    await expect(sheet.getByRole('button', { name: /^查看图片/ })).toHaveCount(2);
    await expect(sheet.getByRole('img', { name: '图片无法显示' })).toHaveCount(1);

    // The number is the picture's place in the bill, so blue stays the third although the second
    // cannot be shown. The image's address is taken here to recognise the same picture in the
    // preview.
    const blue = await sheet.getByRole('button', { name: '查看图片3' }).locator('img').getAttribute('src');
    const red = await sheet.getByRole('button', { name: '查看图片1' }).locator('img').getAttribute('src');
    await sheet.getByRole('button', { name: '查看图片3' }).tap();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    // The preview has to open on the tapped picture and not on the first one: blue fills the view
    // while red is out of it.
    await expect(preview.locator(`img[src="${blue}"]`)).toBeInViewport({ ratio: 0.9 });
    await expect(preview.locator(`img[src="${red}"]`)).not.toBeInViewport();
    // One back gesture closes only the preview, and the sheet beneath takes a second one.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
  });
});

test.describe('editing a bill', () => {
  test('"修改" opens the entry screen on the bill, and its save replaces the bill in the list', async ({ page }) => {
    await writePicture(page, 'taxi.png', '#d33');
    const [uid] = await seedBills(page, [
      { category: '交通出行', yuan: 10000, tags: ['打车'], memo: '机场', image: ['taxi.png'] },
    ]);
    // Kept whole, so that the check after leaving compares every column read, the id included.
    const [before] = await storedBills(page);
    let sheet = await openDetail(page, '交通出行');
    await sheet.getByRole('button', { name: '修改' }).tap();
    await expect(entryTab(page, '支出')).toHaveAttribute('aria-selected', 'true');
    await expect(amount(page)).toHaveText('100.00');
    await expect(page.getByRole('button', { name: '打车', exact: true })).toHaveAttribute('aria-pressed', 'true');

    // Leaving without saving changes nothing.
    await page.goBack();
    await expect(entryTab(page, '支出')).toBeHidden();
    expect(await storedBills(page)).toEqual([before]);

    sheet = await openDetail(page, '交通出行');
    await sheet.getByRole('button', { name: '修改' }).tap();
    await settled(page);
    // The screen opens with the old 100.00 filled in. It is cleared first so that the two keys
    // make 88.00, stored as 8800.
    await option(page, '清除').tap();
    for (const k of '88') await key(page, k).tap();
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();
    await expect(billRow(page, '交通出行')).toContainText('88.00');
    await expect(homeTotal(page, '支出')).toHaveText('88.00');
    const [after, ...others] = await storedBills(page);
    expect(others).toEqual([]);
    // The `uid` survives the edit while the row's `id` does not: saving puts a new row in the old
    // one's place. Whatever refers to a bill by `id` has to follow.
    expect(after).toMatchObject({ uid, yuan: 8800, memo: '机场', image: 'taxi.png', subCategory: '打车' });
    expect(after?.id).not.toBe(before?.id);
    // The tag rows hang on the bill's `id` through `pid`, so they must point to the new row and
    // carry the new amount, with none left over from the old one.
    expect(await storedBillTags(page, ['pid', 'tag', 'amount1', 'amount2'])).toEqual([
      { pid: after?.id, tag: '打车', amount1: 8800, amount2: 8800 },
    ]);
    // Replacing the row must not take the picture with it, as the new row still names the file.
    expect(await pictureFiles(page)).toEqual(['taxi.png']);
  });
});

test.describe('deleting a bill', () => {
  test('asks first, then removes the bill, its tags and its pictures, and the list and totals follow', async ({
    page,
  }) => {
    await writePicture(page, 'taxi.png', '#d33');
    const [taxi, lunch] = await seedBills(page, [
      { category: '交通出行', yuan: 3500, tags: ['打车'], image: ['taxi.png'], hour: 9 },
      { category: '食品餐饮', yuan: 1200, tags: ['午餐'], hour: 12 },
    ]);
    // 35.00 and 12.00, the sum that falls to 12.00 once the first bill is gone.
    await expect(homeTotal(page, '支出')).toHaveText('47.00');

    // "取消" keeps the bill.
    let sheet = await openDetail(page, '交通出行');
    await sheet.getByRole('button', { name: '删除' }).tap();
    let alert = page.getByRole('dialog', { name: '删除' });
    await expect(alert.getByText('确认删除该条记录吗？')).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).tap();
    await expect(alert).toBeHidden();
    // The rows are read once, without waiting, so the dialog has to be gone before.
    expect(await storedBills(page)).toHaveLength(2);

    sheet = await openDetail(page, '交通出行');
    await sheet.getByRole('button', { name: '删除' }).tap();
    alert = page.getByRole('dialog', { name: '删除' });
    await alert.getByRole('button', { name: '删除' }).tap();
    await expect(billRow(page, '交通出行')).toHaveCount(0);
    await expect(billRow(page, '食品餐饮')).toBeVisible();
    await expect(homeTotal(page, '支出')).toHaveText('12.00');
    const rows = await storedBills(page);
    expect(rows.map((r) => r.uid)).toEqual([lunch]);
    expect(rows.map((r) => r.uid)).not.toContain(taxi);
    // Only the other bill's tag is left, still tied to its own row.
    expect((await storedBillTags(page, ['pid', 'tag', 'amount1', 'amount2'])).map((r) => [r.pid, r.tag])).toEqual([
      [rows[0]?.id, '午餐'],
    ]);
    // Polled, because the file may go later than the row, whose removal the list already shows.
    await expect.poll(() => pictureFiles(page)).toEqual([]);
  });
});

test.describe('the reimbursement dialog', () => {
  // Reimbursing moves money from `yuan` to `bxYuan` and keeps their sum: 30 of 100.00 leaves 7000
  // and 3000. More than is owed moves only what there is, so 200 gives 0 and 10000.
  test.describe('stores what was reimbursed apart from what is still owed', () => {
    // title, the bill's [yuan, bxYuan], the keys, whether the remove button goes first, the stored [yuan, bxYuan],
    // and the row's amount and badge afterwards.
    const cases: [string, [number, number], string, boolean, [number, number], string, string][] = [
      ['30 of 100.00', [10000, 0], '30', false, [7000, 3000], '70.00', '30.00'],
      ['200 caps at the whole amount', [10000, 0], '200', false, [0, 10000], '0.00', '100.00'],
      ['0.29 is 29 fen', [10000, 0], '0.29', false, [9971, 29], '99.71', '0.29'],
      ['the remove button, then 0', [7000, 3000], '0', true, [10000, 0], '100.00', '待报销'],
    ];
    // The 0.29 is there for its rounding: 0.29 * 100 is 28.999999999999996 in floating point, and
    // cutting that off would store 28 fen instead of 29.
    for (const [title, [yuan, bxYuan], keys, remove, [storedYuan, storedBxYuan], rowText, badge] of cases) {
      test(title, async ({ page }) => {
        await writePicture(page, 'receipt.png', '#3a3');
        await seedBills(page, [
          { category: '交通出行', yuan, bxYuan, attr2: 1, memo: '出差', tags: ['打车'], image: ['receipt.png'] },
        ]);
        // The row shows what is still owed, so the case that begins with 7000 and 3000 is opened
        // at 70.00. This format has no thousands separator and fits only amounts below 1,000.00.
        const shown = (yuan / 100).toFixed(2);
        const dialog = await openReimburseDialog(page, '交通出行', shown);
        await expect(dialog.getByText('未报金额：')).toBeVisible();
        await expect(dialog.getByText('已报金额：')).toBeVisible();
        // Being read-only, the field takes its text from the dialog's own keys alone.
        await expect(dialog.getByRole('textbox', { name: '输入本次报销金额' })).toHaveAttribute('readonly', '');
        if (remove) {
          await dialog.getByRole('button', { name: '撤销已报金额' }).tap();
          // The 30.00 goes back to the open amount: 70.00 becomes 100.00 and the reimbursed part
          // 0.00. The exact match is needed because "100.00" contains "0.00".
          await expect(dialog.getByText('100.00', { exact: true })).toBeVisible();
          await expect(dialog.getByText('0.00', { exact: true })).toBeVisible();
          // Nothing is stored before "确定".
          expect(await storedBills(page)).toMatchObject([{ yuan, bxYuan }]);
        }
        await typeKeys(dialog, keys);
        await expect(dialog.getByRole('textbox', { name: '输入本次报销金额' })).toHaveValue(keys);
        await dialog.getByRole('button', { name: '确定' }).tap();
        await expect(dialog).toBeHidden();

        await expect(billRow(page, '交通出行')).toContainText(badge);
        await expect(billRow(page, '交通出行')).toContainText(rowText);
        // The total counts only the part not reimbursed, here the same as the row's amount.
        await expect(homeTotal(page, '支出')).toHaveText(rowText);
        const [row] = await storedBills(page);
        // Apart from the two amounts the bill keeps its mark, memo, picture and tag.
        expect(row).toMatchObject({
          yuan: storedYuan,
          bxYuan: storedBxYuan,
          attr2: 1,
          memo: '出差',
          image: 'receipt.png',
          subCategory: '打车',
        });
        // The tag's amounts follow the reduced `yuan`, not the bill's original sum, and its `pid`
        // has to match the row as it is stored now.
        expect(await storedBillTags(page, ['pid', 'tag', 'amount1', 'amount2'])).toEqual([
          { pid: row?.id, tag: '打车', amount1: storedYuan, amount2: storedYuan },
        ]);
        expect(await pictureFiles(page)).toEqual(['receipt.png']);
      });
    }
  });

  test('fills in the whole amount, edits on its own keypad, ignores a text that is no number, and cancels', async ({
    page,
  }) => {
    // An income without the reimbursement mark, which opens the dialog just the same.
    await seedBills(page, [{ category: '工资奖金', yuan: 123456 }]);
    const dialog = await openReimburseDialog(page, '工资奖金', '1,234.56');
    const field = dialog.getByRole('textbox', { name: '输入本次报销金额' });
    await dialog.getByRole('button', { name: '全报' }).tap();
    await expect(field).toHaveValue('1234.56');
    // Seven deletions for the seven characters of "1234.56", the last of which leaves "0" in the
    // field.
    await typeKeys(dialog, 'ddddddd');
    await expect(field).toHaveValue('0');
    await typeKeys(dialog, '1.2.');
    await expect(field).toHaveValue('1.2.');
    // "1.2." is no number, so confirming neither closes the dialog nor stores anything.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toBeVisible();
    expect(await storedBills(page)).toMatchObject([{ yuan: 123456, bxYuan: 0 }]);

    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    expect(await storedBills(page)).toMatchObject([{ yuan: 123456, bxYuan: 0 }]);

    // The back gesture closes it too, and nothing is kept from the last time.
    const again = await openReimburseDialog(page, '工资奖金', '1,234.56');
    await expect(again.getByRole('textbox', { name: '输入本次报销金额' })).toHaveValue('');
    await page.goBack();
    await expect(again).toBeHidden();
  });
});

test.describe('in a copy received from a share', () => {
  test('a bill of the main copy is neither deleted nor reimbursed here, and the notices say why', async ({ page }) => {
    await seedBills(page, [{ category: '交通出行', yuan: 10000, attr2: 1 }]);
    const [bill] = await storedBills(page);
    // The bill has to be stored before this, since its `id` goes into the book's `clientId`.
    await changeBook(page, [['update book set shared=2, clientId=?', [Number(bill?.id)]]]);

    const dialog = await openReimburseDialog(page, '交通出行', '100.00');
    await typeKeys(dialog, '30');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(notice(page, '账单已分享，请在主账本修改！')).toBeVisible();
    // A refusal leaves the dialog open with the typed amount still in it, so it has to be closed
    // by hand before the sheet can be opened again.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: '输入本次报销金额' })).toHaveValue('30');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();

    const sheet = await openDetail(page, '交通出行');
    await sheet.getByRole('button', { name: '删除' }).tap();
    await page.getByRole('dialog', { name: '删除' }).getByRole('button', { name: '删除' }).tap();
    await expect(notice(page, '账单已分享，请在主账本删除！')).toBeVisible();
    await expect(billRow(page, '交通出行')).toContainText('100.00');
    // Compares the whole row with the one read at the start, so a refused action that still
    // touched any column read would show.
    expect(await storedBills(page)).toEqual([bill]);
  });
});

test.describe('the look at phone widths', () => {
  // A narrow and a wider phone, with the same bill on both.
  for (const width of [360, 412]) {
    test(`${width} px: nothing spills out of the sheet or the dialog`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await writePicture(page, 'a.png', '#d33');
      await writePicture(page, 'b.png', '#3a3');
      await writePicture(page, 'c.png', '#33d');
      await writePicture(page, 'd.png', '#aa3');
      // Made to strain the layout: a seven-digit amount beside a badge, a long memo, six tags and
      // five pictures. "e.png" was never written, which is why four thumbnails are expected.
      await seedBills(page, [
        {
          category: '家用日常',
          yuan: 123456789,
          bxYuan: 1000,
          attr2: 1,
          memo: '一次性买齐全年的柴米油盐和生活用品，发票在照片里',
          tags: ['柴米油盐', '生活用品', '水费', '电费', '燃气费', '宽带'],
          image: ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'],
        },
      ]);
      const sheet = await openDetail(page, '家用日常');
      await expect(sheet.getByRole('button', { name: /^查看图片/ })).toHaveCount(4);
      await expectInside(sheet, width);
      // The long amount has room beside its badge, so it is not cut.
      const amount = sheet.getByText('1,234,567.89', { exact: true });
      // Text that does not fit its box makes `scrollWidth` larger than `clientWidth`, even where
      // the overflow is hidden.
      expect(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The thumbnail is measured once, without retrying, so the sheet must have come to rest
      // first.
      await settled(page);
      // From 360 up, the sheet is wide enough for thumbnails of the full 72 by 72.
      const thumbnail = await sheet.getByRole('button', { name: '查看图片1' }).boundingBox();
      expect([thumbnail?.width, thumbnail?.height]).toEqual([72, 72]);
      // The pictures are kept with the test's output to be looked at; nothing compares them.
      await page.screenshot({ path: test.info().outputPath(`detail-sheet-${width}.png`) });

      const dialog = await tapAmount(page, sheet, '1,234,567.89');
      await expectInside(dialog, width);
      await typeKeys(dialog, '12.5');
      await settled(page);
      await page.screenshot({ path: test.info().outputPath(`detail-reimburse-${width}.png`) });
    });
  }
});

/** Every element of the dialog lies within its frame, and the frame within the screen. */
async function expectInside(dialog: Locator, width: number) {
  // Runs in the page, where the boxes can all be measured in one go. It answers texts, because
  // elements themselves cannot be handed back to the test.
  const overflow = await dialog.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    const out: string[] = [];
    if (frame.left < 0 || frame.right > window.innerWidth) out.push('the frame');
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const box = el.getBoundingClientRect();
      // An element without width shows nothing that could stick out sideways.
      if (box.width === 0) continue;
      // Half a pixel is allowed for, as boxes can lie at fractions of a pixel. Only left and right
      // are checked, so content may run on below the frame and scroll.
      if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) out.push(el.outerHTML.slice(0, 80));
    }
    return out;
  });
  // Compared with an empty list rather than counted, so a failure prints the start of each element
  // that sticks out.
  expect(overflow, `at ${width} px`).toEqual([]);
}
