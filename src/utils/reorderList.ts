import type { Product } from '../domain/products';
import type { Timestamp } from '../domain/time';
import { formatDate, formatQty } from './format';
import { fromThousandths, thousandths } from './money';

/** A product that runs low, with the supplier of its last purchase, if that named one. */
export type ReorderProduct = Pick<
  Product,
  'id' | 'name' | 'unit' | 'stock_qty' | 'low_stock_threshold'
> & { supplier_id: number | null; supplier_name: string | null };

export const UNKNOWN_SUPPLIER = 'সরবরাহকারী জানা নেই';

/**
 * How much to buy: the fewest whole units that take the stock above its
 * threshold, where it is no longer low (a stock of 2.5 under a threshold of 5
 * needs 3). Shops buy in whole units; nothing is needed by a stock above it.
 */
export function neededQty(product: Pick<Product, 'stock_qty' | 'low_stock_threshold'>): number {
  const short = thousandths(product.low_stock_threshold) - thousandths(product.stock_qty);
  return short < 0 ? 0 : Math.floor(fromThousandths(short)) + 1;
}

type Group = { name: string; products: ReorderProduct[] };

/**
 * The products grouped by supplier, the suppliers by name and the products in
 * the order given; those with no known supplier come last. Two suppliers of
 * one name stay apart.
 */
export function groupBySupplier(products: readonly ReorderProduct[]): Group[] {
  const groups = new Map<number | null, Group>();
  for (const product of products) {
    const key = product.supplier_id;
    let group = groups.get(key);
    if (!group) {
      group = { name: product.supplier_name ?? UNKNOWN_SUPPLIER, products: [] };
      groups.set(key, group);
    }
    group.products.push(product);
  }
  const unknown = groups.get(null);
  groups.delete(null);
  const known = [...groups.values()].sort((a, b) => a.name.localeCompare(b.name, 'bn'));
  return unknown ? [...known, unknown] : known;
}

/** The shopping list as it is sent: a heading with the date, then each supplier and what to buy. */
export function reorderText(products: readonly ReorderProduct[], now: Timestamp): string {
  const sections = groupBySupplier(products).map(({ name, products: lines }) =>
    [
      name,
      ...lines.map(
        (product) => `• ${product.name}: ${formatQty(neededQty(product))} ${product.unit}`,
      ),
    ].join('\n'),
  );
  return [`কেনার তালিকা (${formatDate(now)})`, ...sections].join('\n\n');
}
