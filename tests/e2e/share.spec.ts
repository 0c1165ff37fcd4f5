/*
 * Runs several phones, each in a browser context of its own, against one family server and checks
 * that a shared book ends up the same on them. The family helper makes the main book and its
 * copies; the tests then record, edit or delete bills, some while a phone is offline, and
 * allSynced waits until the stored rows agree. Other tests cover joining with a wrong password,
 * the invite's QR code, taking a phone out, and open pages that must redraw when a bill arrives.
 * The server is shared by the tests here, but each test starts with new phones.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import decodeQR from 'qr/decode.js';
import { sql } from './app';
import { addBills } from './bills';
import { dialog, openEntry, openUserCentre } from './manageHelpers';
import { barHeader, goTo, openPage, statisticsTab } from './pagesHelpers';
import { storedPictures, writePicture } from './pictures';
import {
  bookMenu,
  bookRows,
  family as familyOf,
  familyServerForFile,
  type NewContext,
  newPhone,
  openBooks,
  stateWord,
} from './share';
import { test } from './test';

/**
 * This is a function that returns the server, not the server itself. It starts before the first
 * test, so calling the function while the tests are still being declared would throw.
 */
const server = familyServerForFile();

/** The text of the QR code on the screen: its pixels as the page draws them, read by a QR decoder. */
async function readQr(code: Locator): Promise<string> {
  const image = await code.evaluate(async (svg) => {
    const size = 300;
    const picture = new Image();
    // The markup is percent-encoded because a bare # in it, as in a colour, would end the data URL
    // early. The decode below is awaited so that the image is ready when it is drawn.
    picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await picture.decode();
    const canvas = new OffscreenCanvas(size, size);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context');
    context.fillStyle = '#fff';
    // An untouched canvas is transparent black, so without the white ground the light parts of a
    // transparent code would read as dark.
    context.fillRect(0, 0, size, size);
    // Leaves a white margin of 20 pixels on each side, with the code itself drawn 260 wide; a QR
    // code needs a quiet border to be found.
    context.drawImage(picture, 20, 20, size - 40, size - 40);
    // The pixels cross from the page as plain numbers, 300 * 300 * 4 = 360,000 of them, and become
    // bytes again for the decoder.
    return { width: size, height: size, data: Array.from(context.getImageData(0, 0, size, size).data) };
  });
  return decodeQR({ ...image, data: new Uint8Array(image.data) });
}

const family = (newContext: NewContext, copies: number) => familyOf(newContext, server(), copies);

/**
 * Waits until the phones hold equal rows for the book. It shows that a change has arrived only if
 * that change made the phones differ, as equal old rows would pass at once.
 */
