import type { Timestamp } from '../domain/time';
import type { Database } from './Database';
import { readOne, type OneRowRead } from './oneRow';
import { getPartyTotals } from './parties';

export type ShopSummary = {
  products: number;
  sales: number;
  customers: number;
  /** What customers owe the shop. */
  receivable: number;
  lastSaleAt: Timestamp | null;
};

/** What a shop holds, for putting a backup beside the current shop before a restore. */
export async function describeShop(db: Database): Promise<ShopSummary> {
  const [counts, receivable] = await Promise.all([
    db.getFirst<{
      products: number;
      sales: number;
      customers: number;
      last_sale_at: number | null;
    }>(
      `SELECT (SELECT COUNT(*) FROM products) AS products,
              (SELECT COUNT(*) FROM sales) AS sales,
              (SELECT COUNT(*) FROM parties WHERE type = 'customer') AS customers,
              (SELECT MAX(created_at) FROM sales) AS last_sale_at`,
    ),
    getPartyTotals(db, 'customer'),
  ]);
  return {
    products: counts?.products ?? 0,
    sales: counts?.sales ?? 0,
    customers: counts?.customers ?? 0,
    receivable,
    lastSaleAt: counts?.last_sale_at ?? null,
  };
}

/** Whether the shop holds anything worth keeping. */
export const shopDataRead: OneRowRead<boolean> = {
  sql: `SELECT EXISTS (SELECT 1 FROM products) OR EXISTS (SELECT 1 FROM parties)
         OR EXISTS (SELECT 1 FROM sales) OR EXISTS (SELECT 1 FROM expenses) AS any`,
  params: [],
  columns: ['any'],
  value: (row) => row.any === 1,
};

export function hasShopData(db: Database): Promise<boolean> {
  return readOne(db, shopDataRead);
}

/**
 * Tells whether two shops differ without reading either in full. Sales, their
 * items, ledger entries and expenses are only ever added or deleted, so their
 * counts and the highest id ever given (sqlite_sequence) show every change;
 * products, parties and settings may change in place and are read whole,
 * which they can be: a shop has a few thousand of them at most.
 */
export async function shopFingerprint(db: Database): Promise<string> {
  const parts = await Promise.all([
    db.getAll('SELECT name, seq FROM sqlite_sequence ORDER BY name'),
    db.getFirst(
      `SELECT (SELECT COUNT(*) FROM sales) AS sales, (SELECT COUNT(*) FROM sale_items) AS items,
              (SELECT COUNT(*) FROM entries) AS entries, (SELECT COUNT(*) FROM expenses) AS expenses`,
    ),
    db.getAll('SELECT * FROM products ORDER BY id'),
    db.getAll('SELECT * FROM parties ORDER BY id'),
    db.getAll('SELECT * FROM settings ORDER BY key'),
  ]);
  return JSON.stringify(parts);
}
