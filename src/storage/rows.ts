import type { Row, StatementResult } from '../platform/sqlite';

/** A row of a table that does not hold what its column declares. */
export class RowError extends Error {
  override readonly name = 'RowError';
}

/**
 * An integer column's value. Anything other than a whole number that a JS number holds exactly
 * (a text, a real, a bigint, null, a missing column) is refused rather than read as 0.
 */
export function readInt(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RowError(`Column ${column} holds ${shown(value)} where an integer belongs`);
  }
  return value;
}

/** A text column's value; a nullable text column that holds null reads as "". */
export function readText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (value === null) return '';
  throw new RowError(`Column ${column} holds ${shown(value)} where a text belongs`);
}

/** 0 or 1: expense or income. */
export type BillType = 0 | 1;

export function readType(row: Row, column = 'type'): BillType {
  const value = readInt(row, column);
  if (value !== 0 && value !== 1) throw new RowError(`Column ${column} holds ${value} where 0 or 1 belongs`);
  return value;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'bigint') return `the integer ${value} beyond the safe range`;
  if (typeof value === 'number') return `the number ${value}`;
  return 'a blob';
}

/** The rows of a query's result in a batch, whose results are those of every kind of statement. */
export function asRows(result: StatementResult | undefined): Row[] {
  if (!Array.isArray(result)) throw new RowError('A query answered something other than rows');
  return result;
}
