import { AppMessage } from '../../platform/appMessage';
import { checkPicture } from '../../platform/picker';
import type { MemoryDatabase, OpenMemoryDatabase } from '../../platform/sqlite';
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
  SQLITE_HEADER,
  sha256Hex,
  sha256HexInPlace,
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
import { openCheckedDatabase } from './databaseCheck';
import {
  bytesSource,
  entryReader,
  isSafeEntryName,
  listZipEntries,
  readZipEntry,
  type ZipEntryInfo,
  type ZipSource,
} from './zipEntries';

/** What the checks found in a backup that passed them all. */
export interface CheckedBackupFacts {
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

/** A backup that passed every check: what a restore puts in place of the app's data. */
export interface CheckedBackup extends CheckedBackupFacts {
  /** The database file, upgraded to the current version when it was older. */
  readonly database: Uint8Array;
}

/** A backup that passed every check, its database open in memory for the caller to read and close. */
export interface OpenedBackup extends CheckedBackupFacts {
  readonly memory: MemoryDatabase;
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

async function checkPictures(
  source: ZipSource,
  manifest: BackupManifest,
  entries: ReadonlyMap<string, ZipEntryInfo>,
  names: readonly string[],
): Promise<{ pictures: Map<string, Uint8Array>; missing: string[] }> {
  const pictures = new Map<string, Uint8Array>();
  const missing: string[] = [];
  for (const name of names) {
    const entry = entries.get(PICTURES_DIR + name);
    if (!entry) {
      missing.push(name);
      continue;
    }
    const bytes = await readZipEntry(source, entry);
    if ((await checkPicture(bytes)) === undefined) fail(BAD_PICTURE);
    if (pictureSum(manifest, name) !== (await sha256Hex(bytes))) fail(CHECKSUM_MISMATCH);
    pictures.set(name, bytes);
  }
  return { pictures, missing };
}

/** A backup zip: its directory, manifest and database checked, then the pictures its bills name. */
async function openZip(source: ZipSource, openMemory: OpenMemoryDatabase, limits: BackupLimits): Promise<OpenedBackup> {
  const entries = await listZipEntries(source);
  checkEntries(entries, limits);
  const byName = new Map(entries.map((e) => [e.name, e]));
  const databaseEntry = byName.get(DATABASE_ENTRY);
  const manifestEntry = byName.get(MANIFEST_ENTRY);
  if (!databaseEntry || !manifestEntry) return fail(NOT_A_BACKUP);
  const manifest = parseManifest(await readZipEntry(source, manifestEntry));
  if (manifest === 'foreign') return fail(NOT_A_BACKUP);
  if (manifest === 'newer' || manifest.schemaVersion > DATABASE_VERSION) return fail(BACKUP_TOO_NEW);
  const database = await entryReader(source, databaseEntry);
  let sum: string | undefined;
  // The database is unpacked straight into the memory SQLite reads it from, and its checksum taken there.
  const checked = await openCheckedDatabase(
    {
      size: database.size,
      fill(into: Uint8Array) {
        database.unpack(into);
        sum = sha256HexInPlace(into);
      },
    },
    openMemory,
    async () => {
      if (sum !== manifest.sha256) fail(CHECKSUM_MISMATCH);
    },
  );
  try {
    const { pictures, missing } = await checkPictures(source, manifest, byName, checked.pictureNames);
    return { ...checked, pictures, missingPictures: missing, manifest };
  } catch (e) {
    await checked.memory.close();
    throw e;
  }
}

/**
 * Checks a backup fully before anything of the app's data is touched: a backup zip made by
 * `createBackup`, or a bare database file of any version from 1 to the current one. The file is
 * read in place, only as far as the checks need it. A file that fails is refused with an
 * `AppMessage` saying what is wrong; one that passes comes back with its database open in memory.
 */
export async function openCheckedBackup(
  file: ZipSource | Uint8Array,
  openMemory: OpenMemoryDatabase,
  limits: BackupLimits = BACKUP_LIMITS,
): Promise<OpenedBackup> {
  const source = file instanceof Uint8Array ? bytesSource(file) : file;
  checkBackupSize(source.size, limits);
  const head = await source.read(0, SQLITE_HEADER.length);
  if (hasSqliteHeader(head)) {
    const checked = await openCheckedDatabase(await source.read(0, source.size), openMemory);
    return { ...checked, pictures: new Map(), missingPictures: checked.pictureNames, manifest: undefined };
  }
  if (!hasZipHeader(head)) return fail(NOT_A_BACKUP);
  return openZip(source, openMemory, limits);
}

/** `openCheckedBackup`, answering the checked database as a file: what a restore writes. */
export async function checkBackup(
  file: ZipSource | Uint8Array,
  openMemory: OpenMemoryDatabase,
  limits: BackupLimits = BACKUP_LIMITS,
): Promise<CheckedBackup> {
  const { memory, ...facts } = await openCheckedBackup(file, openMemory, limits);
  try {
    return { ...facts, database: await memory.exportBytes() };
  } finally {
    await memory.close();
  }
}
