import type { Database } from '../../db/Database';
import { listPartyNames, type PartyName } from '../../db/parties';
import { listProducts, type Product } from '../../db/products';

/** What the new sale's two pickers choose from. */
export type SaleLists = { products: Product[]; customers: PartyName[] };

export async function loadNewSale(db: Database): Promise<SaleLists> {
  const [products, customers] = await Promise.all([
    listProducts(db),
    listPartyNames(db, 'customer'),
  ]);
  return { products, customers };
}
