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
import { TABLE_COLUMNS } from './schema';

/** The rows written: `since <= created_at <= until`, or every row up to `until`. */
export type CsvRange = { since?: Timestamp; until: Timestamp };

/** Rows read at a time. */
export const CSV_PAGE = 2000;

/**
 * Rows whose lines are built at a time, between two pauses: a few
 * milliseconds of work on a slow phone. The pause after a page's first slice
 * lets the next page's read, already asked for, get under way in SQLite's
 * worker (in a browser), so that the rest of the page is built while it reads.
 */
export const CSV_SLICE = 500;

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

/** A page's statement: its select, and the parameters of its `?`s. */
type PageSql = { sql: string; params: SqlValue[] };

function salesPage(range: CsvRange, after: Key | null): PageSql {
  const { where, params } = pageClause('sales', range, after);
  return {
    sql: `${CSV_SALE_SELECT} ${where} ORDER BY sales.created_at, sales.id LIMIT ${CSV_PAGE}`,
    params,
  };
}

function expensesPage(range: CsvRange, after: Key | null): PageSql {
  const { where, params } = pageClause('expenses', range, after);
  return { sql: `${SELECT_EXPENSES} ${where} ORDER BY created_at, id LIMIT ${CSV_PAGE}`, params };
}

function purchasesPage(range: CsvRange, after: Key | null): PageSql {
  const { where, params } = pageClause('purchases', range, after);
  return {
    sql: `${CSV_PURCHASE_SELECT} ${where} ORDER BY purchases.created_at, purchases.id LIMIT ${CSV_PAGE}`,
    params,
  };
}

/**
 * The index orders a kind's movements by time and then by quantity and price,
 * so SQLite puts only the movements of one millisecond in the order of their
 * ids, never a whole page's worth.
 */
function adjustmentsPage(kind: AdjustmentKind, range: CsvRange, after: Key | null): PageSql {
  const { where, params } = pageClause('stock_moves', range, after, kind);
  return {
    sql: `${CSV_ADJUSTMENT_SELECT} ${where}
     ORDER BY stock_moves.created_at, stock_moves.id LIMIT ${CSV_PAGE}`,
    params,
  };
}

// A page's rows one by one, as the packed reads below take them in: what a
// packed page must give back, and whose query plan it runs.

export function listCsvSalesPage(db: Database, range: CsvRange, after: Key | null) {
  const { sql, params } = salesPage(range, after);
  return db.getAll<CsvSale>(sql, params);
}

export function listCsvExpensesPage(db: Database, range: CsvRange, after: Key | null) {
  const { sql, params } = expensesPage(range, after);
  return db.getAll<Expense>(sql, params);
}

export function listCsvPurchasesPage(db: Database, range: CsvRange, after: Key | null) {
  const { sql, params } = purchasesPage(range, after);
  return db.getAll<CsvPurchase>(sql, params);
}

export function listCsvAdjustmentsPage(
  db: Database,
  kind: AdjustmentKind,
  range: CsvRange,
  after: Key | null,
) {
  const { sql, params } = adjustmentsPage(kind, range, after);
  return db.getAll<CsvAdjustment>(sql, params);
}

/** The columns of each kind's page, in the order of its select. */
const SALE_COLUMNS = [...TABLE_COLUMNS.sales, 'party_name', 'item_count'];
const EXPENSE_COLUMNS = TABLE_COLUMNS.expenses;
const PURCHASE_COLUMNS = [...TABLE_COLUMNS.purchases, 'party_name', 'item_count'];
const ADJUSTMENT_COLUMNS = [...TABLE_COLUMNS.stock_moves, 'product_name', 'unit'];

/**
 * A page as one row: SQLite packs its rows into one JSON text, an array of
 * values for each row in the order of `columns`. In a browser every row of a
 * read is a step of SQLite's worker and a value copied to the page, which for
 * a shop of years costs more than the read itself; one row a page does not.
 * A real number is packed as its 17 significant digits, which give back
 * exactly the number kept (JSON's own 15 would round some), an integer, a
 * text or a null as it is.
 */
async function readPacked<Row>(
  db: Database,
  { sql, params }: PageSql,
  columns: readonly string[],
): Promise<Row[]> {
  const values = columns
    .map(
      (name) =>
        `CASE WHEN typeof(${name}) = 'real' THEN json(printf('%!.17g', ${name})) ELSE ${name} END`,
    )
    .join(', ');
  const packed = await db.getFirst<{ page: string }>(
    `SELECT json_group_array(json_array(${values})) AS page FROM (${sql})`,
    params,
  );
  const rows = JSON.parse(packed?.page ?? '[]') as unknown[][];
  return rows.map((row) => {
    const named: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) named[columns[i]] = row[i];
    return named as Row;
  });
}

/** Each kind's pages as the CSV reads them: packed, a page at a time. */
export const readCsvPage = {
  sales: (db: Database, range: CsvRange, after: Key | null) =>
    readPacked<CsvSale>(db, salesPage(range, after), SALE_COLUMNS),
  expenses: (db: Database, range: CsvRange, after: Key | null) =>
    readPacked<Expense>(db, expensesPage(range, after), EXPENSE_COLUMNS),
  purchases: (db: Database, range: CsvRange, after: Key | null) =>
    readPacked<CsvPurchase>(db, purchasesPage(range, after), PURCHASE_COLUMNS),
  adjustments: (db: Database, kind: AdjustmentKind, range: CsvRange, after: Key | null) =>
    readPacked<CsvAdjustment>(db, adjustmentsPage(kind, range, after), ADJUSTMENT_COLUMNS),
};

