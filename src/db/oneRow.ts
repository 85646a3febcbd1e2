import type { Queryable, Row, SqlValue } from './Database';

/**
 * A read that always gives one row (an aggregate over a table, a count, a
 * test), as a statement, its parameters, the columns it gives and what they
 * mean. The store that owns a figure defines its read once; `readOne` runs it
 * alone, and `readTogether` runs several as one statement, for a screen that
 * shows them all at once: in a browser every statement is several trips to
 * SQLite's worker, each behind whatever else the page is doing.
 */
export type OneRowRead<T> = {
  sql: string;
  params: readonly SqlValue[];
  columns: readonly string[];
  value: (row: Row) => T;
};

/** A row whose columns are all NULL: what the statement gives if it somehow gives none. */
const emptyRow = (columns: readonly string[]): Row =>
  Object.fromEntries(columns.map((column) => [column, null]));

export async function readOne<T>(db: Queryable, read: OneRowRead<T>): Promise<T> {
  const row = await db.getFirst(read.sql, read.params);
  return read.value(row ?? emptyRow(read.columns));
}

type Values<R extends readonly OneRowRead<unknown>[]> = {
  [K in keyof R]: R[K] extends OneRowRead<infer T> ? T : never;
};

/**
 * The reads' values, in order, from one statement: each read is a subquery of
 * its own, joined to the others one row to one row, and its columns are
 * renamed after its place so that two reads may name theirs alike.
 */
export async function readTogether<const R extends readonly OneRowRead<unknown>[]>(
  db: Queryable,
  reads: R,
): Promise<Values<R>> {
  const named = (i: number, column: string) => `"r${i}_${column}"`;
  const sql = `SELECT ${reads
    .flatMap((read, i) => read.columns.map((column) => `r${i}.${column} AS ${named(i, column)}`))
    .join(', ')}
    FROM ${reads.map((read, i) => `(${read.sql}) AS r${i}`).join(' CROSS JOIN ')}`;
  const row = await db.getFirst(
    sql,
    reads.flatMap((read) => read.params),
  );
  return reads.map((read, i) =>
    read.value(
      Object.fromEntries(
        read.columns.map((column) => [column, row ? row[`r${i}_${column}`] : null]),
      ),
    ),
  ) as Values<R>;
}
