/*
 * Plays a user in the memo and picture editor of a bill entry and checks three things after each
 * step: what the screen shows, which picture files are on disk, and which bill rows are saved.
 * Each test opens the home page, then an entry, then the editor. Pictures pass through a crop step
 * before they are stored. A stored file and the list naming it have separate lives: files appear
 * as soon as a picture is made, while the list reaches the entry only on "确定" or "记账". Many checks
 * therefore compare the thumbnails with the files, and poll where deletion follows later.
 */
import { expect, type Page } from '@playwright/test';
import { STORAGE_FULL } from '../../src/platform/storageFull';
import { NOW, notice, openHome, sql } from './app';
import { openEntry, typeKeys } from './entry';
import {
  addPicture,
  brokenJpeg,
  type ChosenFile,
  choose,
  cropPage,
  drawnPicture,
  memoBox,
  openMemoEditor,
  pageBehindJpeg,
  pictureFiles,
  storedPictures,
  svgPicture,
  textNamedJpeg,
  thumbnails,
} from './pictures';
import { test } from './test';
import { touchDrag } from './touch';

/**
 * Amounts come back in hundredths, so the keys "12" read as 1200 and "8.5" as 850. Rows marked as
 * removed are left out, and an empty result means that nothing was saved.
 */
function liveBills(page: Page) {
  return sql(page, 'select memo, image, yuan from bill where removed=0');
}

/** Oldest first: a picture's name starts with the time it was made. */
function byAge<T extends { name: string }>(pictures: T[]): T[] {
  // Sorts a copy, since sort() would reorder the caller's array. The part before "_" is compared
  // as a number: as text, "1000" would come before "999".
  return [...pictures].sort((a, b) => Number(a.name.split('_')[0]) - Number(b.name.split('_')[0]));
}

