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
