/*
 * Reads the products and the suppliers side by side for the purchase form, so it waits for the
 * slower of the two reads and fails if either does.
 */
import type { Database } from '../../db/Database';
import { listPartyNames } from '../../db/parties';
import { listProducts } from '../../db/products';
import type { PartyName } from '../../domain/parties';
import type { Product } from '../../domain/products';

/** What the purchase form's two pickers choose from. */
export type PurchaseLists = { products: Product[]; suppliers: PartyName[] };

export async function loadNewPurchase(db: Database): Promise<PurchaseLists> {
  const [products, suppliers] = await Promise.all([
    listProducts(db),
    listPartyNames(db, 'supplier'),
  ]);
  return { products, suppliers };
}
