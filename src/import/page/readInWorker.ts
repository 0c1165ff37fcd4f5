import type { ExportWorkerReply } from '../exportWorker';
import type { ReadExport } from '../tradeRow';

/**
 * Reads an export in a worker of its own, which ends with it, so that its memory goes back at once. The bytes move
 * to the worker.
 */
export function readExportInWorker(bytes: Uint8Array): Promise<ReadExport> {
  const worker = new Worker(new URL('../exportWorker.ts', import.meta.url), { type: 'module', name: 'kovel-import' });
  return new Promise<ReadExport>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ExportWorkerReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The import worker failed'));
    };
    worker.onmessageerror = () => reject(new Error('An import message could not be read'));
    worker.postMessage(bytes, [bytes.buffer as ArrayBuffer]);
  }).finally(() => worker.terminate());
}
