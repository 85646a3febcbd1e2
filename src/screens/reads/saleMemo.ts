/*
 * Gathers a sale's memo in two steps. The sale is read first, because balanceAfterSale needs the
 * sale itself and a missing one ends in null before the other four reads start.
 */
import type { Database } from '../../db/Database';
import { balanceAfterSale, listMemoItems, paidAtSale } from '../../db/memo';
import { getSale } from '../../db/sales';
import { getShopProfile } from '../../db/shop';
import type { MemoSource } from '../../utils/memo';

/** What a sale's memo is made of; none when the sale is gone. */
export async function loadSaleMemo(db: Database, saleId: number): Promise<MemoSource | null> {
  const sale = await getSale(db, saleId);
  if (!sale) return null;
  const [shop, items, paidNow, balanceAfter] = await Promise.all([
    getShopProfile(db),
    listMemoItems(db, saleId),
    paidAtSale(db, saleId),
    balanceAfterSale(db, sale),
  ]);
  return { shop, sale, items, paidNow, balanceAfter };
}
