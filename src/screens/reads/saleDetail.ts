import type { Database } from '../../db/Database';
import { getSale, listSaleItems } from '../../db/sales';
import type { Sale, SaleItem } from '../../domain/sales';

/** A sale and its lines; no sale when it is gone. */
export type SaleDetail = { sale: Sale | null; items: SaleItem[] };

export async function loadSaleDetail(db: Database, saleId: number): Promise<SaleDetail> {
  const [sale, items] = await Promise.all([getSale(db, saleId), listSaleItems(db, saleId)]);
  return { sale, items };
}
