import { showProgress } from '../../kit';
import { AppMessage } from '../../platform/appMessage';
import { Global, getDataBase } from '../../storage';
import { commitImport } from '../importBills';
import type { ImportPreview } from '../importPreview';
import { EXPORT_TOO_LARGE, IMPORTING, importingCount, READING } from '../importTexts';
import { previewInWorker } from './readInWorker';

/** What an import stored: its bills, and the rows of the file it left out or that were ticked off. */
export interface ImportOutcome {
  readonly imported: number;
  readonly skipped: number;
}

// An export of years of trades is a few megabytes; what is far larger is no export.
const MAX_EXPORT_BYTES = 50 * 1024 * 1024;

/**
 * Reads `file` off the screen's thread and previews its import into the selected book. Answers what the import
 * stored, or undefined when the user leaves the preview. A file that is no export we know is refused with
 * "无法识别的账单文件", and nothing is written.
 */
export async function importFromFile(file: File): Promise<ImportOutcome | undefined> {
  if (file.size > MAX_EXPORT_BYTES) throw new AppMessage(EXPORT_TOO_LARGE);
  const hide = showProgress(READING);
  let preview: ImportPreview;
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const previewed = await previewInWorker(bytes, await getDataBase(), Global.nowSelectedBook);
    if ('refused' in previewed) throw new AppMessage(previewed.refused);
    preview = previewed;
  } finally {
    hide();
  }
  const { openImportPreview } = await import('./ImportPreviewPage');
  return openImportPreview(preview);
}

/**
 * "导入": stores the ticked bills in one transaction, counting on in a notice while it works. Its change reaches
 * every list and figure of the book once it has committed. Answers what was stored.
 */
export async function storeImport(preview: ImportPreview, now: number): Promise<ImportOutcome> {
  const imported = preview.summary().count;
  const skipped = preview.skippedCount;
  const hide = showProgress(IMPORTING);
  try {
    await commitImport(await getDataBase(), preview, now, (stored, total) => {
      if (stored < total) showProgress(importingCount(stored, total));
    });
  } finally {
    hide();
  }
  return { imported, skipped };
}
