import { installBackupMethods } from '../platform/host';

// The backup code loads on the first backup or restore (the backup page has it already), not with the first screen.
const methods = async () => (await import('./backup')).webBackupMethods;

/** Gives the web host its "backup", "restore" and "backup.restore". */
export function installWebBackups(): void {
  installBackupMethods({
    backup: async () => (await methods()).backup(),
    restore: async () => (await methods()).restore(),
    backupThenRestore: async () => (await methods()).backupThenRestore(),
  });
}
