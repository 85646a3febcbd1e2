import type { Database, Queryable } from './Database';

/** PRAGMA application_id of the shop's file: "porv". */
export const APPLICATION_ID = 0x706f7276;
/** PRAGMA user_version: the schema this code writes. */
export const SCHEMA_VERSION = 2;

const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;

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
  created_at INTEGER NOT NULL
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
  created_at INTEGER NOT NULL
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

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// The foreign-key actions look rows up by these columns: without the indexes,
// deleting a product reads every sale item ever written, and deleting a sale
// every ledger entry. They come after the migration, which may add sale_id.
const LOOKUP_INDEXES = `
CREATE INDEX IF NOT EXISTS idx_sale_items_product_id ON sale_items(product_id);
CREATE INDEX IF NOT EXISTS idx_entries_sale_id ON entries(sale_id);
`;

/** The only two tables whose columns the migration looks at. */
type MigratedTable = 'parties' | 'entries';

export async function hasColumn(
  db: Queryable,
  table: MigratedTable,
  column: string,
): Promise<boolean> {
  // PRAGMA takes no bound table name; the type above keeps it to two constants.
  const columns = await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
  return columns.some((row) => row.name === column);
}

/** Creates what is missing and brings a file of an earlier version up to date. */
export async function initializeDatabase(db: Database): Promise<void> {
  await db.exec(SCHEMA);
  if (!(await hasColumn(db, 'parties', 'type'))) {
    await db.exec(
      "ALTER TABLE parties ADD COLUMN type TEXT NOT NULL DEFAULT 'customer' CHECK (type IN ('customer', 'supplier'))",
    );
  }
  if (!(await hasColumn(db, 'entries', 'sale_id'))) {
    await db.exec(
      'ALTER TABLE entries ADD COLUMN sale_id INTEGER REFERENCES sales(id) ON DELETE CASCADE',
    );
  }
  await db.exec(LOOKUP_INDEXES);
  await db.exec(
    `PRAGMA application_id = ${APPLICATION_ID}; PRAGMA user_version = ${SCHEMA_VERSION};`,
  );
}
