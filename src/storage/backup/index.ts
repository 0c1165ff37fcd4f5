// Backups, their checks before a restore, and bills out as CSV. Node code opens its memory
// databases with platform/sqlite's `openNodeMemoryDatabase`, which no index exports because it loads
// Node's file modules.
export { backupFileName } from './backupFormat';
export { findBooksNamed, summarizeBooks } from './backupSummary';
export * as backupTexts from './backupTexts';
export { exportBookCsv } from './billsCsv';
export {
  checkBackup,
  checkBackupSize,
  type OpenedBackup,
  openCheckedBackup,
} from './checkBackup';
export { createBackup } from './createBackup';
export { blobSource, bytesSource, type ZipSource } from './zipEntries';
