import type { Expense } from '../domain/expenses';
import type { Timestamp } from '../domain/time';
import { CSV_BOM, CSV_HEADER, type CsvSale, expenseCsvLine, saleCsvLine } from '../utils/csv';
import { saleSelect, SELECT_EXPENSES } from './columns';
import type { Database, SqlValue } from './Database';

/** The rows written: `since <= created_at <= until`, or every row up to `until`. */
export type CsvRange = { since?: Timestamp; until: Timestamp };

/** Rows read at a time. */
export const CSV_PAGE = 500;

type Key = { created_at: Timestamp; id: number };

/** A sale as a line of the CSV shows it: with its customer's name and how many lines it has. */
const CSV_SALE_SELECT = saleSelect(
  ',\n    (SELECT COUNT(*) FROM sale_items WHERE sale_items.sale_id = sales.id) AS item_count',
);

/**
 * The rows of a table in the range, oldest first, a page after `after`. The
 * page starts from the index at the last key's time; the row value skips what
 * shared that time and was already read.
 */
function pageClause(table: 'sales' | 'expenses', range: CsvRange, after: Key | null) {
  const from = Math.max(range.since ?? -Infinity, after?.created_at ?? -Infinity);
  const conditions = [`${table}.created_at <= ?`];
  const params: SqlValue[] = [range.until];
  if (from > -Infinity) {
    conditions.push(`${table}.created_at >= ?`);
    params.push(from);
  }
  if (after) {
    conditions.push(`(${table}.created_at, ${table}.id) > (?, ?)`);
    params.push(after.created_at, after.id);
  }
  return { where: `WHERE ${conditions.join(' AND ')}`, params };
}

export function listCsvSalesPage(
  db: Database,
  range: CsvRange,
  after: Key | null,
): Promise<CsvSale[]> {
  const { where, params } = pageClause('sales', range, after);
  return db.getAll<CsvSale>(
    `${CSV_SALE_SELECT} ${where} ORDER BY sales.created_at, sales.id LIMIT ${CSV_PAGE}`,
    params,
  );
}

export function listCsvExpensesPage(
  db: Database,
  range: CsvRange,
  after: Key | null,
): Promise<Expense[]> {
  const { where, params } = pageClause('expenses', range, after);
  return db.getAll<Expense>(
    `${SELECT_EXPENSES} ${where} ORDER BY created_at, id LIMIT ${CSV_PAGE}`,
    params,
  );
}

async function countIn(db: Database, table: 'sales' | 'expenses', range: CsvRange) {
  const { where, params } = pageClause(table, range, null);
  const row = await db.getFirst<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ${table} ${where}`,
    params,
  );
  return row?.n ?? 0;
}

export type CsvProgress = { done: number; total: number };

/**
 * Writes the range's sales and then its expenses as CSV, one page at a time:
 * each page's text goes to `write` as soon as it is built, `onProgress` hears
 * how many rows are done, and `pause` runs between pages, so that the screen
 * stays responsive while a shop of years is written. Completes with the
 * number of rows written.
 */
export async function writePeriodCsv(
  db: Database,
  range: CsvRange,
  write: (text: string) => void | Promise<void>,
  {
    onProgress,
    pause,
  }: { onProgress?: (progress: CsvProgress) => void; pause?: () => Promise<void> } = {},
): Promise<number> {
  const [sales, expenses] = await Promise.all([
    countIn(db, 'sales', range),
    countIn(db, 'expenses', range),
  ]);
  const progress: CsvProgress = { done: 0, total: sales + expenses };
  onProgress?.({ ...progress });
  await write(CSV_BOM + CSV_HEADER);

  let after: Key | null = null;
  for (;;) {
    const page = await listCsvSalesPage(db, range, after);
    if (page.length === 0) break;
    await write(page.map(saleCsvLine).join(''));
    progress.done += page.length;
    onProgress?.({ ...progress });
    after = page[page.length - 1];
    await pause?.();
  }

  after = null;
  for (;;) {
    const page = await listCsvExpensesPage(db, range, after);
    if (page.length === 0) break;
    await write(page.map(expenseCsvLine).join(''));
    progress.done += page.length;
    onProgress?.({ ...progress });
    after = page[page.length - 1];
    await pause?.();
  }
  return progress.done;
}
