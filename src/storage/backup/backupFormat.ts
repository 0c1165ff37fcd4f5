import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { monthOrDayPadLeft } from '../format';

/** The entries of a backup zip: the database file, the manifest, and one file per picture. */
export const DATABASE_ENTRY = 'kovel';
export const MANIFEST_ENTRY = 'manifest.json';
export const PICTURES_DIR = 'Pictures/';

/** The first 16 bytes of every SQLite database file. */
export const SQLITE_HEADER = 'SQLite format 3\0';

/** The manifest's own format; a newer app may write a higher one. */
export const MANIFEST_FORMAT = 1;

export interface BackupManifest {
  /** Always "kovel-backup": tells our manifest from any other JSON file. */
  readonly kind: 'kovel-backup';
  readonly format: number;
  readonly appVersion: string;
  readonly schemaVersion: number;
  /** The live bills in the database, tombstones not counted. */
  readonly billCount: number;
  /** When the backup was made, as an ISO 8601 text. */
  readonly createdAt: string;
  /** SHA-256 of the database entry, in lower-case hexadecimal. */
  readonly sha256: string;
  /**
   * SHA-256 of every picture entry, by file name. A zip keeps only a weak checksum of its own, and
   * the unpacking does not look at it, so these are what prove a picture whole.
   */
  readonly pictures: Readonly<Record<string, string>>;
}

/** What a restore accepts, and so also what a backup may hold. */
export interface BackupLimits {
  /** The whole file, and all its entries unpacked together. */
  readonly maxTotalBytes: number;
  /** One picture. */
  readonly maxPictureBytes: number;
  readonly maxEntries: number;
}

export const MB = 1024 * 1024;

// A phone holds the file, its unpacked entries and the database in memory at once during a restore.
export const BACKUP_LIMITS: BackupLimits = {
  maxTotalBytes: 200 * MB,
  maxPictureBytes: 20 * MB,
  maxEntries: 50_000,
};

// Room for the checksums of as many pictures as a backup may hold.
const MAX_MANIFEST_BYTES = 8 * MB;

/** "kovel-backup-YYYYMMDD-HHmm.zip" in local time. */
export function backupFileName(now: Date): string {
  const pad = monthOrDayPadLeft;
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  return `kovel-backup-${day}-${pad(now.getHours())}${pad(now.getMinutes())}.zip`;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * `sha256Hex` of bytes that must not be copied, such as a large file inside SQLite's memory: the
 * browser's digest takes a copy of whatever it is given.
 */
export function sha256HexInPlace(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.byteLength < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/** A zip file starts with a local file header, or with the end record when it is empty. */
export function hasZipHeader(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5) && bytes[3] === bytes[2] + 1;
}

const isSha256 = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);

const nonNegativeInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * The manifest in `bytes`, or a text saying why it is not one: "foreign" when it is not ours at
 * all, "newer" when a later app wrote it in a format this one does not know.
 */
export function parseManifest(bytes: Uint8Array): BackupManifest | 'foreign' | 'newer' {
  if (bytes.byteLength > MAX_MANIFEST_BYTES) return 'foreign';
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return 'foreign';
  }
  if (typeof value !== 'object' || value === null) return 'foreign';
  const m = value as Record<string, unknown>;
  if (m.kind !== 'kovel-backup' || !nonNegativeInteger(m.format)) return 'foreign';
  if (m.format > MANIFEST_FORMAT) return 'newer';
  const ok =
    typeof m.appVersion === 'string' &&
    nonNegativeInteger(m.schemaVersion) &&
    nonNegativeInteger(m.billCount) &&
    typeof m.createdAt === 'string' &&
    isSha256(m.sha256) &&
    typeof m.pictures === 'object' &&
    m.pictures !== null &&
    !Array.isArray(m.pictures) &&
    Object.values(m.pictures).every(isSha256);
  return ok ? (m as unknown as BackupManifest) : 'foreign';
}

/** The checksum the manifest holds for picture `name`, if any. */
export function pictureSum(manifest: BackupManifest, name: string): string | undefined {
  return Object.hasOwn(manifest.pictures, name) ? manifest.pictures[name] : undefined;
}
