import type { Database } from '../platform/sqlite';
import { type BookPo, importedTrades, importRules, type TradeRef, writeImport } from '../storage';
import { type ImportPlan, planImport, tradeKeyOf } from './importPlan';
import { ImportPreview } from './importPreview';
import { type BookChoices, choicesOf, type ImportRules, ruleKey } from './proposals';
import type { ExportKind, TradeRow } from './tradeRow';

/** What the rows of an export are remembered by, for those that read. */
export function tradeRefsOf(rows: readonly TradeRow[]): TradeRef[] {
  const refs: TradeRef[] = [];
  for (const row of rows) {
    const tradeKey = tradeKeyOf(row);
    if (tradeKey !== undefined) refs.push({ service: row.service, tradeKey });
  }
  return refs;
}

/** What the book holds that a plan depends on: which of the trades it imported before, and the user's rules. */
export interface ImportContext {
  /** As `knownKey` makes them. */
  readonly known: ReadonlySet<string>;
  readonly rules: ImportRules;
  readonly book: BookChoices;
}

/** Reads from the database what planning an import of trades `refs` into `book` needs; only those trades are asked for. */
export async function importContext(db: Database, book: BookPo, refs: readonly TradeRef[]): Promise<ImportContext> {
  const known = await importedTrades(db, book.uid, refs);
  const stored = await importRules(db, book.uid);
  return {
    known,
    rules: {
      category: new Map(stored.category.map((r) => [ruleKey(r.type, r.counterparty), r.cid])),
      account: new Map(stored.account.map((r) => [r.method, r.aid])),
    },
    book: choicesOf(book),
  };
}

/** The plan of an import of the rows of an export in a context. */
export function planOf(kind: ExportKind, rows: readonly TradeRow[], context: ImportContext): ImportPlan {
  return planImport(kind, rows, context.known, context.book, context.rules);
}

/**
 * The preview of importing the rows of an export into `book`, all in this thread: the command-line tool's way.
 * The app plans in the worker that read the file (import/page).
 */
export async function previewImport(
  db: Database,
  book: BookPo,
  read: { readonly kind: ExportKind; readonly rows: readonly TradeRow[] },
): Promise<ImportPreview> {
  const context = await importContext(db, book, tradeRefsOf(read.rows));
  return new ImportPreview(planOf(read.kind, read.rows, context), book);
}

/** Stores the ticked bills of `preview` in one transaction, announcing them once it has committed. */
export function commitImport(
  db: Database,
  preview: ImportPreview,
  importedAt: number,
  progress?: (stored: number, total: number) => void,
): Promise<void> {
  return writeImport(db, preview.toWrite(importedAt), progress);
}
