// Makes and checks backups off the screen's thread: zipping, unzipping and checking a database of
// many megabytes would otherwise freeze the page. It reads the pictures itself, from the same files.
import { AppMessage } from '../../platform/appMessage';
import { openBrowserMemoryDatabase } from '../../platform/browserMemoryDatabase';
import { picturePath, readFile } from '../../platform/files';
import { checkBackup, createBackup } from '../../storage/backup';
import type { BackupJob, BackupJobReply, CheckedFile, MadeBackup } from './backupJobProtocol';

/**
 * The cast gives `postMessage` its worker form, which takes the list of buffers to move as second
 * argument.
 */
const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

/**
 * Without a picture directory this answers undefined instead of throwing, unlike `putInPlace`,
 * which cannot restore pictures without one.
 */
async function readPicture(name: string): Promise<Uint8Array | undefined> {
  const path = await picturePath(name);
  return path === undefined ? undefined : readFile(path);
}

/**
 * Answers the result together with the buffers to move. A moved buffer is detached in this thread,
 * so nothing here may read those bytes once the reply is posted, and no buffer may be listed
 * twice, or posting throws.
 */
async function run(job: BackupJob): Promise<{ value: MadeBackup | CheckedFile; transfer: ArrayBuffer[] }> {
  if (job.type === 'create') {
    const backup = await createBackup(
      { database: job.database, readPicture, appVersion: job.appVersion, now: new Date(job.now) },
      openBrowserMemoryDatabase,
    );
    const value: MadeBackup = {
      fileName: backup.fileName,
      bytes: backup.bytes,
      skippedPictures: [...backup.skippedPictures],
    };
    return { value, transfer: [backup.bytes.buffer as ArrayBuffer] };
  }
  const checked = await checkBackup(job.bytes, openBrowserMemoryDatabase);
  const value: CheckedFile = {
    // Copies, so that each crosses over on its own buffer.
    database: checked.database.slice(),
    pictures: [...checked.pictures].map(([name, bytes]) => [name, bytes.slice()]),
    bookCount: checked.bookCount,
    billCount: checked.billCount,
  };
  return {
    value,
    transfer: [value.database.buffer as ArrayBuffer, ...value.pictures.map(([, b]) => b.buffer as ArrayBuffer)],
  };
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
