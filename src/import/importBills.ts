import type { Database } from '../platform/sqlite';
import { type BookPo, importedTrades, importRules, type TouchedMonths, type TradeRef, writeImport } from '../storage';
import { planImport, tradeKeyOf } from './importPlan';
import { ImportPreview } from './importPreview';
import { choicesOf, type ImportRules, ruleKey } from './proposals';
import type { ExportKind, TradeRow } from './tradeRow';

/**
 * The preview of importing the rows of an export into `book`: what the book has imported before is looked up for
 * these rows only, and the rules the user confirmed in earlier imports shape the proposals.
 */
export async function previewImport(
  db: Database,
  book: BookPo,
  read: { readonly kind: ExportKind; readonly rows: readonly TradeRow[] },
): Promise<ImportPreview> {
  const refs: TradeRef[] = [];
  for (const row of read.rows) {
    const tradeKey = tradeKeyOf(row);
    if (tradeKey !== undefined) refs.push({ service: row.service, tradeKey });
  }
  const known = await importedTrades(db, book.uid, refs);
  const stored = await importRules(db, book.uid);
  const rules: ImportRules = {
    category: new Map(stored.category.map((r) => [ruleKey(r.type, r.counterparty), r.cid])),
    account: new Map(stored.account.map((r) => [r.method, r.aid])),
  };
  return new ImportPreview(planImport(read.kind, read.rows, known, choicesOf(book), rules), book);
}

/** Stores the ticked bills of `preview` in one transaction; answers the months that gained bills. */
export function commitImport(
  db: Database,
  preview: ImportPreview,
  importedAt: number,
  progress?: (stored: number, total: number) => void,
): Promise<TouchedMonths> {
  return writeImport(db, preview.toWrite(importedAt), progress);
}
