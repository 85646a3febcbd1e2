import type { Database } from '../db/Database';

/** A conflict as the engine records it: `kept` and `lost` are the values' JSON. */
export async function recordConflict(
  db: Database,
  conflict: {
    table: 'products' | 'parties';
    gid: string;
    field: string;
    kept: unknown;
    keptDevice: string;
    lost: unknown;
    lostDevice: string;
  },
): Promise<void> {
  await db.run(
    `INSERT INTO sync_conflicts (tbl, gid, field, kept, kept_device, lost, lost_device, lost_hlc, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      conflict.table,
      conflict.gid,
      conflict.field,
      JSON.stringify(conflict.kept),
      conflict.keptDevice,
      JSON.stringify(conflict.lost),
      conflict.lostDevice,
      `${String(Date.now()).padStart(13, '0')}-0000-${conflict.lostDevice}`,
      Date.now(),
    ],
  );
}
