/*
 * Reads sales a page at a time, the first by `limit` and later ones after a key; `extra` is null,
 * as nothing accompanies the rows.
 */
import type { Database } from '../../db/Database';
import type { PageKey } from '../../db/page';
import { listSalesPage } from '../../db/sales';
import type { Sale } from '../../domain/sales';

export async function loadSalesList(
  db: Database,
  limit: number,
): Promise<{ extra: null; rows: Sale[] }> {
  return { extra: null, rows: await listSalesPage(db, { limit }) };
}

export function loadMoreSales(db: Database, page: { after: PageKey; limit: number }) {
  return listSalesPage(db, page);
}
