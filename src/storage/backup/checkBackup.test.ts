/*
 * Runs `checkBackup` on files built in memory and pins what it returns for good ones and the
 * message it refuses bad ones with. Good input is a zip or a bare database of versions 1 to 5, and
 * the returned database is reopened to compare its content. Bad input mostly starts from a valid
 * file with one thing spoiled, so that the expected text points to one check. The tables of cases
 * hold functions instead of bytes, so each file is made while its own test runs.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pageBehind } from '../../platform/picker/pictureFixtures';
import { openNodeMemoryDatabase } from '../../platform/sqlite/nodeMemoryDatabase';
import { OWN_TABLES } from '../ownTables';
import {
  alteredFile,
  BOOK_UID,
  backupZipOf,
  everyRow,
  HTML_NAMES,
  JPEG,
  kovelFileBytes,
  manifestFor,
  PNG,
  sampleBackup,
  seedSample,
  withDeclaredSize,
  zipOf,
} from './backupFixtures';
import { BACKUP_LIMITS, type BackupLimits, hasZipHeader, MB } from './backupFormat';
import {
  BACKUP_DAMAGED,
  BACKUP_TOO_LARGE,
  BACKUP_TOO_NEW,
  BAD_PICTURE,
  BAD_PICTURE_NAME,
  CHECKSUM_MISMATCH,
  HAS_TRIGGER,
  HAS_VIEW,
  NO_BOOK,
  NOT_A_BACKUP,
  TOO_MANY_ENTRIES,
  UNREADABLE_ROWS,
  UNSAFE_ENTRY,
  WRONG_TABLES,
} from './backupTexts';
import { checkBackup } from './checkBackup';

const check = (bytes: Uint8Array, limits?: BackupLimits) => checkBackup(bytes, openNodeMemoryDatabase, limits);

async function columnsOf(bytes: Uint8Array, table: string): Promise<string[]> {
  const memory = await openNodeMemoryDatabase(bytes);
  try {
    return (await memory.db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
  } finally {
    await memory.close();
  }
}

async function userVersion(bytes: Uint8Array): Promise<number> {
  const memory = await openNodeMemoryDatabase(bytes);
  try {
    return Number((await memory.db.rawQuery('PRAGMA user_version'))[0]?.user_version);
  } finally {
    await memory.close();
  }
}

describe('a backup the app made', () => {
  it('comes back with every row of every table and every picture', async () => {
    const database = await kovelFileBytes();
    const checked = await check(await sampleBackup(database));
    expect(await everyRow(checked.database)).toEqual(await everyRow(database));
    expect([...checked.pictures.keys()].sort()).toEqual(['a.jpg', 'b.png']);
    expect(checked.pictures.get('a.jpg')).toEqual(JPEG);
    expect(checked.pictures.get('b.png')).toEqual(PNG);
    expect(checked).toMatchObject({ sourceVersion: 5, bookCount: 1, billCount: 4, missingPictures: [] });
    expect(checked.manifest).toMatchObject({ appVersion: '0.1.0', schemaVersion: 5, billCount: 4 });
  });

  it('restores without a picture that was gone when it was made, and leaves out pictures no bill names', async () => {
    const database = await kovelFileBytes();
    // The sample's first bill names a.jpg and b.png. This zip holds a.jpg and a picture no bill
    // names, so one comes back, one is reported missing and stray.jpg is dropped without an error.
    const zip = await backupZipOf(database, { 'a.jpg': JPEG, 'stray.jpg': JPEG });
    const checked = await check(zip);
    expect([...checked.pictures.keys()]).toEqual(['a.jpg']);
    expect(checked.missingPictures).toEqual(['b.png']);
  });

  it('accepts names that hold HTML and script text, and keeps them exactly', async () => {
    const database = await kovelFileBytes(5, (db) => seedSample(db, HTML_NAMES));
    const checked = await check(await sampleBackup(database));
    // `everyRow` sorts by rowid, so index 0 is the row `seedSample` inserted first: the expense
    // category, and the bill that carries the memo and the tags.
    const rows = await everyRow(checked.database);
    expect(rows.book?.[0]).toMatchObject({ name: HTML_NAMES.book });
    expect(rows.category?.[0]).toMatchObject({ name: HTML_NAMES.category });
    expect(rows.account?.[0]).toMatchObject({ name: HTML_NAMES.account });
    expect(rows.bill?.[0]).toMatchObject({ memo: HTML_NAMES.memo, subCategory: `${HTML_NAMES.tag},午餐` });
  });

  it('leaves the bytes it was given as they were', async () => {
    const zip = await sampleBackup();
    // A copy, since comparing `zip` with itself would pass even if the check had written into it.
    const before = zip.slice();
    await check(zip);
    expect(zip).toEqual(before);
  });
});

describe('a bare database file', () => {
  it.each([1, 2, 3, 4, 5])('of version %i is upgraded to version 5 with its data intact', async (version) => {
    // `seedSample` leaves out the columns an older schema lacks, so one seed serves every version.
    const file = await kovelFileBytes(version);
    const checked = await check(file);
    expect(checked).toMatchObject({ sourceVersion: version, billCount: 4, bookCount: 1 });
    expect(await userVersion(checked.database)).toBe(5);
    expect(await columnsOf(checked.database, 'book')).toEqual(expect.arrayContaining(['createTime', 'budget']));
    expect(await columnsOf(checked.database, 'bill')).toEqual(expect.arrayContaining(['bxYuan', 'image']));
    const rows = await everyRow(checked.database);
    // Five rows survive although `billCount` is 4, because the tombstone, the final 0 here, is
    // kept but not counted. The three tag rows are two from the first bill and one from the
    // salary.
    expect(rows.bill?.map((b) => (b as { yuan: number }).yuan)).toEqual([1250, 300, 700, 1_000_000, 0]);
    expect(rows.bill_tag).toHaveLength(3);
  });

  it('names as missing every picture its bills hold, since it brings none', async () => {
    expect((await check(await kovelFileBytes())).missingPictures).toEqual(['a.jpg', 'b.png']);
  });

  it('last written with a write-ahead log is read all the same', async () => {
    const file = (await kovelFileBytes()).slice();
    // Bytes 18 and 19 of an SQLite header are the write and read versions: 2 stands for a
    // write-ahead log, 1 for a rollback journal. The pages are complete without a log beside them,
    // and the returned database must be back at 1.
    file[18] = 2;
    file[19] = 2;
    const checked = await check(file);
    expect(checked.billCount).toBe(4);
    expect(checked.database[18]).toBe(1);
  });

  it('whose categories name their book by a number, as old files may, is accepted', async () => {
    // 12 is no book's uid in the sample, so the categories point at no book; that alone must not
    // cause a refusal.
    const file = await alteredFile(await kovelFileBytes(), 'update category set bid=12');
    expect((await check(file)).billCount).toBe(4);
  });

  it('from an Android phone, with its android_metadata table, is accepted', async () => {
    // Android adds this table by itself, so it is let through, where another unknown table is
    // refused with `WRONG_TABLES`.
    const file = await alteredFile(
      await kovelFileBytes(),
      'create table android_metadata (locale TEXT)',
      "insert into android_metadata values ('zh_CN')",
    );
    expect((await check(file)).billCount).toBe(4);
  });
});

/** A valid file cut short, or its header followed by noise. */
async function cut(length: (size: number) => number): Promise<Uint8Array> {
  // The start of the file is kept, so the SQLite header still matches and the refusal has to come
  // from what follows it.
  const file = await kovelFileBytes();
  return file.slice(0, length(file.length));
}

