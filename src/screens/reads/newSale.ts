/*
 * Reads the products and the customers side by side for the new sale, giving both lists together
 * or, if one read fails, neither of them.
 */
import type { Database } from '../../db/Database';
import { listPartyNames } from '../../db/parties';
import { listProducts } from '../../db/products';
import type { PartyName } from '../../domain/parties';
import type { Product } from '../../domain/products';

/** What the new sale's two pickers choose from. */
export type SaleLists = { products: Product[]; customers: PartyName[] };

export async function loadNewSale(db: Database): Promise<SaleLists> {
  const [products, customers] = await Promise.all([
    listProducts(db),
    listPartyNames(db, 'customer'),
  ]);
  return { products, customers };
}
