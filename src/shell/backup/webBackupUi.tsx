import { showAlert, showProgress, showToast, themeColors } from '../../kit';
import { reportError } from '../../platform/host';
import { chooseFile } from '../../platform/picker';
import { forgetAllShares } from '../../share';
import type { BackupUi } from './backupFlow';
import {
  CANCEL,
  PICK_AFTER_BACKUP,
  PICK_AFTER_BACKUP_TITLE,
  PICK_FILE,
  UNDO,
  UNDO_RESTORE,
  UNDO_RESTORE_ASK,
} from './backupTexts';

// A download starts from the object URL after the click returns; it may go only once it has.
const URL_LIFETIME_MS = 60_000;

function download(file: Uint8Array | Blob, fileName: string, type: string): void {
  const url = URL.createObjectURL(file instanceof Blob ? file : new Blob([file as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}

/** The backup flow's screen and browser in the web app. */
export const webBackupUi: BackupUi = {
  progress: showProgress,
  notify: (text) => showToast(text),
  download,
  // Any file: a backup zip, or a bare database file, which has no extension of its own.
  chooseFile: () => chooseFile({ accept: '' }),
  askToPickFile: async () =>
    (await showAlert(PICK_AFTER_BACKUP_TITLE, PICK_AFTER_BACKUP, PICK_FILE, CANCEL, { useTheme: themeColors })) ===
    'positive',
  confirmUndo: async () =>
    (await showAlert(UNDO_RESTORE, UNDO_RESTORE_ASK, UNDO, CANCEL, { useTheme: themeColors })) === 'positive',
  restart: () => {
    forgetAllShares()
      .catch(reportError)
      .finally(() => window.location.reload());
  },
};
