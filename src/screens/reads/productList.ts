import type { Database } from '../../db/Database';
import { countProducts, listFirstProducts, listProducts } from '../../db/products';
import type { Product } from '../../domain/products';
import { keepUnchanged } from '../../utils/keepUnchanged';

/** Products drawn before the whole list is read: more than a screen holds. */
export const FIRST_PRODUCTS = 20;

/**
 * What the list shows: every product once they have been read, and before
 * that the first ones with the counts of all of them.
 */
export type Stock = {
  products: Product[];
  whole: boolean;
  counts?: { total: number; low: number };
};

/** Every product, keeping the objects of those that did not change. */
export const loadAllProducts = async (db: Database, shown: Stock): Promise<Stock> => ({
  products: keepUnchanged(shown.products, await listProducts(db)),
  whole: true,
});

/** Every product once the list holds them all; before that the first ones and the counts. */
export async function loadProductList(
  db: Database,
  shown: Stock,
  lowOnly: boolean,
): Promise<Stock> {
  if (shown.whole) return loadAllProducts(db, shown);
  const [first, counts] = await Promise.all([
    listFirstProducts(db, FIRST_PRODUCTS, { lowOnly }),
    countProducts(db),
  ]);
  return { products: first, whole: first.length === counts.total, counts };
}
