import { MAX_AMOUNT, MAX_QTY } from '../utils/money';
import type { Database, Queryable } from './Database';
import { linePoishaOf, poishaOf } from './stored';
import { REBUILD_SUMMARIES, STOCK_SCHEMA, SUMMARY_SCHEMA, thousandthsOf } from './summaries';
import {
  SYNC_COLUMN_LIST,
  SYNC_COLUMNS,
  SYNC_FILL_GIDS,
  SYNC_OUTBOX_BEFORE_AT,
  SYNC_SCHEMA,
  type GidTable,
} from './syncSchema';

/** The app's own mark in the file's header ("porv"), so that its files can be told from others. */
export const APPLICATION_ID = 0x706f7276;
/**
 * The form of the file: 2 keeps every amount to the poisha and every quantity
 * to the thousandth; 3 keeps the summaries (balances, hourly sales) beside them;
 * 4 keeps the expenses' total too; 5 keeps every change of a stock as a movement,
 * and the purchases from suppliers; 6 keeps a product's barcode; 7 keeps what
 * sync needs (a global id on every synced row, the versions' clocks, the
 * outbox, the documents); 8 keeps the time of each change in the outbox.
 */
export const SCHEMA_VERSION = 8;

// Outside the schema's transaction: inside one, SQLite changes neither.
const PRAGMAS = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;
`;

/**
 * The purchases and the stock's movements: the tables the step to 5 brings,
 * which a file of an earlier version has no rows of to round.
 */
const STOCK_TABLES = ['purchases', 'purchase_items', 'stock_moves'] as const;

const STOCK_TABLES_SCHEMA = `
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  party_id INTEGER REFERENCES parties(id) ON DELETE SET NULL,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('cash', 'baki')),
  total_amount REAL NOT NULL,
  created_at INTEGER NOT NULL
);

-- With the total, so that a period's purchases are summed from the index alone.
CREATE INDEX IF NOT EXISTS idx_purchases_created_at ON purchases(created_at, total_amount);
CREATE INDEX IF NOT EXISTS idx_purchases_party_id ON purchases(party_id);

CREATE TABLE IF NOT EXISTS purchase_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purchase_id INTEGER NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_cost REAL NOT NULL,
  subtotal REAL NOT NULL,
  -- The product's buying price just before the line came in, which an edit
  -- or deletion of the purchase goes back to.
  price_before REAL NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS idx_purchase_items_purchase_id ON purchase_items(purchase_id);
CREATE INDEX IF NOT EXISTS idx_purchase_items_product_id ON purchase_items(product_id);

-- Every change of a product's stock, never changed once written: the stock
-- is the sum of its product's movements. The product, sale or purchase a
-- movement belongs to is a plain reference, kept when that is deleted (a
-- sale's or purchase's reversal is a movement of its own; a product's loss
-- stays among the figures of its day) and found again when an undo puts it
-- back with its id, which no other row is ever given.
CREATE TABLE IF NOT EXISTS stock_moves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  qty REAL NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'sale', 'purchase', 'count', 'loss')),
  sale_id INTEGER,
  purchase_id INTEGER,
  unit_cost REAL NOT NULL,
  note TEXT,
  created_at INTEGER NOT NULL
);

