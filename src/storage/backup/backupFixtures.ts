// Builders of backup files for tests, good and bad, all made at test time. Tests only.
import { strToU8, type Zippable, zipSync } from 'fflate';
import { jpegPicture, pngPicture } from '../../platform/picker/pictureFixtures';
import type { Database, SqlValue } from '../../platform/sqlite';
import { openNodeMemoryDatabase } from '../../platform/sqlite/nodeMemoryDatabase';
import { schemaOfVersion } from '../kovelFixtures';
import { type BackupManifest, DATABASE_ENTRY, MANIFEST_ENTRY, PICTURES_DIR, sha256Hex } from './backupFormat';
import { createBackup } from './createBackup';

export const BOOK_UID = 'b0000000000000000000000000000001';
export const FOOD_UID = 'c0000000000000000000000000000001';
export const SALARY_UID = 'c0000000000000000000000000000002';
export const CASH_UID = 'a0000000000000000000000000000001';

/** 7 March 2024, 09:05 local time. */
export const MARCH_7 = new Date(2024, 2, 7, 9, 5).getTime();
/** 1 January 2025, 00:00 local time. */
export const NEW_YEAR = new Date(2025, 0, 1, 0, 0).getTime();

/** Small whole pictures of two kinds. */
export const JPEG = jpegPicture();
export const PNG = pngPicture();

export interface SampleNames {
  book: string;
  category: string;
  account: string;
  tag: string;
  memo: string;
}

export const PLAIN_NAMES: SampleNames = {
  book: '日常账本',
  category: '食品餐饮',
  account: '现金',
  tag: '早餐',
  memo: '豆浆油条',
};

/** Names that a page would run if it ever put them into HTML instead of text. */
export const HTML_NAMES: SampleNames = {
  book: '<script>alert("book")</script>',
  category: '<img src=x onerror=alert(1)>',
  account: '"><svg onload=alert(2)>',
  tag: '</title><script>alert(3)</script>',
  memo: "<iframe src='javascript:alert(4)'></iframe> & ' \"",
};

// Inserts `values` into `table`, leaving out the columns a file of an older version lacks.
async function insertPresent(db: Database, table: string, values: Record<string, SqlValue>): Promise<void> {
  const present = new Set((await db.rawQuery(`PRAGMA table_info(${table})`)).map((c) => String(c.name)));
  const kept = Object.fromEntries(Object.entries(values).filter(([k]) => present.has(k)));
  await db.insert(table, kept);
}

interface SampleBill {
  cid: string;
  yuan: number;
  type: number;
  subCategory: string;
  memo: string;
  image: string;
  timestamp: number;
  attr2?: number;
  bxYuan?: number;
  removed?: number;
}

function billRow(b: SampleBill, i: number): Record<string, SqlValue> {
  const d = new Date(b.timestamp);
  const removed = b.removed ?? 0;
  return {
    uid: `d${String(i).padStart(31, '0')}`,
    aid: removed ? '' : CASH_UID,
    bid: BOOK_UID,
    cid: removed ? '' : b.cid,
    yuan: b.yuan,
    type: b.type,
    subCategory: b.subCategory,
    memo: b.memo,
    image: b.image,
    attr2: b.attr2 ?? 0,
    bxYuan: b.bxYuan ?? 0,
    removed,
    year: removed ? 0 : d.getFullYear(),
    month: removed ? 0 : d.getMonth() + 1,
    day: removed ? 0 : d.getDate(),
    weekday: removed ? 0 : ((d.getDay() + 6) % 7) + 1,
    timestamp: removed ? 0 : b.timestamp,
    createTime: b.timestamp,
  };
}

/**
 * One book with an expense and an income category, an account, and four bills over two years (one
 * with two pictures, one reimbursable, one tombstone), with their tag rows.
 */
export async function seedSample(db: Database, names: SampleNames = PLAIN_NAMES): Promise<void> {
  await insertPresent(db, 'book', {
    uid: BOOK_UID,
    name: names.book,
    aid: CASH_UID,
    outCategory: FOOD_UID,
    inCategory: SALARY_UID,
    accounts: CASH_UID,
    theme: 'album0',
    createTime: MARCH_7,
  });
  await insertPresent(db, 'category', {
    uid: FOOD_UID,
    bid: BOOK_UID,
    iconKey: 'Food',
    bkgColor: '44BD32',
    type: 0,
    name: names.category,
    subCategories: `${names.tag},午餐`,
  });
  await insertPresent(db, 'category', {
    uid: SALARY_UID,
    bid: BOOK_UID,
    iconKey: 'Income',
    bkgColor: 'FFD72E',
    type: 1,
    name: '工资奖金',
    subCategories: '工资',
  });
  await insertPresent(db, 'account', { uid: CASH_UID, bid: BOOK_UID, name: names.account, iconKey: 'logoXj' });
  const bills: SampleBill[] = [
    {
      cid: FOOD_UID,
      yuan: 1250,
      type: 0,
      subCategory: `${names.tag},午餐`,
      memo: names.memo,
      image: 'a.jpg,b.png',
      timestamp: MARCH_7,
    },
    { cid: FOOD_UID, yuan: 300, type: 0, subCategory: '', memo: '', image: '', timestamp: MARCH_7 + 3600_000 },
    {
      cid: FOOD_UID,
      yuan: 700,
      type: 0,
      subCategory: '',
      memo: '报销一半',
      image: '',
      timestamp: NEW_YEAR,
      attr2: 1,
      bxYuan: 700,
    },
    {
      cid: SALARY_UID,
      yuan: 1_000_000,
      type: 1,
      subCategory: '工资',
      memo: '',
      image: '',
      timestamp: NEW_YEAR + 60_000,
    },
    { cid: '', yuan: 0, type: 0, subCategory: '', memo: '', image: '', timestamp: MARCH_7, removed: 1 },
  ];
  for (const [i, b] of bills.entries()) {
    const row = billRow(b, i);
    await insertPresent(db, 'bill', row);
    const tags = b.subCategory === '' ? [] : b.subCategory.split(',');
    const [last] = await db.rawQuery('select max(id) as id from bill');
    for (const tag of tags) {
      await db.insert('bill_tag', {
        pid: last?.id ?? 0,
        tag,
        bid: BOOK_UID,
        type: b.type,
        amount1: Math.floor(b.yuan / tags.length),
        amount2: b.yuan,
        year: row.year ?? 0,
        month: row.month ?? 0,
        day: row.day ?? 0,
        weekday: row.weekday ?? 0,
      });
    }
  }
}