test.describe('the memo and picture editor', () => {
  test('adds photos and a gallery picture, previews, removes one and hands memo and pictures to the entry', async ({
    page,
  }) => {
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    const field = editor.getByRole('textbox', { name: '请输入备注' });
    await expect(field).toBeFocused();
    await expect(thumbnails(editor)).toHaveCount(0);
    await field.fill('午饭 和同事');

    // The same noisy photo is added twice from the camera below, so any difference in stored size
    // comes from the rule applied and not from the picture.
    const photo = await drawnPicture(page, 'image/jpeg', 800, 600, true);
    await choose(page, editor, '拍照', photo);
    await (await cropPage(page)).getByRole('button', { name: '确定' }).tap();
    // Squeezing a photo of noise under 100 KB takes a while: the user sees it is being worked on.
    await expect(editor.getByRole('status', { name: '正在处理图片' })).toBeVisible();
    // Confirming is blocked while a picture is being made, so the list cannot be handed over
    // without it, and a second photo cannot be started meanwhile. "取消" stays usable, which a later
    // test relies on.
    await expect(editor.getByRole('button', { name: '确定' })).toBeDisabled();
    await expect(editor.getByRole('button', { name: '拍照' })).toBeDisabled();
    await expect(thumbnails(editor)).toHaveCount(1, { timeout: 20_000 });
    await expect(editor.getByRole('button', { name: '确定' })).toBeEnabled();
    // Each picture is made a second after the one before, so that their names tell their order.
    await page.clock.setFixedTime(NOW.getTime() + 1000);
    await addPicture(page, editor, '拍照', photo);
    const png = await drawnPicture(page, 'image/png', 300, 200);
    await page.clock.setFixedTime(NOW.getTime() + 2000);
    await addPicture(page, editor, '相册', png);

    // Sorted by the times set above, the three are the first photo, the second photo and the
    // gallery picture, whatever order the storage lists them in.
    const stored = byAge(await storedPictures(page));
    expect(new Set(stored.map((p) => p.name)).size).toBe(3);
    // A name is the time in digits, "_", 16 lowercase hex digits and an extension for one of the
    // three accepted formats.
    for (const p of stored) expect(p.name).toMatch(/^\d+_[0-9a-f]{16}\.(jpg|png|webp)$/);
    const [first, second, gallery] = stored;
    // Only a photo taken while the list is empty is made to fit 100 KB; the others may keep up to 1 MB.
    expect(first?.size).toBeLessThanOrEqual(102400);
    // The lower bound matters as much as the upper one: it proves that the second photo was not
    // squeezed to the first one's limit.
    expect(second?.size).toBeGreaterThan(102400);
    // The limit is 1 MB or the size of the chosen file, whichever is smaller, so storing a picture
    // must not make it larger.
    expect(second?.size).toBeLessThanOrEqual(Math.min(1048576, photo.buffer.length));
    // One decimal digit means within 0.05 of 1.333, which leaves room for whole-pixel rounding
    // when the photo is scaled down.
    expect(first && first.width / first.height).toBeCloseTo(800 / 600, 1);
    expect(gallery?.size).toBeLessThanOrEqual(png.buffer.length);
    expect([gallery?.width, gallery?.height]).toEqual([300, 200]);

    // nth() counts from 0, so index 2 is the picture that the preview numbers "3 / 3".
    await thumbnails(editor).nth(2).tap();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview.getByText('3 / 3')).toBeVisible();
    // The back gesture must close the preview alone; the editor beneath it has to survive with its
    // unsaved text and pictures.
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(editor).toBeVisible();
    await thumbnails(editor).first().tap();
    await expect(preview.getByText('1 / 3')).toBeVisible();
    await preview.getByRole('button', { name: '关闭' }).tap();
    await expect(preview).toHaveCount(0);

    // The first button belongs to the oldest picture, so the second photo and the gallery picture
    // are the ones that remain.
    await editor.getByRole('button', { name: '删除图片' }).first().tap();
    await expect(thumbnails(editor)).toHaveCount(2);
    // Removing takes the name off the list only; the entry deletes the file once the bill is saved.
    expect(await pictureFiles(page)).toHaveLength(3);

    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editor).toHaveCount(0);
    await expect(memoBox(page, '午饭 和同事')).toBeVisible();

    await typeKeys(page, '12');
    await page.getByRole('button', { name: '完成' }).tap();
    await expect(memoBox(page, '午饭 和同事')).toHaveCount(0);
    // List order, which is the order the bill's image column must keep, with commas between the
    // names. The file check below sorts a copy because the folder listing has an order of its own.
    const kept = [second?.name ?? '', gallery?.name ?? ''];
    // Polled because the removed picture's file is deleted only after the save, so it may still be
    // there for a moment.
    await expect.poll(() => pictureFiles(page)).toEqual([...kept].sort());
    expect(await liveBills(page)).toEqual([{ memo: '午饭 和同事', image: kept.join(','), yuan: 1200 }]);
  });

  // Each row holds the words for the test title, the file, the button used and the expected
  // notice. The first three are refused as the wrong type, and a .jpg name does not help a text
  // file. The last two start out like a JPEG but fail when decoded, hence the other message.
  const refused: [string, ChosenFile, '拍照' | '相册', string][] = [
    ['a text file named .jpg', textNamedJpeg, '相册', '只能添加JPEG、PNG或WebP图片'],
    ['an SVG picture', svgPicture, '相册', '只能添加JPEG、PNG或WebP图片'],
    ['a text file from the camera', textNamedJpeg, '拍照', '只能添加JPEG、PNG或WebP图片'],
    ['a JPEG that does not decode', brokenJpeg, '相册', '图片无法读取'],
    ['a web page behind the first bytes of a JPEG', pageBehindJpeg, '相册', '图片无法读取'],
  ];
  for (const [what, file, button, text] of refused) {
    test(`refuses ${what} with "${text}" and adds nothing`, async ({ page }) => {
      await openHome(page);
      await openEntry(page);
      const editor = await openMemoEditor(page);
      await choose(page, editor, button, file);
      // Waiting for the notice comes first: the checks for nothing shown would pass at once if
      // they ran before the app had looked at the file.
      await expect(notice(page, text)).toBeVisible();
      await expect(page.getByRole('dialog', { name: '裁剪图片' })).toHaveCount(0);
      await expect(thumbnails(editor)).toHaveCount(0);
      await expect(editor.getByRole('status', { name: '正在处理图片' })).toHaveCount(0);
      expect(await pictureFiles(page)).toEqual([]);

      // The editor goes on working after a refusal.
      await addPicture(page, editor, button, await drawnPicture(page, 'image/png', 40, 30));
      // Exactly one file, the good picture's, so the refused one has left nothing on disk even
      // after later work.
      expect(await pictureFiles(page)).toHaveLength(1);
    });
  }

  test('the crop step gives up on "取消" and the back gesture, and keeps the part the frame was dragged to', async ({
    page,
  }) => {
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    const png = await drawnPicture(page, 'image/png', 300, 200);

    await choose(page, editor, '相册', png);
    await (await cropPage(page)).getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('dialog', { name: '裁剪图片' })).toHaveCount(0);
    await choose(page, editor, '拍照', png);
    // The crop page must be up before going back, or the gesture would act on the editor instead.
    await cropPage(page);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '裁剪图片' })).toHaveCount(0);
    // Both ways out of the crop step lead back to the editor, not past it to the entry.
    await expect(editor).toBeVisible();
    await expect(thumbnails(editor)).toHaveCount(0);
    expect(await pictureFiles(page)).toEqual([]);

    await choose(page, editor, '相册', png);
    const crop = await cropPage(page);
    const frame = crop.getByRole('img', { name: '要裁剪的图片' });
    const shown = await frame.boundingBox();
    // boundingBox() gives null for an element that is not visible; stopping here gives a clear
    // message and lets the drag use the sizes.
    if (!shown) throw new Error('The picture is not shown');
    // Half the width and a quarter of the height off: the frame keeps no fixed proportions.
    await touchDrag(page, crop.getByRole('button', { name: '右下角' }), -shown.width / 2, -shown.height / 4);
    await crop.getByRole('button', { name: '确定' }).tap();
    await expect(thumbnails(editor)).toHaveCount(1, { timeout: 20_000 });
    const [kept] = await storedPictures(page);
    // Half of 300 is 150 and three quarters of 200 is 150, so the result is about square. The
    // margin of 10 allows for a finger drag that does not land on an exact pixel.
    expect(kept?.width).toBeGreaterThan(140);
    expect(kept?.width).toBeLessThan(160);
    expect(kept?.height).toBeGreaterThan(140);
    expect(kept?.height).toBeLessThan(160);
  });

  test('the crop step scales a small picture up to fill the screen', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    await choose(page, editor, '相册', await drawnPicture(page, 'image/png', 60, 40));
    const crop = await cropPage(page);
    const shown = await crop.getByRole('img', { name: '要裁剪的图片' }).boundingBox();
    const viewport = page.viewportSize();
    if (!shown || !viewport) throw new Error('The picture is not shown');
    // The width of the screen less the crop area's inset of 16 on either side, and the picture's proportions.
    expect(shown.width).toBeCloseTo(viewport.width - 32, 0);
    // The picture is scaled evenly: 40 / 60 is about 0.667, and a stretched one would miss it.
    expect(shown.height / shown.width).toBeCloseTo(40 / 60, 2);
    await crop.getByRole('button', { name: '确定' }).tap();
    await expect(thumbnails(editor)).toHaveCount(1, { timeout: 20_000 });
    // Scaled to be seen, not stored larger: the file keeps the picture's own pixels.
    const [kept] = await storedPictures(page);
    expect([kept?.width, kept?.height]).toEqual([60, 40]);
  });

  test('a large photo is decoded at the size of the screen and stored within its size', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    // Twelve million pixels, far more than the crop step can show, so decoding at full size would
    // be visible in the canvas size checked below.
    const photo = await drawnPicture(page, 'image/jpeg', 4000, 3000);
    await choose(page, editor, '拍照', photo);
    const crop = await cropPage(page);
    const canvas = crop.getByRole('img', { name: '要裁剪的图片' });
    // Reads the canvas's own pixel size, not its size on the page. If the element were no canvas,
    // the empty array would give zeros and the width check would fail.
    const [width = 0, height = 0] = await canvas.evaluate((el) =>
      el instanceof HTMLCanvasElement ? [el.width, el.height] : [],
    );
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // Its shown width (the screen less the inset of 16 on either side) in device pixels, not its 4000.
    expect(width).toBe(((page.viewportSize()?.width ?? 0) - 32) * ratio);
    // The height follows from 4000 by 3000 as three quarters of the width, give or take one pixel
    // of rounding.
    expect(Math.abs(height - (width * 3) / 4)).toBeLessThanOrEqual(1);
    await crop.getByRole('button', { name: '确定' }).tap();
    await expect(thumbnails(editor)).toHaveCount(1, { timeout: 20_000 });
    const [kept] = await storedPictures(page);
    // The first photo is made to fit 100 KB, in no more pixels than that size is worth.
    expect(kept?.size).toBeLessThanOrEqual(102400);
    // 614400 is six pixels for each of the 102400 bytes. At 4:3 that is about 905 by 679, so the
    // stored photo is much smaller than the 4000 by 3000 it came from.
    expect((kept?.width ?? 0) * (kept?.height ?? 0)).toBeLessThanOrEqual(614400);
    expect(kept && kept.width / kept.height).toBeCloseTo(4 / 3, 1);
  });

  test('a picture that does not fit on a full disk says so, is held in the list and leaves no file behind', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before the home
    // page is opened. It makes writes fail on demand without filling a real disk.
    await page.addInitScript(() => {
      const write = FileSystemWritableFileStream.prototype.write;
      FileSystemWritableFileStream.prototype.write = function (this: FileSystemWritableFileStream, ...args) {
        // The flag is read at each write and is unset at first, so the first picture is stored
        // normally and only writes after the switch fail.
        if ((window as unknown as { diskFull?: boolean }).diskFull) {
          // A rejected promise, not a thrown error, because write() reports its failures that way.
          return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        }
        // The native method needs the stream as its receiver; called without it, it would throw.
        return write.apply(this, args);
      };
    });
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    await addPicture(page, editor, '相册', await drawnPicture(page, 'image/png', 60, 40));
    // Remembers the one file stored before the disk fills up, to show later that the failure
    // neither removed it nor added another.
    const [kept] = await pictureFiles(page);

    await page.evaluate(() => Object.assign(window, { diskFull: true }));
    await choose(page, editor, '拍照', await drawnPicture(page, 'image/png', 50, 30));
    await (await cropPage(page)).getByRole('button', { name: '确定' }).tap();
    await expect(notice(page, STORAGE_FULL)).toBeVisible({ timeout: 20_000 });
    await expect(editor.getByRole('status', { name: '正在处理图片' })).toHaveCount(0);
    // Two thumbnails but one file: the picture that could not be written still shows in the list,
    // and no partly written file stays behind.
    await expect(thumbnails(editor)).toHaveCount(2);
    expect(await pictureFiles(page)).toEqual([kept]);
  });

  test('the memo field holds one line: a line break typed or pasted becomes a space', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    const field = editor.getByRole('textbox', { name: '请输入备注' });
    await field.pressSequentially('午饭');
    await field.press('Enter');
    await field.pressSequentially('和同事');
    await expect(field).toHaveValue('午饭 和同事');
    // A paste event made by script inserts nothing by itself, so the text that appears must come
    // from the app's own paste handling.
    await field.evaluate((el) => {
      const data = new DataTransfer();
      // Covers both kinds of line break. "\r\n" must become one space and not two, and the leading
      // "\n" becomes the space before "打车".
      data.setData('text/plain', '\n打车\r\n回家');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect(field).toHaveValue('午饭 和同事 打车 回家');
    const box = await field.boundingBox();
    // The field keeps its one-line height after the breaks, so it has not grown like a multi-line
    // box.
    expect(box?.height).toBe(48);
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(memoBox(page, '午饭 和同事 打车 回家')).toBeVisible();
  });

  test('refuses a memo over 1000 characters on both buttons and keeps the text', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    const field = editor.getByRole('textbox', { name: '请输入备注' });
    // Looks like 1000 characters, but the emoji takes two UTF-16 units, so the string's length is
    // 1001 and it is refused.
    const long = `${'备'.repeat(999)}😀`;
    await field.fill(long);
    // No amount has been typed, yet "记账" complains about the memo: its length is checked before
    // the amount, and the editor stays open so that the text can be shortened.
    for (const button of ['确定', '记账']) {
      await editor.getByRole('button', { name: button }).tap();
      await expect(notice(page, '字数不能超过1000个字')).toBeVisible();
      await expect(editor).toBeVisible();
      await expect(field).toHaveValue(long);
    }
    expect(await liveBills(page)).toEqual([]);

    // Exactly 1000 is accepted, so the limit includes its last value.
    const exact = '备'.repeat(1000);
    await field.fill(exact);
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editor).toHaveCount(0);
    await expect(memoBox(page, exact)).toBeVisible();
  });

  test('"取消" and the back gesture change nothing; leaving the entry deletes the pictures it added', async ({
    page,
  }) => {
    await openHome(page);
    await openEntry(page);
    const picture = await drawnPicture(page, 'image/png', 60, 40);
    let editor = await openMemoEditor(page);
    await editor.getByRole('textbox').fill('先写后删');
    await addPicture(page, editor, '相册', picture);
    await editor.getByRole('button', { name: '取消' }).tap();
    await expect(editor).toHaveCount(0);
    await expect(memoBox(page)).toBeVisible();

    editor = await openMemoEditor(page);
    // Nothing from the cancelled round comes back: the entry never received the text or the
    // picture, though the picture's file still exists.
    await expect(editor.getByRole('textbox')).toHaveValue('');
    await expect(thumbnails(editor)).toHaveCount(0);
    await addPicture(page, editor, '拍照', picture);
    // The first back gesture closes only the editor; the one further down leaves the entry, and
    // that is what deletes the files.
    await page.goBack();
    await expect(editor).toHaveCount(0);
    await expect(memoBox(page)).toBeVisible();
    // Both files are the entry's until it is saved or left.
    expect(await pictureFiles(page)).toHaveLength(2);

    await page.goBack();
    await expect(memoBox(page)).toHaveCount(0);
    // Deletion runs on after the entry has closed, so the folder is polled until it is empty.
    await expect.poll(() => pictureFiles(page)).toEqual([]);
  });

  test('a photo still being made when the editor is cancelled is deleted once stored, also after leaving', async ({
    page,
  }) => {
    // Notes each file the page finishes writing, so that the test knows when the photo has been stored.
    await page.addInitScript(() => {
      // One array shared by the patched method and the window property, so that the test can read
      // it from outside the page.
      const written: string[] = [];
      Object.assign(window, { writtenFiles: written });
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args) {
        const stream = await create.apply(this, args);
        // Keeps the real close() before it is replaced on this stream; calling stream.close()
        // inside the replacement would call itself without end.
        const close = stream.close.bind(stream);
        stream.close = async () => {
          // A writable file stream puts its content in place only on close, so the name is noted
          // after that has succeeded.
          await close();
          written.push(this.name);
        };
        return stream;
      };
    });
    await openHome(page);
    await openEntry(page);
    const editor = await openMemoEditor(page);
    // A photo of noise takes a while to squeeze under 100 KB: time enough to cancel.
    await choose(page, editor, '拍照', await drawnPicture(page, 'image/jpeg', 800, 600, true));
    await (await cropPage(page)).getByRole('button', { name: '确定' }).tap();
    await expect(editor.getByRole('status', { name: '正在处理图片' })).toBeVisible();
    // Cancelled while the status still shows, so the photo is stored when neither the editor nor,
    // after the next step, the entry is there to take it.
    await editor.getByRole('button', { name: '取消' }).tap();
    await expect(editor).toHaveCount(0);
    await page.goBack();
    await expect(memoBox(page)).toHaveCount(0);

    // Only pictures count: the app's own marker files (the start time the picture sweep measures by) begin with a dot.
    const written = () =>
      page.evaluate(() =>
        (window as unknown as { writtenFiles: string[] }).writtenFiles.filter((n) => !n.startsWith('.')),
      );
    // This must come before the check for an empty folder, which would otherwise pass simply
    // because the photo had not been written yet.
    await expect.poll(written, { timeout: 20_000 }).toHaveLength(1);
    await expect.poll(() => pictureFiles(page)).toEqual([]);
  });

  test('reopening shows the memo and pictures; a removal undone by "取消" keeps the entry\'s pictures', async ({
    page,
  }) => {
    await openHome(page);
    await openEntry(page);
    let editor = await openMemoEditor(page);
    await editor.getByRole('textbox').fill('打车');
    await addPicture(page, editor, '相册', await drawnPicture(page, 'image/png', 60, 40));
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editor).toHaveCount(0);

    editor = await openMemoEditor(page, '打车');
    await expect(editor.getByRole('textbox')).toHaveValue('打车');
    await expect(thumbnails(editor)).toHaveCount(1);
    // Takes the picture off this editor's own list only. Cancelling drops that list, and the next
    // opening starts again from the entry's.
    await editor.getByRole('button', { name: '删除图片' }).tap();
    await expect(thumbnails(editor)).toHaveCount(0);
    await expect(editor.getByRole('button', { name: '相册' })).toBeVisible();
    await editor.getByRole('button', { name: '取消' }).tap();
    await expect(editor).toHaveCount(0);

    editor = await openMemoEditor(page, '打车');
    await expect(thumbnails(editor)).toHaveCount(1);
    await editor.getByRole('button', { name: '确定' }).tap();
    await typeKeys(page, '26');
    await page.getByRole('button', { name: '完成' }).tap();
    await expect(memoBox(page, '打车')).toHaveCount(0);
    const [bill] = await liveBills(page);
    // A single name without a comma: the removal and its undoing have neither lost the picture nor
    // listed it twice.
    expect(bill?.image).toMatch(/^\d+_[0-9a-f]{16}\.\w+$/);
    expect(await pictureFiles(page)).toEqual([bill?.image]);
  });

  test('a picture whose file is gone shows the broken-picture box and keeps its name', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    let editor = await openMemoEditor(page);
    await addPicture(page, editor, '相册', await drawnPicture(page, 'image/png', 60, 40));
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editor).toHaveCount(0);
    const [name] = await pictureFiles(page);
    // Deletes the file directly in the browser's private file system, without the app knowing. The
    // name is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const pictures = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Pictures');
      await pictures.removeEntry(file);
    }, name ?? '');

    editor = await openMemoEditor(page);
    await expect(editor.getByRole('img', { name: '图片无法显示' })).toBeVisible();
    // The broken-picture box does not count as a thumbnail, so both checks together show that it
    // stands in the picture's place.
    await expect(thumbnails(editor)).toHaveCount(0);
    await editor.getByRole('button', { name: '确定' }).tap();
    await typeKeys(page, '3');
    await page.getByRole('button', { name: '完成' }).tap();
    await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
    // The bill keeps the name although its file is missing: a picture that cannot be shown is not
    // dropped on saving.
    expect(await liveBills(page)).toEqual([{ memo: '', image: name, yuan: 300 }]);
  });

  test('"记账" saves the bill with the memo and pictures at once', async ({ page }) => {
    await openHome(page);
    await openEntry(page);
    // The amount goes in before the editor opens, because "记账" saves from there without returning
    // to the keypad.
    await typeKeys(page, '8.5');
    const editor = await openMemoEditor(page);
    await editor.getByRole('textbox').fill('咖啡');
    await addPicture(page, editor, '拍照', await drawnPicture(page, 'image/jpeg', 120, 90));
    await editor.getByRole('button', { name: '记账' }).tap();
    await expect(page.getByRole('button', { name: '记一笔' })).toBeVisible();
    await expect(memoBox(page, '咖啡')).toHaveCount(0);
    const names = await pictureFiles(page);
    expect(names).toHaveLength(1);
    expect(await liveBills(page)).toEqual([{ memo: '咖啡', image: names[0], yuan: 850 }]);
  });

  // No keys leave the amount at 0, and "5-8" comes to -3; each has its own notice.
  const refusedAmounts: [string, string][] = [
    ['', '记账金额不能为0'],
    ['5-8', '记账金额不能为负数'],
  ];
  for (const [keys, text] of refusedAmounts) {
    test(`"记账" on the amount "${keys || '0'}" is refused with "${text}" and keeps the memo in the entry`, async ({
      page,
    }) => {
      await openHome(page);
      await openEntry(page);
      await typeKeys(page, keys);
      const editor = await openMemoEditor(page);
      await editor.getByRole('textbox').fill('不该保存');
      await editor.getByRole('button', { name: '记账' }).tap();
      // Unlike a memo that is too long, a refused amount closes the editor, since the amount is
      // corrected in the entry. The memo is handed over first and so is not lost.
      await expect(editor).toHaveCount(0);
      await expect(notice(page, text)).toBeVisible();
      await expect(memoBox(page, '不该保存')).toBeVisible();
      expect(await liveBills(page)).toEqual([]);
    });
  }
});