-- A product's history newest first a page at a time, and the sum of the
-- movements after a page's first one, from this index alone; the losses of a
-- period from the second.
CREATE INDEX IF NOT EXISTS idx_stock_moves_product_time ON stock_moves(product_id, created_at, id, qty);
CREATE INDEX IF NOT EXISTS idx_stock_moves_kind_time ON stock_moves(kind, created_at, qty, unit_cost);
`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS parties (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT,
  type TEXT NOT NULL DEFAULT 'customer' CHECK (type IN ('customer', 'supplier')),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  party_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
  sale_id INTEGER REFERENCES sales(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('gave', 'got')),
  amount REAL NOT NULL,
  note TEXT,
  created_at INTEGER NOT NULL,
  purchase_id INTEGER REFERENCES purchases(id) ON DELETE CASCADE
);

CREATE INDEX IF NOT EXISTS idx_entries_party_id ON entries(party_id);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT 'পিস',
  buy_price REAL NOT NULL DEFAULT 0,
  sell_price REAL NOT NULL DEFAULT 0,
  stock_qty REAL NOT NULL DEFAULT 0,
  low_stock_threshold REAL NOT NULL DEFAULT 5,
  created_at INTEGER NOT NULL,
  barcode TEXT
);

CREATE TABLE IF NOT EXISTS sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  party_id INTEGER REFERENCES parties(id) ON DELETE SET NULL,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('cash', 'baki')),
  total_amount REAL NOT NULL,
  total_cost REAL NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS idx_sales_created_at ON sales(created_at);

CREATE TABLE IF NOT EXISTS sale_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  qty REAL NOT NULL,
  unit_price REAL NOT NULL,
  unit_cost REAL NOT NULL,
  subtotal REAL NOT NULL
);

CREATE INDEX IF NOT EXISTS idx_sale_items_sale_id ON sale_items(sale_id);

CREATE TABLE IF NOT EXISTS expenses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT 'অন্যান্য',
  amount REAL NOT NULL,
  note TEXT,
  created_at INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS idx_expenses_created_at ON expenses(created_at);

${STOCK_TABLES_SCHEMA}
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// The foreign-key actions look rows up by the first three: without them,
// deleting a product reads every sale item ever written, deleting a sale every
// ledger entry, and deleting a party every sale. The fourth gives a party's
// ledger newest first a page at a time. They come after the migration, which
// may add sale_id, and files of every age get them.
const LOOKUP_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_sale_items_product_id ON sale_items(product_id);
CREATE INDEX IF NOT EXISTS idx_entries_sale_id ON entries(sale_id);
CREATE INDEX IF NOT EXISTS idx_sales_party_id ON sales(party_id);
CREATE INDEX IF NOT EXISTS idx_entries_party_created_at ON entries(party_id, created_at);
CREATE INDEX IF NOT EXISTS idx_entries_purchase_id ON entries(purchase_id) WHERE purchase_id IS NOT NULL;
-- A sale's or purchase's own movements, read by an edit that follows them and
-- by sync, which works out what a record holds from its movements.
CREATE INDEX IF NOT EXISTS idx_stock_moves_sale_id ON stock_moves(sale_id) WHERE sale_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS idx_stock_moves_purchase_id ON stock_moves(purchase_id) WHERE purchase_id IS NOT NULL;
-- One product per barcode: a scan finds one product, never a choice of two.
CREATE UNIQUE INDEX IF NOT EXISTS idx_products_barcode ON products(barcode) WHERE barcode IS NOT NULL;
`;

// A party's entries of one type in time order, with their amounts: the party
// list reads balances and the start of each open due from this index alone.
const LEDGER_INDEX = `
CREATE INDEX IF NOT EXISTS idx_entries_party_type_time ON entries(party_id, type, created_at, id, amount);
`;

/**
 * The shop's tables with every index, without the summaries: rows copied into
 * them keep the indexes as they go, which is quicker than building some of
 * them afterwards (one over a column of few values above all).
 */
export const SHOP_TABLES_SCHEMA = `${SCHEMA}${SYNC_COLUMNS}${LOOKUP_INDEXES}${LEDGER_INDEX}`;

