/*
 * Runs `createBackup` on database files and pictures held in memory, then looks at the zip from
 * two sides: unpacked with fflate to see its exact entries and manifest, and passed through
 * `checkBackup` to see that a restore takes it. The `input` helper stands in for the app's picture
 * store and fixes the time, so file names and manifests come out the same on each run.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pageBehind } from '../../platform/picker/pictureFixtures';
import { openNodeMemoryDatabase } from '../../platform/sqlite/nodeMemoryDatabase';
import { alteredFile, JPEG, kovelFileBytes, PNG } from './backupFixtures';
import { backupFileName, sha256Hex } from './backupFormat';
import { DATA_TOO_LARGE } from './backupTexts';
import { checkBackup } from './checkBackup';
import { type BackupInput, createBackup } from './createBackup';

const NOW = new Date(2025, 0, 2, 8, 30);

async function input(database: Uint8Array, pictures: Record<string, Uint8Array>): Promise<BackupInput> {
  return {
    database,
    // An own-property test, because a plain lookup of "constructor" would find the function each
    // object inherits. A name without a file gives undefined, which `createBackup` counts as
    // skipped.
    readPicture: async (name) => (Object.hasOwn(pictures, name) ? pictures[name] : undefined),
    appVersion: '0.1.0',
    now: NOW,
  };
}

describe('backupFileName', () => {
  it.each([
    [new Date(2025, 0, 2, 8, 30), 'kovel-backup-20250102-0830.zip'],
    [new Date(2024, 11, 31, 23, 59), 'kovel-backup-20241231-2359.zip'],
  ])('for %s is %s', (date, name) => {
    expect(backupFileName(date)).toBe(name);
  });
});

describe('createBackup', () => {
  it('holds the database, every picture the bills name, and a manifest that vouches for them', async () => {
    const database = await kovelFileBytes();
    const backup = await createBackup(await input(database, { 'a.jpg': JPEG, 'b.png': PNG }), openNodeMemoryDatabase);
    expect(backup.fileName).toBe('kovel-backup-20250102-0830.zip');
    const entries = unzipSync(backup.bytes);
    expect(Object.keys(entries).sort()).toEqual(['Pictures/a.jpg', 'Pictures/b.png', 'kovel', 'manifest.json']);
    expect(entries.kovel).toEqual(database);
    // The version and bill count are read from the snapshot by query, so a change to the fixture's
    // live bills or schema version changes them here too.
    expect(JSON.parse(new TextDecoder().decode(entries['manifest.json']))).toEqual({
      kind: 'kovel-backup',
      format: 1,
      appVersion: '0.1.0',
      schemaVersion: 5,
      billCount: 4,
      createdAt: NOW.toISOString(),
      sha256: await sha256Hex(database),
      pictures: { 'a.jpg': await sha256Hex(JPEG), 'b.png': await sha256Hex(PNG) },
    });
    expect(backup.skippedPictures).toEqual([]);
  });

  it('leaves out pictures that are gone, that are no pictures, or that a restore would refuse as too large', async () => {
    const database = await alteredFile(
      await kovelFileBytes(),
      "update bill set image='a.jpg,b.png,c.jpg,d.jpg' where id=1",
    );
    // A real JPEG start padded with zeros to 2048 bytes, twice the picture limit below; the size
    // is tested before the content, so the size alone gets it skipped.
    const huge = new Uint8Array(2048);
    huge.set(JPEG);
    const backup = await createBackup(
      await input(database, { 'a.jpg': JPEG, 'c.jpg': pageBehind([0xff, 0xd8, 0xff]), 'd.jpg': huge }),
      openNodeMemoryDatabase,
      { maxTotalBytes: 1024 * 1024, maxPictureBytes: 1024, maxEntries: 100 },
    );
    // Skipped names keep the order in which the bill lists them.
    expect(backup.skippedPictures).toEqual(['b.png', 'c.jpg', 'd.jpg']);
    expect(Object.keys(unzipSync(backup.bytes)).sort()).toEqual(['Pictures/a.jpg', 'kovel', 'manifest.json']);
    // What it leaves out is only missing, so the backup still restores.
    expect((await checkBackup(backup.bytes, openNodeMemoryDatabase)).missingPictures).toEqual([
      'b.png',
      'c.jpg',
      'd.jpg',
    ]);
  });

  it('restores a picture whose name is also a property of every object', async () => {
    const database = await alteredFile(
      await kovelFileBytes(),
      "update bill set image='__proto__,constructor' where id=1",
    );
    // `Object.fromEntries` makes "__proto__" an own key; written as `'__proto__': JPEG` in a
    // literal it would set the prototype, and the picture would count as gone.
    const backup = await createBackup(
      await input(
        database,
        Object.fromEntries([
          ['__proto__', JPEG],
          ['constructor', PNG],
        ]),
      ),
      openNodeMemoryDatabase,
    );
    const checked = await checkBackup(backup.bytes, openNodeMemoryDatabase);
    expect([...checked.pictures.keys()].sort()).toEqual(['__proto__', 'constructor']);
  });

  it('refuses data beyond what a restore accepts rather than write a backup that cannot be restored', async () => {
    const database = await kovelFileBytes();
    // The database alone fits with 10 bytes to spare, so what is added to it breaks the limit.
    // Sizes are summed before packing, so compression cannot bring the total back under.
    await expect(
      createBackup(await input(database, { 'a.jpg': JPEG, 'b.png': PNG }), openNodeMemoryDatabase, {
        maxTotalBytes: database.length + 10,
        maxPictureBytes: 1024,
        maxEntries: 100,
      }),
    ).rejects.toThrow(DATA_TOO_LARGE);
  });
});