/** The bytes of a database file of `version`, made with that version's schema and filled by `seed`. */
export async function kovelFileBytes(
  version = 5,
  seed: (db: Database) => Promise<void> = (db) => seedSample(db),
): Promise<Uint8Array> {
  const memory = await openNodeMemoryDatabase(new Uint8Array(0));
  try {
    for (const statement of schemaOfVersion(version)) await memory.db.execute(statement);
    await seed(memory.db);
    await memory.db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    return await memory.exportBytes();
  } finally {
    await memory.close();
  }
}

/** A backup zip as the app makes it, of the sample database and its two pictures. */
export async function sampleBackup(
  database?: Uint8Array,
  pictures: Record<string, Uint8Array> = { 'a.jpg': JPEG, 'b.png': PNG },
): Promise<Uint8Array> {
  const backup = await createBackup(
    {
      database: database ?? (await kovelFileBytes()),
      readPicture: async (name) => (Object.hasOwn(pictures, name) ? pictures[name] : undefined),
      appVersion: '0.1.0',
      now: new Date(2025, 0, 2, 8, 30),
    },
    openNodeMemoryDatabase,
  );
  return backup.bytes;
}

/** The manifest that matches `database` and `pictures`, with `overrides` on top. */
export async function manifestFor(
  database: Uint8Array,
  pictures: Record<string, Uint8Array> = {},
  overrides: Record<string, unknown> = {},
): Promise<Uint8Array> {
  const sums: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(pictures)) sums[name] = await sha256Hex(bytes);
  const manifest: BackupManifest = {
    kind: 'kovel-backup',
    format: 1,
    appVersion: '0.1.0',
    schemaVersion: 5,
    billCount: 4,
    createdAt: '2025-01-02T00:30:00.000Z',
    sha256: await sha256Hex(database),
    pictures: sums,
  };
  return strToU8(JSON.stringify({ ...manifest, ...overrides }));
}

/** A zip of exactly these entries, for zips the app would never make. */
export function zipOf(entries: Record<string, Uint8Array>): Uint8Array {
  const files: Zippable = {};
  for (const [name, bytes] of Object.entries(entries)) files[name] = [bytes, { level: 6 }];
  return zipSync(files);
}

/** A well-formed backup zip of `database` and `pictures`, plus any `extra` entries. */
export async function backupZipOf(
  database: Uint8Array,
  pictures: Record<string, Uint8Array> = {},
  extra: Record<string, Uint8Array> = {},
): Promise<Uint8Array> {
  const pictureEntries = Object.fromEntries(Object.entries(pictures).map(([n, b]) => [PICTURES_DIR + n, b]));
  return zipOf({
    [DATABASE_ENTRY]: database,
    [MANIFEST_ENTRY]: await manifestFor(database, pictures),
    ...pictureEntries,
    ...extra,
  });
}

/**
 * Rewrites the unpacked size that the zip's central directory declares for `name`: a zip that
 * lies about what it holds.
 */
export function withDeclaredSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  const wanted = strToU8(name);
  for (let i = 0; i + 46 <= copy.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(i + 28, true);
    const entryName = copy.subarray(i + 46, i + 46 + nameLength);
    if (entryName.length === wanted.length && entryName.every((b, j) => b === wanted[j])) {
      view.setUint32(i + 24, size, true);
      return copy;
    }
  }
  throw new Error(`No entry ${name} in the zip`);
}

/** Every row of every table, for comparing two databases by content. */
export async function everyRow(bytes: Uint8Array): Promise<Record<string, unknown[]>> {
  const memory = await openNodeMemoryDatabase(bytes);
  try {
    const tables = await memory.db.rawQuery("select name from sqlite_schema where type='table' order by name");
    const all: Record<string, unknown[]> = {};
    for (const t of tables) {
      const name = String(t.name);
      all[name] = await memory.db.rawQuery(`select * from "${name}" order by rowid`);
    }
    return all;
  } finally {
    await memory.close();
  }
}

/** Runs `statements` on a copy of `bytes` and answers the changed file. */
export async function alteredFile(bytes: Uint8Array, ...statements: string[]): Promise<Uint8Array> {
  const memory = await openNodeMemoryDatabase(bytes);
  try {
    for (const s of statements) await memory.db.execute(s);
    return await memory.exportBytes();
  } finally {
    await memory.close();
  }
}