/** Every column of the shop's tables, in the order they are read and written back whole. */
export const TABLE_COLUMNS = {
  sales: ['id', 'party_id', 'payment_type', 'total_amount', 'total_cost', 'created_at'],
  sale_items: [
    'id',
    'sale_id',
    'product_id',
    'product_name',
    'qty',
    'unit_price',
    'unit_cost',
    'subtotal',
  ],
  entries: ['id', 'party_id', 'sale_id', 'type', 'amount', 'note', 'created_at', 'purchase_id'],
  products: [
    'id',
    'name',
    'unit',
    'buy_price',
    'sell_price',
    'stock_qty',
    'low_stock_threshold',
    'created_at',
    'barcode',
  ],
  parties: ['id', 'name', 'phone', 'type', 'created_at'],
  expenses: ['id', 'title', 'category', 'amount', 'note', 'created_at'],
  purchases: ['id', 'party_id', 'payment_type', 'total_amount', 'created_at'],
  purchase_items: [
    'id',
    'purchase_id',
    'product_id',
    'product_name',
    'qty',
    'unit_cost',
    'subtotal',
    'price_before',
  ],
  stock_moves: [
    'id',
    'product_id',
    'qty',
    'kind',
    'sale_id',
    'purchase_id',
    'unit_cost',
    'note',
    'created_at',
  ],
} as const;

/** The tables whose columns the migration looks at. */
type MigratedTable = 'parties' | 'entries' | 'sync_outbox' | GidTable;

export async function hasColumn(
  db: Queryable,
  table: MigratedTable,
  column: string,
): Promise<boolean> {
  // PRAGMA takes no bound table name; the type above keeps it to two constants.
  const columns = await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
  return columns.some((row) => row.name === column);
}

/** Money, a quantity, or a change of a stock (from one limit of a quantity to the other). */
type Kept = 'money' | 'qty' | 'change';

const KEPT_SCALES: Record<Kept, [scale: number, max: number]> = {
  money: [100, MAX_AMOUNT],
  qty: [1000, MAX_QTY],
  change: [1000, 2 * MAX_QTY],
};

/** Every amount and quantity column, and how it is kept. */
const keptColumns: Record<string, Record<string, Kept>> = {
  entries: { amount: 'money' },
  products: {
    buy_price: 'money',
    sell_price: 'money',
    stock_qty: 'qty',
    low_stock_threshold: 'qty',
  },
  sales: { total_amount: 'money', total_cost: 'money' },
  sale_items: { qty: 'qty', unit_price: 'money', unit_cost: 'money', subtotal: 'money' },
  expenses: { amount: 'money' },
  purchases: { total_amount: 'money' },
  purchase_items: { qty: 'qty', unit_cost: 'money', subtotal: 'money', price_before: 'money' },
  stock_moves: { qty: 'change', unit_cost: 'money' },
};

/**
 * A column's value in the form the stores write, in SQL: rounded as
 * roundMoney and roundQty round (halves away from zero, with the same nudge of
 * one part in 2^52, so that 1.005 is 1.01 here too). A value beyond the limit
 * is set to the limit, keeping its sign, so that it stays in view and can be
 * mended; an infinite one, which no figure ever meant and which would make
 * every sum infinite or NULL, becomes 0, as does anything that is no number.
 */
function keptForm(column: string, kind: Kept): string {
  const [scale, max] = KEPT_SCALES[kind];
  return `CASE
      WHEN typeof(${column}) NOT IN ('integer', 'real') OR abs(${column}) = 9e999 THEN 0
      WHEN ${column} > ${max} THEN ${max}
      WHEN ${column} < -${max} THEN -${max}
      ELSE ${roundedForm(column, scale)}
    END`;
}

const roundedForm = (column: string, scale: number) =>
  `ROUND(${column} * ${scale} * ${1 + Number.EPSILON}) / ${scale}.0`;

/**
 * A column's value in the kept form, in SQL, for a copy of a file of this
 * version, which the app wrote within the limits: anything beyond them, or no
 * number, is NULL, which no amount or quantity column takes; with the test of
 * whether the value differs from it, quicker than the form itself. Null for a
 * column that is not an amount or a quantity.
 */
