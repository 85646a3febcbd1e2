import type { Database } from '../../db/Database';
import { getDeviceNames } from '../../db/syncSettings';

/**
 * What this read needs of the engine's record of conflicts: a table
 * `sync_conflicts` (id, tbl 'products' | 'parties', gid, field, kept and lost as
 * the values' JSON text, kept_device, lost_device, at, seen 0 or 1), with an
 * index on (seen, id); the records named by gid in `products` and `parties`.
 * Until the table is there, there is nothing to tell.
 */
export type SyncConflict = {
  id: number;
  table: 'products' | 'parties';
  /** The product's or the party's name now; null when it is gone. */
  name: string | null;
  field: string;
  kept: unknown;
  lost: unknown;
  /** The devices' names, when they are listed. */
  keptBy: string | null;
  lostBy: string | null;
};

/** At most this many are told at once; the rest wait for the next. */
export const CONFLICTS_SHOWN = 20;

type Row = {
  id: number;
  tbl: 'products' | 'parties';
  field: string;
  kept: string | null;
  lost: string | null;
  kept_device: string;
  lost_device: string;
  name: string | null;
};

function valueOf(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The conflicts not yet seen, newest first, and whether more wait behind them. */
export async function loadSyncConflicts(
  db: Database,
): Promise<{ conflicts: SyncConflict[]; more: boolean }> {
  const table = await db.getFirst(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_conflicts'",
  );
  if (!table) return { conflicts: [], more: false };
  const [rows, names] = await Promise.all([
    db.getAll<Row>(
      `SELECT c.id, c.tbl, c.field, c.kept, c.lost, c.kept_device, c.lost_device,
         CASE c.tbl
           WHEN 'products' THEN (SELECT name FROM products WHERE gid = c.gid)
           ELSE (SELECT name FROM parties WHERE gid = c.gid)
         END AS name
       FROM sync_conflicts c WHERE c.seen = 0 ORDER BY c.id DESC LIMIT ?`,
      [CONFLICTS_SHOWN + 1],
    ),
    getDeviceNames(),
  ]);
  return {
    conflicts: rows.slice(0, CONFLICTS_SHOWN).map((row) => ({
      id: row.id,
      table: row.tbl,
      name: row.name,
      field: row.field,
      kept: valueOf(row.kept),
      lost: valueOf(row.lost),
      keptBy: names[row.kept_device] ?? null,
      lostBy: names[row.lost_device] ?? null,
    })),
    more: rows.length > CONFLICTS_SHOWN,
  };
}
