import type { Database } from './Database';

/** The conflicts told to the shopkeeper are not told again. */
export async function markConflictsSeen(db: Database, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.withExclusiveTransaction(async (tx) => {
    await tx.run(
      `UPDATE sync_conflicts SET seen = 1 WHERE id IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
  });
}

/** The products a merge took below zero are told until the shopkeeper says they are counted. */
export async function markRecounted(db: Database, productIds: readonly number[]): Promise<void> {
  if (productIds.length === 0) return;
  await db.withExclusiveTransaction(async (tx) => {
    await tx.run(
      `DELETE FROM sync_recount WHERE product_id IN (${productIds.map(() => '?').join(', ')})`,
      productIds,
    );
  });
}
