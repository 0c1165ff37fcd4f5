import { monthOrDayPadLeft } from '../../storage';
import type { ImportPlan, PlannedBill, SkippedRow } from '../importPlan';

/** One row of the preview's list: a bill to import, the heading of the rows left out, or one of those rows. */
type PreviewItem =
  | { readonly kind: 'bill'; readonly bill: PlannedBill }
  | { readonly kind: 'skippedHeading'; readonly count: number }
  | { readonly kind: 'skipped'; readonly row: SkippedRow; readonly index: number };

/** The bills newest first, then, under "不导入", the rows left out in the order of the file. */
export function previewItems(plan: ImportPlan): PreviewItem[] {
  const items: PreviewItem[] = plan.bills.map((bill) => ({ kind: 'bill', bill }));
  if (plan.skipped.length > 0) {
    items.push({ kind: 'skippedHeading', count: plan.skipped.length });
    for (const [index, row] of plan.skipped.entries()) items.push({ kind: 'skipped', row, index });
  }
  return items;
}

export function itemKey(item: PreviewItem | undefined): string {
  if (!item) return 'footer';
  if (item.kind === 'bill') return `bill-${item.bill.id}`;
  return item.kind === 'skipped' ? `skipped-${item.index}` : 'skipped';
}

// First guesses of the row heights; every row drawn is measured.
export function itemHeight(item: PreviewItem | undefined): number {
  if (!item) return 48;
  if (item.kind === 'skippedHeading') return 44;
  const memo = item.kind === 'bill' ? item.bill.memo : item.row.memo;
  return memo === '' ? 56 : 76;
}

/** "2024-03-05 09:07": a preview may span years, so every row carries its year. */
export function timeText(time: number): string {
  const d = new Date(time);
  const pad = monthOrDayPadLeft;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
