import type { Database } from './Database';
import type { Timestamp } from './types';

export type Product = {
  id: number;
  name: string;
  unit: string;
  buy_price: number;
  sell_price: number;
  stock_qty: number;
  low_stock_threshold: number;
  created_at: Timestamp;
};

export type ProductInput = Pick<
  Product,
  'name' | 'unit' | 'buy_price' | 'sell_price' | 'stock_qty' | 'low_stock_threshold'
>;

const productColumns =
  'id, name, unit, buy_price, sell_price, stock_qty, low_stock_threshold, created_at';

/** Equality counts as low. */
export const isLowStock = (product: Pick<Product, 'stock_qty' | 'low_stock_threshold'>) =>
  product.stock_qty <= product.low_stock_threshold;

export function listProducts(db: Database): Promise<Product[]> {
  return db.getAll<Product>(`SELECT ${productColumns} FROM products ORDER BY name`);
}

export function listLowStockProducts(db: Database): Promise<Product[]> {
  return db.getAll<Product>(
    `SELECT ${productColumns} FROM products WHERE stock_qty <= low_stock_threshold ORDER BY stock_qty`,
  );
}

export async function countLowStockProducts(db: Database): Promise<number> {
  const row = await db.getFirst<{ count: number }>(
    'SELECT COUNT(*) AS count FROM products WHERE stock_qty <= low_stock_threshold',
  );
  return row?.count ?? 0;
}

export function getProduct(db: Database, id: number): Promise<Product | null> {
  return db.getFirst<Product>(`SELECT ${productColumns} FROM products WHERE id = ?`, [id]);
}

/** The six editable fields, in the order the statements below name them. */
const editable = (input: ProductInput) => [
  input.name,
  input.unit,
  input.buy_price,
  input.sell_price,
  input.stock_qty,
  input.low_stock_threshold,
];

export async function createProduct(db: Database, input: ProductInput): Promise<number> {
  const { lastInsertRowId } = await db.run(
    `INSERT INTO products (name, unit, buy_price, sell_price, stock_qty, low_stock_threshold, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [...editable(input), Date.now()],
  );
  return lastInsertRowId;
}

export async function updateProduct(db: Database, id: number, input: ProductInput): Promise<void> {
  await db.run(
    `UPDATE products SET name = ?, unit = ?, buy_price = ?, sell_price = ?, stock_qty = ?,
       low_stock_threshold = ? WHERE id = ?`,
    [...editable(input), id],
  );
}

/**
 * What the editor changed, and nothing else: the stock as the difference the
 * user made to what was loaded, so that a sale made meanwhile is kept.
 */
export type ProductChanges = Partial<Omit<ProductInput, 'stock_qty'>> & { stock_change?: number };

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
  const params: (string | number)[] = [];
  for (const column of changeableColumns) {
    const value = changes[column];
    if (value === undefined) continue;
    sets.push(`${column} = ?`);
    params.push(value);
  }
  if (changes.stock_change !== undefined && changes.stock_change !== 0) {
    sets.push('stock_qty = stock_qty + ?');
    params.push(changes.stock_change);
  }
  if (sets.length === 0) return;
  await db.run(`UPDATE products SET ${sets.join(', ')} WHERE id = ?`, [...params, id]);
}

export async function deleteProduct(db: Database, id: number): Promise<void> {
  await db.run('DELETE FROM products WHERE id = ?', [id]);
}