async function garbageAfterHeader(): Promise<Uint8Array> {
  const file = (await kovelFileBytes()).slice();
  // The noise starts after the 100-byte database header and is the same on every run: byte 100
  // becomes 791900 % 251 = 246.
  for (let i = 100; i < file.length; i++) file[i] = (i * 7919) % 251;
  return file;
}

const v5 = () => kovelFileBytes();

describe('a file that must be refused', () => {
  // The tables are judged against the version the file claims: a version 5 layout marked as 3 is
  // refused, since it already has columns the upgrade would add. Values are judged too: 12.5 is no
  // whole amount, and 9007199254740993 is 2^53 + 1, which a number would round to
  // 9007199254740992. `dropKovelTables` is declared further down, which works because these
  // functions run only after the module has loaded.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['a truncated database, cut between pages', () => cut((n) => n - 4096), BACKUP_DAMAGED],
    ['a truncated database, cut inside a page', () => cut((n) => Math.floor(n / 2) + 100), BACKUP_DAMAGED],
    ['a valid header with garbage after it', garbageAfterHeader, BACKUP_DAMAGED],
    ['a text file renamed to .zip', async () => strToU8('这是一个文本文件，不是备份。\n'), NOT_A_BACKUP],
    ['an empty file', async () => new Uint8Array(0), NOT_A_BACKUP],
    [
      'a file that starts like a zip and is none',
      async () => strToU8('PK\x03\x04 and then nothing of a zip'),
      BACKUP_DAMAGED,
    ],
    ['a database of version 6', async () => alteredFile(await v5(), 'PRAGMA user_version = 6'), BACKUP_TOO_NEW],
    [
      'a database with an extra trigger',
      async () => alteredFile(await v5(), "create trigger t after insert on bill begin update book set name='x'; end"),
      HAS_TRIGGER,
    ],
    ['a database with a view', async () => alteredFile(await v5(), 'create view v as select * from bill'), HAS_VIEW],
    ['a database of version 0', async () => alteredFile(await v5(), 'PRAGMA user_version = 0'), NOT_A_BACKUP],
    [
      'a database of another app',
      () => kovelFileBytes(1, async () => undefined).then((f) => alteredFile(f, ...dropKovelTables)),
      NOT_A_BACKUP,
    ],
    ['a database with a table of its own', async () => alteredFile(await v5(), 'create table extra(x)'), WRONG_TABLES],
    [
      'a database with a lookalike of our import table, not STRICT',
      async () => alteredFile(await v5(), (OWN_TABLES[0]?.create[0] ?? '').replace(/ strict$/, '')),
      WRONG_TABLES,
    ],
    [
      'a database with our import table and a column too many',
      async () => alteredFile(await withOwnTables(), 'alter table import_trade add column extra text'),
      WRONG_TABLES,
    ],
    ['a database missing a table', async () => alteredFile(await v5(), 'drop table bill_tag'), WRONG_TABLES],
    [
      'a database with a column too many',
      async () => alteredFile(await v5(), 'alter table bill add column extra integer'),
      WRONG_TABLES,
    ],
    [
      'a database whose column has another type',
      async () =>
        alteredFile(
          await kovelFileBytes(5, async () => undefined),
          'drop table account',
          'create table account(uid char(16) not null unique,bid integer not null,name text not null,iconKey text not null, asset text not null default 0,debt not null default 0)',
        ),
      WRONG_TABLES,
    ],
    [
      'a version-3 file that already has the columns version 4 adds',
      async () => alteredFile(await v5(), 'PRAGMA user_version = 3'),
      WRONG_TABLES,
    ],
    ['a database without a book', async () => kovelFileBytes(5, async () => undefined), NO_BOOK],
    [
      'a database with a text where an amount belongs',
      async () => alteredFile(await v5(), "update bill set yuan='十元' where id=1"),
      UNREADABLE_ROWS,
    ],
    ...(
      [
        ['a real amount', 'update bill set yuan=12.5 where id=1'],
        ['a time beyond the integers a number holds exactly', 'update bill set timestamp=9007199254740993 where id=1'],
        ['a memo that is a blob', "update bill set memo=x'e697a9' where id=1"],
        ['a category of type 2', 'update category set type=2'],
        ['a book name that is a blob', "update book set name=x'00'"],
        ['an account whose book is a blob', "update account set bid=x'00'"],
      ] as const
    ).map(([what, sql]): [string, () => Promise<Uint8Array>, string] => [
      `a database with ${what}`,
      async () => alteredFile(await v5(), sql),
      UNREADABLE_ROWS,
    ]),
    [
      'a database with a text amount in a tag row',
      async () => alteredFile(await v5(), "update bill_tag set amount1='x'"),
      UNREADABLE_ROWS,
    ],
    [
      'a database whose bill names a picture by a path',
      async () => alteredFile(await v5(), "update bill set image='../../kovel' where id=1"),
      BAD_PICTURE_NAME,
    ],
  ])('%s', async (_, make, message) => {
    // `toThrow` with a string looks for it inside the message, so the texts must stay distinct for
    // a case to show which check refused.
    await expect(check(await make())).rejects.toThrow(message);
  });
});

