/*
 * Checks that picture files in the origin private file system stay in step with the names stored
 * in bills. The tests leave files no bill names, by a reload, a killed browser or a direct write,
 * then let the start-up sweep run and compare the directory listing with the bill table. The last
 * test stores names that point outside the pictures directory and compares digests of decoy files
 * before and after each step. Files must be counted before the page dies and listed only after the
 * sweep has finished, or the comparison proves nothing.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { NOW, openHome, pictureSweepDone, runHeldHousekeeping, settled, sql, waitForState } from './app';
import { seedBills } from './bills';
import { billRow, openDetail } from './detail';
import { entryTab, key, openEntry, typeKeys } from './entry';
import { addPicture, type ChosenFile, drawnPicture, openMemoEditor, pictureFiles, writeOpfsPicture } from './pictures';
import { test } from './test';

/** The picture names of the live bills, as stored. */
async function storedImages(page: Page): Promise<string[]> {
  return (await sql(page, 'select image from bill where removed=0 order by id')).map((r) => String(r.image));
}

/** Records a bill of 25.00 with pictures from the gallery, through the entry screen; answers their file names. */
async function saveBillWithPictures(page: Page, picture: ChosenFile, count: number): Promise<string[]> {
  // The new names are found by difference: list the files before, list them again after the save,
  // and drop those already known. They come back in the listing's order, not the order they were
  // added.
  const before = new Set(await pictureFiles(page));
  await openEntry(page);
  const editor = await openMemoEditor(page);
  for (let i = 0; i < count; i++) await addPicture(page, editor, '相册', picture);
  await editor.getByRole('button', { name: '确定' }).tap();
  // The editor has to be gone before amount keys are typed into the entry screen beneath it.
  await expect(editor).toHaveCount(0);
  await typeKeys(page, '25');
  await key(page, '完成').tap();
  await expect(entryTab(page, '支出')).toBeHidden();
  await settled(page);
  const names = (await pictureFiles(page)).filter((n) => !before.has(n));
  expect(names).toHaveLength(count);
  return names;
}

function editorPanel(page: Page): Locator {
  return page.getByRole('dialog', { name: '备注' });
}

test.describe('pictures an entry leaves behind when the page dies', () => {
  test('a reload in the middle of a new entry: start-up removes its pictures and keeps the saved bill’s', async ({
    page,
  }) => {
    await openHome(page, NOW);
    const picture = await drawnPicture(page, 'image/png', 60, 40);
    const kept = await saveBillWithPictures(page, picture, 1);

    await openEntry(page);
    let editor = await openMemoEditor(page);
    await addPicture(page, editor, '拍照', picture);
    // Confirming hands the picture to the entry, but the bill is not saved, so no row names the
    // file yet.
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editor).toHaveCount(0);
    // One picture handed to the entry, one still in the open editor.
    editor = await openMemoEditor(page);
    await addPicture(page, editor, '相册', picture);
    // One file of the saved bill, one held by the entry and one in the open editor make three.
    // Without this check the sweep could pass with nothing to remove.
    expect(await pictureFiles(page)).toHaveLength(3);

    await page.reload();
    await waitForState(page, 'ready');
    // Start-up sweeps once the home screen is up.
    await pictureSweepDone(page);
    expect(await pictureFiles(page)).toEqual(kept);
    expect(await storedImages(page)).toEqual(kept);
    const sheet = await openDetail(page, '食品餐饮');
    await expect(sheet.getByRole('button', { name: '查看图片1' })).toBeVisible();
  });

  test('a browser killed in the middle of an edit: the next launch removes the new picture, not the bill’s', async ({
    profile,
  }) => {
    // The page is reassigned after the kill; both launches come from the same profile, so the
    // stored bill and files are there for the second one.
    let page = await profile.launch();
    await openHome(page, NOW);
    const picture = await drawnPicture(page, 'image/jpeg', 120, 90);
    const kept = await saveBillWithPictures(page, picture, 2);

    // The edit takes one of the bill's own pictures off and adds a new one, and is never saved.
    const sheet = await openDetail(page, '食品餐饮');
    await sheet.getByRole('button', { name: '修改' }).tap();
    await expect(entryTab(page, '支出')).toBeVisible();
    await settled(page);
    const editor = await openMemoEditor(page);
    await editor.getByRole('button', { name: '删除图片' }).first().tap();
    await addPicture(page, editor, '拍照', picture);
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editor).toHaveCount(0);
    // Two saved pictures plus the new one. The picture taken off in the editor still has its file,
    // because the stored bill names it until the edit is saved.
    expect(await pictureFiles(page)).toHaveLength(3);

    await profile.kill();

    page = await profile.launch();
    await openHome(page, NOW);
    await pictureSweepDone(page);
    // Spreading into a new array before sorting leaves `kept` itself unchanged.
    expect(await pictureFiles(page)).toEqual([...kept].sort());
    // The file listing is sorted; the bill keeps its pictures in the order they were added.
    expect((await storedImages(page)).map((images) => images.split(',').sort())).toEqual([[...kept].sort()]);
  });
});

