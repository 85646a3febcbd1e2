import type { Queryable } from '../db/Database';

/** The ledger's two tables as the version before parties.type and entries.sale_id wrote them. */
export const OLD_LEDGER_TABLES = `
CREATE TABLE parties (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, phone TEXT, created_at INTEGER NOT NULL);
CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
  party_id INTEGER NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('gave', 'got')), amount REAL NOT NULL, note TEXT, created_at INTEGER NOT NULL);
`;

/**
 * A shop written by a version of the app from before parties.type and
 * entries.sale_id, the settings table and the file's application id: two
 * customers with a balance each and one product.
 */
export const OLD_SHOP = `${OLD_LEDGER_TABLES}
CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, unit TEXT NOT NULL DEFAULT 'পিস',
  buy_price REAL NOT NULL DEFAULT 0, sell_price REAL NOT NULL DEFAULT 0, stock_qty REAL NOT NULL DEFAULT 0,
  low_stock_threshold REAL NOT NULL DEFAULT 5, created_at INTEGER NOT NULL);
CREATE TABLE sales (id INTEGER PRIMARY KEY AUTOINCREMENT, party_id INTEGER REFERENCES parties(id) ON DELETE SET NULL,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('cash', 'baki')), total_amount REAL NOT NULL,
  total_cost REAL NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE sale_items (id INTEGER PRIMARY KEY AUTOINCREMENT, sale_id INTEGER NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL, product_name TEXT NOT NULL, qty REAL NOT NULL,
  unit_price REAL NOT NULL, unit_cost REAL NOT NULL, subtotal REAL NOT NULL);
CREATE TABLE expenses (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, category TEXT NOT NULL DEFAULT 'অন্যান্য',
  amount REAL NOT NULL, note TEXT, created_at INTEGER NOT NULL);
INSERT INTO parties (name, phone, created_at) VALUES ('রহিম', '017', 5), ('করিম', NULL, 6);
INSERT INTO entries (party_id, type, amount, note, created_at) VALUES (1, 'gave', 150.5, 'আগের বাকি', 7), (2, 'got', 20.25, NULL, 8);
INSERT INTO products (name, stock_qty, created_at) VALUES ('লবণ', 7.5, 9);
`;

/**
 * Takes the kept summaries (balances, hourly sales) and their triggers out of
 * a file, as one written before them was.
 */
export async function dropSummaries(db: Queryable): Promise<void> {
  const triggers = await db.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'trigger'",
  );
  await db.exec(
    [
      ...triggers.map((trigger) => `DROP TRIGGER "${trigger.name}";`),
      'DROP TABLE IF EXISTS party_balances;',
      'DROP TABLE IF EXISTS sales_by_hour;',
      'DROP TABLE IF EXISTS expenses_total;',
    ].join('\n'),
  );
}

/**
 * Credit and cash sales as the version before the rounding wrote them into a
 * file of today's shape: prices of a tenth of a poisha, and totals, costs,
 * line amounts and credit entries as doubles came to. Rounded one column at a
 * time, the first two no longer come to their lines (3 × 8.34 is 25.02, where
 * 25.005 rounds to 25.01); the third does. Rahim has paid 20 since.
 */
export const UNROUNDED_SALES = `
INSERT INTO parties (name, type, created_at) VALUES ('রহিম', 'customer', 1), ('করিম', 'customer', 1);
INSERT INTO products (name, buy_price, sell_price, stock_qty, created_at)
  VALUES ('চিনি', 7.125, 8.335, 40.5, 1), ('ডাল', 10.5, 12.345, 20, 1);
INSERT INTO sales (party_id, payment_type, total_amount, total_cost, created_at) VALUES
  (1, 'baki', 3 * 8.335, 3 * 7.125, 2),
  (2, 'baki', 1.5 * 12.345 + 2.5 * 8.335, 1.5 * 10.5 + 2.5 * 7.125, 3),
  (NULL, 'cash', 2 * 130, 2 * 110.5, 4);
INSERT INTO sale_items (sale_id, product_id, product_name, qty, unit_price, unit_cost, subtotal) VALUES
  (1, 1, 'চিনি', 3, 8.335, 7.125, 3 * 8.335),
  (2, 2, 'ডাল', 1.5, 12.345, 10.5, 1.5 * 12.345), (2, 1, 'চিনি', 2.5, 8.335, 7.125, 2.5 * 8.335),
  (3, NULL, 'তেল', 2, 130, 110.5, 2 * 130);
INSERT INTO entries (party_id, sale_id, type, amount, note, created_at) VALUES
  (1, 1, 'gave', 3 * 8.335, 'বাকিতে বিক্রয়', 2),
  (2, 2, 'gave', 1.5 * 12.345 + 2.5 * 8.335, 'বাকিতে বিক্রয়', 3),
  (1, NULL, 'got', 20, NULL, 5);
`;