/** The sample file with our own tables, as the app leaves it after an import, with a row in each. */
async function withOwnTables(): Promise<Uint8Array> {
  // The tables are created before the first insert. The trade row names `d` and 31 zeros, the uid
  // the fixtures give their first bill, along with that bill's amount of 1250.
  return alteredFile(
    await v5(),
    ...OWN_TABLES.flatMap((t) => t.create),
    `insert into import_trade values('${BOOK_UID}','alipay','2024030522001','d${'0'.repeat(31)}',1250,1)`,
    `insert into import_category_rule values('${BOOK_UID}','瑞幸咖啡',0,'c1')`,
    `insert into import_account_rule values('${BOOK_UID}','招商银行储蓄卡(7699)','a1')`,
  );
}

describe('our own tables', () => {
  it('restore with their rows, from a bare file and from a backup zip alike', async () => {
    const file = await withOwnTables();
    const rows = await everyRow(file);
    // Without a row here, the comparisons below could pass on empty tables.
    expect(rows.import_trade).toHaveLength(1);
    expect(await everyRow((await check(file)).database)).toEqual(rows);
    expect(await everyRow((await check(await sampleBackup(file))).database)).toEqual(rows);
  });

  it('are not added to a file that has none', async () => {
    const checked = await check(await v5());
    expect(Object.keys(await everyRow(checked.database))).not.toContain('import_trade');
  });
});