test.describe('the sweep after start-up', () => {
  test('removes an orphan older than the start and keeps a picture added since', async ({ page }) => {
    await openHome(page);
    await seedBills(page, [{ category: '食品餐饮', yuan: 2500 }]);
    await writeOpfsPicture(page, ['external', 'Pictures', 'kept.png'], '#33d');
    await sql(page, "update bill set image='kept.png'");
    await writeOpfsPicture(page, ['external', 'Pictures', 'orphan.png'], '#aa3');

    // With this query the housekeeping waits for `runHeldHousekeeping`, which leaves time to add a
    // file between the start and the sweep.
    await page.goto('/?holdHousekeeping');
    await waitForState(page, 'ready');
    await expect(billRow(page, '食品餐饮')).toBeVisible();
    // Written after the start, as an entry open right now adds a picture that no bill names yet.
    await writeOpfsPicture(page, ['external', 'Pictures', 'new.png'], '#3a3');
    // The orphan is still listed, which shows that the sweep has not run yet.
    expect(await pictureFiles(page)).toEqual(['kept.png', 'new.png', 'orphan.png']);

    await runHeldHousekeeping(page);
    await expect.poll(() => pictureFiles(page)).toEqual(['kept.png', 'new.png']);
    // If `__kovel` were absent the result would be undefined, which does not equal an empty list,
    // so the check cannot pass by accident.
    expect(await page.evaluate(() => window.__kovel?.reports())).toEqual([]);
  });
});

/** The SHA-256 of the file at `path` in the origin private file system, or "missing". */
function opfsDigest(page: Page, path: string[]): Promise<string> {
  // The callback runs in the browser and cannot see the test's variables, so the path is passed in
  // as an argument.
  return page.evaluate(async (segments) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // All segments but the last are directories: ['external', 'decoy.png'] opens `external`
      // first, while ['decoy.png'] skips the loop and looks in the root.
      for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      const file = await (await dir.getFileHandle(segments[segments.length - 1] ?? '')).getFile();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      // Each byte becomes two hex digits, so 10 gives "0a" and the digest is 64 characters long.
      return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    } catch {
      return 'missing';
    }
  }, path);
}

