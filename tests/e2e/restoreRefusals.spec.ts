/*
 * Offers the restore page files it must turn down, and checks that the expected message appears
 * and the live data's digest stays the same. A table gives each bad file with its message, and a
 * loop makes one test of each row: build the file, put live data in place, take the digest, pick
 * the file, compare. A file over the size limit has a test of its own, since it needs a real file
 * on disk. The last test goes the other way: a good backup with HTML in its names must be restored
 * and shown as text.
 */
import { closeSync, ftruncateSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { strToU8 } from 'fflate';
import {
  alteredFile,
  backupZipOf,
  HTML_NAMES,
  JPEG,
  kovelFileBytes,
  sampleBackup,
  seedSample,
  zipOf,
} from '../../src/storage/backup/backupFixtures';
import * as texts from '../../src/storage/backup/backupTexts';
import { settled } from './app';
import {
  bookNames,
  expectNotice,
  liveDataDigest,
  openBackupPage,
  type PickedFile,
  pickForRestore,
  waitForRestart,
  writePictures,
  zipFile,
} from './backupHelpers';
import { addBills } from './bills';
import { dialog } from './manageHelpers';
import { test } from './test';

/**
 * Wraps bare database bytes, without a zip, as a picked file. Buffer.from copies just the bytes of
 * the view it gets, so the halved subarray below does not bring its whole backing buffer along.
 */
const dbFile = (buffer: Uint8Array, name = 'kovel'): PickedFile => ({
  name,
  mimeType: 'application/octet-stream',
  buffer: Buffer.from(buffer),
});

/**
 * Leaves one bill that names one stored picture, so a refused restore has both a row and a file
 * that it could have harmed.
 */
async function withLiveData(page: Page): Promise<void> {
  await openBackupPage(page);
  await writePictures(page, { 'live.jpg': JPEG });
  await addBills(page, [{ yuan: 4200, memo: '留着', image: ['live.jpg'] }]);
}

const refusals: [string, () => Promise<PickedFile>, string][] = [
  [
    'a truncated database',
    async () => {
      // The first half still begins with the SQLite header, so the refusal has to come from what
      // lies further in.
      const bytes = await kovelFileBytes();
      return dbFile(bytes.subarray(0, bytes.byteLength / 2));
    },
    texts.BACKUP_DAMAGED,
  ],
  [
    'a valid header with garbage after it',
    async () => {
      // A fixed pattern rather than random bytes, so each run offers the same file: byte 16, for
      // example, is 16 * 7919 % 251 = 200. The header goes in afterwards and overwrites the first
      // 16 bytes only.
      const bytes = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
      bytes.set(strToU8('SQLite format 3\0'));
      return dbFile(bytes);
    },
    texts.BACKUP_DAMAGED,
  ],
  [
    'a text file renamed to .zip',
    async () => zipFile(strToU8('这是一份购物清单，不是备份。\n'), 'notes.zip'),
    texts.NOT_A_BACKUP,
  ],
  [
    'a zip with "../" entries',
    async () => {
      // The database is an unaltered one and there are no pictures, which leaves the path of the
      // extra entry as the reason for the refusal.
      const database = await kovelFileBytes();
      return zipFile(await backupZipOf(database, {}, { '../../evil.txt': strToU8('x') }));
    },
    texts.UNSAFE_ENTRY,
  ],
  [
    'a database of version 6',
    async () => dbFile(await alteredFile(await kovelFileBytes(), 'PRAGMA user_version = 6')),
    texts.BACKUP_TOO_NEW,
  ],
  [
    'a database with an extra trigger',
    async () =>
      dbFile(
        await alteredFile(
          await kovelFileBytes(),
          'create trigger wipe after insert on bill begin delete from book; end',
        ),
      ),
    texts.HAS_TRIGGER,
  ],
  [
    'a database with a view',
    async () => dbFile(await alteredFile(await kovelFileBytes(), 'create view every_bill as select * from bill')),
    texts.HAS_VIEW,
  ],
  [
    'a zip whose pictures are not pictures',
    async () => {
      // The entry's name ends in .jpg but its bytes are text, so a check of the name alone would
      // let it through.
      const database = await kovelFileBytes();
      return zipFile(await backupZipOf(database, { 'a.jpg': strToU8('not a jpeg at all') }));
    },
    texts.BAD_PICTURE,
  ],
  ['a zip with no database in it', async () => zipFile(zipOf({ 'readme.txt': strToU8('hello') })), texts.NOT_A_BACKUP],
];

for (const [what, make, message] of refusals) {
  test(`${what} is refused with "${message}" and the live data stays byte for byte`, async ({ page }) => {
    const file = await make();
    await withLiveData(page);
    // Taken once the live data is in and before the pick, so any difference later comes from the
    // refused restore.
    const before = await liveDataDigest(page);
    await pickForRestore(page, file);
    await expectNotice(page, message);
    expect(await liveDataDigest(page)).toEqual(before);
    // Nothing was replaced, so there is nothing to undo.
    await expect(page.getByRole('button', { name: '撤销上次恢复' })).toBeHidden();
  });
}

test.describe('a file over the size limit', () => {
  let dir: string;
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kovel-large-'));
  });
  // Runs after a failed test too, so the large file's directory does not pile up in the temporary
  // folder.
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a 200 MB file is refused before it is read', async ({ page }) => {
    // A sparse file: it takes no room on the disk, yet its size is what the page sees.
    const path = join(dir, 'kovel-backup-20250101-0000.zip');
    const fd = openSync(path, 'w');
    // 200 * 1024 * 1024 + 1 is 209,715,201 bytes, one byte more than 200 MiB.
    ftruncateSync(fd, 200 * 1024 * 1024 + 1);
    closeSync(fd);
    await withLiveData(page);
    const before = await liveDataDigest(page);
    await page.getByRole('button', { name: '从本地恢复' }).tap();
    await settled(page);
    // The wait starts before the tap that opens the chooser, and is awaited only after it: started
    // later it could miss the event, awaited sooner it would block the tap.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, '警告').getByRole('button', { name: '直接恢复' }).tap();
    await (await chooser).setFiles(path);
    await expectNotice(page, texts.BACKUP_TOO_LARGE);
    expect(await liveDataDigest(page)).toEqual(before);
  });
});

test('names that hold HTML and script are restored and shown as plain text', async ({ page }) => {
  const backup = await sampleBackup(await kovelFileBytes(5, (db) => seedSample(db, HTML_NAMES)));
  const alerts: string[] = [];
  // Once a listener is set, Playwright no longer closes dialogs by itself, so each one is
  // dismissed here or the page would hang on it.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openBackupPage(page);
  await waitForRestart(page, () => pickForRestore(page, zipFile(backup)));
  expect(await bookNames(page)).toEqual([HTML_NAMES.book]);
  await expect(page.getByText(HTML_NAMES.book, { exact: true }).first()).toBeVisible();
  // A script element put in through innerHTML does not run, so the check for dialogs alone would
  // miss it; this count finds it in the page.
  expect(await page.locator('script:not([src])').count()).toBe(0);
  expect(alerts).toEqual([]);
});