/**
 * The version number stays at 1 after these drops, so the file is refused for lacking the tables
 * and not for its version.
 */
const dropKovelTables = ['book', 'bill', 'bill_tag', 'category', 'account'].map((t) => `drop table ${t}`);

describe('a zip that must be refused', () => {
  // The names cover parent steps, an absolute path, a drive letter, a backslash, a dot segment and
  // an empty segment. The database, the manifest and the entry's content are good, so the message
  // must come from the name.
  it.each([
    '../evil.jpg',
    'Pictures/../../evil.jpg',
    '/etc/passwd',
    'C:/Windows/evil.dll',
    'Pictures\\evil.jpg',
    'Pictures/./a.jpg',
    'Pictures//a.jpg',
  ])('with an entry named %j', async (name) => {
    const database = await v5();
    await expect(check(await backupZipOf(database, {}, { [name]: JPEG }))).rejects.toThrow(UNSAFE_ENTRY);
  });

  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['without a manifest', async () => zipOf({ kovel: await v5() }), NOT_A_BACKUP],
    ['without a database', async () => zipOf({ 'manifest.json': await manifestFor(await v5()) }), NOT_A_BACKUP],
    [
      'with some other JSON as its manifest',
      async () => zipOf({ kovel: await v5(), 'manifest.json': strToU8('{"a":1}') }),
      NOT_A_BACKUP,
    ],
    [
      'whose manifest comes from a newer format',
      async () => {
        // One file serves both as the entry and for the checksum, so the format number 2 is all
        // that is wrong.
        const db = await v5();
        return zipOf({ kovel: db, 'manifest.json': await manifestFor(db, {}, { format: 2 }) });
      },
      BACKUP_TOO_NEW,
    ],
    [
      'whose manifest names a newer schema',
      async () => {
        // The database itself still says version 5; the 6 in the manifest is enough to refuse it.
        const db = await v5();
        return zipOf({ kovel: db, 'manifest.json': await manifestFor(db, {}, { schemaVersion: 6 }) });
      },
      BACKUP_TOO_NEW,
    ],
    [
      'whose database differs from the manifest checksum',
      async () => {
        const db = await v5();
        const other = await alteredFile(db, "update book set name='改过'");
        return zipOf({ kovel: other, 'manifest.json': await manifestFor(db) });
      },
      CHECKSUM_MISMATCH,
    ],
    [
      'whose picture differs from the manifest checksum',
      async () => {
        const db = await v5();
        // `JPEG` is shared by the tests, so the byte is changed in a copy, while the manifest gets
        // the sum of the unchanged picture.
        const changed = JPEG.slice();
        changed[6] = 0;
        return zipOf({
          kovel: db,
          'manifest.json': await manifestFor(db, { 'a.jpg': JPEG }),
          'Pictures/a.jpg': changed,
        });
      },
      CHECKSUM_MISMATCH,
    ],
    [
      'whose picture is not a picture',
      async () => backupZipOf(await v5(), { 'a.jpg': strToU8('<svg onload="alert(1)"></svg>') }),
      BAD_PICTURE,
    ],
    [
      'whose picture is a web page behind the first bytes of a JPEG',
      async () => backupZipOf(await v5(), { 'a.jpg': pageBehind([0xff, 0xd8, 0xff]) }),
      BAD_PICTURE,
    ],
    [
      'whose picture is a JPEG cut short before its end',
      async () => backupZipOf(await v5(), { 'a.jpg': JPEG.subarray(0, JPEG.length - 2) }),
      BAD_PICTURE,
    ],
    [
      'with a database that unpacks to more than the zip declares',
      async () => {
        const zip = await sampleBackup();
        // Only the size in the central directory becomes 4096; the packed data stays. What comes
        // out then fails the manifest's sum.
        return withDeclaredSize(zip, 'kovel', 4096);
      },
      CHECKSUM_MISMATCH,
    ],
    [
      'with a database that unpacks to less than the zip declares',
      async () => withDeclaredSize(await sampleBackup(), 'manifest.json', 100_000),
      BACKUP_DAMAGED,
    ],
    [
      'with two entries of one name',
      async () => {
        const db = await v5();
        // An object cannot hold the same key twice, so the second database is zipped as `kovem`, a
        // name of equal length, and renamed afterwards.
        const zip = zipOf({ kovel: db, 'manifest.json': await manifestFor(db), kovem: db });
        // Renaming in place keeps the zip well formed: both entries are now "kovel".
        return renameEntries(zip, 'kovem', 'kovel');
      },
      BACKUP_DAMAGED,
    ],
  ])('%s', async (_, make, message) => {
    await expect(check(await make())).rejects.toThrow(message);
  });
});