async function countIn(db: Database, table: Table, range: CsvRange, kind?: AdjustmentKind) {
  const { where, params } = pageClause(table, range, null, kind);
  const row = await db.getFirst<{ n: number }>(
    `SELECT COUNT(*) AS n FROM ${table} ${where}`,
    params,
  );
  return row?.n ?? 0;
}

/**
 * A page of rows as it came from the database: how many, the key of its last
 * row, and the text of its rows from `from` up to `to`, built only when asked,
 * so that the next page can be asked for first.
 */
type ReadPage = { rows: number; last: Key | undefined; text: (from: number, to: number) => string };

/** What the CSV holds of one kind of row: how many there are in the range, and their pages. */
type Part = {
  count: (db: Database, range: CsvRange) => Promise<number>;
  read: (db: Database, range: CsvRange, after: Key | null) => Promise<ReadPage>;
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
      return {
        rows: rows.length,
        last: rows[rows.length - 1],
        text: (from, to) => {
          let text = '';
          for (let i = from; i < to && i < rows.length; i++) text += line(rows[i]);
          return text;
        },
      };
    },
  };
}

const adjustments = (kind: AdjustmentKind) =>
  part(
    (db, range) => countIn(db, 'stock_moves', range, kind),
    (db, range, after) => readCsvPage.adjustments(db, kind, range, after),
    adjustmentCsvLine,
  );

/** The kinds of row in the order the CSV gives them. */
const PARTS: readonly Part[] = [
  part((db, range) => countIn(db, 'sales', range), readCsvPage.sales, saleCsvLine),
  part((db, range) => countIn(db, 'expenses', range), readCsvPage.expenses, expenseCsvLine),
  part((db, range) => countIn(db, 'purchases', range), readCsvPage.purchases, purchaseCsvLine),
  adjustments('count'),
  adjustments('loss'),
];

export type CsvProgress = { done: number; total: number };

/** Ends a CSV's writing when its signal is aborted; the rows written so far are the caller's to drop. */
export class CsvCancelled extends Error {
  constructor() {
    super('The CSV was cancelled');
    this.name = 'CsvCancelled';
  }
}

/** A read under way: which kind of row it is, and its page. */
type Pending = { index: number; page: Promise<ReadPage> };

/**
 * The read after a page of the part at `index`: the part's next page, or,
 * after a page short of a full one, the next part's first; none after the last.
 */
function readAfter(
  db: Database,
  range: CsvRange,
  index: number,
  page: ReadPage | null,
): Pending | null {
  const [at, after] =
    page && page.rows === CSV_PAGE ? [index, page.last!] : [index + (page ? 1 : 0), null];
  if (at >= PARTS.length) return null;
  const pending = { index: at, page: PARTS[at].read(db, range, after) };
  // A read left behind by a cancel or a failure is never awaited.
  pending.page.catch(() => undefined);
  return pending;
}

/**
 * Writes the range's sales, its expenses, its purchases, and then its counts
 * and losses of stock as CSV, one page at a time: each page's text goes to
 * `write` as soon as it is built, `onProgress` hears how many rows are done,
 * and `pause` runs between slices of a page and after each page, so that the
 * screen stays responsive while a shop of years is written. The next page is
 * asked for before a page's lines are built: in a browser SQLite's worker
 * reads it meanwhile. An aborted `signal` ends the writing between two slices
 * with `CsvCancelled`. Completes with the number of rows written.
 */
export async function writePeriodCsv(
  db: Database,
  range: CsvRange,
  write: (text: string) => void | Promise<void>,
  {
    onProgress,
    pause,
    signal,
  }: {
    onProgress?: (progress: CsvProgress) => void;
    pause?: () => Promise<void>;
    signal?: AbortSignal;
  } = {},
): Promise<number> {
  const stopIfCancelled = () => {
    if (signal?.aborted) throw new CsvCancelled();
  };
  const counting = Promise.all(PARTS.map((p) => p.count(db, range)));
  let pending = readAfter(db, range, 0, null);
  const counts = await counting;
  const progress: CsvProgress = { done: 0, total: counts.reduce((sum, n) => sum + n, 0) };
  stopIfCancelled();
  onProgress?.({ ...progress });
  await write(CSV_BOM + CSV_HEADER);

  while (pending) {
    const { index } = pending;
    const page = await pending.page;
    stopIfCancelled();
    pending = readAfter(db, range, index, page);
    if (page.rows === 0) continue;
    let text = page.text(0, CSV_SLICE);
    for (let from = CSV_SLICE; from < page.rows; from += CSV_SLICE) {
      await pause?.();
      stopIfCancelled();
      text += page.text(from, from + CSV_SLICE);
    }
    await write(text);
    progress.done += page.rows;
    onProgress?.({ ...progress });
    await pause?.();
  }
  stopIfCancelled();
  return progress.done;
}
