import { AppMessage } from '../../platform/appMessage';
import type { BackupJob, BackupJobAnswer, BackupJobReply } from './backupJobProtocol';

/**
 * Runs one job in a backup worker of its own, which ends with it: the worker's memory, which a
 * large backup fills, goes back to the system at once. The job's buffers move to the worker.
 */
export function runBackupJob<J extends BackupJob>(job: J): Promise<BackupJobAnswer<J>> {
  const worker = new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module', name: 'kovel-backup' });
  const transfer =
    job.type === 'create'
      ? [job.database.buffer]
      : job.type === 'pictures'
        ? job.pictures.map(([, b]) => b.buffer)
        : [];
  return new Promise<BackupJobAnswer<J>>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<BackupJobReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.value as BackupJobAnswer<J>);
      else if (reply.error.name === 'AppMessage') reject(new AppMessage(reply.error.message));
      else reject(new Error(`${reply.error.name}: ${reply.error.message}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The backup worker failed'));
    };
    worker.onmessageerror = () => reject(new Error('A backup message could not be read'));
    worker.postMessage(job, transfer as Transferable[]);
  }).finally(() => worker.terminate());
}
