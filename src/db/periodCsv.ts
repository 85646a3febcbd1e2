import type { Expense } from '../domain/expenses';
import type { Timestamp } from '../domain/time';
import {
  adjustmentCsvLine,
  CSV_BOM,
  CSV_HEADER,
  type CsvAdjustment,
  type CsvPurchase,
  type CsvSale,
  expenseCsvLine,
  purchaseCsvLine,
  saleCsvLine,
} from '../utils/csv';
import { columnsOf, purchaseSelect, saleSelect, SELECT_EXPENSES } from './columns';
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

/** A purchase as a line of the CSV shows it: with its supplier's name and how many lines it has. */
const CSV_PURCHASE_SELECT = purchaseSelect(
  ',\n    (SELECT COUNT(*) FROM purchase_items WHERE purchase_items.purchase_id = purchases.id) AS item_count',
);

/** A count or a loss with its product's name and unit. */
const CSV_ADJUSTMENT_SELECT = `
  SELECT ${columnsOf('stock_moves', { qualified: true })},
    products.name AS product_name, products.unit AS unit
  FROM stock_moves
  LEFT JOIN products ON products.id = stock_moves.product_id`;

type Table = 'sales' | 'expenses' | 'purchases' | 'stock_moves';

/** The movements the CSV lists; each kind is read along the kind and time index by itself. */
type AdjustmentKind = CsvAdjustment['kind'];

/**
 * The rows of a table in the range (of a kind of movement, for
 * stock_moves), oldest first, a page after `after`. The page starts from the
 * index at the last key's time; the row value skips what shared that time and
 * was already read.
 */
function pageClause(table: Table, range: CsvRange, after: Key | null, kind?: AdjustmentKind) {
  const from = Math.max(range.since ?? -Infinity, after?.created_at ?? -Infinity);
  const conditions = [`${table}.created_at <= ?`];
  const params: SqlValue[] = [range.until];
  if (kind) {
    conditions.unshift(`${table}.kind = ?`);
    params.unshift(kind);
  }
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

export function listCsvPurchasesPage(
  db: Database,
  range: CsvRange,
  after: Key | null,
): Promise<CsvPurchase[]> {
  const { where, params } = pageClause('purchases', range, after);
  return db.getAll<CsvPurchase>(
    `${CSV_PURCHASE_SELECT} ${where} ORDER BY purchases.created_at, purchases.id LIMIT ${CSV_PAGE}`,
    params,
  );
}

/**
 * The index orders a kind's movements by time and then by quantity and price,
 * so SQLite puts only the movements of one millisecond in the order of their
 * ids, never a whole page's worth.
 */
export function listCsvAdjustmentsPage(
  db: Database,
  kind: AdjustmentKind,
  range: CsvRange,
  after: Key | null,
): Promise<CsvAdjustment[]> {
  const { where, params } = pageClause('stock_moves', range, after, kind);
  return db.getAll<CsvAdjustment>(
    `${CSV_ADJUSTMENT_SELECT} ${where}
     ORDER BY stock_moves.created_at, stock_moves.id LIMIT ${CSV_PAGE}`,
    params,
  );
}

async function countIn(db: Database, table: Table, range: CsvRange, kind?: AdjustmentKind) {
  const { where, params } = pageClause(table, range, null, kind);
  const row = await db.getFirst<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ${table} ${where}`,
    params,
  );
  return row?.n ?? 0;
}

/** A page of rows as the CSV writes them, and the key of its last row. */
type WrittenPage = { text: string; rows: number; last: Key | undefined };

/** What the CSV holds of one kind of row: how many there are in the range, and their pages. */
type Part = {
  count: (db: Database, range: CsvRange) => Promise<number>;
  read: (db: Database, range: CsvRange, after: Key | null) => Promise<WrittenPage>;
};

function part<Row extends Key>(
  count: Part['count'],
  page: (db: Database, range: CsvRange, after: Key | null) => Promise<Row[]>,
  line: (row: Row) => string,
): Part {
  return {
    count,
    read: async (db, range, after) => {
      const rows = await page(db, range, after);
      return { text: rows.map(line).join(''), rows: rows.length, last: rows[rows.length - 1] };
    },
  };
}

const adjustments = (kind: AdjustmentKind) =>
  part(
    (db, range) => countIn(db, 'stock_moves', range, kind),
    (db, range, after) => listCsvAdjustmentsPage(db, kind, range, after),
    adjustmentCsvLine,
  );

/** The kinds of row in the order the CSV gives them. */
const PARTS: readonly Part[] = [
  part((db, range) => countIn(db, 'sales', range), listCsvSalesPage, saleCsvLine),
  part((db, range) => countIn(db, 'expenses', range), listCsvExpensesPage, expenseCsvLine),
  part((db, range) => countIn(db, 'purchases', range), listCsvPurchasesPage, purchaseCsvLine),
  adjustments('count'),
  adjustments('loss'),
];

export type CsvProgress = { done: number; total: number };

/**
 * Writes the range's sales, its expenses, its purchases, and then its counts
 * and losses of stock as CSV, one page at a time:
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
  const counts = await Promise.all(PARTS.map((p) => p.count(db, range)));
  const progress: CsvProgress = { done: 0, total: counts.reduce((sum, n) => sum + n, 0) };
  onProgress?.({ ...progress });
  await write(CSV_BOM + CSV_HEADER);

  for (const { read } of PARTS) {
    let after: Key | null = null;
    for (;;) {
      const page = await read(db, range, after);
      if (page.rows === 0) break;
      await write(page.text);
      progress.done += page.rows;
      onProgress?.({ ...progress });
      after = page.last!;
      await pause?.();
    }
  }
  return progress.done;
}
