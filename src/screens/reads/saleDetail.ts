import type { Database } from '../../db/Database';
import { getSale, getSalePaidNow, listSaleItems } from '../../db/sales';
import type { Sale, SaleItem } from '../../domain/sales';

/** A sale, its lines, and what its customer paid of it as it was made. */
export type SaleDetail = { sale: Sale; items: SaleItem[]; paidNow: number };

/** The sale and its lines; none when the sale is gone. */
export async function loadSaleDetail(db: Database, saleId: number): Promise<SaleDetail | null> {
  const [sale, items, paidNow] = await Promise.all([
    getSale(db, saleId),
    listSaleItems(db, saleId),
    getSalePaidNow(db, saleId),
  ]);
  return sale ? { sale, items, paidNow } : null;
}
