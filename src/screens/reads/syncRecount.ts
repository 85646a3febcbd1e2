import type { Database } from '../../db/Database';

/** A product another device's sales took below zero here: its stock wants counting. */
export type ToRecount = { id: number; name: string; stockQty: number; unit: string };

/** At most this many are told at once; a long list waits for the next. */
export const RECOUNTS_SHOWN = 20;

/** The products a merge took below zero, newest first, and whether more wait behind them. */
export async function loadToRecount(
  db: Database,
): Promise<{ products: ToRecount[]; more: boolean }> {
  const rows = await db.getAll<ToRecount>(
    `SELECT p.id, p.name, p.stock_qty AS stockQty, p.unit
     FROM sync_recount r JOIN products p ON p.id = r.product_id
     ORDER BY r.since DESC, p.id LIMIT ?`,
    [RECOUNTS_SHOWN + 1],
  );
  return { products: rows.slice(0, RECOUNTS_SHOWN), more: rows.length > RECOUNTS_SHOWN };
}
