import { AppMessage } from '../../platform/appMessage';
import { fileExists, picturePath, readFile, removeFile, writeFile } from '../../platform/files';
import { getInt, setInt } from '../../platform/preferences';
import { getDatabasesPath, joinPath, replaceDatabase } from '../../platform/sqlite';
import {
  backupFileName,
  checkBackupSize,
  closeDatabase,
  DATABASE_NAME,
  emitDataChange,
  exportBookCsv,
  Global,
  getDataBase,
  monthOrDayPadLeft,
  pictureSweep,
} from '../../storage';
import type { CheckedFile } from './backupJobProtocol';
import { runBackupJob } from './backupJobs';
import {
  BACKUP_DONE,
  backupDoneSkipping,
  CHECKING_BACKUP,
  CSV_DONE,
  MAKING_BACKUP,
  NOTHING_TO_UNDO,
  PRE_RESTORE_NO_SPACE,
  RESTORING,
} from './backupTexts';

/** What the flow needs from the screen and the browser; the web gives `webBackupUi`. */
export interface BackupUi {
  /** Shows a notice that stays, and blocks taps, until the returned function is called. */
  progress(text: string): () => void;
  notify(text: string): void;
  /** Hands the file to the user as a download; nothing is written inside the app's storage. */
  download(bytes: Uint8Array, fileName: string, type: string): void;
  /** Asks the user for a file; undefined when they cancel. Call it straight from a tap. */
  chooseFile(): Promise<File | undefined>;
  /** After the backup that precedes a restore: true when the user goes on to pick the file. */
  askToPickFile(): Promise<boolean>;
  confirmUndo(): Promise<boolean>;
  /** Starts the app afresh through its normal start-up. */
  restart(): void;
}

/** The preference that holds when the last backup was made, in milliseconds since the epoch. */
export const LAST_BACKUP_KEY = 'backup_time';
/** The automatic backup kept inside the app before each restore, for "撤销上次恢复". */
export const PRE_RESTORE_PATH = 'backups/pre-restore.zip';

const appVersion = String(import.meta.env.VITE_APP_VERSION ?? '');

export function lastBackupTime(): number | undefined {
  return getInt(LAST_BACKUP_KEY);
}

