import { AppMessage } from '../../platform/appMessage';
import { fileExists, removeFile } from '../../platform/files';
import { getInt, setInt } from '../../platform/preferences';
import { getDatabasesPath, joinPath, replaceDatabase } from '../../platform/sqlite';
import {
  backupFileName,
  ChangeNotifier,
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
import { type BackupWorker, openBackupWorker, runBackupJob } from './backupJobs';
import {
  BACKUP_DONE,
  backupDoneSkipping,
  CHECKING_BACKUP,
  CSV_DONE,
  EXPORTING_CSV,
  MAKING_BACKUP,
  NOTHING_TO_UNDO,
  RESTORING,
} from './backupTexts';

/** What the flow needs from the screen and the browser; the web gives `webBackupUi`. */
export interface BackupUi {
  /** Shows a notice that stays, and blocks taps, until the returned function is called. */
  progress(text: string): () => void;
  notify(text: string): void;
  /**
   * Hands the file to the user as a download; nothing is written inside the app's storage. A blob
   * made off the screen's thread saves copying a large file on it.
   */
  download(file: Uint8Array | Blob, fileName: string, type: string): void;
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

/** When the last backup was made; it tells its listeners as soon as a new one is, while the flow goes on. */
class LastBackup extends ChangeNotifier {
  /** In milliseconds since the epoch; undefined before the first backup. */
  get time(): number | undefined {
    return getInt(LAST_BACKUP_KEY);
  }

  async note(time: number): Promise<void> {
    // Only a note for the page; a store that refuses it loses nothing of the backup.
    await setInt(LAST_BACKUP_KEY, time).catch(() => undefined);
    this.notifyListeners();
  }
}

export const lastBackup = new LastBackup();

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
  if (!backup.file) throw new Error('The backup came back without its file');
  ui.download(backup.file, backup.fileName, 'application/zip');
  await lastBackup.note(at.getTime());
  ui.notify(backup.skippedPictures.length ? backupDoneSkipping(backup.skippedPictures.length) : BACKUP_DONE);
}

/**
 * Puts a checked backup in place of the data. Its pictures are written first, beside the old ones
 * (which stay until the start-up sweep finds them unnamed), so that whichever database a crash
 * leaves has its pictures. On a failure the old data is still in place and opens again.
 */
async function putInPlace(checked: CheckedFile, worker: BackupWorker): Promise<void> {
  if (checked.pictures.length > 0) await worker.run({ type: 'pictures', pictures: checked.pictures });
  stepDone('pictures');
  await closeDatabase();
  try {
    await replaceDatabase(joinPath(await getDatabasesPath(), DATABASE_NAME), checked.database);
  } catch (e) {
    await getDataBase().catch(() => undefined);
    throw e;
  }
  emitDataChange({ kind: 'restore' });
  stepDone('replaced');
}

/** Marks the end of a step of a restore on the page's timeline, where the benchmark reads how long each took. */
function stepDone(step: string): void {
  performance.mark(`kovel-restore:${step}`);
}

/** Checks a picked file, or the file kept at a path, in the backup worker, which reads it in place. */
async function checkFile(ui: BackupUi, file: { file: Blob } | { path: string }): Promise<CheckedFile> {
  const checked = await withProgress(ui, CHECKING_BACKUP, () => runBackupJob({ type: 'check', ...file }));
  stepDone('checked');
  return checked;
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
  // The backup of the current data is made in a worker of its own while the file is checked, and
  // kept (replacing the one of an earlier restore) only once the file has passed.
  const keeper = openBackupWorker();
  try {
    const made = snapshot().then((database) =>
      keeper.run({ type: 'create', database, appVersion, now: Date.now(), hold: true }),
    );
    made.catch(() => undefined);
    const checked = await checkFile(ui, { file });
    await withProgress(ui, RESTORING, async () => {
      await made;
      await keeper.run({ type: 'save', path: PRE_RESTORE_PATH });
      stepDone('kept');
      await putInPlace(checked, keeper);
    });
  } finally {
    keeper.close();
  }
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
  if (!(await hasPreRestoreBackup())) throw new AppMessage(NOTHING_TO_UNDO);
  const checked = await checkFile(ui, { path: PRE_RESTORE_PATH });
  await withProgress(ui, RESTORING, async () => {
    const worker = openBackupWorker();
    try {
      await putInPlace(checked, worker);
    } finally {
      worker.close();
    }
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
  const bytes = await withProgress(ui, EXPORTING_CSV, async () => exportBookCsv(await getDataBase(), book.uid));
  ui.download(bytes, csvFileName(book.name, now()), 'text/csv;charset=utf-8');
  ui.notify(CSV_DONE);
}