export function keptAgain(table: string, column: string): { form: string; differs: string } | null {
  const kind = keptColumns[table]?.[column];
  if (!kind) return null;
  const [scale, max] = KEPT_SCALES[kind];
  const rounded = roundedForm(column, scale);
  return {
    form: `CASE WHEN typeof(${column}) IN ('integer', 'real') AND abs(${column}) <= ${max}
      THEN ${rounded} END`,
    differs: `${column} IS NOT ${rounded} OR abs(${column}) > ${max}`,
  };
}

/** One statement per table, which rewrites only the rows that are not in the kept form yet. */
const ROUND_TO_KEPT_FORM = Object.entries(keptColumns)
  .filter(([table]) => !(STOCK_TABLES as readonly string[]).includes(table))
  .map(([table, columns]) => {
    const kept = Object.entries(columns).map(([column, kind]) => [column, keptForm(column, kind)]);
    const sets = kept.map(([column, form]) => `${column} = ${form}`).join(',\n    ');
    const differs = kept.map(([column, form]) => `${column} IS NOT ${form}`).join('\n    OR ');
    return `UPDATE ${table} SET\n    ${sets}\n  WHERE ${differs};`;
  })
  .join('\n');

/** What a line of qty × price comes to, in whole poisha, over the rounded columns. */
const linePoisha = linePoishaOf;

/** A line within the limits, whose amount the stores could have written. */
const withinLimit = (qty: string, price: string) => `abs(${qty} * ${price}) <= ${MAX_AMOUNT}`;

/**
 * After the rounding, a line's price to the poisha times its quantity may no
 * longer come to what the line and its sale said (3 × 8.335 was 25.005, and
 * 3 × 8.34 is 25.02): every later edit works the total out from the lines, so
 * the lines are the truth. Each line's amount is worked out from its price, a
 * sale that no longer adds up takes the sum of its lines as its total and
 * cost, and the credit entry it wrote follows its total; the summaries are
 * rebuilt after this. A sale with a line beyond the limits stays as the
 * rounding left it, to be seen and mended.
 */
const SALES_FROM_LINES = `
UPDATE sale_items SET subtotal = ${linePoisha('qty', 'unit_price')} / 100.0
  WHERE ${withinLimit('qty', 'unit_price')} AND subtotal IS NOT ${linePoisha('qty', 'unit_price')} / 100.0;
DROP TABLE IF EXISTS temp.sale_lines;
CREATE TEMP TABLE sale_lines AS
  SELECT sale_id, SUM(${linePoisha('qty', 'unit_price')}) AS total, SUM(${linePoisha('qty', 'unit_cost')}) AS cost
  FROM sale_items GROUP BY sale_id
  HAVING MIN(${withinLimit('qty', 'unit_price')}) AND MIN(${withinLimit('qty', 'unit_cost')});
CREATE INDEX temp.sale_lines_sale_id ON sale_lines(sale_id);
DELETE FROM temp.sale_lines WHERE abs(total) > ${MAX_AMOUNT * 100} OR abs(cost) > ${MAX_AMOUNT * 100}
  OR (SELECT ${poishaOf('total_amount')} = total AND ${poishaOf('total_cost')} = cost
      FROM sales WHERE sales.id = sale_lines.sale_id);
UPDATE entries SET amount = (SELECT total FROM temp.sale_lines WHERE sale_id = entries.sale_id) / 100.0
  WHERE sale_id IN (SELECT sale_id FROM temp.sale_lines) AND type = 'gave'
    AND ${poishaOf('amount')} = (SELECT ${poishaOf('total_amount')} FROM sales WHERE sales.id = entries.sale_id);
UPDATE sales SET total_amount = (SELECT total FROM temp.sale_lines WHERE sale_id = sales.id) / 100.0,
    total_cost = (SELECT cost FROM temp.sale_lines WHERE sale_id = sales.id) / 100.0
  WHERE id IN (SELECT sale_id FROM temp.sale_lines);
DROP TABLE temp.sale_lines;
`;

