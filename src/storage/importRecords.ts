import { AppMessage } from '../platform/appMessage';
import type { BatchStatement, Database } from '../platform/sqlite';
import { type UpsertBillInput, upsertStatements } from './billStore';
import { billMonthsOf } from './changes';
import { ensureOwnTables } from './ownTables';
import type { BillType } from './records';
import { announceChange } from './writes';

/** A trade of a payment service ("alipay", "wechat") by the key it is remembered by. */
export interface TradeRef {
  readonly service: string;
  readonly tradeKey: string;
}

/** One bill an import stores, with the trade it came from and the refund rows netted into it. */
export interface ImportedBill {
  readonly bill: UpsertBillInput;
  readonly trade: TradeRef;
  readonly netted: readonly TradeRef[];
}

export interface CategoryRule {
  readonly counterparty: string;
  readonly type: BillType;
  readonly cid: string;
}

export interface AccountRule {
  readonly method: string;
  readonly aid: string;
}

/** Everything one import writes into a book, all or nothing. */
export interface ImportWrite {
  readonly bid: string;
  readonly bills: readonly ImportedBill[];
  /** Trades that made no bill but must not come in later on their own: a purchase refunded in full and its refunds. */
  readonly settled: readonly TradeRef[];
  readonly categoryRules: readonly CategoryRule[];
  readonly accountRules: readonly AccountRule[];
  /** Milliseconds since the epoch. */
  readonly importedAt: number;
}

const packed = async (db: Database, sql: string, args: readonly (string | number)[]): Promise<unknown[]> => {
  const [row] = await db.rawQuery(sql, args);
  const value: unknown = JSON.parse(String(row?.rows ?? '[]'));
  return Array.isArray(value) ? value : [];
};

/**
 * Which of `trades` the book has imported before, as "service|tradeKey". Only those are asked for, however many
 * the book holds; the answer crosses from the database as one JSON text.
 */
export async function importedTrades(db: Database, bid: string, trades: readonly TradeRef[]): Promise<Set<string>> {
  await ensureOwnTables(db);
  const found = new Set<string>();
  const services = new Set(trades.map((t) => t.service));
  for (const service of services) {
    const keys = trades.filter((t) => t.service === service).map((t) => t.tradeKey);
    const rows = await packed(
      db,
      'select json_group_array(tradeKey) as rows from import_trade where bid=? and service=? and tradeKey in (select value from json_each(?))',
      [bid, service, JSON.stringify(keys)],
    );
    for (const key of rows) found.add(`${service}|${String(key)}`);
  }
  return found;
}

/** The rules the user confirmed in the book's earlier imports. */
export async function importRules(
  db: Database,
  bid: string,
): Promise<{ category: CategoryRule[]; account: AccountRule[] }> {
  await ensureOwnTables(db);
  const category = await db.rawQuery('select counterparty,type,cid from import_category_rule where bid=?', [bid]);
  const account = await db.rawQuery('select method,aid from import_account_rule where bid=?', [bid]);
  return {
    category: category.map((r) => ({
      counterparty: String(r.counterparty),
      type: Number(r.type) === 1 ? 1 : 0,
      cid: String(r.cid),
    })),
    account: account.map((r) => ({ method: String(r.method), aid: String(r.aid) })),
  };
}

// Bills stored per request to the database; the transaction spans them all.
const CHUNK = 500;

/**
 * The statements that store a new bill with its tag rows, without reading it back: the insert first, the tag rows
 * after it naming it as statement 0, so that bills stored together put theirs one after another in a batch.
 */
function newBillStatements(input: UpsertBillInput): BatchStatement[] {
  if (input.id !== 0) throw new AppMessage('数据异常');
  const { statements, readBack } = upsertStatements(input);
  return statements.filter((_, i) => i !== readBack);
}

function billStatements(write: ImportWrite, imported: ImportedBill): BatchStatement[] {
  const statements = newBillStatements(imported.bill);
  const remember = (trade: TradeRef, ownBill: boolean): BatchStatement => ({
    kind: 'insert',
    sql: `insert into import_trade(bid,service,tradeKey,billUid,yuan,importedAt) select bid,?,?,uid,${ownBill ? 'yuan' : '0'},? from bill where id=?`,
    args: [trade.service, trade.tradeKey, write.importedAt, { rowIdOf: 0 }],
    required: {},
  });
  return [...statements, remember(imported.trade, true), ...imported.netted.map((t) => remember(t, false))];
}

/** Renumbers the batch references of `statements`, made as a batch of their own, to start at `offset`. */
function shifted(statements: readonly BatchStatement[], offset: number): BatchStatement[] {
  if (offset === 0) return [...statements];
  return statements.map((s) => ({
    ...s,
    args: s.args?.map((a) =>
      a !== null && typeof a === 'object' && 'rowIdOf' in a ? { rowIdOf: a.rowIdOf + offset } : a,
    ),
  }));
}

/**
 * Stores an import in one transaction: every bill with its tag rows and the trade it came from, the trades settled
 * without a bill, and the rules the user confirmed (a rule replaces the book's earlier one for the same
 * counterparty or payment method). A trade the book has already imported fails the whole import, so nothing is
 * ever stored twice. `progress` hears how many bills are stored so far. Once it has committed, one change names
 * every month that gained bills, so that whatever shows the book reads them; a failed import announces nothing.
 */
export async function writeImport(
  db: Database,
  write: ImportWrite,
  progress: (stored: number, total: number) => void = () => undefined,
): Promise<void> {
  await ensureOwnTables(db);
  await db.transaction(async (txn) => {
    for (let from = 0; from < write.bills.length; from += CHUNK) {
      const batch: BatchStatement[] = [];
      for (const imported of write.bills.slice(from, from + CHUNK)) {
        batch.push(...shifted(billStatements(write, imported), batch.length));
      }
      await txn.batch(batch);
      progress(Math.min(from + CHUNK, write.bills.length), write.bills.length);
    }
    const rest: BatchStatement[] = [
      ...write.settled.map(
        (t): BatchStatement => ({
          kind: 'insert',
          sql: "insert into import_trade(bid,service,tradeKey,billUid,yuan,importedAt) values(?,?,?,'',0,?)",
          args: [write.bid, t.service, t.tradeKey, write.importedAt],
          required: {},
        }),
      ),
      ...write.categoryRules.map(
        (r): BatchStatement => ({
          kind: 'insert',
          sql: 'insert or replace into import_category_rule(bid,counterparty,type,cid) values(?,?,?,?)',
          args: [write.bid, r.counterparty, r.type, r.cid],
        }),
      ),
      ...write.accountRules.map(
        (r): BatchStatement => ({
          kind: 'insert',
          sql: 'insert or replace into import_account_rule(bid,method,aid) values(?,?,?)',
          args: [write.bid, r.method, r.aid],
        }),
      ),
    ];
    if (rest.length > 0) await txn.batch(rest);
    if (write.bills.length > 0) {
      announceChange(txn, { kind: 'bills', bid: write.bid, months: billMonthsOf(write.bills.map((b) => b.bill)) });
    }
  });
}
