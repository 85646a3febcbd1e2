import type { Database } from '../db/Database';

/**
 * What the sync engine's migration adds that the screens read: the `device`
 * of each record's current version and the record of conflicts. A shop whose
 * schema has them already keeps it.
 */
export async function addSyncTables(db: Database): Promise<void> {
  for (const table of ['sales', 'purchases', 'entries', 'expenses', 'products', 'parties']) {
    const columns = await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
    for (const column of ['gid', 'device']) {
      if (!columns.some((found) => found.name === column)) {
        await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} TEXT`);
      }
    }
  }
  await db.exec(`
    CREATE TABLE IF NOT EXISTS sync_conflicts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tbl TEXT NOT NULL CHECK (tbl IN ('products', 'parties')),
      gid TEXT NOT NULL,
      field TEXT NOT NULL,
      kept TEXT,
      kept_device TEXT NOT NULL,
      lost TEXT,
      lost_device TEXT NOT NULL,
      lost_hlc TEXT NOT NULL,
      at INTEGER NOT NULL,
      seen INTEGER NOT NULL DEFAULT 0,
      UNIQUE (gid, field, lost_hlc)
    );`);
}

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