/** Every table, index and trigger the schema creates, by name. */
const SCHEMA_NAMES = [
  ...`${SCHEMA}${LOOKUP_INDEXES}${LEDGER_INDEX}${SUMMARY_SCHEMA}${STOCK_SCHEMA}${SYNC_SCHEMA}`.matchAll(
    /CREATE (?:TABLE|INDEX|TRIGGER) IF NOT EXISTS (\w+)/g,
  ),
].map((match) => match[1]);

// What a file is, over its pragmas (`application_id`, `user_version`) and its
// objects. The names are the schema's own identifiers, taken from its text:
// nothing from outside reaches this SQL.
/** A file that holds nothing yet: no table or index, no version, no application's mark. */
const IS_NEW_FILE =
  'application_id = 0 AND user_version = 0 AND (SELECT COUNT(*) FROM main.sqlite_master) = 0';
/** A file of this version that holds every table, index and trigger of the schema. */
const IS_WHOLE_FILE = `application_id = ${APPLICATION_ID} AND user_version = ${SCHEMA_VERSION} AND (
  SELECT COUNT(*) FROM main.sqlite_master
  WHERE name IN (${SCHEMA_NAMES.map((name) => `'${name}'`).join(', ')})
) = ${SCHEMA_NAMES.length}`;

/** The file's application id and schema version, and whether it is a whole one or a new one, in one read. */
async function identity(
  db: Queryable,
): Promise<{ applicationId: number; version: number; whole: boolean; isNew: boolean }> {
  const row = await db.getFirst<{
    application_id: number;
    user_version: number;
    whole: number;
    is_new: number;
  }>(
    `SELECT application_id, user_version, ${IS_WHOLE_FILE} AS whole, ${IS_NEW_FILE} AS is_new
     FROM pragma_application_id, pragma_user_version`,
  );
  return {
    applicationId: row?.application_id ?? 0,
    version: row?.user_version ?? 0,
    whole: row?.whole === 1,
    isNew: row?.is_new === 1,
  };
}

/** A new file's whole schema, marked as the app's, with nothing to migrate or round. */
const NEW_FILE = `${SCHEMA}${SYNC_COLUMNS}${LOOKUP_INDEXES}${LEDGER_INDEX}${SUMMARY_SCHEMA}${STOCK_SCHEMA}${SYNC_SCHEMA}
PRAGMA application_id = ${APPLICATION_ID};
PRAGMA user_version = ${SCHEMA_VERSION};
`;

/** Stops a script at this point, before it has changed anything, unless `condition` holds. */
const stopUnless = (condition: string) => `
DROP TABLE IF EXISTS temp.start_check;
CREATE TEMP TABLE start_check (holds INTEGER NOT NULL CHECK (holds));
INSERT INTO temp.start_check SELECT ${condition} FROM pragma_application_id, pragma_user_version;
DROP TABLE temp.start_check;
`;

/**
 * The likeliest start, in one call: in a browser one message to SQLite's
 * worker instead of five or six, each of which waits for the page, busy
 * drawing the app meanwhile. A device that has not started the shop yet
 * (`rows` given, the example shop's or none) most likely opens a new file,
 * which is written whole with them; any other most likely a whole file of
 * this version, which needs only the pragmas. On any other file the call
 * stops unchanged and tells so, and the start goes the checked way.
 */
async function startInOneCall(db: Database, rows: string | undefined): Promise<boolean> {
  try {
    if (rows !== undefined) {
      await db.execExclusive(`${stopUnless(IS_NEW_FILE)}${NEW_FILE}${rows}`, PRAGMAS);
    } else {
      await db.exec(`${stopUnless(IS_WHOLE_FILE)}${PRAGMAS}`);
    }
    return true;
  } catch {
    // Not the file it expected, or one that could not be written: the checks tell which.
    return false;
  }
}

