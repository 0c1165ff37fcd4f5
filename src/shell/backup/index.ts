import type { BackupMethods } from '../../platform/host';
import { backupThenRestore, backupToLocal, restoreFromFile } from './backupFlow';
import { webBackupUi } from './webBackupUi';

export {
  backupTimeText,
  exportSelectedBookCsv,
  hasPreRestoreBackup,
  lastBackup,
  undoLastRestore,
} from './backupFlow';
export * as backupPageTexts from './backupTexts';
export { webBackupUi } from './webBackupUi';

/** The web host's "backup", "restore" and "backup.restore", with the browser's own dialogs and downloads. */
export const webBackupMethods: BackupMethods = {
  backup: () => backupToLocal(webBackupUi),
  restore: () => restoreFromFile(webBackupUi),
  backupThenRestore: () => backupThenRestore(webBackupUi),
};

/** Whether the browser has promised to keep the app's storage; undefined where it cannot say. */
export async function storagePersisted(): Promise<boolean | undefined> {
  try {
    return typeof navigator.storage?.persisted === 'function' ? await navigator.storage.persisted() : undefined;
  } catch {
    return undefined;
  }
}
