import type { ReorderProduct } from '../utils/reorderList';
import type { Database } from './Database';
import { LOW_STOCK } from './products';

/**
 * The products that run low, in the list's order, each with the supplier of
 * its last purchase: none when it was never bought, or was last bought
 * without a supplier, or from one since deleted. A product's purchases are
 * found through its lines' index, and only the low products' are read.
 */
export function listReorderProducts(db: Database): Promise<ReorderProduct[]> {
  return db.getAll<ReorderProduct>(
    `SELECT products.id, products.name, products.unit, products.stock_qty,
       products.low_stock_threshold, parties.id AS supplier_id, parties.name AS supplier_name
     FROM products
     LEFT JOIN purchases AS last ON last.id = (
       SELECT purchases.id FROM purchase_items
       JOIN purchases ON purchases.id = purchase_items.purchase_id
       WHERE purchase_items.product_id = products.id
       ORDER BY purchases.created_at DESC, purchases.id DESC LIMIT 1
     )
     LEFT JOIN parties ON parties.id = last.party_id
     WHERE ${LOW_STOCK}
     ORDER BY products.name, products.id`,
  );
}
