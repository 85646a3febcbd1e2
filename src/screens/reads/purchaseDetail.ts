import type { Database } from '../../db/Database';
import { getPurchase, listPurchaseItems } from '../../db/purchases';
import type { Purchase, PurchaseItem } from '../../domain/purchases';

/** A purchase and its lines. */
export type PurchaseDetail = { purchase: Purchase; items: PurchaseItem[] };

/** The purchase and its lines; none when the purchase is gone. */
export async function loadPurchaseDetail(
  db: Database,
  purchaseId: number,
): Promise<PurchaseDetail | null> {
  const [purchase, items] = await Promise.all([
    getPurchase(db, purchaseId),
    listPurchaseItems(db, purchaseId),
  ]);
  return purchase ? { purchase, items } : null;
}
