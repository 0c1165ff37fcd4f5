import { AppMessage } from '../../platform/appMessage';
import type { BackupJob, BackupJobAnswer, BackupJobReply } from './backupJobProtocol';

/** A backup worker that runs jobs one after another, each with the buffers it hands over. */
export interface BackupWorker {
  run<J extends BackupJob>(job: J): Promise<BackupJobAnswer<J>>;
  /** Ends the worker, and with it whatever it holds or is still doing. */
  close(): void;
}

function transferOf(job: BackupJob): ArrayBufferLike[] {
  if (job.type === 'create') return [job.database.buffer];
  if (job.type === 'pictures') return job.pictures.map(([, b]) => b.buffer);
  return [];
}

/**
 * Starts a backup worker. Its memory, which a large backup fills, goes back to the system as soon as
 * it is closed. A job's buffers move to the worker.
 */
export function openBackupWorker(): BackupWorker {
  const worker = new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module', name: 'kovel-backup' });
  let failed: Error | undefined;
  let pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void } | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const end = (e: Error) => {
    failed ??= e;
    pending?.reject(e);
    pending = undefined;
  };
  worker.onmessage = (event: MessageEvent<BackupJobReply>) => {
    const reply = event.data;
    const call = pending;
    pending = undefined;
    if (reply.ok) call?.resolve(reply.value);
    else if (reply.error.name === 'AppMessage') call?.reject(new AppMessage(reply.error.message));
    else call?.reject(new Error(`${reply.error.name}: ${reply.error.message}`));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    end(new Error(event.message || 'The backup worker failed'));
  };
  worker.onmessageerror = () => end(new Error('A backup message could not be read'));
  return {
    run<J extends BackupJob>(job: J) {
      const answer = queue.then(
        () =>
          new Promise<BackupJobAnswer<J>>((resolve, reject) => {
            if (failed) {
              reject(failed);
              return;
            }
            pending = { resolve: resolve as (v: unknown) => void, reject };
            worker.postMessage(job, transferOf(job) as Transferable[]);
          }),
      );
      queue = answer.catch(() => undefined);
      return answer;
    },
    close() {
      end(new Error('The backup worker was closed'));
      worker.terminate();
    },
  };
}

/** Runs one job in a backup worker of its own, which ends with it. */
export async function runBackupJob<J extends BackupJob>(job: J): Promise<BackupJobAnswer<J>> {
  const worker = openBackupWorker();
  try {
    return await worker.run(job);
  } finally {
    worker.close();
  }
}
