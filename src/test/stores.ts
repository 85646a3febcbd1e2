import { SELECT_ENTRIES, SELECT_EXPENSES, SELECT_PRODUCTS, SELECT_SALES } from '../db/columns';
import type { Database } from '../db/Database';
import { readOne } from '../db/oneRow';
import { partyBalanceSelect } from '../db/parties';
import { lowStockCountRead } from '../db/products';
import { sinceClause } from '../db/since';
import { moneyToStore, qtyToStore } from '../db/stored';
import { moveStock } from '../db/writers';
import { roundQty } from '../utils/money';
import type { Expense } from '../domain/expenses';
import type { Entry, Party, PartyType } from '../domain/parties';
import type { Product, ProductInput } from '../domain/products';
import type { Sale } from '../domain/sales';
import type { Timestamp } from '../domain/time';

// Whole reads of what the screens read a page or a sum at a time, for tests to
// compare with: every row, in the order the pages give them.

export function listSales(db: Database, since?: Timestamp): Promise<Sale[]> {
  const { where, params } = sinceClause('sales.created_at', since);
  return db.getAll<Sale>(
    `${SELECT_SALES} ${where} ORDER BY sales.created_at DESC, sales.id DESC`,
    params,
  );
}

export function listExpenses(db: Database, since?: Timestamp): Promise<Expense[]> {
  const { where, params } = sinceClause('created_at', since);
  return db.getAll<Expense>(
    `${SELECT_EXPENSES} ${where} ORDER BY created_at DESC, id DESC`,
    params,
  );
}

export function listEntriesForParty(db: Database, partyId: number): Promise<Entry[]> {
  return db.getAll<Entry>(
    `${SELECT_ENTRIES} WHERE party_id = ? ORDER BY created_at DESC, id DESC`,
    [partyId],
  );
}

/** The products at or below their threshold, lowest stock first. */
export function listLowStockProducts(db: Database): Promise<Product[]> {
  return db.getAll<Product>(
    `${SELECT_PRODUCTS} WHERE stock_qty <= low_stock_threshold ORDER BY stock_qty`,
  );
}

export function countLowStockProducts(db: Database): Promise<number> {
  return readOne(db, lowStockCountRead);
}

/**
 * Sets every field of a product, its stock as a count taken (a movement of
 * the difference): a fixture's shortcut. The app changes a stock only by a
 * difference the user made (`updateProductFields`).
 */
export async function updateProduct(db: Database, id: number, input: ProductInput): Promise<void> {
  const stock = qtyToStore(input.stock_qty, 'stock_qty');
  await db.withExclusiveTransaction(async (tx) => {
    await tx.run(
      `UPDATE products SET name = ?, unit = ?, buy_price = ?, sell_price = ?,
         low_stock_threshold = ? WHERE id = ?`,
      [
        input.name,
        input.unit,
        moneyToStore(input.buy_price, 'buy_price'),
        moneyToStore(input.sell_price, 'sell_price'),
        qtyToStore(input.low_stock_threshold, 'low_stock_threshold'),
        id,
      ],
    );
    const now = await tx.getFirst<{ stock_qty: number }>(
      'SELECT stock_qty FROM products WHERE id = ?',
      [id],
    );
    if (now) await moveStock(tx, id, roundQty(stock - now.stock_qty), { kind: 'count' });
  });
}

export function listParties(db: Database, type: PartyType): Promise<Party[]> {
  return db.getAll<Party>(`${partyBalanceSelect} WHERE parties.type = ? ORDER BY parties.name`, [
    type,
  ]);
}
