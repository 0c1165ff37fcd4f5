/*
 * Restores backups built in the test through the backup page and checks what becomes of the
 * pictures. Valid pictures must arrive byte for byte, while one that does not decode must stop the
 * restore and leave the live data unchanged. `backupWith` puts the pictures into the zip and their
 * names into a bill, so that file and row agree.
 */
import { expect, type Page } from '@playwright/test';
import {
  jpegPicture,
  pageBehind,
  pngOfBrokenPixels,
  pngPicture,
  webpPicture,
} from '../../src/platform/picker/pictureFixtures';
import { alteredFile, backupZipOf, JPEG, kovelFileBytes } from '../../src/storage/backup/backupFixtures';
import * as texts from '../../src/storage/backup/backupTexts';
import { NOW, openHome } from './app';
import {
  expectNotice,
  liveDataDigest,
  pickForRestore,
  pictureFiles,
  waitForRestart,
  writePictures,
  zipFile,
} from './backupHelpers';
import { addBills } from './bills';
import { openEntry, openUserCentre } from './manageHelpers';
import { test } from './test';

test.beforeEach(async ({ page }) => {
  await openHome(page, NOW);
  await openUserCentre(page);
  await openEntry(page, '数据备份');
});

/** A backup of the sample book whose first bill names `pictures`, in their order. */
async function backupWith(pictures: Record<string, Uint8Array>): Promise<Uint8Array> {
  // For the four pictures below this gives "a.jpg,b.png,c.webp,d.webp". The names go into the SQL
  // unescaped, so they must hold no quote, and no comma either, which separates them.
  const names = Object.keys(pictures).join(',');
  const database = await alteredFile(await kovelFileBytes(), `update bill set image='${names}' where id=1`);
  return backupZipOf(database, pictures);
}

/**
 * Gives the refusal tests both a picture file and a bill that names it, so that the digest has
 * something to compare.
 */
async function withLiveData(page: Page): Promise<void> {
  await writePictures(page, { 'live.jpg': JPEG });
  await addBills(page, [{ yuan: 4200, memo: '留着', image: ['live.jpg'] }]);
}

/**
 * Padding keeps two digits for each byte: 10 becomes "0a", not "a".
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

test('a backup with a picture of each kind restores with every one of them', async ({ page }) => {
  const pictures = {
    'a.jpg': jpegPicture(),
    'b.png': pngPicture(5, 3),
    'c.webp': webpPicture('lossy'),
    'd.webp': webpPicture('lossless'),
  };
  const backup = await backupWith(pictures);
  await waitForRestart(page, () => pickForRestore(page, zipFile(backup)));
  // Compares the whole directory, so an extra file fails as much as a missing or changed one.
  expect(await pictureFiles(page)).toEqual(Object.fromEntries(Object.entries(pictures).map(([n, b]) => [n, hex(b)])));
});

// The first three only begin like pictures; the last has a sound layout and fails only when its
// pixels are decoded.
for (const [what, picture] of [
  ['a web page behind the first bytes of a JPEG', pageBehind([0xff, 0xd8, 0xff])],
  ['a web page behind the signature of a PNG', pageBehind(pngPicture().subarray(0, 8))],
  ['a web page behind the header of a WebP', pageBehind(webpPicture().subarray(0, 12))],
  ['a PNG laid out whole whose pixels do not decode', pngOfBrokenPixels()],
] as const) {
  test(`a backup whose picture is ${what} is refused, and the live data stay byte for byte`, async ({ page }) => {
    await withLiveData(page);
    // Taken after the live data are in and before the restore starts, so any difference comes from
    // the restore.
    const before = await liveDataDigest(page);
    await pickForRestore(page, zipFile(await backupWith({ 'a.jpg': picture })));
    await expectNotice(page, texts.BAD_PICTURE);
    expect(await liveDataDigest(page)).toEqual(before);
  });
}