/** "YYYY-MM-DD HH:mm" in local time. */
export function backupTimeText(time: number): string {
  const d = new Date(time);
  const pad = monthOrDayPadLeft;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function hasPreRestoreBackup(): Promise<boolean> {
  return fileExists(PRE_RESTORE_PATH).catch(() => false);
}

async function withProgress<T>(ui: BackupUi, text: string, work: () => Promise<T>): Promise<T> {
  const hide = ui.progress(text);
  try {
    return await work();
  } finally {
    hide();
  }
}

/**
 * The database as it stands between transactions, once the orphan sweep (if one runs) has ended,
 * so that no picture disappears while it is read.
 */
async function snapshot(): Promise<Uint8Array> {
  await pictureSweep();
  return (await getDataBase()).exportBytes();
}

async function makeBackup(now: Date) {
  return runBackupJob({ type: 'create', database: await snapshot(), appVersion, now: now.getTime() });
}

/** "备份到本地": downloads a backup of the data and the pictures, and notes when. */
export async function backupToLocal(ui: BackupUi, now: () => Date = () => new Date()): Promise<void> {
  const at = now();
  const backup = await withProgress(ui, MAKING_BACKUP, () => makeBackup(at));
  ui.download(backup.bytes, backup.fileName, 'application/zip');
  // Only a note for the page; a store that refuses it loses nothing of the backup.
  await setInt(LAST_BACKUP_KEY, at.getTime()).catch(() => undefined);
  ui.notify(backup.skippedPictures.length ? backupDoneSkipping(backup.skippedPictures.length) : BACKUP_DONE);
}

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

async function keepPreRestoreBackup(): Promise<void> {
  const backup = await makeBackup(new Date());
  try {
    await writeFile(PRE_RESTORE_PATH, backup.bytes);
  } catch (e) {
    throw isQuotaError(e) ? new AppMessage(PRE_RESTORE_NO_SPACE) : e;
  }
}

async function samePicture(path: string, bytes: Uint8Array): Promise<boolean> {
  const present = await readFile(path);
  return present !== undefined && present.byteLength === bytes.byteLength && present.every((b, i) => b === bytes[i]);
}

/**
 * Puts a checked backup in place of the data. Its pictures are written first, beside the old ones
 * (which stay until the start-up sweep finds them unnamed), so that whichever database a crash
 * leaves has its pictures. On a failure the old data is still in place and opens again.
 */
async function putInPlace(checked: CheckedFile, keepCurrent: boolean): Promise<void> {
  if (keepCurrent) await keepPreRestoreBackup();
  for (const [name, bytes] of checked.pictures) {
    const path = await picturePath(name);
    if (path === undefined) throw new Error('There is no picture directory');
    if (!(await samePicture(path, bytes))) await writeFile(path, bytes);
  }
  await closeDatabase();
  try {
    await replaceDatabase(joinPath(await getDatabasesPath(), DATABASE_NAME), checked.database);
  } catch (e) {
    await getDataBase().catch(() => undefined);
    throw e;
  }
  emitDataChange({ kind: 'restore' });
}

async function checkFile(ui: BackupUi, bytes: Uint8Array): Promise<CheckedFile> {
  return withProgress(ui, CHECKING_BACKUP, () => runBackupJob({ type: 'check', bytes }));
}

/**
 * "从本地恢复": the user picks a backup zip or a bare database file; it is checked in full before
 * anything is touched, the current data is kept as the pre-restore backup, and the app restarts on
 * the restored data. A file that fails says why, and the data stays as it was.
 */
export async function restoreFromFile(ui: BackupUi): Promise<void> {
  const file = await ui.chooseFile();
  if (!file) return;
  checkBackupSize(file.size);
  const checked = await checkFile(ui, new Uint8Array(await file.arrayBuffer()));
  await withProgress(ui, RESTORING, () => putInPlace(checked, true));
  ui.restart();
}

/** "备份" on the restore warning, or its dismissal: a backup first, then the restore. */
export async function backupThenRestore(ui: BackupUi): Promise<void> {
  await backupToLocal(ui);
  if (await ui.askToPickFile()) await restoreFromFile(ui);
}

/** "撤销上次恢复": brings back the data as it was before the last restore, the same way. */
export async function undoLastRestore(ui: BackupUi): Promise<void> {
  if (!(await ui.confirmUndo())) return;
  const bytes = await readFile(PRE_RESTORE_PATH);
  if (!bytes) throw new AppMessage(NOTHING_TO_UNDO);
  const checked = await checkFile(ui, bytes);
  await withProgress(ui, RESTORING, async () => {
    await putInPlace(checked, false);
    await removeFile(PRE_RESTORE_PATH);
  });
  ui.restart();
}

// Characters that no file name on a phone or a computer may hold.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this replaces.
const UNSAFE_FILE_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** "<book>-账单-YYYYMMDD-HHmm.csv", the book's name made safe for a file name. */
export function csvFileName(bookName: string, now: Date): string {
  const safe = bookName.replace(UNSAFE_FILE_CHARACTERS, '_').trim().slice(0, 60) || '账本';
  return `${safe}-账单-${backupFileName(now).slice('kovel-backup-'.length, -'.zip'.length)}.csv`;
}

/** "导出账单（CSV）": downloads the selected book's bills. */
export async function exportSelectedBookCsv(ui: BackupUi, now: () => Date = () => new Date()): Promise<void> {
  const book = Global.nowSelectedBook;
  const bytes = await exportBookCsv(await getDataBase(), book.uid);
  ui.download(bytes, csvFileName(book.name, now()), 'text/csv;charset=utf-8');
  ui.notify(CSV_DONE);
}
