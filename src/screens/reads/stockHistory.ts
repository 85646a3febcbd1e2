import type { Database } from '../../db/Database';
import type { PageKey } from '../../db/page';
import { getProduct } from '../../db/products';
import { listStockMovesPage } from '../../db/stock';
import type { Product } from '../../domain/products';
import type { StockMoveAfter } from '../../domain/stock';

/** The product with its stock and unit, and its newest `limit` movements; no product when it is gone. */
export async function loadStockHistory(
  db: Database,
  productId: number,
  limit: number,
): Promise<{ extra: Product | null; rows: StockMoveAfter[] }> {
  const [product, rows] = await Promise.all([
    getProduct(db, productId),
    listStockMovesPage(db, productId, { limit }),
  ]);
  return { extra: product, rows };
}

export function loadMoreStockMoves(
  db: Database,
  productId: number,
  page: { after: PageKey; limit: number },
) {
  return listStockMovesPage(db, productId, page);
}
