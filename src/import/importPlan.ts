import type { BillType } from '../storage';
import { refundMemo, type SkipReason } from './importTexts';
import { type BookChoices, type ImportRules, proposeAccount, proposeCategory } from './proposals';
import type { ExportKind, PaymentService, TradeRow } from './tradeRow';

/** A row that would become a bill, with what is proposed for it. */
export interface PlannedBill {
  /** Its place in the plan's `bills`, which the page keys its choices by. */
  readonly id: number;
  readonly line: number;
  readonly service: PaymentService;
  /** What the trade is remembered by, so that it is never imported twice. */
  readonly tradeKey: string;
  readonly time: number;
  readonly type: BillType;
  /** Fen: a purchase less what its refunds in the file gave back. */
  readonly fen: number;
  readonly counterparty: string;
  readonly method: string;
  readonly memo: string;
  readonly cid: string;
  readonly aid: string;
  /** The refund rows netted into this bill: remembered with it, so that they never come in on their own. */
  readonly netted: readonly string[];
}

/** A row of the file that does not become a bill, and why. */
export interface SkippedRow {
  readonly line: number;
  readonly reason: SkipReason;
  readonly time: number | undefined;
  readonly fen: number | undefined;
  readonly type: BillType | undefined;
  readonly memo: string;
}

/** A trade that made no bill but is remembered all the same: a purchase refunded in full, and its refunds. */
export interface SettledTrade {
  readonly service: PaymentService;
  readonly tradeKey: string;
}

export interface ImportPlan {
  readonly kind: ExportKind;
  /** Newest first. */
  readonly bills: readonly PlannedBill[];
  /** In the order of the file. */
  readonly skipped: readonly SkippedRow[];
  readonly settled: readonly SettledTrade[];
}

/** The key of a trade already imported into the book: its service and its trade key. */
export const knownKey = (service: PaymentService, tradeKey: string) => `${service}|${tradeKey}`;

/**
 * What a readable row is remembered by: its order number, and for a refund the order number with the amount, so
 * that a refund is told from the purchase it shares a number with, and one partial refund from another.
 */
export function tradeKeyOf(row: TradeRow): string | undefined {
  if (row.orderNo === '' || row.time === undefined || row.fen === undefined) return undefined;
  return row.refund ? `退款:${row.orderNo}:${row.fen}` : row.orderNo;
}

// The longest memo a bill takes, in UTF-16 units.
const MEMO_LIMIT = 1000;

/** Counterparty and item, "瑞幸咖啡 生椰拿铁", cut to what a memo holds without splitting a character. */
function memoOf(row: TradeRow): string {
  const parts = [row.counterparty, row.item].filter((p, i, all) => p !== '' && all.indexOf(p) === i);
  const memo = parts.join(' ');
  if (memo.length <= MEMO_LIMIT) return memo;
  const cut = memo.slice(0, MEMO_LIMIT);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

const typeOf = (row: TradeRow): BillType | undefined =>
  row.direction === 'out' ? 0 : row.direction === 'in' ? 1 : undefined;

interface Pending {
  readonly row: TradeRow;
  readonly key: string;
  readonly refunds: { row: TradeRow; key: string }[];
}

/**
 * Turns the rows of an export into the bills an import would write and the rows it leaves out, for one book:
 * closed trades and transfers between one's own accounts are left out; a refund is netted into its purchase when
 * both are in the file (a purchase refunded in full makes no bill), and becomes an income "退款 …" otherwise; a
 * trade the book already has from an earlier import is left out, even if its bill has been edited or deleted.
 * `known` holds the book's imported trades by `knownKey`.
 */
export function planImport(
  kind: ExportKind,
  rows: readonly TradeRow[],
  known: ReadonlySet<string>,
  book: BookChoices,
  rules: ImportRules,
): ImportPlan {
  const skipped: SkippedRow[] = [];
  const settled: SettledTrade[] = [];
  // A refund row is neither spending nor income of its own: it shows no kind.
  const skip = (row: TradeRow, reason: SkipReason) =>
    skipped.push({
      line: row.line,
      reason,
      time: row.time,
      fen: row.fen,
      type: row.refund ? undefined : typeOf(row),
      memo: memoOf(row),
    });

  const seen = new Set<string>();
  const purchases: Pending[] = [];
  const byNumber = new Map<string, Pending>();
  const refunds: { row: TradeRow; key: string }[] = [];
  for (const row of rows) {
    const key = tradeKeyOf(row);
    if (key === undefined) {
      skip(row, '无法读取');
      continue;
    }
    const remembered = knownKey(row.service, key);
    if (known.has(remembered) || seen.has(remembered)) {
      skip(row, '已导入过');
      continue;
    }
    seen.add(remembered);
    if (row.refund) {
      refunds.push({ row, key });
    } else if (row.direction === 'none' && !row.closed) {
      skip(row, '不计收支');
    } else {
      const pending: Pending = { row, key, refunds: [] };
      purchases.push(pending);
      for (const number of [row.orderNo, row.merchantOrderNo]) {
        const at = knownKey(row.service, number);
        if (number !== '' && !byNumber.has(at)) byNumber.set(at, pending);
      }
    }
  }

  const bills: Omit<PlannedBill, 'id'>[] = [];
  const propose = (row: TradeRow, type: BillType, memo: string, words: readonly string[]) => ({
    cid: proposeCategory(book, rules, type, row.counterparty, words),
    aid: proposeAccount(book, rules, row.method),
    memo,
  });
  for (const refund of refunds) {
    const { row } = refund;
    const purchase =
      byNumber.get(knownKey(row.service, row.orderNo)) ?? byNumber.get(knownKey(row.service, row.merchantOrderNo));
    if (purchase) {
      purchase.refunds.push(refund);
      continue;
    }
    // A refund whose purchase is not in the file (or came in before) is money coming in.
    bills.push({
      line: row.line,
      service: row.service,
      tradeKey: refund.key,
      time: row.time ?? 0,
      type: 1,
      fen: row.fen ?? 0,
      counterparty: row.counterparty,
      method: row.method,
      netted: [],
      ...propose(row, 1, refundMemo(memoOf(row)), [row.words, '退款']),
    });
  }

  for (const { row, key, refunds: its } of purchases) {
    const fen = row.fen ?? 0;
    const type = typeOf(row);
    if (row.closed && its.length === 0) {
      skip(row, '交易关闭');
      continue;
    }
    // A purchase closed after its refunds came back is refunded in full.
    const back = row.closed
      ? fen
      : row.refunded === 'all'
        ? fen
        : (row.refunded ?? its.reduce((n, r) => n + (r.row.fen ?? 0), 0));
    if (fen - back <= 0 || type === undefined) {
      skip(row, '已全额退款');
      for (const r of its) skip(r.row, '已全额退款');
      settled.push(
        { service: row.service, tradeKey: key },
        ...its.map((r) => ({ service: r.row.service, tradeKey: r.key })),
      );
      continue;
    }
    for (const r of its) skip(r.row, '退款已抵扣');
    bills.push({
      line: row.line,
      service: row.service,
      tradeKey: key,
      time: row.time ?? 0,
      type,
      fen: fen - back,
      counterparty: row.counterparty,
      method: row.method,
      netted: its.map((r) => r.key),
      ...propose(row, type, memoOf(row), [row.words]),
    });
  }

  bills.sort((a, b) => b.time - a.time || a.line - b.line);
  skipped.sort((a, b) => a.line - b.line);
  return { kind, bills: bills.map((b, id) => ({ ...b, id })), skipped, settled };
}