/**
 * Overwrites each place where the bytes of `from` occur, which covers the name in the local header
 * and again in the central directory. Both names must have the same length, or neighbouring bytes
 * would be damaged. It knows nothing of the zip's structure, so `from` must not turn up in the
 * packed data either.
 */
function renameEntries(zip: Uint8Array, from: string, to: string): Uint8Array {
  const copy = zip.slice();
  const a = strToU8(from);
  const b = strToU8(to);
  for (let i = 0; i + a.length <= copy.length; i++) {
    if (a.every((x, j) => copy[i + j] === x)) copy.set(b, i);
  }
  return copy;
}

describe('the size caps', () => {
  const small: BackupLimits = { maxTotalBytes: 256 * 1024, maxPictureBytes: 1024, maxEntries: 10 };

  it('refuse a bare file over the total cap', async () => {
    // Hex writes two characters a byte, so the memo holds 409600 of them and the file passes the
    // cap of 262144.
    const big = await alteredFile(await v5(), `update bill set memo=hex(zeroblob(${200 * 1024})) where id=1`);
    await expect(check(big, small)).rejects.toThrow(BACKUP_TOO_LARGE);
  });

  it('refuse a zip whose entries would unpack past the total, by what they declare', async () => {
    // Zeros pack to almost nothing, as in a zip bomb: the small file declares a large content.
    const zip = await backupZipOf(await v5(), {}, { 'padding.bin': new Uint8Array(2 * MB) });
    // The file itself is under the cap, so the refusal has to come from the 2097152 bytes declared
    // for the padding.
    expect(zip.length).toBeLessThan(small.maxTotalBytes);
    await expect(check(zip, small)).rejects.toThrow(BACKUP_TOO_LARGE);
  });

  it('refuse a picture over its own cap', async () => {
    const large = new Uint8Array(4096);
    large.set(JPEG);
    await expect(check(await backupZipOf(await v5(), { 'a.jpg': large }), small)).rejects.toThrow(BACKUP_TOO_LARGE);
  });

  it('refuse a zip of too many entries', async () => {
    // Ten pictures, the database and the manifest make 12 entries against a cap of 10.
    const extra = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`Pictures/p${i}.jpg`, JPEG]));
    await expect(check(await backupZipOf(await v5(), {}, extra), small)).rejects.toThrow(TOO_MANY_ENTRIES);
  });

  it('leave a backup of ordinary size alone under the real caps', async () => {
    const zip = await sampleBackup();
    expect(hasZipHeader(zip)).toBe(true);
    expect((await check(zip, BACKUP_LIMITS)).billCount).toBe(4);
  });
});

describe('the upgraded file', () => {
  it('keeps the book of a version-1 file, now with a creation time of 0', async () => {
    // The seed gives the book a creation time, but a version-1 table has no such column and the
    // value is left out. The 0 and the empty budget therefore come from the upgrade.
    const checked = await check(await kovelFileBytes(1));
    const rows = await everyRow(checked.database);
    expect(rows.book?.[0]).toMatchObject({ uid: BOOK_UID, createTime: 0, budget: '' });
  });
});
