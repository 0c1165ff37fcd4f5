// Reads and plans an import off the screen's thread: decoding, parsing a CSV or unpacking an XLSX of ten thousand
// rows, and turning them into bills, would otherwise hold up the page for as long. The window asks in two steps:
// "read" the file, answered with what its rows are remembered by; then "plan" them, once the window has looked
// those up in the book. The rows stay here in between.

import type { TradeRef } from '../storage';
import { type ImportContext, planOf, tradeRefsOf } from './importBills';
import type { ImportPlan } from './importPlan';
import { readExport } from './readExport';
import type { ExportKind, TradeRow } from './tradeRow';

export type ExportWorkerRequest = { type: 'read'; bytes: Uint8Array } | { type: 'plan'; context: ImportContext };

export type ExportWorkerAnswer =
  | { type: 'read'; kind: ExportKind; refs: TradeRef[] }
  | { type: 'refused'; refused: string }
  /** Some of the plan's bills, in order; the plan itself follows them without its bills. */
  | { type: 'bills'; bills: ImportPlan['bills'] }
  | { type: 'plan'; plan: ImportPlan };

export type ExportWorkerReply = { ok: true; value: ExportWorkerAnswer } | { ok: false; message: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

let read: { kind: ExportKind; rows: readonly TradeRow[] } | undefined;

async function answer(request: ExportWorkerRequest): Promise<ExportWorkerAnswer> {
  if (request.type === 'read') {
    const result = await readExport(request.bytes);
    if ('refused' in result) return { type: 'refused', refused: result.refused };
    read = result;
    return { type: 'read', kind: result.kind, refs: tradeRefsOf(result.rows) };
  }
  if (!read) throw new Error('Nothing has been read to plan');
  const plan = planOf(read.kind, read.rows, request.context);
  // The bills cross in parts: the page reads each message in a task of its own, and ten thousand bills in one
  // would hold it up for tens of milliseconds.
  for (let from = 0; from < plan.bills.length; from += BILLS_PER_MESSAGE) {
    post({ type: 'bills', bills: plan.bills.slice(from, from + BILLS_PER_MESSAGE) });
  }
  return { type: 'plan', plan: { ...plan, bills: [] } };
}

const BILLS_PER_MESSAGE = 1000;

const post = (value: ExportWorkerAnswer) => scope.postMessage({ ok: true, value } satisfies ExportWorkerReply);

scope.onmessage = (event: MessageEvent<ExportWorkerRequest>) => {
  answer(event.data).then(
    (value) => post(value),
    (e: unknown) =>
      scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) } satisfies ExportWorkerReply),
  );
};
