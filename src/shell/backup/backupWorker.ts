// Makes and checks backups off the screen's thread: zipping, unzipping and checking a database of
// many megabytes would otherwise freeze the page. It reads and writes the pictures itself, and
// reads a picked file in place, so that none of it passes through the page.
import { AppMessage } from '../../platform/appMessage';
import { openBrowserMemoryDatabase } from '../../platform/browserMemoryDatabase';
import { picturePath, readFile, writeFile } from '../../platform/files';
import { isQuotaError } from '../../platform/storageFull';
import { blobSource, bytesSource, checkBackup, createBackup } from '../../storage/backup';
import type { BackupJob, BackupJobReply, CheckedFile, MadeBackup } from './backupJobProtocol';
import { PRE_RESTORE_NO_SPACE } from './backupTexts';

/**
 * The cast gives `postMessage` its worker form, which takes the list of buffers to move as second
 * argument.
 */
const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

async function pathOf(name: string): Promise<string> {
  const path = await picturePath(name);
  if (path === undefined) throw new Error('There is no picture directory');
  return path;
}

/**
 * Without a picture directory this answers undefined instead of throwing, unlike `putInPlace`,
 * which cannot restore pictures without one.
 */
async function readPicture(name: string): Promise<Uint8Array | undefined> {
  const path = await picturePath(name);
  return path === undefined ? undefined : readFile(path);
}

/** Bytes that can cross to the window on their own buffer: `bytes` itself when it has one. */
function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const own =
    bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (own ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Answer = { value: MadeBackup | CheckedFile | undefined; transfer: ArrayBuffer[] };

// The backup a `create` with `hold` made, for the `save` that follows it.
let held: Uint8Array | undefined;

async function create(job: Extract<BackupJob, { type: 'create' }>): Promise<Answer> {
  const backup = await createBackup(
    { database: job.database, readPicture, appVersion: job.appVersion, now: new Date(job.now) },
    openBrowserMemoryDatabase,
  );
  const made = { fileName: backup.fileName, skippedPictures: [...backup.skippedPictures] };
  if (job.hold) {
    held = backup.bytes;
    return { value: { ...made, file: undefined }, transfer: [] };
  }
  // A blob crosses to the window without its bytes being copied there.
  return { value: { ...made, file: new Blob([movable(backup.bytes)], { type: 'application/zip' }) }, transfer: [] };
}

/** Keeps the held backup inside the app: only the backup before a restore is kept so, and full storage is said so. */
async function save(job: Extract<BackupJob, { type: 'save' }>): Promise<Answer> {
  if (!held) throw new Error('The worker holds no backup to save');
  try {
    await writeFile(job.path, held);
  } catch (e) {
    throw isQuotaError(e) ? new AppMessage(PRE_RESTORE_NO_SPACE) : e;
  }
  held = undefined;
  return { value: undefined, transfer: [] };
}

async function check(job: Extract<BackupJob, { type: 'check' }>): Promise<Answer> {
  let source = 'file' in job ? blobSource(job.file) : undefined;
  if (!source && 'path' in job) {
    const bytes = await readFile(job.path);
    if (!bytes) throw new Error(`There is no file at ${job.path}`);
    source = bytesSource(bytes);
  }
  if (!source) throw new Error('A check names no file');
  const checked = await checkBackup(source, openBrowserMemoryDatabase);
  const value: CheckedFile = {
    database: movable(checked.database),
    pictures: [...checked.pictures].map(([name, bytes]) => [name, movable(bytes)]),
    bookCount: checked.bookCount,
    billCount: checked.billCount,
  };
  return {
    value,
    transfer: [value.database.buffer as ArrayBuffer, ...value.pictures.map(([, b]) => b.buffer as ArrayBuffer)],
  };
}

/** Writes each picture unless the same bytes are there already, so that a restore of one's own backup writes none. */
async function placePictures(job: Extract<BackupJob, { type: 'pictures' }>): Promise<Answer> {
  for (const [name, bytes] of job.pictures) {
    const path = await pathOf(name);
    const present = await readFile(path);
    if (!present || !sameBytes(present, bytes)) await writeFile(path, bytes);
  }
  return { value: undefined, transfer: [] };
}

function run(job: BackupJob): Promise<Answer> {
  switch (job.type) {
    case 'create':
      return create(job);
    case 'save':
      return save(job);
    case 'check':
      return check(job);
    case 'pictures':
      return placePictures(job);
  }
}

scope.onmessage = (event: MessageEvent<BackupJob>) => {
  run(event.data).then(
    ({ value, transfer }) => scope.postMessage({ ok: true, value } satisfies BackupJobReply, transfer),
    (e: unknown) => {
      // Only a name and a message cross over, since cloning would lose the class. `runBackupJob`
      // rebuilds an `AppMessage` by comparing this exact name, so the two must stay equal. A
      // thrown string "x" arrives as name "Error" and message "x".
      const error =
        e instanceof AppMessage
          ? { name: 'AppMessage', message: e.message }
          : { name: e instanceof Error ? e.name : 'Error', message: e instanceof Error ? e.message : String(e) };
      scope.postMessage({ ok: false, error } satisfies BackupJobReply);
    },
  );
};
