import type { Database } from '../../platform/sqlite';
import type { BookPo } from '../../storage';
import type { ExportWorkerAnswer, ExportWorkerReply, ExportWorkerRequest } from '../exportWorker';
import { importContext } from '../importBills';
import type { PlannedBill } from '../importPlan';
import { ImportPreview } from '../importPreview';

/**
 * Reads an export and plans its import into `book` in a worker of its own, which ends with it, so that its memory
 * goes back at once: the page only looks up in the database what the worker asks for. Answers the preview, or the
 * refusal of a file that is no export we know. The bytes move to the worker.
 */
export async function previewInWorker(
  bytes: Uint8Array,
  db: Database,
  book: BookPo,
): Promise<ImportPreview | { refused: string }> {
  const worker = new Worker(new URL('../exportWorker.ts', import.meta.url), { type: 'module', name: 'kovel-import' });
  // Bills that arrive ahead of their plan.
  const bills: PlannedBill[] = [];
  const ask = (request: ExportWorkerRequest, transfer: Transferable[] = []) =>
    new Promise<ExportWorkerAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ExportWorkerReply>) => {
        const reply = event.data;
        if (!reply.ok) reject(new Error(reply.message));
        else if (reply.value.type === 'bills') bills.push(...reply.value.bills);
        else resolve(reply.value);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'The import worker failed'));
      };
      worker.onmessageerror = () => reject(new Error('An import message could not be read'));
      worker.postMessage(request, transfer);
    });
  try {
    const read = await ask({ type: 'read', bytes }, [bytes.buffer as ArrayBuffer]);
    if (read.type === 'refused') return { refused: read.refused };
    if (read.type !== 'read') throw new Error('The import worker answered out of turn');
    const planned = await ask({ type: 'plan', context: await importContext(db, book, read.refs) });
    if (planned.type !== 'plan') throw new Error('The import worker answered out of turn');
    return new ImportPreview({ ...planned.plan, bills }, book);
  } finally {
    worker.terminate();
  }
}
