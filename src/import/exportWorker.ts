// Reads an export off the screen's thread: decoding, parsing a CSV or unpacking an XLSX of ten thousand rows would
// otherwise hold up the page for as long.
import { readExport } from './readExport';
import type { ReadExport } from './tradeRow';

/** What the worker answers: the file read, or the failure of reading it. */
export type ExportWorkerReply = { ok: true; value: ReadExport } | { ok: false; message: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Uint8Array>) => {
  readExport(event.data).then(
    (value) => scope.postMessage({ ok: true, value } satisfies ExportWorkerReply),
    (e: unknown) =>
      scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) } satisfies ExportWorkerReply),
  );
};