/**
 * Creates what is missing and brings a file of an earlier version up to date.
 * A file of another app, or of a later version of this one, is refused before
 * anything in it is changed.
 *
 * A new file, one that holds nothing yet, is written whole in one
 * transaction, together with the rows `fill` gives (the example shop), so that
 * a first start writes once. `fill` gives undefined where no new file is
 * expected, and an empty text for a new file without rows. The result tells
 * whether the rows were written, and whether the file was new.
 * The likeliest starts take one call each (`startInOneCall`). Nothing else
 * opens the shop's file meanwhile: this connection is the app's only one, and
 * the database is handed to the screens once it is ready.
 */
export async function initializeDatabase(
  db: Database,
  fill?: () => Promise<string | undefined>,
): Promise<{ filled: boolean; created: boolean }> {
  const rows = await fill?.();
  if (await startInOneCall(db, rows)) return { filled: !!rows, created: rows !== undefined };
  const { applicationId, version, whole, isNew } = await identity(db);
  if (applicationId !== 0 && applicationId !== APPLICATION_ID) {
    throw new Error(`This database belongs to another application (id ${applicationId})`);
  }
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `This database is of schema version ${version}, newer than this app's ${SCHEMA_VERSION}`,
    );
  }

  await db.exec(PRAGMAS);
  // A file of this version that holds every table, index and trigger needs
  // nothing more: a start then takes no lock to create nothing.
  if (whole) return { filled: false, created: false };
  if (isNew) {
    // One script, one commit (each is a journal written, synced and deleted).
    await db.execExclusive(`${NEW_FILE}${rows ?? ''}`);
    return { filled: !!rows, created: true };
  }
  // One transaction from the first table to the version: a file of an earlier
  // version is brought up whole or not at all.
  await db.withExclusiveTransaction((tx) => buildSchema(tx, version));
  return { filled: false, created: false };
}

/** A column a step adds to a file that lacks it, as the schema declares it in a new file. */
type AddedColumn = { table: MigratedTable; name: string; definition: string };

/**
 * When a migrated file's opening movements are dated: the moment of the
 * migration, in whole milliseconds, as every time is kept.
 */
const OPENING_TIME = "CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)";

/** One step of the migration: what brings a file of version `to - 1` to `to`. */
export type Migration = {
  readonly to: number;
  /** The tables the step brings, which a file of an earlier version lacks; the schema creates them. */
  readonly tables?: readonly (keyof typeof TABLE_COLUMNS)[];
  /** Run first: what makes the tables the columns go to, where a file may lack them. */
  readonly before?: string;
  /** Added next, each only where the file lacks it: an old file may have it already. */
  readonly columns?: readonly AddedColumn[];
  readonly script?: string;
  /** Taken by a file of any version below the app's, not only by one below `to`. */
  readonly everyOlderFile?: true;
};

