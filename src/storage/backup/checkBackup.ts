import { AppMessage } from '../../platform/appMessage';
import { isBareFileName } from '../../platform/files';
import { sniffImageType } from '../../platform/picker';
import type { OpenMemoryDatabase } from '../../platform/sqlite';
import { DATABASE_VERSION } from '../kovelDatabase';
import {
  BACKUP_LIMITS,
  type BackupLimits,
  type BackupManifest,
  DATABASE_ENTRY,
  hasSqliteHeader,
  hasZipHeader,
  MANIFEST_ENTRY,
  PICTURES_DIR,
  parseManifest,
  pictureSum,
  sha256Hex,
} from './backupFormat';
import {
  BACKUP_DAMAGED,
  BACKUP_TOO_LARGE,
  BACKUP_TOO_NEW,
  BAD_PICTURE,
  CHECKSUM_MISMATCH,
  NOT_A_BACKUP,
  TOO_MANY_ENTRIES,
  UNSAFE_ENTRY,
} from './backupTexts';
import { checkDatabase } from './databaseCheck';
import { isSafeEntryName, listZipEntries, unzipEntries, type ZipEntryInfo } from './zipEntries';

/** A backup that passed every check: what a restore puts in place of the app's data. */
export interface CheckedBackup {
  /** The database file, upgraded to the current version when it was older. */
  readonly database: Uint8Array;
  /** The picture files to write, by bare file name: those the bills name and the backup holds. */
  readonly pictures: ReadonlyMap<string, Uint8Array>;
  /** Names the bills hold whose file the backup does not have; the bills keep them, as the app does. */
  readonly missingPictures: readonly string[];
  readonly sourceVersion: number;
  readonly bookCount: number;
  readonly billCount: number;
  /** The manifest of a backup zip; a bare database file has none. */
  readonly manifest: BackupManifest | undefined;
}

const fail = (text: string): never => {
  throw new AppMessage(text);
};

/**
 * Refuses a file too large to restore before anything reads it; the backup page calls it with
 * the picked file's size. `checkBackup` applies it too.
 */
export function checkBackupSize(size: number, limits: BackupLimits = BACKUP_LIMITS): void {
  if (size > limits.maxTotalBytes) fail(BACKUP_TOO_LARGE);
}

interface OpenedZip {
  readonly zip: Uint8Array;
  readonly database: Uint8Array;
  readonly manifest: BackupManifest;
  /** Picture entries by bare file name, with their declared sizes. */
  readonly pictureEntries: ReadonlyMap<string, number>;
}

function checkEntries(entries: readonly ZipEntryInfo[], limits: BackupLimits): void {
  if (entries.length > limits.maxEntries) fail(TOO_MANY_ENTRIES);
  const seen = new Set<string>();
  let total = 0;
  for (const entry of entries) {
    if (!isSafeEntryName(entry.name)) fail(UNSAFE_ENTRY);
    // Two entries of one name would leave it open which of them a check looked at.
    if (seen.has(entry.name)) fail(BACKUP_DAMAGED);
    seen.add(entry.name);
    if (entry.name.startsWith(PICTURES_DIR) && entry.size > limits.maxPictureBytes) fail(BACKUP_TOO_LARGE);
    total += entry.size;
  }
  if (total > limits.maxTotalBytes) fail(BACKUP_TOO_LARGE);
}

function openZip(zip: Uint8Array, limits: BackupLimits): OpenedZip {
  const entries = listZipEntries(zip);
  checkEntries(entries, limits);
  const sizes = new Map(entries.map((e) => [e.name, e.size]));
  const databaseSize = sizes.get(DATABASE_ENTRY);
  const manifestSize = sizes.get(MANIFEST_ENTRY);
  if (databaseSize === undefined || manifestSize === undefined) return fail(NOT_A_BACKUP);
  const files = unzipEntries(
    zip,
    new Map([
      [DATABASE_ENTRY, databaseSize],
      [MANIFEST_ENTRY, manifestSize],
    ]),
  );
  const manifest = parseManifest(files.get(MANIFEST_ENTRY) ?? new Uint8Array(0));
  if (manifest === 'foreign') return fail(NOT_A_BACKUP);
  if (manifest === 'newer' || manifest.schemaVersion > DATABASE_VERSION) return fail(BACKUP_TOO_NEW);
  const pictureEntries = new Map<string, number>();
  for (const e of entries) {
    const name = e.name.slice(PICTURES_DIR.length);
    if (e.name.startsWith(PICTURES_DIR) && isBareFileName(name)) pictureEntries.set(name, e.size);
  }
  return {
    zip,
    database: files.get(DATABASE_ENTRY) ?? new Uint8Array(0),
    manifest,
    pictureEntries,
  };
}

async function checkPictures(
  opened: OpenedZip,
  names: readonly string[],
): Promise<{ pictures: Map<string, Uint8Array>; missing: string[] }> {
  const wanted = new Map<string, number>();
  const missing: string[] = [];
  for (const name of names) {
    const size = opened.pictureEntries.get(name);
    if (size === undefined) missing.push(name);
    else wanted.set(PICTURES_DIR + name, size);
  }
  const pictures = new Map<string, Uint8Array>();
  for (const [entry, bytes] of unzipEntries(opened.zip, wanted)) {
    const name = entry.slice(PICTURES_DIR.length);
    if (sniffImageType(bytes) === undefined) fail(BAD_PICTURE);
    if (pictureSum(opened.manifest, name) !== (await sha256Hex(bytes))) fail(CHECKSUM_MISMATCH);
    pictures.set(name, bytes);
  }
  return { pictures, missing };
}

/**
 * Checks a backup fully before anything of the app's data is touched: a backup zip made by
 * `createBackup`, or a bare database file of any version from 1 to the current one. A file that
 * fails is refused with an `AppMessage` saying what is wrong; one that passes answers everything a
 * restore writes.
 */
export async function checkBackup(
  bytes: Uint8Array,
  openMemory: OpenMemoryDatabase,
  limits: BackupLimits = BACKUP_LIMITS,
): Promise<CheckedBackup> {
  checkBackupSize(bytes.byteLength, limits);
  if (hasSqliteHeader(bytes)) {
    const checked = await checkDatabase(bytes, openMemory);
    return {
      database: checked.bytes,
      pictures: new Map(),
      missingPictures: checked.pictureNames,
      sourceVersion: checked.sourceVersion,
      bookCount: checked.bookCount,
      billCount: checked.billCount,
      manifest: undefined,
    };
  }
  if (!hasZipHeader(bytes)) return fail(NOT_A_BACKUP);
  const opened = openZip(bytes, limits);
  if ((await sha256Hex(opened.database)) !== opened.manifest.sha256) fail(CHECKSUM_MISMATCH);
  const checked = await checkDatabase(opened.database, openMemory);
  const { pictures, missing } = await checkPictures(opened, checked.pictureNames);
  return {
    database: checked.bytes,
    pictures,
    missingPictures: missing,
    sourceVersion: checked.sourceVersion,
    bookCount: checked.bookCount,
    billCount: checked.billCount,
    manifest: opened.manifest,
  };
}