test.describe('a stored picture name that is not a bare file name', () => {
  // Each would reach a file outside the pictures directory if it were joined onto its path.
  const BAD_NAMES = [
    '../decoy.png',
    '../../decoy.png',
    '..',
    '/decoy.png',
    'Pictures/../../decoy.png',
    '..\\decoy.png',
  ];
  // Counted from external/Pictures, "../decoy.png" lands on the second decoy and "../../decoy.png"
  // on the first.
  const DECOYS = [['decoy.png'], ['external', 'decoy.png']];

  test('is never read or deleted: not at start-up, in the detail sheet, on an edit or on delete', async ({ page }) => {
    await openHome(page, NOW);
    // The two decoys differ in colour, so their digests differ too.
    for (const [i, path] of DECOYS.entries()) await writeOpfsPicture(page, path, i === 0 ? '#d33' : '#3a3');
    await writeOpfsPicture(page, ['external', 'Pictures', 'real.png'], '#33d');
    await writeOpfsPicture(page, ['external', 'Pictures', 'orphan.png'], '#aa3');
    await seedBills(page, [{ category: '食品餐饮', yuan: 2500 }]);
    const [first, second, ...others] = BAD_NAMES;
    // The real picture is placed second among seven names, which the positions used below depend
    // on.
    const image = [first, 'real.png', second, ...others].join(',');
    await sql(page, 'update bill set image=?', [image]);
    const decoys = await Promise.all(DECOYS.map((p) => opfsDigest(page, p)));
    // Two missing files would also compare equal later, so the decoys must be shown to exist
    // first.
    expect(decoys).not.toContain('missing');
    const untouched = async () => expect(await Promise.all(DECOYS.map((p) => opfsDigest(page, p)))).toEqual(decoys);

    await page.reload();
    await waitForState(page, 'ready');
    await pictureSweepDone(page);
    expect(await pictureFiles(page)).toEqual(['real.png']);
    await untouched();

    // The decoys are pictures: any of them read would be drawn, not shown as broken.
    let sheet = await openDetail(page, '食品餐饮');
    await expect(sheet.getByRole('button', { name: /^查看图片/ })).toHaveCount(1);
    // The number is the place in the stored list, with the undisplayable names counted: `real.png`
    // is second, hence 2.
    await expect(sheet.getByRole('button', { name: '查看图片2' })).toBeVisible();
    await expect(sheet.getByRole('img', { name: '图片无法显示' })).toHaveCount(BAD_NAMES.length);

    // The edit drops two of the names, which the save then tidies away as pictures the bill no longer keeps.
    await sheet.getByRole('button', { name: '修改' }).tap();
    await expect(entryTab(page, '支出')).toBeVisible();
    await settled(page);
    const editor = await openMemoEditor(page);
    await expect(editor.getByRole('button', { name: '查看图片' })).toHaveCount(1);
    await expect(editor.getByRole('img', { name: '图片无法显示' })).toHaveCount(BAD_NAMES.length);
    // The higher index goes first. Removing index 0 first would shift the list, and index 2 would
    // then be ".." instead of "../../decoy.png".
    await editor.getByRole('button', { name: '删除图片' }).nth(2).tap();
    await editor.getByRole('button', { name: '删除图片' }).nth(0).tap();
    // Seven names less two leaves five, which is one fewer than the six bad names.
    await expect(editor.getByRole('button', { name: '删除图片' })).toHaveCount(BAD_NAMES.length - 1);
    await editor.getByRole('button', { name: '确定' }).tap();
    await expect(editorPanel(page)).toHaveCount(0);
    await key(page, '完成').tap();
    await expect(entryTab(page, '支出')).toBeHidden();
    // The save keeps the remaining bad names as they were and in order; only the two removed ones
    // are gone.
    expect(await storedImages(page)).toEqual([['real.png', ...others].join(',')]);
    await settled(page);
    expect(await pictureFiles(page)).toEqual(['real.png']);
    await untouched();

    sheet = await openDetail(page, '食品餐饮');
    await sheet.getByRole('button', { name: '删除' }).tap();
    const alert = page.getByRole('dialog', { name: '删除' });
    await expect(alert.getByText('确认删除该条记录吗？')).toBeVisible();
    await settled(page);
    await alert.getByRole('button', { name: '删除' }).tap();
    await expect(billRow(page, '食品餐饮')).toHaveCount(0);
    // Polled because the file may disappear a little later than the bill's row.
    await expect.poll(() => pictureFiles(page)).toEqual([]);
    // Another start with no live bill left gives the sweep nothing to keep, and the decoys must
    // survive that as well.
    await page.reload();
    await waitForState(page, 'ready');
    await pictureSweepDone(page);
    await untouched();
    expect(await page.evaluate(() => window.__kovel?.reports())).toEqual([]);
  });
});