async function allSynced(phones: Page[], bid: string): Promise<void> {
  const [first, ...rest] = phones;
  if (!first) return;
  await expect
    .poll(
      async () => {
        const rows = await Promise.all(phones.map((p) => bookRows(p, bid)));
        // Gives the number of rows when all phones agree and -1 when they do not. Phones that
        // agree on an empty book give 0, which also keeps the poll going.
        return rows.every((r) => JSON.stringify(r) === JSON.stringify(rows[0])) ? rows[0]?.length : -1;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  // Reads the rows once more, so an agreement that did not last fails, and a mismatch is reported
  // row by row instead of as a number.
  for (const phone of rest) expect(await bookRows(phone, bid)).toEqual(await bookRows(first, bid));
}

test('a family keeps one book on three phones: bills recorded while some are offline reach every phone', async ({
  newContext,
}) => {
  const { main, copies, bid } = await family(newContext, 2);
  // Two copies were asked for, so the cast to a pair holds.
  const [dad, kid] = copies as [Page, Page];
  await writePicture(main, 'receipt.png', '#2e86de');
  await addBills(main, [{ yuan: 1200, memo: '菜市场', tags: ['食材'], image: ['receipt.png'] }]);
  await dad.context().setOffline(true);
  await addBills(dad, [{ yuan: 3500, memo: '周末加油', category: '交通出行', tags: ['加油'] }]);
  // Just the bill recorded on this phone while offline is waiting, hence 1.
  await expect(stateWord(dad, '离线，1 笔待同步')).toBeVisible();
  await addBills(kid, [{ yuan: 600, memo: '奶茶', tags: ['奶茶'] }]);
  // The other copy gets the main phone's bill while this family still has one phone offline.
  await expect(kid.getByText('菜市场')).toBeVisible({ timeout: 15_000 });
  await dad.context().setOffline(false);
  await allSynced([main, dad, kid], bid);
  for (const phone of [main, dad, kid]) {
    await expect(phone.getByText('周末加油', { exact: true })).toBeVisible();
    await expect(stateWord(phone, '已同步')).toBeVisible({ timeout: 15_000 });
    // The bill's row only names the picture; this checks that the file itself has reached each
    // phone.
    expect((await storedPictures(phone)).map((p) => p.name)).toContain('receipt.png');
  }
  expect(await bookRows(dad, bid)).toHaveLength(3);
});

test('an edit and a delete on the main book reach a copy that was offline; the copy cannot change a bill that has travelled', async ({
  newContext,
}) => {
  const { main, copies, bid } = await family(newContext, 1);
  const [copy] = copies as [Page];
  const [keep, drop] = await addBills(main, [
    { yuan: 1000, memo: '午饭' },
    { yuan: 2000, memo: '打车', category: '交通出行' },
  ]);
  // The copy must hold both bills before it goes offline, since the test is about changing bills
  // that have already travelled.
  await allSynced([main, copy], bid);
  await copy.context().setOffline(true);
  await main.evaluate(
    async ([keepUid, dropUid]) => {
      const hook = window.__kovel;
      const model = hook?.model();
      if (!hook || !model) throw new Error('The app is not ready');
      const bills = await model.bills;
      const kept = bills.find((b) => b.uid === keepUid);
      const dropped = bills.find((b) => b.uid === dropUid);
      if (!kept || !dropped) throw new Error('The bills are missing');
      const book = hook.global.nowSelectedBook;
      await model.addBill({
        bill: kept,
        time: new Date(kept.timestamp),
        yuan: 1500,
        category: kept.category,
        book,
        account: kept.account,
        attr2: 0,
        bxYuan: 0,
        memo: '午饭加蛋',
        tags: [],
      });
      await model.removeBill(dropped);
      model.refresh();
    },
    [keep, drop] as const,
  );
  // Both original rows are now marked removed, the deleted bill and the edited one: an edit of a
  // travelled bill retires its row and writes the new version as another.
  expect(await sql(main, 'select count(*) as n from bill where bid=? and removed=1', [bid])).toEqual([{ n: 2 }]);
  await copy.context().setOffline(false);
  await allSynced([main, copy], bid);
  expect((await bookRows(copy, bid)).map((r) => r.memo)).toEqual(['午饭加蛋']);
  // The copy does not keep such marks; the rows it was told to drop are gone from its table.
  expect(await sql(copy, 'select count(*) as n from bill where bid=? and removed=1', [bid])).toEqual([{ n: 0 }]);

  await copy.getByText('午饭加蛋').tap();
  await dialog(copy).getByRole('button', { name: '删除', exact: true }).tap();
  await dialog(copy, '删除').getByRole('button', { name: '删除', exact: true }).tap();
  // The refusal comes only after the deletion has been confirmed, and the row must still be there
  // afterwards.
  await expect(copy.getByText('账单已分享，请在主账本删除！', { exact: true })).toBeVisible();
  expect((await bookRows(copy, bid)).map((r) => r.memo)).toEqual(['午饭加蛋']);
});

test("a bill saved on the main phone shows on a copy's open statistics tab and month page, without a reload", async ({
  newContext,
}) => {
  const { main, copies } = await family(newContext, 1);
  const [copy] = copies as [Page];
  await addBills(main, [{ yuan: 2000, memo: '早饭' }]);
  await expect(copy.getByText('早饭')).toBeVisible({ timeout: 15_000 });
  const statistics = statisticsTab(copy);
  // The tab is opened before the second bill exists, so its later figures can only come from a
  // redraw.
  await goTo(copy, '统计');
  await expect(barHeader(statistics)).toHaveText('月支出 20.00，10日支出 20.00');
  await goTo(copy, '账本');
  const months = await openPage(copy, copy.getByRole('button', { name: /^3 月/ }), '月度账单');
  const march = await openPage(
    copy,
    months.getByRole('list', { name: '月份' }).getByRole('button', { name: /^3月/ }),
    '2024年3月',
  );
  // A mark on window does not survive a reload, so finding it at the end proves that the page was
  // never loaded afresh.
  await copy.evaluate(() => {
    (window as { stillOpen?: boolean }).stillOpen = true;
  });

  await addBills(main, [{ yuan: 4550, memo: '加油', category: '交通出行', day: 9 }]);
  // The month page on top draws it, and so does the statistics tab it covers, which stays open beneath.
  await expect(march.getByRole('button', { name: /^交通出行/ })).toBeVisible({ timeout: 15_000 });
  await expect(march.getByText('03-9·六')).toBeVisible();
  // 20.00 + 45.50 = 65.50 for the month. The new bill is dated the 9th, so the figure for the 10th
  // stays at 20.00.
  await expect(barHeader(statistics)).toHaveText('月支出 65.50，10日支出 20.00');
  expect(await copy.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
});

test('a wrong password says so and leaves no copy behind', async ({ newContext }) => {
  // No copies are made here, but the invite is a real one, which leaves the password as the only
  // thing wrong.
  const { invite } = await family(newContext, 0);
  const phone = await newPhone(newContext);
  await openBooks(phone);
  await phone.getByRole('button', { name: '加入共享账本' }).tap();
  await phone.getByRole('textbox', { name: '邀请码' }).fill(invite);
  await phone.getByRole('textbox', { name: '用户名' }).fill('admin');
  await phone.getByLabel('密码').fill('wrong');
  await phone.getByRole('button', { name: '加入', exact: true }).tap();
  await expect(phone.getByText('同步失败：用户名或密码错误', { exact: true })).toBeVisible();
  // The phone's own default book must be the only one listed, so a copy created before the
  // password was checked would show up here.
  expect(await sql(phone, 'select name from book')).toEqual([{ name: '默认账本' }]);
});

test('the main book shows its invite code as text and as a QR code, and can take a phone out of the share', async ({
  newContext,
}) => {
  const { main, copies, invite } = await family(newContext, 1);
  const [copy] = copies as [Page];
  await openUserCentre(main);
  await openEntry(main, '账本管理');
  await bookMenu(main, '家庭账本', '共享账本');
  const qr = main.getByRole('img', { name: '邀请码二维码' });
  await expect(qr).toBeVisible();
  // What the other phone's camera reads from the screen is the invite code itself.
  expect(await readQr(qr)).toBe(invite);
  await main.getByRole('button', { name: '管理手机' }).tap();
  await main.getByRole('textbox', { name: '用户名' }).fill('admin');
  await main.getByLabel('密码').fill('family-secret');
  await main.getByRole('button', { name: '查看手机' }).tap();
  await expect(main.getByText('手机 1（本机）', { exact: false })).toBeVisible();
  // Phone 1 is the main phone itself, as the line above shows, so with a single copy made, phone 2
  // is that copy.
  await main.getByRole('button', { name: '移除手机 2' }).tap();
  await expect(main.getByRole('button', { name: '移除手机 2' })).toHaveCount(0);
  // The phone taken out hears of it the next time it talks to the server, and what it records stays on it.
  await addBills(copy, [{ yuan: 100, memo: '被移出后' }]);
  await expect(stateWord(copy, '同步失败：本机已被移出共享')).toBeVisible({ timeout: 30_000 });
  await expect(copy.getByText('被移出后')).toBeVisible();
});
