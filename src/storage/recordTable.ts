import type { Row, SqlValue } from '../platform/sqlite';
import { joinList, splitDropEmpty, splitKeepEmpty } from './commaList';
import { type BillType, readInt, readText, readType } from './rows';

/** How one column of a table becomes a field of its record, and back. */
export interface Column<T> {
  /** The field, read from its column of a row; whatever the column may not hold is refused. */
  read(row: Row, column: string): T;
  /** The column's value for the field, as it is written. */
  write(value: T): SqlValue;
  /** The field of a record made without a row, when it is not given. */
  readonly initial: T;
}

/** An integer column (amounts in fen, ids, times, flags): only a safe integer reads. */
export const integer: Column<number> = { read: readInt, write: (v) => v, initial: 0 };

/** A text column; a null reads as "". */
export function text(initial = ''): Column<string> {
  return { read: readText, write: (v) => v, initial };
}

/** The kind of a category or bill: 0 expense, 1 income, nothing else. */
export const kind: Column<BillType> = { read: (row, column) => readType(row, column), write: (v) => v, initial: 0 };

/** A comma list of tags: "" is no tags, and every other piece counts, empty ones too. */
export const tags: Column<readonly string[]> = {
  read: (row, column) => splitKeepEmpty(readText(row, column)),
  write: joinList,
  initial: [],
};

/** A comma list of picture names: empty pieces are dropped. */
export const pictures: Column<readonly string[]> = {
  read: (row, column) => splitDropEmpty(readText(row, column)),
  write: joinList,
  initial: [],
};

// biome-ignore lint/suspicious/noExplicitAny: a table's columns are of every kind
type Columns = Record<string, Column<any>>;

/** The fields of a table's records, one per column, of the column's kind. */
export type FieldsOf<C extends Columns> = { -readonly [K in keyof C]: C[K] extends Column<infer T> ? T : never };

/**
 * A table's columns, each declared once with its kind, in the order the table writes them: the record's type,
 * its reading from a row and its initial fields all come from it.
 */
export interface RecordTable<C extends Columns> {
  readonly columns: readonly (keyof C & string)[];
  /** Every field of the record, read from the row. */
  fieldsOf(row: Row): FieldsOf<C>;
  /** The fields given, and the initial value of each column for the others. */
  withInitial(given: Partial<FieldsOf<C>>): FieldsOf<C>;
  /** The values of `columns` (all of them unless given), in the table's order, for a write. */
  valuesOf(fields: FieldsOf<C>, columns?: readonly (keyof C & string)[]): Record<string, SqlValue>;
}

export function recordTable<C extends Columns>(columnKinds: C): RecordTable<C> {
  const columns = Object.keys(columnKinds) as (keyof C & string)[];
  const each = (make: (column: keyof C & string, kind: Column<unknown>) => unknown) =>
    Object.fromEntries(columns.map((c) => [c, make(c, columnKinds[c] as Column<unknown>)])) as FieldsOf<C>;
  return {
    columns,
    fieldsOf: (row) => each((column, k) => k.read(row, column)),
    withInitial: (given) => ({ ...each((_, k) => k.initial), ...given }),
    valuesOf: (fields, written = columns) =>
      Object.fromEntries(
        columns
          .filter((c) => written.includes(c))
          .map((c) => [c, (columnKinds[c] as Column<unknown>).write(fields[c])]),
      ),
  };
}

/** The base of a table's records: a record is made from its fields and holds them as its own properties. */
export function recordBase<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (
    fields: F,
  ) => F;
}
