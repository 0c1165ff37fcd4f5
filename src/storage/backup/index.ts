// Backups, their checks before a restore, and bills out as CSV. Node code opens its memory
// databases with platform/sqlite's `openNodeMemoryDatabase`, which no index exports because it loads
// Node's file modules.
export {
  BACKUP_LIMITS,
  type BackupLimits,
  type BackupManifest,
  backupFileName,
  DATABASE_ENTRY,
  MANIFEST_ENTRY,
  PICTURES_DIR,
} from './backupFormat';
export { type BookSummary, findBooksNamed, summarizeBooks, type YearSummary } from './backupSummary';
export * as backupTexts from './backupTexts';
export { CSV_HEADER, exportBookCsv } from './billsCsv';
export {
  type CheckedBackup,
  type CheckedBackupFacts,
  checkBackup,
  checkBackupSize,
  type OpenedBackup,
  openCheckedBackup,
} from './checkBackup';
export { type Backup, type BackupInput, createBackup } from './createBackup';
export { blobSource, bytesSource, type ZipSource } from './zipEntries';
