import { type Zippable, zipSync } from 'fflate';
import { AppMessage } from '../../platform/appMessage';
import { isBareFileName } from '../../platform/files';
import { checkPicture } from '../../platform/picker';
import type { OpenMemoryDatabase } from '../../platform/sqlite';
import { splitDropEmpty } from '../commaList';
import {
  BACKUP_LIMITS,
  type BackupLimits,
  type BackupManifest,
  backupFileName,
  DATABASE_ENTRY,
  MANIFEST_ENTRY,
  MANIFEST_FORMAT,
  PICTURES_DIR,
  sha256Hex,
} from './backupFormat';
import { DATA_TOO_LARGE } from './backupTexts';

export interface BackupInput {
  /** A consistent snapshot of the whole database file, taken between transactions. */
  readonly database: Uint8Array;
  /** The bytes of the picture file `name`, or undefined when there is no such file. */
  readonly readPicture: (name: string) => Promise<Uint8Array | undefined>;
  readonly appVersion: string;
  readonly now: Date;
}

export interface Backup {
  /** "kovel-backup-YYYYMMDD-HHmm.zip". */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly manifest: BackupManifest;
  /**
   * Names the bills hold that the backup leaves out: no file, a file that is not a JPEG, PNG or
   * WebP picture, or one larger than a restore accepts.
   */
  readonly skippedPictures: readonly string[];
}

interface SnapshotFacts {
  readonly schemaVersion: number;
  readonly billCount: number;
  readonly pictureNames: readonly string[];
}

// The facts come from the snapshot itself, so the manifest and the pictures match the database
// in the zip even while the app goes on writing.
async function factsOf(database: Uint8Array, openMemory: OpenMemoryDatabase): Promise<SnapshotFacts> {
  const memory = await openMemory(database);
  try {
    const { db } = memory;
    const schemaVersion = Number((await db.rawQuery('PRAGMA user_version'))[0]?.user_version);
    const billCount = Number((await db.rawQuery('select count(*) as n from bill where removed=0'))[0]?.n);
    const names = new Set<string>();
    for (const row of await db.rawQuery("select distinct image from bill where image<>''")) {
      for (const name of splitDropEmpty(String(row.image))) if (isBareFileName(name)) names.add(name);
    }
    return { schemaVersion, billCount, pictureNames: [...names] };
  } finally {
    await memory.close();
  }
}

/**
 * Makes the backup zip of a database snapshot and every picture its bills name: the database as
 * "kovel", the pictures under "Pictures/", and a manifest with the checksums a restore verifies.
 * A backup never holds what a restore would refuse; data beyond the size a restore accepts is
 * refused with an `AppMessage` rather than written into a file that could not be restored.
 */
export async function createBackup(
  input: BackupInput,
  openMemory: OpenMemoryDatabase,
  limits: BackupLimits = BACKUP_LIMITS,
): Promise<Backup> {
  const facts = await factsOf(input.database, openMemory);
  // The fastest level packs a database nearly as small as the default one does, in half the time.
  const files: Zippable = { [DATABASE_ENTRY]: [input.database, { level: 1 }] };
  // Without a prototype, a picture named "__proto__" is a key like any other.
  const sums: Record<string, string> = Object.create(null);
  const skipped: string[] = [];
  let total = input.database.byteLength;
  for (const name of facts.pictureNames) {
    const bytes = await input.readPicture(name);
    if (!bytes || bytes.byteLength > limits.maxPictureBytes || (await checkPicture(bytes)) === undefined) {
      skipped.push(name);
      continue;
    }
    total += bytes.byteLength;
    if (total > limits.maxTotalBytes) throw new AppMessage(DATA_TOO_LARGE);
    // Pictures are compressed already; deflating them again costs time and saves nothing.
    files[PICTURES_DIR + name] = [bytes, { level: 0 }];
    sums[name] = await sha256Hex(bytes);
  }
  const manifest: BackupManifest = {
    kind: 'kovel-backup',
    format: MANIFEST_FORMAT,
    appVersion: input.appVersion,
    schemaVersion: facts.schemaVersion,
    billCount: facts.billCount,
    createdAt: input.now.toISOString(),
    sha256: await sha256Hex(input.database),
    pictures: sums,
  };
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest));
  total += manifestBytes.byteLength;
  if (total > limits.maxTotalBytes || Object.keys(files).length + 1 > limits.maxEntries) {
    throw new AppMessage(DATA_TOO_LARGE);
  }
  files[MANIFEST_ENTRY] = [manifestBytes, { level: 6 }];
  const bytes = zipSync(files, { mtime: input.now });
  return { fileName: backupFileName(input.now), bytes, manifest, skippedPictures: skipped };
}
