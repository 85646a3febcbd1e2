import type { Database } from '../../db/Database';
import { listReorderProducts } from '../../db/reorder';
import type { Timestamp } from '../../domain/time';
import { reorderText } from '../../utils/reorderList';

/** The shopping list of what runs low, as of `now`, ready to send; none when nothing runs low. */
export async function loadReorderList(
  db: Database,
  now: Timestamp = Date.now(),
): Promise<string | null> {
  const products = await listReorderProducts(db);
  return products.length === 0 ? null : reorderText(products, now);
}
