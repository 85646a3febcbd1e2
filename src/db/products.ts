import type { Product, ProductChanges, ProductInput } from '../domain/products';
import type { DeletedOf } from '../domain/undo';
import { lineAmount, roundQty } from '../utils/money';
import { SELECT_PRODUCTS } from './columns';
import type { Database, Queryable } from './Database';
import type { OneRowRead } from './oneRow';
import { moneyToStore, qtyToStore, stockChangeToStore } from './stored';
import { captureProduct } from './undo';
import { moveStock } from './writers';

/** Equality counts as low; both are judged to the thousandth, as they are stored. */
export const isLowStock = (product: Pick<Product, 'stock_qty' | 'low_stock_threshold'>) =>
  roundQty(product.stock_qty) <= roundQty(product.low_stock_threshold);

/** A product whose stock has come down to its threshold, in SQL, as `isLowStock` has it. */
export const LOW_STOCK = 'stock_qty <= low_stock_threshold';

export function listProducts(db: Database): Promise<Product[]> {
  return db.getAll<Product>(`${SELECT_PRODUCTS} ORDER BY name, id`);
}

/**
 * The first `limit` products of the list (of the low ones only when asked), in
 * its order: what a screen shows before the whole list has been read, which
 * for a thousand products takes the browser's SQLite longer than the drawing.
 */
export function listFirstProducts(
  db: Database,
  limit: number,
  { lowOnly = false }: { lowOnly?: boolean } = {},
): Promise<Product[]> {
  const where = lowOnly ? `WHERE ${LOW_STOCK}` : '';
  return db.getAll<Product>(`${SELECT_PRODUCTS} ${where} ORDER BY name, id LIMIT ?`, [limit]);
}

/** Every product and the low ones, counted as `lowStockCountRead` counts. */
export async function countProducts(db: Database): Promise<{ total: number; low: number }> {
  const row = await db.getFirst<{ total: number; low: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(${LOW_STOCK}), 0) AS low
     FROM products`,
  );
  return row ?? { total: 0, low: 0 };
}

export const lowStockCountRead: OneRowRead<number> = {
  sql: `SELECT COUNT(*) AS count FROM products WHERE ${LOW_STOCK}`,
  params: [],
  columns: ['count'],
  value: (row) => (row.count as number | null) ?? 0,
};

export function getProduct(db: Database, id: number): Promise<Product | null> {
  return db.getFirst<Product>(`${SELECT_PRODUCTS} WHERE id = ?`, [id]);
}

/** The product with this barcode (as `barcodeOf` keeps it), or null; at most one has it. */
export function getProductByBarcode(db: Database, code: string): Promise<Product | null> {
  return db.getFirst<Product>(`${SELECT_PRODUCTS} WHERE barcode = ?`, [code]);
}

/** Why a product was not saved: its barcode is another product's, named here. */
export type ProductRefusal = { code: 'barcode-taken'; name: string };

export class ProductRefused extends Error {
  constructor(readonly reason: ProductRefusal) {
    super(`The barcode is already on ${reason.name}`);
    this.name = 'ProductRefused';
  }
}

/**
 * A barcode as it is written, refused when another product has it. The unique
 * index would refuse it too, but says no more than that; inside the write's
 * transaction this check and the write see the same products.
 */
async function ownBarcode(tx: Queryable, barcode: string | null, id: number | null) {
  if (barcode === null) return null;
  const holder = await tx.getFirst<{ name: string }>(
    'SELECT name FROM products WHERE barcode = ? AND id IS NOT ?',
    [barcode, id],
  );
  if (holder) throw new ProductRefused({ code: 'barcode-taken', name: holder.name });
  return barcode;
}

const moneyColumns = new Set<string>(['buy_price', 'sell_price']);

/** A price or quantity column's value as it is written: rounded, and within the limits. */
const stored = (column: string, value: number) =>
  moneyColumns.has(column) ? moneyToStore(value, column) : qtyToStore(value, column);

/**
 * Writes a new product with its first stock as its opening movement, in one
 * transaction; the movement's trigger sets the stock.
 */
export async function createProduct(db: Database, input: ProductInput): Promise<number> {
  const fields = [
    input.name,
    input.unit,
    stored('buy_price', input.buy_price),
    stored('sell_price', input.sell_price),
    stored('low_stock_threshold', input.low_stock_threshold),
  ];
  const opening = stored('stock_qty', input.stock_qty);
  const now = Date.now();
  return db.withExclusiveTransaction(async (tx) => {
    const barcode = await ownBarcode(tx, input.barcode ?? null, null);
    const { lastInsertRowId } = await tx.run(
      `INSERT INTO products (name, unit, buy_price, sell_price, low_stock_threshold, stock_qty, created_at, barcode)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      [...fields, now, barcode],
    );
    await moveStock(tx, lastInsertRowId, opening, { kind: 'opening' }, now);
    return lastInsertRowId;
  });
}

const changeableColumns = [
  'name',
  'unit',
  'buy_price',
  'sell_price',
  'low_stock_threshold',
] as const;

export async function updateProductFields(
  db: Database,
  id: number,
  changes: ProductChanges,
): Promise<void> {
  // The column names come from the fixed list above, never from the caller.
  const sets: string[] = [];
  const params: (string | number | null)[] = [];
  for (const column of changeableColumns) {
    const value = changes[column];
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    params.push(typeof value === 'number' ? stored(column, value) : value);
  }
  const stockChange =
    changes.stock_change === undefined ? 0 : stockChangeToStore(changes.stock_change);
  if (stockChange === 0 && changes.barcode === undefined) {
    if (sets.length > 0)
      await db.run(`UPDATE products SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
    return;
  }
  await db.withExclusiveTransaction(async (tx) => {
    if (changes.barcode !== undefined) {
      sets.push('barcode = ?');
      params.push(await ownBarcode(tx, changes.barcode, id));
    }
    if (sets.length > 0)
      await tx.run(`UPDATE products SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
    if (stockChange === 0) return;
    // A count that found another figure than the stock: the difference, as a movement.
    await moveStock(tx, id, stockChange, { kind: 'count' });
  });
}

/**
 * Takes `qty` off a product's stock as a loss, with its reason ("নষ্ট",
 * "হারানো" or the user's own words), valued at the buying price of the
 * moment. Completes with whether the product was still there.
 */
export async function recordLoss(
  db: Database,
  id: number,
  qty: number,
  reason: string,
): Promise<boolean> {
  const taken = qtyToStore(qty, 'A lost quantity');
  if (!(taken > 0)) throw new RangeError('A loss takes more than nothing off the stock');
  const note = reason.trim();
  if (note === '') throw new Error('A loss says why');
  return db.withExclusiveTransaction(async (tx) => {
    const product = await tx.getFirst<{ buy_price: number }>(
      'SELECT buy_price FROM products WHERE id = ?',
      [id],
    );
    if (!product) return false;
    // Worth no more than any line may come to, as a sale's line is.
    moneyToStore(lineAmount(taken, product.buy_price), 'What a loss is worth');
    await moveStock(tx, id, -taken, { kind: 'loss', note });
    return true;
  });
}

/** Completes with what was deleted, for an undo, or none when there was no such product. */
export function deleteProduct(db: Database, id: number): Promise<DeletedOf<'product'> | null> {
  return db.withExclusiveTransaction(async (tx) => {
    const deleted = await captureProduct(tx, id);
    if (deleted) await tx.run('DELETE FROM products WHERE id = ?', [id]);
    return deleted;
  });
}