/**
 * The steps from each version to the next, oldest first; the last one's `to`
 * is SCHEMA_VERSION, and the next version's step goes after it. Each step
 * finds the file as the steps before it left it. Tables and indexes are not
 * among them: the schema creates whichever a file of any version lacks.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    // Suppliers beside customers, and the sale that wrote a ledger entry. A
    // file from before any version was marked may have them already.
    to: 1,
    columns: [
      {
        table: 'parties',
        name: 'type',
        definition: "TEXT NOT NULL DEFAULT 'customer' CHECK (type IN ('customer', 'supplier'))",
      },
      {
        table: 'entries',
        name: 'sale_id',
        definition: 'INTEGER REFERENCES sales(id) ON DELETE CASCADE',
      },
    ],
  },
  {
    // Every amount to the poisha and every quantity to the thousandth, and
    // sales that add up to their rounded lines. Every older file takes it: a
    // backup of an older version comes in as it was written (only one of this
    // version is rounded on its way in), and the rounding that brought a file
    // to 2 or 3 left sales that no longer add up.
    to: 2,
    script: `${ROUND_TO_KEPT_FORM}${SALES_FROM_LINES}`,
    everyOlderFile: true,
  },
  {
    // The summaries as they are now, built from the rows; every older file
    // takes it, as a restore relies on for an older backup's kept sums. It
    // comes after the rounding, whose every rounded entry a trigger would
    // otherwise work a balance out for.
    to: 3,
    script: `${SUMMARY_SCHEMA}${REBUILD_SUMMARIES}`,
    everyOlderFile: true,
  },
  // The expenses' total: one more of the summaries, which the step to 3 builds.
  { to: 4 },
  {
    // Stock as the sum of its movements, and the purchases. Each product's
    // stock as it stands becomes its opening movement, so that the file keeps
    // every figure; the movements' triggers come after the steps, and so do
    // not count it twice. The step brings its tables, which its script fills.
    to: 5,
    tables: STOCK_TABLES,
    columns: [
      {
        table: 'entries',
        name: 'purchase_id',
        definition: 'INTEGER REFERENCES purchases(id) ON DELETE CASCADE',
      },
    ],
    script: `${STOCK_TABLES_SCHEMA}
      INSERT INTO stock_moves (product_id, qty, kind, unit_cost, created_at)
      SELECT id, stock_qty, 'opening', buy_price, ${OPENING_TIME}
      FROM products WHERE ${thousandthsOf('stock_qty')} <> 0 ORDER BY id;`,
  },
  // A product's barcode, which no product of an older file has.
  { to: 6, columns: [{ table: 'products', name: 'barcode', definition: 'TEXT' }] },
  {
    // What sync needs: every synced row gets its gid (the rows there are,
    // here; new ones from their triggers), and a movement may be given its
    // gid, which changes nothing it counts. The sync tables and triggers
    // come with the schema after the steps.
    to: 7,
    columns: SYNC_COLUMN_LIST,
    script: `${SYNC_FILL_GIDS}
      DROP TRIGGER IF EXISTS stock_move_kept;`,
  },
  {
    // The time of each change in the outbox, which its version's clock is taken from.
    to: 8,
    before: SYNC_OUTBOX_BEFORE_AT,
    columns: [{ table: 'sync_outbox', name: 'at', definition: 'INTEGER' }],
  },
];

/** Each table a step of the migration brings, with the version that brings it. */
export const MIGRATED_TABLES: ReadonlyMap<string, number> = new Map(
  MIGRATIONS.flatMap((step) => (step.tables ?? []).map((table) => [table, step.to] as const)),
);

/** The columns the migration adds to files of an earlier version. */
export const MIGRATED_COLUMNS: readonly string[] = MIGRATIONS.flatMap((step) =>
  (step.columns ?? []).map((column) => `${column.table}.${column.name}`),
);

async function runStep(db: Queryable, step: Migration): Promise<void> {
  if (step.before) await db.exec(step.before);
  for (const { table, name, definition } of step.columns ?? []) {
    if (!(await hasColumn(db, table, name))) {
      await db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
    }
  }
  if (step.script) await db.exec(step.script);
}

/**
 * Takes a file of version `from` through the steps up to version `to`, and
 * marks it as the app's of that version, inside the caller's transaction.
 */
export async function migrate(db: Queryable, from: number, to = SCHEMA_VERSION): Promise<void> {
  if (from >= to) return;
  for (const step of MIGRATIONS) {
    if (step.to > to) break;
    if (step.to > from || step.everyOlderFile) await runStep(db, step);
  }
  await db.exec(`PRAGMA application_id = ${APPLICATION_ID}; PRAGMA user_version = ${to};`);
}

/** What is missing, and the migration of a file of an earlier `version`, inside one transaction. */
async function buildSchema(db: Queryable, version: number): Promise<void> {
  await db.exec(SCHEMA);
  if (version < SCHEMA_VERSION) await migrate(db, version);
  // A restored backup's rows come without gids where its file had none.
  await db.exec(
    `${LOOKUP_INDEXES}${LEDGER_INDEX}${SUMMARY_SCHEMA}${STOCK_SCHEMA}${SYNC_SCHEMA}${SYNC_FILL_GIDS}`,
  );
}
