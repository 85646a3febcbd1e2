import type { Database } from '../../db/Database';
import { getSale, listSaleItems } from '../../db/sales';
import type { Sale, SaleItem } from '../../domain/sales';

/** A sale and its lines. */
export type SaleDetail = { sale: Sale; items: SaleItem[] };

/** The sale and its lines; none when the sale is gone. */
export async function loadSaleDetail(db: Database, saleId: number): Promise<SaleDetail | null> {
  const [sale, items] = await Promise.all([getSale(db, saleId), listSaleItems(db, saleId)]);
  return sale ? { sale, items } : null;
}
